// The line charts' own drawing on a canvas, in place of the chart library (whose smallest line
// chart alone is larger than a report page may bring): the legend that switches a line off and on,
// the axes with their dashed grid, curved lines with a labelled marker on every point, the tooltip
// of the touched category, and the sideways scrolling of a long axis by dragging the chart or its
// scroll bar. It reads the same option the library was given, and looks as the library drew it.
import { ChartCanvas, LABEL_COLOUR, sharpLine, tooltipLines, type DrawOptions } from './chart-canvas'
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
  valueLabels,
  valueY,
  type LineLayout,
  type LineSpec,
} from './line-layout'

// the chart library's colours for what the option leaves to it
const AXIS_COLOUR = 'var(--chart-axis)'
const LEGEND_TEXT = 'var(--chart-axis)'
const LEGEND_OFF = 'var(--chart-legend-off)'
const POINTER_COLOUR = 'var(--chart-pointer)'
const SLIDER_BORDER = 'var(--chart-slider-border)'
const SLIDER_FILL = 'var(--chart-slider-fill)'
const HANDLE_BORDER = 'var(--chart-handle-border)'
const LINE_WIDTH = 2
/** a touch that moves less than this is a tap */
const TAP_SLOP = 6

class LineDrawing {
  private readonly chart: ChartCanvas
  private spec: LineSpec | null = null
  private layout: LineLayout | null = null
  private offset = 0
  private readonly hidden = new Set<number>()
  private pointed: number | null = null
  private reveal = 1
  private drag: { x: number; y: number; offset: number; moved: boolean; onSlider: boolean } | null = null

  constructor(host: HTMLElement, size: DrawOptions) {
    this.chart = new ChartCanvas(host, size, {
      pointerdown: (event) => this.down(event),
      pointermove: (event) => this.move(event),
      pointerup: (event) => this.up(event),
      pointercancel: () => (this.drag = null),
    })
  }

  setOption(option: ChartOption): void {
    const spec = lineSpec(option)
    this.spec = spec
    const font = `${spec.fontSize}px sans-serif`
    this.layout = lineLayout(spec, this.chart.size.width, this.chart.size.height, (text) => this.chart.textWidth(text, font))
    this.offset = 0
    // a scrolling axis lets a vertical drag scroll the page, a sideways one the chart
    this.chart.canvas.style.touchAction = this.layout.maxOffset > 0 ? 'pan-y' : 'auto'
    this.chart.animate(
      (progress) => {
        this.reveal = progress
        this.draw()
      },
      (option as { animation?: unknown }).animation !== false,
    )
  }

  dispose(): void {
    this.chart.dispose()
  }

  private down(event: PointerEvent): void {
    const { x, y } = this.chart.at(event)
    const slider = this.layout?.slider
    const onSlider = slider !== null && slider !== undefined && y >= slider.y - 4 && y <= slider.y + slider.height + 4
    this.drag = { x, y, offset: this.offset, moved: false, onSlider }
    this.chart.canvas.setPointerCapture?.(event.pointerId)
  }

  private move(event: PointerEvent): void {
    const drag = this.drag
    const layout = this.layout
    if (!drag || !layout || !this.spec) return
    const { x, y } = this.chart.at(event)
    if (!drag.moved && Math.hypot(x - drag.x, y - drag.y) < TAP_SLOP) return
    drag.moved = true
    if (layout.maxOffset === 0) return
    const content = layout.band * this.spec.categories.length
    const shift = drag.onSlider && layout.slider ? ((x - drag.x) * content) / layout.slider.width : drag.x - x
    this.offset = Math.min(layout.maxOffset, Math.max(0, drag.offset + shift))
    this.draw()
  }

  private up(event: PointerEvent): void {
    const drag = this.drag
    this.drag = null
    // the end of a touch on the chart, after a drag too, toggles the legend entry under the finger
    // and tips the nearest point; one on the scroll bar only moves the view
    if (!drag || drag.onSlider || !this.layout || !this.spec) return
    const { x, y } = this.chart.at(event)
    const entry = legendAt(this.layout, x, y)
    if (entry !== null) {
      if (this.hidden.has(entry)) this.hidden.delete(entry)
      else this.hidden.add(entry)
      this.draw()
    }
    this.point(categoryAt(this.layout, this.spec.categories.length, x, this.offset), x, y)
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
    this.chart.showTip(lines, x, y)
  }

  private draw(): void {
    const g = this.chart.begin()
    const spec = this.spec
    const layout = this.layout
    if (!g || !spec || !layout) return
    const { width, height } = this.chart.size
    const { plot } = layout
    const font = `${spec.fontSize}px sans-serif`
    g.fillStyle = this.chart.paint(spec.background)
    g.fillRect(0, 0, width, height)
    g.font = font
    g.lineWidth = 1

    // the value axis: dashed grid lines and their labels
    g.strokeStyle = this.chart.paint(spec.splitLine.color)
    g.setLineDash(spec.splitLine.dash)
    for (const tick of layout.yTicks) sharpLine(g, plot.left, tick.y, plot.right, tick.y)
    g.setLineDash([])
    g.fillStyle = this.chart.paint(AXIS_COLOUR)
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
    g.strokeStyle = this.chart.paint(spec.splitLine.color)
    g.setLineDash(spec.splitLine.dash)
    for (const i of boundaries) sharpLine(g, atBoundary(i), plot.top, atBoundary(i), plot.bottom)
    g.setLineDash([])
    g.fillStyle = this.chart.paint(AXIS_COLOUR)
    g.textAlign = 'center'
    g.textBaseline = 'top'
    spec.categories.forEach((text, i) => {
      if (i % layout.labelStep === 0) g.fillText(text, categoryX(layout, i, this.offset), plot.bottom + LABEL_MARGIN)
    })
    g.restore()
    g.strokeStyle = this.chart.paint(AXIS_COLOUR)
    sharpLine(g, plot.left, plot.bottom, plot.right, plot.bottom)

    // the pointer of the touched category
    if (this.pointed !== null) {
      const x = categoryX(layout, this.pointed, this.offset)
      g.strokeStyle = this.chart.paint(POINTER_COLOUR)
      g.setLineDash([4, 4])
      sharpLine(g, x, plot.top, x, plot.bottom)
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
      g.strokeStyle = this.chart.paint(line.color)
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
      g.fillStyle = this.chart.paint(line.color)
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
    g.fillStyle = this.chart.paint(LABEL_COLOUR)
    g.textAlign = 'center'
    g.textBaseline = 'bottom'
    for (const label of valueLabels(spec, layout, this.offset, (text) => g.measureText(text).width, this.hidden)) {
      if (label.x <= revealed + 4) g.fillText(label.text, label.x, label.y)
    }

    this.drawLegend(g, spec, layout)
    this.drawSlider(g, spec, layout)
  }

  private drawLegend(g: CanvasRenderingContext2D, spec: LineSpec, layout: LineLayout): void {
    g.textAlign = 'left'
    g.textBaseline = 'middle'
    layout.legend.forEach((item, i) => {
      const colour = this.hidden.has(i) ? LEGEND_OFF : (spec.series[i]?.color ?? LEGEND_OFF)
      g.strokeStyle = this.chart.paint(colour)
      g.fillStyle = this.chart.paint(colour)
      g.lineWidth = LINE_WIDTH
      sharpLine(g, item.iconX, item.centreY, item.iconX + 25, item.centreY)
      g.beginPath()
      g.arc(item.iconX + 12.5, item.centreY, spec.legend.itemHeight * 0.4, 0, Math.PI * 2)
      g.fill()
      g.lineWidth = 1
      g.fillStyle = this.chart.paint(this.hidden.has(i) ? LEGEND_OFF : LEGEND_TEXT)
      g.fillText(item.name, item.textX, item.centreY)
    })
  }

  private drawSlider(g: CanvasRenderingContext2D, spec: LineSpec, layout: LineLayout): void {
    const track = layout.slider
    if (!track || layout.maxOffset === 0) return
    const content = layout.band * spec.categories.length
    const x = track.x + (this.offset / content) * track.width
    const w = ((layout.plot.right - layout.plot.left) / content) * track.width
    g.strokeStyle = this.chart.paint(SLIDER_BORDER)
    g.lineWidth = 1
    g.strokeRect(track.x + 0.5, track.y + 0.5, track.width - 1, track.height - 1)
    g.fillStyle = this.chart.paint(SLIDER_FILL)
    g.fillRect(x, track.y, w, track.height)
    g.fillStyle = this.chart.paint('var(--white)')
    g.strokeStyle = this.chart.paint(HANDLE_BORDER)
    for (const handle of [x, x + w]) {
      g.beginPath()
      g.roundRect(handle - 3, track.y + 1, 6, track.height - 2, 3)
      g.fill()
      g.stroke()
    }
  }
}

/** Draws a line chart in `host`, sized as given; the caller gives it its option once. */
export function init(host: HTMLElement, _theme: null, options: DrawOptions): { setOption(option: ChartOption): void; dispose(): void } {
  return new LineDrawing(host, options)
}
