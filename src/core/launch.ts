import { StorageKeys, type Store } from './storage'
import type { Utils } from './utils'

/** The app's start hook: each step is started without waiting for the one before. */
export function launch(store: Store, utils: Utils): void {
  store.setNumber(StorageKeys.nextTimeUpdateFlag, 0)
  utils.getLocation()
  utils.getIosOrAndrio()
  void utils.getVersion()
  utils.jiGuangPush()
}
