import { describe, expect, it, vi } from 'vitest'
import { createTestApp, DEMO, type TestApp } from '../../../test/harness'
import type forgetPasswordPage from './forget-password'
import type successPage from './forget-password-success'
import { NavMode } from '../../core/navigator'
import { routes } from '../../core/registry'
import { pageUrl } from '../../core/url'

type ForgetPassword = ReturnType<typeof forgetPasswordPage>
type Success = ReturnType<typeof successPage>

const NEW_PASSWORD = 'fresh5678'

/** The app at the password page: reset mode from the login page, change mode signed in. */
async function openPasswordPage(mode: 'reset' | 'change', query: Record<string, number> = mode === 'change' ? { type: 2 } : {}) {
  const app = createTestApp()
  await app.start()
  if (mode === 'change') await app.signIn()
  const page = await app.open<ForgetPassword>(pageUrl(routes.forgetPassword, query))
  return { app, page }
}

/** A complete, valid form; in change mode with the old password too. */
function fill(page: ForgetPassword, fields: Partial<ForgetPassword['state']> = {}): void {
  Object.assign(page.state, { phone: DEMO.phone, code: DEMO.smsCode, password: NEW_PASSWORD, repassword: NEW_PASSWORD }, fields)
  if (page.state.type === 2 && fields.oldPassword === undefined) page.state.oldPassword = DEMO.password
}

async function canSignIn(app: TestApp, password: string): Promise<boolean> {
  const reply = await app.core.api.managerInfoLoginPassword({
    phone: DEMO.phone,
    password,
    lineCode: app.core.config.lCode,
    systemCode: app.core.config.sCode,
    sourceFlag: 1,
    userMac: '',
  })
  return reply !== false
}

describe('password page', { tags: ['fake-timers'] }, () => {
  it.each([
    ['no type', {}, 1, '忘记密码'],
    ['type=1', { type: 1 }, 1, '忘记密码'],
    ['type=2', { type: 2 }, 2, '修改密码'],
  ])('opened with %s is in mode %i titled %s', async (_name, query, mode, title) => {
    const { app, page } = await openPasswordPage('reset', query)
    expect(page.state.type).toBe(mode)
    expect(app.top()!.bar.title).toBe(title)
  })

  it.each([
    ['reset', 'a complete form', true, {}],
    ['reset', 'a 5-character new password typed twice', false, { password: 'abc12', repassword: 'abc12' }],
    ['reset', 'different confirmation', false, { repassword: 'fresh5679' }],
    ['reset', 'a 10-digit phone', false, { phone: '1380013800' }],
    ['reset', 'a 3-digit code', false, { code: '123' }],
    ['reset', 'no old password (not asked for)', true, { oldPassword: '' }],
    ['change', 'a complete form', true, {}],
    ['change', 'a 5-character old password', false, { oldPassword: 'demo1' }],
    ['change', 'a 6-character old password', true, { oldPassword: 'demo12' }],
    ['change', 'different confirmation', false, { repassword: 'fresh5679' }],
  ] as const)('%s mode with %s: button enabled %s', async (mode, _name, enabled, fields) => {
    const { page } = await openPasswordPage(mode)
    fill(page, fields)
    expect(page.clickFlag.value).toBe(enabled)
  })

  it('shows the mismatch hint on blur and keeps it until the next blur', async () => {
    const { page } = await openPasswordPage('reset')
    fill(page, { repassword: 'fresh567' })
    expect(page.state.passwordTrue).toBe(true)
    page.checkRepassword()
    expect(page.state.passwordTrue).toBe(false)

    page.state.repassword = NEW_PASSWORD
    expect(page.clickFlag.value).toBe(true)
    expect(page.state.passwordTrue).toBe(false)
    page.checkRepassword()
    expect(page.state.passwordTrue).toBe(true)
  })

  it('sends nothing while the button is disabled', async () => {
    const { app, page } = await openPasswordPage('reset')
    fill(page, { repassword: 'other-one' })
    app.marketplace.control.clearRequests()
    await page.submit()
    expect(app.marketplace.control.requests()).toEqual([])
  })

  it('resets a forgotten password by SMS code: success page alone, new password works, old fails', async () => {
    const { app, page } = await openPasswordPage('reset')
    fill(page, { code: '' })
    await page.sendVerificationoCode()
    expect(page.state.issend).toBe(true)
    page.state.code = DEMO.smsCode
    await page.submit()

    expect(app.sent('accountpwdForget')).toEqual([{ phone: DEMO.phone, password: NEW_PASSWORD, verifyCode: DEMO.smsCode }])
    expect(app.topRoute()).toBe(routes.forgetPasswordSuccess)
    expect(app.top()!.query).toEqual({ type: '1' })
    expect(app.navigator.stack).toHaveLength(1)
    expect(app.platform.loadingShown()).toBe(false)
    expect(await canSignIn(app, NEW_PASSWORD)).toBe(true)
    expect(await canSignIn(app, DEMO.password)).toBe(false)
  })

  it('changes the signed-in password with the old one and a code, sending no phone', async () => {
    const { app, page } = await openPasswordPage('change')
    fill(page, { code: '' })
    await page.sendVerificationoCode()
    page.state.code = DEMO.smsCode
    await page.submit()

    expect(app.sent('accountPwdUpdate')).toEqual([{ oldPassword: DEMO.password, password: NEW_PASSWORD, verifyCode: DEMO.smsCode }])
    expect(app.topRoute()).toBe(routes.forgetPasswordSuccess)
    expect(app.top()!.query).toEqual({ type: '2' })
    expect(await canSignIn(app, NEW_PASSWORD)).toBe(true)
    expect(await canSignIn(app, DEMO.password)).toBe(false)
  })

  it.each([
    ['reset', 'a wrong code', { code: '654321' }, '验证码错误'],
    ['reset', 'a phone without account', { phone: '13900000000' }, '该账号不存在'],
    ['change', 'a wrong old password', { oldPassword: 'not-mine' }, '原密码错误'],
    ['change', 'a wrong code', { code: '654321' }, '验证码错误'],
  ] as const)('%s mode with %s shows the server message and keeps the inputs', async (mode, _name, fields, message) => {
    const { app, page } = await openPasswordPage(mode)
    fill(page, fields)
    await page.sendVerificationoCode()
    const before = { ...page.state, countDowninterval: null }
    await page.submit()

    expect(app.toasts()).toEqual([message])
    expect(app.topRoute()).toBe(routes.forgetPassword)
    expect({ ...page.state, countDowninterval: null }).toEqual(before)
    expect(app.platform.loadingShown()).toBe(false)
    expect(await canSignIn(app, DEMO.password)).toBe(true)
  })

  it('sends one request for a double tap', async () => {
    const { app, page } = await openPasswordPage('reset')
    fill(page)
    await page.sendVerificationoCode()
    await Promise.all([page.submit(), page.submit()])
    expect(app.sent('accountpwdForget')).toHaveLength(1)
  })
})

describe('password success page', { tags: ['fake-timers'] }, () => {
  async function openSuccess() {
    const app = createTestApp()
    await app.start()
    await app.signIn()
    const page = await app.open<Success>(pageUrl(routes.forgetPasswordSuccess, { type: 2 }), NavMode.relaunch)
    return { app, page }
  }

  it('stays on a back press', async () => {
    const { app } = await openSuccess()
    expect(app.navigator.backPress()).toBe('cancelled')
    expect(app.topRoute()).toBe(routes.forgetPasswordSuccess)
  })

  it('"返回登录" clears the session and relaunches at the login form', async () => {
    const { app, page } = await openSuccess()
    await page.backToLogin()
    expect([app.stored('uToken'), app.stored('userinfo'), app.core.config.uToken]).toEqual(['', '', ''])
    expect(app.topRoute()).toBe(routes.login)
    expect(app.navigator.stack).toHaveLength(1)
    // no stored session: the login page stays on its form
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.topRoute()).toBe(routes.login)
  })
})
