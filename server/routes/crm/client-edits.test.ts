// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarketplace, type Marketplace } from '../../marketplace.ts'
import { type Json, ORIGIN, Phone } from '../../testing.ts'

const api = (path: string) => `/api-txcrm/api${path}`
const DEMO_USER_ID = 21001

let mp: Marketplace
let phone: Phone

beforeEach(async () => {
  mp = createMarketplace({ testControl: true })
  phone = new Phone(mp)
  await phone.signIn()
})

async function firstOf(path: string): Promise<Json> {
  const { body } = await phone.post(api(path), { maintainUserId: DEMO_USER_ID, hookFlag: 1 }, { page: { pageNum: 1, pageSize: 10 } })
  return (await phone.post(api('/merchant/getById'), { id: body.data[0].id })).body.data
}

const records = (merchantId: unknown, pageNum: number) =>
  phone.post(api('/cultivationInfo/pagerList'), { merchantId }, { page: { pageNum, pageSize: 20 } })

describe('change requests for review', () => {
  it('keeps a request with its reason and changes, and leaves the client as it was', async () => {
    const farm = await firstOf('/merchant/pagerListFarmers')
    const changes = { merchantName: '新名字牧业', sitePictureList: [1, 2, 3].map((n) => `${ORIGIN}/files/image/${n}.png`) }
    const request = {
      shopId: farm.id,
      shopPhone: farm.userName,
      merchantType: 1,
      updateReson: '店名变更',
      updateFieldJson: JSON.stringify(changes),
    }
    const reply = await phone.post(api('/auditUpdateShop/add'), request)
    expect(reply.body.code).toBe('0')
    expect(mp.control.audits()).toEqual([expect.objectContaining({ shopId: farm.id, merchantType: 1, updateReson: '店名变更', changes })])
    expect((await phone.post(api('/merchant/getById'), { id: farm.id })).body.data.merchantName).toBe(farm.merchantName)
  })

  it.each([
    ['another kind', { merchantType: 2 }],
    ['another account', { shopPhone: '13900000000' }],
    ['no reason', { updateReson: '' }],
    ['no changes', { updateFieldJson: '{}' }],
    ['a text that is no JSON', { updateFieldJson: '{"merchantName"' }],
    ['the id among the changes', { updateFieldJson: '{"id":1}' }],
  ])('refuses %s', async (_case, wrong) => {
    const farm = await firstOf('/merchant/pagerListFarmers')
    const request = {
      shopId: farm.id,
      shopPhone: farm.userName,
      merchantType: 1,
      updateReson: '理由',
      updateFieldJson: '{"merchantName":"x"}',
    }
    const reply = await phone.post(api('/auditUpdateShop/add'), { ...request, ...wrong })
    expect(reply.body.code).not.toBe('0')
    expect(mp.control.audits()).toEqual([])
  })

  it("refuses another manager's client", async () => {
    const farm = await firstOf('/merchant/pagerListFarmers')
    const other = new Phone(mp)
    await other.signIn('13800138001')
    const request = {
      shopId: farm.id,
      shopPhone: farm.userName,
      merchantType: 1,
      updateReson: '理由',
      updateFieldJson: '{"merchantName":"x"}',
    }
    expect((await other.post(api('/auditUpdateShop/add'), request)).body.code).not.toBe('0')
  })
})

describe('cultivation records', () => {
  const newRecord = (farm: Json, lastId: unknown) => ({
    lastId,
    merchantId: farm.id,
    userId: farm.userId,
    scaleSize: '100~200头',
    breedingStock: '150',
    cultivationBreedjsonList: [{ breedName: '湖羊', id: 6, breedGrade: 'A级' }],
    weightScopeList: [{ weightRange: '300~500斤', quantity: '150' }],
    remark: '',
  })

  it('pages the long history of the first farm newest first, 20 a page', async () => {
    const farm = await firstOf('/merchant/pagerListFarmers')
    const pages = await Promise.all([1, 2, 3].map((n) => records(farm.id, n)))
    expect(pages.map((p) => p.body.data.length)).toEqual([20, 20, expect.any(Number)])
    expect(pages[0]!.body.totalPage).toBe(3)
    const times = pages.flatMap((p) => p.body.data.map((r: Json) => r.createTime as string))
    expect(times.length).toBeGreaterThanOrEqual(45)
    expect([...times].sort().reverse()).toEqual(times)
    expect(pages[0]!.body.data[0].weightScopeList.length).toBeGreaterThan(0)
  })

  it('adds a record as the newest: getLast, the detail record, the list row and the history show it', async () => {
    const farm = await firstOf('/merchant/pagerListFarmers')
    const last = (await phone.post(api('/cultivationInfo/getLast'), { merchantId: farm.id })).body.data
    expect((await phone.post(api('/cultivationInfo/add'), newRecord(farm, last.id))).body.code).toBe('0')
    const added = (await phone.post(api('/cultivationInfo/getLast'), { merchantId: farm.id })).body.data
    expect(added).toMatchObject({ lastId: last.id, breedingStock: 150, scaleSize: '100~200头', operationUserName: '张伟' })
    expect(added.cultivationBreedjsonList).toEqual([{ breedName: '湖羊', id: 6, breedGrade: 'A级' }])
    const detail = (await phone.post(api('/merchant/getById'), { id: farm.id })).body.data
    expect(detail.cultivationInfoList[0]).toMatchObject({ id: added.id, breedingStock: 150 })
    expect(JSON.parse(detail.cultivationInfoList[0].weightScope)).toEqual([{ weightRange: '300~500斤', quantity: 150 }])
    expect((await firstOf('/merchant/pagerListFarmers')).cultivationInfoList[0].id).toBe(added.id)
    expect((await records(farm.id, 1)).body.data[0].id).toBe(added.id)
  })

  it.each([
    ['a stale newest record', () => ({ lastId: 1 }), '养殖数据已被更新，请刷新后重试'],
    ['no variety', () => ({ cultivationBreedjsonList: [] }), '请选择养殖品种'],
    ['an unknown weight range', () => ({ weightScopeList: [{ weightRange: '9斤', quantity: '1' }] }), '重量分布格式错误'],
    ['an unknown scale', () => ({ scaleSize: '很多' }), '养殖规模格式错误'],
  ])('refuses %s', async (_case, wrong, message) => {
    const farm = await firstOf('/merchant/pagerListFarmers')
    const reply = await phone.post(api('/cultivationInfo/add'), { ...newRecord(farm, ''), ...wrong() })
    expect(reply.body.message).toBe(message)
  })

  it('answers getLast with no record for a farm without history, and refuses a retail merchant', async () => {
    const { body } = await phone.post(
      api('/merchant/pagerListFarmers'),
      { maintainUserId: DEMO_USER_ID },
      { page: { pageNum: 1, pageSize: 500 } },
    )
    const bare = body.data.find((row: Json) => row.cultivationInfoList.length === 0)
    expect((await phone.post(api('/cultivationInfo/getLast'), { merchantId: bare.id })).body).toMatchObject({ code: '0', data: null })
    const shop = await firstOf('/merchant/pagerListRetail')
    expect((await phone.post(api('/cultivationInfo/getLast'), { merchantId: shop.id })).body.code).not.toBe('0')
  })
})
