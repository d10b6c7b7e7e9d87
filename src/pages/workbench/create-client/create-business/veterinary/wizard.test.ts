import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, ORIGIN, settle, type TestApp } from '../../../../../../test/harness'
import { NavMode } from '../../../../../core/navigator'
import { routes } from '../../../../../core/registry'
import type { MembershipRecord } from '../../../../events'
import vetDetails from '../../../../client/veterinarian/veterinarian-details'
import goodAt from './goodAt'
import next1 from './next1'
import next2, { canSubmit, veterinarianRequest, type FeeIndex, type VeterinarianRecord } from './next2'
import stepPrice from './step-price'
import success from './success'

const PHOTO = '_doc/camera/photo-1.png'
const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])], { type: 'image/png' })

const member: MembershipRecord = {
  userName: '13912345678',
  memberResult: { userId: 700123, nickname: '老周', createTime: '2025-06-01 09:30:00' },
  relevanceUserResultDto: null,
  merchantResultList: [{ merchantType: 2 }],
}
const verified: MembershipRecord = { ...member, authenticationUser: { idName: '周明', idCard: '330106199001011234' } }

/** step 1 as the kind chooser opens it: pushed, then handed the membership record */
async function openStep1(app: TestApp, record: MembershipRecord) {
  await app.signIn()
  const page = await app.open(routes.vetNext1, next1)
  app.core.events.publish('checkNumberData2', record)
  return page
}

describe('veterinarian real-name step', { tags: ['fake-timers'] }, () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it.each([
    ['', '330106199001011234', false],
    ['周明', '33010619900101123', false],
    ['周明', '33010619900101123X', true],
    ['周明', 'abcdefghijklmnopqr', true],
  ])('"%s" with "%s" makes "下一步" active: %s', async (idName, idCard, active) => {
    const page = await openStep1(createTestApp(), member)
    Object.assign(page.state, { idName, idCard })
    expect(page.canNext.value).toBe(active)
  })

  it('a person with a real-name record goes on unchecked, name locked and number masked', async () => {
    const app = createTestApp()
    const page = await openStep1(app, verified)
    expect(page.state).toMatchObject({ authenticationUserFlag: true, idName: '周明' })
    expect(page.maskedIdCard.value).toBe('**************1234')
    const since = app.mark()
    await page.next()
    await settle()
    expect(app.sent('merchantAgencyUserGrade1', since)).toEqual([])
    expect(app.topRoute()).toBe(routes.vetNext2)
    expect(app.page(next2).state.data).toMatchObject({
      idCardName: '周明',
      idCardNo: '330106199001011234',
      userName: '13912345678',
      userId: 700123,
      userNickname: '老周',
      registTime: '2025-06-01 09:30:00',
    })
  })

  it('checks an unknown person under a touch-blocking indicator, then opens step 2 1500 ms after the toast', async () => {
    const app = createTestApp()
    const page = await openStep1(app, { ...member, memberResult: null })
    Object.assign(page.state, { idName: '周明', idCard: '330106199001011234' })
    app.answerNext('merchantAgencyUserGrade1', { code: '0', message: 'success', data: null })
    const bodies: string[] = []
    const send = app.platform.http.send.bind(app.platform.http)
    app.platform.http.send = (request) => {
      bodies.push(request.body ?? '')
      return send(request)
    }
    await page.next()
    expect(bodies.map((body) => (JSON.parse(body) as { data: unknown }).data)).toEqual([
      {
        idCard: '330106199001011234',
        idName: '周明',
        identityCode: app.core.config.identityCode_veterinary,
        userPhone: '13912345678',
      },
    ])
    expect(app.platform.effects).toContainEqual({ kind: 'loading', options: { title: '实名认证中', mask: true } })
    expect(app.platform.effects).toContainEqual({ kind: 'toast', options: { message: '实名认证成功', icon: 'success' } })
    expect(page.state.authenticationUserFlag).toBe(false)
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.topRoute()).toBe(routes.vetNext1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.topRoute()).toBe(routes.vetNext2)
    // without an account the wizard's record has empty account fields
    expect(app.page(next2).state.data).toMatchObject({ idCardName: '周明', userId: '', userNickname: '', registTime: '' })
  })

  it('stays with the input kept when the check is refused', async () => {
    const app = createTestApp()
    const page = await openStep1(app, member)
    Object.assign(page.state, { idName: '周明', idCard: '330106199001011234' })
    app.answerNext('merchantAgencyUserGrade1', { code: '500', message: '身份证号与姓名不一致' })
    await page.next()
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.toasts()).toEqual(['身份证号与姓名不一致'])
    expect(app.topRoute()).toBe(routes.vetNext1)
    expect(page.state).toMatchObject({ idName: '周明', idCard: '330106199001011234' })
  })
})

const complete: VeterinarianRecord = {
  longitude: 120.13066,
  latitude: 30.24027,
  addressName: '浙江省 杭州市 西湖区',
  addressCode: '330000-330100-330106',
  detailAddress: '龙井路1号',
  begoodatList: ['产科'],
  singlePrice: '120',
  idCardName: '周明',
  idCardNo: '330106199001011234',
  licensePicture: `${ORIGIN}/files/image/1.png`,
  merchantLogo: `${ORIGIN}/files/image/2.png`,
  stairPriceList: [],
  userId: 700123,
  userName: '13912345678',
  userNickname: '老周',
  workAddress: '西湖区畜牧兽医站',
}
const steps = [
  { minDistance: 0, maxDistance: '5', price: '40' },
  { minDistance: '5', maxDistance: 0, price: 90 },
]

describe('veterinarian data step: "提交"', () => {
  it.each<[string, Partial<VeterinarianRecord>, FeeIndex, boolean]>([
    ['every field with a fixed price', {}, 0, true],
    ['a fixed price of any text', { singlePrice: 'x' }, 0, true],
    ['no fixed price', { singlePrice: '' }, 0, false],
    ['a fixed price never typed', { singlePrice: undefined }, 0, false],
    ['step prices chosen without a step', {}, 1, false],
    ['step prices with a step', { stairPriceList: steps }, 1, true],
    ['no address', { addressCode: '' }, 0, false],
    ['no work unit', { workAddress: '' }, 0, false],
    ['no certificate', { licensePicture: '' }, 0, false],
    ['no avatar', { merchantLogo: '' }, 0, false],
    ['no skill', { begoodatList: [] }, 0, false],
  ])('%s: active %s', (_case, change, feeIndex, active) => {
    expect(canSubmit({ ...complete, ...change }, feeIndex)).toBe(active)
  })

  it.each<[string, Partial<VeterinarianRecord>, FeeIndex, object, string[]]>([
    [
      'a fixed price: no step list, no registration time before step 1 hands one',
      {},
      0,
      { freeModel: 1, singlePrice: '120' },
      ['stairPriceList', 'registTime'],
    ],
    [
      'step prices: the steps as typed, no fixed price never typed',
      { singlePrice: undefined, stairPriceList: steps },
      1,
      { freeModel: 2, stairPriceList: steps },
      ['singlePrice'],
    ],
    [
      'a fixed price with steps kept from before: both are sent',
      { stairPriceList: steps, registTime: '' },
      0,
      { freeModel: 1, singlePrice: '120', stairPriceList: steps, registTime: '' },
      [],
    ],
  ])('sends %s', (_case, change, feeIndex, fields, absent) => {
    const request = JSON.parse(JSON.stringify(veterinarianRequest({ ...complete, ...change }, feeIndex))) as Record<string, unknown>
    const { stairPriceList: _none, ...record } = complete
    const expected = Object.entries({ ...record, ...fields }).filter(([name]) => !absent.includes(name))
    expect(request).toMatchObject(Object.fromEntries(expected))
    for (const name of absent) expect(request).not.toHaveProperty(name)
  })
})

describe('registering a veterinarian', () => {
  async function openStep2(app: TestApp) {
    await openStep1(app, verified)
    await app.page(next1).next()
    await settle()
    return app.page(next2)
  }

  it('collects the data over the editors, registers it and shows it on its detail page', async () => {
    const app = createTestApp()
    app.platform.files.set(PHOTO, PNG)
    const page = await openStep2(app)
    expect(page.canSubmit.value).toBe(false)

    app.platform.script.picks.push([PHOTO])
    await page.pickAvatar()
    expect(page.state.data.merchantLogo).toMatch(new RegExp(`^${ORIGIN}/files/image/\\d+\\.png$`))

    // the map page hands the address back
    await page.openAddress()
    expect(app.topRoute()).toBe(routes.storeAddress)
    app.core.events.publish('addressConfrim', {
      fullId: '330000-330100-330106',
      fullName: '浙江省 杭州市 西湖区',
      address: '龙井路1号',
      longitude: 120.13066,
      latitude: 30.24027,
    })
    await app.core.navigator.go(-1)

    await page.openSkills()
    const skills = app.page(goodAt)
    expect(skills.state.items.map((item) => item.text)).toEqual([''])
    skills.state.items[0]!.text = '牛病防治'
    skills.add()
    skills.state.items[1]!.text = '产科'
    await skills.save()
    await settle()
    expect(page.skillsText.value).toBe('牛病防治,产科,')
    // the editor opens again from the list step 2 holds
    await page.openSkills()
    expect(app.page(goodAt).state.items.map((item) => item.text)).toEqual(['牛病防治', '产科'])
    await app.core.navigator.go(-1)

    page.feeChosen(1)
    expect(page.stepLines.value).toEqual([])
    await page.openStepPrice()
    await settle()
    const editor = app.page(stepPrice)
    editor.state.list[0]!.maxDistance = '5'
    editor.state.list[0]!.price = '40'
    editor.add()
    editor.state.list[1]!.maxDistance = '20'
    editor.distanceBlur(1, 'maxDistance')
    editor.state.list[1]!.price = '80'
    editor.state.list[2]!.price = '150'
    await editor.save()
    await settle()
    expect(page.stepLines.value).toEqual([
      { distance: '距离≤5km', price: '价格￥40元' },
      { distance: '距离5-20km', price: '价格￥80元' },
      { distance: '距离＞20km', price: '价格￥150元' },
    ])
    await page.openStepPrice()
    await settle()
    expect(app.page(stepPrice).state.list).toHaveLength(3)
    await app.core.navigator.go(-1)

    page.state.data.workAddress = '西湖区畜牧兽医站'
    expect(page.canSubmit.value).toBe(false)
    page.licenceUploaded([`${ORIGIN}/files/image/1.png`])
    expect(page.canSubmit.value).toBe(true)

    const since = app.mark()
    await page.submit()
    await settle()
    const [sent] = app.sent('merchantCreatVeterinarian', since)
    expect(sent).toMatchObject({ freeModel: 2, begoodatList: ['牛病防治', '产科'], userId: 700123, addressCode: '330000-330100-330106' })
    expect(sent).not.toHaveProperty('singlePrice')
    expect(app.platform.effects).toContainEqual({ kind: 'loading', options: { title: '添加中' } })
    expect(app.core.navigator.stack.map((record) => record.route)).toEqual([routes.vetSuccess])
    const done = app.page(success)
    expect(done.showMerchant.value).toBe(true)

    done.viewMerchant()
    await settle()
    const details = app.page(vetDetails)
    details.onShow()
    await settle()
    expect(details.data.value).toMatchObject({ merchantName: '周明', workAddress: '西湖区畜牧兽医站' })
    expect(details.state.skills).toEqual(['牛病防治', '产科'])
    expect(details.stepPrices.value).toHaveLength(3)
  })

  it('keeps everything as entered when the registration fails', async () => {
    const app = createTestApp()
    const page = await openStep2(app)
    Object.assign(page.state.data, { ...complete, idCardName: page.state.data.idCardName })
    page.state.feeIndex = 1
    page.state.data.stairPriceList = steps
    app.marketplace.control.fault({ path: '/api-txcrm/api/merchant/creatVeterinarian', kind: 'status500' })
    await page.submit()
    await settle()
    expect(app.topRoute()).toBe(routes.vetNext2)
    expect(page.state.data.stairPriceList).toEqual(steps)
    expect(page.state.feeIndex).toBe(1)
    expect(app.platform.effects.at(-1)).toMatchObject({ kind: 'toast' })
  })
})

describe('success page', () => {
  it.each([
    ['a veterinarian', '3', true],
    ['a station master', '4', false],
  ])('of %s shows "查看商户": %s', async (_case, type, shown) => {
    const app = createTestApp()
    await app.signIn()
    await app.open(`/${routes.vetSuccess}?id=30010101&type=${type}`, NavMode.relaunch)
    const page = app.page(success)
    expect(page.showMerchant.value).toBe(shown)
    page.viewMerchant()
    await settle()
    expect(app.topRoute()).toBe(shown ? routes.vetDetails : routes.vetSuccess)
    expect(page.onBackPress()).toBe(true)
  })
})
