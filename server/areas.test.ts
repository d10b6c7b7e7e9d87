// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarketplace, type Marketplace } from './marketplace.ts'
import { areaTable, readDivisions } from './seed/areas.ts'
import { type Json, Phone, fetchFrom } from './testing.ts'

const TREE = '/api-common-source/api/area/queryTreeByGrade'
const BY_ID = '/api-common-source/api/area/getById'
const KEY = '0123456789abcdef0123456789abcdef'

let mp: Marketplace
let phone: Phone

beforeEach(async () => {
  mp = createMarketplace()
  phone = new Phone(mp)
  await phone.signIn()
})

const amap = async (path: string, query: Record<string, string>): Promise<Json> =>
  (await fetchFrom(mp, `/v3/${path}?${new URLSearchParams({ ...query, key: KEY })}`)).json()

describe('area table', () => {
  it('holds every province with its cities and counties, each with a position inside the country', () => {
    const table = areaTable()
    expect(table.provinces).toHaveLength(31)
    expect(table.leaves().length).toBeGreaterThan(2800)
    for (const area of table.byId.values()) {
      expect(area.longitude, area.fullName).toBeGreaterThan(73)
      expect(area.longitude, area.fullName).toBeLessThan(136)
      expect(area.latitude, area.fullName).toBeGreaterThan(17)
      expect(area.latitude, area.fullName).toBeLessThan(54)
    }
  })

  it('reads the committed area list by the length of each code, and refuses a line out of place', () => {
    expect(readDivisions('11\t北京市\n1101\t市辖区\n110101\t东城区\n12\t天津市\n')).toEqual([
      {
        code: '11',
        name: '北京市',
        children: [{ code: '1101', name: '市辖区', children: [{ code: '110101', name: '东城区', children: [] }] }],
      },
      { code: '12', name: '天津市', children: [] },
    ])
    for (const text of ['110101\t东城区\n', '11\t北京市\n110101\t东城区\n', '11\n', '1\t北京市\n', '11\t北京市\n11a1\t市辖区\n']) {
      expect(() => readDivisions(text), text).toThrow(/bad line/)
    }
  })

  it('answers the three-level tree in one reply, a municipality with its own name as the city', async () => {
    const tree = (await phone.post(TREE, { grade: 3 })).body.data
    const beijing = tree.find((p: Json) => p.name === '北京市')
    expect(beijing.children.map((c: Json) => c.name)).toEqual(['北京市'])
    expect(beijing.children[0].children.map((c: Json) => c.name)).toContain('东城区')
    const twoLevels = (await phone.post(TREE, { grade: 2 })).body.data
    expect(twoLevels[0].children[0].children).toEqual([])
  })

  it('looks an area up by its code with its full id, full name and position; an unknown code is refused', async () => {
    expect((await phone.post(BY_ID, { id: '330106' })).body.data).toEqual({
      id: '330106',
      name: '西湖区',
      grade: 3,
      parentId: '330100',
      fullId: '330000-330100-330106',
      fullName: '浙江省-杭州市-西湖区',
      longitude: 120.13066,
      latitude: 30.24027,
    })
    expect((await phone.post(BY_ID, { id: 330106 })).body.data.name).toBe('西湖区')
    expect((await phone.post(BY_ID, { id: '999999' })).body).toMatchObject({ code: 'BIZ000001', message: '地区不存在' })
  })
})

describe('map service', () => {
  it('reverse-geocodes a point to its district and street, with [] for fields without a value', async () => {
    const reply = await amap('geocode/regeo', { location: '116.39743,39.90923' })
    expect(reply).toMatchObject({ status: '1', infocode: '10000' })
    expect(reply.regeocode.formatted_address).toBe('北京市东城区东长安街天安门')
    expect(reply.regeocode.addressComponent).toMatchObject({ province: '北京市', city: [], district: '东城区', adcode: '110101' })
  })

  it('answers a point outside the country with empty lists, and a bad query or key with status "0" on HTTP 200', async () => {
    expect((await amap('geocode/regeo', { location: '0.5,0.5' })).regeocode.formatted_address).toEqual([])
    const bad = await fetchFrom(mp, `/v3/geocode/regeo?location=abc&key=${KEY}`)
    expect(bad.status).toBe(200)
    expect(await bad.json()).toEqual({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
    expect(await (await fetchFrom(mp, '/v3/assistant/inputtips?keywords=x&key=nokey')).json()).toMatchObject({ info: 'INVALID_USER_KEY' })
  })

  it('suggests places of the city first, after the typed text as a suggestion without a position', async () => {
    const { tips } = await amap('assistant/inputtips', { keywords: '政府', city: '河南省', location: '113.6,34.7' })
    expect(tips[0]).toMatchObject({ name: '政府', location: [] })
    expect(tips[1].district).toMatch(/^河南省/)
    expect(tips[1].location).toMatch(/^\d+\.\d+,\d+\.\d+$/)
    expect((await amap('assistant/inputtips', { keywords: '没有这个地方' })).tips).toEqual([])
  })
})
