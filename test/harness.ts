// Builds the whole app for a test: the fake platform, the in-process substitute marketplace and
// every page's view model, with nothing drawn.
import { vi } from 'vitest'
import { createMarketplace, type Marketplace, type MarketplaceSettings } from '../server/marketplace'
import demoSettings from '../config/demo.json'
import type { NavMode, PageInstance, PageRecord } from '../src/core/navigator'
import { validateSettings } from '../src/core/settings'
import { StorageKeys } from '../src/core/storage'
import type { UserInfo } from '../src/core/session'
import { createFakePlatform, type FakeScript } from '../src/platform/fake'
import { createAppCore } from '../src/shell/app-core'
import { loadViewModel } from '../src/shell/page-modules'
import { routeTable, type PageUrl } from '../src/core/registry'
import { functionPaths } from '../src/api/catalogue'
import { DEMO } from './accounts'

// Every built page module is imported once up front, so that a navigation in a test completes
// within a few microtasks instead of waiting for a module to be transformed.
let preloaded: Promise<unknown> | undefined
const preload = () => (preloaded ??= Promise.all(routeTable.map((entry) => loadViewModel(entry.route))))

export const ORIGIN = 'http://127.0.0.1'

type FunctionName = keyof typeof functionPaths
const functionNames = new Map<string, FunctionName>(Object.entries(functionPaths).map(([name, path]) => [path, name as FunctionName]))

/** The default export of a page module: builds the page's view model. */
type PageFactory = (...args: never[]) => object

const fail = (message: string): never => {
  throw new Error(message)
}
export { DEMO, OTHER_MANAGER } from './accounts'

export interface TestAppOptions {
  marketplace?: Partial<MarketplaceSettings>
  /** a marketplace (with the test controls) several apps share, its world kept between them; a fresh one when absent */
  server?: Marketplace
  script?: Partial<FakeScript>
  /** storage as it is when the app starts */
  storage?: Record<string, string>
}

/** Lets every pending promise and microtask of the app settle (not the timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => queueMicrotask(resolve))
  await new Promise<void>((resolve) => setImmediate(resolve))
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => queueMicrotask(resolve))
}

export function createTestApp(options: TestAppOptions = {}) {
  // The test controls keep the record of requests that `mark` and `sent` read.
  const marketplace =
    options.server ?? createMarketplace({ aTokenCode: demoSettings.aTokenCode, testControl: true, ...options.marketplace })
  const platform = createFakePlatform((request) => marketplace.handle(request), options.script)
  for (const [key, value] of Object.entries(options.storage ?? {})) platform.storageData.set(key, value)
  const core = createAppCore(platform, validateSettings(demoSettings), ORIGIN, loadViewModel)
  const { navigator } = core

  /**
   * Opens a page (push, or the given navigation mode) and waits for its load hook. The instance is
   * typed by the page module's factory when it is given, or by the type argument.
   */
  async function open<T = PageInstance>(url: PageUrl, mode?: NavMode): Promise<T>
  async function open<F extends PageFactory>(url: PageUrl, factory: F, mode?: NavMode): Promise<ReturnType<F>>
  async function open(url: PageUrl, factoryOrMode?: PageFactory | NavMode, mode?: NavMode): Promise<unknown> {
    await preload()
    const opened = await navigator.go(url, typeof factoryOrMode === 'number' ? factoryOrMode : mode)
    if (!opened) throw new Error(`could not open ${url}`)
    await navigator.top?.loaded
    await settle()
    return page()
  }

  function page<T = PageInstance>(): T
  function page<F extends PageFactory>(factory: F): ReturnType<F>
  function page(): unknown {
    const top = navigator.top ?? fail('no page is open')
    return top.instance
  }

  const received = (since: number) => marketplace.control.requests().filter((request) => request.seq > since)

  return {
    core,
    platform,
    marketplace,
    navigator,
    /** the start hook and the entry page, as when the app is opened */
    async start(): Promise<void> {
      await preload()
      await core.start()
      await navigator.top?.loaded
      await settle()
    },
    /** signs in through the server, as the login page does, without going through the page */
    async signIn(account: { phone: string; password: string } = DEMO): Promise<UserInfo> {
      const reply = await core.api.managerInfoLoginPassword({
        phone: account.phone,
        password: account.password,
        lineCode: core.config.lCode,
        systemCode: core.config.sCode,
        sourceFlag: 1,
        userMac: '',
      })
      if (reply === false) throw new Error(`sign-in failed: ${platform.toasts().join(', ')}`)
      const userinfo = reply.data
      core.session.signIn(userinfo.uToken, userinfo)
      return userinfo
    },
    open,
    /** the view model of the page on top, typed as `open` types it */
    page,
    top(): PageRecord | undefined {
      return navigator.top
    },
    topRoute(): string | undefined {
      return navigator.top?.route
    },
    stored(key: keyof typeof StorageKeys): string {
      return platform.storageData.get(key) ?? ''
    },
    toasts: () => platform.toasts(),
    /**
     * Answers the next call of a server function with the given body (as the server would send
     * it, JSON or text) instead of the marketplace, whichever page makes the call.
     */
    answerNext(name: FunctionName, body: unknown): void {
      const path = functionPaths[name]
      const send = platform.http.send.bind(platform.http)
      const spy = vi.spyOn(platform.http, 'send').mockImplementation(async (request) => {
        if (!(request.url.split('?')[0] ?? '').endsWith(path)) return send(request)
        spy.mockRestore()
        return { ok: true, response: { status: 200, text: typeof body === 'string' ? body : JSON.stringify(body) } }
      })
    },
    /** a point in the record of requests the marketplace received, for `sent` */
    mark(): number {
      return marketplace.control.requests().at(-1)?.seq ?? 0
    },
    /**
     * The request fields (the envelope's `data`, or the bare list) of every call of a server
     * function the marketplace received, oldest first; only those after `since` when it is given.
     */
    sent(name: FunctionName, since = 0): Record<string, unknown>[] {
      const path = functionPaths[name]
      return received(since)
        .filter((request) => request.path === path)
        .map((request) => {
          const body = request.body as { data?: unknown } | null
          const fields = body && !Array.isArray(body) && typeof body === 'object' && 'data' in body ? body.data : body
          return fields as Record<string, unknown>
        })
    },
    /** the names of the server functions called, in order; only those after `since` when it is given */
    called(since = 0): FunctionName[] {
      return received(since).flatMap((request) => functionNames.get(request.path) ?? [])
    },
    /** the paths of the package downloads (plain GETs below /download/) after `since` */
    downloads(since = 0): string[] {
      return received(since)
        .map((request) => request.path)
        .filter((path) => path.startsWith('/download/'))
    },
  }
}

export type TestApp = ReturnType<typeof createTestApp>

export { expectWarning } from './console-guard'
