// What the charts' own drawings share: a canvas of the chart's size in a box of its own, the
// tooltip box beside it (as the chart library drew it), the pointer's position on the canvas and
// the drawing-in animation.
import { concreteColour } from '../../core/colours'

export interface DrawOptions {
  devicePixelRatio?: number
  width: number
  height: number
}

/** The chart library's default colours, for a line or a stage that brings none. */
export const THEME_COLOURS = [
  'var(--chart-1)',
  'var(--chart-2)',
  'var(--chart-3)',
  'var(--chart-4)',
  'var(--chart-5)',
  'var(--chart-6)',
  'var(--chart-7)',
  'var(--chart-8)',
  'var(--chart-9)',
]

/** the chart library's text colour of labels and its tooltip's look */
export const LABEL_COLOUR = 'var(--chart-label)'
const TIP_BORDER = 'var(--chart-tip-border)'
/** the tooltip's distance from the finger */
const TIP_GAP = 20
const ANIMATION_MS = 1000

type PointerHandlers = Partial<Record<'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel', (event: PointerEvent) => void>>

export class ChartCanvas {
  readonly canvas = document.createElement('canvas')
  readonly context: CanvasRenderingContext2D | null
  readonly ratio: number
  private readonly box = document.createElement('div')
  private readonly tip = document.createElement('div')
  private frame = 0

  constructor(
    host: HTMLElement,
    readonly size: DrawOptions,
    private readonly handlers: PointerHandlers,
  ) {
    this.ratio = size.devicePixelRatio ?? window.devicePixelRatio ?? 1
    const { width, height } = size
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
      background: 'var(--white)',
      border: `1px solid ${TIP_BORDER}`,
      borderRadius: '4px',
      boxShadow: '1px 2px 10px var(--chart-tip-shadow)',
      padding: '10px',
      color: 'var(--chart-tip-text)',
      font: '14px/21px sans-serif',
    })
    this.box.append(this.canvas, this.tip)
    host.append(this.box)
    this.context = this.canvas.getContext('2d')
    for (const [name, handler] of Object.entries(this.handlers)) this.canvas.addEventListener(name as keyof PointerHandlers, handler)
  }

  /** the width of a text in the given font (an estimate where there is no canvas) */
  textWidth(text: string, font: string): number {
    if (!this.context) return text.length * 7
    this.context.font = font
    return this.context.measureText(text).width
  }

  /** where a pointer event happened on the canvas */
  at(event: PointerEvent): { x: number; y: number } {
    const rect = this.canvas.getBoundingClientRect()
    return { x: event.clientX - rect.left, y: event.clientY - rect.top }
  }

  /** the context, scaled to the chart's size, when there is one */
  begin(): CanvasRenderingContext2D | null {
    this.context?.setTransform(this.ratio, 0, 0, this.ratio, 0, 0)
    this.colours.clear()
    return this.context
  }

  private readonly colours = new Map<string, string>()

  /** the colour a canvas can paint with: a palette token read from the page's styles, once a drawing */
  paint(colour: string): string {
    let concrete = this.colours.get(colour)
    if (concrete === undefined) this.colours.set(colour, (concrete = concreteColour(colour, this.canvas)))
    return concrete
  }

  /** draws with the share of the animation done, from 0 to 1 over a second, then once more at 1 */
  animate(draw: (progress: number) => void, animated: boolean): void {
    const started = performance.now()
    const step = (now: number) => {
      const progress = animated ? 1 - (1 - Math.min(1, (now - started) / ANIMATION_MS)) ** 3 : 1
      draw(progress)
      this.frame = progress < 1 ? requestAnimationFrame(step) : 0
    }
    cancelAnimationFrame(this.frame)
    step(started)
  }

  /** shows the tooltip's lines of text by the finger, inside the chart; no lines hide it */
  showTip(lines: string[], x: number, y: number, border = TIP_BORDER): void {
    this.tip.replaceChildren()
    if (lines.length === 0) {
      this.tip.style.display = 'none'
      return
    }
    lines.forEach((line, i) => {
      if (i > 0) this.tip.append(document.createElement('br'))
      this.tip.append(document.createTextNode(line))
    })
    Object.assign(this.tip.style, { display: 'block', borderColor: border })
    const { width, height } = this.size
    const w = this.tip.offsetWidth
    const h = this.tip.offsetHeight
    const left = x + TIP_GAP + w <= width ? x + TIP_GAP : x - TIP_GAP - w
    const top = y + TIP_GAP + h <= height ? y + TIP_GAP : y - TIP_GAP - h
    this.tip.style.left = `${Math.max(0, Math.min(width - w, left))}px`
    this.tip.style.top = `${Math.max(0, Math.min(height - h, top))}px`
  }

  dispose(): void {
    cancelAnimationFrame(this.frame)
    for (const [name, handler] of Object.entries(this.handlers)) this.canvas.removeEventListener(name as keyof PointerHandlers, handler)
    this.box.remove()
  }
}

/** A one-pixel line on the pixel grid, so that it is sharp. */
export function sharpLine(g: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number): void {
  const snap = (v: number) => Math.round(v) + 0.5
  g.beginPath()
  g.moveTo(x1 === x2 ? snap(x1) : x1, y1 === y2 ? snap(y1) : y1)
  g.lineTo(x1 === x2 ? snap(x2) : x2, y1 === y2 ? snap(y2) : y2)
  g.stroke()
}

/** A tooltip's HTML text (escaped characters, `<br/>` between lines) as its lines of plain text. */
export function tooltipLines(html: string): string[] {
  return html
    .split('<br/>')
    .map((line) => line.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code))))
    .filter((line) => line !== '')
}
