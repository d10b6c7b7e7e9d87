// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { funnelOption } from '../canvasFunnel/canvasFunnel'
import { funnelShapes, funnelSpec, init, stageAt } from './funnel-drawing'

const WIDTH = 300
const HEIGHT = 215
/**
 * data sets a stage's width and dataself is the count shown in its label and tooltip. The last
 * count holds markup to prove that it is displayed as plain text.
 */
const stages = [
  { name: '注册用户数', data: 50, dataself: 562 },
  { name: '有采购用户数', data: 35, dataself: 194 },
  { name: '近30天有采购用户数', data: 20, dataself: '<b>0</b>' },
]
const spec = () => funnelSpec(funnelOption({ series: stages })!)

afterEach(() => document.body.replaceChildren())

describe('funnel drawing', () => {
  it('lays the stages out from the widest down to a point, centred in 55 % of the width', () => {
    const shapes = funnelShapes(spec(), WIDTH, HEIGHT)
    // For 300 by 215 this is a box 165 wide and 200 high, starting at 15, 15.
    const box = { left: 15, width: 0.55 * WIDTH, top: 15, height: HEIGHT - 15 }
    expect(shapes).toHaveLength(3)
    const [first, , last] = shapes
    // the widest stage spans the box; each is as wide at its bottom as the next at its top
    expect(first!.corners[0]).toEqual({ x: box.left, y: box.top })
    expect(first!.corners[1]).toEqual({ x: box.left + box.width, y: box.top })
    // The first stage's bottom takes the second stage's value: 35 / 50 of 165 is 115.5.
    expect(first!.corners[2].x - first!.corners[3].x).toBeCloseTo((35 / 50) * box.width)
    // No stage follows the last one, so its bottom edge is computed for the value 0 and both
    // corners meet in the middle of the box.
    expect(last!.corners[2]).toEqual(last!.corners[3])
    expect(last!.corners[2]).toEqual({ x: box.left + box.width / 2, y: HEIGHT })
    expect(shapes.map((shape) => shape.colour)).toEqual(['var(--chart-1)', 'var(--chart-2)', 'var(--chart-3)'])
  })

  it('labels each stage on its right, over a short line, with name and count', () => {
    const [first] = funnelShapes(spec(), WIDTH, HEIGHT)
    const right = first!.corners
    // The line starts halfway down the slanted right side: x is (180 + 147.75) / 2...
    expect(first!.label).toEqual({
      from: { x: (right[1].x + right[2].x) / 2, y: (right[1].y + right[2].y) / 2 },
      to: { x: (right[1].x + right[2].x) / 2 + 20, y: (right[1].y + right[2].y) / 2 },
      text: '注册用户数-562',
    })
  })

  it('finds the stage under a finger, none beside the funnel', () => {
    const shapes = funnelShapes(spec(), WIDTH, HEIGHT)
    // 15 + 0.275 * 300 = 97.5 is the funnel's centre line, which lies inside every stage. The
    // point at x = 20 further down is within the box but left of the narrowing side.
    expect(stageAt(shapes, 15 + 0.275 * WIDTH, 40)).toBe(0)
    expect(stageAt(shapes, 15 + 0.275 * WIDTH, 200)).toBe(2)
    expect(stageAt(shapes, 20, 200)).toBeNull()
  })

  it('tips the stage a touch starts on as text, and hides the tip for a touch beside it', () => {
    const host = document.createElement('div')
    document.body.append(host)
    const chart = init(host, null, { devicePixelRatio: 1, width: WIDTH, height: HEIGHT })
    chart.setOption(funnelOption({ series: stages })!)
    const canvas = host.querySelector('canvas')!
    const tip = host.querySelector<HTMLElement>('canvas + div')!
    // happy-dom does no layout, so the canvas's rectangle starts at 0, 0 and client coordinates
    // equal chart coordinates. The shapes are computed in setOption, so a touch works before the
    // animation ends.
    const touch = (x: number, y: number) => canvas.dispatchEvent(new PointerEvent('pointerdown', { clientX: x, clientY: y }))
    touch(15 + 0.275 * WIDTH, 200)
    // The tags survive as visible characters because the tooltip's text is unescaped and then
    // added as a text node, not as HTML.
    expect(tip.textContent).toBe('近30天有采购用户数:<b>0</b>')
    expect(tip.style.display).toBe('block')
    touch(5, 5)
    expect(tip.style.display).toBe('none')
    chart.dispose()
    // Canvas and tooltip share one box, and dispose removes it from the host.
    expect(host.children).toHaveLength(0)
  })
})
