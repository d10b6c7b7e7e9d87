import { describe, expect, it } from 'vitest'
import { createTestApp, settle, type TestApp } from '../../../../test/harness'
import { createMonthlyTime } from '../../../components/monthlyTime/monthlyTime'
import { routes } from '../../../core/registry'
import { pageUrl } from '../../../core/url'
import type dailyPage from './daily'
import menuPage from './index'
import type monthlyPage from './monthly'
import type weeklyPage from './weekly'

type Daily = ReturnType<typeof dailyPage>
type Weekly = ReturnType<typeof weeklyPage>

const TREND_BASE = '/api-txcrm/api/appHomepage/trendBase'
const stamp = (day: string) => `${day}T00:00:00.000Z`

async function signedIn(): Promise<TestApp> {
  const app = createTestApp()
  await app.signIn()
  return app
}

describe('sales trend menu', () => {
  it('opens each report without a query', async () => {
    const app = await signedIn()
    const menu = await app.open(routes.salesTrend, menuPage)
    for (const report of menu.reports) {
      menu.open(report.route)
      await settle()
      expect(app.top()?.route).toBe(report.route)
      expect(app.top()?.query).toEqual({})
      await app.navigator.go(-1)
    }
  })
})

describe('daily report', () => {
  it('loads the overview, the day chart and the recent seven days of the chosen day', async () => {
    const app = await signedIn()
    const page = await app.open<Daily>(routes.dailyReport)
    const since = app.mark()
    page.onPeriod({ year: 2026, date: '2026-12-10' })
    await settle()
    const day = { startTime: stamp('2026-12-10'), endTime: stamp('2026-12-10') }
    expect(app.sent('appHomepageTrendBase', since)).toEqual([{ timeVdoing: '11', ...day }])
    // the block hands its code over as text, the recent-days card as a number
    expect(app.sent('appHomepageSaleGmvTrendStatistics', since)).toEqual([
      { timeVdoing: 12, ...day },
      { timeVdoing: '11', ...day },
    ])
    const { overview, chart } = page.report.state.blocks!
    expect(overview.state.figures.saleGmv).toBeGreaterThan(0)
    expect(chart.state.chart?.categories[23]).toBe('23点')
    expect(page.recent.state.chart?.categories).toEqual(['12-04', '12-05', '12-06', '12-07', '12-08', '12-09', '12-10'])
  })

  it('goes back to "近7天" and the first tab for another day, and to the first tab for the thirty days', async () => {
    const app = await signedIn()
    const page = await app.open<Daily>(routes.dailyReport)
    page.onPeriod({ year: 2026, date: '2026-12-10' })
    await settle()
    page.recent.chooseRange(13)
    page.recent.selectTab(2)
    await settle()
    expect(page.recent.range.code).toBe(13)
    const since = app.mark()
    page.onPeriod({ year: 2026, date: '2026-12-01' })
    await settle()
    expect(page.recent.range.code).toBe(12)
    expect(page.recent.state.tab).toBe(0)
    expect(app.sent('appHomepageSaleGmvTrendStatistics', since).map((fields) => fields.timeVdoing)).toEqual([12, '11'])
    page.recent.selectTab(3)
    page.recent.chooseRange(13)
    await settle()
    expect(page.recent.state.tab).toBe(0)
    expect(page.recent.state.chart?.categories).toHaveLength(30)
  })

  it('opens on the day of a push message or briefing', async () => {
    const app = await signedIn()
    const page = await app.open<Daily>(pageUrl(routes.dailyReport, { jumpData: JSON.stringify({ type: 1, date: '2026-12-14' }) }))
    expect(page.pickerData).toEqual({ date: '2026-12-14' })
  })

  it('shows no chart for a day ahead of today, and keeps the overview at zeros when its call fails', async () => {
    const app = await signedIn()
    const page = await app.open<Daily>(routes.dailyReport)
    app.marketplace.control.fault({ path: TREND_BASE, kind: 'status500', times: 1 })
    page.onPeriod({ year: 2099, date: '2099-01-01' })
    await settle()
    const { overview, chart } = page.report.state.blocks!
    expect(overview.state).toMatchObject({ status: 'failed', loaded: false, figures: { saleGmv: 0, effectiveRegisterNum: 0 } })
    expect(chart.state).toMatchObject({ status: 'done', empty: true })
    await overview.retry()
    expect(overview.state.status).toBe('done')
  })
})

describe('weekly report', () => {
  it('re-creates every block for another week, the recent weeks included', async () => {
    const app = await signedIn()
    const page = await app.open<Weekly>(routes.weeklyReport)
    page.onPeriod(10, 2021)
    await settle()
    const first = page.report.state.blocks!
    first.recent.select(2)
    await settle()
    const since = app.mark()
    page.onPeriod(11, 2021)
    expect(page.report.state.blocks).toBeNull()
    await settle()
    const second = page.report.state.blocks!
    expect(second).not.toBe(first)
    expect(second.recent.state.tab).toBe(0)
    expect(app.sent('appHomepageTrendBase', since)).toEqual([{ timeVdoing: '31', week: 11, year: 2021 }])
    expect(app.sent('appHomepageSaleGmvTrendStatistics', since)).toEqual([
      { timeVdoing: '31', week: 11, year: 2021 },
      { timeVdoing: '32', week: 11, year: 2021 },
    ])
    expect(second.recent.state.chart?.categories.at(-1)).toBe('11周')
  })

  it('builds the blocks once for two reports in a row', async () => {
    const app = await signedIn()
    const page = await app.open<Weekly>(routes.weeklyReport)
    const since = app.mark()
    // a past year confirmed in the picker: its start at week 1, then week 1 selected
    page.onPeriod(1, 2020)
    page.onPeriod(1, 2020)
    await settle()
    expect(app.sent('appHomepageTrendBase', since)).toHaveLength(1)
  })

  it('shows the highest and lowest point of every tab, and keeps its chart when a tab fails', async () => {
    const app = await signedIn()
    const page = await app.open<Weekly>(routes.weeklyReport)
    page.onPeriod(10, 2021)
    await settle()
    const { chart } = page.report.state.blocks!
    const values = chart.state.chart!.series[0]!.data as number[]
    expect(chart.points.highest?.value).toBe(Math.max(...values))
    expect(chart.points.lowest?.value).toBe(Math.min(...values))
    chart.select(2)
    await settle()
    expect(chart.state.chart?.series[0]?.name).toBe('注册用户')
    expect(chart.points.highest?.value).toBe(Math.max(...(chart.state.chart!.series[0]!.data as number[])))
    app.marketplace.control.fault({ path: '/api-txcrm/api/appHomepage/authTrendStatistics', kind: 'status500', times: 1 })
    chart.select(3)
    await settle()
    expect(chart.state.status).toBe('failed')
    expect(chart.state.chart?.series[0]?.name).toBe('注册用户')
  })
})

describe('monthly report', () => {
  it('opened with a past year and moth 3 asks for month 3 of that year', async () => {
    const app = await signedIn()
    const page = await app.open<ReturnType<typeof monthlyPage>>(
      pageUrl(routes.monthlyReport, { jumpData: JSON.stringify({ type: 3, year: 2024, moth: 3 }) }),
    )
    const since = app.mark()
    // what the view does: the picker reports its start while it is created
    const picker = createMonthlyTime(page.pickerData, page.onPeriod)
    expect(picker.state.shownYear).toBe(2024)
    await settle()
    expect(app.sent('appHomepageTrendBase', since)).toEqual([{ timeVdoing: '41', month: 3, year: 2024 }])
    expect(app.sent('appHomepageSaleGmvTrendStatistics', since).map((fields) => fields.timeVdoing)).toEqual(['41', '42'])
  })

  it.each([['not JSON'], ['[1,2]'], ['']])('starts from today for a jumpData of %j', async (jumpData) => {
    const app = await signedIn()
    const page = await app.open<ReturnType<typeof monthlyPage>>(pageUrl(routes.monthlyReport, { jumpData }))
    expect(page.pickerData).toEqual({ year: undefined, month: undefined })
  })
})
