// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createMarketplace } from '../marketplace.ts'
import { type Json, Phone } from '../testing.ts'
import { daysOf } from '../world/orders.ts'
import { dayStart, weekOf } from './calendar.ts'
import { seedManagers } from './managers.ts'

const crm = (name: string) => `/api-txcrm/api/${name}`
/**
 * Computed at module load because `it.each` needs its table while tests are collected; the
 * password given here has no effect on the phones.
 */
const PHONES = seedManagers('demo1234').map((m) => m.managerPhone)
const PERIODS = [1, 2, 3, 4] as const
/**
 * Compared only in the nested-period test at the end, so each entry has to be a count or sum that
 * cannot shrink when days are added; an average would not fit.
 */
const FIGURES = [
  'saleGmv',
  'saleOrderNum',
  'saleMerchantNum',
  'purchaseGmv',
  'purchaseOrderNum',
  'purchaseCousterNum',
  'registerCousterNum',
  'authCousterNum',
  'effectiveRegisterNum',
] as const
/**
 * Float sums drift (0.1 + 0.2 gives 0.30000000000000004, rounded here to 0.3), and `toBe` compares
 * exactly.
 */
const cents = (n: number) => Math.round(n * 100) / 100

/** Every order the order list shows for a period, of every kind, page by page. */
async function listed(phone: Phone, saleOrPurType: 0 | 1, timeVdoing: number): Promise<Json[]> {
  const orders: Json[] = []
  // Farms, retail merchants and veterinarians are asked for separately, and their orders end up in
  // one array.
  for (const maintainMerchantType of [1, 2, 3]) {
    // The loop has no condition of its own: the break comes after the request, so page 1 is read
    // even when a kind has no orders. With a `totalPage` of 3 it stops after the third request.
    for (let pageNum = 1; ; pageNum++) {
      const fields = { saleOrPurType, maintainMerchantType, timeVdoing }
      const { data } = (await phone.post(crm('dataOrders/pagerList'), fields, { page: { pageNum, pageSize: 50 } })).body
      // Visits to veterinarians come back under a different key from goods orders.
      const paged = maintainMerchantType === 3 ? data.pagedVeterResult : data.pagedResult
      orders.push(...paged.data)
      if (pageNum >= paged.totalPage) break
    }
  }
  return orders
}

/** The amount an order of the list stands for: a goods order's total, a visit's booking and service fees. */
const amount = (order: Json): number => order.totalAmount ?? order.depositAmount + (order.serviceChargeAmount ?? 0)

/**
 * Needs a phone that is already signed in, since the figures are those of its manager. The result
 * is keyed by period code, so `[4]` is this month.
 */
async function reports(phone: Phone) {
  const figures: Record<number, Json> = {}
  for (const timeVdoing of PERIODS) figures[timeVdoing] = (await phone.post(crm('appHomepage/reportStatistics'), { timeVdoing })).body.data
  return figures
}

// The tiles from `reportStatistics` are the reference throughout: most tests set another
// endpoint's answer beside them, the last one compares them with each other.
describe('the seeded dashboard agrees with the orders, the boards and the trend reports', () => {
  it.each(PHONES)('the GMV and order tiles of %s are the sums of the orders his order list shows for each period', async (manager) => {
    const phone = new Phone(createMarketplace())
    await phone.signIn(manager)
    const figures = await reports(phone)
    for (const timeVdoing of PERIODS) {
      const sales = await listed(phone, 0, timeVdoing)
      const purchases = await listed(phone, 1, timeVdoing)
      const at = `${manager} period ${timeVdoing}`
      expect(figures[timeVdoing].saleGmv, at).toBe(cents(sales.reduce((sum, o) => sum + amount(o), 0)))
      expect(figures[timeVdoing].purchaseGmv, at).toBe(cents(purchases.reduce((sum, o) => sum + amount(o), 0)))
      expect(figures[timeVdoing].saleOrderNum, at).toBe(sales.length)
      expect(figures[timeVdoing].purchaseOrderNum, at).toBe(purchases.length)
    }
    // Guards against zero matching zero above. The seed dates the first order of each list today,
    // so the month has sales.
    expect(figures[4].saleGmv).toBeGreaterThan(0)
  })

  it.each(PHONES)('his own row on every personal board of %s shows what his tiles show', async (manager) => {
    const phone = new Phone(createMarketplace())
    await phone.signIn(manager)
    const figures = await reports(phone)
    // Tiles and board rows spell the customer counts differently, so each board code needs both
    // names: code 5 compares `registerCustomNum` of the row with `registerCousterNum` of the tile.
    const tiles = { 1: 'saleGmv', 3: 'purchaseGmv', 5: 'registerCousterNum', 7: 'authCousterNum' } as const
    const rows = { 1: 'saleGmv', 3: 'purchaseGmv', 5: 'registerCustomNum', 7: 'authenCustomNum' } as const
    for (const timeVdoing of PERIODS) {
      for (const rankVdoing of [1, 3, 5, 7] as const) {
        const own = (await phone.post(crm('appHomepage/presentRankStat'), { timeVdoing, rankVdoing })).body.data
        expect(own[rows[rankVdoing]], `${manager} period ${timeVdoing} kind ${rankVdoing}`).toBe(figures[timeVdoing][tiles[rankVdoing]])
      }
    }
  })

  it.each(PHONES)('the trend overviews of today, this week and this month show the tiles of %s', async (manager) => {
    // the marketplace's clock at the end of the seed's today, in its zone (UTC+8)
    const phone = new Phone(createMarketplace({ now: () => Date.parse('2026-12-15T15:59:00Z') }))
    await phone.signIn(manager)
    const figures = await reports(phone)
    // Year and week must come from the same day as the clock set above, or the overview would
    // cover another week than the tiles.
    const { year, week } = weekOf(dayStart('2026-12-15'))
    // Keys are the tile periods to compare with; the `timeVdoing` inside each value is the trend
    // endpoint's own code. Yesterday has no entry.
    const overviews = {
      1: { timeVdoing: 11, startTime: '2026-12-15T00:00:00.000Z', endTime: '2026-12-15T00:00:00.000Z' },
      3: { timeVdoing: 31, year, week },
      4: { timeVdoing: 41, year: 2026, month: 12 },
    }
    // `Object.entries` turns the period keys into text, hence the `Number()` in the lookup below.
    for (const [timeVdoing, fields] of Object.entries(overviews)) {
      const overview = (await phone.post(crm('appHomepage/trendBase'), fields)).body.data
      for (const field of ['saleGmv', 'purchaseGmv', 'registerCousterNum', 'authCousterNum', 'effectiveRegisterNum']) {
        expect(overview[field], `${manager} period ${timeVdoing} ${field}`).toBe(figures[Number(timeVdoing)][field])
      }
    }
  })

  it('a region counts every order once: its seed managers with the orders of the one they all report to, and the others', async () => {
    const phone = new Phone(createMarketplace())
    const managers = seedManagers('demo1234')
    await phone.signIn()
    // One page must hold the whole board, as rows beyond it would be missing from the sums. The
    // seed makes 91 personal rows (11 + 80) and 32 regions (4 + 28), well under 200.
    const board = async (rankVdoing: number): Promise<Json[]> =>
      (await phone.post(crm('appHomepage/rankStatPage'), { timeVdoing: 4, rankVdoing }, { page: { pageNum: 1, pageSize: 200 } })).body.data
    const personal = await board(1)
    const regional = await board(2)
    // Telling the team apart by name works because `seedBoard` never gives another manager a name
    // already taken.
    const seedNames = managers.map((m) => m.managerName)
    // The seed has exactly one manager without a parent in each of its four areas, and everyone
    // below him is in the same area.
    for (const head of managers.filter((m) => m.parentId === null)) {
      await phone.signIn(head.managerPhone)
      const team = (await reports(phone))[4].saleGmv
      const others = personal.filter((row: Json) => row.groupName === head.areaName && !seedNames.includes(row.bdName))
      const region = regional.find((row: Json) => row.groupName === head.areaName)
      // The sum starts from the head's tile, not from 0, because that tile already includes his
      // team. Adding the team's own rows would count their orders twice: a team at 1000 with
      // others at 3000 and 4500 makes 8500.
      expect(region.saleGmv, head.areaName).toBe(cents(others.reduce((sum: number, row: Json) => sum + row.saleGmv, team)))
    }
  })

  it('the group report of a manager whose group is his whole team shows his home tiles, and each BD of it his own', async () => {
    const mp = createMarketplace()
    const phone = new Phone(mp)
    // 李娜 leads 刘洋 and 赵敏, and no one reports to them
    await phone.signIn('13800138001')
    const figures = await reports(phone)
    const members: Record<string, Record<number, Json>> = {}
    for (const [name, managerPhone] of [
      ['刘洋', '13800138004'],
      ['赵敏', '13800138005'],
    ]) {
      // A second phone on the same marketplace leaves the first signed in as 李娜, whose group
      // report is requested below.
      const member = new Phone(mp)
      await member.signIn(managerPhone)
      members[name!] = await reports(member)
    }
    for (const timeVdoing of PERIODS) {
      const group = (await phone.post(crm('appHomepage/groupManageShow'), { timeVdoing, rankVdoing: 1 })).body.data
      for (const field of ['saleGmv', 'saleOrderNum', 'purchaseGmv', 'purchaseOrderNum']) {
        expect(group.reportResult[field], `period ${timeVdoing} ${field}`).toBe(figures[timeVdoing][field])
      }
      const rows = group.pageResult.filter((row: Json) => row.bdName in members)
      // Without this, a report lacking both names would skip the loop and pass.
      expect(rows).toHaveLength(2)
      for (const row of rows) {
        const own = members[row.bdName]![timeVdoing]
        // Both arrays must keep the same order, since the values are matched by position.
        expect([row.saleGmv, row.purchaseGmv, row.registerCustomNum, row.authenCustomNum], `${row.bdName} ${timeVdoing}`).toEqual([
          own.saleGmv,
          own.purchaseGmv,
          own.registerCousterNum,
          own.authCousterNum,
        ])
      }
    }
  })

  // 2026-12-15 is a Tuesday, 2026-12-07 a Monday (yesterday lies in last week) and 2026-12-01 the first of a month
  it.each(['2026-12-15', '2026-12-07', '2026-12-01'])('a period never shows less than a period inside it (today %s)', async (today) => {
    const mp = createMarketplace({ today })
    // Pairs of [inner, outer] periods, worked out from the days themselves because nesting depends
    // on the date: on 2026-12-01 yesterday is 30 November, inside this week but outside this
    // month.
    const inside = PERIODS.flatMap((inner) =>
      PERIODS.filter((outer) => outer !== inner && daysOf(today, inner).every((day) => daysOf(today, outer).includes(day))).map(
        (outer) => [inner, outer] as const,
      ),
    )
    // Today lies in this week on any date, so this fails if the pairs come out empty and the loops
    // below would check nothing.
    expect(inside).toContainEqual([1, 3])
    for (const manager of PHONES) {
      const phone = new Phone(mp)
      await phone.signIn(manager)
      const figures = await reports(phone)
      for (const [inner, outer] of inside) {
        for (const field of FIGURES) {
          // Equality is allowed, as the extra days of the outer period may add nothing.
          expect(figures[inner][field], `${manager} ${field} ${inner} in ${outer}`).toBeLessThanOrEqual(figures[outer][field])
        }
      }
    }
  })
})
