import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakeScript } from '../platform/fake'
import type { Navigator } from './navigator'
import { createStore, StorageKeys } from './storage'
import { parseUrl } from './url'
import { createUtils, idCardProtect, isPhoneNumber, phoneProtect, scrollIntoViewClick } from './utils'
import { routes } from './registry'

function fixture(script: Partial<FakeScript> = {}) {
  const platform = createFakePlatform(async () => {
    throw new Error('these tests make no server calls')
  }, script)
  const store = createStore(platform.storage)
  const push = vi.fn(async (_url: string) => true)
  const navigator = { push } as unknown as Navigator
  const utils = createUtils({ ui: platform.ui, device: platform.device, push: platform.push, timers: platform.timers, store, navigator })
  return { platform, store, push, utils }
}

describe('phone numbers', () => {
  it.each([
    ['13812345678', true],
    ['14012345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['10012345678', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['138 1234 5678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['8613812345678', false],
    ['', false],
  ])('%j is a mobile number: %s', (text, valid) => {
    expect(isPhoneNumber(text)).toBe(valid)
  })

  it.each([
    ['13812345678', true, true, []],
    ['13812345678', false, true, []],
    ['12812345678', true, false, ['请输入合法收手机号']],
    ['12812345678', false, false, []],
  ])('isPhone(%j, toast %s) gives %s with the toasts %j', (text, showToast, valid, toasts) => {
    const { platform, utils } = fixture()
    expect(utils.isPhone(text, showToast)).toBe(valid)
    expect(platform.toasts()).toEqual(toasts)
  })

  it('shows the toast by default, without an icon', () => {
    const { platform, utils } = fixture()
    expect(utils.isPhone('123')).toBe(false)
    expect(platform.effects).toEqual([{ kind: 'toast', options: { message: '请输入合法收手机号', icon: 'none' } }])
  })
})

describe('masking', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['联系电话13812345678，请回电', '联系电话138****5678，请回电'],
    ['13812345678 / 13987654321', '138****5678 / 13987654321'],
    ['1381234567', '1381234567'],
    ['无号码', '无号码'],
    ['', ''],
    [13812345678, '138****5678'],
    [null, ''],
    [undefined, ''],
  ])('phoneProtect(%j) is %j', (value, masked) => {
    expect(phoneProtect(value)).toBe(masked)
  })

  it.each([
    ['110101199003071234', '**************1234'],
    ['身份证号110101199003071234。', '身份证号**************1234。'],
    // the check character of an identity number may be X: such a number is masked all the same
    ['11010119900307123X', '**************123X'],
    ['11010119900307123x', '**************123x'],
    ['11010119900307123', '11010119900307123'],
    ['无证件', '无证件'],
    [12345, '12345'],
    [null, ''],
  ])('idCardProtect(%j) is %j', (value, masked) => {
    expect(idCardProtect(value)).toBe(masked)
  })
})

describe('scrollIntoViewClick', () => {
  it.each([
    ['intoviewid', 5, 'intoviewid4'],
    ['intoviewid', 1, 'intoviewid0'],
    ['week', 53, 'week52'],
  ])('%s with index %i is %s', (prefix, index, id) => {
    expect(scrollIntoViewClick(prefix, index)).toBe(id)
  })
})

describe('openMap', () => {
  const place = '西湖 文化广场'
  const encodedPlace = '%E8%A5%BF%E6%B9%96%20%E6%96%87%E5%8C%96%E5%B9%BF%E5%9C%BA'

  it('offers the three map apps and does nothing on cancel', async () => {
    const { platform, utils } = fixture({ actionSheetAnswers: [-1] })
    await utils.openMap(120.15507, 30.27415, place)
    expect(platform.effects).toEqual([
      { kind: 'actionSheet', options: { title: '选择地图应用', itemList: ['腾讯地图', '百度地图', '高德地图'], cancelText: '取消' } },
    ])
  })

  it.each([
    ['Android', 0, 'qqmap://map/geocoder?coord=30.27415,120.15507&referer=xxx'],
    ['Android', 1, `baidumap://map/marker?location=30.27415,120.15507&title=${encodedPlace}&coord_type=gcj02&src=andr.baidu.openAPIdemo`],
    ['Android', 2, `androidamap://viewMap?sourceApplication=appname&poiname=${encodedPlace}&lat=30.27415&lon=120.15507&dev=0`],
    ['iOS', 0, 'qqmap://map/geocoder?coord=30.27415,120.15507&referer=xxx'],
    [
      'iOS',
      1,
      `baidumap://map/marker?location=30.27415,120.15507&title=${encodedPlace}&content=${encodedPlace}&src=ios.baidu.openAPIdemo&coord_type=gcj02`,
    ],
    ['iOS', 2, `iosamap://viewMap?sourceApplication=applicationName&poiname=${encodedPlace}&lat=30.27415&lon=120.15507&dev=0`],
  ])('on %s choice %i opens %s', async (systemName, choice, url) => {
    const { platform, utils } = fixture({ systemName, actionSheetAnswers: [choice] })
    await utils.openMap(120.15507, 30.27415, place)
    expect(platform.effects.filter((effect) => effect.kind !== 'actionSheet')).toEqual([{ kind: 'openUrl', url }])
  })

  it('keeps a place name with link characters inside its own parameter', async () => {
    const { platform, utils } = fixture({ systemName: 'Android', actionSheetAnswers: [2] })
    await utils.openMap(120.15507, 30.27415, '牧场&dev=1#x?lat=0%')
    const url = new URL((platform.effects.at(-1) as { url: string }).url)
    expect(url.searchParams.get('poiname')).toBe('牧场&dev=1#x?lat=0%')
    expect([url.searchParams.getAll('dev'), url.searchParams.getAll('lat'), url.hash]).toEqual([['0'], ['30.27415'], ''])
  })

  it('takes coordinates given as texts unchanged', async () => {
    const { platform, utils } = fixture({ actionSheetAnswers: [0] })
    await utils.openMap('120.100', '30.200', place)
    expect(platform.effects.at(-1)).toEqual({ kind: 'openUrl', url: 'qqmap://map/geocoder?coord=30.200,120.100&referer=xxx' })
  })

  it('encodes the name as one parameter, so that "&" or "#" in it does not cut it short', async () => {
    const { platform, utils } = fixture({ actionSheetAnswers: [2] })
    await utils.openMap(120.1, 30.2, '牛&羊#1号场')
    expect(platform.effects.at(-1)).toEqual({
      kind: 'openUrl',
      url: 'androidamap://viewMap?sourceApplication=appname&poiname=%E7%89%9B%26%E7%BE%8A%231%E5%8F%B7%E5%9C%BA&lat=30.2&lon=120.1&dev=0',
    })
  })

  it('tells the user when no app could open the address', async () => {
    const { platform, utils } = fixture({ actionSheetAnswers: [2], openUrlResult: false })
    await utils.openMap(120.15507, 30.27415, place)
    expect(platform.effects.map((effect) => effect.kind)).toEqual(['actionSheet', 'openUrl', 'modal'])
    expect(platform.effects.at(-1)).toEqual({ kind: 'modal', options: { content: '本机未安装指定的地图应用', showCancel: false } })
  })
})

describe('jiGuangPush', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  const signedIn = (store: ReturnType<typeof fixture>['store']) => store.setText(StorageKeys.uToken, 'token-1')

  it('stores the registration id after 1000 ms and not before', async () => {
    vi.useFakeTimers()
    const { store, utils } = fixture({ registrationId: 'reg-42' })
    utils.jiGuangPush()
    await vi.advanceTimersByTimeAsync(999)
    expect(store.text(StorageKeys.registrationID)).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(store.text(StorageKeys.registrationID)).toBe('reg-42')
  })

  it('leaves the registration id unset when none arrives', async () => {
    vi.useFakeTimers()
    const { platform, utils } = fixture({ registrationId: null })
    utils.jiGuangPush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.storageData.has(StorageKeys.registrationID)).toBe(false)
  })

  it('asks to sign in first when a notification is tapped while signed out', () => {
    const { platform, push, utils } = fixture()
    utils.jiGuangPush()
    platform.tapNotification(JSON.stringify({ type: 2, year: 2021, week: 5 }))
    expect(platform.effects).toEqual([{ kind: 'toast', options: { message: '请先登录！', icon: 'none', position: 'bottom' } }])
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    [{ type: 1, date: '2021-03-05', title: '日报' }, routes.dailyReport, { date: '2021-03-05' }],
    [{ type: 2, year: 2021, week: 5, title: '周报' }, routes.weeklyReport, { year: 2021, week: 5 }],
    [{ type: '3', year: 2021, moth: 3 }, routes.monthlyReport, { year: 2021, moth: 3 }],
  ])('opens the report of the notification %j', (extras, route, jumpData) => {
    const { platform, push, store, utils } = fixture()
    signedIn(store)
    utils.jiGuangPush()
    platform.tapNotification(JSON.stringify(extras))
    expect(push).toHaveBeenCalledTimes(1)
    const target = parseUrl(push.mock.calls[0]?.[0] ?? '')
    expect(target.route).toBe(route)
    expect(Object.keys(target.query)).toEqual(['jumpData'])
    expect(JSON.parse(target.query.jumpData ?? '')).toEqual(jumpData)
    expect(platform.effects).toEqual([])
  })

  it('opens nothing for a notification of another type', () => {
    const { platform, push, store, utils } = fixture()
    signedIn(store)
    utils.jiGuangPush()
    platform.tapNotification(JSON.stringify({ type: 4, year: 2021 }))
    expect(push).not.toHaveBeenCalled()
    expect(platform.effects).toEqual([])
  })

  it.each(['not json', '', '{"type":2,', '"a text"', 'null'])('does nothing for the extras %j, signed in or out', (extras) => {
    const { platform, push, store, utils } = fixture()
    utils.jiGuangPush()
    platform.tapNotification(extras)
    signedIn(store)
    platform.tapNotification(extras)
    expect(push).not.toHaveBeenCalled()
    expect(platform.effects).toEqual([])
  })
})
