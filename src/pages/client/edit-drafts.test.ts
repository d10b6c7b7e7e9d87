/*
 * Checks that what is typed into the client edit forms, the cultivation update and the step-price
 * editor comes back after the page or the tab is gone, and that no draft stays behind once a form
 * has been sent. A form is reached through its client's detail page, which hands it the record.
 * The case table supplies the input, the state to compare and the hand-overs, and one shared test
 * runs each case through leaving and opening again. A reload is a second app built on a copy of
 * the first one's storage, so nothing held in memory can help the restore. Timers are fake, so
 * each pause has to be advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle, type TestApp } from '../../../test/harness'
import { clientRecord } from '../../api/records'
import type { PageUrl } from '../../core/registry'
import { routes } from '../../core/registry'
import { pageUrl } from '../../core/url'
import { DRAFT_SAVE_DELAY_MS } from '../../services/drafts'
import type { PageEvents } from '../events'
import { SUBMITTED } from './client-edit'
import updatePage, { SAVED } from './farmers/update'
import farmEditPage from './farmers/edit'
import type merchantDetailPage from './farmers/farmers-details'
import retailEditPage from './retailer/edit'
import vetEditPage from './veterinarian/edit'
import stepPricePage from '../workbench/create-client/create-business/veterinary/step-price'

/**
 * File content for the scripted picker: a test registers it as 'site.png', the name its `picks`
 * list, before it adds site pictures.
 */
const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' })
const AUDIT_PATH = '/api-txcrm/api/auditUpdateShop/add'

type FarmEdit = ReturnType<typeof farmEditPage>
type RetailEdit = ReturnType<typeof retailEditPage>
type VetEdit = ReturnType<typeof vetEditPage>
type Update = ReturnType<typeof updatePage>
type FormPage = FarmEdit | RetailEdit | VetEdit | Update

/**
 * Each list call is paired with the detail route of the same kind, because `openForm` takes an id
 * from the one and opens it on the other.
 */
const KINDS = {
  farm: { list: 'merchantPagerListFarmers', detail: routes.farmDetails },
  retail: { list: 'merchantPagerListRetail', detail: routes.retailDetails },
  vet: { list: 'merchantPagerListVeterinarian', detail: routes.vetDetails },
} as const

/**
 * An empty result means that no draft is stored, whichever form might have written one.
 */
const draftKeys = (app: TestApp) => [...app.platform.storageData.keys()].filter((key) => key.startsWith('draft:'))

async function firstClient(app: TestApp, kind: keyof typeof KINDS) {
  const reply = await app.core.api[KINDS[kind].list]({ pageNum: 1, pageSize: 10 })
  // A failed call answers false; throwing here makes a broken setup show as such and not as a lost
  // draft.
  if (reply === false) throw new Error('no clients')
  return reply.data[0]!
}

/** the client's detail page, then the form it opens with the record */
async function openForm<P extends FormPage>(app: TestApp, kind: keyof typeof KINDS, opener: 'openEdit' | 'openUpdate'): Promise<P> {
  const client = await firstClient(app, kind)
  const url = pageUrl(KINDS[kind].detail, { id: String(client.id), index: 0 }) as PageUrl
  // The detail page is imported as a type, so the empty object is there to give the opened page
  // its type.
  const detail = await app.open(url, {} as typeof merchantDetailPage)
  await detail[opener]()
  // Moving the fake clock by 0 ms runs what is already due and lets pending promises finish,
  // without using up any of the draft's save delay.
  await vi.advanceTimersByTimeAsync(0)
  return app.page() as P
}

/** what a page hands on to the next: the payload published while `act` opens it, or its query */
async function passedOn(app: TestApp, name: keyof PageEvents | 'query', act: () => Promise<unknown>): Promise<unknown> {
  let payload: unknown
  // The subscription has to stand before `act` runs, since the payload is published while the next
  // page is being opened.
  if (name !== 'query') app.core.events.subscribe(name, (value: unknown) => (payload = value), -1)
  await act()
  await settle()
  // The query belongs to the page just opened, so it is read before the step back takes that page
  // off the top.
  if (name === 'query') payload = app.top()?.query.data
  // Going back puts the form on top again, so a case can collect several hand-overs in a row, as
  // the veterinarian one does.
  await app.navigator.go(-1)
  await settle()
  // The round trip takes a plain copy that later edits cannot change. It also catches a hand-over
  // that never came: an undefined payload is no JSON text, and parsing it throws.
  return JSON.parse(JSON.stringify(payload)) as unknown
}

/** sends the form for review with a reason while the marketplace fails it */
async function failedSubmission(app: TestApp, edit: FarmEdit | RetailEdit | VetEdit, reason: string): Promise<void> {
  // The fault is spent on one request, so a later submission of the same form can go through.
  app.marketplace.control.fault({ path: AUDIT_PATH, kind: 'status500', times: 1 })
  await edit.reasonConfirmed(reason)
}

/**
 * One row of the shared test. `held` and `passOn` run on both the first and the reopened form, so
 * they must depend on nothing but the app and page given to them.
 */
interface FormCase {
  name: string
  kind: keyof typeof KINDS
  opener: 'openEdit' | 'openUpdate'
  /** a reload opens a new app on the device storage; else the page is left for the detail page */
  leave: 'reload' | 'back'
  fill(app: TestApp, page: FormPage): Promise<void>
  /** what the page holds of the manager's input, with its main button's rule */
  held(page: FormPage): unknown
  /** the hand-overs to the next pages */
  passOn(app: TestApp, page: FormPage): Promise<unknown[]>
}

/**
 * The cast covers the retail and veterinarian forms too, as just the fields shared by the three
 * edits are read. `ready` is compared as well, so the restored data must also lead the button's
 * rule to the same answer.
 */
const editHeld = (page: FormPage) => {
  const edit = page as FarmEdit
  return { data: edit.state.data, reason: edit.state.reason, ready: edit.ready.value }
}

const cases: FormCase[] = [
  {
    name: 'the farm edit after a failed submission and a reload',
    kind: 'farm',
    opener: 'openEdit',
    leave: 'reload',
    async fill(app, page) {
      const edit = page as FarmEdit
      edit.state.data.merchantName = '青山新名牧业'
      edit.state.data.licenseNo = 'L-2026'
      // Awaited so that the upload is over before the draft is written; an unfinished one is left
      // out, as a later test shows.
      await edit.addSitePictures()
      // Publishing the event stands in for confirming an address on the address page, without
      // opening that page.
      app.core.events.publish('addressConfrim', {
        fullId: '330000-330100-330106',
        fullName: '浙江省 杭州市 西湖区',
        address: '龙井路1号',
        longitude: 120.1,
        latitude: 30.2,
      })
      // The failure leaves the form open with its reason set, and `editHeld` expects that reason
      // back along with the fields.
      await failedSubmission(app, edit, '店名变更')
    },
    held: editHeld,
    passOn: async (app, page) => [await passedOn(app, 'addressData', () => (page as FarmEdit).openAddress())],
  },
  {
    name: 'the retail edit left for the detail page, with too few site pictures',
    kind: 'retail',
    opener: 'openEdit',
    leave: 'back',
    async fill(_app, page) {
      const edit = page as RetailEdit
      edit.state.data.merchantName = '白河零售'
      edit.licenceUploaded(['https://img.test/licence-new.png'])
      // Removing a picture brings the form under its required number, so the comparison of `ready`
      // covers an incomplete form too.
      edit.removeSitePicture(0)
    },
    held: editHeld,
    passOn: async (app, page) => [await passedOn(app, 'addressData', () => (page as RetailEdit).openAddress())],
  },
  {
    name: 'the veterinarian edit switched to step prices, after a reload',
    kind: 'vet',
    opener: 'openEdit',
    leave: 'reload',
    async fill(app, page) {
      const edit = page as VetEdit
      // Skills and step prices come back from their own pages as events, so both are published
      // here as those pages would do it.
      app.core.events.publish('begoodatListSave', ['产科', '外科手术'])
      edit.feeModelChosen(1)
      app.core.events.publish('stairPriceListSave', [
        { minDistance: 0, maxDistance: 5, price: 40 },
        { minDistance: 5, maxDistance: 10, price: 60 },
      ])
      edit.state.data.workAddress = '白河镇兽医站'
      await failedSubmission(app, edit, '改为阶梯价')
    },
    // The price type's selector lies beside `data` in the state, so it is added to the comparison
    // separately.
    held: (page) => ({ ...(editHeld(page) as object), selector: (page as VetEdit).state.priceTypeSelector }),
    passOn: async (app, page) => [
      await passedOn(app, 'begoodatList', () => (page as VetEdit).openSkills()),
      await passedOn(app, 'query', () => (page as VetEdit).openStepPrices()),
    ],
  },
  {
    name: 'the cultivation update left for the detail page',
    kind: 'farm',
    opener: 'openUpdate',
    leave: 'back',
    async fill(app, page) {
      const update = page as Update
      // `choose` is not told what it sets: it applies to the sheet opened last, so each call has
      // to follow its own opener.
      update.openScales()
      update.choose('500~2000头')
      update.state.data.breedingStock = '1234'
      app.core.events.publish('saveType', [{ breedName: '湖羊', id: 6, breedGrade: 'A级' }])
      update.addRow()
      // The added row makes two, which get 600 + 0 * 400 = "600" and 600 + 1 * 400 = "1000", so
      // swapped or merged rows would show.
      update.state.data.weightScopeList.forEach((row, i) => (row.quantity = String(600 + i * 400)))
      update.openWeights(0)
      update.choose('800~1200斤')
      update.openWeights(1)
      update.choose('1200斤以上')
      update.state.data.remark = '春季补栏'
    },
    // `lastId`, `merchantId` and `userId` are left out, because they come from the client's record
    // and not from the manager's input.
    held: (page) => {
      const { breedingStock, scaleSize, cultivationBreedjsonList, weightScopeList, remark } = (page as Update).state.data
      return { breedingStock, scaleSize, cultivationBreedjsonList, weightScopeList, remark, ready: (page as Update).ready.value }
    },
    passOn: async (app, page) => [await passedOn(app, 'toChooseSize', () => (page as Update).openVarieties())],
  },
]

describe('drafts of the client edits and the cultivation update', { tags: ['fake-timers'] }, () => {
  // Naming the timers leaves the other scheduling functions real. `Date` is faked with them, so
  // the clock moves in step with the delays.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it.each(cases)('$name: opened again for the client, it holds all, with the same rules and hand-overs', async (form) => {
    const app = createTestApp({ script: { picks: [['site.png']] } })
    app.platform.files.set('site.png', PNG)
    await app.signIn()
    const first = await openForm(app, form.kind, form.opener)
    await form.fill(app, first)
    // `held` returns live state, so it is copied now, before the hand-overs open other pages.
    const held = JSON.parse(JSON.stringify(form.held(first))) as unknown
    const handed = await form.passOn(app, first)
    // With no draft in storage the first form must not claim a restore; otherwise the check on the
    // second form would prove nothing.
    expect(first.draft.restored).toBe(false)

    let again: TestApp = app
    if (form.leave === 'reload') {
      // the phone drops the tab once the typing has paused
      await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS)
      // The entries are copied at this moment, so anything the old app writes later does not reach
      // the new one.
      again = createTestApp({ storage: Object.fromEntries(app.platform.storageData) })
      await again.signIn()
    } else {
      // No save delay is advanced on this path, so leaving the page must itself be enough to keep
      // the draft.
      await app.navigator.go(-1)
      await settle()
    }
    const second = await openForm(again, form.kind, form.opener)
    // A new page object shows that the equal state below was restored, and was not simply still
    // there.
    expect(second).not.toBe(first)
    expect(second.draft.restored).toBe(true)
    expect(form.held(second)).toEqual(held)
    expect(await form.passOn(again, second)).toEqual(handed)
  })

  it.each([
    ['the farm edit', 'openEdit', SUBMITTED],
    ['the cultivation update', 'openUpdate', SAVED],
  ] as const)('%s keeps no draft once it went through, not even from its page going away', async (_name, opener, toast) => {
    const app = createTestApp()
    await app.signIn()
    const page = await openForm<FarmEdit | Update>(app, 'farm', opener)
    if (opener === 'openEdit') {
      const edit = page as FarmEdit
      edit.state.data.merchantName = '青山新名牧业'
      await edit.reasonConfirmed('店名变更')
    } else {
      // The cultivation update is taken by its position in `cases`, so a row inserted before it
      // would break this call and the one in the double-press test.
      await cases[3]!.fill(app, page)
      await (page as Update).save()
    }
    expect(app.toasts().at(-1)).toBe(toast)
    expect(draftKeys(app)).toEqual([])
    // After 1500 ms the form goes back to the detail page by itself. Storage is checked before and
    // after, since leaving a page can write a draft too.
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.topRoute()).toBe(routes.farmDetails)
    expect(draftKeys(app)).toEqual([])
    const again = await openForm<FarmEdit | Update>(app, 'farm', opener)
    expect(again.draft.restored).toBe(false)
  })

  it('leaves out a picture whose upload had not finished when the page went', async () => {
    const app = createTestApp({ script: { picks: [['site.png']] } })
    app.platform.files.set('site.png', PNG)
    await app.signIn()
    const edit = await openForm<FarmEdit>(app, 'farm', 'openEdit')
    // The array is copied before the upload starts, so it holds the record's own pictures whatever
    // the form does to its list.
    const pictures = [...edit.state.data.sitePictureList]
    edit.state.data.merchantName = '青山新名牧业'
    // A promise that never settles keeps the upload unfinished for the rest of the test, which is
    // also why the call below is not awaited.
    const upload = vi.spyOn(app.platform.http, 'upload').mockReturnValue(new Promise(() => {}))
    void edit.addSitePictures()
    await settle()
    expect(upload).toHaveBeenCalledOnce()
    await app.navigator.go(-1)
    await settle()

    const again = await openForm<FarmEdit>(app, 'farm', 'openEdit')
    expect(again.draft.restored).toBe(true)
    expect(again.state.data.merchantName).toBe('青山新名牧业')
    expect(again.state.data.sitePictureList).toEqual(pictures)
  })

  it.each([
    ['the farm edit', 'openEdit', 'auditUpdateShopAdd'],
    ['the cultivation update', 'openUpdate', 'cultivationInfoAdd'],
  ] as const)('%s sends one request for a double press, and none once it went through', async (_name, opener, call) => {
    const app = createTestApp()
    await app.signIn()
    const page = await openForm<FarmEdit | Update>(app, 'farm', opener)
    const press = opener === 'openEdit' ? () => (page as FarmEdit).reasonConfirmed('店名变更') : () => (page as Update).save()
    if (opener === 'openEdit') (page as FarmEdit).state.data.merchantName = '青山新名牧业'
    else await cases[3]!.fill(app, page)
    const since = app.mark()
    // Both presses start before either reply can arrive, so the second has to be stopped by the
    // running request. The third comes after the success and must send nothing either.
    await Promise.all([press(), press()])
    await press()
    expect(app.sent(call, since)).toHaveLength(1)
  })

  it('a failed submission can be sent again', async () => {
    const app = createTestApp()
    await app.signIn()
    const edit = await openForm<FarmEdit>(app, 'farm', 'openEdit')
    edit.state.data.merchantName = '青山新名牧业'
    await failedSubmission(app, edit, '店名变更')
    await edit.reasonConfirmed(edit.state.reason)
    // One audit after two attempts: the failed one left no record at the marketplace.
    expect(app.marketplace.control.audits()).toHaveLength(1)
    expect(app.toasts().at(-1)).toBe(SUBMITTED)
  })

  it('puts the kept changes over the record as it is now, ignores a kept value of the wrong kind, and discards back to the record', async () => {
    const app = createTestApp()
    await app.signIn()
    const record = clientRecord({ id: 7, userName: '13900000001', merchantType: 1, merchantName: '白河牧业', licenseNo: 'L1' })
    // The client tab lies under the form, so that `go(-1)` has a page to return to.
    await app.open(routes.clientTab)
    const edit = await app.open(routes.farmEdit, farmEditPage)
    // The record is handed over directly in place of the detail page, which lets the second
    // opening receive a changed one.
    app.core.events.publish('details', record)
    edit.state.data.merchantName = '白河新牧业'
    edit.state.data.detailAddress = '新村2号'
    await app.navigator.go(-1)
    await settle()
    const [key] = draftKeys(app)
    const stored = JSON.parse(app.platform.storageData.get(key!)!) as { fields: { changes: Record<string, unknown> } }
    // A number where the form holds text: this one kept value must be dropped without costing the
    // others.
    stored.fields.changes.detailAddress = 5
    app.platform.storageData.set(key!, JSON.stringify(stored))

    const again = await app.open(routes.farmEdit, farmEditPage)
    app.core.events.publish('details', { ...record, licenseNo: 'L2' })
    // The three fields show the merge: the changed name comes from the draft, the untouched
    // licence number follows the new record from L1 to L2, and the unusable address falls back to
    // the record's empty one.
    expect(again.state.data).toMatchObject({ merchantName: '白河新牧业', licenseNo: 'L2', detailAddress: '' })
    again.draft.discard()
    expect(again.state.data).toEqual(again.state.oldData)
    expect(again.state.data.merchantName).toBe('白河牧业')
  })

  it('keeps the step prices typed in the editor the veterinarian edit opened, over a closed tab', async () => {
    const app = createTestApp()
    await app.signIn()
    const edit = await openForm<VetEdit>(app, 'vet', 'openEdit')
    await edit.openStepPrices()
    await settle()
    Object.assign(app.page(stepPricePage).state.list[0]!, { maxDistance: '8', price: '55' })
    // The editor is still open when the pause ends, so the typed prices are stored by the delay
    // and not by leaving the page.
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS)

    const again = createTestApp({ storage: Object.fromEntries(app.platform.storageData) })
    await again.signIn()
    // The editor is reached through the veterinarian edit again, so its draft must be found for
    // the same client and must win over the prices that edit passes on.
    await (await openForm<VetEdit>(again, 'vet', 'openEdit')).openStepPrices()
    await settle()
    const editor = again.page(stepPricePage)
    expect([editor.draft.restored, editor.state.list[0]]).toEqual([true, expect.objectContaining({ maxDistance: '8', price: '55' })])
  })
})
