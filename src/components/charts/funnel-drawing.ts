// The funnel's own drawing on a canvas, in place of the chart library (which, for one funnel, was
// most of what the home tab's users funnel brought and cost on its first show): the stages as
// trapezoids from the widest down to a point, with their white border, each labelled on its right
// over a short line, and the tooltip of the stage a touch starts on. It reads the same option the
// library was given, and looks as the library drew it.
import { ChartCanvas, LABEL_COLOUR, THEME_COLOURS, tooltipLines, type DrawOptions } from './chart-canvas'
import type { ChartOption } from './chart-option'

interface Point {
  x: number
  y: number
}

/** What a funnel draws, read from its option. */
export interface FunnelSpec {
  background: string
  fontSize: number
  tooltip: (dataIndex: number) => string
  label: ((dataIndex: number) => string) | null
  box: { top: number; right: number; bottom: number; left: number; width: string | number | null }
  min: number
  max: number
  gap: number
  border: { colour: string; width: number }
  stages: { name: string; value: number }[]
}

type Loose = Record<string, unknown>
const record = (value: unknown): Loose => (typeof value === 'object' && value !== null ? (value as Loose) : {})
const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback)

/** Reads the option the funnel's widget builds (see `funnelOption`). */
export function funnelSpec(option: ChartOption): FunnelSpec {
  const o = option as Loose
  const series = record(Array.isArray(o.series) ? o.series[0] : undefined)
  const label = record(series.label)
  const style = record(series.itemStyle)
  const stages = (Array.isArray(series.data) ? series.data : []).map(record).map((stage) => ({
    name: typeof stage.name === 'string' ? stage.name : '',
    value: Math.max(0, numberOr(stage.value, 0)),
  }))
  const call = (fn: unknown) => (dataIndex: number) =>
    typeof fn === 'function' ? String((fn as (p: unknown) => unknown)({ dataIndex })) : ''
  const width = series.width
  return {
    background: typeof o.backgroundColor === 'string' ? o.backgroundColor : 'var(--white)',
    fontSize: numberOr(label.fontSize, numberOr(record(o.textStyle).fontSize, 12)),
    tooltip: call(record(o.tooltip).formatter),
    label: label.show === false ? null : typeof label.formatter === 'function' ? call(label.formatter) : (i) => stages[i]?.name ?? '',
    box: {
      top: numberOr(series.top, 60),
      right: numberOr(series.right, 80),
      bottom: numberOr(series.bottom, 65),
      left: numberOr(series.left, 80),
      width: typeof width === 'string' || typeof width === 'number' ? width : null,
    },
    min: numberOr(series.min, 0),
    max: numberOr(series.max, Math.max(0, ...stages.map((stage) => stage.value))),
    gap: numberOr(series.gap, 0),
    border: { colour: typeof style.borderColor === 'string' ? style.borderColor : 'var(--white)', width: numberOr(style.borderWidth, 1) },
    stages,
  }
}

/** the length of the line from a stage to its label, and the gap after it */
const LABEL_LINE = 20
const LABEL_GAP = 5

export interface StageShape {
  /** top left, top right, bottom right, bottom left */
  corners: [Point, Point, Point, Point]
  colour: string
  label: { from: Point; to: Point; text: string } | null
}

/**
 * The stages' shapes on a canvas of `width` by `height`, as the chart library lays out a funnel
 * in its order: each stage as wide as its value at its top and as the next stage's at its bottom,
 * the last narrowing to a point, centred in the box.
 */
export function funnelShapes(spec: FunnelSpec, width: number, height: number): StageShape[] {
  const { box } = spec
  const boxWidth =
    typeof box.width === 'number'
      ? box.width
      : typeof box.width === 'string'
        ? (parseFloat(box.width) / 100) * width
        : width - box.left - box.right
  const boxHeight = height - box.top - box.bottom
  const count = spec.stages.length
  const stageHeight = count === 0 ? 0 : (boxHeight - spec.gap * (count - 1)) / count
  const span = spec.max - spec.min
  const across = (value: number) => (span <= 0 ? boxWidth : Math.min(boxWidth, Math.max(0, ((value - spec.min) / span) * boxWidth)))
  const edge = (value: number, y: number): [Point, Point] => {
    const w = across(value)
    const x = box.left + (boxWidth - w) / 2
    return [
      { x, y },
      { x: x + w, y },
    ]
  }
  return spec.stages.map((stage, i) => {
    const y = box.top + i * (stageHeight + spec.gap)
    const [topLeft, topRight] = edge(stage.value, y)
    const [bottomLeft, bottomRight] = edge(spec.stages[i + 1]?.value ?? 0, y + stageHeight)
    const from = { x: (topRight.x + bottomRight.x) / 2, y: (topRight.y + bottomRight.y) / 2 }
    return {
      corners: [topLeft, topRight, bottomRight, bottomLeft],
      colour: THEME_COLOURS[i % THEME_COLOURS.length]!,
      label: spec.label ? { from, to: { x: from.x + LABEL_LINE, y: from.y }, text: spec.label(i) } : null,
    }
  })
}

/** The stage under a point, or null. */
export function stageAt(shapes: StageShape[], x: number, y: number): number | null {
  const index = shapes.findIndex(({ corners: [tl, tr, br, bl] }) => {
    if (y < tl.y || y > bl.y) return false
    const t = bl.y === tl.y ? 0 : (y - tl.y) / (bl.y - tl.y)
    return x >= tl.x + (bl.x - tl.x) * t && x <= tr.x + (br.x - tr.x) * t
  })
  return index < 0 ? null : index
}

class FunnelDrawing {
  private readonly chart: ChartCanvas
  private spec: FunnelSpec | null = null
  private shapes: StageShape[] = []

  constructor(host: HTMLElement, size: DrawOptions) {
    this.chart = new ChartCanvas(host, size, { pointerdown: (event) => this.touched(event) })
  }

  setOption(option: ChartOption): void {
    const spec = funnelSpec(option)
    this.spec = spec
    this.shapes = funnelShapes(spec, this.chart.size.width, this.chart.size.height)
    this.chart.animate((progress) => this.draw(progress), (option as { animation?: unknown }).animation !== false)
  }

  dispose(): void {
    this.chart.dispose()
  }

  /** a touch that starts on a stage shows its tooltip; one elsewhere hides it */
  private touched(event: PointerEvent): void {
    if (!this.spec) return
    const { x, y } = this.chart.at(event)
    const index = stageAt(this.shapes, x, y)
    const lines = index === null ? [] : tooltipLines(this.spec.tooltip(index))
    this.chart.showTip(lines, x, y, index === null ? undefined : this.shapes[index]!.colour)
  }

  private draw(progress: number): void {
    const g = this.chart.begin()
    const spec = this.spec
    if (!g || !spec) return
    const { width, height } = this.chart.size
    g.globalAlpha = 1
    g.fillStyle = this.chart.paint(spec.background)
    g.fillRect(0, 0, width, height)
    // the stages fade in while the chart animates in
    g.globalAlpha = progress
    g.lineJoin = 'round'
    for (const { corners, colour } of this.shapes) {
      g.beginPath()
      corners.forEach(({ x, y }, i) => (i === 0 ? g.moveTo(x, y) : g.lineTo(x, y)))
      g.closePath()
      g.fillStyle = this.chart.paint(colour)
      g.fill()
      g.strokeStyle = this.chart.paint(spec.border.colour)
      g.lineWidth = spec.border.width
      g.stroke()
    }
    g.font = `${spec.fontSize}px sans-serif`
    g.textAlign = 'left'
    g.textBaseline = 'middle'
    g.lineWidth = 1
    for (const { label, colour } of this.shapes) {
      if (!label) continue
      g.strokeStyle = this.chart.paint(colour)
      g.beginPath()
      g.moveTo(label.from.x, label.from.y)
      g.lineTo(label.to.x, label.to.y)
      g.stroke()
      g.fillStyle = this.chart.paint(LABEL_COLOUR)
      g.fillText(label.text, label.to.x + LABEL_GAP, label.to.y)
    }
    g.globalAlpha = 1
  }
}

/** Draws a funnel in `host`, sized as given; the caller gives it its option once. */
export function init(host: HTMLElement, _theme: null, options: DrawOptions): { setOption(option: ChartOption): void; dispose(): void } {
  return new FunnelDrawing(host, options)
}
