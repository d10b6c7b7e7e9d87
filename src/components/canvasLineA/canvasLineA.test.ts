import { describe, expect, it } from 'vitest'
import type { ChartDataParams } from '../charts/chart-option'
import { lineLayout, lineSpec, valueLabels } from '../charts/line-layout'
import { lineOption, lineSummary, type LineData } from './canvasLineA'

const months = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}月`)
const sales = (values: number[]): LineData => ({
  categories: months(values.length),
  series: [{ name: '销售额', data: values, color: '#3175DB' }],
})

type Part = Record<string, unknown>
type Parts = { tooltip: Part; xAxis: Part; yAxis: Part; legend: Part; dataZoom: Part[]; series: Part[] }

function parts(data: LineData, enableScroll = false) {
  const option = lineOption(data, enableScroll) as unknown as Parts
  const tooltip = option.tooltip.formatter as (params: ChartDataParams | ChartDataParams[]) => string
  const yLabel = (option.yAxis.axisLabel as { formatter: (value: number) => string }).formatter
  return { option, tooltip, yLabel }
}

describe('line option: value axis', () => {
  it.each([
    { top: 99, max: 100, labels: ['0', '20', '40', '60', '80', '100'] },
    { top: 100, max: 100, labels: ['0', '20', '40', '60', '80', '100'] },
    { top: 2500, max: 2500, labels: ['0', '500', '1000', '1500', '2000', '2500'] },
    { top: 123, max: 123, labels: ['0', '25', '49', '74', '98', '123'] },
  ])('a largest value of $top gives 0 to $max in five divisions', ({ top, max, labels }) => {
    const { option, yLabel } = parts(sales([3, top, 12]))
    expect(option.yAxis).toMatchObject({ type: 'value', min: 0, max, interval: max / 5 })
    expect([0, 1, 2, 3, 4, 5].map((i) => yLabel((i * max) / 5))).toEqual(labels)
  })

  it('ignores values that are not numbers', () => {
    const { option } = parts({ categories: months(3), series: [{ name: '销售额', data: [5, null, 'abc'] as unknown as number[] }] })
    expect(option.yAxis.max).toBe(100)
    expect(option.series[0]?.data).toEqual([5, null, null])
  })
})

describe('line option: category axis', () => {
  it('with scrolling shows ten categories from the left end, with a scroll bar', () => {
    const { option } = parts(sales(months(24).map((_, i) => i)), true)
    expect(option.dataZoom).toEqual([
      expect.objectContaining({ type: 'inside', startValue: 0, endValue: 9, zoomLock: true }),
      expect.objectContaining({ type: 'slider', startValue: 0, endValue: 9, zoomLock: true }),
    ])
    expect(option.xAxis.data).toHaveLength(24)
  })

  it.each([
    ['scrolling is off', 24, false],
    ['all categories fit', 10, true],
  ])('squeezes every category in when %s', (_case, count, enableScroll) => {
    const { option } = parts(sales(months(count).map((_, i) => i)), enableScroll)
    expect(option.dataZoom).toEqual([])
    expect(option.xAxis.data).toHaveLength(count)
  })

  it('draws dashed light grey grid lines with dash length 8 on both axes', () => {
    const { option } = parts(sales([1, 2]))
    for (const axis of [option.xAxis, option.yAxis]) {
      expect(axis.splitLine).toEqual({ show: true, lineStyle: { color: 'var(--grey-ccc)', type: [8, 8] } })
    }
  })
})

describe('line option: lines, legend and tooltip', () => {
  it('draws curved lines with a labelled marker on every point, under a legend', () => {
    const { option } = parts(sales([1, 2]))
    expect(option.legend.show).toBe(true)
    expect(option.series[0]).toMatchObject({
      type: 'line',
      name: '销售额',
      data: [1, 2],
      color: '#3175DB',
      smooth: true,
      showSymbol: true,
      showAllSymbol: true,
      label: { show: true },
    })
  })

  it('tips the touched category as "category series:value", one line per series', () => {
    const data: LineData = {
      categories: ['03-01', '03-02'],
      series: [
        { name: '销售额', data: [12, 30] },
        { name: '采购额', data: [7, 0] },
      ],
    }
    const { tooltip } = parts(data)
    const at = (seriesIndex: number, dataIndex: number) => ({ seriesIndex, dataIndex }) as ChartDataParams
    expect(tooltip([at(0, 1), at(1, 1)])).toBe('03-02 销售额:30<br/>03-02 采购额:0')
    expect(tooltip(at(0, 0))).toBe('03-01 销售额:12')
  })

  it('shows server texts in the tooltip as text', () => {
    const { tooltip } = parts({ categories: ['<b>1日</b>'], series: [{ name: '"a"&', data: [1] }] })
    expect(tooltip({ seriesIndex: 0, dataIndex: 0 } as ChartDataParams)).toBe('&#60;b&#62;1日&#60;/b&#62; &#34;a&#34;&#38;:1')
  })
})

describe('line summary', () => {
  it('tells a screen reader every point of every line', () => {
    expect(lineSummary({ categories: ['1日', '2日'], series: [{ name: '销售额', data: [12, 30] }] })).toBe('折线图：销售额：1日 12，2日 30')
    expect(lineSummary({})).toBe('折线图：暂无数据')
  })
})

describe('line chart drawn: value labels', () => {
  /** the value labels the chart draws at the monthly chart's width on a 375-pixel screen (texts measured at 0.55 of the font size a character) */
  function drawnValueLabels(values: number[]): { text: string; x: number; y: number }[] {
    const spec = lineSpec(lineOption(sales(values), false))
    const measure = (text: string) => text.length * spec.fontSize * 0.55
    return valueLabels(spec, lineLayout(spec, 351, 250, measure), 0, measure)
  }

  it('leaves out the labels of twelve months that would run into one another, and draws the rest', () => {
    const values = [1234567, 1245678, 1256789, 1267890, 1278901, 1289012, 1290123, 1301234, 1312345, 1323456, 1334567, 1345678]
    const labels = drawnValueLabels(values)
    expect(labels.length).toBeGreaterThan(2)
    expect(labels.length).toBeLessThan(12)
    // a label of seven digits at 11 px is about 40 px wide and 11 px high
    const width = (label: { text: string }) => label.text.length * 11 * 0.55
    for (const [i, a] of labels.entries()) {
      for (const b of labels.slice(i + 1)) {
        const apart = Math.abs(a.x - b.x) >= (width(a) + width(b)) / 2 || Math.abs(a.y - b.y) >= 11
        expect(apart, `${a.text} and ${b.text}`).toBe(true)
      }
    }
  })
})
