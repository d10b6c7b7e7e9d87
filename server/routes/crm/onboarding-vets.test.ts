// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarketplace, type Marketplace } from '../../marketplace.ts'
import { type Json, Phone } from '../../testing.ts'
import { newVeterinarian } from './vet-fixture.ts'

const api = (path: string) => `/api-txcrm/api${path}`
const CREATE = api('/merchant/creatVeterinarian')
const VETS = api('/merchant/pagerListVeterinarian')
const page1 = { page: { pageNum: 1, pageSize: 10 } }

const vet = newVeterinarian

let mp: Marketplace
let phone: Phone

beforeEach(async () => {
  mp = createMarketplace()
  phone = new Phone(mp)
  await phone.signIn()
})

describe('registering a veterinarian', () => {
  it('adds it first to the manager’s veterinarians, with its skills and prices on its record', async () => {
    const before = (await phone.post(VETS, { hookFlag: 1 }, page1)).body.totalNum
    const created = await phone.post(CREATE, vet)
    expect(created.body.code).toBe('0')
    const list = (await phone.post(VETS, { hookFlag: 1 }, page1)).body
    expect(list.totalNum).toBe(before + 1)
    expect(list.data[0]).toMatchObject({ id: created.body.data, merchantName: '周明', userName: '13912345678', userId: 700123 })
    const record = (await phone.post(api('/merchant/getById'), { id: created.body.data })).body.data
    expect(record).toMatchObject({
      merchantType: 3,
      addressName: '浙江省 杭州市 西湖区',
      detailAddress: '龙井路1号',
      workAddress: '西湖区畜牧兽医站',
      freeModel: 2,
      registTime: '2025-06-01 09:30:00',
    })
    expect(JSON.parse(record.begoodat)).toEqual(['牛病防治', '产科'])
    expect(record.stairPriceList).toEqual([
      { minDistance: 0, maxDistance: 5, price: 40 },
      { minDistance: 5, maxDistance: 0, price: 90 },
    ])
    // a second one gets an id of its own; another manager cannot open either
    const second = await phone.post(CREATE, { ...vet, freeModel: 1, singlePrice: '120', stairPriceList: undefined })
    expect(second.body.data).toBe(created.body.data + 1)
    const other = new Phone(mp)
    await other.signIn('13800138001')
    expect((await other.post(api('/merchant/getById'), { id: created.body.data })).body.message).toBe('无权查看该客户')
  })

  it.each<[string, Json, string]>([
    ['a fixed price of 0', { freeModel: 1, singlePrice: '0', stairPriceList: undefined }, 'singlePrice格式错误'],
    ['a negative fixed price', { freeModel: 1, singlePrice: '-20' }, 'singlePrice格式错误'],
    ['a step of price 0', { stairPriceList: [{ minDistance: 0, maxDistance: 5, price: 0 }] }, '请填写价格'],
    ['a step of negative price', { stairPriceList: [{ minDistance: 0, maxDistance: 5, price: -5 }] }, '请填写价格'],
    ['step prices chosen without a step', { stairPriceList: undefined }, '请设置阶梯价'],
    ['no skill', { begoodatList: [] }, '请填写擅长主治'],
    ['an empty skill', { begoodatList: ['产科', ' '] }, '请填写擅长主治'],
    ['no work unit', { workAddress: '' }, '请求参数错误：workAddress'],
    ['no certificate', { licensePicture: undefined }, '请求参数错误：licensePicture'],
  ])('refuses %s and adds nothing', async (_case, change, message) => {
    const before = (await phone.post(VETS, { hookFlag: 1 }, page1)).body.totalNum
    const reply = await phone.post(CREATE, { ...vet, ...change })
    expect(reply.body.message).toBe(message)
    expect((await phone.post(VETS, { hookFlag: 1 }, page1)).body.totalNum).toBe(before)
  })
})
