import { describe, expect, it } from 'vitest'
import type { ChartDataParams } from '../charts/chart-option'
import { funnelOption, funnelSummary, type FunnelData } from './canvasFunnel'

const home: FunnelData = {
  series: [
    { name: '注册用户数', data: 50, dataself: 120, nameEN: 'registerNum' },
    { name: '认证用户数', data: 35, dataself: 0, nameEN: 'authNum' },
    { name: '下单用户数', data: 20, dataself: '36', nameEN: 'orderNum' },
  ],
}

/** The funnel series and the two texts the library would ask for at a stage. */
function drawn(data: FunnelData) {
  const option = funnelOption(data)
  if (!option) throw new Error('nothing drawn')
  const series = (option.series as Record<string, never>[])[0] as Record<string, unknown>
  const label = (series.label as { formatter: (p: ChartDataParams) => string }).formatter
  const tooltip = (option.tooltip as { formatter: (p: ChartDataParams) => string }).formatter
  const at = (dataIndex: number) => ({ dataIndex }) as ChartDataParams
  return { option, series, label: (i: number) => label(at(i)), tooltip: (i: number) => tooltip(at(i)) }
}

describe('funnel option', () => {
  it('labels each stage "name-count" and tips it "name:count", a count of 0 included', () => {
    const { label, tooltip, series } = drawn(home)
    expect([0, 1, 2].map(label)).toEqual(['注册用户数-120', '认证用户数-0', '下单用户数-36'])
    expect([0, 1, 2].map(tooltip)).toEqual(['注册用户数:120', '认证用户数:0', '下单用户数:36'])
    // the stage with count 0 keeps its fixed drawing size
    expect(series.data).toEqual([
      { name: '注册用户数', value: 50 },
      { name: '认证用户数', value: 35 },
      { name: '下单用户数', value: 20 },
    ])
  })

  it('draws the stages in the given order, white-bordered on white, with the given paddings', () => {
    const { option, series } = drawn(home)
    expect(option).toMatchObject({ backgroundColor: 'var(--white)', animation: true, legend: { show: false }, textStyle: { fontSize: 11 } })
    expect(series).toMatchObject({
      type: 'funnel',
      sort: 'none',
      top: 15,
      right: 15,
      bottom: 0,
      left: 15,
      label: { show: true, fontSize: 11 },
      itemStyle: { borderColor: 'var(--white)', borderWidth: 2 },
    })
  })

  it('shows a server name as text in the tooltip', () => {
    const { tooltip, label } = drawn({ series: [{ name: '<img src=x onerror=alert(1)>', data: 50, dataself: 1 }] })
    expect(tooltip(0)).toBe('&#60;img src=x onerror=alert(1)&#62;:1')
    expect(label(0)).toBe('<img src=x onerror=alert(1)>-1')
  })

  it.each([
    ['the empty record held before the first reply', {}],
    ['an empty list of stages', { series: [] }],
    ['a list that is not one', { series: 'none' } as unknown as FunnelData],
    ['no record at all', undefined],
  ])('draws nothing for %s', (_case, data) => {
    expect(funnelOption(data)).toBeNull()
    expect(funnelSummary(data)).toBe('漏斗图：暂无数据')
  })

  it('reads a missing count as 0 and skips stages that are not records', () => {
    const data = { series: [null, { name: '注册用户数', data: '50' }] } as unknown as FunnelData
    const { label, series } = drawn(data)
    expect(label(0)).toBe('注册用户数-0')
    expect(series.data).toEqual([{ name: '注册用户数', value: 50 }])
  })

  it('tells a screen reader every stage and its count', () => {
    expect(funnelSummary(home)).toBe('漏斗图：注册用户数 120，认证用户数 0，下单用户数 36')
  })
})
