// The drafts of the veterinarian, station-master and bank-card forms: what the manager entered comes
// back when he opens the same form again for the same client, and goes once the form went through.
import { toRaw } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, DEMO, settle, type TestApp } from '../../../test/harness'
import { MEMBER_PHONES } from '../../../server/seed/members'
import { routes } from '../../core/registry'
import { pageUrl } from '../../core/url'
import type { MembershipRecord } from '../events'
import addPage from './add-bank-card/add'
import bankNext1 from './add-bank-card/next1'
import bankNext2 from './add-bank-card/next2'
import vetNext1 from './create-client/create-business/veterinary/next1'
import vetNext2, { veterinarianRequest } from './create-client/create-business/veterinary/next2'
import goodAt from './create-client/create-business/veterinary/goodAt'
import stepPrice from './create-client/create-business/veterinary/step-price'
import webmasterNext1 from './create-client/webmaster/next1'
import webmasterNext2 from './create-client/webmaster/next2'

const PHOTO = '_doc/camera/photo-1.png'
const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])], { type: 'image/png' })
const VET_PHONE = '13912345678'
/**
 * `vetStep2` publishes this as the checked member. Step 2 opens its draft under the record's
 * `userName`, so every run has to use the same phone to find the draft again.
 */
const vetMember: MembershipRecord = {
  userName: VET_PHONE,
  memberResult: { userId: 700123, nickname: '老周', createTime: '2025-06-01 09:30:00' },
  authenticationUser: { idName: '周明', idCard: '330106199001011234' },
}
/**
 * Carries coordinates because the station-master page turns away an area that fails `hasPosition`
 * and would leave the service area empty.
 */
const PROVINCE = { id: '330000', name: '浙江省', fullId: '330000', fullName: '浙江省', longitude: 120.15, latitude: 30.28 }
const COUNTY = {
  id: '330110',
  name: '余杭区',
  fullId: '330000-330100-330110',
  fullName: '浙江省 杭州市 余杭区',
  longitude: 120.3,
  latitude: 30.42,
}

/**
 * The checks below rely on two parts of a key: the form's name between colons, and the step after
 * the last colon.
 */
const draftKeys = (app: TestApp) => [...app.platform.storageData.keys()].filter((key) => key.startsWith('draft:'))

/** the app opened anew on the storage the last one left (a reload, a discarded tab) */
function reopened(app: TestApp): TestApp {
  // Hiding comes before the storage is read, so what a page writes on being hidden is in the copy.
  // The new app gets a plain object built from the map and shares no page state with the old one.
  app.platform.hideApp()
  return createTestApp({ storage: Object.fromEntries(app.platform.storageData) })
}

/**
 * Publishes the checked member itself instead of walking through the membership check, then lets
 * step 1 lead on. It runs once to fill the form and again to find it restored, so it must not type
 * anything into step 2.
 */
async function vetStep2(app: TestApp) {
  await app.signIn()
  await app.open(pageUrl(routes.createClient))
  await app.open(pageUrl(routes.vetNext1), vetNext1)
  app.core.events.publish('checkNumberData2', vetMember)
  await app.page(vetNext1).next()
  await settle()
  return app.page(vetNext2)
}

/**
 * The phone must not belong to a station master already: `confirm` would then only set `foundRole`
 * and stay on step 1, and there would be no step 2 page to return.
 */
async function webmasterStep2(app: TestApp, phone: string) {
  await app.signIn()
  await app.open(pageUrl(routes.createClient))
  const next1 = await app.open(pageUrl(routes.webmasterNext1), webmasterNext1)
  next1.state.phone = phone
  await next1.sendVerificationoCode()
  next1.state.verifyCode = DEMO.smsCode
  await next1.confirm()
  return app.page(webmasterNext2)
}

async function bankCardAdd(app: TestApp) {
  await app.signIn()
  await app.open(pageUrl(routes.createClient))
  const next1 = await app.open(pageUrl(routes.bankCardNext1, { phone: MEMBER_PHONES.ownRetailer, userId: 610001 }), bankNext1)
  await next1.sendVerificationoCode()
  next1.state.verifyCode = DEMO.smsCode
  await next1.confirm()
  await app.page(bankNext2).addCard()
  return app.page(addPage)
}

/**
 * One form's part in the shared round trip: `reach` and `seen` run before and after leaving,
 * `fill` only before, `submit` only after. The results of `seen` are compared with `toEqual`, so
 * they must hold nothing that differs between two runs.
 */
interface FormCase<P> {
  form: string
  reach(app: TestApp): Promise<P>
  fill(app: TestApp, page: P): Promise<void>
  /** what the manager sees and what the page passes on, with its button's enabled state */
  seen(app: TestApp, page: P): Promise<unknown>
  submit(page: P): Promise<void>
  request: Parameters<TestApp['sent']>[0]
}

const vet: FormCase<ReturnType<typeof vetNext2>> = {
  form: 'vet',
  reach: vetStep2,
  async fill(app, page) {
    // The file and the pick are queued before `pickAvatar` asks for them. The address its upload
    // returns then serves as the licence picture too, which saves a second upload.
    app.platform.files.set(PHOTO, PNG)
    app.platform.script.picks.push([PHOTO])
    await page.pickAvatar()
    page.licenceUploaded([page.state.data.merchantLogo])
    // Step 2 subscribed to these events in its `onLoad`, so publishing them has the effect of the
    // address, skills and price pages handing back their results.
    app.core.events.publish('addressConfrim', {
      fullId: '330000-330100-330106',
      fullName: '浙江省 杭州市 西湖区',
      address: '龙井路1号',
      longitude: 120.13066,
      latitude: 30.24027,
    })
    app.core.events.publish('begoodatListSave', ['牛病防治', '产科'])
    page.feeChosen(1)
    // Texts and numbers are mixed on purpose: `toEqual` tells '5' from 5, so a draft that
    // converted the bounds or prices would fail the comparison.
    app.core.events.publish('stairPriceListSave', [
      { minDistance: 0, maxDistance: '5', price: '40' },
      { minDistance: '5', maxDistance: 0, price: 90 },
    ])
    // Set straight on the state after the last event, so no explicit `flush` follows it; it comes
    // back only if the draft also saves plain changes.
    page.state.data.workAddress = '西湖区畜牧兽医站'
  },
  async seen(app, page) {
    // The spy still passes events on. It has to be in place before `openAddress`, which publishes
    // `addressData` once the address page is open; going back afterwards puts step 2 on top again
    // for the submit.
    const published = vi.spyOn(app.core.events, 'publish')
    await page.openAddress()
    const addressData = published.mock.calls.find(([name]) => name === 'addressData')?.[1]
    published.mockRestore()
    await app.navigator.go(-1)
    return {
      addressData,
      request: veterinarianRequest(page.state.data, page.state.feeIndex),
      skills: page.skillsText.value,
      steps: page.stepLines.value,
      enabled: page.canSubmit.value,
    }
  },
  submit: (page) => page.submit(),
  request: 'merchantCreatVeterinarian',
}

/**
 * `typed` is empty for a person with a real-name record: name and number then come from the
 * lookup, and `locked` in `seen` shows that they did. Otherwise the number needs 18 characters, or
 * `canSave` stays false.
 */
const webmaster = (phone: string, typed: { idCardName?: string; idCardNo?: string }): FormCase<ReturnType<typeof webmasterNext2>> => ({
  form: 'webmaster',
  reach: (app) => webmasterStep2(app, phone),
  async fill(_app, page) {
    page.areaChosen(PROVINCE)
    Object.assign(page.state.data, typed)
  },
  seen: async (_app, page) => ({ data: { ...page.state.data }, locked: page.state.locked, enabled: page.canSave.value }),
  submit: (page) => page.save(),
  request: 'managerInfoAddStationmaster',
})

const bankCard: FormCase<ReturnType<typeof addPage>> = {
  form: 'bankCard',
  reach: bankCardAdd,
  async fill(app, page) {
    page.areaChosen(COUNTY)
    await vi.waitFor(() => expect(page.state.branches.length).toBeGreaterThan(0))
    // The answer is queued before the sheet opens, and the branches must have loaded by then,
    // hence the wait above.
    app.platform.script.actionSheetAnswers.push(1)
    await page.openBranches()
    // The mobile number has ten digits, one short, so the comparison also covers what
    // `checkMobile` leaves in `errTips`; `submit` types the full eleven.
    Object.assign(page.state.data, { bankCardNo: '6228480402564890011', bindMobile: '1371111222' })
    page.checkMobile()
    page.state.data.smsCode = '654321'
  },
  async seen(_app, page) {
    // the branches of the restored area are there to choose from again
    await vi.waitFor(() => expect(page.state.branches.length).toBeGreaterThan(0))
    // The one-time code is taken out of the comparison, so '654321' need not come back with the
    // draft.
    const { smsCode: _oneTime, ...data } = page.state.data
    return { data, area: page.state.area?.fullName, errTips: page.state.errTips, branches: page.state.branches.length }
  },
  async submit(page) {
    page.state.data.bindMobile = '13711112222'
    page.checkMobile()
    await page.getCode()
    page.state.data.smsCode = DEMO.smsCode
    await page.bind()
  },
  request: 'merchantBankBankCardBind',
}

describe('drafts of the veterinarian, station-master and bank-card forms', { tags: ['fake-timers'] }, () => {
  // The pages have different types; casting each case to `FormCase<never>` lets one table hold
  // them all.
  it.each<[string, FormCase<never>, 'menu' | 'reload']>([
    ['veterinarian step 2, back to the menu', vet as FormCase<never>, 'menu'],
    ['veterinarian step 2, reloaded', vet as FormCase<never>, 'reload'],
    [
      'station master typing the name',
      webmaster(MEMBER_PHONES.unattached, { idCardName: '李秀英', idCardNo: '110101199003074514' }) as FormCase<never>,
      'reload',
    ],
    ['station master with a real-name record', webmaster(MEMBER_PHONES.unattachedWithRealName, {}) as FormCase<never>, 'menu'],
    ['bank card, back to the menu', bankCard as FormCase<never>, 'menu'],
    ['bank card, reloaded', bankCard as FormCase<never>, 'reload'],
  ])('%s: comes back as it was left, and goes with the one request a double press sends', async (_case, form, leave) => {
    const first = createTestApp()
    const page = await form.reach(first)
    await form.fill(first, page)
    // Taken before leaving, as the reference that the restored form must equal.
    const before = await form.seen(first, page)

    // The menu case goes on in the same app and only drops the page; the reload case keeps nothing
    // but the storage.
    let app = first
    if (leave === 'reload') app = reopened(first)
    else await first.navigator.relaunch(`/${routes.workbenchTab}`)
    expect(draftKeys(app).some((key) => key.includes(`:${form.form}:`))).toBe(true)

    const again = await form.reach(app)
    expect((again as { draft: { restored: boolean } }).draft.restored).toBe(true)
    expect(await form.seen(app, again)).toEqual(before)

    // Marked after the form is restored, so only requests sent by the two presses count.
    const since = app.mark()
    // Both calls start before either is awaited. In the veterinarian page the first sets
    // `submitting` before its request, so the second returns at once.
    await Promise.all([form.submit(again), form.submit(again)])
    await settle()
    // Exactly one also rules out none: a restored form that could not be submitted would fail
    // here.
    expect(app.sent(form.request, since)).toHaveLength(1)
    // No draft of any form may be left, since the page calls `draft.done()` once the request
    // succeeds.
    expect(draftKeys(app)).toEqual([])
  })

  it('leaves out a picture whose upload had not finished', async () => {
    const first = createTestApp()
    const page = await vetStep2(first)
    page.state.data.workAddress = '西湖区畜牧兽医站'
    first.platform.files.set(PHOTO, PNG)
    first.platform.script.picks.push([PHOTO])
    // Not awaited: `merchantLogo` is set only after the upload returns, and the app is reopened
    // before that. The work unit coming back shows that a draft was restored at all.
    void page.pickAvatar()
    const app = reopened(first)
    const again = await vetStep2(app)
    expect(again.state.data).toMatchObject({ workAddress: '西湖区畜牧兽医站', merchantLogo: '' })
  })

  type Step2 = ReturnType<typeof vetNext2>
  // Each entry drives one editor through the same steps, so the test below needs to know nothing
  // about prices or skills.
  const editors = [
    {
      editor: 'step prices',
      async open(step2: Step2) {
        step2.feeChosen(1)
        await step2.openStepPrice()
      },
      type(app: TestApp) {
        const editor = app.page(stepPrice)
        Object.assign(editor.state.list[0]!, { maxDistance: '5', price: '40' })
        // Leaving the first upper bound copies '5' into the next step's `minDistance`, which is
        // why the second line reads ＞5km. The first step has no step before it, so nothing is
        // checked or emptied.
        editor.distanceBlur(0, 'maxDistance')
        editor.state.list[1]!.price = '90'
      },
      typed: (app: TestApp) => app.page(stepPrice).state.list,
      restored: (app: TestApp) => app.page(stepPrice).draft.restored,
      save: (app: TestApp) => app.page(stepPrice).save(),
      handedBack: (step2: Step2) => step2.stepLines.value,
      expected: [
        { distance: '距离≤5km', price: '价格￥40元' },
        { distance: '距离＞5km', price: '价格￥90元' },
      ],
    },
    {
      editor: 'skills',
      open: (step2: Step2) => step2.openSkills(),
      type(app: TestApp) {
        const editor = app.page(goodAt)
        editor.state.items[0]!.text = '牛病防治'
        editor.add()
        editor.state.items[1]!.text = '产科'
      },
      typed: (app: TestApp) => app.page(goodAt).state.items.map((item) => item.text),
      restored: (app: TestApp) => app.page(goodAt).draft.restored,
      save: (app: TestApp) => app.page(goodAt).save(),
      handedBack: (step2: Step2) => step2.skillsText.value,
      expected: '牛病防治,产科,',
    },
  ]

  it.each(editors)('keeps the $editor typed in its editor over a closed tab, until they are handed back', async (editor) => {
    const first = createTestApp()
    await editor.open(await vetStep2(first))
    await settle()
    editor.type(first)
    // `structuredClone` throws on a Vue proxy, so the list is unwrapped first; the copy stays as
    // typed whatever the first app does later.
    const typed = structuredClone(toRaw(editor.typed(first)))

    const app = reopened(first)
    const again = await vetStep2(app)
    await editor.open(again)
    await settle()
    // Step 2 has no list to pass on yet, so the typed values can only come from the editor's own
    // draft, which is opened after the query has been read.
    expect([editor.restored(app), editor.typed(app)]).toEqual([true, typed])
    await editor.save(app)
    await settle()
    expect(editor.handedBack(again)).toEqual(editor.expected)
    // step 2 keeps them now; the editor opens from its list and says nothing of a draft
    expect(draftKeys(app).map((key) => key.split(':').pop())).toEqual(['next2'])
    await editor.open(again)
    await settle()
    // The same values now arrive through the list step 2 passes on, so `restored` is false
    // although the content is equal.
    expect([editor.restored(app), editor.typed(app)]).toEqual([false, typed])
    // let go without saving: nothing of the editor is kept
    editor.type(app)
    // Going back without saving unloads the editor, whose `onUnload` closes its draft; step 2's
    // own draft must outlive that.
    await app.navigator.go(-1)
    expect(draftKeys(app).map((key) => key.split(':').pop())).toEqual(['next2'])
  })
})
