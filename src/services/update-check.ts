/*
 * Asks the catalogue for the newest build and compares its version code with the installed one
 * kept in storage. A newer build is stored and offered on the update page, pushed when it is
 * optional and relaunched to otherwise; if it is not newer, the record is cleared and the flag set
 * to 1. An optional build opens the page only while that flag is 0, and a manual check sets it to
 * 0 first.
 */
import type { Catalogue } from '../api/catalogue'
import type { AppConfig } from '../core/config'
import type { Navigator } from '../core/navigator'
import { StorageKeys, type Store } from '../core/storage'
import type { Utils } from '../core/utils'
import type { TimerService, UiService } from '../platform/types'
import { routes } from '../core/registry'

export interface UpdateChecker {
  /** asks for the newest version and offers it when it is newer than the installed build */
  checkForUpdates(manual?: 1): Promise<void>
}

export interface UpdateCheckDeps {
  api: Catalogue
  config: AppConfig
  store: Store
  ui: UiService
  timers: TimerService
  utils: Utils
  navigator: Navigator
}

export function createUpdateChecker(deps: UpdateCheckDeps): UpdateChecker {
  const { api, config, store, ui, timers, utils, navigator } = deps
  const wait = (ms: number) => new Promise<void>((resolve) => (ms > 0 ? timers.setTimeout(resolve, ms) : resolve()))

  async function checkForUpdates(manual?: 1): Promise<void> {
    const appType = utils.getIosOrAndrio() === 'android' ? 1 : 2
    const installed = store.record(StorageKeys.wgtinfo)
    const delay = manual === 1 ? 1500 : 0
    if (manual === 1) {
      ui.showLoading({ title: '检查更新中...', mask: true })
      store.setNumber(StorageKeys.nextTimeUpdateFlag, 0)
    }
    store.remove(StorageKeys.appUpdateInfo)
    const reply = await api.appUpgradeList({ appType, lineId: config.lineId })
    // The wait begins after the reply, so a manual check lasts the request's time plus 1500 ms,
    // even when the reply is `false`.
    await wait(delay)
    // Has to come before the early returns below, or a failed or empty reply would leave the mask
    // up.
    if (manual === 1) ui.hideLoading()
    if (reply === false) return
    const [entry] = reply.data
    if (entry === undefined) return
    // Without an installed version code the right side is NaN and the comparison false, so nothing
    // is offered.
    if (entry.versionCode !== null && entry.versionCode > Number(installed?.versionCode)) {
      store.setRecord(StorageKeys.appUpdateInfo, entry)
      if (Number(entry.upgradeType) === 1) {
        // the home tab checks on every show: never stack a second update page on the first
        const offered = navigator.top?.route === routes.update
        if (!offered && store.number(StorageKeys.nextTimeUpdateFlag) === 0) await navigator.push(routes.update)
      } else {
        await navigator.relaunch(routes.update)
      }
      return
    }
    store.remove(StorageKeys.appUpdateInfo)
    store.setNumber(StorageKeys.nextTimeUpdateFlag, 1)
    if (manual === 1) ui.toast({ message: '当前是最新版本', icon: 'none' })
  }

  return { checkForUpdates }
}
