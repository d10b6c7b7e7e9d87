import { reactive, shallowRef } from 'vue'
import { isRecord } from '../../api/read'
import type { StudyArticle } from '../../api/records'
import { NavMode } from '../../core/navigator'
import { routes, type PageUrl } from '../../core/registry'
import { pageUrl } from '../../core/url'
import { definePage } from '../page'

export interface Tool {
  label: string
  icon: string
  url: PageUrl
}

/** The common tools, in their order; team management only for the manager types it is for. */
export const TOOLS: readonly (Tool & { managerTypes?: readonly number[] })[] = [
  { label: '创建客户', icon: 'add-o', url: pageUrl(routes.createClient) },
  { label: '销售订单', icon: 'orders-o', url: pageUrl(routes.salesOrder, { saleOrPurType: 0 }) },
  { label: '采购订单', icon: 'shopping-cart-o', url: pageUrl(routes.salesOrder, { saleOrPurType: 1 }) },
  { label: '销售趋势', icon: 'chart-trending-o', url: pageUrl(routes.salesTrend) },
  { label: '商学院', icon: 'bookmark-o', url: pageUrl(routes.academy) },
  { label: '团队管理', icon: 'friends-o', url: pageUrl(routes.teamManagement), managerTypes: [1, 2] },
]

/** The tools a manager of the given type sees. */
export const toolsFor = (managerType: unknown): Tool[] =>
  TOOLS.filter((tool) => !tool.managerTypes || tool.managerTypes.includes(Number(managerType)))

export const PREVIEW_SIZE = 5

// The second tab: the to-do figures, the common tools and a preview of the academy's articles.
export default definePage((ctx) => {
  const state = reactive({
    /** loading: no figures reply yet; failed: the first figures call failed */
    status: 'loading' as 'loading' | 'done' | 'failed',
    figures: { confirmOrderNum: 0 as number | null, noneSaleFamarsNum: 0 as number | null },
    tools: [] as Tool[],
  })
  const articles = shallowRef<StudyArticle[]>([])

  async function loadFigures(): Promise<void> {
    if (state.status === 'failed') state.status = 'loading'
    const reply = await ctx.api.appHomepageAppWorkBench()
    if (reply !== false) {
      state.figures = reply.data
      state.status = 'done'
    } else if (state.status === 'loading') state.status = 'failed'
  }

  async function loadArticles(): Promise<void> {
    const reply = await ctx.api.articleStudyGetByCategoryCode({ code: ctx.config.studyCode, pageNum: 1, pageSize: PREVIEW_SIZE })
    if (reply !== false) articles.value = reply.data.slice(0, PREVIEW_SIZE)
  }

  return {
    state,
    articles,
    onShow(): void {
      const managerInfo = ctx.session.userinfo()?.managerInfo
      state.tools = toolsFor(isRecord(managerInfo) ? managerInfo.managerType : undefined)
      // the figures at the top first, the academy's preview at the bottom after them
      void loadFigures()
      void loadArticles()
    },
    async onPullDownRefresh(): Promise<void> {
      const figures = loadFigures()
      void loadArticles()
      try {
        await figures
      } finally {
        ctx.page.stopPullDownRefresh()
      }
    },
    retryFigures: loadFigures,
    openTool(tool: Tool): void {
      void ctx.go(tool.url)
    },
    openToConfirm(): void {
      void ctx.go(pageUrl(routes.salesOrder, { saleOrPurType: 0, tabIndex: 1 }))
    },
    openClients(): void {
      void ctx.go(pageUrl(routes.clientTab), NavMode.switchTab)
    },
    openAcademy(): void {
      void ctx.go(pageUrl(routes.academy))
    },
    /** an article of the preview: counted as read first, opened only when that succeeded */
    async openArticle(article: StudyArticle): Promise<void> {
      if (article.id === null) return
      if ((await ctx.api.articleStudyAdd({ articleId: article.id })) === false) return
      await ctx.go(pageUrl(routes.textPage, { id: article.id }))
    },
  }
})
