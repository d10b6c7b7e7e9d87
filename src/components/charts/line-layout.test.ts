/*
 * Checks the line chart's geometry as plain numbers, without drawing on a canvas. Most cases build
 * an option with the widget's own `lineOption`, read it back through `lineSpec` and lay it out
 * with a fixed character width, so that expected positions can be worked out by hand. A change in
 * the option's defaults can therefore fail these tests as well as a change in the layout. Curves,
 * runs and tooltip text are checked directly on literal input.
 */
import { describe, expect, it } from 'vitest'
import { lineOption, type LineData } from '../canvasLineA/canvasLineA'
import { tooltipLines } from './chart-canvas'
import { categoryAt, categoryX, legendAt, lineLayout, lineSpec, runsOf, smoothCurves, valueY } from './line-layout'

const WIDTH = 351
const HEIGHT = 250
/** every character 6 pixels wide */
const measure = (text: string) => text.length * 6

const days = (n: number) => Array.from({ length: n }, (_, i) => `${i}点`)
/**
 * Every name gets a series with the same values, so extra names only matter to the legend.
 */
const chart = (values: (number | null)[], enableScroll = false, names = ['销售GMV']) => {
  const data: LineData = { categories: days(values.length), series: names.map((name) => ({ name, data: values, color: '#3175DB' })) }
  const spec = lineSpec(lineOption(data, enableScroll))
  return { spec, layout: lineLayout(spec, WIDTH, HEIGHT, measure) }
}

describe('line chart layout', () => {
  it('reads the widget’s option: categories, lines, the value axis and the scroll window', () => {
    const { spec } = chart([3, 2500, null], true)
    expect(spec.categories).toEqual(['0点', '1点', '2点'])
    expect(spec.series).toEqual([
      { name: '销售GMV', data: [3, 2500, null], color: '#3175DB', symbolSize: 6, labels: true, hideOverlap: true, smooth: true },
    ])
    // The interval is a fifth of the maximum, 2500 / 5 = 500, and the axis label rounds 499.6 to a
    // whole number.
    expect([spec.yMax, spec.yInterval, spec.yLabel(499.6)]).toEqual([2500, 500, '500'])
    // three categories fit: no window
    expect(spec.window).toBeNull()
    expect(
      chart(
        days(24).map((_, i) => i),
        true,
      ).spec.window,
    ).toEqual({ start: 0, end: 9 })
  })

  it('makes room left of the plot for the widest value label and puts the axis where the labels fit under it', () => {
    const small = chart([1, 2]).layout
    const large = chart([1, 259_695]).layout
    // Room for the widest tick label, then the 8 pixel label margin and 2 more: 28 for three
    // characters, 46 for six.
    expect(small.plot.left).toBe(3 * 6 + 8 + 2)
    expect(large.plot.left).toBe(6 * 6 + 8 + 2)
    expect(large.plot.right).toBe(WIDTH - 16)
    expect(large.plot.bottom).toBe(HEIGHT - 21)
    // Five steps of 259695 / 5 = 51939; the last tick takes the maximum itself instead of a
    // multiple of the interval.
    expect(large.yTicks.map((tick) => tick.text)).toEqual(['0', '51939', '103878', '155817', '207756', '259695'])
    expect(large.yTicks[0]!.y).toBe(large.plot.bottom)
    expect(large.yTicks.at(-1)!.y).toBe(large.plot.top)
  })

  it('shows ten categories at a time on a scrolling axis, and scrolls as far as the last one', () => {
    const { layout } = chart(
      days(24).map((_, i) => i),
      true,
    )
    const width = layout.plot.right - layout.plot.left
    expect(layout.band).toBeCloseTo(width / 10)
    // The window 0 to 9 includes both ends, so 10 of the 24 categories are in view and 14 bands
    // remain to scroll.
    expect(layout.maxOffset).toBeCloseTo(layout.band * 14)
    expect(layout.slider).toEqual({ x: layout.plot.left, y: HEIGHT - 8 - 14, width, height: 14 })
    // Fully scrolled, the last point sits at 23.5 - 14 = 9.5 bands from the left edge, half a band
    // short of the right one.
    expect(categoryX(layout, 23, layout.maxOffset)).toBeCloseTo(layout.plot.right - layout.band / 2)
    expect(categoryAt(layout, 24, layout.plot.left + 1, layout.band * 3)).toBe(3)
    expect(categoryAt(layout, 24, layout.plot.right + 1, 0)).toBeNull()
  })

  it('squeezes every category in without scrolling, leaving out labels that would crowd', () => {
    const squeezed = chart(
      days(24).map((_, i) => i),
      false,
    ).layout
    expect(squeezed.maxOffset).toBe(0)
    expect(squeezed.slider).toBeNull()
    // labels of up to 18 pixels (x 1.3) in categories of about 12: every second one
    expect(squeezed.labelStep).toBe(2)
    // Labels 12 pixels wide need 15.6 with the factor, far less than a third of the plot, so none
    // is skipped.
    expect(chart([1, 2, 3]).layout.labelStep).toBe(1)
  })

  it('centres the legend and finds the entry under a finger', () => {
    const { layout } = chart([1, 2], false, ['销售GMV', '采购GMV'])
    const [first, second] = layout.legend
    // Each entry is 25 + 5 + 5 * 6 = 60 wide with a gap of 8 between them, so the pair spans 128
    // and starts at (351 - 128) / 2 = 111.5.
    expect(first!.box.x + (second!.box.x + second!.box.width - first!.box.x) / 2).toBeCloseTo(WIDTH / 2)
    expect(legendAt(layout, second!.box.x + 2, second!.centreY)).toBe(1)
    expect(legendAt(layout, first!.box.x + 2, first!.centreY + 30)).toBeNull()
  })

  it('puts a value above the axis top at the top, never outside the plot', () => {
    const { spec, layout } = chart([1, 50])
    // Halfway up means the axis reaches 100 here, although the largest value is only 50.
    expect(valueY(layout, spec, 50)).toBeCloseTo((layout.plot.top + layout.plot.bottom) / 2)
    expect(valueY(layout, spec, 1e9)).toBe(layout.plot.top)
  })
})

describe('line chart curves', () => {
  it('are level at every inner point, so no piece swings past its two ends', () => {
    const points = [
      { x: 0, y: 100 },
      { x: 40, y: 20 },
      { x: 80, y: 90 },
      { x: 120, y: 90 },
    ]
    const curves = smoothCurves(points)
    expect(curves).toHaveLength(3)
    // Control points reach half the horizontal distance, 40 * 0.5 = 20, at the height of the point
    // they belong to. At the two ends of the run the control point is the end point itself.
    expect(curves[0]).toEqual({ c1: points[0], c2: { x: 20, y: 20 }, to: points[1] })
    expect(curves[1]).toEqual({ c1: { x: 60, y: 20 }, c2: { x: 60, y: 90 }, to: points[2] })
    expect(curves[2]).toEqual({ c1: { x: 100, y: 90 }, c2: points[3], to: points[3] })
    expect(smoothCurves([{ x: 0, y: 0 }])).toEqual([])
  })

  it('break where a value is missing', () => {
    // Runs hold indices, not values, and neighbouring nulls add no empty run; the drawing relies
    // on that when it moves to the first point of each run.
    expect(runsOf([1, 2, null, 3, null, null, 4, 5])).toEqual([[0, 1], [3], [6, 7]])
    expect(runsOf([null])).toEqual([])
  })
})

describe('line chart tooltip', () => {
  it('turns the option’s escaped text into its lines of plain text', () => {
    expect(tooltipLines('03-02 销售额:30<br/>&#60;b&#62; &#34;a&#34;&#38;:0')).toEqual(['03-02 销售额:30', '<b> "a"&:0'])
    expect(tooltipLines('')).toEqual([])
  })
})
