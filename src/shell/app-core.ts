import { createCatalogue, type Catalogue } from '../api/catalogue'
import { createRequestLayer, type RequestLayer } from '../api/request'
import { createAppConfig, type AppConfig } from '../core/config'
import * as dates from '../core/dates'
import { EventChannel } from '../core/events'
import { launch } from '../core/launch'
import { isPictureAddress } from '../core/pictures'
import { Navigator, type PageHandle, type PageInstance, type PageLoader } from '../core/navigator'
import { loginRoute } from '../core/registry'
import { reopenTargets } from '../core/reopen'
import { Session } from '../core/session'
import { followStoredSession } from '../core/session-sync'
import type { DeploymentSettings } from '../core/settings'
import { createStore, type Store } from '../core/storage'
import { createUtils, type Utils } from '../core/utils'
import type { PageEvents } from '../pages/events'
import type { PageContext, PageFactory, Popup } from '../pages/page'
import { PAGE_CODE_FAILED_TEXT, type Platform } from '../platform/types'
import { createCodeSender } from '../services/code-sender'
import { createPageDraft, DraftStore } from '../services/drafts'
import { createUpdateChecker, type UpdateChecker } from '../services/update-check'
import { pageDevice, pageGone, pageTimers, pageUi, repliesWhileAlive, type LoadingOwner } from './page-scope'

export interface AppCore {
  platform: Platform
  config: AppConfig
  store: Store
  session: Session
  events: EventChannel<PageEvents>
  navigator: Navigator
  layer: RequestLayer
  api: Catalogue
  utils: Utils
  update: UpdateChecker
  /**
   * runs the start hook and opens the entry page, or, with a stored session, the page the address
   * names (after a reload or a discarded tab)
   */
  start(address?: string): Promise<boolean>
}

/**
 * Development builds and tests say when a message finds no subscriber: most often its publisher did
 * not await the `go` that opens the receiving page. Production builds drop such a message silently.
 */
function warnUnheard(name: string): void {
  // eslint-disable-next-line no-console -- a development aid, not part of production builds
  console.warn(`Event "${name}" was published while no page subscribes to it`)
}

/**
 * Accepts only a module whose default export is a function; anything else, `null` included, throws
 * here and not later inside the page.
 */
function factoryOf(module: unknown): PageFactory {
  const factory = (module as { default?: unknown } | null)?.default
  if (typeof factory !== 'function') throw new Error('page module without a view model')
  return factory as PageFactory
}

/**
 * `afterFirstPaint` runs what the first page does not need once that page is drawn; without it
 * (tests) it runs at once.
 */
export function createAppCore(
  platform: Platform,
  settings: DeploymentSettings,
  servingOrigin: string,
  loadPage: PageLoader,
  afterFirstPaint: (steps: () => void) => void = (steps) => steps(),
): AppCore {
  const store = createStore(platform.storage)
  const config = createAppConfig(settings, store, servingOrigin)
  const session = new Session(config, store)
  const events = new EventChannel<PageEvents>(import.meta.env.DEV ? warnUnheard : undefined)
  const buildPage = (module: unknown, handle: PageHandle): PageInstance => factoryOf(module)(pageContext(handle))

  const navigator = new Navigator(loadPage, buildPage, events)
  navigator.onPageCodeFailed = () => platform.ui.toast({ message: PAGE_CODE_FAILED_TEXT, icon: 'none' })
  const layerDeps = {
    config,
    session,
    ui: platform.ui,
    http: platform.http,
    network: platform.network,
    currentRoute: () => navigator.top?.route,
    relaunchToLogin: () => void navigator.relaunch(`/${loginRoute}`),
    releaseFiles: (paths: readonly string[]) => platform.device.releaseImages(paths),
  }
  const layer = createRequestLayer(layerDeps)
  followStoredSession(platform.storage, session, layerDeps.relaunchToLogin)
  const api = createCatalogue(layer)
  const utils = createUtils({ ...platform, store, navigator })
  const checker = createUpdateChecker({ api, config, store, ui: platform.ui, timers: platform.timers, utils, navigator })
  // the check a page starts on its own waits until the first page is drawn; one asked for runs at once
  const update: UpdateChecker = {
    checkForUpdates: (manual) =>
      manual === 1
        ? checker.checkForUpdates(manual)
        : new Promise<void>((resolve) => afterFirstPaint(() => resolve(checker.checkForUpdates()))),
  }

  const loading: LoadingOwner = { page: undefined }

  const drafts = new DraftStore(platform.storage, session, () => platform.timers.now())
  // back at the login page, nobody is signed in (a sign-out, an expired session): whoever signs in
  // next must find no draft of the last manager
  navigator.onRelaunched = (route) => {
    if (route === loginRoute && !session.present) drafts.removeAll()
  }

  function pageContext(handle: PageHandle): PageContext {
    const timers = pageTimers(platform.timers, handle)
    const ui = pageUi(platform.ui, handle, () => navigator.mayAct(handle.id), loading)
    // the page's calls hide its own loading indicator when they fail, and they end with the page:
    // at the transport, and their replies are never delivered. They come from this page whatever the
    // navigator has on top when they are sent: the load hook of a tab opened from the login page runs
    // while the login page is still on top, and an expired session met there must still end.
    const pageLayer = createRequestLayer({
      ...layerDeps,
      ui,
      currentRoute: () => handle.route,
      gone: pageGone(handle),
      timers,
      showsLoading: () => loading.page === handle.id,
    })
    const pageApi = repliesWhileAlive(createCatalogue(pageLayer), handle)
    const popups = new Map<string, Popup>()
    return {
      config,
      session,
      store,
      api: pageApi,
      ui,
      device: repliesWhileAlive(pageDevice(platform.device, handle), handle),
      http: repliesWhileAlive(platform.http, handle),
      share: repliesWhileAlive(platform.share, handle),
      timers,
      utils,
      dates,
      update,
      events: {
        publish: (name, payload) => events.publish(name, payload),
        subscribe: (name, handler) => events.subscribe(name, handler, handle.id),
      },
      page: {
        route: handle.route,
        query: handle.query,
        bar: handle.bar,
        setTitle: (text) => void (handle.bar.title = text),
        setButtonText: (index, text) => void (handle.bar.buttons[index] = text),
        stopPullDownRefresh: () => void (handle.bar.refreshing = false),
      },
      go: (url, mode, toLogin) => navigator.go(url, mode, toLogin, handle.id),
      fetchCode: (route) => navigator.fetchCode(route),
      async copyData(text) {
        if (await platform.device.setClipboard(text)) ui.toast({ message: '复制成功', icon: 'none' })
      },
      makePhoneCall: (phone) => platform.device.dial(phone),
      previewImg(urls, index = 0) {
        // the viewer draws only addresses that may be drawn, starting at the one tapped
        const list = Array.isArray(urls) ? urls : [urls]
        const shown = list.filter(isPictureAddress)
        if (shown.length === 0) return
        const start = list.slice(0, index).filter(isPictureAddress).length
        platform.device.previewImages(shown, Math.min(start, shown.length - 1))
      },
      open: (name, first, second) => popups.get(name)?.open(first, second),
      close: (name) => popups.get(name)?.close(),
      bindPopup(name, popup) {
        if (popup) popups.set(name, popup)
        else popups.delete(name)
      },
      substr: (text = '', start = 0, length) => String(text).substr(start, length),
      codeSender: (fields) => createCodeSender({ api: pageApi, config, ui, timers }, fields),
      draft: (options) =>
        createPageDraft(
          { drafts, timers, ui, onPageGone: (fn) => handle.onCleanup(fn), onAppHidden: (fn) => platform.device.onAppHidden(fn) },
          options,
        ),
    }
  }

  return {
    platform,
    config,
    store,
    session,
    events,
    navigator,
    layer,
    api,
    utils,
    update,
    async start(address = '') {
      launch(store, utils, afterFirstPaint)
      drafts.dropExpired()
      const reopen = session.present ? reopenTargets(address) : null
      if (reopen && (await navigator.relaunch(reopen.tab))) {
        if (reopen.page !== undefined) await navigator.push(reopen.page)
        return true
      }
      return navigator.relaunch(`/${loginRoute}`)
    },
  }
}
