import { computed, reactive } from 'vue'
import type { DataOf } from '../../../api/catalogue'
import type { RankRow, ReportFigures } from '../../../api/records'
import { replyLine } from '../../../core/latest'
import { definePage } from '../../page'

// The group leader's picture of his group: the group card, the group's figures for a period and the
// ranking of its members by one metric, all from one server call.

export type GroupReport = DataOf<'appHomepageGroupManageShow'>
export type RankedRow = RankRow & { num: number | null }

export const PERIOD_TABS = [
  { title: '今日', id: 1 },
  { title: '昨日', id: 2 },
  { title: '本周', id: 3 },
  { title: '本月', id: 4 },
] as const

/** the metric tabs handed to the ranking, by rank kind */
export const METRIC_TABS = [
  { title: '销售GMV', id: 1 },
  { title: '采购GMV', id: 3 },
  { title: '注册用户', id: 5 },
  { title: '认证商户', id: 7 },
]

export const FIGURES: readonly { label: string; field: keyof ReportFigures }[] = [
  { label: '销售GMV', field: 'saleGmv' },
  { label: '销售订单', field: 'saleOrderNum' },
  { label: '销售商户', field: 'saleMerchantNum' },
  { label: '采购GMV', field: 'purchaseGmv' },
  { label: '采购订单', field: 'purchaseOrderNum' },
  { label: '采购用户', field: 'purchaseCousterNum' },
  { label: '注册并绑卡', field: 'registerCousterNum' },
  { label: '认证商户', field: 'authCousterNum' },
  { label: '有效注册', field: 'effectiveRegisterNum' },
]

/** the value field of a ranking row for a rank kind */
export function rankValue(row: RankRow, rankVdoing: number): number | null {
  if (rankVdoing <= 2) return row.saleGmv
  if (rankVdoing <= 4) return row.purchaseGmv
  if (rankVdoing <= 6) return row.registerCustomNum
  return row.authenCustomNum
}

/** a figure as the grid shows it: "0" before the first reply, "--" for an empty or zero value */
const shown = (value: number | null): string => (value === null || value === 0 ? '--' : String(value))

export default definePage((ctx) => {
  const state = reactive({
    group: null as GroupReport | null,
    /** the group of the ranking's first row; empty without rows */
    groupId: '' as string,
    period: 1,
    metric: 1,
    figures: Object.fromEntries(FIGURES.map(({ field }) => [field, '0'])) as Record<keyof ReportFigures, string>,
    rankList: [] as RankedRow[],
    /** the first reply has come */
    loaded: false,
    /** the first call failed: nothing to show but the retry */
    failed: false,
    /**
     * the call of a period or metric tapped since failed: the figures and ranking held are of the
     * choice before, so the report shows the failure and its retry instead
     */
    switchFailed: false,
  })
  const replies = replyLine()

  const figures = computed(() => FIGURES.map(({ label, field }) => ({ label, value: state.figures[field] })))

  /** `switched`: a period or metric tap */
  async function load(switched = false): Promise<void> {
    const current = replies.take()
    const metric = state.metric
    const reply = await ctx.api.appHomepageGroupManageShow({ timeVdoing: state.period, rankVdoing: metric })
    if (!current()) return
    if (reply === false) {
      state.failed = !state.loaded
      if (switched) state.switchFailed = state.loaded
      return
    }
    const group = reply.data
    state.group = group
    const first = group.pageResult[0]
    state.groupId = first?.groupId === null || first === undefined ? '' : String(first.groupId)
    // a figure the reply sent empty shows "--"; one it left out keeps the one shown, and before any
    // reply it reads as empty
    for (const { field } of FIGURES) {
      if (Object.hasOwn(group.reportResult, field)) state.figures[field] = shown(group.reportResult[field] ?? null)
      else if (!state.loaded) state.figures[field] = shown(null)
    }
    state.rankList = group.pageResult
      .map((row) => ({ ...row, num: rankValue(row, metric) }))
      .sort((a, b) => (a.rank ?? Infinity) - (b.rank ?? Infinity))
    state.loaded = true
    state.failed = false
    state.switchFailed = false
  }

  /** also the active period loads again; only another one is a switch */
  function selectPeriod(id: number): Promise<void> {
    const switched = id !== state.period
    state.period = id
    return load(switched)
  }

  /** the ranking's tab tap, with the tapped tab record */
  function selectMetric(tab: { id: number }): Promise<void> {
    const switched = tab.id !== state.metric
    state.metric = tab.id
    return load(switched)
  }

  return {
    state,
    figures,
    periodTabs: PERIOD_TABS,
    metricTabs: METRIC_TABS,
    selectPeriod,
    selectMetric,
    retry: () => load(),
    onShow: () => load(),
  }
})
