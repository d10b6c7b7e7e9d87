import { describe, expect, it, vi } from 'vitest'
import { createTestApp, DEMO, OTHER_MANAGER, settle, type TestApp } from '../../test/harness'
import type minePage from '../pages/mine/index'
import { NavMode } from './navigator'
import { routes } from './registry'

type Mine = ReturnType<typeof minePage>

/** a tab signed in as the demo manager, showing the mine tab */
async function signedInTab(): Promise<TestApp> {
  const app = createTestApp()
  await app.signIn()
  await app.start()
  await vi.advanceTimersByTimeAsync(2000)
  await app.open(routes.mineTab, NavMode.switchTab)
  return app
}

/**
 * Another tab of the browser signs in through the same marketplace and stores its session; this
 * tab is told of the change only when `told` is set (a browser delivers it a moment later).
 */
async function signInElsewhere(app: TestApp, account: { phone: string; password: string }, told = true): Promise<string> {
  const reply = await app.core.api.managerInfoLoginPassword({
    ...account,
    lineCode: 'TarvexBS',
    systemCode: 'TarvexBSAppApplication',
    sourceFlag: 1,
    userMac: '',
  })
  if (reply === false) throw new Error('sign-in failed')
  const write = (key: string, value: string) =>
    told ? app.platform.writeFromOtherTab(key, value) : void app.platform.storageData.set(key, value)
  write('uToken', reply.data.uToken)
  write('userinfo', JSON.stringify(reply.data))
  return reply.data.uToken
}

/** the token the last call of the tab carried */
const lastCarried = (app: TestApp) => (app.marketplace.control.requests().at(-1)?.body as { uToken?: string }).uToken

describe('tabs sharing the stored session', { tags: ['fake-timers'] }, () => {
  it('starts again at the login page when another tab signs in as another manager, and goes on as him', async () => {
    const app = await signedInTab()
    const token = await signInElsewhere(app, OTHER_MANAGER)
    await settle()
    expect(app.topRoute()).toBe(routes.login)
    expect(app.core.config.uToken).toBe(token)
    await vi.advanceTimersByTimeAsync(2000)
    const mine = await app.open<Mine>(routes.mineTab, NavMode.switchTab)
    expect(mine.card.value.managerName).toBe(OTHER_MANAGER.name)
    expect(lastCarried(app)).toBe(token)
  })

  it('goes on from the login page when the manager record of the other tab comes after its token', async () => {
    const app = await signedInTab()
    const token = await signInElsewhere(app, OTHER_MANAGER, false)
    const record = app.platform.storageData.get('userinfo')!
    app.platform.storageData.delete('userinfo')
    app.platform.writeFromOtherTab('uToken', token)
    await settle()
    app.platform.writeFromOtherTab('userinfo', record)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(app.topRoute()).toBe(routes.home)
    expect(app.core.config.uToken).toBe(token)
  })

  it('starts again at the login form when another tab logs out', async () => {
    const app = await signedInTab()
    app.platform.writeFromOtherTab('uToken', null)
    app.platform.writeFromOtherTab('userinfo', null)
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(app.navigator.live().map((record) => record.route)).toEqual([routes.login])
    expect(app.core.config.uToken).toBe('')
  })

  it('moves on from the login form when another tab signs in, though the token is told before the record', async () => {
    const app = createTestApp()
    await app.start()
    expect(app.topRoute()).toBe(routes.login)
    // a browser tells the change of each key apart: here the token comes, and is acted on, while
    // no record is stored yet
    await signInElsewhere(app, DEMO, false)
    const { uToken, userinfo } = Object.fromEntries(app.platform.storageData)
    app.platform.storageData.delete('userinfo')
    app.platform.writeFromOtherTab('uToken', uToken ?? '')
    await settle()
    app.platform.writeFromOtherTab('userinfo', userinfo ?? '')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(app.topRoute()).toBe(routes.home)
  })

  it('stays where it is when another tab only rewrites the record of the same session', async () => {
    const app = await signedInTab()
    const userinfo = JSON.parse(app.stored('userinfo'))
    app.platform.writeFromOtherTab('userinfo', JSON.stringify({ ...userinfo, portrait: 'https://example.com/a.png' }))
    app.platform.writeFromOtherTab('registrationID', 'reg-1')
    await settle()
    expect(app.topRoute()).toBe(routes.mineTab)
  })

  it('keeps the session of another tab when a call of its own older session is refused as displaced', async () => {
    const app = await signedInTab()
    const old = app.core.config.uToken
    // the same manager signs in in another tab, which displaces this tab's token on the server
    const token = await signInElsewhere(app, DEMO, false)
    await app.page<Mine>().onShow()
    await settle()
    expect(app.toasts()).toContain('你的账号已在别处登录！！')
    expect(old).not.toBe(token)
    expect(app.stored('uToken')).toBe(token)
    expect(app.core.config.uToken).toBe(token)
    expect(app.topRoute()).toBe(routes.login)
  })
})
