/*
 * Runs the update checker inside a whole test app: the cases set what the marketplace offers and
 * what storage holds, let a check run, and read the page stack, the stored flag and record, and
 * the UI effects. Because the start makes an automatic check of its own, a case either configures
 * the offer up front and judges that check, or changes it afterwards and runs another. Time is
 * faked, so a manual check ends only when the clock is advanced.
 */
import { describe, expect, it, vi } from 'vitest'
import { SERVER_ERROR_TEXT } from '../api/request'
import { createTestApp, settle, type TestApp } from '../../test/harness'
import type updatePage from '../pages/update/update'
import { NavMode } from '../core/navigator'
import { routes } from '../core/registry'

const UPGRADE_LIST = '/api-common-source/api/app/upgrade/list'

/** The app at the login page, where the start has already run one automatic check. */
async function startApp(options: Parameters<typeof createTestApp>[0] = {}): Promise<TestApp> {
  const app = createTestApp(options)
  await app.start()
  return app
}

const stackRoutes = (app: TestApp) => app.navigator.stack.map((record) => record.route)

/** runs a check to its end, the 1500 ms of a manual check included */
async function check(app: TestApp, manual?: 1): Promise<void> {
  // Not awaited here: the wait of a manual check is a timer, and the promise would stay pending
  // until the clock is moved on the next line.
  const done = app.core.update.checkForUpdates(manual)
  await vi.advanceTimersByTimeAsync(1500)
  await done
  await settle()
}

describe('checkForUpdates', { tags: ['fake-timers'] }, () => {
  it.each([
    ['android', 1],
    ['ios', 2],
  ])('asks on %s for appType %i of business line 6', async (platform, appType) => {
    const app = await startApp({ script: { platform } })
    // The test calls no check itself; the request found is the one the start sent.
    const query = app.marketplace.control.requests().find((request) => request.path === UPGRADE_LIST)
    expect((query?.body as { data: unknown }).data).toEqual({ appType, lineId: 6 })
  })

  it.each([
    [0, [routes.login, routes.update]],
    [1, [routes.login]],
  ])('keeps a newer optional version and pushes the update page only while the flag is 0 (flag %i)', async (flag, routes) => {
    const app = await startApp()
    // Set only after the start, so the start's own check cannot be what pushed the update page.
    app.marketplace.control.setUpdate('optional')
    app.platform.storageData.set('nextTimeUpdateFlag', String(flag))
    await check(app)
    expect(JSON.parse(app.stored('appUpdateInfo'))).toMatchObject({ versionCode: 101, versionName: '1.0.1', upgradeType: 1 })
    // `routes` is the callback's parameter here, the expected stack, and hides the imported route
    // registry.
    expect(stackRoutes(app)).toEqual(routes)
  })

  it('finds the installed build itself: no page, flag 1, and a manual check says so after 1500 ms', async () => {
    const app = await startApp()
    // A leftover record that the check has to clear, although it finds nothing newer to put in its
    // place.
    app.platform.storageData.set('appUpdateInfo', JSON.stringify({ versionCode: 999 }))
    app.platform.effects.length = 0
    const done = app.core.update.checkForUpdates(1)
    await settle()
    expect(app.platform.effects).toEqual([{ kind: 'loading', options: { title: '检查更新中...', mask: true } }])
    // The manual check resets the flag before it asks; only the outcome, after the wait, puts it
    // back to 1.
    expect(app.stored('nextTimeUpdateFlag')).toBe('0')
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.toasts()).toEqual([])
    expect(app.platform.loadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(app.platform.effects.slice(1)).toEqual([
      { kind: 'hideLoading' },
      { kind: 'toast', options: { message: '当前是最新版本', icon: 'none' } },
    ])
    expect(app.stored('nextTimeUpdateFlag')).toBe('1')
    expect(app.stored('appUpdateInfo')).toBe('')
    expect(stackRoutes(app)).toEqual([routes.login])
  })

  it('offers nothing without a stored record of the installed build, and sets the flag to 1', async () => {
    // Without an installed version code the comparison is against NaN, which is false for every
    // number, so even the optional version 101 counts as not newer.
    const app = await startApp({ marketplace: { update: 'optional' }, script: { version: null } })
    expect(app.stored('wgtinfo')).toBe('')
    expect(stackRoutes(app)).toEqual([routes.login])
    expect(app.stored('nextTimeUpdateFlag')).toBe('1')
    expect(app.stored('appUpdateInfo')).toBe('')
  })

  it('after "下次再说" opens nothing on an automatic check, and the update page again on a manual one', async () => {
    const app = await startApp({ marketplace: { update: 'optional' } })
    expect(stackRoutes(app)).toEqual([routes.login, routes.update])
    app.page<ReturnType<typeof updatePage>>().postpone()
    await settle()
    // going back shows the login page again, which checks once more by itself
    expect(stackRoutes(app)).toEqual([routes.login])
    // The check on return found a newer version, and that branch leaves the flag as it was.
    expect(app.stored('nextTimeUpdateFlag')).toBe('1')
    await check(app)
    expect(stackRoutes(app)).toEqual([routes.login])
    // A manual check first sets the flag to 0, which is why the same offer opens the page again.
    await check(app, 1)
    expect(stackRoutes(app)).toEqual([routes.login, routes.update])
  })

  it('relaunches at the update page for a forced version even with the flag at 1, leaving no other page', async () => {
    const app = await startApp()
    await app.signIn()
    // A tab page and a page above it give the relaunch something to remove.
    await app.open(routes.newsTab, NavMode.switchTab)
    await app.open(routes.notice)
    app.marketplace.control.setUpdate('forced')
    app.platform.storageData.set('nextTimeUpdateFlag', '1')
    await check(app)
    expect(app.navigator.live().map((record) => record.route)).toEqual([routes.update])
    expect(JSON.parse(app.stored('appUpdateInfo'))).toMatchObject({ versionCode: 102, upgradeType: 2 })
  })

  it.each([
    ['an automatic', undefined],
    ['a manual', 1 as const],
  ])('shows the request failure of %s check and opens nothing', async (_name, manual) => {
    const app = await startApp()
    app.marketplace.control.setUpdate('optional')
    // Placed after the start and good for one request, so it hits the check under test.
    app.marketplace.control.fault({ path: UPGRADE_LIST, kind: 'status500', times: 1 })
    app.platform.effects.length = 0
    await check(app, manual)
    expect(app.toasts()).toEqual([SERVER_ERROR_TEXT])
    expect(app.platform.loadingShown()).toBe(false)
    expect(stackRoutes(app)).toEqual([routes.login])
  })
})
