import { createFetchTransport, type FetchFunction } from '../fetch-transport'
import { hostTimers } from '../timers'
import type {
  ActionSheetOptions,
  LoadingOptions,
  ModalOptions,
  Platform,
  Position,
  ShareOptions,
  ToastOptions,
  VersionRecord,
} from '../types'

/** One thing the app asked the platform to do, in the order asked. */
export type Effect =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'loading'; options: LoadingOptions }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'actionSheet'; options: ActionSheetOptions }
  | { kind: 'openUrl'; url: string }
  | { kind: 'install'; filePath: string }
  | { kind: 'clipboard'; text: string }
  | { kind: 'dial'; phone: string }
  | { kind: 'pickImages'; count: number }
  | { kind: 'preview'; urls: string[]; startIndex: number }
  | { kind: 'saveImage'; path: string; fileName: string }
  | { kind: 'share'; options: ShareOptions }
  | { kind: 'location' }
  | { kind: 'hideKeyboard' }

/** What a test can script: the answers the fake gives the app. */
export interface FakeScript {
  platform: string
  systemName: string
  version: VersionRecord | null
  position: Position | null
  registrationId: string | null
  /** answers of the next dialogs, in order; a dialog without a scripted answer is confirmed */
  modalAnswers: boolean[]
  /** answers of the next action sheets (index, -1 for cancel); without one the sheet is cancelled */
  actionSheetAnswers: number[]
  /** the pictures the next image picks return; without one the pick is cancelled */
  picks: string[][]
  openUrlResult: boolean
  installResult: 'installed' | 'failed' | 'saved'
  clipboardResult: boolean
  shareResult: boolean
  windowSize: { width: number; height: number }
  /** the storage refuses every new value, as a full one does */
  storageFull: boolean
}

export interface FakePlatform extends Platform {
  effects: Effect[]
  script: FakeScript
  /** local files, by path: pictures the picker offers and packages that were downloaded */
  files: Map<string, Blob>
  storageData: Map<string, string>
  /** changes the storage as another tab of the app does: the app is told, as a browser tells it */
  writeFromOtherTab(key: string, value: string | null): void
  /** delivers a tapped push notification to the app */
  tapNotification(extras: string): void
  /** the app goes to the background (the user switches apps, the screen goes off) */
  hideApp(): void
  toasts(): string[]
  /** whether the loading indicator is showing now */
  loadingShown(): boolean
  /** the user taps "取消" on the masked loading indicator */
  cancelLoading(): void
  /** the system reports the network gone (false) or back (true) */
  setOnline(online: boolean): void
}

export function createFakePlatform(fetchFn: FetchFunction, script: Partial<FakeScript> = {}): FakePlatform {
  const effects: Effect[] = []
  const files = new Map<string, Blob>()
  const storageData = new Map<string, string>()
  const notificationHandlers: ((extras: string) => void)[] = []
  const storageHandlers: ((key: string | null) => void)[] = []
  const cancelHandlers = new Set<() => void>()
  const networkHandlers = new Set<(online: boolean) => void>()
  const hiddenHandlers = new Set<() => void>()
  let online = true
  let downloads = 0
  const fullScript: FakeScript = {
    platform: 'android',
    systemName: 'Android',
    version: { version: '1.0.0', versionCode: 100 },
    position: { longitude: 120.15507, latitude: 30.27415 },
    registrationId: null,
    modalAnswers: [],
    actionSheetAnswers: [],
    picks: [],
    openUrlResult: true,
    installResult: 'installed',
    clipboardResult: true,
    shareResult: true,
    windowSize: { width: 375, height: 812 },
    storageFull: false,
    ...script,
  }
  const record = (effect: Effect) => effects.push(effect)

  return {
    effects,
    script: fullScript,
    files,
    storageData,
    ui: {
      toast: (options) => record({ kind: 'toast', options }),
      showLoading: (options) => record({ kind: 'loading', options }),
      hideLoading: () => record({ kind: 'hideLoading' }),
      onLoadingCancelled: (handler) => {
        cancelHandlers.add(handler)
        return () => cancelHandlers.delete(handler)
      },
      showModal: async (options) => {
        record({ kind: 'modal', options })
        return { confirm: fullScript.modalAnswers.shift() ?? true }
      },
      showActionSheet: async (options) => {
        record({ kind: 'actionSheet', options })
        return fullScript.actionSheetAnswers.shift() ?? -1
      },
    },
    network: {
      online: () => online,
      onChange(handler) {
        networkHandlers.add(handler)
        return () => void networkHandlers.delete(handler)
      },
    },
    storage: {
      get: (key) => storageData.get(key) ?? '',
      set: (key, value) => {
        if (fullScript.storageFull) return false
        storageData.set(key, value)
        return true
      },
      remove: (key) => void storageData.delete(key),
      keys: () => [...storageData.keys()],
      onChange: (handler) => void storageHandlers.push(handler),
    },
    http: createFetchTransport(
      fetchFn,
      {
        read: async (path) => files.get(path) ?? null,
        keep: (blob) => {
          const path = `_doc/downloads/package-${++downloads}.apk`
          files.set(path, blob)
          return path
        },
        release: (path) => void files.delete(path),
      },
      hostTimers,
    ),
    device: {
      getLocation: async () => {
        record({ kind: 'location' })
        return fullScript.position
      },
      platform: () => fullScript.platform,
      systemName: () => fullScript.systemName,
      installedVersion: async () => fullScript.version,
      openUrl: async (url) => {
        record({ kind: 'openUrl', url })
        return fullScript.openUrlResult
      },
      installPackage: async (filePath) => {
        record({ kind: 'install', filePath })
        return fullScript.installResult
      },
      setClipboard: async (text) => {
        record({ kind: 'clipboard', text })
        return fullScript.clipboardResult
      },
      dial: (phone) => record({ kind: 'dial', phone }),
      pickImages: async (count) => {
        record({ kind: 'pickImages', count })
        return (fullScript.picks.shift() ?? []).slice(0, count)
      },
      // a released picture is gone from the phone's files, as a browser forgets a revoked object URL
      releaseImages: (paths) => paths.forEach((path) => files.delete(path)),
      previewImages: (urls, startIndex) => record({ kind: 'preview', urls, startIndex }),
      saveImageToAlbum: async (path, fileName) => {
        record({ kind: 'saveImage', path, fileName })
        return files.has(path)
      },
      hideKeyboard: () => record({ kind: 'hideKeyboard' }),
      windowSize: () => fullScript.windowSize,
      onAppHidden(handler) {
        hiddenHandlers.add(handler)
        return () => void hiddenHandlers.delete(handler)
      },
    },
    push: {
      registrationId: async () => fullScript.registrationId,
      onNotificationOpened: (handler) => void notificationHandlers.push(handler),
    },
    share: {
      share: async (options) => {
        record({ kind: 'share', options })
        return fullScript.shareResult
      },
    },
    timers: hostTimers,
    writeFromOtherTab(key, value) {
      if (value === null) storageData.delete(key)
      else storageData.set(key, value)
      storageHandlers.forEach((handler) => handler(key))
    },
    tapNotification: (extras) => notificationHandlers.forEach((handler) => handler(extras)),
    hideApp: () => [...hiddenHandlers].forEach((handler) => handler()),
    toasts: () => effects.flatMap((effect) => (effect.kind === 'toast' ? [effect.options.message] : [])),
    cancelLoading() {
      record({ kind: 'hideLoading' })
      for (const handler of [...cancelHandlers]) handler()
    },
    setOnline(next) {
      online = next
      for (const handler of networkHandlers) handler(next)
    },
    loadingShown() {
      let shown = false
      for (const effect of effects) {
        if (effect.kind === 'loading') shown = true
        else if (effect.kind === 'hideLoading') shown = false
      }
      return shown
    },
  }
}
