// The report blocks of the sales trend pages: the overview of a period, the chart of one metric
// within the period, and the chart across recent days, weeks or months. A page builds a fresh set
// of blocks for every period it is told; each block loads as it is built and again on a tab tap.
import { nextTick, reactive, shallowReactive } from 'vue'
import type { Catalogue, DataOf } from '../api/catalogue'
import { fmtTime } from '../core/dates'
import { replyLine } from '../core/latest'

/** The five metrics of the trend calls, in the order of the tabs. */
export const METRICS = [
  { title: '销售GMV', call: 'appHomepageSaleGmvTrendStatistics' },
  { title: '采购GMV', call: 'appHomepagePurchaseGmvTrendStatistics' },
  { title: '注册用户', call: 'appHomepageRegisterTrendStatistics' },
  { title: '认证商户', call: 'appHomepageAuthTrendStatistics' },
  { title: '有效注册', call: 'appHomepageEffectiveRegisterStatistics' },
] as const

export type MetricTitle = (typeof METRICS)[number]['title']
export const ALL_TABS: MetricTitle[] = METRICS.map((metric) => metric.title)
/** the metrics of the weekly and monthly period charts and the daily recent-days card */
export const FOUR_TABS: MetricTitle[] = ALL_TABS.slice(0, 4)
export const TWO_TABS: MetricTitle[] = ALL_TABS.slice(0, 2)

export const LINE_COLOR = 'var(--blue-3175db)'

/** Report kind of a block: "1" a day, "2" a week, "3" a month. */
export type BlockPeriod =
  | { type: '1'; timeVdoing: number | string; startTime: string; endTime: string }
  | { type: '2'; timeVdoing: number | string; week: number; years: number }
  | { type: '3'; timeVdoing: number | string; month: number; years: number }

export type TrendPoint = DataOf<'appHomepageSaleGmvTrendStatistics'>[number]
export type Overview = DataOf<'appHomepageTrendBase'>

/** The line data a `canvasLineA` draws. */
export interface ChartRecord {
  categories: string[]
  series: { name: string; data: (number | null)[]; color: string }[]
}

/** A day text for the server; a text without a year in front ("03-05") gets the current one. */
function dayTimestamp(day: string, now: Date): string {
  const head = Number(day.split('-')[0])
  return fmtTime(head > 1000 ? day : `${now.getFullYear()}-${day}`, 1)
}

/** The request fields of a block's calls, by its report kind. */
export function blockRequest(period: BlockPeriod, now: Date = new Date()) {
  const { timeVdoing } = period
  if (period.type === '1') {
    return { timeVdoing, startTime: dayTimestamp(period.startTime, now), endTime: dayTimestamp(period.endTime, now) }
  }
  if (period.type === '2') return { timeVdoing, week: period.week, year: period.years }
  return { timeVdoing, month: period.month, year: period.years }
}

const line = (title: string, data: (number | null)[]): ChartRecord['series'] => [{ name: title, data, color: LINE_COLOR }]

/** The chart of a period: hours ("点") of a day, days ("日") of a week or month; an empty value is 0. */
export function periodChart(points: readonly TrendPoint[], type: BlockPeriod['type'], title: string): ChartRecord {
  const unit = type === '1' ? '点' : '日'
  return {
    categories: points.map((point) => `${point.fdate}${unit}`),
    series: line(
      title,
      points.map((point) => point.value ?? 0),
    ),
  }
}

/** The chart across recent weeks ("周") or months ("月"); values as the server sent them. */
export function recentChart(points: readonly TrendPoint[], type: '2' | '3', title: string): ChartRecord {
  const unit = type === '2' ? '周' : '月'
  return {
    categories: points.map((point) => `${point.fdate}${unit}`),
    series: line(
      title,
      points.map((point) => point.value),
    ),
  }
}

/** The chart across recent days: the labels and values as the server sent them. */
export function recentDaysChart(points: readonly TrendPoint[], title: string): ChartRecord {
  return {
    categories: points.map((point) => point.fdate),
    series: line(
      title,
      points.map((point) => point.value),
    ),
  }
}

/** The lowest and the highest point of a period; null when it has none. */
export function extremes(points: readonly TrendPoint[]): { lowest: TrendPoint | null; highest: TrendPoint | null } {
  const sorted = [...points].sort((a, b) => (a.value ?? 0) - (b.value ?? 0))
  return { lowest: sorted[0] ?? null, highest: sorted.at(-1) ?? null }
}

/** loading: no reply yet (or a retry running); failed: the last call failed */
export type BlockStatus = 'loading' | 'done' | 'failed'

const metricCall = (api: Catalogue, title: string) => api[(METRICS.find((metric) => metric.title === title) ?? METRICS[0]).call]

/**
 * A chart block's loading: the tab's trend call with the block's request; the reply of a call a
 * later one superseded is dropped. The held chart is cleared and the new one set on the next update
 * cycle, so the chart widget (which draws once) is created anew.
 */
function chartLoader(
  api: Catalogue,
  tabs: readonly string[],
  request: () => Parameters<Catalogue['appHomepageTrendBase']>[0],
  build: (points: TrendPoint[], title: string) => ChartRecord,
  onPoints: (points: TrendPoint[]) => void = () => {},
) {
  const state = shallowReactive({
    tab: 0,
    status: 'loading' as BlockStatus,
    /** the chart on show; null while none is held */
    chart: null as ChartRecord | null,
    /** the last reply had no points */
    empty: false,
  })
  const replies = replyLine()

  async function load(): Promise<void> {
    const current = replies.take()
    const title = tabs[state.tab] ?? tabs[0] ?? ''
    state.status = 'loading'
    const reply = await metricCall(api, title)(request())
    if (!current()) return
    if (reply === false) {
      state.status = 'failed'
      return
    }
    onPoints(reply.data)
    state.empty = reply.data.length === 0
    state.status = 'done'
    state.chart = null
    const chart = build(reply.data, title)
    await nextTick()
    if (current()) state.chart = chart
  }

  return { state, load }
}

/** `dataPreview`: the five figures of the period; zeros until a reply, the last reply kept on a failure. */
export function createOverview(api: Catalogue, period: BlockPeriod) {
  const state = shallowReactive({
    status: 'loading' as BlockStatus,
    figures: { saleGmv: 0, purchaseGmv: 0, registerCousterNum: 0, authCousterNum: 0, effectiveRegisterNum: 0 } as Overview,
    loaded: false,
  })
  async function load(): Promise<void> {
    state.status = 'loading'
    const reply = await api.appHomepageTrendBase(blockRequest(period))
    if (reply === false) {
      state.status = 'failed'
      return
    }
    state.figures = reply.data
    state.loaded = true
    state.status = 'done'
  }
  void load()
  return { state, retry: load }
}

export interface TrendChartOptions {
  tabList?: MetricTitle[]
  showPirceFlag?: boolean
  enableScroll?: boolean
  canvasId?: string
}

/** `trendData`: one metric across the period, with its highest and lowest point when asked. */
export function createTrendChart(api: Catalogue, period: BlockPeriod, options: TrendChartOptions = {}) {
  const tabList = options.tabList ?? TWO_TABS
  const points = reactive({ highest: null as TrendPoint | null, lowest: null as TrendPoint | null })
  const loader = chartLoader(
    api,
    tabList,
    () => blockRequest(period),
    (list, title) => periodChart(list, period.type, title),
    (list) => {
      if (options.showPirceFlag) Object.assign(points, extremes(list))
    },
  )
  /** a tab tap, also on the selected tab */
  function select(index: number): void {
    loader.state.tab = index
    void loader.load()
  }
  void loader.load()
  return {
    state: loader.state,
    points,
    tabList,
    type: period.type,
    showPirceFlag: options.showPirceFlag ?? false,
    enableScroll: options.enableScroll ?? false,
    canvasId: options.canvasId ?? 'canvasId100',
    select,
    retry: loader.load,
  }
}

/** `weekOrMonthTrend`: one metric across the recent weeks or months up to the chosen one. */
export function createRecentTrend(api: Catalogue, period: BlockPeriod & { type: '2' | '3' }, canvasId = 'canvasId97') {
  const loader = chartLoader(
    api,
    ALL_TABS,
    () => blockRequest(period),
    (list, title) => recentChart(list, period.type, title),
  )
  /** a tap on another tab; the selected one does nothing */
  function select(index: number): void {
    if (index === loader.state.tab) return
    loader.state.tab = index
    void loader.load()
  }
  void loader.load()
  return {
    state: loader.state,
    tabList: ALL_TABS,
    title: period.type === '2' ? '周度趋势' : '月度趋势',
    canvasId,
    select,
    retry: loader.load,
  }
}

/** The recent-days card of the daily report: "近7天" (12) or "近30天" (13) up to the chosen day. */
export function createRecentDays(api: Catalogue) {
  const range = shallowReactive({ code: 12 as 12 | 13, day: '' })
  const loader = chartLoader(
    api,
    FOUR_TABS,
    () => ({ timeVdoing: range.code, startTime: fmtTime(range.day, 1), endTime: fmtTime(range.day, 1) }),
    recentDaysChart,
  )
  return {
    state: loader.state,
    range,
    tabList: FOUR_TABS,
    /** a newly chosen day: back to "近7天" and the first tab */
    reset(day: string): void {
      range.day = day
      range.code = 12
      loader.state.tab = 0
      void loader.load()
    },
    /** a tap on "近7天" or "近30天", also the active one: its first tab */
    chooseRange(code: 12 | 13): void {
      range.code = code
      loader.state.tab = 0
      void loader.load()
    },
    selectTab(index: number): void {
      loader.state.tab = index
      void loader.load()
    },
    retry: loader.load,
  }
}

export type OverviewBlock = ReturnType<typeof createOverview>
export type TrendChartBlock = ReturnType<typeof createTrendChart>
export type RecentTrendBlock = ReturnType<typeof createRecentTrend>
export type RecentDaysCard = ReturnType<typeof createRecentDays>
