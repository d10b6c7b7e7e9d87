/*
 * Drives real navigators through opening, covering, closing and failing pages, then checks the
 * stack, the kept tabs, the order of hooks and the messages delivered. Each test builds its own
 * navigator, so page ids and logs do not carry over. Most tests use a loader that answers at once.
 * Two groups swap in loaders whose promises the test settles itself, to look at the navigator
 * while page code is still loading. Page subscriptions are made under the page id, which is how
 * unloading a page shows up in the event channel.
 */
import { describe, expect, it } from 'vitest'
import { EventChannel } from './events'
import { NavMode, Navigator, type PageHandle, type PageInstance } from './navigator'
import { routes, type PageUrl } from './registry'
import { pageUrl } from './url'

/** A page module whose view model logs its hooks and subscribes to "ping" on load. */
function fixture() {
  const log: string[] = []
  const received: string[] = []
  const events = new EventChannel()
  const built = new Set<string>([routes.login, routes.home, routes.newsTab, routes.settings, routes.about, routes.notice])
  // Null is an answer, not a failure: the navigator refuses the page without a second fetch and
  // without calling onPageCodeFailed.
  const loader = async (route: string) => (built.has(route) ? { route } : null)
  const build = (module: unknown, handle: PageHandle): PageInstance => {
    // Drops the first path segment, so pages/index/index is logged as index/index.
    const name = (module as { route: string }).route.split('/').slice(1).join('/')
    const hook = (hookName: string) => () => void log.push(`${name}:${hookName}`)
    return {
      onLoad(query: Record<string, string>) {
        log.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`)
        // The page id is the owner, so the dropOwner call made on unload ends exactly this page's
        // subscription.
        events.subscribe('ping', (payload) => received.push(`${name}<-${String(payload)}`), handle.id)
      },
      onShow: hook('show'),
      onHide: hook('hide'),
      onUnload: hook('unload'),
    }
  }
  const navigator = new Navigator(loader, build, events)
  const stack = () => navigator.stack.map((record) => record.route.split('/').slice(1).join('/'))
  return { navigator, events, log, received, stack }
}

describe('go', () => {
  it.each<[string, NavMode | undefined, string[]]>([
    ['push (no mode)', undefined, ['login/login', 'mine/set/set']],
    // a mode number from outside the code (a widget property) that names no mode pushes
    ['push (other mode)', 7 as NavMode, ['login/login', 'mine/set/set']],
    ['replace', NavMode.replace, ['mine/set/set']],
    ['relaunch', NavMode.relaunch, ['mine/set/set']],
  ])('%s', async (_name, mode, expected) => {
    const { navigator, stack } = fixture()
    await navigator.relaunch(routes.login)
    expect(await navigator.go(routes.settings, mode)).toBe(true)
    expect(stack()).toEqual(expected)
  })

  it('switches tab with mode 1 and empties the stack above the tabs', async () => {
    const { navigator, stack } = fixture()
    await navigator.relaunch(routes.home)
    await navigator.go(routes.settings)
    // Settings is unloaded here, while home leaves the stack but stays in the tab map. The keys
    // come out in the order the tabs were first opened.
    await navigator.go(routes.newsTab, NavMode.switchTab)
    expect(stack()).toEqual(['news/index'])
    expect([...navigator.tabs.keys()]).toEqual([routes.home, routes.newsTab])
  })

  it('goes back with -1 whatever the mode, and opens the login page when asked to', async () => {
    const { navigator, stack } = fixture()
    await navigator.relaunch(routes.home)
    await navigator.go(routes.settings)
    // The -1 is tested before the mode is looked at, so relaunch has no effect here.
    await navigator.go(-1, NavMode.relaunch)
    expect(stack()).toEqual(['index/index'])
    // The login flag is tested before both the url and the mode: settings is never opened, and
    // login is pushed on top of home instead of replacing it.
    await navigator.go(routes.settings, NavMode.relaunch, true)
    expect(stack()).toEqual(['index/index', 'login/login'])
  })

  it('passes the decoded query to the load hook', async () => {
    const { navigator, log } = fixture()
    await navigator.go(pageUrl(routes.notice, { id: 1119, jumpData: '{"type":2,"week":5}' }))
    // Query values reach the hook as strings: the number 1119 arrives as "1119", and jumpData
    // stays JSON text, hence the escaped quotes once the log stringifies it again.
    expect(log).toContain('news/notice:load{"id":"1119","jumpData":"{\\"type\\":2,\\"week\\":5}"}')
  })

  it.each([
    // a URL that only a wrong cast or a server text could bring
    ['a route that is not registered', '/pages/nowhere/page' as PageUrl],
    ['a registered page that is not built yet', routes.dailyReport],
  ])('leaves the stack as it was for %s', async (_name, url) => {
    const { navigator, stack, log } = fixture()
    await navigator.relaunch(routes.login)
    // A copy is needed because the hooks append to the same array; comparing log with itself would
    // pass whatever happened.
    const before = [...log]
    // Every mode must refuse before it touches the stack. Relaunch is the telling case, since it
    // would otherwise have unloaded login before finding out that the target cannot open.
    for (const mode of Object.values(NavMode)) expect(await navigator.go(url, mode)).toBe(false)
    expect(stack()).toEqual(['login/login'])
    expect(log).toEqual(before)
  })
})

describe('page life cycle', () => {
  it('hides the page below on push and shows it again on back, unloading the closed page', async () => {
    const { navigator, log } = fixture()
    await navigator.relaunch(routes.login)
    // Emptied in place, because the hooks hold a reference to this very array.
    log.length = 0
    await navigator.push(routes.settings)
    navigator.back()
    // The new page loads before the old one hides, since the view model is built before the stack
    // changes. On back, the closed page is unloaded before the one below is shown.
    expect(log).toEqual(['mine/set/set:load', 'login/login:hide', 'mine/set/set:show', 'mine/set/set:unload', 'login/login:show'])
  })

  it('keeps tab pages alive between visits and loads each once', async () => {
    const { navigator, log } = fixture()
    await navigator.relaunch(routes.home)
    await navigator.switchTab(routes.newsTab)
    await navigator.switchTab(routes.home)
    expect(log.filter((entry) => entry.endsWith(':load'))).toEqual(['index/index:load', 'news/index:load'])
    expect(log.filter((entry) => entry.startsWith('index/index'))).toEqual([
      'index/index:load',
      'index/index:show',
      'index/index:hide',
      'index/index:show',
    ])
    expect(log).not.toContain('index/index:unload')
  })

  it('relaunch unloads every page, tab pages included, and ends their subscriptions', async () => {
    const { navigator, events, log } = fixture()
    await navigator.relaunch(routes.home)
    await navigator.switchTab(routes.newsTab)
    await navigator.push(routes.settings)
    await navigator.relaunch(routes.login)
    // Sorted because only the set matters here. The news tab is in both the stack and the tab map,
    // yet must be unloaded once: the stack loop skips tab pages and the tab loop takes them.
    expect(log.filter((entry) => entry.endsWith(':unload')).sort()).toEqual([
      'index/index:unload',
      'mine/set/set:unload',
      'news/index:unload',
    ])
    expect(navigator.tabs.size).toBe(0)
    // The one subscription left is the new login page's; those of home, news and settings ended
    // with their pages.
    expect(events.subscriberCount('ping')).toBe(1)
    // a later sign-in builds the tab afresh
    await navigator.switchTab(routes.home)
    expect(log.filter((entry) => entry === 'index/index:load')).toHaveLength(2)
  })

  it('lets the top page cancel a back press, and reports quit on a lone quit page', async () => {
    const { navigator, stack } = fixture()
    await navigator.relaunch(routes.login)
    // With one page on the stack back() refuses, so the answer comes from the quit flag of the
    // page's registry entry.
    expect(navigator.backPress()).toBe('quit')
    await navigator.push(routes.settings)
    ;(navigator.top!.instance as PageInstance).onBackPress = () => true
    expect(navigator.backPress()).toBe('cancelled')
    expect(stack()).toEqual(['login/login', 'mine/set/set'])
  })
})

describe('navigation on behalf of a page', () => {
  /** the navigator of the fixture, with the settings page's module held back until `release` */
  function gated() {
    const base = fixture()
    let release = () => {}
    // The promise executor runs at once, so release is already the real resolver when it is
    // returned below.
    const held = new Promise<void>((resolve) => (release = resolve))
    const loader = async (route: string) => {
      if (route === routes.settings) await held
      return { route }
    }
    const navigator = new Navigator(loader, () => ({}), base.events)
    const stack = () => navigator.stack.map((record) => record.route)
    return { navigator, release, stack }
  }

  it.each([
    ['unloaded by a relaunch', (navigator: Navigator) => navigator.relaunch(routes.about)],
    ['covered by a pushed page', (navigator: Navigator) => navigator.push(routes.about)],
  ])('does nothing once the asking page is %s, also when the target loads after that', async (_name, overtake) => {
    const { navigator, release, stack } = gated()
    await navigator.relaunch(routes.login)
    const login = navigator.top!.id
    // Login is on top at this moment, so the first check passes and the call then waits in the
    // loader.
    const asked = navigator.go(routes.settings, NavMode.push, false, login)
    await overtake(navigator)
    const after = stack()
    release()
    // Refused by the second check, made after the module has loaded: login is no longer the top
    // page.
    expect(await asked).toBe(false)
    expect(stack()).toEqual(after)
    expect(await navigator.go(routes.notice, NavMode.push, false, login)).toBe(false)
    // Going back is guarded too. In the covered case an unguarded back would have closed the about
    // page that the user is looking at.
    expect(await navigator.go(-1, undefined, false, login)).toBe(false)
    expect(stack()).toEqual(after)
  })

  it('lets a page navigate from its load hook, before it is placed', async () => {
    const redirecting = new Navigator(
      async (route) => ({ route }),
      (_module, handle) => ({
        // During the load hook the page is not on the stack yet, so it may act only because the
        // navigator records it as being built. When the target's code has loaded, the page is
        // placed and on top, which satisfies the second check. Only the about page redirects, or
        // the notice page would redirect again.
        onLoad: () => (handle.route === routes.about ? void redirecting.go(routes.notice, NavMode.replace, false, handle.id) : undefined),
      }),
      { dropOwner: () => {} },
    )
    await redirecting.relaunch(routes.about)
    // The redirect was not awaited by the hook, so a timer turn lets it finish after the relaunch
    // has completed.
    await new Promise((resolve) => setTimeout(resolve))
    expect(redirecting.stack.map((record) => record.route)).toEqual([routes.notice])
  })
})

describe('pull-down refresh', () => {
  it.each([
    ['ends the spinner at once on a page without a refresh hook', false, false],
    ['leaves the spinner to the refresh hook of the page', true, true],
  ])('%s', async (_name, withHook, spinning) => {
    const { navigator, log } = fixture()
    await navigator.relaunch('/pages/index/index')
    const top = navigator.top!
    // The hook can be added after opening because callTop looks it up on the instance at the time
    // of the call.
    if (withHook) (top.instance as PageInstance).onPullDownRefresh = () => void log.push('index/index:refresh')
    top.bar.refreshing = true
    navigator.callTop('onPullDownRefresh')
    expect(top.bar.refreshing).toBe(spinning)
    expect(log.includes('index/index:refresh')).toBe(withHook)
  })
})

describe('event channel ordering', () => {
  it('delivers a message published right after the navigation that opens the receiver', async () => {
    const { navigator, events, received } = fixture()
    await navigator.relaunch(routes.login)
    await navigator.push(routes.settings)
    events.publish('ping', 'first')
    // The covered login page hears the message as well: being hidden does not end a subscription,
    // only unloading does.
    expect(received).toEqual(['login/login<-first', 'mine/set/set<-first'])
  })

  it('holds one set of subscriptions for a page opened, closed and opened again', async () => {
    const { navigator, events, received } = fixture()
    await navigator.relaunch(routes.login)
    await navigator.push(routes.settings)
    navigator.back()
    await navigator.push(routes.settings)
    events.publish('ping', 'again')
    // The reopened settings page has a new id. Had the first one's subscription survived its
    // unload, the settings entry would appear twice.
    expect(received).toEqual(['login/login<-again', 'mine/set/set<-again'])
  })

  it('drops a message nobody listens to, and late subscribers never see it', async () => {
    const { navigator, events, received } = fixture()
    events.publish('ping', 'early')
    await navigator.relaunch(routes.login)
    expect(received).toEqual([])
  })

  it('delivers nested publishes at once, in subscription order', () => {
    const events = new EventChannel()
    const order: string[] = []
    events.subscribe(
      'outer',
      () => {
        order.push('outer-1')
        events.publish('inner', null)
      },
      1,
    )
    events.subscribe('inner', () => order.push('inner'), 2)
    events.subscribe('outer', () => order.push('outer-2'), 3)
    events.publish('outer', null)
    // Publishing does not queue: inner is delivered in full while the first outer handler is still
    // running, before the second one gets its turn.
    expect(order).toEqual(['outer-1', 'inner', 'outer-2'])
  })
})

describe('page code on a slow or failing network', () => {
  /** a loader whose fetches of one route the test settles by hand */
  function slowFixture() {
    const base = fixture()
    const fetches: { route: string; settle: (ok: boolean) => void }[] = []
    const loader = (route: string) =>
      new Promise<unknown>((resolve, reject) => {
        // Each call to the loader adds an entry, so the length of fetches after the shifts shows
        // whether an unexpected fetch was started.
        fetches.push({ route, settle: (ok) => (ok ? resolve({ route }) : reject(new TypeError('Failed to fetch'))) })
      })
    const navigator = new Navigator(
      loader,
      (module, handle) => ({ route: (module as { route: string }).route, id: handle.id }),
      base.events,
    )
    let failures = 0
    navigator.onPageCodeFailed = () => void failures++
    const open = async () => {
      const start = navigator.relaunch(routes.home)
      // The entry is there without waiting, because the navigator calls the loader synchronously,
      // before its first await.
      fetches.shift()?.settle(true)
      await start
    }
    // Failures is handed out as a function; a plain number would stay at 0 in the tests that
    // destructure it.
    return { navigator, fetches, failures: () => failures, open }
  }
  // A timer turn runs after pending promise callbacks, so the retry has called the loader again by
  // the time it resolves.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

  it('fetches a failed page code once more, and a second tap on the page opening opens nothing more', async () => {
    const { navigator, fetches, failures, open } = slowFixture()
    await open()
    const first = navigator.push(routes.settings)
    expect(navigator.opening.entry?.route).toBe(routes.settings)
    // The same url is already in flight, so this returns false without a fetch and leaves the
    // first push undisturbed.
    expect(await navigator.push(routes.settings)).toBe(false)
    fetches.shift()?.settle(false)
    await tick()
    fetches.shift()?.settle(true)
    expect(await first).toBe(true)
    expect([navigator.stack.map((record) => record.route), fetches.length, failures(), navigator.opening.entry]).toEqual([
      [routes.home, routes.settings],
      0,
      0,
      null,
    ])
  })

  it('reports a page whose code fails twice and stays where it was', async () => {
    const { navigator, fetches, failures, open } = slowFixture()
    await open()
    const tap = navigator.switchTab(`/${routes.newsTab}`)
    // The tab is marked before its code arrives, and the mark is removed however the load ends.
    expect(navigator.opening.tab).toBe(routes.newsTab)
    fetches.shift()?.settle(false)
    await tick()
    fetches.shift()?.settle(false)
    expect(await tap).toBe(false)
    // Two failed fetches count as one reported failure, since only the retry's error reaches the
    // handler.
    expect([navigator.stack.map((record) => record.route), failures(), navigator.opening.tab]).toEqual([[routes.home], 1, null])
  })
})
