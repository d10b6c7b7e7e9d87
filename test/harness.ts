// Builds the whole app for a test: the fake platform, the in-process substitute marketplace and
// every page's view model, with nothing drawn.
import { createMarketplace, type MarketplaceSettings } from '../server/marketplace'
import demoSettings from '../config/demo.json'
import type { PageInstance, PageRecord } from '../src/core/navigator'
import { validateSettings } from '../src/core/settings'
import { StorageKeys } from '../src/core/storage'
import type { UserInfo } from '../src/core/session'
import { createFakePlatform, type FakeScript } from '../src/platform/fake'
import { createAppCore } from '../src/shell/app-core'
import { loadViewModel } from '../src/shell/page-modules'
import { routes } from '../src/core/registry'
import { functionPaths } from '../src/api/catalogue'
import { DEMO } from './accounts'

// Every built page module is imported once up front, so that a navigation in a test completes
// within a few microtasks instead of waiting for a module to be transformed.
let preloaded: Promise<unknown> | undefined
const preload = () => (preloaded ??= Promise.all(routes.map((entry) => loadViewModel(entry.route))))

export const ORIGIN = 'http://127.0.0.1'
export { DEMO, OTHER_MANAGER } from './accounts'

export interface TestAppOptions {
  marketplace?: Partial<MarketplaceSettings>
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
  const marketplace = createMarketplace({ aTokenCode: demoSettings.aTokenCode, testControl: true, ...options.marketplace })
  const platform = createFakePlatform((request) => marketplace.handle(request), options.script)
  for (const [key, value] of Object.entries(options.storage ?? {})) platform.storageData.set(key, value)
  const core = createAppCore(platform, validateSettings(demoSettings), ORIGIN, loadViewModel)
  const { navigator } = core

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
      const userinfo = reply.data as UserInfo
      core.session.signIn(String(userinfo.uToken), userinfo)
      return userinfo
    },
    /** opens a page (push, or whatever mode) and waits for its load hook */
    async open<T extends PageInstance = PageInstance>(url: string, mode?: number): Promise<T> {
      await preload()
      const opened = await navigator.go(url, mode)
      if (!opened) throw new Error(`could not open ${url}`)
      await navigator.top?.loaded
      await settle()
      return navigator.top?.instance as T
    },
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
    /** a point in the record of requests the marketplace received, for `sent` */
    mark(): number {
      return marketplace.control.requests().at(-1)?.seq ?? 0
    },
    /**
     * The request fields (the envelope's `data`, or the bare list) of every call of a server
     * function the marketplace received, oldest first; only those after `since` when it is given.
     */
    sent(name: keyof typeof functionPaths, since = 0): Record<string, unknown>[] {
      const path = functionPaths[name]
      return marketplace.control
        .requests()
        .filter((request) => request.seq > since && request.path === path)
        .map((request) => {
          const body = request.body as { data?: unknown } | null
          const fields = body && !Array.isArray(body) && typeof body === 'object' && 'data' in body ? body.data : body
          return fields as Record<string, unknown>
        })
    },
  }
}

export type TestApp = ReturnType<typeof createTestApp>
