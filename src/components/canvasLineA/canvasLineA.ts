import {
  CHART_FONT_SIZE,
  escapeHtml,
  finiteNumber,
  plainText,
  type ChartDataParams,
  type ChartOption,
  type DesignSize,
} from '../charts/chart-option'

/** One line of the chart: a value per category. */
export interface LineSeries {
  name: string
  /** a value that is not a number (null for an empty point) is drawn as a gap */
  data: (number | null)[]
  color?: string
}

export interface LineData {
  categories?: string[]
  series?: LineSeries[]
}

export interface CanvasLineAProps {
  chartData?: LineData
  canvasId?: string
  enableScroll?: boolean
}

export const CANVAS_LINE_ID = 'canvasRing98'
export const LINE_SIZE: DesignSize = { width: 702, height: 500 }
/** How many categories the scrolling axis shows at a time. */
export const CATEGORIES_IN_VIEW = 10
/** The value axis covers at least 0 to this. */
export const VALUE_AXIS_FLOOR = 100
const VALUE_AXIS_DIVISIONS = 5

const gridLine = { show: true, lineStyle: { color: 'var(--grey-ccc)', type: [8, 8] } }

interface Line {
  name: string
  values: (number | null)[]
  color: string | undefined
}

/** The categories and lines of whatever record a page holds; a value that is not a number is a gap. */
function linesOf(data: LineData | undefined): { categories: string[]; lines: Line[] } {
  const categories: unknown = data?.categories
  const series: unknown = data?.series
  return {
    categories: Array.isArray(categories) ? categories.map(plainText) : [],
    lines: (Array.isArray(series) ? series : [])
      .filter((line): line is Record<string, unknown> => typeof line === 'object' && line !== null)
      .map((line) => ({
        name: plainText(line.name),
        values: Array.isArray(line.data) ? line.data.map(finiteNumber) : [],
        color: typeof line.color === 'string' && line.color !== '' ? line.color : undefined,
      })),
  }
}

/** The top of the value axis: 100, or the largest value when the data goes higher. */
function valueAxisMax(lines: { values: (number | null)[] }[]): number {
  return Math.max(VALUE_AXIS_FLOOR, ...lines.flatMap((line) => line.values.filter((value) => value !== null)))
}

/** The line chart's option (in the chart library's option shape, which its drawing reads). */
export function lineOption(data: LineData | undefined, enableScroll: boolean): ChartOption {
  const { categories, lines } = linesOf(data)
  const max = valueAxisMax(lines)
  const scrolls = enableScroll && categories.length > CATEGORIES_IN_VIEW
  const view = { xAxisIndex: 0, startValue: 0, endValue: CATEGORIES_IN_VIEW - 1, zoomLock: true }

  const tooltipLine = (params: ChartDataParams) => {
    const line = lines[params.seriesIndex ?? -1]
    const value = line?.values[params.dataIndex]
    return line && value != null ? escapeHtml(`${categories[params.dataIndex] ?? ''} ${line.name}:${value}`) : ''
  }

  return {
    backgroundColor: 'var(--white)',
    animation: true,
    textStyle: { fontSize: CHART_FONT_SIZE },
    legend: { show: true, top: 4, itemHeight: 10, textStyle: { fontSize: CHART_FONT_SIZE } },
    tooltip: {
      trigger: 'axis',
      confine: true,
      formatter: (params) => (Array.isArray(params) ? params : [params]).map(tooltipLine).filter(Boolean).join('<br/>'),
    },
    grid: { top: 40, right: 16, bottom: scrolls ? 40 : 12, left: 12 },
    xAxis: {
      type: 'category',
      data: categories,
      splitLine: gridLine,
      axisLabel: { fontSize: CHART_FONT_SIZE },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max,
      interval: max / VALUE_AXIS_DIVISIONS,
      splitLine: gridLine,
      axisLabel: { fontSize: CHART_FONT_SIZE, formatter: (value: number) => String(Math.round(value)) },
    },
    // dragging inside the chart and the scroll bar under it move a window of ten categories,
    // starting at the left end; the window's width is locked
    dataZoom: scrolls
      ? [
          { type: 'inside', ...view, zoomOnMouseWheel: false, moveOnMouseMove: true, moveOnMouseWheel: true },
          { type: 'slider', ...view, height: 14, bottom: 8, showDetail: false, showDataShadow: false, brushSelect: false },
        ]
      : [],
    series: lines.map((line) => ({
      type: 'line',
      name: line.name,
      data: line.values,
      ...(line.color ? { color: line.color } : {}),
      smooth: true,
      // curves that do not swing past their points (below 0 or above the peak)
      smoothMonotone: 'x',
      symbol: 'circle',
      symbolSize: 6,
      showSymbol: true,
      showAllSymbol: true,
      label: { show: true, position: 'top', fontSize: CHART_FONT_SIZE },
      // twelve months of large figures do not fit side by side: the labels that would run into
      // another are left out (the tooltip gives every value)
      labelLayout: { hideOverlap: true },
    })),
  }
}

/** What the line chart shows, for a screen reader. */
export function lineSummary(data: LineData | undefined): string {
  const { categories, lines } = linesOf(data)
  if (lines.length === 0 || categories.length === 0) return '折线图：暂无数据'
  const points = (line: Line) => categories.map((category, i) => `${category} ${line.values[i] ?? '无'}`).join('，')
  return `折线图：${lines.map((line) => `${line.name}：${points(line)}`).join('；')}`
}
