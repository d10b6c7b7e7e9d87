// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarketplace, type Marketplace } from '../../marketplace.ts'
import { type Json, Phone, fetchFrom } from '../../testing.ts'

const api = (path: string) => `/api-txcrm/api${path}`
const FARMS = api('/merchant/pagerListFarmers')
const page1 = { page: { pageNum: 1, pageSize: 10 } }
const DEMO_USER_ID = 21001

let mp: Marketplace
let phone: Phone

beforeEach(async () => {
  mp = createMarketplace()
  phone = new Phone(mp)
  await phone.signIn()
})

/** every row of a farm list with the given filters, all pages */
async function allFarms(filters: object): Promise<Json[]> {
  const { body } = await phone.post(
    FARMS,
    { maintainUserId: DEMO_USER_ID, hookFlag: 1, ...filters },
    { page: { pageNum: 1, pageSize: 500 } },
  )
  expect(body.code).toBe('0')
  return body.data
}

describe('client directory of the demo manager', () => {
  it('has hundreds of clients of every kind, counted as the lists page them', async () => {
    for (const [path, merchantType] of [
      ['/merchant/pagerListFarmers', 1],
      ['/merchant/pagerListRetail', 2],
      ['/merchant/pagerListVeterinarian', 3],
    ] as const) {
      const list = await phone.post(api(path), { maintainUserId: DEMO_USER_ID, hookFlag: 1 }, page1)
      const counts = await phone.post(api('/merchant/merchantDataCount'), { merchantType })
      expect(list.body.totalNum).toBeGreaterThan(100)
      expect(counts.body.data.allCount).toBe(list.body.totalNum)
    }
    const users = await phone.post(api('/relevanceUser/userPagerList'), { maintainUserId: DEMO_USER_ID }, page1)
    expect(users.body.totalNum).toBeGreaterThan(100)
    const farmCounts = (await phone.post(api('/merchant/merchantDataCount'), { merchantType: 1 })).body.data
    expect(farmCounts.alreadyBindCard + farmCounts.waitBindCard).toBe(farmCounts.allCount)
    expect((await allFarms({ bindCardFlag: 0 })).length).toBe(farmCounts.waitBindCard)
  })

  it('filters farms by variety, weight and stock, the home range by top-level bounds', async () => {
    const all = await allFarms({})
    const first = (row: Json) => row.cultivationInfoList[0]
    const byBreed = await allFarms({ breedNameSearch: '湖羊' })
    expect(byBreed.length).toBeGreaterThan(0)
    expect(byBreed.every((row) => JSON.parse(first(row).cultivationBreedjson).some((b: Json) => b.breedName === '湖羊'))).toBe(true)
    const byStock = await allFarms({ breedingStockSearch: { minInventory: '100', maxInventory: '200' } })
    expect(byStock.every((row) => first(row).breedingStock >= 100 && first(row).breedingStock <= 200)).toBe(true)
    const unbounded = await allFarms({ minInventory: 200, maxInventory: -1 })
    expect(unbounded.length).toBe(all.filter((row) => row.cultivationInfoList.length > 0 && first(row).breedingStock >= 200).length)
    expect((await allFarms({ keywords: all[3]!.userName })).map((row) => row.id)).toEqual([all[3]!.id])
  })

  it('keeps a favourite mark for the run and counts it', async () => {
    const [row] = (await allFarms({})).filter((r) => !r.collectFlag)
    const before = (await phone.post(api('/merchant/merchantDataCount'), { merchantType: 1 })).body.data.myCollectCount
    const mark = { collectUserId: row!.userId, collectUserName: row!.userName, collectUserType: 1 }
    expect((await phone.post(api('/managerCollect/add'), mark)).body.code).toBe('0')
    expect((await phone.post(api('/merchant/getById'), { id: row!.id })).body.data.collectFlag).toBe(true)
    expect((await phone.post(api('/merchant/merchantDataCount'), { merchantType: 1 })).body.data.myCollectCount).toBe(before + 1)
    const favourites = await allFarms({ collectFlag: true, collectUserId: DEMO_USER_ID })
    expect(favourites.map((r) => r.id)).toContain(row!.id)
    expect(favourites.every((r) => r.collectFlag)).toBe(true)
    await phone.post(api('/managerCollect/update'), mark)
    expect((await phone.post(api('/merchant/getById'), { id: row!.id })).body.data.collectFlag).toBe(false)
  })

  it('serves the pictures of a record and the products of a shop', async () => {
    const retail = await phone.post(api('/merchant/pagerListRetail'), { maintainUserId: DEMO_USER_ID, hookFlag: 1 }, page1)
    const shops = await Promise.all(retail.body.data.map((row: Json) => phone.post(api('/merchant/getById'), { id: row.id })))
    const shop = shops.map((reply) => reply.body.data).find((record) => record.productResultModelList.length > 0)
    const products = await phone.post(api('/merchant/retail/productPageList'), { supplierId: shop.bizId }, page1)
    expect(products.body.data[0]).toEqual(shop.productResultModelList[0])
    for (const url of [shop.merchantLogo, products.body.data[0].smallImg]) {
      expect((await fetchFrom(mp, url)).headers.get('content-type')).toBe('image/svg+xml')
    }
  })
})

describe('another manager', () => {
  it('sees neither the demo manager’s clients nor his list', async () => {
    const demoFarm = (await allFarms({}))[0]!
    const other = new Phone(mp)
    await other.signIn('13800138001')
    expect((await other.post(api('/merchant/getById'), { id: demoFarm.id })).body.message).toBe('无权查看该客户')
    expect((await other.post(FARMS, { maintainUserId: DEMO_USER_ID, hookFlag: 1 }, page1)).body.message).toBe('无权查看该经理的客户')
    const own = await other.post(FARMS, { hookFlag: 1 }, page1)
    expect(own.body.data.map((row: Json) => row.id)).not.toContain(demoFarm.id)
  })
})
