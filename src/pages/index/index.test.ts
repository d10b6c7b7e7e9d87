import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SERVER_ERROR_TEXT } from '../../api/request'
import { createTestApp, settle, type TestApp } from '../../../test/harness'

const HOME_TAB = '/pages/index/index'
const liveRoutes = (app: TestApp) => app.navigator.live().map((record) => record.route)

/** the app opened with a stored session: the login page moves on to the home tab after 2000 ms */
async function signedIn(update: 'none' | 'optional' | 'forced' = 'none'): Promise<TestApp> {
  const app = createTestApp({ marketplace: { update } })
  await app.signIn()
  await app.start()
  await vi.advanceTimersByTimeAsync(2000)
  await settle()
  return app
}

describe('home tab: the update check of a signed-in manager', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it.each([
    ['optional', ['pages/index/index', 'pages/update/update']],
    ['forced', ['pages/update/update']],
  ] as const)('offers the %s update when the tab is shown after a start with a stored session', async (update, routes) => {
    const app = await signedIn(update)
    expect(liveRoutes(app)).toEqual(routes)
  })

  it('checks on every show, and nothing is offered again after "下次再说"', async () => {
    const app = await signedIn('optional')
    app.navigator.backPress()
    await settle()
    await app.open('/pages/news/index', 1)
    const since = app.mark()
    await app.open(HOME_TAB, 1)
    expect(app.sent('appUpgradeList', since)).toHaveLength(1)
    expect(liveRoutes(app)).toEqual(['pages/index/index', 'pages/news/index'])
  })

  it('checks on a pull-down and ends the spinner when the check is done, whether it failed or not', async () => {
    const app = await signedIn()
    app.marketplace.control.setUpdate('forced')
    app.marketplace.control.fault({ path: '/api-common-source/api/app/upgrade/list', kind: 'status500', times: 1 })
    const home = app.top()!
    const pull = async () => {
      app.platform.effects.length = 0
      home.bar.refreshing = true
      app.navigator.callTop('onPullDownRefresh')
      expect(home.bar.refreshing).toBe(true)
      await settle()
      expect(home.bar.refreshing).toBe(false)
      expect(app.platform.loadingShown()).toBe(false)
    }
    await pull()
    expect(app.toasts()).toEqual([SERVER_ERROR_TEXT])
    expect(liveRoutes(app)).toEqual(['pages/index/index'])
    await pull()
    expect(liveRoutes(app)).toEqual(['pages/update/update'])
  })

  it('without a stored session token checks nothing, and a pull-down ends at once', async () => {
    const app = createTestApp({ marketplace: { update: 'forced' } })
    await app.open(HOME_TAB, 1)
    const home = app.top()!
    home.bar.refreshing = true
    app.navigator.callTop('onPullDownRefresh')
    await settle()
    expect(home.bar.refreshing).toBe(false)
    expect(app.sent('appUpgradeList')).toEqual([])
    expect(liveRoutes(app)).toEqual(['pages/index/index'])
  })
})

describe('home tab: the order of its calls', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it('asks for the figures first, then the ranking, each call once, and checks for updates after them', async () => {
    const app = createTestApp()
    await app.signIn()
    const since = app.mark()
    await app.open(HOME_TAB, 1)
    await settle()
    const called = app.called(since)
    expect(called.slice(0, 3)).toEqual(['appHomepageReportStatistics', 'appHomepageRankStatPage', 'appHomepagePresentRankStat'])
    expect(called.filter((name) => name === 'appHomepageAppCoustercount')).toHaveLength(1)
    expect(called.filter((name) => name === 'appHomepageReportStatistics')).toHaveLength(1)
    expect(called.indexOf('appUpgradeList')).toBeGreaterThan(called.indexOf('appHomepageAppMerchantcount'))
  })

  it('asks for the figures again on a later show, and for nothing the tab already holds', async () => {
    const app = await signedIn()
    await app.open('/pages/news/index', 1)
    const since = app.mark()
    await app.open(HOME_TAB, 1)
    await settle()
    expect(app.called(since).filter((name) => name.startsWith('appHomepage'))).toEqual(['appHomepageReportStatistics'])
  })
})
