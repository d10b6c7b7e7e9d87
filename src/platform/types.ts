// Everything the app needs from the device and the UI kit. The browser implementation lives in
// web/, the recording fake used by tests in fake/. A native shell would add a third one.

export type ToastPosition = 'top' | 'middle' | 'bottom'

export interface ToastOptions {
  message: string
  /** 'none' (the default everywhere in this app) shows the text alone */
  icon?: 'none' | 'success' | 'fail'
  position?: ToastPosition
  /** milliseconds; the UI kit's default when absent */
  duration?: number
}

export interface LoadingOptions {
  title: string
  /** a mask blocks touches on the page while the indicator is shown */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  cancelText?: string
}

export interface UiService {
  /** a new toast replaces the one on screen */
  toast(options: ToastOptions): void
  /** a masked indicator that has lasted `LOADING_CANCEL_AFTER_MS` offers "取消" */
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  /** called when the user taps "取消" on a masked loading indicator (after it has been hidden) */
  onLoadingCancelled(handler: () => void): () => void
  /** resolves with the choice; a cancel is a choice, never a rejection */
  showModal(options: ModalOptions): Promise<{ confirm: boolean }>
  /** resolves with the index of the chosen item, or -1 for cancel */
  showActionSheet(options: ActionSheetOptions): Promise<number>
}

/** Synchronous key-value storage of texts; a missing key reads as the empty text. */
export interface StorageService {
  get(key: string): string
  /** false when the storage refused the value (full or disabled); the old value, if any, stays */
  set(key: string, value: string): boolean
  remove(key: string): void
  /** every key the storage holds now */
  keys(): string[]
  /**
   * Calls the handler with the key of every change made by another instance of the app sharing the
   * storage (another tab of the browser), or with null when that instance emptied it. Changes made
   * through this service are not reported.
   */
  onChange(handler: (key: string | null) => void): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  timeoutMs: number
  /** ends the exchange at once when it aborts; the result is then the error 'aborted' */
  signal?: AbortSignal
}

export interface HttpResponse {
  status: number
  /** the body as received; the caller decides how to parse it */
  text: string
}

/** 'aborted': the caller's signal ended the exchange before a reply */
export type HttpResult = { ok: true; response: HttpResponse } | { ok: false; error: 'network' | 'timeout' | 'aborted' }

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  fields: Record<string, string>
  /** multipart part name of the file */
  fileField: string
  /** a local file path as the image picker returned it */
  filePath: string
  timeoutMs: number
  /** as for a request */
  signal?: AbortSignal
}

export interface DownloadProgress {
  /** 0 to 100 */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export type DownloadResult = { ok: true; status: number; filePath: string } | { ok: false; error: 'network' | 'timeout' }

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResult>
  upload(request: UploadRequest): Promise<HttpResult>
  download(url: string, onProgress: (progress: DownloadProgress) => void, timeoutMs: number): Promise<DownloadResult>
}

export interface Position {
  longitude: number
  latitude: number
}

/** The installed app's runtime record: at least the version text and the integer build number. */
export interface VersionRecord {
  version: string
  versionCode: number
  [key: string]: unknown
}

export type ImageSource = 'camera' | 'album'

export interface DeviceService {
  /** one WGS-84 position, or null when refused or unavailable */
  getLocation(): Promise<Position | null>
  /** lower-case platform name: "android", "ios", or what the system reports */
  platform(): string
  /** operating-system name as the system spells it: "Android", "iOS", ... */
  systemName(): string
  installedVersion(): Promise<VersionRecord | null>
  /** opens a URL or another app; false when nothing could open it */
  openUrl(url: string): Promise<boolean>
  /**
   * hands a downloaded package to the system installer: 'installed' when the installer reports
   * success, 'failed' when it could not, 'saved' where there is no installer and the package was
   * handed to the user as a file instead (a browser)
   */
  installPackage(filePath: string): Promise<'installed' | 'failed' | 'saved'>
  setClipboard(text: string): Promise<boolean>
  dial(phone: string): void
  /** local file paths of the chosen pictures; empty when the user cancels */
  pickImages(count: number, sources?: ImageSource[]): Promise<string[]>
  /** lets go of pictures `pickImages` gave (their memory is freed): their paths read nothing afterwards */
  releaseImages(paths: readonly string[]): void
  previewImages(urls: string[], startIndex: number): void
  /** saves a local picture (a path the app holds, never a server address) under the given name */
  saveImageToAlbum(path: string, fileName: string): Promise<boolean>
  hideKeyboard(): void
  /** the visible area of the app in CSS pixels, for pages that size a view to the screen */
  windowSize(): { width: number; height: number }
  /**
   * calls the handler whenever the app goes to the background (another app in front, the screen
   * off, the tab hidden or closing); the system may end a hidden app without another word
   */
  onAppHidden(handler: () => void): () => void
}

export interface PushService {
  /** the push registration id, or null when no push provider is present */
  registrationId(): Promise<string | null>
  /** called with the notificationExtras text of every notification the user taps */
  onNotificationOpened(handler: (extras: string) => void): void
}

export interface ShareOptions {
  scene: 'session' | 'timeline'
  href: string
  title: string
  summary: string
  /** the share picture as a local file the app holds, never a server address */
  imagePath: string
}

export interface ShareService {
  /** false when no share facility took it, or the user cancelled */
  share(options: ShareOptions): Promise<boolean>
}

export type TimerHandle = ReturnType<typeof setTimeout>

export interface TimerService {
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle | undefined): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle | undefined): void
  now(): number
}

/** Whether the device has a network connection, as the system reports it. */
export interface NetworkService {
  online(): boolean
  /** called with the new state whenever it changes; returns the unsubscription */
  onChange(handler: (online: boolean) => void): () => void
}

/** What the app says when code it needs has not come: a page's, or that of a dialog or the picture viewer. */
export const PAGE_CODE_FAILED_TEXT = '网络不可用，页面加载失败'

/** How long a masked loading indicator shows before it offers "取消". */
export const LOADING_CANCEL_AFTER_MS = 10000

export interface Platform {
  ui: UiService
  network: NetworkService
  storage: StorageService
  http: HttpTransport
  device: DeviceService
  push: PushService
  share: ShareService
  timers: TimerService
}
