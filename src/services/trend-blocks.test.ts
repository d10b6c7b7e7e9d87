import { describe, expect, it } from 'vitest'
import { blockRequest, extremes, periodChart, recentChart, recentDaysChart, type TrendPoint } from './trend-blocks'

const NOW = new Date(2026, 5, 18, 10)
const points: TrendPoint[] = [
  { fdate: '1', value: 30 },
  { fdate: '2', value: null },
  { fdate: '3', value: 120.5 },
  { fdate: '4', value: 7 },
]

describe('block requests', () => {
  it.each([
    [
      'a day text',
      { type: '1', timeVdoing: '11', startTime: '2021-03-05', endTime: '2021-03-05' },
      { timeVdoing: '11', startTime: '2021-03-05T00:00:00.000Z', endTime: '2021-03-05T00:00:00.000Z' },
    ],
    [
      'a day without its year gets the current one',
      { type: '1', timeVdoing: '11', startTime: '03-05', endTime: '03-05' },
      { timeVdoing: '11', startTime: '2026-03-05T00:00:00.000Z', endTime: '2026-03-05T00:00:00.000Z' },
    ],
    // a one-digit month is read in the devices' zone (UTC+8), the day before in UTC
    [
      'a local day text',
      { type: '1', timeVdoing: '11', startTime: '2021-3-05', endTime: '2021-3-05' },
      { timeVdoing: '11', startTime: '2021-03-04T16:00:00.000Z', endTime: '2021-03-04T16:00:00.000Z' },
    ],
    ['a week', { type: '2', timeVdoing: '32', week: 10, years: 2021 }, { timeVdoing: '32', week: 10, year: 2021 }],
    ['a month', { type: '3', timeVdoing: '41', month: 3, years: 2021 }, { timeVdoing: '41', month: 3, year: 2021 }],
  ] as const)('asks for %s', (_name, period, request) => {
    expect(blockRequest(period, NOW)).toEqual(request)
  })
})

describe('chart records', () => {
  it.each([
    ['the hours of a day', periodChart(points, '1', '销售GMV'), ['1点', '2点', '3点', '4点'], [30, 0, 120.5, 7]],
    ['the days of a week', periodChart(points, '2', '采购GMV'), ['1日', '2日', '3日', '4日'], [30, 0, 120.5, 7]],
    ['the recent weeks', recentChart(points, '2', '注册用户'), ['1周', '2周', '3周', '4周'], [30, null, 120.5, 7]],
    ['the recent months', recentChart(points, '3', '认证商户'), ['1月', '2月', '3月', '4月'], [30, null, 120.5, 7]],
    ['the recent days', recentDaysChart(points, '有效注册'), ['1', '2', '3', '4'], [30, null, 120.5, 7]],
  ])('labels %s and keeps or zeroes empty values', (_name, chart, categories, values) => {
    expect(chart.categories).toEqual(categories)
    expect(chart.series).toEqual([{ name: expect.any(String), data: values, color: 'var(--blue-3175db)' }])
  })

  it('finds the highest and the lowest point, an empty value counting as 0', () => {
    expect(extremes(points)).toEqual({ lowest: { fdate: '2', value: null }, highest: { fdate: '3', value: 120.5 } })
    expect(extremes([])).toEqual({ lowest: null, highest: null })
  })
})
