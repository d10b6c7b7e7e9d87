import {
  CHART_FONT_SIZE,
  escapeHtml,
  finiteNumber,
  plainText,
  type ChartDataParams,
  type ChartOption,
  type DesignSize,
} from '../charts/chart-option'

/** One stage of the funnel, in drawing order (widest first). */
export interface FunnelStage {
  /** display name */
  name: string
  /** drawing size */
  data: number
  /** the real count shown in the label and the tooltip */
  dataself: number | string
  /** the reply field the count came from (carried along, not shown) */
  nameEN?: string
}

export interface FunnelData {
  series?: FunnelStage[]
}

export interface CanvasFunnelProps {
  chartData?: FunnelData
  canvasId?: string
}

export const CANVAS_FUNNEL_ID = 'canvasFunnel'
export const FUNNEL_SIZE: DesignSize = { width: 600, height: 430 }

interface Stage {
  name: string
  size: number
  count: string
}

/** The stages of whatever record a page holds; a missing count reads as 0. */
function stagesOf(data: FunnelData | undefined): Stage[] {
  const series: unknown = data?.series
  if (!Array.isArray(series)) return []
  return series
    .filter((stage): stage is Record<string, unknown> => typeof stage === 'object' && stage !== null)
    .map((stage) => ({
      name: plainText(stage.name),
      size: Math.max(0, finiteNumber(stage.data) ?? 0),
      count: plainText(stage.dataself) || '0',
    }))
}

const stageLabel = (stage: Stage) => `${stage.name}-${stage.count}`
const stageTooltip = (stage: Stage) => `${stage.name}:${stage.count}`

/** The funnel's option (in the chart library's option shape, which its drawing reads), or null when there are no stages to draw. */
export function funnelOption(data: FunnelData | undefined): ChartOption | null {
  const stages = stagesOf(data)
  if (stages.length === 0) return null
  const stageAt = (params: ChartDataParams) => stages[params.dataIndex] ?? { name: '', size: 0, count: '0' }
  return {
    backgroundColor: 'var(--white)',
    animation: true,
    textStyle: { fontSize: CHART_FONT_SIZE },
    legend: { show: false },
    tooltip: {
      trigger: 'item',
      confine: true,
      formatter: (params) => escapeHtml(stageTooltip(stageAt(params as ChartDataParams))),
    },
    series: [
      {
        type: 'funnel',
        top: 15,
        right: 15,
        bottom: 0,
        left: 15,
        width: '55%',
        sort: 'none',
        gap: 0,
        min: 0,
        // the widest stage spans the drawing area; the others keep their proportion to it
        max: Math.max(...stages.map((stage) => stage.size)) || 1,
        minSize: '0%',
        label: { show: true, position: 'right', fontSize: CHART_FONT_SIZE, formatter: (params) => stageLabel(stageAt(params)) },
        itemStyle: { borderColor: 'var(--white)', borderWidth: 2 },
        data: stages.map((stage) => ({ name: stage.name, value: stage.size })),
      },
    ],
  }
}

/** What the funnel shows, for a screen reader. */
export function funnelSummary(data: FunnelData | undefined): string {
  const stages = stagesOf(data)
  return stages.length === 0 ? '漏斗图：暂无数据' : `漏斗图：${stages.map((stage) => `${stage.name} ${stage.count}`).join('，')}`
}
