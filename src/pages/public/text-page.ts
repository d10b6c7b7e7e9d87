import { computed, reactive } from 'vue'
import { definePage } from '../page'
import { isWebLink, sanitizeHtml } from '../../services/sanitize'

/** said when the device would not open an article's link */
export const LINK_FAILED_TEXT = '链接无法打开'

// One server-held article: the agreements and the academy's articles. Opened with an `id`, or
// with a `code` when there is no id.
export default definePage((ctx) => {
  const state = reactive({
    /** the article has arrived with a content to show; until then the loading widget shows */
    loaded: false,
    /** the article could not be fetched: the failed state with its retry shows instead */
    failed: false,
    title: '',
    content: '',
  })
  /** the content as it may be rendered: sanitised, never the server's HTML itself */
  const html = computed(() => sanitizeHtml(state.content))

  async function onLoad(query: Record<string, string>): Promise<void> {
    const id = query.id ?? ''
    const code = query.code ?? ''
    state.failed = false
    let reply
    if (id !== '') reply = await ctx.api.httpGetArticle({ id })
    else if (code !== '') reply = await ctx.api.httpGetArticleByCode({ code })
    else return
    if (reply === false) {
      state.failed = true
      return
    }
    // a reply without an article leaves the loading widget in place
    if (reply.data === null) return
    const { title, content } = reply.data
    if (title !== null) {
      state.title = title
      ctx.page.setTitle(title)
    }
    if (content !== null) {
      state.content = content
      state.loaded = true
    }
  }

  /** a link of the article opens in the external browser, never in place of the app and its pages */
  async function openLink(href: string): Promise<void> {
    if (!isWebLink(href)) return
    if (!(await ctx.device.openUrl(href.trim()))) ctx.ui.toast({ message: LINK_FAILED_TEXT, icon: 'none' })
  }

  return { state, html, onLoad, openLink, retry: () => onLoad(ctx.page.query) }
})
