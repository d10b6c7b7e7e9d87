// The line charts' own drawing on a canvas, in place of the chart library (whose smallest line
// chart alone is larger than a report page may bring): the legend that switches a line off and on,
// the axes with their dashed grid, curved lines with a labelled marker on every point, the tooltip
// of the touched category, and the sideways scrolling of a long axis by dragging the chart or its
// scroll bar. It reads the same option the library was given, and looks as the library drew it.
import type { ChartOption } from './chart-option'
import {
  categoryAt,
  categoryX,
  LABEL_MARGIN,
  legendAt,
  lineLayout,
  lineSpec,
  runsOf,
  smoothCurves,
  tooltipLines,
  valueY,
  type LineLayout,
  type LineSpec,
} from './line-layout'

// the chart library's colours for what the option leaves to it
const AXIS_COLOUR = '#54555a'
const LEGEND_TEXT = '#54555a'
const LEGEND_OFF = '#cfd2d7'
const LABEL_COLOUR = '#3c3c41'
const POINTER_COLOUR = '#9ea0a5'
const SLIDER_BORDER = '#e0e4f2'
const SLIDER_FILL = 'rgba(135,175,274,0.2)'
const HANDLE_BORDER = '#c0c9e6'
const LINE_WIDTH = 2
const ANIMATION_MS = 1000
/** the tooltip's distance from the finger */
const TIP_GAP = 20
/** a touch that moves less than this is a tap */
const TAP_SLOP = 6

interface DrawOptions {
  devicePixelRatio?: number
  width: number
  height: number
}

class LineDrawing {
  private readonly box = document.createElement('div')
  private readonly canvas = document.createElement('canvas')
  private readonly tip = document.createElement('div')
  private readonly context: CanvasRenderingContext2D | null
  private readonly ratio: number
  private spec: LineSpec | null = null
  private layout: LineLayout | null = null
  private offset = 0
  private hidden = new Set<number>()
  private pointed: number | null = null
  private reveal = 1
  private frame = 0
  private drag: { x: number; y: number; offset: number; moved: boolean; onSlider: boolean } | null = null

  constructor(
    host: HTMLElement,
    private readonly options: DrawOptions,
  ) {
    this.ratio = options.devicePixelRatio ?? window.devicePixelRatio ?? 1
    const { width, height } = options
    Object.assign(this.box.style, { position: 'relative', width: `${width}px`, height: `${height}px`, userSelect: 'none' })
    this.canvas.width = Math.round(width * this.ratio)
    this.canvas.height = Math.round(height * this.ratio)
    Object.assign(this.canvas.style, {
      display: 'block',
      width: `${width}px`,
      height: `${height}px`,
      webkitTapHighlightColor: 'transparent',
    })
    Object.assign(this.tip.style, {
      position: 'absolute',
      display: 'none',
      zIndex: '1',
      whiteSpace: 'nowrap',
      pointerEvents: 'none',
      background: '#fff',
      border: '1px solid #b7b9be',
      borderRadius: '4px',
      boxShadow: '1px 2px 10px rgba(0, 0, 0, 0.2)',
      padding: '10px',
      color: '#6d6e73',
      font: '14px/21px sans-serif',
    })
    this.box.append(this.canvas, this.tip)
    host.append(this.box)
    this.context = this.canvas.getContext('2d')
    this.canvas.addEventListener('pointerdown', this.down)
    this.canvas.addEventListener('pointermove', this.move)
    this.canvas.addEventListener('pointerup', this.up)
    this.canvas.addEventListener('pointercancel', this.cancel)
  }

  setOption(option: ChartOption): void {
    const spec = lineSpec(option)
    this.spec = spec
    const font = `${spec.fontSize}px sans-serif`
    this.layout = lineLayout(spec, this.options.width, this.options.height, (text) => this.textWidth(text, font))
    this.offset = 0
    // a scrolling axis lets a vertical drag scroll the page, a sideways one the chart
    this.canvas.style.touchAction = this.layout.maxOffset > 0 ? 'pan-y' : 'auto'
    const started = performance.now()
    const easeOut = (t: number) => 1 - (1 - t) ** 3
    const step = (now: number) => {
      this.reveal = (option as { animation?: unknown }).animation === false ? 1 : easeOut(Math.min(1, (now - started) / ANIMATION_MS))
      this.draw()
      this.frame = this.reveal < 1 ? requestAnimationFrame(step) : 0
    }
    cancelAnimationFrame(this.frame)
    step(started)
  }

  dispose(): void {
    cancelAnimationFrame(this.frame)
    this.canvas.removeEventListener('pointerdown', this.down)
    this.canvas.removeEventListener('pointermove', this.move)
    this.canvas.removeEventListener('pointerup', this.up)
    this.canvas.removeEventListener('pointercancel', this.cancel)
    this.box.remove()
  }

  private textWidth(text: string, font: string): number {
    if (!this.context) return text.length * 7
    this.context.font = font
    return this.context.measureText(text).width
  }

  private local(event: PointerEvent) {
    const rect = this.canvas.getBoundingClientRect()
    return { x: event.clientX - rect.left, y: event.clientY - rect.top }
  }

  private readonly down = (event: PointerEvent) => {
    const { x, y } = this.local(event)
    const slider = this.layout?.slider
    const onSlider = slider !== null && slider !== undefined && y >= slider.y - 4 && y <= slider.y + slider.height + 4
    this.drag = { x, y, offset: this.offset, moved: false, onSlider }
    this.canvas.setPointerCapture?.(event.pointerId)
  }

  private readonly move = (event: PointerEvent) => {
    const drag = this.drag
    const layout = this.layout
    if (!drag || !layout || !this.spec) return
    const { x, y } = this.local(event)
    if (!drag.moved && Math.hypot(x - drag.x, y - drag.y) < TAP_SLOP) return
    drag.moved = true
    if (layout.maxOffset === 0) return
    const content = layout.band * this.spec.categories.length
    const shift = drag.onSlider && layout.slider ? ((x - drag.x) * content) / layout.slider.width : drag.x - x
    this.offset = Math.min(layout.maxOffset, Math.max(0, drag.offset + shift))
    this.draw()
  }

  private readonly up = (event: PointerEvent) => {
    const drag = this.drag
    this.drag = null
    // the end of a touch on the chart, after a drag too, toggles the legend entry under the finger
    // and tips the nearest point; one on the scroll bar only moves the view
    if (!drag || drag.onSlider || !this.layout || !this.spec) return
    const { x, y } = this.local(event)
    const entry = legendAt(this.layout, x, y)
    if (entry !== null) {
      if (this.hidden.has(entry)) this.hidden.delete(entry)
      else this.hidden.add(entry)
      this.draw()
    }
    this.point(categoryAt(this.layout, this.spec.categories.length, x, this.offset), x, y)
  }

  private readonly cancel = () => {
    this.drag = null
  }

  /** shows the tooltip of the category at `index`, placed by the finger, inside the chart */
  private point(index: number | null, x: number, y: number): void {
    const spec = this.spec
    const points =
      index === null || !spec
        ? []
        : spec.series.flatMap((line, seriesIndex) =>
            !this.hidden.has(seriesIndex) && line.data[index] != null ? [{ seriesIndex, dataIndex: index }] : [],
          )
    const lines = spec && points.length > 0 ? tooltipLines(spec.tooltip(points)) : []
    this.pointed = lines.length > 0 ? index : null
    this.draw()
    this.tip.replaceChildren()
    if (lines.length === 0) {
      this.tip.style.display = 'none'
      return
    }
    lines.forEach((line, i) => {
      if (i > 0) this.tip.append(document.createElement('br'))
      this.tip.append(document.createTextNode(line))
    })
    this.tip.style.display = 'block'
    const { width, height } = this.options
    const w = this.tip.offsetWidth
    const h = this.tip.offsetHeight
    const left = x + TIP_GAP + w <= width ? x + TIP_GAP : x - TIP_GAP - w
    const top = y + TIP_GAP + h <= height ? y + TIP_GAP : y - TIP_GAP - h
    this.tip.style.left = `${Math.max(0, Math.min(width - w, left))}px`
    this.tip.style.top = `${Math.max(0, Math.min(height - h, top))}px`
  }

  private draw(): void {
    const g = this.context
    const spec = this.spec
    const layout = this.layout
    if (!g || !spec || !layout) return
    const { width, height } = this.options
    const { plot } = layout
    const font = `${spec.fontSize}px sans-serif`
    g.setTransform(this.ratio, 0, 0, this.ratio, 0, 0)
    g.fillStyle = spec.background
    g.fillRect(0, 0, width, height)
    g.font = font
    g.lineWidth = 1

    // the value axis: dashed grid lines and their labels
    g.strokeStyle = spec.splitLine.color
    g.setLineDash(spec.splitLine.dash)
    for (const tick of layout.yTicks) this.line(g, plot.left, tick.y, plot.right, tick.y)
    g.setLineDash([])
    g.fillStyle = AXIS_COLOUR
    g.textAlign = 'right'
    g.textBaseline = 'middle'
    for (const tick of layout.yTicks) g.fillText(tick.text, plot.left - LABEL_MARGIN, tick.y)

    // the category axis, scrolled: dashed grid lines between categories, the labels
    g.save()
    g.beginPath()
    g.rect(plot.left - 1, 0, plot.right - plot.left + 2, height)
    g.clip()
    const count = spec.categories.length
    const boundaries = Array.from({ length: count + 1 }, (_, i) => i).filter((i) => i % layout.labelStep === 0 || i === count)
    const atBoundary = (i: number) => plot.left + i * layout.band - this.offset
    g.strokeStyle = spec.splitLine.color
    g.setLineDash(spec.splitLine.dash)
    for (const i of boundaries) this.line(g, atBoundary(i), plot.top, atBoundary(i), plot.bottom)
    g.setLineDash([])
    g.fillStyle = AXIS_COLOUR
    g.textAlign = 'center'
    g.textBaseline = 'top'
    spec.categories.forEach((text, i) => {
      if (i % layout.labelStep === 0) g.fillText(text, categoryX(layout, i, this.offset), plot.bottom + LABEL_MARGIN)
    })
    g.restore()
    g.strokeStyle = AXIS_COLOUR
    this.line(g, plot.left, plot.bottom, plot.right, plot.bottom)

    // the pointer of the touched category
    if (this.pointed !== null) {
      const x = categoryX(layout, this.pointed, this.offset)
      g.strokeStyle = POINTER_COLOUR
      g.setLineDash([4, 4])
      this.line(g, x, plot.top, x, plot.bottom)
      g.setLineDash([])
    }

    // the lines, drawn in from the left while the chart animates in
    const inView = (x: number) => x >= plot.left - 0.5 && x <= plot.right + 0.5
    g.save()
    g.beginPath()
    g.rect(plot.left - 4, 0, (plot.right - plot.left + 8) * this.reveal, height)
    g.clip()
    spec.series.forEach((line, seriesIndex) => {
      if (this.hidden.has(seriesIndex)) return
      const at = (i: number) => ({ x: categoryX(layout, i, this.offset), y: valueY(layout, spec, line.data[i]!) })
      g.save()
      g.beginPath()
      g.rect(plot.left, 0, plot.right - plot.left, height)
      g.clip()
      g.strokeStyle = line.color
      g.lineWidth = LINE_WIDTH
      g.lineJoin = 'round'
      for (const run of runsOf(line.data)) {
        const points = run.map(at)
        g.beginPath()
        g.moveTo(points[0]!.x, points[0]!.y)
        if (line.smooth) for (const { c1, c2, to } of smoothCurves(points)) g.bezierCurveTo(c1.x, c1.y, c2.x, c2.y, to.x, to.y)
        else for (const point of points.slice(1)) g.lineTo(point.x, point.y)
        g.stroke()
      }
      g.restore()
      g.fillStyle = line.color
      line.data.forEach((value, i) => {
        const { x, y } = at(i)
        if (value === null || !inView(x)) return
        g.beginPath()
        g.arc(x, y, line.symbolSize / 2, 0, Math.PI * 2)
        g.fill()
      })
    })
    g.restore()

    // the value over every point in view, also where it reaches past the plot's edge
    const revealed = plot.left + (plot.right - plot.left) * this.reveal
    g.fillStyle = LABEL_COLOUR
    g.textAlign = 'center'
    g.textBaseline = 'bottom'
    spec.series.forEach((line, seriesIndex) => {
      if (this.hidden.has(seriesIndex) || !line.labels) return
      line.data.forEach((value, i) => {
        const x = categoryX(layout, i, this.offset)
        if (value !== null && inView(x) && x <= revealed + 4)
          g.fillText(String(value), x, valueY(layout, spec, value) - line.symbolSize / 2 - 2)
      })
    })

    this.drawLegend(g, spec, layout)
    this.drawSlider(g, spec, layout)
  }

  private drawLegend(g: CanvasRenderingContext2D, spec: LineSpec, layout: LineLayout): void {
    g.textAlign = 'left'
    g.textBaseline = 'middle'
    layout.legend.forEach((item, i) => {
      const colour = this.hidden.has(i) ? LEGEND_OFF : (spec.series[i]?.color ?? LEGEND_OFF)
      g.strokeStyle = colour
      g.fillStyle = colour
      g.lineWidth = LINE_WIDTH
      this.line(g, item.iconX, item.centreY, item.iconX + 25, item.centreY)
      g.beginPath()
      g.arc(item.iconX + 12.5, item.centreY, spec.legend.itemHeight * 0.4, 0, Math.PI * 2)
      g.fill()
      g.lineWidth = 1
      g.fillStyle = this.hidden.has(i) ? LEGEND_OFF : LEGEND_TEXT
      g.fillText(item.name, item.textX, item.centreY)
    })
  }

  private drawSlider(g: CanvasRenderingContext2D, spec: LineSpec, layout: LineLayout): void {
    const track = layout.slider
    if (!track || layout.maxOffset === 0) return
    const content = layout.band * spec.categories.length
    const x = track.x + (this.offset / content) * track.width
    const w = ((layout.plot.right - layout.plot.left) / content) * track.width
    g.strokeStyle = SLIDER_BORDER
    g.lineWidth = 1
    g.strokeRect(track.x + 0.5, track.y + 0.5, track.width - 1, track.height - 1)
    g.fillStyle = SLIDER_FILL
    g.fillRect(x, track.y, w, track.height)
    g.fillStyle = '#fff'
    g.strokeStyle = HANDLE_BORDER
    for (const handle of [x, x + w]) {
      g.beginPath()
      g.roundRect(handle - 3, track.y + 1, 6, track.height - 2, 3)
      g.fill()
      g.stroke()
    }
  }

  private line(g: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number): void {
    // on the pixel grid, so a one-pixel line is sharp
    const snap = (v: number) => Math.round(v) + 0.5
    g.beginPath()
    g.moveTo(x1 === x2 ? snap(x1) : x1, y1 === y2 ? snap(y1) : y1)
    g.lineTo(x1 === x2 ? snap(x2) : x2, y1 === y2 ? snap(y2) : y2)
    g.stroke()
  }
}

/** Draws a line chart in `host`, sized as given; the caller gives it its option once. */
export function init(host: HTMLElement, _theme: null, options: DrawOptions): { setOption(option: ChartOption): void; dispose(): void } {
  return new LineDrawing(host, options)
}
