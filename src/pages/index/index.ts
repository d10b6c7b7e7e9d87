import { reactive } from 'vue'
import type { FunnelData } from '../../components'
import { replyLine } from '../../core/latest'
import { NavMode } from '../../core/navigator'
import { routes, type PageUrl } from '../../core/registry'
import type { UserInfo } from '../../core/session'
import { refreshManagerInfo } from '../../services/manager-info'
import { definePage } from '../page'
import { createBlock } from './block'
import {
  countOf,
  FIGURE_TILES,
  FUNNEL_STAGES,
  HELP_TEXT,
  MERCHANT_KINDS,
  PORTRAIT_BUCKETS,
  STOCK_RANGES,
  type FigureTile,
  type TileField,
} from './dashboard'
import { byRank, emptyRankRow, withNum, type RankedRow } from './ranking'

const zeros = (n: number): number[] => Array.from({ length: n }, () => 0)

// The home tab: the figures of the chosen period with the manager's rank, and his merchants and
// users. A signed-in manager stays on the tabs, so this is also where the automatic update check
// runs for him: every show and every pull-down.
export default definePage((ctx) => {
  const state = reactive({
    userinfo: null as UserInfo | null,
    /** 0 "简报", 1 "用户" */
    topTab: 0,
    /** zero-based: 0 today … 3 this month; sent as index + 1 */
    period: 0,
    rankKind: 1,
    ownRank: emptyRankRow(),
    topFive: [] as RankedRow[],
    /** 0 "商户", 1 "用户" */
    subTab: 0,
    /** 0 farms, 1 retail merchants, 2 veterinarians */
    merchantKind: 0,
    /** undefined until a reply held the figure */
    figures: {} as Partial<Record<TileField, number | null>>,
    kindCounts: zeros(MERCHANT_KINDS.length),
    statistics: MERCHANT_KINDS.map((kind) => zeros(kind.rows.length)),
    stock: zeros(STOCK_RANGES.length),
    portrait: zeros(PORTRAIT_BUCKETS.length),
    funnel: {} as FunnelData,
    yesterday: '',
  })
  const blocks = {
    figures: createBlock(),
    ranking: createBlock(),
    merchants: createBlock(),
    funnel: createBlock(),
    portrait: createBlock(),
  }
  // each call on its own line: a switch makes the replies still on their way to the calls it repeats void
  const lines = { figures: replyLine(), topFive: replyLine(), ownRank: replyLine(), merchants: replyLine(), funnel: replyLine() }
  const signedIn = () => ctx.session.token !== ''
  const timeVdoing = () => state.period + 1

  async function loadFigures(): Promise<void> {
    const current = lines.figures.take()
    const reply = await ctx.api.appHomepageReportStatistics({ timeVdoing: timeVdoing() })
    ctx.page.stopPullDownRefresh()
    if (!current() || !blocks.figures.settle(reply)) return
    for (const { field } of FIGURE_TILES) {
      // a figure the reply sent empty shows as empty; one it left out keeps the one shown before,
      // and before any, it reads as empty
      if (Object.hasOwn(reply.data, field)) state.figures[field] = reply.data[field] ?? null
      else if (!(field in state.figures)) state.figures[field] = null
    }
  }

  async function loadTopFive(): Promise<void> {
    const kind = state.rankKind
    const current = lines.topFive.take()
    const reply = await ctx.api.appHomepageRankStatPage({ timeVdoing: timeVdoing(), rankVdoing: kind, pageNum: 1, pageSize: 5 })
    if (!current() || !blocks.ranking.settle(reply)) return
    state.topFive = reply.data.map((row) => withNum(row, kind)).sort(byRank)
  }

  /** `switched`: the period or metric changed, so the place held is of another ranking */
  async function loadOwnRank(switched = false): Promise<void> {
    const kind = state.rankKind
    const current = lines.ownRank.take()
    const reply = await ctx.api.appHomepagePresentRankStat({ timeVdoing: timeVdoing(), rankVdoing: kind })
    if (!current()) return
    if (reply !== false && reply.data !== null) state.ownRank = withNum(reply.data, kind)
    else if (switched) state.ownRank = emptyRankRow()
  }

  const loadRanking = (switched = false) => {
    if (switched) blocks.ranking.switched()
    return Promise.all([loadTopFive(), loadOwnRank(switched)])
  }

  async function loadMerchantCounts(): Promise<void> {
    const kind = state.merchantKind
    const current = lines.merchants.take()
    const reply = await ctx.api.appHomepageAppMerchantcount({ merchantType: (kind + 1) as 1 | 2 | 3 })
    if (!current() || !blocks.merchants.settle(reply)) return
    const stock = reply.data.farmersBreedingResult
    STOCK_RANGES.forEach((range, i) => {
      if (Object.hasOwn(stock, range.field)) state.stock[i] = countOf(stock[range.field])
    })
    MERCHANT_KINDS.forEach((merchantKind, i) => {
      if (Object.hasOwn(reply.data, merchantKind.countField)) state.kindCounts[i] = countOf(reply.data[merchantKind.countField])
    })
    MERCHANT_KINDS[kind]!.rows.forEach((row, i) => {
      if (Object.hasOwn(reply.data, row.field)) state.statistics[kind]![i] = countOf(reply.data[row.field])
    })
  }

  async function loadFunnel(): Promise<void> {
    const current = lines.funnel.take()
    const reply = await ctx.api.appHomepageAppCoustercount()
    if (current()) takeFunnel(reply)
  }

  async function loadPortrait(): Promise<void> {
    const reply = await ctx.api.appHomepageAppCoustercount()
    takePortrait(reply)
  }

  function takeFunnel(reply: Awaited<ReturnType<typeof ctx.api.appHomepageAppCoustercount>>): void {
    if (!blocks.funnel.settle(reply)) return
    state.funnel = { series: FUNNEL_STAGES.map((stage) => ({ ...stage, dataself: reply.data[stage.nameEN] ?? 0 })) }
  }

  function takePortrait(reply: Awaited<ReturnType<typeof ctx.api.appHomepageAppCoustercount>>): void {
    if (!blocks.portrait.settle(reply)) return
    const counts = reply.data.huaXiangCountResult
    state.portrait = PORTRAIT_BUCKETS.map((bucket) => countOf(counts[bucket.field]))
  }

  /** the funnel and the portrait come from the same call: one call fills both on the first show */
  async function loadCustomerCounts(): Promise<void> {
    const current = lines.funnel.take()
    const reply = await ctx.api.appHomepageAppCoustercount()
    if (!current()) return
    takeFunnel(reply)
    takePortrait(reply)
  }

  /** the load hook has asked for the figures of the first show */
  let figuresAsked = false

  /** switches to the users tab (creating it on the first switch), then hands it the filter */
  async function toClients(publish: () => void): Promise<void> {
    if (await ctx.go(routes.clientTab, NavMode.switchTab)) publish()
  }

  return {
    state,
    blocks,
    helpText: HELP_TEXT,
    onLoad(): Promise<unknown> | undefined {
      state.yesterday = ctx.dates.getLastOrNextFewDateBy(-1)
      // No loading indicator is left to hide on arrival: the login page's "登录中..." mask is its own
      // and goes with it, and the update check shows one only when asked for on the about page.
      if (!signedIn()) return undefined
      // sent in the order of the screen from the top: the tiles, the ranking card, the funnel and
      // portrait, the merchants; the show hook's update check goes after them
      figuresAsked = true
      return Promise.all([loadFigures(), loadRanking(), loadCustomerCounts(), loadMerchantCounts()])
    },
    async onShow(): Promise<void> {
      state.userinfo = ctx.session.userinfo()
      if (state.userinfo) void refreshManagerInfo(ctx).then((fresh) => fresh && (state.userinfo = fresh))
      if (!signedIn()) return
      const figures = figuresAsked ? undefined : loadFigures()
      figuresAsked = false
      await Promise.all([figures, ctx.update.checkForUpdates()])
    },
    async onPullDownRefresh(): Promise<void> {
      if (!signedIn()) {
        ctx.page.stopPullDownRefresh()
        return
      }
      await Promise.all([ctx.update.checkForUpdates(), loadFigures(), loadRanking(), loadFunnel()])
    },

    choosePeriod(index: number): Promise<unknown> {
      // the active tab too loads again; only another period or metric is a switch
      const ranking = index !== state.period || state.rankKind !== 1
      if (index !== state.period) blocks.figures.switched()
      state.period = index
      state.rankKind = 1
      return Promise.all([loadFigures(), loadRanking(ranking)])
    },
    chooseRankKind(kind: number): Promise<unknown> {
      const switched = kind !== state.rankKind
      state.rankKind = kind
      return loadRanking(switched)
    },
    chooseTopTab(tab: number): Promise<void> {
      state.topTab = tab
      return loadFunnel()
    },
    chooseSubTab(tab: number): void {
      state.subTab = tab
    },
    chooseMerchantKind(kind: number): Promise<void> | undefined {
      if (kind === state.merchantKind) return undefined
      state.merchantKind = kind
      blocks.merchants.switched()
      return loadMerchantCounts()
    },

    retryFigures: loadFigures,
    retryRanking: () => loadRanking(),
    retryMerchants: loadMerchantCounts,
    retryFunnel: loadFunnel,
    retryPortrait: loadPortrait,

    openTile(tile: FigureTile): Promise<boolean> {
      // every tile's page already carries a query
      return ctx.go(`${tile.opens}&timeVdoing=${state.period}` as PageUrl)
    },
    openTrend: () => ctx.go(`/${routes.salesTrend}`),
    openRankings: () => ctx.go(`/${routes.salesList}`),

    openStatistic: () => toClients(() => ctx.events.publish('index2', { tab: state.merchantKind as 0 | 1 | 2 })),
    openStockRange: (index: number) =>
      toClients(() => {
        const range = STOCK_RANGES[index]!
        ctx.events.publish('index', { tab: 0, minInventory: range.minInventory, maxInventory: range.maxInventory })
      }),
    openPortraitBucket: () => toClients(() => ctx.events.publish('index2', { tab: 3 })),
  }
})
