import { describe, expect, it, vi } from 'vitest'
import { createTestApp, DEMO, settle, type TestApp } from '../../../test/harness'
import type loginPage from './login'
import { routes } from '../../core/registry'
import { functionPaths } from '../../api/catalogue'

type Login = ReturnType<typeof loginPage>

async function startAtLogin(options: Parameters<typeof createTestApp>[0] = {}): Promise<{ app: TestApp; page: Login }> {
  const app = createTestApp(options)
  await app.start()
  return { app, page: app.page<Login>() }
}

describe('login page', { tags: ['fake-timers'] }, () => {
  it.each([
    ['11 digits and a 5-character password', 0, { phone: '13800138000', password: '12345' }, false],
    ['11 digits and a 6-character password', 0, { phone: '13800138000', password: '123456' }, true],
    ['10 digits and a password', 0, { phone: '1380013800', password: '123456' }, false],
    ['a 4-digit code on the SMS tab', 1, { phone: '13800138000', code: '1234' }, true],
    ['a 3-digit code on the SMS tab', 1, { phone: '13800138000', code: '123' }, false],
  ])('login button with %s: %s', async (_name, tab, fields, enabled) => {
    const { page } = await startAtLogin()
    page.selectTab(tab)
    Object.assign(page.state, fields)
    expect(page.clickFlag.value).toBe(enabled)
  })

  it('clears every input and the agreement when switching tabs there and back', async () => {
    const { page } = await startAtLogin()
    Object.assign(page.state, { phone: '13800138000', password: 'secret1', checked: true })
    page.selectTab(1)
    page.state.code = '1234'
    page.selectTab(0)
    expect([page.state.phone, page.state.password, page.state.code, page.state.checked]).toEqual(['', '', '', false])
  })

  it('asks for the agreement first and sends nothing without it', async () => {
    const { app, page } = await startAtLogin()
    Object.assign(page.state, { phone: DEMO.phone, password: DEMO.password })
    app.marketplace.control.clearRequests()
    await page.login()
    expect(app.platform.effects.at(-1)).toEqual({
      kind: 'toast',
      options: { message: '请阅读并勾选隐私服务政策', icon: 'none', position: 'bottom' },
    })
    expect(app.called()).toEqual([])
  })

  it('signs in by password, stores the session and switches to the home tab after 1500 ms', async () => {
    const { app, page } = await startAtLogin()
    Object.assign(page.state, { phone: DEMO.phone, password: DEMO.password, checked: true })
    await page.login()
    const userinfo = JSON.parse(app.stored('userinfo'))
    expect(userinfo.managerInfo.managerName).toBe('张伟')
    expect(app.stored('uToken')).toBe(userinfo.uToken)
    expect(app.core.config.uToken).toBe(userinfo.uToken)
    expect(app.platform.loadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.topRoute()).toBe(routes.login)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.topRoute()).toBe(routes.home)
    expect(app.platform.loadingShown()).toBe(false)
    const login = app.marketplace.control.requests().find((request) => request.path.endsWith('/login/password'))
    expect((login?.body as { data: unknown }).data).toEqual({
      phone: DEMO.phone,
      password: DEMO.password,
      lineCode: 'TarvexBS',
      systemCode: 'TarvexBSAppApplication',
      sourceFlag: 1,
      userMac: '',
    })
  })

  it('fetches the home tab’s code right after the sign-in is sent, not only once it is answered', async () => {
    const { app, page } = await startAtLogin()
    Object.assign(page.state, { phone: DEMO.phone, password: DEMO.password, checked: true })
    const order: string[] = []
    const send = app.platform.http.send.bind(app.platform.http)
    vi.spyOn(app.platform.http, 'send').mockImplementation((request) => (order.push(request.url.split('/').pop()!), send(request)))
    vi.spyOn(app.navigator, 'fetchCode').mockImplementation((route) => void order.push(route))
    await page.login()
    expect(order).toEqual(['password', routes.home])
  })

  it('sends sourceFlag 2 off Android and the push registration id as userMac', async () => {
    const { app, page } = await startAtLogin({ script: { platform: 'ios', systemName: 'iOS', registrationId: 'reg-42' } })
    await vi.advanceTimersByTimeAsync(1000)
    Object.assign(page.state, { phone: DEMO.phone, password: DEMO.password, checked: true })
    await page.login()
    const login = app.marketplace.control.requests().find((request) => request.path.endsWith('/login/password'))
    expect((login?.body as { data: Record<string, unknown> }).data).toMatchObject({ sourceFlag: 2, userMac: 'reg-42' })
  })

  it('shows the server message for a wrong password and keeps the inputs', async () => {
    const { app, page } = await startAtLogin()
    Object.assign(page.state, { phone: DEMO.phone, password: 'wrong-one', checked: true })
    await page.login()
    expect(app.toasts()).toEqual(['账号或密码错误'])
    expect(app.platform.loadingShown()).toBe(false)
    expect([page.state.phone, page.state.password]).toEqual([DEMO.phone, 'wrong-one'])
    expect(app.stored('uToken')).toBe('')
  })

  it('signs in by SMS code after the countdown started', async () => {
    const { app, page } = await startAtLogin()
    page.selectTab(1)
    page.state.phone = DEMO.phone
    await page.sendVerificationoCode()
    expect(page.state.issend).toBe(true)
    Object.assign(page.state, { code: DEMO.smsCode, checked: true })
    await page.login()
    expect(app.stored('uToken')).not.toBe('')
  })

  it('stops the countdown on a tab switch and when the page goes away, offering the link again', async () => {
    const { app, page } = await startAtLogin()
    page.selectTab(1)
    page.state.phone = DEMO.phone
    await page.sendVerificationoCode()
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.state.second).toBe(57)
    page.selectTab(0)
    expect([page.state.issend, page.state.second]).toEqual([false, 60])

    page.selectTab(1)
    page.state.phone = DEMO.phone
    await page.sendVerificationoCode()
    await app.core.navigator.switchTab(routes.home)
    expect([page.state.issend, page.state.second]).toEqual([false, 60])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('skips the form with a stored session: loading after 800 ms, home tab after 2000 ms', async () => {
    // signed in on this app's own marketplace, whose session the home tab's calls then carry
    const app = createTestApp()
    await app.signIn()
    await app.start()
    await vi.advanceTimersByTimeAsync(799)
    expect(app.platform.loadingShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.platform.effects.find((effect) => effect.kind === 'loading')).toEqual({
      kind: 'loading',
      options: { title: '登录中...', mask: true },
    })
    // the login page leaves the update check to the home tab it moves on to
    expect(app.sent('appUpgradeList')).toEqual([])
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(app.topRoute()).toBe(routes.home)
    expect(app.platform.loadingShown()).toBe(false)
    expect(app.sent('appUpgradeList')).toHaveLength(1)
  })

  it('drops the stored-session forward when "忘记密码" is tapped within the two seconds', async () => {
    const seeded = createTestApp()
    const userinfo = await seeded.signIn()
    const { app, page } = await startAtLogin({ storage: { uToken: String(userinfo.uToken), userinfo: JSON.stringify(userinfo) } })
    await vi.advanceTimersByTimeAsync(500)
    await page.openForgetPassword()
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(app.navigator.stack.map((record) => record.route)).toEqual([routes.login, routes.forgetPassword])
    // nor does the forward's "登录中..." mask cover the page the manager opened
    expect(app.platform.effects.filter((effect) => effect.kind === 'loading')).toEqual([])
  })

  it('keeps the form for a token without user record, and checks for updates', async () => {
    const { app } = await startAtLogin({ storage: { uToken: 'abc', userinfo: '' } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.topRoute()).toBe(routes.login)
    expect(app.sent('appUpgradeList')).toHaveLength(1)
  })
})

// A session that ended while the app was closed: the home tab's first call, sent from its load
// hook while the login page is still on top, is answered with an expiry code.
describe('a stored session that has ended', { tags: ['fake-timers'] }, () => {
  it.each([
    ['LOGIN000001', '你还未登录或登录失效！'],
    ['LOGIN000002', '你的账号已在别处登录！！'],
  ] as const)('%s answering the home tab’s first call clears the session and goes back to the login form', async (code, text) => {
    const app = createTestApp()
    await app.signIn()
    const send = app.platform.http.send.bind(app.platform.http)
    const first = vi.spyOn(app.platform.http, 'send').mockImplementation(async (request) => {
      first.mockRestore()
      await send(request)
      return { ok: true, response: { status: 200, text: JSON.stringify({ code, message: '' }) } }
    })
    await app.start()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(app.toasts()).toEqual([text])
    expect([app.stored('uToken'), app.stored('userinfo'), app.core.config.uToken]).toEqual(['', '', ''])
    expect(app.navigator.stack.map((record) => record.route)).toEqual([routes.login])
    // back on the form for good: nothing forwards to the home tab again
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(app.topRoute()).toBe(routes.login)
    expect(app.platform.loadingShown()).toBe(false)
  })

  it('an expiry code answering the login page’s own call leaves the stored session and the page alone', async () => {
    const seeded = createTestApp()
    const userinfo = await seeded.signIn()
    // a token kept without its user record: the login page keeps its form
    const { app, page } = await startAtLogin({ server: seeded.marketplace, storage: { uToken: String(userinfo.uToken), userinfo: '' } })
    const shown = app.top()?.id
    page.selectTab(1)
    page.state.phone = DEMO.phone
    app.answerNext('httpSendCode', { code: 'LOGIN000001', message: '' })
    await page.sendVerificationoCode()
    await settle()
    expect(app.toasts()).toContain('你还未登录或登录失效！')
    expect(app.stored('uToken')).toBe(String(userinfo.uToken))
    expect(app.top()?.id).toBe(shown)
  })

  it('the update check the login page runs keeps the rule of the page on top', async () => {
    const app = createTestApp({ storage: { uToken: 'kept-token', userinfo: '' } })
    app.answerNext('appUpgradeList', { code: 'LOGIN000002', message: '' })
    await app.start()
    const shown = app.top()?.id
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(app.toasts()).toContain('你的账号已在别处登录！！')
    expect(app.stored('uToken')).toBe('kept-token')
    expect(app.top()?.id).toBe(shown)
  })
})

// Both replies are held back by the marketplace; the forced update arrives while the sign-in is on
// its way or while the sign-in's 1500 ms wait runs, and it must stay on screen either way.
describe('login page against a forced update and a slow sign-in', { tags: ['fake-timers'] }, () => {
  it.each([
    ['after the update page has replaced the login page', 1000, 3000],
    ['during the 1500 ms wait before the home tab', 1000, 200],
  ])('keeps the update page and no loading mask when the sign-in reply arrives %s', async (_name, versionDelay, signInDelay) => {
    const app = createTestApp({ marketplace: { update: 'forced' } })
    app.marketplace.control.fault({ path: functionPaths.appUpgradeList, kind: 'slow', delayMs: versionDelay, times: 1 })
    app.marketplace.control.fault({ path: functionPaths.managerInfoLoginPassword, kind: 'slow', delayMs: signInDelay, times: 1 })
    await app.start()
    const page = app.page<Login>()
    Object.assign(page.state, { phone: DEMO.phone, password: DEMO.password, checked: true })
    void page.login()
    expect(app.platform.loadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(app.navigator.live().map((record) => record.route)).toEqual([routes.update])
    expect(app.platform.loadingShown()).toBe(false)
    // the home tab was never opened over it (its own update check would have asked again)
    expect(app.sent('appUpgradeList')).toHaveLength(1)
  })
})
