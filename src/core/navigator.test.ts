import { describe, expect, it } from 'vitest'
import { EventChannel } from './events'
import { Navigator, type PageHandle, type PageInstance } from './navigator'

/** A page module whose view model logs its hooks and subscribes to "ping" on load. */
function fixture() {
  const log: string[] = []
  const received: string[] = []
  const events = new EventChannel()
  const built = new Set(['pages/login/login', 'pages/index/index', 'pages/news/index', 'pages/mine/set/set', 'pages/mine/about/about', 'pages/news/notice'])
  const loader = async (route: string) => (built.has(route) ? { route } : null)
  const build = (module: unknown, handle: PageHandle): PageInstance => {
    const name = (module as { route: string }).route.split('/').slice(1).join('/')
    const hook = (hookName: string) => () => void log.push(`${name}:${hookName}`)
    return {
      onLoad(query: Record<string, string>) {
        log.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`)
        handle.subscribe('ping', (payload) => received.push(`${name}<-${String(payload)}`))
      },
      onShow: hook('show'),
      onHide: hook('hide'),
      onUnload: hook('unload'),
    }
  }
  const navigator = new Navigator(loader, build, events)
  const routes = () => navigator.stack.map((record) => record.route.split('/').slice(1).join('/'))
  return { navigator, events, log, received, routes }
}

describe('go', () => {
  it.each([
    ['push (no mode)', undefined, ['login/login', 'mine/set/set']],
    ['push (other mode)', 7, ['login/login', 'mine/set/set']],
    ['replace', 2, ['mine/set/set']],
    ['relaunch', 3, ['mine/set/set']],
  ])('%s', async (_name, mode, stack) => {
    const { navigator, routes } = fixture()
    await navigator.relaunch('/pages/login/login')
    expect(await navigator.go('/pages/mine/set/set', mode)).toBe(true)
    expect(routes()).toEqual(stack)
  })

  it('switches tab with mode 1 and empties the stack above the tabs', async () => {
    const { navigator, routes } = fixture()
    await navigator.relaunch('/pages/index/index')
    await navigator.go('/pages/mine/set/set')
    await navigator.go('/pages/news/index', 1)
    expect(routes()).toEqual(['news/index'])
    expect([...navigator.tabs.keys()]).toEqual(['pages/index/index', 'pages/news/index'])
  })

  it('goes back with -1 whatever the mode, and opens the login page when asked to', async () => {
    const { navigator, routes } = fixture()
    await navigator.relaunch('/pages/index/index')
    await navigator.go('/pages/mine/set/set')
    await navigator.go(-1, 3)
    expect(routes()).toEqual(['index/index'])
    await navigator.go('/pages/mine/set/set', 3, true)
    expect(routes()).toEqual(['index/index', 'login/login'])
  })

  it('passes the decoded query to the load hook', async () => {
    const { navigator, log } = fixture()
    await navigator.go(`/pages/news/notice?id=1119&jumpData=${encodeURIComponent('{"type":2,"week":5}')}`)
    expect(log).toContain('news/notice:load{"id":"1119","jumpData":"{\\"type\\":2,\\"week\\":5}"}')
  })

  it.each([
    ['a route that is not registered', '/pages/nowhere/page'],
    ['a registered route without a page module', '/pages/workbench/sales-trend/daily'],
  ])('leaves the stack as it was for %s', async (_name, url) => {
    const { navigator, routes, log } = fixture()
    await navigator.relaunch('/pages/login/login')
    const before = [...log]
    for (const mode of [0, 1, 2, 3]) expect(await navigator.go(url, mode)).toBe(false)
    expect(routes()).toEqual(['login/login'])
    expect(log).toEqual(before)
  })
})

describe('page life cycle', () => {
  it('hides the page below on push and shows it again on back, unloading the closed page', async () => {
    const { navigator, log } = fixture()
    await navigator.relaunch('/pages/login/login')
    log.length = 0
    await navigator.push('/pages/mine/set/set')
    navigator.back()
    expect(log).toEqual(['mine/set/set:load', 'login/login:hide', 'mine/set/set:show', 'mine/set/set:unload', 'login/login:show'])
  })

  it('keeps tab pages alive between visits and loads each once', async () => {
    const { navigator, log } = fixture()
    await navigator.relaunch('/pages/index/index')
    await navigator.switchTab('/pages/news/index')
    await navigator.switchTab('/pages/index/index')
    expect(log.filter((entry) => entry.endsWith(':load'))).toEqual(['index/index:load', 'news/index:load'])
    expect(log.filter((entry) => entry.startsWith('index/index'))).toEqual(['index/index:load', 'index/index:show', 'index/index:hide', 'index/index:show'])
    expect(log).not.toContain('index/index:unload')
  })

  it('relaunch unloads every page, tab pages included, and ends their subscriptions', async () => {
    const { navigator, events, log } = fixture()
    await navigator.relaunch('/pages/index/index')
    await navigator.switchTab('/pages/news/index')
    await navigator.push('/pages/mine/set/set')
    await navigator.relaunch('/pages/login/login')
    expect(log.filter((entry) => entry.endsWith(':unload')).sort()).toEqual(['index/index:unload', 'mine/set/set:unload', 'news/index:unload'])
    expect(navigator.tabs.size).toBe(0)
    expect(events.subscriberCount('ping')).toBe(1)
    // a later sign-in builds the tab afresh
    await navigator.switchTab('/pages/index/index')
    expect(log.filter((entry) => entry === 'index/index:load')).toHaveLength(2)
  })

  it('lets the top page cancel a back press, and reports quit on a lone quit page', async () => {
    const { navigator, routes } = fixture()
    await navigator.relaunch('/pages/login/login')
    expect(navigator.backPress()).toBe('quit')
    await navigator.push('/pages/mine/set/set')
    ;(navigator.top!.instance as PageInstance).onBackPress = () => true
    expect(navigator.backPress()).toBe('cancelled')
    expect(routes()).toEqual(['login/login', 'mine/set/set'])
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
    await navigator.relaunch('/pages/login/login')
    await navigator.push('/pages/mine/set/set')
    events.publish('ping', 'first')
    expect(received).toEqual(['login/login<-first', 'mine/set/set<-first'])
  })

  it('holds one set of subscriptions for a page opened, closed and opened again', async () => {
    const { navigator, events, received } = fixture()
    await navigator.relaunch('/pages/login/login')
    await navigator.push('/pages/mine/set/set')
    navigator.back()
    await navigator.push('/pages/mine/set/set')
    events.publish('ping', 'again')
    expect(received).toEqual(['login/login<-again', 'mine/set/set<-again'])
  })

  it('drops a message nobody listens to, and late subscribers never see it', async () => {
    const { navigator, events, received } = fixture()
    events.publish('ping', 'early')
    await navigator.relaunch('/pages/login/login')
    expect(received).toEqual([])
  })

  it('delivers nested publishes at once, in subscription order', () => {
    const events = new EventChannel()
    const order: string[] = []
    events.subscribe('outer', () => {
      order.push('outer-1')
      events.publish('inner', null)
    }, 1)
    events.subscribe('inner', () => order.push('inner'), 2)
    events.subscribe('outer', () => order.push('outer-2'), 3)
    events.publish('outer', null)
    expect(order).toEqual(['outer-1', 'inner', 'outer-2'])
  })
})
