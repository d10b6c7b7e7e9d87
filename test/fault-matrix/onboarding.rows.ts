// Client onboarding: the membership check, the merchant wizards, station masters and bank cards.
import { expect } from 'vitest'
import type { AreaRecord } from '../../src/api/records'
import { createAddressChoosePopup } from '../../src/components/addressChoosePopup/addressChoosePopup'
import { routes } from '../../src/core/registry'
import { pageUrl } from '../../src/core/url'
import type bankCardAdd from '../../src/pages/workbench/add-bank-card/add'
import type bankCardNext1 from '../../src/pages/workbench/add-bank-card/next1'
import type membershipPage from '../../src/pages/workbench/create-client/create-business/index'
import type farmNext1 from '../../src/pages/workbench/create-client/create-business/farmers/next1'
import type farmNext2 from '../../src/pages/workbench/create-client/create-business/farmers/next2'
import type farmNext3 from '../../src/pages/workbench/create-client/create-business/farmers/next3'
import type retailNext2 from '../../src/pages/workbench/create-client/create-business/retailer/next2'
import type vetNext2 from '../../src/pages/workbench/create-client/create-business/veterinary/next2'
import type webmasterNext1 from '../../src/pages/workbench/create-client/webmaster/next1'
import type webmasterNext2 from '../../src/pages/workbench/create-client/webmaster/next2'
import { ORIGIN, settle, type TestApp } from '../harness'
import { row, signedIn, type MatrixRow } from './matrix'
import { PNG } from './pictures'

/**
 * Builds rows for forms that are filled in and then sent while one server call fails. Each prepare
 * opens a page and writes the typed fields straight into its state. The act then presses the
 * control, and kept returns the form, often with the top route, so a failure may neither lose
 * input nor move the user on. Some rows have no page before the call: they pass the app or a
 * holder along instead, and check the outcome in after. The shared constants and SHOP give the
 * wizards one consistent client, and county and bankCardFilled build on real answers of the test
 * marketplace.
 */
type BankCardAdd = ReturnType<typeof bankCardAdd>
type Popup = ReturnType<typeof createAddressChoosePopup>

const PHONE = '13911110002'
const ID_CARD = '330106199001026124'
const CODE = '123456'
const picture = (n: number) => `${ORIGIN}/files/image/${n}.png`
/**
 * Paths on the device, as a photo picker returns them, unlike picture(n), which gives the address
 * of an image already uploaded.
 */
const PICKED = ['_doc/album/site-1.png', '_doc/album/site-2.png']

/** what a shop page holds once everything is filled in */
const SHOP = {
  userName: PHONE,
  userId: 700123,
  userNickname: '老王',
  registTime: '2025-01-02 10:00:00',
  idCardName: '王建国',
  idCardNo: ID_CARD,
  businessCategoryNameList: [1],
  merchantName: '良渚养殖场',
  addressCode: '330000-330100-330110',
  addressName: '浙江省 杭州市 余杭区',
  detailAddress: '良渚街道1号',
  longitude: 120.3,
  latitude: 30.42,
  licensePicture: picture(1),
  licenseNo: '91330110MA2KXXXX1X',
  sitePictureList: [picture(2), picture(3), picture(4)],
}

/** the app signed in with the page open */
async function signedInAt<Page>(app: TestApp, url: Parameters<TestApp['open']>[0]): Promise<Page> {
  await app.signIn()
  return app.open<Page>(url)
}

/** the area picker as a page creates it, its tree loaded and a county tapped */
async function areaPicker(app: TestApp): Promise<Popup> {
  await app.signIn()
  // The popup gets the api of this very app, so its calls meet the fault armed for the cell and
  // their completions are recorded.
  const popup = createAddressChoosePopup({}, () => {}, { api: app.core.api })
  await settle()
  popup.open()
  // The taps go from the first column to the third, taking entry 0 each time. The order matters,
  // since a column's choices depend on the one before it.
  popup.tap(1, 0)
  popup.tap(2, 0)
  popup.tap(3, 0)
  return popup
}

/** a county with its position, as the area picker reports it */
async function county(app: TestApp): Promise<AreaRecord> {
  // Follows the first entry at each of three levels down to a county. The result is false when the
  // call fails, hence the check before data is read.
  const tree = await app.core.api.httpAreaQueryTreeByGrade({ grade: 3 })
  const id = tree ? tree.data[0]?.children[0]?.children[0]?.id : undefined
  // A tree without such an entry gives undefined through the optional chaining; it is turned into
  // false here, so one test below covers a missing id and a failed lookup alike.
  const area = id === undefined || id === null ? false : await app.core.api.areaGetById({ id })
  // Throwing stops the row during its setup, instead of letting it go on with an area that does
  // not exist.
  if (area === false || area.data === null) throw new Error('no county')
  // Only the copy is changed. Every hyphen becomes a space, so a full name like 浙江省-杭州市-余杭区 turns
  // into 浙江省 杭州市 余杭区, the form SHOP.addressName has.
  return { ...area.data, fullName: area.data.fullName.replace(/-/g, ' ') }
}

/** the bank card page with an area chosen and its branches loaded, the form filled in */
async function bankCardFilled(app: TestApp): Promise<BankCardAdd> {
  const page = await signedInAt<BankCardAdd>(app, routes.bankCardAdd)
  // Choosing the area sets off the loading of its branches, so the wait and the check for at least
  // one branch have to follow it.
  page.areaChosen(await county(app))
  await settle()
  expect(page.state.branches.length, 'branches loaded first').toBeGreaterThan(0)
  // Merges into the existing data, so what the page stored there for the chosen area stays unless
  // it is named here.
  Object.assign(page.state.data, {
    bankCardNo: '6228480012345678901',
    bindMobile: PHONE,
    smsCode: CODE,
    certNo: ID_CARD,
    realName: '王建国',
    userId: 700123,
  })
  return page
}

export const onboardingRows: MatrixRow[] = [
  row<ReturnType<typeof membershipPage>>({
    fn: 'merchantGetCheckMember',
    caller: 'membership check: 确定 with phone and code typed',
    async prepare(app) {
      const page = await signedInAt<ReturnType<typeof membershipPage>>(app, routes.membershipCheck)
      Object.assign(page.state, { phone: PHONE, verifyCode: CODE })
      return page
    },
    act: (page) => page.confirm(),
    // The error line and the route are compared too: a failed check may neither show a verdict on
    // the phone number nor open the next step.
    kept: (page, app) => ({ phone: page.state.phone, code: page.state.verifyCode, tips: page.state.errTips, route: app.topRoute() }),
  }),
  row<ReturnType<typeof farmNext1>>({
    fn: 'merchantAgencyUserGrade1',
    caller: 'farm wizard, real-name step: 下一步 with name and number typed',
    async prepare(app) {
      const page = await signedInAt<ReturnType<typeof farmNext1>>(app, routes.farmNext1)
      Object.assign(page.state, { idName: '王建国', idCard: ID_CARD })
      return page
    },
    act: (page) => page.next(),
    // The locked value is the page's authentication flag; a failed check must not mark the name
    // and number as verified.
    kept: (page, app) => ({
      name: page.state.idName,
      card: page.state.idCard,
      locked: page.state.authenticationUserFlag,
      route: app.topRoute(),
    }),
  }),
  row<TestApp>({
    fn: 'baseParamsBusinessCategoryList',
    caller: 'retail wizard, shop page: the categories on opening',
    prepare: signedIn,
    // The call happens while the page opens, so the action is the opening itself and the row
    // carries the app in place of a page.
    act: (app) => app.open(routes.retailNext2),
    // No page exists yet when the first snapshot is taken, so the stored user is compared: the
    // failure must not sign the user out.
    kept: (app) => app.stored('userinfo'),
    // the row of categories does not wait for a reply that will not come
    after: (app) => expect(app.page<ReturnType<typeof retailNext2>>().state.cateList).toEqual([]),
  }),
  row<ReturnType<typeof farmNext3>>({
    fn: 'merchantCreatFarmers',
    caller: 'farm wizard, cultivation page: 提交 with everything filled in',
    async prepare(app) {
      const page = await signedInAt<ReturnType<typeof farmNext3>>(app, routes.farmNext3)
      // The spread makes a new object, so blanking the two licence fields leaves SHOP as it is for
      // other rows. The arrays inside are still those of SHOP.
      page.state.data = { ...SHOP, licensePicture: '', licenseNo: '' }
      // The values agree with each other: a stock of 150 lies within 100~200头, and the one weight
      // range accounts for all 150.
      Object.assign(page.state.cultivationInfo, {
        scaleSize: '100~200头',
        breedingStock: '150',
        cultivationBreedjsonList: [{ breedName: '湖羊', id: 6, breedGrade: 'A级' }],
        weightScopeList: [{ weightRange: '300~500斤', quantity: '150' }],
      })
      // Checked during setup, so a field that becomes required later fails here with a clear cause
      // and not as a submission that was never sent.
      expect(page.canSubmit.value).toBe(true)
      return page
    },
    act: (page) => page.submit(),
    kept: (page, app) => ({ data: page.state.data, cultivation: page.state.cultivationInfo, route: app.topRoute() }),
  }),
  row<ReturnType<typeof farmNext2>>({
    fn: 'baseParamsBreedListForApp',
    caller: 'farm wizard: the variety chooser on opening, from the shop page',
    async prepare(app) {
      const page = await signedInAt<ReturnType<typeof farmNext2>>(app, routes.farmNext2)
      Object.assign(page.state.data, SHOP)
      return page
    },
    // Moves on to the cultivation page, whose opening makes the faulty call.
    act: (page) => page.next(),
    // Reads the shop page held since prepare, not the page now on top. The route is left out
    // because moving on is expected here.
    kept: (page) => page.state.data,
    // the cultivation page stands without its choices, and the form it was handed is whole
    after: (_page, app) => expect(app.page<ReturnType<typeof farmNext3>>().state.data).toMatchObject({ merchantName: SHOP.merchantName }),
  }),
  row<ReturnType<typeof farmNext2>>({
    fn: 'httpUploadImg',
    caller: 'farm wizard, shop page: two more site photos added to the three there',
    async prepare(app) {
      const page = await signedInAt<ReturnType<typeof farmNext2>>(app, routes.farmNext2)
      Object.assign(page.state.data, SHOP)
      // The picked paths need contents in the simulated file store, and the next line queues both
      // as the answer to one pick.
      for (const path of PICKED) app.platform.files.set(path, PNG)
      app.platform.script.picks.push(PICKED)
      return page
    },
    // Two photos are picked but only one fault is armed, and exactly one upload may complete with
    // false. The list has to stay at the three photos of SHOP, so a partial addition fails the
    // row.
    act: (page) => page.form.addSitePictures(),
    kept: (page, app) => ({ photos: page.state.data.sitePictureList, route: app.topRoute() }),
  }),
  row<ReturnType<typeof retailNext2>>({
    fn: 'merchantCreatRetail',
    caller: 'retail wizard, shop page: 提交 with everything filled in',
    toastsFirst: ['提交中'],
    async prepare(app) {
      const page = await signedInAt<ReturnType<typeof retailNext2>>(app, routes.retailNext2)
      Object.assign(page.state.data, SHOP)
      expect(page.canSubmit.value).toBe(true)
      return page
    },
    // Submitting shows 提交中 as a toast first, so the runner expects two toasts in order: that one,
    // then the failure's.
    act: (page) => page.submit(),
    kept: (page, app) => ({ data: page.state.data, route: app.topRoute() }),
  }),
  row<ReturnType<typeof vetNext2>>({
    fn: 'merchantCreatVeterinarian',
    caller: 'veterinarian wizard, practice page: 提交 with everything filled in',
    async prepare(app) {
      const page = await signedInAt<ReturnType<typeof vetNext2>>(app, routes.vetNext2)
      // Adds the practice fields on top of SHOP; the empty stairPriceList leaves singlePrice as
      // the only price given.
      Object.assign(page.state.data, {
        ...SHOP,
        begoodatList: ['产科'],
        singlePrice: '120',
        merchantLogo: picture(5),
        stairPriceList: [],
        workAddress: '西湖区畜牧兽医站',
      })
      expect(page.canSubmit.value).toBe(true)
      return page
    },
    act: (page) => page.submit(),
    // The chosen fee option lives outside data, so it is compared by itself.
    kept: (page, app) => ({ data: page.state.data, fee: page.state.feeIndex, route: app.topRoute() }),
  }),
  row<ReturnType<typeof webmasterNext1>>({
    fn: 'managerInfoGetManagerInfo',
    caller: 'station master, step 1: 确定 with phone and code typed',
    async prepare(app) {
      const page = await signedInAt<ReturnType<typeof webmasterNext1>>(app, routes.webmasterNext1)
      Object.assign(page.state, { phone: PHONE, verifyCode: CODE })
      return page
    },
    act: (page) => page.confirm(),
    // The role found is part of the snapshot, so a failed lookup must not leave a role behind as
    // if the person were known.
    kept: (page, app) => ({ phone: page.state.phone, code: page.state.verifyCode, role: page.state.foundRole, route: app.topRoute() }),
  }),
  row<ReturnType<typeof webmasterNext2>>({
    fn: 'managerInfoAddStationmaster',
    caller: 'station master, step 2: 保存 with everything filled in',
    async prepare(app) {
      // The phone reaches this step through the page address, as it would from step 1, and is not
      // written into the state.
      const page = await signedInAt<ReturnType<typeof webmasterNext2>>(app, pageUrl(routes.webmasterNext2, { phone: PHONE }))
      // The area is given by code and name together, both from SHOP, so they describe the same
      // place.
      Object.assign(page.state.data, {
        idCardName: '王建国',
        idCardNo: ID_CARD,
        serviceAreaId: SHOP.addressCode,
        serviceAreaName: SHOP.addressName,
      })
      return page
    },
    act: (page) => page.save(),
    kept: (page, app) => ({ data: page.state.data, route: app.topRoute() }),
  }),
  row<ReturnType<typeof bankCardNext1>>({
    fn: 'merchantBankGetBindCard',
    caller: 'bank card, step 1: 确定 with phone and code typed',
    async prepare(app) {
      // Address parameters are text, so the user id is passed as a string here, while the form in
      // bankCardFilled holds it as a number.
      const page = await signedInAt<ReturnType<typeof bankCardNext1>>(
        app,
        pageUrl(routes.bankCardNext1, { phone: PHONE, userId: '700123' }),
      )
      page.state.verifyCode = CODE
      return page
    },
    act: (page) => page.confirm(),
    kept: (page, app) => ({ phone: page.state.phone, code: page.state.verifyCode, route: app.topRoute() }),
  }),
  row<BankCardAdd>({
    fn: 'bankDetailList',
    caller: 'bank card page: the branches of another area',
    prepare: bankCardFilled,
    // The area calls inside county run after the fault is armed, but it is bound to the path of
    // bankDetailList, so they still succeed. The county is the one chosen in prepare, since county
    // takes the first each time.
    act: async (page, app) => page.areaChosen(await county(app)),
    // The branches loaded in prepare must still be listed, along with the card number and mobile
    // typed before.
    kept: (page) => ({ branches: page.state.branches, card: page.state.data.bankCardNo, mobile: page.state.data.bindMobile }),
  }),
  row<BankCardAdd>({
    fn: 'merchantBankGetAbcCode',
    caller: 'bank card page: 获取验证码',
    prepare: bankCardFilled,
    act: (page) => page.getCode(),
    // The runner moves the clock on by the time-out and five seconds more, so a countdown wrongly
    // started by the failure can show up as a change in these two fields.
    kept: (page) => ({ data: page.state.data, issend: page.state.issend, second: page.state.second }),
  }),
  row<BankCardAdd>({
    fn: 'merchantBankBankCardBind',
    caller: 'bank card page: 确认添加',
    prepare: bankCardFilled,
    act: (page) => page.bind(),
    // The success flag must stay as it was, so that a failed binding is not reported as done.
    kept: (page) => ({ data: page.state.data, success: page.state.successShow, branches: page.state.branches }),
  }),
  row<{ app: TestApp; popup?: Popup }>({
    fn: 'httpAreaQueryTreeByGrade',
    caller: 'area picker popup: the tree loaded as its page creates it',
    // The holder exists because the popup is created only in the action; it carries the popup from
    // there to the check in after.
    prepare: async (app) => ({ app: await signedIn(app) }),
    act: async (holder) => {
      // Creating the popup starts the loading of the tree, so it must happen after the fault is
      // armed and cannot move into prepare.
      holder.popup = createAddressChoosePopup({}, () => {}, { api: holder.app.core.api })
      await settle()
    },
    // There is no popup at the first snapshot, so the stored user stands in as the state that has
    // to survive.
    kept: (holder) => holder.app.stored('userinfo'),
    // the columns stay empty and say so; the popup opens all the same
    after: (holder) => expect(holder.popup?.state.changeAreaList).toEqual([[], [], []]),
  }),
  row<Popup>({
    fn: 'areaGetById',
    caller: 'area picker popup: 确定 on a county',
    prepare: areaPicker,
    // The areas were loaded and tapped in prepare; the fault hits only the lookup of the chosen
    // county that confirming makes.
    act: (popup) => popup.confirm(),
    // the popup stays open on the columns and taps it had
    kept: (popup) => popup.state,
  }),
]
