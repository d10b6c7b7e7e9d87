// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarketplace, type Marketplace } from '../../marketplace.ts'
import { Phone } from '../../testing.ts'

const api = (name: string) => `/api-txcrm/api/${name}`
let mp: Marketplace
let phone: Phone

beforeEach(async () => {
  mp = createMarketplace()
  phone = new Phone(mp)
  await phone.signIn()
})

const data = async (name: string, fields: object, page?: { pageNum: number; pageSize: number }) =>
  (await phone.post(api(name), fields, page ? { page } : {})).body

describe('dashboard figures', () => {
  it('differ by period and by manager, and stay the same after a reset', async () => {
    const today = (await data('appHomepage/reportStatistics', { timeVdoing: 1 })).data
    const month = (await data('appHomepage/reportStatistics', { timeVdoing: 4 })).data
    expect(Object.keys(today)).toHaveLength(9)
    expect(month).not.toEqual(today)
    await phone.signIn('13800138001')
    expect((await data('appHomepage/reportStatistics', { timeVdoing: 1 })).data).not.toEqual(today)
    mp.control.reset()
    await phone.signIn()
    expect((await data('appHomepage/reportStatistics', { timeVdoing: 1 })).data).toEqual(today)
  })

  it.each([
    ['timeVdoing 5', 'appHomepage/reportStatistics', { timeVdoing: 5 }],
    ['rankVdoing 9', 'appHomepage/presentRankStat', { timeVdoing: 1, rankVdoing: 9 }],
    ['merchantType 4', 'appHomepage/appMerchantcount', { merchantType: 4 }],
  ])('refuses %s', async (_, name, fields) => {
    expect((await data(name, fields)).code).not.toBe('0')
  })
})

describe('rankings', () => {
  it.each([
    [1, 85],
    [2, 30],
  ])('board %i holds at least %i rows in order, and the own place says how far the row above is ahead', async (kind, least) => {
    const all = await data('appHomepage/rankStatPage', { timeVdoing: 4, rankVdoing: kind }, { pageNum: 1, pageSize: 200 })
    expect(all.totalNum).toBeGreaterThanOrEqual(least)
    const values = all.data.map((row: { saleGmv: number }) => row.saleGmv)
    expect(values).toEqual([...values].sort((a: number, b: number) => b - a))
    expect(all.data.map((row: { rank: number }) => row.rank)).toEqual(all.data.map((_: unknown, i: number) => i + 1))
    const own = (await data('appHomepage/presentRankStat', { timeVdoing: 4, rankVdoing: kind })).data
    const above = all.data[own.rank - 2]
    expect(own.behindRank).toBe(above ? above.saleGmv - own.saleGmv : null)
    expect(kind === 1 ? own.bdName : own.groupName).toBe(kind === 1 ? '张伟' : '华东大区')
  })

  it('needs paging', async () => {
    expect((await data('appHomepage/rankStatPage', { timeVdoing: 1, rankVdoing: 1 })).code).not.toBe('0')
  })
})

describe('merchants and users', () => {
  it('counts the merchants of each kind with their statistics and the farms by stock', async () => {
    for (const [merchantType, total] of [
      [1, 'farmersCount'],
      [2, 'retailCount'],
      [3, 'veterinarianCount'],
    ] as const) {
      const counts = (await data('appHomepage/appMerchantcount', { merchantType })).data
      expect(counts.saleCount + counts.noneSaleCount).toBe(counts[total])
      expect(counts.saleByThreeMothCount).toBeLessThanOrEqual(counts.saleCount)
      const stock = Object.values(counts.farmersBreedingResult as Record<string, number>)
      expect(Object.keys(counts.farmersBreedingResult)).toEqual(['one', 'tow', 'three', 'four', 'five', 'six'])
      expect(stock.every((count) => Number.isInteger(count) && count >= 0)).toBe(true)
    }
  })

  it('answers the funnel counts narrowing down and the purchase portrait of the buyers', async () => {
    const counts = (await data('appHomepage/appCoustercount', {})).data
    expect(counts.registerCousterNum).toBeGreaterThanOrEqual(counts.purCousterNum)
    expect(counts.purCousterNum).toBeGreaterThanOrEqual(counts.purCousterbyMonthNum)
    const portrait = Object.values(counts.huaXiangCountResult as Record<string, number>)
    expect(portrait).toHaveLength(6)
    expect(portrait.reduce((a, b) => a + b, 0)).toBe(counts.purCousterNum)
  })

  it.each([
    ['saleMerchantNum', 'merchant/pagerListHomepage', { requestMerchantType: '1' }],
    ['authCousterNum', 'merchant/pagerListHomepage', { requestMerchantType: '2' }],
    ['purchaseCousterNum', 'relevanceUser/homePagerList', { requestMerchantType: '1' }],
    ['effectiveRegisterNum', 'relevanceUser/homePagerList', { requestMerchantType: '2' }],
    ['registerCousterNum', 'relevanceUser/homePagerList', { requestMerchantType: '3' }],
  ])('lists as many rows as the tile %s shows', async (field, name, fields) => {
    const figures = (await data('appHomepage/reportStatistics', { timeVdoing: 4 })).data
    const kinds = name.startsWith('merchant') ? [1, 2, 3] : [undefined]
    let rows = 0
    for (const merchantType of kinds) {
      const reply = await data(name, { ...fields, timeVdoing: 4, merchantType }, { pageNum: 1, pageSize: 20 })
      expect(reply.data[0] ?? { id: 1, merchantName: 'x', userName: 'x', merchantLogo: 'http://x' }).toMatchObject({
        id: expect.any(Number),
        merchantName: expect.any(String),
        userName: expect.any(String),
        merchantLogo: expect.stringMatching(/^http/),
      })
      rows += reply.totalNum
    }
    expect(rows).toBe(figures[field])
  })
})

describe('agreement with the clients and the orders', () => {
  const MANAGERS = ['13800138000', '13800138001', '13800138002']
  const orderTotal = async (fields: object) =>
    (await data('dataOrders/pagerList', fields, { pageNum: 1, pageSize: 10 })).data.pagedResult.totalNum as number

  it.each(MANAGERS)('every row behind the tiles of %s opens one of his clients, in every period', async (manager) => {
    await phone.signIn(manager)
    let opened = 0
    for (const timeVdoing of [1, 2, 3, 4]) {
      for (const requestMerchantType of ['1', '2']) {
        for (const merchantType of [1, 2, 3]) {
          const rows = (
            await data('merchant/pagerListHomepage', { requestMerchantType, timeVdoing, merchantType }, { pageNum: 1, pageSize: 200 })
          ).data
          for (const row of rows) {
            const detail = await data('merchant/getById', { id: row.id })
            expect(detail.data).toMatchObject({ merchantName: row.merchantName, merchantType })
            opened++
          }
        }
      }
      for (const requestMerchantType of ['1', '2', '3']) {
        const rows = (await data('relevanceUser/homePagerList', { requestMerchantType, timeVdoing }, { pageNum: 1, pageSize: 200 })).data
        for (const row of rows) expect((await data('relevanceUser/getById', { id: row.id })).data).toMatchObject({ id: row.id })
        opened += rows.length
      }
    }
    expect(opened).toBeGreaterThan(100)
  })

  it.each(MANAGERS)(
    'the merchant counts of %s are those of his client lists, each stock range that of the filtered farms',
    async (manager) => {
      await phone.signIn(manager)
      const counts = (await data('appHomepage/appMerchantcount', { merchantType: 1 })).data
      for (const [path, field] of [
        ['merchant/pagerListFarmers', 'farmersCount'],
        ['merchant/pagerListRetail', 'retailCount'],
        ['merchant/pagerListVeterinarian', 'veterinarianCount'],
      ]) {
        expect((await data(path!, {}, { pageNum: 1, pageSize: 10 })).totalNum).toBe(counts[field!])
      }
      const ranges = [
        ['one', 0, 30],
        ['tow', 30, 50],
        ['three', 50, 100],
        ['four', 100, 200],
        ['five', 200, 500],
        ['six', 500, -1],
      ] as const
      for (const [field, minInventory, maxInventory] of ranges) {
        const farms = await data('merchant/pagerListFarmers', { minInventory, maxInventory }, { pageNum: 1, pageSize: 10 })
        expect(farms.totalNum).toBe(counts.farmersBreedingResult[field])
      }
    },
  )

  it.each(MANAGERS)('the workbench of %s counts as many orders to confirm as the order list it opens', async (manager) => {
    await phone.signIn(manager)
    const { confirmOrderNum } = (await data('appHomepage/appWorkBench', {})).data
    const list = await data(
      'dataOrders/pagerList',
      { saleOrPurType: 0, maintainMerchantType: 1, appOrderType: 1 },
      { pageNum: 1, pageSize: 10 },
    )
    expect(confirmOrderNum).toBe(list.data.headCountResult.confirm)
    expect(confirmOrderNum).toBe(list.data.pagedResult.totalNum)
    expect(confirmOrderNum).toBeGreaterThan(0)
  })

  it.each([1, 2, 3, 4])('the order tiles of period %i count the orders of that period in the list they open', async (timeVdoing) => {
    const figures = (await data('appHomepage/reportStatistics', { timeVdoing })).data
    for (const [field, saleOrPurType] of [
      ['saleOrderNum', 0],
      ['purchaseOrderNum', 1],
    ] as const) {
      let orders = 0
      for (const maintainMerchantType of [1, 2]) orders += await orderTotal({ saleOrPurType, maintainMerchantType, timeVdoing })
      const visits = await data(
        'dataOrders/pagerList',
        { saleOrPurType, maintainMerchantType: 3, timeVdoing },
        { pageNum: 1, pageSize: 10 },
      )
      orders += visits.data.pagedVeterResult.totalNum
      expect(figures[field]).toBe(orders)
      expect(orders).toBeGreaterThan(0)
    }
  })
})
