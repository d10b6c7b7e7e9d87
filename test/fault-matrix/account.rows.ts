// Sign-in and account: the login page, the password page, the mine tab and its pages.
import { expect } from 'vitest'
import type forgetPasswordPage from '../../src/pages/login/forget-password'
import type loginPage from '../../src/pages/login/login'
import type minePage from '../../src/pages/mine/index'
import type personalDataPage from '../../src/pages/mine/personal-data/personal-data'
import type setPage from '../../src/pages/mine/set/set'
import type textPage from '../../src/pages/public/text-page'
import { routes } from '../../src/core/registry'
import { pageUrl } from '../../src/core/url'
import { DEMO, type TestApp } from '../harness'
import { row, signedIn, type MatrixRow } from './matrix'
import { PNG } from './pictures'

/**
 * The page types are read off the page functions through type-only imports, so a member renamed in
 * a page breaks these rows at type check, while the imports themselves load no page module at run
 * time.
 */
type Login = ReturnType<typeof loginPage>
type PasswordPage = ReturnType<typeof forgetPasswordPage>
type TextPage = ReturnType<typeof textPage>

/**
 * One string with two uses that must agree: the key under which the PNG is put among the app's
 * files, and the path the scripted picker hands over.
 */
const PHOTO = '_doc/camera/photo-1.png'

/** the login page as the app opens it signed out, with the form filled in */
async function loginFilled(app: TestApp, tabIndex: 0 | 1): Promise<Login> {
  await app.start()
  const login = app.page<Login>()
  login.selectTab(tabIndex)
  // Only the secret of the chosen tab is filled in: tab 0 gets the password and an empty code, tab
  // 1 the SMS code and an empty password.
  Object.assign(login.state, { phone: DEMO.phone, password: tabIndex === 0 ? DEMO.password : '', code: tabIndex === 1 ? DEMO.smsCode : '' })
  login.toggleAgreement()
  return login
}

/**
 * The values are copied into a new array at the time of the call, so a later change to the form's
 * state cannot alter a snapshot already taken. The session and the route show that a failed call
 * neither signed in nor left the page.
 */
const typedLogin = (login: Login, app: TestApp) => ({
  fields: [login.state.tabIndex, login.state.phone, login.state.password, login.state.code, login.state.checked],
  signedIn: app.core.session.present,
  route: app.topRoute(),
})

/** the password page filled in completely, in reset (1) or change (2) mode */
async function passwordFilled(app: TestApp, type: 1 | 2): Promise<PasswordPage> {
  await app.start()
  // Change mode needs a session before the page opens; reset mode is opened without one.
  if (type === 2) await app.signIn()
  const page = await app.open<PasswordPage>(pageUrl(routes.forgetPassword, { type }))
  // Both new passwords are the same, so the submit does not meet a mismatch in the form before it
  // gets to its call.
  Object.assign(page.state, { phone: DEMO.phone, code: DEMO.smsCode, password: 'fresh5678', repassword: 'fresh5678' })
  if (type === 2) page.state.oldPassword = DEMO.password
  return page
}

const typedPassword = (page: PasswordPage, app: TestApp) => ({
  fields: [page.state.phone, page.state.code, page.state.oldPassword, page.state.password, page.state.repassword],
  route: app.topRoute(),
})

/**
 * In a row, prepare brings the app to the point just before the call, act provokes it, kept takes
 * what the failure must leave unchanged, and after checks what is expected to differ. The type
 * parameter is what prepare resolves to, and act and kept receive it.
 */
export const accountRows: MatrixRow[] = [
  row<Login>({
    fn: 'managerInfoLoginPassword',
    caller: 'login page, password tab: 登录',
    prepare: (app) => loginFilled(app, 0),
    act: (login) => login.login(),
    kept: typedLogin,
  }),
  row<Login>({
    fn: 'managerInfoLoginVerify',
    caller: 'login page, SMS tab: 登录',
    // The act is the same login() as in the password row; the tab chosen here is what makes the
    // SMS call the one under test.
    prepare: (app) => loginFilled(app, 1),
    act: (login) => login.login(),
    kept: typedLogin,
  }),
  row<Login>({
    fn: 'httpSendCode',
    caller: 'login page, SMS tab: 获取验证码 (the shared code sender)',
    // The code is already typed although a new one is being asked for, so the snapshot also shows
    // that a failed request leaves it in the field.
    prepare: (app) => loginFilled(app, 1),
    act: (login) => login.sendVerificationoCode(),
    // no countdown starts: the link stays for another try
    kept: (login, app) => ({ ...typedLogin(login, app), issend: login.state.issend, second: login.state.second }),
  }),
  row<PasswordPage>({
    fn: 'accountpwdForget',
    caller: 'password page, reset mode: 提交',
    prepare: (app) => passwordFilled(app, 1),
    act: (page) => page.submit(),
    kept: typedPassword,
  }),
  row<PasswordPage>({
    fn: 'accountPwdUpdate',
    caller: 'password page, change mode: 提交',
    prepare: (app) => passwordFilled(app, 2),
    act: (page) => page.submit(),
    kept: typedPassword,
  }),
  row<ReturnType<typeof minePage>>({
    fn: 'managerInfoGetById',
    caller: 'mine tab: the manager card refreshed on show',
    async prepare(app) {
      await app.signIn()
      return app.open<ReturnType<typeof minePage>>(routes.mineTab)
    },
    act: (page) => page.onShow(),
    // The card on screen and the stored record are compared together: a failed refresh may blank
    // neither.
    kept: (page, app) => ({ card: page.card.value, stored: app.stored('userinfo') }),
  }),
  row<ReturnType<typeof personalDataPage>>({
    fn: 'httpAccountUpdate',
    caller: 'personal data page: a new avatar picked and uploaded',
    async prepare(app) {
      await app.signIn()
      app.platform.files.set(PHOTO, PNG)
      // One pick holding one picture is queued, enough for a single changeAvatar(). It has to be
      // in place before the act, which takes its picture from the picker.
      app.platform.script.picks.push([PHOTO])
      return app.open<ReturnType<typeof personalDataPage>>(routes.personalData)
    },
    act: (page) => page.changeAvatar(),
    // the uploaded picture is kept as the avatar before the account is told; the page stays
    kept: (_page, app) => ({ route: app.topRoute(), token: app.stored('uToken') }),
  }),
  row<ReturnType<typeof personalDataPage>>({
    fn: 'httpUploadImg',
    caller: 'personal data page: the avatar row, a picture picked',
    async prepare(app) {
      await app.signIn()
      app.platform.files.set(PHOTO, PNG)
      app.platform.script.picks.push([PHOTO])
      return app.open<ReturnType<typeof personalDataPage>>(routes.personalData)
    },
    act: (page) => page.changeAvatar(),
    // The upload comes before the account is told, so when it fails the rows and the stored record
    // are still the old ones. The row above fails the later step and therefore does not compare
    // them.
    kept: (page, app) => ({ rows: page.rows.value, stored: app.stored('userinfo') }),
  }),
  row<ReturnType<typeof setPage>>({
    fn: 'appUpgradeList',
    caller: 'settings page: 检查更新 (the update check)',
    async prepare(app) {
      await app.signIn()
      return app.open<ReturnType<typeof setPage>>(routes.settings)
    },
    act: (page) => page.checkForUpdates(),
    kept: (page, app) => ({ version: page.versionText.value, route: app.topRoute(), offered: app.stored('appUpdateInfo') }),
  }),
  row<TestApp>({
    fn: 'httpGetArticle',
    caller: 'text page opened with an id (an agreement, an academy article)',
    prepare: signedIn,
    // Opening the page is itself the act, as the page makes its call while it opens. There is no
    // page to compare beforehand, so the row works on the app, and after looks at the page that
    // was opened.
    act: (app) => app.open(pageUrl(routes.textPage, { id: 1119 })),
    kept: (app) => app.stored('userinfo'),
    after: (app) => expect(app.page<TextPage>().state).toMatchObject({ failed: true, loaded: false }),
  }),
  row<TestApp>({
    fn: 'httpGetArticleByCode',
    caller: 'text page opened with a code (the onboarding guides)',
    prepare: signedIn,
    // The same page as in the row above; the parameter, a code instead of an id, decides which
    // call it makes.
    act: (app) => app.open(pageUrl(routes.textPage, { code: 'school_farm_onboarding' })),
    kept: (app) => app.stored('userinfo'),
    after: (app) => expect(app.page<TextPage>().state).toMatchObject({ failed: true, loaded: false }),
  }),
]
