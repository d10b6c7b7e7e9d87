import { StorageKeys, type Store } from './storage'
import type { Utils } from './utils'

/**
 * The app's start hook. What the first page and its calls read (the update flag, the platform and
 * version the requests name) is set at once; the position fix and the push set-up, which nothing
 * on the first page waits for, start once that page is drawn.
 */
export function launch(store: Store, utils: Utils, afterFirstPaint: (steps: () => void) => void): void {
  store.setNumber(StorageKeys.nextTimeUpdateFlag, 0)
  utils.getIosOrAndrio()
  void utils.getVersion()
  afterFirstPaint(() => {
    utils.getLocation()
    utils.jiGuangPush()
  })
}
