import { computed, reactive } from 'vue'
import type { DataOf } from '../../../api/catalogue'
import type { StudyArticle } from '../../../api/records'
import { replyLine } from '../../../core/latest'
import { routes } from '../../../core/registry'
import { pageUrl } from '../../../core/url'
import { definePage } from '../../page'

// The business academy: the articles of one category at a time; opening one records that the
// manager studied it, so that the card reads "已学习" when the list is shown again.

export type Category = DataOf<'articleCateGetByParentCode'>[number]
export const PAGE_SIZE = 20

export default definePage((ctx) => {
  const state = reactive({
    selected: 0,
    categories: [] as Category[],
    articles: [] as StudyArticle[],
    /** the first categories reply has come (until then the loading widget shows) */
    loaded: false,
    failed: false,
    /** the articles of the category tapped last did not come: the articles shown were of another one */
    articlesFailed: false,
  })
  const opening = new Set<unknown>()
  const articleReplies = replyLine()

  const empty = computed(() => state.loaded && !state.failed && !state.articlesFailed && state.articles.length === 0)

  /** `switched`: another category was tapped */
  async function loadArticles(switched = false): Promise<void> {
    const current = articleReplies.take()
    const category = state.categories[state.selected]
    if (category === undefined || category.id === null) {
      state.articles = []
      state.articlesFailed = false
      return
    }
    const reply = await ctx.api.studyPagerList({ categoryId: category.id, pageNum: 1, pageSize: PAGE_SIZE })
    if (!current()) return
    if (reply === false) {
      // a failure leaves the list as it was, unless it is of the category before
      if (switched) Object.assign(state, { articles: [], articlesFailed: true })
      return
    }
    state.articles = reply.data
    state.articlesFailed = false
  }

  async function loadCategories(): Promise<void> {
    const reply = await ctx.api.articleCateGetByParentCode({ code: ctx.config.studyCode })
    if (reply === false) {
      state.failed = !state.loaded
      return
    }
    state.categories = reply.data
    if (state.selected >= state.categories.length) state.selected = 0
    await loadArticles()
    state.loaded = true
    state.failed = false
  }

  /** the selected tab too loads again; only another one is a switch */
  function selectCategory(index: number): Promise<void> {
    const switched = index !== state.selected
    state.selected = index
    return loadArticles(switched)
  }

  /** the manager studies the article, and only then reads it */
  async function openArticle(article: StudyArticle): Promise<void> {
    if (article.id === null || opening.has(article.id)) return
    opening.add(article.id)
    const reply = await ctx.api.articleStudyAdd({ articleId: article.id })
    opening.delete(article.id)
    if (reply !== false) await ctx.go(pageUrl(routes.textPage, { id: article.id }))
  }

  return { state, empty, selectCategory, openArticle, retry: loadCategories, retryArticles: () => loadArticles(), onShow: loadCategories }
})
