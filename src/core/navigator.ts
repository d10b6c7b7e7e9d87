import { effectScope, reactive, shallowReactive, type EffectScope } from 'vue'
import { findRoute, loginRoute, type PageUrl, type RouteEntry } from './registry'
import { parseUrl } from './url'

/** The hooks a page view model may have; every one is optional. */
export interface PageHooks {
  onLoad?(query: Record<string, string>): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
  /** true cancels the going back */
  onBackPress?(): boolean | void
  onNavigationBarButtonTap?(index: number): unknown
}

export type PageInstance = PageHooks & Record<string, unknown>

/** What the navigator hands to the code that builds a page's view model. */
export interface PageHandle {
  readonly id: number
  readonly route: string
  readonly query: Record<string, string>
  readonly bar: TitleBarState
  /** the page has been unloaded: nothing started on its behalf may act any more */
  readonly gone: boolean
  /** runs when the page is unloaded */
  onCleanup(fn: () => void): void
}

/** The page's chrome that the page itself may change: title, title-bar buttons, refresh spinner. */
export interface TitleBarState {
  title: string
  buttons: string[]
  /** the pull-down refresh spinner is showing */
  refreshing: boolean
}

export interface PageRecord {
  readonly id: number
  readonly route: string
  readonly entry: RouteEntry
  readonly query: Record<string, string>
  readonly instance: PageInstance
  readonly bar: TitleBarState
  /** settles when the page's load hook has finished or the page is gone (for tests and the shell's first paint) */
  readonly loaded: Promise<void>
}

interface LiveRecord extends PageRecord {
  scope: EffectScope
  cleanups: (() => void)[]
  life: { gone: boolean }
  /** settles `loaded` when the page goes before its load hook has finished */
  end: () => void
}

/** Resolves a route to its page module, or null when the route has none. */
export type PageLoader = (route: string) => Promise<unknown>

/** Builds the view model from the loaded page module and the page's handle. */
export type PageBuilder = (module: unknown, handle: PageHandle) => PageInstance

/** The modes of `go` by name; their numbers are the ones `go` has always taken. */
export const NavMode = { push: 0, switchTab: 1, replace: 2, relaunch: 3 } as const
export type NavMode = (typeof NavMode)[keyof typeof NavMode]

export class Navigator {
  /** the page stack, bottom first; a tab page, when present, is at the bottom */
  readonly stack = shallowReactive<PageRecord[]>([])
  /** tab pages stay alive between visits, also while another tab is shown */
  readonly tabs = shallowReactive(new Map<string, PageRecord>())
  /**
   * What is being opened while its page code loads: the frame of a pushed page (drawn with its
   * title bar and a loading placeholder) and the tab a tap goes to (highlighted at once).
   */
  readonly opening = shallowReactive({ entry: null as RouteEntry | null, tab: null as string | null })
  /** called when a page's code could not be fetched, even on a second try */
  onPageCodeFailed: () => void = () => {}
  /** told the route of every relaunch once the old pages are unloaded and the new one is open */
  onRelaunched: (route: string) => void = () => {}
  private nextId = 1
  /** the page whose view model and load hook are being run, before it is placed */
  private building: number | undefined
  /** targets being opened now: a second tap on one of them opens nothing more */
  private readonly inFlight = new Set<string>()

  constructor(
    private readonly loader: PageLoader,
    private readonly build: PageBuilder,
    /** the event channel, whose subscriptions made on behalf of a page (owner = page id) end with it */
    private readonly events: { dropOwner(owner: number): void },
    /** the route opened by `go` when its go-to-login flag is set */
    private readonly loginPage: string = loginRoute,
  ) {}

  get top(): PageRecord | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** every page that is alive: the kept tab pages and the stack */
  live(): PageRecord[] {
    const pages = [...this.tabs.values()]
    for (const record of this.stack) if (!pages.includes(record)) pages.push(record)
    return pages
  }

  /**
   * Whether a page may still act on the screen: it is on top, or it is being opened (its load hook
   * runs before it is placed). A page that is gone, or covered by another page, or a tab page that
   * is not shown, navigates no more and shows no loading indicator.
   */
  mayAct(id: number): boolean {
    return this.top?.id === id || this.building === id
  }

  /**
   * The page helper: -1 goes back; modes switch tab, replace and relaunch, anything else pushes.
   * Completes with false, leaving the stack as it was, when the target page cannot be opened.
   * Asked on behalf of a page (`origin`, its id), it does nothing unless that page may act, both
   * when asked and once the target's code has loaded: a late timer or reply of a page that has been
   * unloaded or covered in the meantime never navigates.
   */
  go(url: PageUrl | -1, mode?: NavMode, toLogin = false, origin?: number): Promise<boolean> {
    if (origin !== undefined && !this.mayAct(origin)) return Promise.resolve(false)
    if (toLogin) return this.push(`/${this.loginPage}`, origin)
    if (url === -1) return Promise.resolve(this.back())
    const target: string = url
    switch (mode) {
      case NavMode.switchTab:
        return this.switchTab(target, origin)
      case NavMode.replace:
        return this.replace(target, origin)
      case NavMode.relaunch:
        return this.relaunch(target, origin)
      default:
        return this.push(target, origin)
    }
  }

  async push(url: string, origin?: number): Promise<boolean> {
    const prepared = await this.prepare(url, { origin, framed: true })
    if (prepared === null) return false
    if (prepared.entry.tab) return this.switchTab(url, origin)
    const previous = this.top
    const record = this.open(prepared)
    this.stack.push(record)
    if (previous) this.call(previous, 'onHide')
    this.call(record, 'onShow')
    return true
  }

  async replace(url: string, origin?: number): Promise<boolean> {
    const prepared = await this.prepare(url, { origin, framed: true })
    if (prepared === null) return false
    if (prepared.entry.tab) return this.switchTab(url, origin)
    const previous = this.stack.pop()
    if (previous) this.leave(previous)
    const record = this.open(prepared)
    this.stack.push(record)
    this.call(record, 'onShow')
    return true
  }

  /** empties the stack and drops the kept tab pages too, so a new sign-in starts from nothing */
  async relaunch(url: string, origin?: number): Promise<boolean> {
    const prepared = await this.prepare(url, { origin })
    if (prepared === null) return false
    while (this.stack.length > 0) {
      const record = this.stack.pop() as LiveRecord
      if (!record.entry.tab) this.unload(record)
    }
    for (const record of [...this.tabs.values()]) this.unload(record as LiveRecord)
    this.tabs.clear()
    const record = this.open(prepared)
    if (record.entry.tab) this.tabs.set(record.route, record)
    this.stack.push(record)
    this.onRelaunched(record.route)
    this.call(record, 'onShow')
    return true
  }

  async switchTab(url: string, origin?: number): Promise<boolean> {
    const { route } = parseUrl(url)
    const entry = findRoute(route)
    if (!entry?.tab) return false
    let record = this.tabs.get(route)
    if (!record) {
      this.opening.tab = route
      const prepared = await this.prepare(url, { origin }).finally(() => {
        if (this.opening.tab === route) this.opening.tab = null
      })
      if (prepared === null) return false
      // another navigation may have created the tab while this one was loading its module
      record = this.tabs.get(route) ?? this.open(prepared)
      this.tabs.set(route, record)
    }
    const previous = this.top
    while (this.stack.length > 0) {
      const popped = this.stack.pop() as LiveRecord
      if (!popped.entry.tab) this.unload(popped)
    }
    this.stack.push(record)
    if (previous?.entry.tab && previous !== record) this.call(previous, 'onHide')
    if (previous !== record || previous === undefined) this.call(record, 'onShow')
    return true
  }

  /** goes back one page; false when there is nothing below the top page */
  back(): boolean {
    if (this.stack.length <= 1) return false
    const record = this.stack.pop() as LiveRecord
    this.leave(record)
    const top = this.top
    if (top) this.call(top, 'onShow')
    return true
  }

  /**
   * The system back key or a back arrow: the page may cancel; otherwise one page back.
   * Completes with 'quit' when the top page is alone and going back means leaving the app.
   */
  backPress(): 'cancelled' | 'back' | 'quit' | 'stay' {
    const top = this.top
    if (!top) return 'stay'
    if (top.instance.onBackPress?.() === true) return 'cancelled'
    if (this.back()) return 'back'
    return top.entry.quit ? 'quit' : 'stay'
  }

  /**
   * Calls a hook of the top page (pull-down refresh, reach bottom, title button). A page without
   * a refresh hook has nothing to wait for, so its refresh spinner ends at once.
   */
  callTop(hook: 'onPullDownRefresh' | 'onReachBottom'): void
  callTop(hook: 'onNavigationBarButtonTap', index: number): void
  callTop(hook: 'onPullDownRefresh' | 'onReachBottom' | 'onNavigationBarButtonTap', index?: number): void {
    const top = this.top
    if (!top) return
    if (hook === 'onPullDownRefresh' && typeof top.instance.onPullDownRefresh !== 'function') top.bar.refreshing = false
    else this.call(top, hook, index)
  }

  /**
   * Fetches a page's code ahead of its opening, for a page that a call under way opens once it
   * is answered; a failure is left to the opening, which fetches it again.
   */
  fetchCode(route: string): void {
    void this.loader(route).catch(() => undefined)
  }

  /**
   * Loads the page code of a target, once more when the first fetch fails. `framed`: a pushed
   * page, whose frame shows while its code loads. Null when the target is already being opened or
   * cannot be opened, or when the asking page (`origin`) may no longer act.
   */
  private async prepare(
    url: string,
    { origin, framed = false }: { origin?: number; framed?: boolean } = {},
  ): Promise<{ entry: RouteEntry; query: Record<string, string>; module: unknown } | null> {
    const { route, query } = parseUrl(url)
    const entry = findRoute(route)
    if (!entry || this.inFlight.has(url)) return null
    this.inFlight.add(url)
    if (framed && !entry.tab) this.opening.entry = entry
    try {
      const module = await this.loader(route).catch(() => this.loader(route))
      if (module === null || module === undefined) return null
      // the asking page may have gone, or been covered, while the code loaded
      if (origin !== undefined && !this.mayAct(origin)) return null
      return { entry, query, module }
    } catch {
      this.onPageCodeFailed()
      return null
    } finally {
      this.inFlight.delete(url)
      if (this.opening.entry === entry) this.opening.entry = null
    }
  }

  private open(prepared: { entry: RouteEntry; query: Record<string, string>; module: unknown }): LiveRecord {
    const id = this.nextId++
    const { entry, query } = prepared
    const bar = reactive<TitleBarState>({
      title: entry.titleBar.kind === 'system' ? entry.titleBar.title : '',
      buttons: [...(entry.buttons ?? [])],
      refreshing: false,
    })
    const cleanups: (() => void)[] = []
    const life = { gone: false }
    const handle: PageHandle = {
      id,
      route: entry.route,
      query,
      bar,
      get gone() {
        return life.gone
      },
      onCleanup: (fn) => cleanups.push(fn),
    }
    const scope = effectScope(true)
    this.building = id
    try {
      const instance = scope.run(() => this.build(prepared.module, handle)) as PageInstance
      const loading = Promise.resolve(this.run(instance, 'onLoad', query)).then(() => undefined)
      let end = () => {}
      const loaded = Promise.race([loading, new Promise<void>((resolve) => (end = resolve))])
      return { id, route: entry.route, entry, query, instance, bar, scope, cleanups, life, end, loaded }
    } finally {
      this.building = undefined
    }
  }

  /** a page leaves the stack: tab pages are only hidden, every other page is unloaded */
  private leave(record: PageRecord): void {
    if (record.entry.tab) this.call(record, 'onHide')
    else this.unload(record as LiveRecord)
  }

  private unload(record: LiveRecord): void {
    this.call(record, 'onUnload')
    record.life.gone = true
    this.events.dropOwner(record.id)
    for (const fn of record.cleanups.splice(0)) fn()
    record.scope.stop()
    record.end()
  }

  private call(record: PageRecord, hook: keyof PageHooks, arg?: unknown): unknown {
    return this.run(record.instance, hook, arg)
  }

  /**
   * Runs a hook. A failing hook must not leave the stack half changed, so its error is raised
   * again outside the navigation, where the host reports it as any other uncaught error.
   */
  private run(instance: PageInstance, hook: keyof PageHooks, arg?: unknown): unknown {
    const fn = instance[hook] as ((value?: unknown) => unknown) | undefined
    if (typeof fn !== 'function') return undefined
    const raise = (error: unknown) => {
      queueMicrotask(() => {
        throw error
      })
    }
    try {
      const result = fn.call(instance, arg)
      if (result instanceof Promise) return result.catch(raise)
      return result
    } catch (error) {
      raise(error)
      return undefined
    }
  }
}
