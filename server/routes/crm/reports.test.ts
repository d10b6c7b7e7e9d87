// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarketplace, type Marketplace } from '../../marketplace.ts'
import { type Json, Phone } from '../../testing.ts'

const crm = '/api-txcrm/api/appHomepage'
const TREND = {
  saleGmv: `${crm}/saleGmvTrendStatistics`,
  purchaseGmv: `${crm}/purchaseGmvTrendStatistics`,
  registerCousterNum: `${crm}/registerTrendStatistics`,
  authCousterNum: `${crm}/authTrendStatistics`,
  effectiveRegisterNum: `${crm}/effectiveRegisterStatistics`,
} as const
const BASE = `${crm}/trendBase`

// the marketplace's clock stands at 2026-12-15 14:30 in its zone (UTC+8)
const NOW = Date.parse('2026-12-15T06:30:00Z')
const day = (text: string) => ({ startTime: `${text}T00:00:00.000Z`, endTime: `${text}T00:00:00.000Z` })

let mp: Marketplace
let zhang: Phone

beforeEach(async () => {
  mp = createMarketplace({ now: () => NOW })
  zhang = new Phone(mp)
  await zhang.signIn('13800138000')
})

const points = async (who: Phone, metric: keyof typeof TREND, fields: object): Promise<Json[]> => {
  const { body } = await who.post(TREND[metric], fields)
  expect(body.code).toBe('0')
  return body.data
}
const total = (list: Json[], field: string) => Math.round(list.reduce((sum, p) => sum + (p[field] ?? 0), 0) * 100) / 100

describe('trend points', () => {
  it.each(Object.keys(TREND) as (keyof typeof TREND)[])('the hours of a past day add up to its overview (%s)', async (metric) => {
    const hours = await points(zhang, metric, { timeVdoing: '11', ...day('2026-12-10') })
    expect(hours.map((p) => p.fdate)).toEqual([...Array(24).keys()])
    expect(hours.slice(0, 6).every((p) => p[metric] === null)).toBe(true)
    const { body } = await zhang.post(BASE, { timeVdoing: '11', ...day('2026-12-10') })
    expect(total(hours, metric)).toBe(body.data[metric])
  })

  it('stops at the present: today up to the current hour, nothing for a day ahead', async () => {
    const today = await points(zhang, 'saleGmv', { timeVdoing: 11, ...day('2026-12-15') })
    expect(today.map((p) => p.fdate).at(-1)).toBe(14)
    // today's overview and today's point of the running week count the same hours
    expect((await zhang.post(BASE, { timeVdoing: 11, ...day('2026-12-15') })).body.data.saleGmv).toBe(total(today, 'saleGmv'))
    expect((await points(zhang, 'saleGmv', { timeVdoing: 31, year: 2026, week: 51 })).at(-1).saleGmv).toBe(total(today, 'saleGmv'))
    expect(await points(zhang, 'saleGmv', { timeVdoing: 11, ...day('2026-12-16') })).toEqual([])
    expect((await zhang.post(BASE, { timeVdoing: 11, ...day('2026-12-20') })).body.data).toEqual({
      saleGmv: 0,
      purchaseGmv: 0,
      registerCousterNum: 0,
      authCousterNum: 0,
      effectiveRegisterNum: 0,
    })
  })

  it.each([
    ['the days of a week, week 1 from the Monday in December', { timeVdoing: '31', year: 2021, week: 1 }, [28, 29, 30, 31, 1, 2, 3]],
    ['the last week of a year, cut at 31 December', { timeVdoing: '31', year: 2018, week: 53 }, [31]],
    ['the running week up to today', { timeVdoing: '31', year: 2026, week: 51 }, [14, 15]],
    ['the days of a month', { timeVdoing: '41', year: 2026, month: 2 }, [...Array(28).keys()].map((n) => n + 1)],
    ['recent weeks across the turn of the year', { timeVdoing: '32', year: 2026, week: 2 }, [48, 49, 50, 51, 52, 53, 1, 2]],
    ['recent months across the turn of the year', { timeVdoing: '42', year: 2026, month: 3 }, [4, 5, 6, 7, 8, 9, 10, 11, 12, 1, 2, 3]],
    [
      'the recent seven days as month-day texts',
      { timeVdoing: 12, ...day('2026-12-03') },
      ['11-27', '11-28', '11-29', '11-30', '12-01', '12-02', '12-03'],
    ],
  ])('answers %s', async (_name, fields, fdates) => {
    expect((await points(zhang, 'registerCousterNum', fields)).map((p) => p.fdate)).toEqual(fdates)
  })

  it('gives thirty recent days, and a week total equal to its days', async () => {
    expect(await points(zhang, 'saleGmv', { timeVdoing: 13, ...day('2026-12-01') })).toHaveLength(30)
    const days = await points(zhang, 'saleGmv', { timeVdoing: 31, year: 2026, week: 49 })
    const weeks = await points(zhang, 'saleGmv', { timeVdoing: 32, year: 2026, week: 49 })
    expect(weeks.at(-1)).toEqual({ fdate: 49, saleGmv: total(days, 'saleGmv') })
    expect((await zhang.post(BASE, { timeVdoing: 31, year: 2026, week: 49 })).body.data.saleGmv).toBe(total(days, 'saleGmv'))
  })

  it('answers every manager his own figures, the same on every run', async () => {
    const li = new Phone(mp)
    await li.signIn('13800138001')
    const fields = { timeVdoing: '41', year: 2026, month: 11 }
    const mine = await points(zhang, 'saleGmv', fields)
    expect(await points(li, 'saleGmv', fields)).not.toEqual(mine)
    const again = new Phone(createMarketplace({ now: () => NOW }))
    await again.signIn('13800138000')
    expect(await points(again, 'saleGmv', fields)).toEqual(mine)
  })

  it.each([
    ['an unknown period code', { timeVdoing: 5, ...day('2026-12-10') }],
    ['a week the year does not have', { timeVdoing: 31, year: 2025, week: 54 }],
    ['a month 13', { timeVdoing: 41, year: 2025, month: 13 }],
    ['a day that is no timestamp', { timeVdoing: 11, startTime: '昨天', endTime: '昨天' }],
    ['a weekly code without its week', { timeVdoing: 32, year: 2025 }],
  ])('refuses %s', async (_name, fields) => {
    expect((await zhang.post(TREND.saleGmv, fields)).body.code).toBe('SYS000400')
  })

  it('answers the overview only for a day, a week or a month', async () => {
    expect((await zhang.post(BASE, { timeVdoing: 12, ...day('2026-12-10') })).body.code).toBe('SYS000400')
  })
})

describe('workbench figures', () => {
  it('are the manager own, whole numbers', async () => {
    const { body } = await zhang.post(`${crm}/appWorkBench`)
    expect(body.data).toEqual({ confirmOrderNum: expect.any(Number), noneSaleFamarsNum: expect.any(Number) })
    const li = new Phone(mp)
    await li.signIn('13800138001')
    expect((await li.post(`${crm}/appWorkBench`)).body.data).not.toEqual(body.data)
  })
})
