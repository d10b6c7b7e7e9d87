// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { lineOption } from '../canvasLineA/canvasLineA'
import { init } from './line-drawing'
import { lineLayout, lineSpec, categoryX } from './line-layout'

const SIZE = { renderer: 'canvas', devicePixelRatio: 1, width: 351, height: 250 } as const
const data = {
  categories: ['1日', '2日', '3日'],
  series: [
    { name: '销售GMV', data: [12, 30, null], color: '#3175DB' },
    { name: '采购GMV', data: [7, 0, 5] },
  ],
}

afterEach(() => document.body.replaceChildren())

/** a chart drawn in a host, and a tap at a point of its canvas */
function drawn() {
  const host = document.createElement('div')
  document.body.append(host)
  const chart = init(host, null, SIZE)
  const option = lineOption(data, false)
  chart.setOption(option)
  const canvas = host.querySelector('canvas')!
  const tap = (x: number, y: number) => {
    // The drawing ignores a release that has no press before it, so a tap needs both events. With
    // no move in between, the scroll offset stays as it was.
    canvas.dispatchEvent(new PointerEvent('pointerdown', { clientX: x, clientY: y, pointerId: 1 }))
    canvas.dispatchEvent(new PointerEvent('pointerup', { clientX: x, clientY: y, pointerId: 1 }))
  }
  // The tip is the element right after the canvas. Its textContent joins the tooltip's lines with
  // nothing between them, so the value 30 followed by a line starting with 2日 reads as 302日.
  const tip = () => host.querySelector('canvas + div')!.textContent
  // the layout the drawing works with (no canvas here: texts measured at 7 pixels a character)
  const layout = lineLayout(lineSpec(option), SIZE.width, SIZE.height, (text) => text.length * 7)
  return { host, chart, tap, tip, layout }
}

describe('line drawing', () => {
  it('tips the tapped category with one line per line holding a value there', () => {
    const { tap, tip, layout } = drawn()
    tap(categoryX(layout, 1, 0), 120)
    // A value of 0 still gets its line; only null drops out, as the first series does at the third
    // category.
    expect(tip()).toBe('2日 销售GMV:302日 采购GMV:0')
    tap(categoryX(layout, 2, 0), 120)
    expect(tip()).toBe('3日 采购GMV:5')
  })

  it('switches a line off and on from its legend entry, and tips only the lines shown', () => {
    const { tap, tip, layout } = drawn()
    const entry = layout.legend[0]!
    // Releasing on a legend entry toggles it and then also tips the category at that x, so a tap
    // inside the plot has to follow before the tip is read.
    tap(entry.box.x + 2, entry.centreY)
    tap(categoryX(layout, 0, 0), 120)
    expect(tip()).toBe('1日 采购GMV:7')
    tap(entry.box.x + 2, entry.centreY)
    tap(categoryX(layout, 0, 0), 120)
    expect(tip()).toBe('1日 销售GMV:121日 采购GMV:7')
  })

  it('leaves nothing behind when disposed', () => {
    const { host, chart } = drawn()
    chart.dispose()
    expect(host.children).toHaveLength(0)
  })
})
