import { computed, reactive } from 'vue'
import { replyLine } from '../../core/latest'
import type { UserInfo } from '../../core/session'
import { createPagedList } from '../../services/paged-list'
import { definePage } from '../page'
import { PERIOD_TABS } from './dashboard'
import { byRank, emptyRankRow, withNum, type RankedRow } from './ranking'

export const BOARD_TABS = ['个人榜', '大区榜'] as const
export const METRIC_TABS = ['销售GMV', '采购GMV', '注册用户', '认证商户'] as const
export { PERIOD_TABS }
export const PAGE_SIZE = 40

/** The rank kind of a board (0 personal, 1 regional) and metric: 1, 3, 5, 7 personal, 2, 4, 6, 8 regional. */
export const rankKindOf = (board: number, metric: number): number => metric * 2 + 1 + board

/** The row stands for the signed-in manager (or his region): same place and same name or group. */
export const isOwnRow = (row: RankedRow, own: RankedRow): boolean =>
  row.rank !== null && row.rank === own.rank && (row.bdName === own.bdName || row.groupName === own.groupName)

// The full rankings: personal or regional board, by one of four metrics in one of four periods,
// forty rows a page and always in order of place, with the manager's own place on top.
export default definePage((ctx) => {
  const state = reactive({
    userinfo: null as UserInfo | null,
    /** 0 personal, 1 regional */
    board: 0,
    metric: 0,
    period: 0,
    ownRank: emptyRankRow(),
  })
  const rankKind = () => rankKindOf(state.board, state.metric)
  const timeVdoing = () => state.period + 1

  const list = createPagedList<RankedRow>(ctx.ui, {
    pageSize: PAGE_SIZE,
    // a later page may hold better places than rows already shown: the whole list stays sorted
    order: byRank,
    async fetch(paging) {
      const kind = rankKind()
      const reply = await ctx.api.appHomepageRankStatPage({ timeVdoing: timeVdoing(), rankVdoing: kind, ...paging })
      return reply && { ...reply, data: reply.data.map((row) => withNum(row, kind)) }
    },
  })

  const ownRankReplies = replyLine()
  /** `switched`: the board, metric or period changed, so the place held is of another ranking */
  async function loadOwnRank(switched = false): Promise<void> {
    const kind = rankKind()
    const current = ownRankReplies.take()
    const reply = await ctx.api.appHomepagePresentRankStat({ timeVdoing: timeVdoing(), rankVdoing: kind })
    if (!current()) return
    if (reply !== false && reply.data !== null) state.ownRank = withNum(reply.data, kind)
    else if (switched) state.ownRank = emptyRankRow()
  }

  const reload = () => Promise.all([list.refresh(), loadOwnRank()])
  /** a switch clears the rows at once: a failure then shows the new ranking's, with its retry */
  function switchRanking(): Promise<unknown> {
    list.clear()
    return Promise.all([list.refresh(), loadOwnRank(true)])
  }

  return {
    state,
    list,
    /** the first three rows, whose places are drawn in gold, silver and bronze */
    podium: computed(() => list.rows.slice(0, 3)),
    back: () => ctx.go(-1),
    onShow(): Promise<unknown> {
      state.userinfo = ctx.session.userinfo()
      return reload()
    },
    onReachBottom(): Promise<unknown> | undefined {
      const next = list.reachBottom()
      return next && Promise.all([next, loadOwnRank()])
    },
    chooseBoard(board: number): Promise<unknown> | undefined {
      if (board === state.board) return undefined
      Object.assign(state, { board, metric: 0, period: 0 })
      return switchRanking()
    },
    chooseMetric(metric: number): Promise<unknown> | undefined {
      if (metric === state.metric) return undefined
      state.metric = metric
      return switchRanking()
    },
    choosePeriod(period: number): Promise<unknown> | undefined {
      if (period === state.period) return undefined
      state.period = period
      return switchRanking()
    },
  }
})
