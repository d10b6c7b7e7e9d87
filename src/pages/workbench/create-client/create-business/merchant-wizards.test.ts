import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, ORIGIN, settle, type TestApp } from '../../../../../test/harness'
import { NavMode } from '../../../../core/navigator'
import { routes } from '../../../../core/registry'
import { pageUrl } from '../../../../core/url'
import { DRAFT_SAVE_DELAY_MS, DraftStore } from '../../../../services/drafts'
import type { ConfirmedAddress, MembershipRecord } from '../../../events'
import farmNext1 from './farmers/next1'
import farmNext2 from './farmers/next2'
import farmNext3 from './farmers/next3'
import selectVariety from './farmers/select-variety'
import successPage, { createdOf } from './farmers/success'
import retailNext1 from './retailer/next1'
import retailNext2 from './retailer/next2'

// a marketplace user without a real-name record, and an identity number with a right check character
const PHONE = '13911110002'
const ID_CARD = '330106199001026124'
const member = (extra: Partial<MembershipRecord> = {}): MembershipRecord => ({
  memberResult: { userId: 700123, nickname: '老王', createTime: '2025-01-02 10:00:00' },
  relevanceUserResultDto: null,
  merchantResultList: [],
  authenticationUser: null,
  userName: PHONE,
  ...extra,
})
const known = member({ authenticationUser: { idName: '王建国', idCard: ID_CARD } })
const ADDRESS: ConfirmedAddress = {
  id: 330110,
  fullId: '330000-330100-330110',
  fullName: '浙江省 杭州市 余杭区',
  address: '良渚街道1号',
  longitude: 120.3,
  latitude: 30.42,
}
const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])], { type: 'image/png' })

/** the pictures the next picks return, each pick a list of picture files the phone holds */
/** a licence picture as the upload card reports it: an upload of the marketplace */
const LICENCE = `${ORIGIN}/files/image/900.png`

function scriptPicks(app: TestApp, ...counts: number[]): void {
  for (const [pick, count] of counts.entries()) {
    const paths = Array.from({ length: count }, (_, i) => `_doc/album/${pick}-${i}.png`)
    for (const path of paths) app.platform.files.set(path, PNG)
    app.platform.script.picks.push(paths)
  }
}

async function startAt<F extends typeof farmNext1 | typeof retailNext1>(
  app: TestApp,
  route: typeof routes.farmNext1 | typeof routes.retailNext1,
  page: F,
  record: MembershipRecord,
) {
  await app.signIn()
  const step = await app.open(pageUrl(route), page)
  app.core.events.publish('checkNumberData2', record)
  return step
}

/** a shop page with everything but the photos (and the licence) filled in */
async function fillShop(app: TestApp, page: ReturnType<typeof farmNext2> | ReturnType<typeof retailNext2>): Promise<void> {
  await settle()
  page.form.toggleCategory(page.state.cateList![0]!.id!)
  page.state.data.merchantName = '良渚生态牧场'
  await page.form.openAddress()
  app.core.events.publish('addressConfrim', ADDRESS)
  await app.core.navigator.go(-1)
}

const toastsOf = (app: TestApp) => app.platform.effects.flatMap((e) => (e.kind === 'toast' ? [e.options] : []))

describe('the real-name step', { tags: ['fake-timers'] }, () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it.each([
    ['王建国', '33010619900101123', false],
    ['王建国', ID_CARD, true],
    ['王建国', 'abcdefghijklmnopqr', true],
    ['', ID_CARD, false],
  ])('name "%s" with number %s: "下一步" active %s', async (name, idCard, active) => {
    const app = createTestApp()
    const page = await startAt(app, routes.farmNext1, farmNext1, member())
    Object.assign(page.state, { idName: name, idCard })
    expect(page.canNext.value).toBe(active)
    await page.next()
    if (!active) expect(app.sent('merchantAgencyUserGrade1')).toEqual([])
  })

  it('a person with a real-name record is shown locked and masked and goes on without a check', async () => {
    const app = createTestApp()
    const page = await startAt(app, routes.farmNext1, farmNext1, known)
    expect(page.state).toMatchObject({ idName: '王建国', idCard: ID_CARD, authenticationUserFlag: true })
    expect(page.maskedIdCard.value).toBe('**************6124')
    await page.next()
    await settle()
    expect(app.sent('merchantAgencyUserGrade1')).toEqual([])
    expect(app.topRoute()).toBe(routes.farmNext2)
    expect(app.page<ReturnType<typeof farmNext2>>().state.data).toMatchObject({
      idCardName: '王建国',
      idCardNo: ID_CARD,
      userName: PHONE,
      userId: 700123,
      userNickname: '老王',
      registTime: '2025-01-02 10:00:00',
    })
  })

  it.each([
    ['farm', routes.farmNext1, farmNext1, 'TARVEXFARMER', routes.farmNext2, true],
    ['retail', routes.retailNext1, retailNext1, 'TARVEXBUSINESS', routes.retailNext2, false],
  ] as const)('%s: checks the person, then opens step 2 1500 ms after the toast', async (_kind, route, factory, code, next, locks) => {
    const app = createTestApp()
    const page = await startAt(app, route, factory, member())
    Object.assign(page.state, { idName: '王建国', idCard: ID_CARD })
    await page.next()
    expect(app.sent('merchantAgencyUserGrade1')).toEqual([{ idCard: ID_CARD, idName: '王建国', identityCode: code, userPhone: PHONE }])
    expect(app.platform.effects.some((e) => e.kind === 'loading' && e.options.title === '实名认证中')).toBe(true)
    expect(toastsOf(app).at(-1)).toMatchObject({ message: '实名认证成功', icon: 'success' })
    expect(page.state.authenticationUserFlag).toBe(locks)
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.topRoute()).toBe(route)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.topRoute()).toBe(next)
    expect(app.page<{ state: { data: object } }>().state.data).toMatchObject({ idCardName: '王建国', idCardNo: ID_CARD })
  })

  it('a refused check keeps the page and its input', async () => {
    const app = createTestApp()
    const page = await startAt(app, routes.retailNext1, retailNext1, member({ userName: '123' }))
    Object.assign(page.state, { idName: '王建国', idCard: ID_CARD })
    await page.next()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toastsOf(app).at(-1)?.message).toBe('手机号格式不正确')
    expect(app.topRoute()).toBe(routes.retailNext1)
    expect(page.state).toMatchObject({ idName: '王建国', idCard: ID_CARD })
  })
})

describe('farm wizard', () => {
  async function farmShop(app: TestApp) {
    await (await startAt(app, routes.farmNext1, farmNext1, known)).next()
    await settle()
    const page = app.page<ReturnType<typeof farmNext2>>()
    await fillShop(app, page)
    return page
  }

  it('the shop page takes the address from the map page and hands it the current one', async () => {
    const app = createTestApp()
    const page = await farmShop(app)
    expect(page.state.data).toMatchObject({
      addressCode: '330000-330100-330110',
      addressName: '浙江省 杭州市 余杭区',
      detailAddress: '良渚街道1号',
      longitude: 120.3,
      latitude: 30.42,
    })
    expect(page.form.addressText()).toBe('浙江省 杭州市 余杭区良渚街道1号')
    await page.form.openAddress()
    // the map page answers with the point it is shown
    const map = app.page<{ state: { longitude: number; latitude: number } }>()
    await settle()
    expect(map.state).toMatchObject({ longitude: 120.3, latitude: 30.42 })
  })

  it('categories toggle in the order chosen; photos append across uploads, two keep "下一步" grey and a third activates it', async () => {
    const app = createTestApp()
    const page = await farmShop(app)
    const [a, b] = page.state.cateList
    page.form.toggleCategory(b!.id!)
    page.form.toggleCategory(a!.id!)
    expect(page.state.data.businessCategoryNameList).toEqual([b!.id])
    page.form.toggleCategory(a!.id!)
    expect(page.state.data.businessCategoryNameList).toEqual([b!.id, a!.id])
    scriptPicks(app, 2, 1, 3)
    await page.form.addSitePictures()
    expect(app.platform.effects.find((e) => e.kind === 'pickImages')).toEqual({ kind: 'pickImages', count: 9 })
    expect(page.state.data.sitePictureList).toHaveLength(2)
    expect(page.canNext.value).toBe(false)
    await page.form.addSitePictures()
    expect(page.canNext.value).toBe(true)
    await page.form.addSitePictures()
    expect(page.state.data.sitePictureList).toHaveLength(6)
    const third = page.state.data.sitePictureList[2]
    page.form.removeSitePicture(1)
    expect(page.state.data.sitePictureList[1]).toBe(third)
    page.form.previewSitePicture(1)
    expect(app.platform.effects.at(-1)).toEqual({ kind: 'preview', urls: page.state.data.sitePictureList, startIndex: 1 })
  })

  it('the picture viewer draws only addresses that may be drawn, from the one tapped', async () => {
    const app = createTestApp()
    const page = await farmShop(app)
    page.state.data.sitePictureList = ['https://a.example.com/1.png', 'javascript:alert(1)', 'https://a.example.com/2.png']
    page.form.previewSitePicture(2)
    expect(app.platform.effects.at(-1)).toEqual({
      kind: 'preview',
      urls: ['https://a.example.com/1.png', 'https://a.example.com/2.png'],
      startIndex: 1,
    })
  })

  it('a failed upload keeps the photos uploaded before', async () => {
    const app = createTestApp()
    const page = await farmShop(app)
    scriptPicks(app, 3, 2)
    await page.form.addSitePictures()
    app.marketplace.control.fault({ path: '/api-file/api/image/uploadImage', kind: 'status500' })
    await page.form.addSitePictures()
    expect(page.state.data.sitePictureList).toHaveLength(3)
  })

  async function farmData(app: TestApp) {
    const shop = await farmShop(app)
    scriptPicks(app, 3)
    await shop.form.addSitePictures()
    await shop.next()
    await settle()
    return app.page<ReturnType<typeof farmNext3>>()
  }

  it('weight rows: the first cannot be deleted, deleting the second keeps the first and third in order', async () => {
    const app = createTestApp()
    const page = await farmData(app)
    page.removeRow(0)
    expect(page.state.cultivationInfo.weightScopeList).toHaveLength(1)
    page.addRow()
    page.addRow()
    page.state.cultivationInfo.weightScopeList.forEach((row, i) => (row.quantity = String(i + 1)))
    page.removeRow(1)
    expect(page.state.cultivationInfo.weightScopeList.map((row) => row.quantity)).toEqual(['1', '3'])
  })

  it('"提交" needs scale, stock, a breed and a range with a quantity on every row', async () => {
    const app = createTestApp()
    const page = await farmData(app)
    app.platform.script.actionSheetAnswers.push(2, 0)
    await page.chooseScale()
    await page.chooseRange(0)
    expect(page.state.cultivationInfo).toMatchObject({
      scaleSize: '100~200头',
      weightScopeList: [{ weightRange: '300斤以下', quantity: '' }],
    })
    page.state.cultivationInfo.breedingStock = '80'
    page.state.cultivationInfo.cultivationBreedjsonList = [{ breedName: '湖羊', id: 6, breedGrade: '' }]
    expect(page.canSubmit.value).toBe(false)
    page.state.cultivationInfo.weightScopeList[0]!.quantity = '80'
    expect(page.canSubmit.value).toBe(true)
    page.addRow()
    expect(page.canSubmit.value).toBe(false)
    app.platform.script.actionSheetAnswers.push(-1)
    await page.chooseRange(1)
    expect(page.state.cultivationInfo.weightScopeList[1]!.weightRange).toBe('')
  })

  it('the variety chooser moves chips, reopens with the breeds chosen before and saves breeds without a grade', async () => {
    const app = createTestApp()
    const page = await farmData(app)
    await page.openVarieties()
    await settle()
    const chooser = app.page<ReturnType<typeof selectVariety>>()
    const values = () => chooser.state.chips.map((chip) => chip.value)
    expect(values()).toEqual(['西门塔尔牛', '安格斯牛', '夏洛莱牛', '利木赞牛', '鲁西黄牛', '湖羊', '小尾寒羊', '杜泊羊'])
    chooser.pick(5)
    chooser.pick(0)
    expect(chooser.state.chosen).toEqual([
      { breedName: '湖羊', id: 6, breedGrade: '' },
      { breedName: '西门塔尔牛', id: 1, breedGrade: '' },
    ])
    app.platform.script.actionSheetAnswers.push(1)
    await chooser.chooseGrade(0)
    chooser.remove(1)
    expect(values().at(-1)).toBe('西门塔尔牛')
    expect(values()).not.toContain('湖羊')
    await chooser.save()
    expect(app.topRoute()).toBe(routes.farmNext3)
    expect(page.state.cultivationInfo.cultivationBreedjsonList).toEqual([{ breedName: '湖羊', id: 6, breedGrade: 'B级' }])
    expect(page.breedsText.value).toBe('湖羊,')

    await page.openVarieties()
    await settle()
    const again = app.page<ReturnType<typeof selectVariety>>()
    expect(again.state.chosen).toEqual([{ breedName: '湖羊', id: 6, breedGrade: 'B级' }])
    expect(again.state.chips.map((chip) => chip.value)).not.toContain('湖羊')
    again.remove(0)
    await again.save()
    expect(page.state.cultivationInfo.cultivationBreedjsonList).toEqual([])
  })

  it('submits the farm without the licence fields, relaunches at the success page and the farm joins the client list', async () => {
    const app = createTestApp()
    const page = await farmData(app)
    Object.assign(page.state.cultivationInfo, {
      scaleSize: '30~100头',
      breedingStock: '60',
      cultivationBreedjsonList: [{ breedName: '安格斯牛', id: 2, breedGrade: '' }],
      weightScopeList: [{ weightRange: '500~800斤', quantity: '60' }],
    })
    const since = app.mark()
    await page.submit()
    await settle()
    const [sent] = app.sent('merchantCreatFarmers', since)
    expect(sent).not.toHaveProperty('licensePicture')
    expect(sent).not.toHaveProperty('licenseNo')
    expect(sent).toMatchObject({
      userName: PHONE,
      userId: 700123,
      idCardName: '王建国',
      idCardNo: ID_CARD,
      merchantName: '良渚生态牧场',
      addressCode: '330000-330100-330110',
      cultivationInfo: { scaleSize: '30~100头', breedingStock: '60', weightScopeList: [{ weightRange: '500~800斤', quantity: '60' }] },
    })
    expect(sent!.sitePictureList).toHaveLength(3)
    expect(app.platform.effects.some((e) => e.kind === 'loading' && e.options.title === '创建中...')).toBe(true)
    expect(app.navigator.stack.map((p) => p.route)).toEqual([routes.createSuccess])
    const success = app.page<ReturnType<typeof successPage>>()
    expect(success.state.type).toBe(1)
    expect(success.state.phone).toBe(PHONE)
    const farms = await app.core.api.merchantPagerListFarmers({ pageNum: 1, pageSize: 10 })
    expect(farms && farms.data[0]).toMatchObject({ id: Number(success.state.idData.id), merchantName: '良渚生态牧场' })
  })

  it('a refused creation keeps everything as entered', async () => {
    const app = createTestApp()
    const page = await farmData(app)
    Object.assign(page.state.cultivationInfo, {
      scaleSize: '30~100头',
      breedingStock: '60',
      cultivationBreedjsonList: [{ breedName: '安格斯牛', id: 2, breedGrade: '' }],
      weightScopeList: [{ weightRange: '500~800斤', quantity: '60' }],
    })
    app.marketplace.control.fault({ path: '/api-txcrm/api/merchant/creatFarmers', kind: 'status500' })
    await page.submit()
    expect(app.topRoute()).toBe(routes.farmNext3)
    expect(page.state.cultivationInfo.breedingStock).toBe('60')
  })
})

describe('retail wizard', () => {
  async function retailShop(app: TestApp) {
    await (await startAt(app, routes.retailNext1, retailNext1, known)).next()
    await settle()
    const page = app.page<ReturnType<typeof retailNext2>>()
    await fillShop(app, page)
    return page
  }

  it('photos of a second upload are appended to the first: two, then three, make five', async () => {
    const app = createTestApp()
    const page = await retailShop(app)
    page.form.licenceUploaded([LICENCE])
    page.state.data.licenseNo = '91330110MA2B'
    scriptPicks(app, 2, 3)
    await page.form.addSitePictures()
    expect(page.canSubmit.value).toBe(false)
    const first = [...page.state.data.sitePictureList]
    await page.form.addSitePictures()
    expect(page.state.data.sitePictureList).toHaveLength(5)
    expect(page.state.data.sitePictureList.slice(0, 2)).toEqual(first)
    expect(page.canSubmit.value).toBe(true)
  })

  it.each([
    ['licence picture', { licensePicture: '' }],
    ['licence number', { licenseNo: '' }],
  ])('without the %s "提交" stays grey', async (_name, missing) => {
    const app = createTestApp()
    const page = await retailShop(app)
    scriptPicks(app, 3)
    await page.form.addSitePictures()
    Object.assign(page.state.data, { licensePicture: LICENCE, licenseNo: '91330110MA2B' }, missing)
    expect(page.canSubmit.value).toBe(false)
    await page.submit()
    expect(app.sent('merchantCreatRetail')).toEqual([])
  })

  it('categories: "数据加载中~" until answered, none for an empty reply or a failed load', async () => {
    const app = createTestApp()
    await app.signIn()
    app.answerNext('baseParamsBusinessCategoryList', { code: '0', message: '', data: null })
    const empty = await app.open(pageUrl(routes.retailNext2), retailNext2)
    expect(empty.state.cateList).toEqual([])
    app.marketplace.control.fault({ path: '/api-txcrm/api/baseParams/businessCategoryList', kind: 'status500' })
    const failed = await app.open(pageUrl(routes.retailNext2), retailNext2)
    expect(failed.state.cateList).toEqual([])
  })

  it('submits the shop with a "提交中" toast and relaunches at the success page as type 2', async () => {
    const app = createTestApp()
    const page = await retailShop(app)
    scriptPicks(app, 3)
    await page.form.addSitePictures()
    page.form.licenceUploaded([LICENCE, `${ORIGIN}/files/image/901.png`])
    page.state.data.licenseNo = '91330110MA2B'
    await page.submit()
    await settle()
    expect(toastsOf(app).some((t) => t.message === '提交中')).toBe(true)
    expect(app.sent('merchantCreatRetail')[0]).toMatchObject({
      licensePicture: LICENCE,
      licenseNo: '91330110MA2B',
      idCardName: '王建国',
      registTime: '2025-01-02 10:00:00',
      businessCategoryNameList: [1],
    })
    expect(app.topRoute()).toBe(routes.createSuccess)
    const success = app.page<ReturnType<typeof successPage>>()
    expect(success.state).toMatchObject({ type: 2, phone: PHONE })
    const go = vi.spyOn(app.core.navigator, 'go')
    success.viewMerchant()
    expect(go.mock.lastCall?.slice(0, 2)).toEqual([`/${routes.retailDetails}?id=${success.state.idData.id}`, undefined])
  })
})

describe('success page', () => {
  it.each([
    ['{"id":1001123,"userId":700123}', { id: '1001123', userId: '700123' }],
    ['{"id":null}', { id: '', userId: '' }],
    ['not json', { id: '', userId: '' }],
    [undefined, { id: '', userId: '' }],
  ])('reads the created ids from %s', (json, ids) => {
    expect(createdOf(json)).toEqual(ids)
  })

  it('links the bank card with the phone and user id, opens the farm, goes home, and its back key leads to the menu', async () => {
    const app = createTestApp()
    await app.signIn()
    const page = await app.open(
      pageUrl(routes.createSuccess, { idData: '{"id":10011135,"userId":700123}', type: 1 }),
      successPage,
      NavMode.relaunch,
    )
    app.core.events.publish('successCreact', { ...member(), userName: PHONE } as never)
    const go = vi.spyOn(app.core.navigator, 'go').mockResolvedValue(true)
    page.addBankCard()
    expect(go.mock.lastCall?.slice(0, 2)).toEqual([`/${routes.bankCardNext1}?phone=${PHONE}&userId=700123&bacWithUrl=1`, undefined])
    page.viewMerchant()
    expect(go.mock.lastCall?.slice(0, 2)).toEqual([`/${routes.farmDetails}?id=10011135`, undefined])
    page.home()
    expect(go.mock.lastCall?.slice(0, 2)).toEqual([`/${routes.home}`, NavMode.switchTab])
    expect(page.onBackPress()).toBe(true)
    expect(go.mock.lastCall?.slice(0, 2)).toEqual([`/${routes.createClient}`, NavMode.replace])
    expect(page.backOption).toEqual({ path: `/${routes.createClient}`, type: NavMode.relaunch })
  })
})

describe('wizard drafts', { tags: ['fake-timers'] }, () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  type Kind = 'farm' | 'retail'
  type ShopPage = ReturnType<typeof farmNext2> | ReturnType<typeof retailNext2>
  const wizards = {
    farm: { route: routes.farmNext1, factory: farmNext1 },
    retail: { route: routes.retailNext1, factory: retailNext1 },
  } as const
  const draftKeys = (app: TestApp) => [...app.platform.storageData.keys()].filter((key) => key.startsWith('draft:'))
  const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T
  const shopEnabled = (shop: ShopPage) => ('canNext' in shop ? shop.canNext.value : shop.canSubmit.value)

  /** step 1 of the wizard for a person without a real-name record, reached through the membership check */
  const stepOne = (app: TestApp, kind: Kind) => startAt(app, wizards[kind].route, wizards[kind].factory, member())

  /** "下一步" on the real-name step: the check, the pause after its toast, and step 2 opened */
  async function pressNextOnStepOne(app: TestApp, page: ReturnType<typeof farmNext1>): Promise<ShopPage> {
    await page.next()
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    return app.page<ShopPage>()
  }

  async function openShop(app: TestApp, kind: Kind): Promise<ShopPage> {
    const step1 = await stepOne(app, kind)
    Object.assign(step1.state, { idName: '王建国', idCard: ID_CARD })
    return pressNextOnStepOne(app, step1)
  }

  /** the farm's step 3 with a scale, a stock, one weight row and a breed from the variety chooser */
  async function fillCultivation(app: TestApp, shop: ReturnType<typeof farmNext2>) {
    await shop.next()
    await settle()
    const page = app.page<ReturnType<typeof farmNext3>>()
    app.platform.script.actionSheetAnswers.push(2, 0)
    await page.chooseScale()
    await page.chooseRange(0)
    page.addRow()
    Object.assign(page.state.cultivationInfo, { breedingStock: '80' })
    page.state.cultivationInfo.weightScopeList[0]!.quantity = '80'
    await page.openVarieties()
    await settle()
    app.page<ReturnType<typeof selectVariety>>().pick(5)
    await app.page<ReturnType<typeof selectVariety>>().save()
    await settle()
    return page
  }

  /** every step filled as far as the case says, with the values and the button states seen then */
  async function fillWizard(app: TestApp, kind: Kind, photos: number) {
    const shop = await openShop(app, kind)
    await fillShop(app, shop)
    shop.form.licenceUploaded([LICENCE])
    shop.state.data.licenseNo = '91330110MA2B'
    scriptPicks(app, photos)
    await shop.form.addSitePictures()
    const seen = { shop: plain(shop.state.data), shopEnabled: shopEnabled(shop), cultivation: null as object | null, dataEnabled: false }
    if (kind === 'farm' && seen.shopEnabled) {
      const data = await fillCultivation(app, shop as ReturnType<typeof farmNext2>)
      // the second weight row is left without a quantity: "提交" stays grey until it is removed
      expect(data.canSubmit.value).toBe(false)
      data.removeRow(1)
      Object.assign(seen, { cultivation: plain(data.state.cultivationInfo), dataEnabled: data.canSubmit.value })
    }
    return seen
  }

  async function leave(app: TestApp, how: 'unload' | 'reload'): Promise<TestApp> {
    if (how === 'unload') {
      // back to the menu: every page of the wizard is unloaded
      await app.open(pageUrl(routes.createClient), NavMode.relaunch)
      return app
    }
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS)
    return createTestApp({ storage: Object.fromEntries(app.platform.storageData) })
  }

  it.each([
    ['farm', 'unload', 3],
    ['farm', 'reload', 3],
    ['retail', 'reload', 3],
    ['retail', 'unload', 2],
  ] as const)(
    '%s wizard left by %s with %i photos: every step comes back, and a submission removes the draft',
    async (kind, how, photos) => {
      const first = createTestApp()
      const seen = await fillWizard(first, kind, photos)
      const check = first.sent('merchantAgencyUserGrade1')
      const app = await leave(first, how)

      const step1 = await stepOne(app, kind)
      expect([step1.draft.restored, step1.state.idName, step1.state.idCard, step1.canNext.value]).toEqual([true, '王建国', ID_CARD, true])
      const since = app.mark()
      const shop = await pressNextOnStepOne(app, step1)
      // the check is asked again with what was restored, and step 2 gets the person as before
      expect(app.sent('merchantAgencyUserGrade1', since)).toEqual(check)
      expect(shop.draft.restored).toBe(true)
      expect(plain(shop.state.data)).toEqual(seen.shop)
      expect(shopEnabled(shop)).toBe(seen.shopEnabled)
      if (!seen.shopEnabled) return

      let created: Record<string, unknown> | undefined
      if (kind === 'farm') {
        await (shop as ReturnType<typeof farmNext2>).next()
        await settle()
        const data = app.page<ReturnType<typeof farmNext3>>()
        expect(data.draft.restored).toBe(true)
        expect(plain(data.state.cultivationInfo)).toEqual(seen.cultivation)
        expect([data.canSubmit.value, data.breedsText.value]).toEqual([seen.dataEnabled, '湖羊,'])
        await data.submit()
        created = app.sent('merchantCreatFarmers')[0]
      } else {
        await (shop as ReturnType<typeof retailNext2>).submit()
        created = app.sent('merchantCreatRetail')[0]
      }
      await settle()
      expect(created).toEqual({ ...seen.shop, ...(seen.cultivation && { cultivationInfo: seen.cultivation }) })
      expect(app.topRoute()).toBe(routes.createSuccess)
      expect(draftKeys(app)).toEqual([])
      const again = await stepOne(app, kind)
      expect([again.draft.restored, again.state.idName]).toEqual([false, ''])
    },
  )

  it('a real-name record of the marketplace wins over the draft of step 1', async () => {
    const app = createTestApp()
    const step1 = await stepOne(app, 'retail')
    Object.assign(step1.state, { idName: '王建', idCard: '330106199001011234' })
    await app.open(pageUrl(routes.createClient), NavMode.relaunch)
    const page = await startAt(app, routes.retailNext1, retailNext1, known)
    expect(page.state).toMatchObject({ idName: '王建国', idCard: ID_CARD, authenticationUserFlag: true })
    expect(page.draft.restored).toBe(false)
  })

  it('a picture still uploading when the page goes is not restored', async () => {
    const app = createTestApp()
    const shop = await openShop(app, 'farm')
    scriptPicks(app, 3, 1)
    await shop.form.addSitePictures()
    const uploaded = [...shop.state.data.sitePictureList]
    app.marketplace.control.fault({ path: '/api-file/api/image/uploadImage', kind: 'timeout', times: 1 })
    void shop.form.addSitePictures()
    await settle()
    await app.open(pageUrl(routes.createClient), NavMode.relaunch)
    const again = await pressNextOnStepOne(app, await stepOne(app, 'farm'))
    expect(again.state.data.sitePictureList).toEqual(uploaded)
  })

  it('saved fields of the wrong kind are ignored and the steps open as they would without them', async () => {
    const app = createTestApp()
    await app.signIn()
    const drafts = new DraftStore(app.platform.storage, app.core.session, () => app.platform.timers.now())
    drafts.write('farm', PHONE, 'next1', { idName: 7, idCard: null }, 0)
    drafts.write(
      'farm',
      PHONE,
      'next2',
      { businessCategoryNameList: 'all', merchantName: {}, longitude: [], sitePictureList: [null, 3, 'https://img/a.png'] },
      0,
    )
    drafts.write(
      'farm',
      PHONE,
      'next3',
      { scaleSize: 1, weightScopeList: [], cultivationBreedjsonList: [{ breedName: 3 }, { breedName: '湖羊', id: 6 }] },
      0,
    )
    const step1 = await stepOne(app, 'farm')
    expect([step1.state.idName, step1.state.idCard]).toEqual(['', ''])
    Object.assign(step1.state, { idName: '王建国', idCard: ID_CARD })
    const shop = (await pressNextOnStepOne(app, step1)) as ReturnType<typeof farmNext2>
    expect(shop.state.data).toMatchObject({
      businessCategoryNameList: [],
      merchantName: '',
      longitude: '',
      sitePictureList: ['https://img/a.png'],
    })
    expect(shop.state.data).not.toHaveProperty('licensePicture')
    await fillShop(app, shop)
    scriptPicks(app, 2)
    await shop.form.addSitePictures()
    await shop.next()
    await settle()
    const data = app.page<ReturnType<typeof farmNext3>>()
    expect(plain(data.state.cultivationInfo)).toEqual({
      scaleSize: '',
      breedingStock: '',
      cultivationBreedjsonList: [{ breedName: '湖羊', id: 6, breedGrade: '' }],
      weightScopeList: [{ weightRange: '', quantity: '' }],
    })
  })

  it('discarding the shop draft puts back the page as step 1 opened it, the farm licence unset again', async () => {
    const first = createTestApp()
    await fillWizard(first, 'farm', 3)
    const app = await leave(first, 'reload')
    const shop = await pressNextOnStepOne(app, await stepOne(app, 'farm'))
    expect(shop.state.data.licensePicture).toBe(LICENCE)
    shop.draft.discard()
    expect(shop.draft.restored).toBe(false)
    expect(shop.state.data).not.toHaveProperty('licensePicture')
    expect(shop.state.data).not.toHaveProperty('licenseNo')
    expect(shop.state.data).toMatchObject({ userName: PHONE, idCardName: '王建国', merchantName: '', sitePictureList: [] })
    expect(draftKeys(app)).toEqual([])
  })

  it.each([
    ['the real-name check', 'merchantAgencyUserGrade1', '/api-txcrm/api/merchant/agencyUserGrade1'],
    ['the farm creation', 'merchantCreatFarmers', '/api-txcrm/api/merchant/creatFarmers'],
    ['the retail creation', 'merchantCreatRetail', '/api-txcrm/api/merchant/creatRetail'],
  ] as const)('%s: a double press sends one request, and after a refusal the button works again', async (_name, call, path) => {
    const app = createTestApp()
    const kind = call === 'merchantCreatRetail' ? 'retail' : 'farm'
    let press: () => Promise<void>
    if (call === 'merchantAgencyUserGrade1') {
      const step1 = await stepOne(app, kind)
      Object.assign(step1.state, { idName: '王建国', idCard: ID_CARD })
      press = () => step1.next()
    } else {
      await fillWizard(app, kind, 3)
      const page = app.page<{ submit(): Promise<void> }>()
      press = () => page.submit()
    }
    const since = app.mark()
    const twice = async () => {
      await Promise.all([press(), press()])
      await vi.advanceTimersByTimeAsync(1500)
      await settle()
    }
    app.marketplace.control.fault({ path, kind: 'status500', times: 1 })
    await twice()
    expect(app.sent(call, since)).toHaveLength(1)
    expect(draftKeys(app).length).toBeGreaterThan(0)
    await twice()
    expect(app.sent(call, since)).toHaveLength(2)
    expect(app.topRoute()).toBe(call === 'merchantAgencyUserGrade1' ? routes.farmNext2 : routes.createSuccess)
    expect(app.navigator.stack.filter((page) => page.route === app.topRoute())).toHaveLength(1)
  })
})
