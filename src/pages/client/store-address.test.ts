import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle, type TestApp } from '../../../test/harness'
import { routes } from '../../core/registry'
import { pageUrl } from '../../core/url'
import type { PageEvents } from '../events'
import searchPage from './store-address-search'
import mapPage, { AREA_POSITION_INVALID, streetPart } from './store-address'

type MapPage = ReturnType<typeof mapPage>
const WEST_LAKE = { longitude: 120.13066, latitude: 30.24027 }
const emptyDraft = { areaCode: '', area: '', address: '', longitude: '', latitude: '' }

async function openMap(app: TestApp, draft: PageEvents['addressData'] = emptyDraft): Promise<MapPage> {
  await app.signIn()
  const page = await app.open(pageUrl(routes.storeAddress), mapPage)
  app.core.events.publish('addressData', draft)
  return page
}

/** what the map view does after a new centre: it reports the move */
async function mapSettles(page: MapPage): Promise<void> {
  await page.regionChange({ longitude: page.state.longitude, latitude: page.state.latitude, scale: page.state.mapscale })
  await settle()
}

const amapQueries = (app: TestApp, path: string) => app.marketplace.control.requests().filter((request) => request.path === path)

describe('the street part of an address', () => {
  it.each([
    ['浙江省杭州市西湖区龙井路1号', '西湖区', '龙井路1号'],
    ['上海市浦东新区浦东新区政府旁', '浦东新区', ''],
    ['江苏省南京市鼓楼区中山路鼓楼区政府', '鼓楼区', '中山路'],
    ['北京市东城区', '东城区', ''],
    ['浙江省杭州市', '西湖区', ''],
    ['浙江省杭州市', '', ''],
  ])('%s after %s is "%s"', (formatted, district, street) => {
    expect(streetPart(formatted, district)).toBe(street)
  })
})

describe('store-address map page', { tags: ['fake-timers'] }, () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it('centres on a stored position with an area code without asking the device', async () => {
    const app = createTestApp()
    const page = await openMap(app, { areaCode: '330000-330100-330106', area: '', address: '', ...WEST_LAKE })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state).toMatchObject(WEST_LAKE)
    expect(app.platform.effects.some((effect) => effect.kind === 'location')).toBe(false)
  })

  it("without a stored position asks the device after 300 ms and converts its WGS-84 position to the map's", async () => {
    const app = createTestApp({ script: { position: { longitude: 120.12574, latitude: 30.24267 } } })
    const page = await openMap(app, { ...emptyDraft, longitude: 0, latitude: 0, areaCode: '330106' })
    await vi.advanceTimersByTimeAsync(299)
    expect(app.platform.effects.some((effect) => effect.kind === 'location')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // in Hangzhou the two systems lie about 0.0046° of longitude and 0.0025° of latitude apart
    expect(page.state.longitude).toBeCloseTo(120.1304, 3)
    expect(page.state.latitude).toBeCloseTo(30.2403, 3)
  })

  it('without a device position says so and shows "请选择" at the default centre, which it geocodes only once the map is moved', async () => {
    const app = createTestApp({ script: { position: null } })
    const page = await openMap(app)
    await mapSettles(page)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    await mapSettles(page)
    expect(page.state).toMatchObject({ longitude: 116.39742, latitude: 39.909, activeCityArea: { name: '请选择' }, locateFailed: true })
    expect(page.state.locationAddressObj.name).toBe('')
    expect(amapQueries(app, '/v3/geocode/regeo')).toHaveLength(0)
    await page.regionChange({ ...WEST_LAKE, scale: 20 })
    expect(page.state).toMatchObject({ activeCityArea: { name: '西湖区' }, locateFailed: false })
    expect(amapQueries(app, '/v3/geocode/regeo')).toHaveLength(1)
  })

  it("does not geocode the default centre while the caller's address is on its way", async () => {
    const app = createTestApp()
    await app.signIn()
    const page = await app.open(pageUrl(routes.storeAddress), mapPage)
    // the map is drawn at the default centre before the caller publishes its address
    await mapSettles(page)
    expect(amapQueries(app, '/v3/geocode/regeo')).toHaveLength(0)
    app.core.events.publish('addressData', { ...emptyDraft, areaCode: '330106', ...WEST_LAKE })
    await mapSettles(page)
    expect(amapQueries(app, '/v3/geocode/regeo').map((query) => new URLSearchParams(query.query).get('location'))).toEqual([
      '120.13066,30.24027',
    ])
  })

  it('geocodes a centre once: showing the map again after a dialog, the area picker or the search page asks nothing', async () => {
    const app = createTestApp()
    const page = await openMap(app, { ...emptyDraft, areaCode: '330106', ...WEST_LAKE })
    await mapSettles(page)
    page.openArea()
    page.areaClosed()
    await mapSettles(page)
    page.confirm()
    page.editClosed()
    await mapSettles(page)
    await page.openSearch()
    await app.navigator.go(-1)
    await mapSettles(page)
    // a zoom keeps the centre and its address
    await page.regionChange({ ...WEST_LAKE, scale: 15 })
    expect(amapQueries(app, '/v3/geocode/regeo')).toHaveLength(1)
    await page.regionChange({ longitude: 116.39743, latitude: 39.90923, scale: 15 })
    expect(amapQueries(app, '/v3/geocode/regeo')).toHaveLength(2)
  })

  it('asks again about a centre whose geocoding failed', async () => {
    const app = createTestApp()
    const page = await openMap(app, { ...emptyDraft, areaCode: '330106', ...WEST_LAKE })
    app.marketplace.control.fault({ path: '/v3/geocode/regeo', kind: 'transport', times: 1 })
    await mapSettles(page)
    expect(page.state.locationAddressObj.name).toBe('')
    await mapSettles(page)
    expect(page.state.locationAddressObj.name).toBe('浙江省杭州市西湖区龙井路1号西湖风景名胜区')
  })

  it('turns the settled centre into the address, the district label and the street part', async () => {
    const app = createTestApp()
    const page = await openMap(app, { ...emptyDraft, areaCode: '330106', ...WEST_LAKE })
    expect(page.canConfirm.value).toBe(false)
    await mapSettles(page)
    expect(page.state).toMatchObject({
      locationAddressObj: { name: '浙江省杭州市西湖区龙井路1号西湖风景名胜区' },
      locationCity: '浙江省',
      activeCityArea: { name: '西湖区' },
      addressInputVal: '龙井路1号西湖风景名胜区',
      locationAddressComponent: { adcode: '330106', location: '120.13066,30.24027', addressDetail: '龙井路1号西湖风景名胜区' },
    })
    expect(page.canConfirm.value).toBe(true)
    expect(app.platform.effects.some((effect) => effect.kind === 'hideKeyboard')).toBe(true)
  })

  it('after quick moves shows the address of the last point, whichever reply comes last', async () => {
    const app = createTestApp()
    const page = await openMap(app, { ...emptyDraft, areaCode: '330106', ...WEST_LAKE })
    const first = page.regionChange({ longitude: 116.39743, latitude: 39.90923, scale: 20 })
    const second = page.regionChange({ ...WEST_LAKE, scale: 20 })
    await Promise.all([second, first])
    expect(page.state.locationAddressObj.name).toBe('浙江省杭州市西湖区龙井路1号西湖风景名胜区')
    expect(page.state.locationAddressComponent).toMatchObject({ location: '120.13066,30.24027' })
  })

  it('keeps the previous address when the map service gives no usable reply', async () => {
    const app = createTestApp()
    const page = await openMap(app, { ...emptyDraft, areaCode: '330106', ...WEST_LAKE })
    await mapSettles(page)
    await page.regionChange({ longitude: 0.5, latitude: 0.5, scale: 20 })
    expect(page.state.locationAddressObj.name).toBe('浙江省杭州市西湖区龙井路1号西湖风景名胜区')
  })

  it('an area without a position gives the notice and leaves the map; one with a position moves it', async () => {
    const app = createTestApp()
    const page = await openMap(app, { ...emptyDraft, areaCode: '330106', ...WEST_LAKE })
    page.openArea()
    expect(page.state.mapBgShowFlag).toBe(true)
    page.areaChosen({ id: '1', name: '无位置区', fullId: '1', fullName: '某省 某市 无位置区', longitude: 0, latitude: null })
    expect(app.platform.effects).toContainEqual({
      kind: 'modal',
      options: { title: '提示', content: AREA_POSITION_INVALID, showCancel: false, confirmText: '知道了' },
    })
    expect(page.state).toMatchObject(WEST_LAKE)
    page.areaChosen({
      id: '110101',
      name: '东城区',
      fullId: '110000-110100-110101',
      fullName: '北京市 北京市 东城区',
      longitude: 116.39743,
      latitude: 39.90923,
    })
    page.areaClosed()
    expect(page.state).toMatchObject({ longitude: 116.39743, latitude: 39.90923, locationCity: '北京市', mapBgShowFlag: false })
    expect(page.state.activeCityArea.name).toBe('东城区')
  })

  it('confirms the edited street with the area of the geocoded point, its full name in blanks, and goes back', async () => {
    const app = createTestApp()
    await app.signIn()
    await app.open(pageUrl(routes.storeAddress), mapPage)
    const page = await app.open(pageUrl(routes.storeAddress), mapPage)
    app.core.events.publish('addressData', { ...emptyDraft, areaCode: '330106', ...WEST_LAKE })
    await mapSettles(page)
    const confirmed: unknown[] = []
    app.core.events.subscribe('addressConfrim', (address) => void confirmed.push(address), 0)
    page.confirm()
    expect(page.state.mapBgShowFlag).toBe(true)
    await page.addressEdited('龙井路1号东门')
    await settle()
    expect(app.sent('areaGetById').at(-1)).toEqual({ id: '330106' })
    expect(confirmed).toEqual([
      expect.objectContaining({
        id: '330106',
        fullId: '330000-330100-330106',
        fullName: '浙江省 杭州市 西湖区',
        address: '龙井路1号东门',
        ...WEST_LAKE,
        originpoisData: expect.objectContaining({ adcode: '330106', district: '西湖区' }),
      }),
    ])
    expect(app.navigator.live()).toHaveLength(1)
  })

  it('"确认" does nothing while the address is not known', async () => {
    const app = createTestApp()
    const page = await openMap(app, { ...emptyDraft, areaCode: '330106', ...WEST_LAKE })
    page.confirm()
    expect(page.state.mapBgShowFlag).toBe(false)
  })
})

describe('place search', { tags: ['fake-timers'] }, () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it('queries at every change, lists only places with a position, and moves the map to the chosen one', async () => {
    const app = createTestApp()
    const map = await openMap(app, { ...emptyDraft, areaCode: '330106', ...WEST_LAKE })
    await mapSettles(map)
    await map.openSearch()
    const search = app.page(searchPage)
    expect(search.state.locationInfo).toEqual({ location: '120.13066,30.24027', city: '浙江省', district: '西湖区' })
    expect(search.emptyText.value).toBe('搜索你想要的地址')
    search.input('大')
    search.input('大雁')
    search.input('大雁塔')
    await settle()
    expect(amapQueries(app, '/v3/assistant/inputtips')).toHaveLength(3)
    expect(search.state.list[0]).toMatchObject({ name: '大雁塔', location: '' })
    expect(search.places.value.map((tip) => tip.name)).toEqual(['大雁塔'])
    await search.choose(search.state.list[0]!)
    expect(app.navigator.live()).toHaveLength(2)
    await search.choose(search.places.value[0]!)
    await settle()
    expect(app.navigator.live()).toHaveLength(1)
    expect(map.state).toMatchObject({ longitude: 108.96422, latitude: 34.21862 })
  })

  it('says "暂无搜索结果" for a text that finds nothing', async () => {
    const app = createTestApp()
    const map = await openMap(app)
    await map.openSearch()
    const search = app.page(searchPage)
    search.input('没有这个地方')
    await settle()
    expect(search.places.value).toEqual([])
    expect(search.emptyText.value).toBe('暂无搜索结果')
  })
})
