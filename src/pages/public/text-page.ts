import { computed, reactive } from 'vue'
import { definePage } from '../page'
import { sanitizeHtml } from './sanitize'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

// One server-held article: the agreements and the academy's articles. Opened with an `id`, or
// with a `code` when there is no id.
export default definePage((ctx) => {
  const state = reactive({
    /** the article has arrived with a content to show; until then the loading widget shows */
    loaded: false,
    title: '',
    content: '',
  })
  /** the content as it may be rendered: sanitised, never the server's HTML itself */
  const html = computed(() => sanitizeHtml(state.content))

  async function onLoad(query: Record<string, string>): Promise<void> {
    const id = query.id ?? ''
    const code = query.code ?? ''
    let reply
    if (id !== '') reply = await ctx.api.httpGetArticle({ id })
    else if (code !== '') reply = await ctx.api.httpGetArticleByCode({ code })
    else return
    // a failure or a reply without an article leaves the loading widget in place
    if (reply === false || !isRecord(reply.data)) return
    const { title, content } = reply.data
    if (typeof title === 'string') {
      state.title = title
      ctx.page.setTitle(title)
    }
    if (typeof content === 'string') {
      state.content = content
      state.loaded = true
    }
  }

  return { state, html, onLoad }
})
