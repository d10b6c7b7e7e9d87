import type { ShallowUnwrapRef } from 'vue'
import type { Catalogue } from '../api/catalogue'
import type { AppConfig } from '../core/config'
import type * as dates from '../core/dates'
import type { NavMode, PageInstance, TitleBarState } from '../core/navigator'
import type { PageUrl, Route } from '../core/registry'
import type { Session } from '../core/session'
import type { Store } from '../core/storage'
import type { Utils } from '../core/utils'
import type { DeviceService, HttpTransport, ShareService, TimerService, UiService } from '../platform/types'
import type { CodeSender, CodeSenderFields } from '../services/code-sender'
import type { DraftFields, PageDraft, PageDraftOptions } from '../services/drafts'
import type { UpdateChecker } from '../services/update-check'
import type { PageEventName, PageEvents } from './events'

/** A child popup a view has placed, reached by name through `open` and `close`. */
export interface Popup {
  open(first?: unknown, second?: unknown): void
  close(): void
}

/** Everything a page's view model may touch. No page reaches a global. */
export interface PageContext {
  config: AppConfig
  session: Session
  store: Store
  api: Catalogue
  ui: UiService
  device: DeviceService
  /** file downloads (the update package); server functions go through `api` */
  http: HttpTransport
  share: ShareService
  /** timers that are cleared when the page is unloaded */
  timers: TimerService
  utils: Utils
  dates: typeof dates
  update: UpdateChecker
  events: {
    /** publish after awaiting the `go` that opens the receiving page, or the message is lost */
    publish<K extends PageEventName>(name: K, payload: PageEvents[K]): void
    /** subscribes for as long as this page lives */
    subscribe<K extends PageEventName>(name: K, handler: (payload: PageEvents[K]) => void): void
  }
  page: {
    route: string
    query: Record<string, string>
    bar: TitleBarState
    setTitle(text: string): void
    setButtonText(index: number, text: string): void
    /** ends the pull-down refresh spinner */
    stopPullDownRefresh(): void
  }
  go(url: PageUrl | -1, mode?: NavMode, toLogin?: boolean): Promise<boolean>
  /** fetches the code of the page a call under way opens once answered, so that it is there by then */
  fetchCode(route: Route): void
  copyData(text: string): Promise<void>
  makePhoneCall(phone: string): void
  previewImg(urls: string | string[], index?: number): void
  open(name: string, first?: unknown, second?: unknown): void
  close(name: string): void
  /** lets the view hand over a placed popup under its name */
  bindPopup(name: string, popup: Popup | null): void
  substr(text?: string, start?: number, length?: number): string
  /** the SMS code sender working on the page's own fields */
  codeSender(fields: CodeSenderFields): CodeSender
  /** the form's draft in the device storage, kept while the manager types; see `PageDraft` */
  draft<T extends DraftFields>(options: PageDraftOptions<T>): PageDraft
}

export type PageFactory<T extends PageInstance = PageInstance> = (ctx: PageContext) => T

/**
 * What a view receives of its page: the view model with its refs and computed values unwrapped
 * (`vm.empty` is the value, not the ref), so that no template reads `.value`.
 */
export type ViewModel<F extends PageFactory<PageInstance>> = ShallowUnwrapRef<ReturnType<F>>

/** Declares a page's view model; the returned factory is the page module's default export. */
export function definePage<T extends PageInstance>(factory: PageFactory<T>): PageFactory<T> {
  return factory
}
