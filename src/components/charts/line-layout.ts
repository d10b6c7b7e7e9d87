// Where everything of a line chart goes on its canvas: the plot area, the axes' ticks and labels,
// the points of each line with their curves, the legend, the scroll window and the slider. Pure
// geometry, measured with the text widths given, so that it is tested without a canvas.
import { THEME_COLOURS } from './chart-canvas'
import type { ChartOption } from './chart-option'

/** What a line chart draws, read from its option. */
export interface LineSpec {
  background: string
  fontSize: number
  legend: { show: boolean; top: number; itemHeight: number }
  /** the tooltip text of the points at one category, as HTML text with `<br/>` between lines */
  tooltip: (points: { seriesIndex: number; dataIndex: number }[]) => string
  grid: { top: number; right: number; bottom: number; left: number }
  categories: string[]
  splitLine: { color: string; dash: number[] }
  yMax: number
  yInterval: number
  yLabel: (value: number) => string
  /** the categories in view at first, when the axis scrolls */
  window: { start: number; end: number } | null
  slider: { height: number; bottom: number } | null
  series: {
    name: string
    data: (number | null)[]
    color: string
    symbolSize: number
    labels: boolean
    hideOverlap: boolean
    smooth: boolean
  }[]
}

type Loose = Record<string, unknown>
const record = (value: unknown): Loose => (typeof value === 'object' && value !== null ? (value as Loose) : {})
const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback)

/** Reads the option the line chart's widget builds (see `lineOption`). */
export function lineSpec(option: ChartOption): LineSpec {
  const o = option as Loose
  const legend = record(o.legend)
  const tooltip = record(o.tooltip)
  const grid = record(o.grid)
  const xAxis = record(o.xAxis)
  const yAxis = record(o.yAxis)
  const split = record(record(xAxis.splitLine).lineStyle)
  const zoom = (Array.isArray(o.dataZoom) ? o.dataZoom : []).map(record)
  const inside = zoom.find((part) => part.type === 'inside')
  const slider = zoom.find((part) => part.type === 'slider')
  const yMax = Math.max(1, numberOr(yAxis.max, 100))
  const format = record(yAxis.axisLabel).formatter
  const tip = tooltip.formatter
  return {
    background: typeof o.backgroundColor === 'string' ? o.backgroundColor : 'var(--white)',
    fontSize: numberOr(record(o.textStyle).fontSize, 12),
    legend: { show: legend.show !== false, top: numberOr(legend.top, 0), itemHeight: numberOr(legend.itemHeight, 14) },
    tooltip: typeof tip === 'function' ? (points) => String((tip as (p: unknown) => unknown)(points)) : () => '',
    grid: {
      top: numberOr(grid.top, 60),
      right: numberOr(grid.right, 10),
      bottom: numberOr(grid.bottom, 60),
      left: numberOr(grid.left, 10),
    },
    categories: (Array.isArray(xAxis.data) ? xAxis.data : []).map(String),
    splitLine: {
      color: typeof split.color === 'string' ? split.color : 'var(--grey-ccc)',
      dash: Array.isArray(split.type) ? split.type.filter((n): n is number => typeof n === 'number') : [],
    },
    yMax,
    yInterval: Math.max(yMax / 100, numberOr(yAxis.interval, yMax / 5)),
    yLabel: typeof format === 'function' ? (value) => String((format as (v: number) => unknown)(value)) : String,
    window: inside ? { start: numberOr(inside.startValue, 0), end: numberOr(inside.endValue, 0) } : null,
    slider: slider ? { height: numberOr(slider.height, 14), bottom: numberOr(slider.bottom, 8) } : null,
    series: (Array.isArray(o.series) ? o.series : []).map(record).map((line, i) => ({
      name: typeof line.name === 'string' ? line.name : '',
      data: (Array.isArray(line.data) ? line.data : []).map((value) =>
        typeof value === 'number' && Number.isFinite(value) ? value : null,
      ),
      color: typeof line.color === 'string' ? line.color : THEME_COLOURS[i % THEME_COLOURS.length]!,
      symbolSize: numberOr(line.symbolSize, 4),
      labels: record(line.label).show === true,
      // a value label that would run into one already placed is left out
      hideOverlap: record(line.labelLayout).hideOverlap === true,
      smooth: line.smooth === true,
    })),
  }
}

/** the gap between an axis label and its axis */
export const LABEL_MARGIN = 8
const LEGEND_PADDING = 5
const LEGEND_ICON_WIDTH = 25
const LEGEND_TEXT_GAP = 5
const LEGEND_ITEM_GAP = 8

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

export interface LineLayout {
  plot: { left: number; right: number; top: number; bottom: number }
  /** the width of one category; a point sits in the middle of its category */
  band: number
  /** how far the categories may scroll, in pixels (0: they all fit) */
  maxOffset: number
  yTicks: { value: number; y: number; text: string }[]
  /** every how many categories a label (and a grid line) is drawn: 1 is every one */
  labelStep: number
  legend: { box: Box; iconX: number; textX: number; centreY: number; name: string }[]
  slider: Box | null
}

/** The layout on a canvas of `width` by `height` pixels; `measure` gives a text's width. */
export function lineLayout(spec: LineSpec, width: number, height: number, measure: (text: string) => number): LineLayout {
  const ticks = Math.max(1, Math.round(spec.yMax / spec.yInterval))
  const values = Array.from({ length: ticks + 1 }, (_, i) => (i === ticks ? spec.yMax : i * spec.yInterval))
  const texts = values.map(spec.yLabel)
  const labelWidth = Math.max(0, ...texts.map(measure))
  const plot = {
    left: Math.max(spec.grid.left, Math.ceil(labelWidth) + LABEL_MARGIN + 2),
    right: width - spec.grid.right,
    top: spec.grid.top,
    bottom: height - Math.max(spec.grid.bottom, LABEL_MARGIN + spec.fontSize + 2),
  }
  const count = spec.categories.length
  const inView = spec.window ? Math.min(count, spec.window.end - spec.window.start + 1) : count
  const band = (plot.right - plot.left) / Math.max(1, inView)
  // the labels in view decide, as with the chart library
  const first = spec.window ? spec.window.start : 0
  const widest = Math.max(0, ...spec.categories.slice(first, first + inView).map(measure))
  let x = 0
  const items = spec.legend.show
    ? spec.series.map((line) => {
        const textWidth = measure(line.name)
        const item = { x, width: LEGEND_ICON_WIDTH + LEGEND_TEXT_GAP + textWidth, name: line.name }
        x += item.width + LEGEND_ITEM_GAP
        return item
      })
    : []
  const legendWidth = Math.max(0, x - LEGEND_ITEM_GAP)
  const legendLeft = (width - legendWidth) / 2
  const centreY = spec.legend.top + LEGEND_PADDING + spec.legend.itemHeight / 2
  const itemHeight = Math.max(spec.legend.itemHeight, spec.fontSize + 4)
  return {
    plot,
    band,
    maxOffset: Math.max(0, (count - inView) * band),
    yTicks: values.map((value, i) => ({ value, y: plot.bottom - (value / spec.yMax) * (plot.bottom - plot.top), text: texts[i]! })),
    // as the chart library does: a label is left out when it would crowd its neighbours
    labelStep: Math.max(0, Math.floor((widest * 1.3) / band)) + 1,
    legend: items.map((item) => ({
      box: { x: legendLeft + item.x, y: centreY - itemHeight / 2, width: item.width, height: itemHeight },
      iconX: legendLeft + item.x,
      textX: legendLeft + item.x + LEGEND_ICON_WIDTH + LEGEND_TEXT_GAP,
      centreY,
      name: item.name,
    })),
    slider: spec.slider
      ? { x: plot.left, y: height - spec.slider.bottom - spec.slider.height, width: plot.right - plot.left, height: spec.slider.height }
      : null,
  }
}

/** The horizontal position of category `index` with the categories scrolled by `offset` pixels. */
export const categoryX = (layout: LineLayout, index: number, offset: number) => layout.plot.left + (index + 0.5) * layout.band - offset

/** The vertical position of a value. */
export const valueY = (layout: LineLayout, spec: LineSpec, value: number) =>
  layout.plot.bottom - (Math.min(value, spec.yMax) / spec.yMax) * (layout.plot.bottom - layout.plot.top)

export interface ValueLabel {
  seriesIndex: number
  text: string
  /** the middle of the label's bottom edge */
  x: number
  y: number
}

/**
 * The value labels over the points in view of the lines shown, each just above its point. On a
 * line with `hideOverlap`, a label whose box would run into one already placed is left out, the lines and
 * their points taken in order, as the chart library's label layout does; the tooltip still gives
 * every value.
 */
export function valueLabels(
  spec: LineSpec,
  layout: LineLayout,
  offset: number,
  measure: (text: string) => number,
  hidden: ReadonlySet<number> = new Set(),
): ValueLabel[] {
  const placed: (ValueLabel & { width: number })[] = []
  const inView = (x: number) => x >= layout.plot.left - 0.5 && x <= layout.plot.right + 0.5
  const height = spec.fontSize
  const overlaps = (a: { x: number; y: number; width: number }, b: { x: number; y: number; width: number }) =>
    Math.abs(a.x - b.x) < (a.width + b.width) / 2 && Math.abs(a.y - b.y) < height
  spec.series.forEach((line, seriesIndex) => {
    if (hidden.has(seriesIndex) || !line.labels) return
    line.data.forEach((value, i) => {
      const x = categoryX(layout, i, offset)
      if (value === null || !inView(x)) return
      const label = { seriesIndex, text: String(value), x, y: valueY(layout, spec, value) - line.symbolSize / 2 - 2, width: 0 }
      label.width = measure(label.text)
      if (line.hideOverlap && placed.some((other) => overlaps(label, other))) return
      placed.push(label)
    })
  })
  return placed.map(({ width: _width, ...label }) => label)
}

/** The category under a horizontal position, or null outside the plot. */
export function categoryAt(layout: LineLayout, count: number, x: number, offset: number): number | null {
  if (count === 0 || x < layout.plot.left || x > layout.plot.right) return null
  return Math.min(count - 1, Math.max(0, Math.floor((x - layout.plot.left + offset) / layout.band)))
}

/** The legend entry under a point, or null. */
export function legendAt(layout: LineLayout, x: number, y: number): number | null {
  const index = layout.legend.findIndex(({ box }) => x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height)
  return index < 0 ? null : index
}

export interface Point {
  x: number
  y: number
}

/** One cubic piece of a curve: from the previous end through two control points to `to`. */
export interface Curve {
  c1: Point
  c2: Point
  to: Point
}

const SMOOTHNESS = 0.5

/**
 * The curve through the points of one unbroken run of a line, as the chart library draws a
 * smooth line that is monotone along x: level at every point between two others, so that no piece
 * swings above or below its two ends (a curve never passes a peak or dips below 0 between points);
 * the ends of the run are left as they are.
 */
export function smoothCurves(points: Point[]): Curve[] {
  const last = points.length - 1
  return points.slice(1).map((to, i) => {
    const from = points[i]!
    const reach = Math.abs(to.x - from.x) * SMOOTHNESS
    const dir = to.x >= from.x ? 1 : -1
    return {
      c1: i === 0 ? from : { x: from.x + dir * reach, y: from.y },
      c2: i + 1 === last ? to : { x: to.x - dir * reach, y: to.y },
      to,
    }
  })
}

/** The unbroken runs of a line: indices of consecutive categories that have a value. */
export function runsOf(data: (number | null)[]): number[][] {
  const runs: number[][] = []
  let run: number[] = []
  data.forEach((value, i) => {
    if (value === null) {
      if (run.length > 0) runs.push(run)
      run = []
    } else run.push(i)
  })
  if (run.length > 0) runs.push(run)
  return runs
}
