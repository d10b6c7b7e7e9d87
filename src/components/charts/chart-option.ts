// Option types and small helpers shared by the chart widgets' option builders. The options keep
// the chart library's shape, which the charts' own drawings read; its types are all that is taken
// from it.
import type { FunnelSeriesOption, LineSeriesOption } from 'echarts/charts'
import type { DataZoomComponentOption, GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components'
import type { ComposeOption } from 'echarts/core'

export type { DefaultLabelFormatterCallbackParams as ChartDataParams } from 'echarts'

export type ChartOption = ComposeOption<
  FunnelSeriesOption | LineSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption | DataZoomComponentOption
>

/** The font size of every text a chart draws. */
export const CHART_FONT_SIZE = 11

/** A chart's drawing area in design units (750 across the screen). */
export interface DesignSize {
  width: number
  height: number
}

/** The drawing area in whole pixels on a screen `screenWidth` pixels wide. */
export function chartPixels(size: DesignSize, screenWidth: number): DesignSize {
  const scale = screenWidth / 750
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) }
}

/** A number given as a number or numeric text; anything else is null. */
export function finiteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : null
  }
  return null
}

/** A value shown as text: numbers and texts as they are, anything else empty. */
export function plainText(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : ''
}

/** Tooltips are HTML; names and categories come from the server and are shown as text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
