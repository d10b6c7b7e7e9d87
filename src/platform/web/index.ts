import { hostActivity } from '../activity'
import { createFetchTransport } from '../fetch-transport'
import { hostTimers } from '../timers'
import type { Platform, PushService, ShareService, StorageService, VersionRecord } from '../types'
import { createBlobFiles, createWebDevice } from './device'
import { createWebNetwork } from './network'
import { createWebUi } from './ui'

/** A native shell that wraps the web app may provide push through this global. */
interface NativePushBridge {
  registrationId(): Promise<string | null>
  onNotificationOpened(handler: (extras: string) => void): void
}

function createWebStorage(): StorageService {
  const store = window.localStorage
  return {
    get: (key) => store.getItem(key) ?? '',
    set: (key, value) => {
      try {
        store.setItem(key, value)
        return true
      } catch {
        // a full or disabled store: the caller decides what that means
        return false
      }
    },
    remove: (key) => store.removeItem(key),
    keys: () => Array.from({ length: store.length }, (_, index) => store.key(index) ?? '').filter((key) => key !== ''),
    onChange(handler) {
      // the browser tells every other tab of this origin about a change, never the tab that made it
      window.addEventListener('storage', (event) => {
        if (event.storageArea === store) handler(event.key)
      })
    },
  }
}

function createWebPush(): PushService {
  const bridge = (window as Window & { nativePush?: NativePushBridge }).nativePush
  return {
    registrationId: () => (bridge ? bridge.registrationId() : Promise.resolve(null)),
    onNotificationOpened: (handler) => bridge?.onNotificationOpened(handler),
  }
}

function createWebShare(): ShareService {
  return {
    async share(options) {
      // the browser's share sheet takes the link with its title and summary; without one there is
      // no way to reach a chat app from a web page
      if (typeof window.navigator.share !== 'function') return false
      try {
        await window.navigator.share({ title: options.title, text: options.summary, url: options.href })
        return true
      } catch {
        return false
      }
    },
  }
}

export function createWebPlatform(build: VersionRecord): Platform {
  const files = createBlobFiles()
  const ui = createWebUi(hostTimers)
  return {
    ui,
    network: createWebNetwork(),
    storage: createWebStorage(),
    // the manager's calls: what the app's own work while idle gives way to
    http: createFetchTransport((request) => hostActivity.track(window.fetch(request)), files, hostTimers),
    device: createWebDevice(files, build, ui),
    push: createWebPush(),
    share: createWebShare(),
    timers: hostTimers,
  }
}
