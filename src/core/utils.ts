import type { Navigator } from './navigator'
import { StorageKeys, type Store } from './storage'
import { pageUrl } from './url'
import type { DeviceService, PushService, TimerService, UiService, VersionRecord } from '../platform/types'
import { routes, type PageUrl, type Route } from './registry'

const phoneRule = /^1[3-9]\d{9}$/

/** A mainland mobile number: 11 digits, starting 13 to 19, nothing around it. */
export function isPhoneNumber(text: unknown): boolean {
  return typeof text === 'string' && phoneRule.test(text)
}

/** The first run of 11 digits with its middle four masked. */
export function phoneProtect(value: unknown): string {
  return String(value ?? '').replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}

/**
 * The first identity number (18 digits, the last of which may be the check letter X) with all but
 * its last four characters masked.
 */
export function idCardProtect(value: unknown): string {
  return String(value ?? '').replace(/\d{17}[\dXx]/, (run) => `${'*'.repeat(14)}${run.slice(14)}`)
}

/** The id of the strip element to bring into view: the prefix and the index counted from 0. */
export function scrollIntoViewClick(prefix: string, index: number): string {
  return `${prefix}${index - 1}`
}

/** A map app and its link; the builders receive every parameter already encoded as a URL component. */
export interface MapChoice {
  text: string
  android: (lat: string, lng: string, name: string) => string
  ios: (lat: string, lng: string, name: string) => string
}

const tencent = (lat: string, lng: string) => `qqmap://map/geocoder?coord=${lat},${lng}&referer=xxx`

export const mapApps: MapChoice[] = [
  { text: '腾讯地图', android: tencent, ios: tencent },
  {
    text: '百度地图',
    android: (lat, lng, name) => `baidumap://map/marker?location=${lat},${lng}&title=${name}&coord_type=gcj02&src=andr.baidu.openAPIdemo`,
    ios: (lat, lng, name) =>
      `baidumap://map/marker?location=${lat},${lng}&title=${name}&content=${name}&src=ios.baidu.openAPIdemo&coord_type=gcj02`,
  },
  {
    text: '高德地图',
    android: (lat, lng, name) => `androidamap://viewMap?sourceApplication=appname&poiname=${name}&lat=${lat}&lon=${lng}&dev=0`,
    ios: (lat, lng, name) => `iosamap://viewMap?sourceApplication=applicationName&poiname=${name}&lat=${lat}&lon=${lng}&dev=0`,
  },
]

const reportRoutes: Record<number, { path: Route; fields: string[] }> = {
  1: { path: routes.dailyReport, fields: ['date'] },
  2: { path: routes.weeklyReport, fields: ['year', 'week'] },
  3: { path: routes.monthlyReport, fields: ['year', 'moth'] },
}

/**
 * The report page a tapped push notification or a briefing leads to, with its period in
 * `jumpData`; null for a record of another type.
 */
export function reportUrl(record: Record<string, unknown>, keepWhole = false): PageUrl | null {
  const target = reportRoutes[Number(record.type)]
  if (!target) return null
  const jumpData = keepWhole ? record : Object.fromEntries(target.fields.map((field) => [field, record[field]]))
  return pageUrl(target.path, { jumpData: JSON.stringify(jumpData) })
}

export interface UtilsDeps {
  ui: UiService
  device: DeviceService
  push: PushService
  timers: TimerService
  store: Store
  navigator: Navigator
}

export type Utils = ReturnType<typeof createUtils>

export function createUtils(deps: UtilsDeps) {
  const { ui, device, push, timers, store, navigator } = deps

  function isPhone(text: unknown, showToast = true): boolean {
    if (isPhoneNumber(text)) return true
    if (showToast) ui.toast({ message: '请输入合法收手机号', icon: 'none' })
    return false
  }

  function getLocation(): void {
    void device.getLocation()
  }

  function getIosOrAndrio(): string {
    const platform = device.platform()
    store.setText(StorageKeys.phonePlatform, platform)
    return platform
  }

  async function getVersion(): Promise<VersionRecord | null> {
    const record = await device.installedVersion()
    if (record) store.setRecord(StorageKeys.wgtinfo, record)
    return record
  }

  function openNotification(extras: string): void {
    let record: unknown
    try {
      record = JSON.parse(extras)
    } catch {
      return
    }
    if (typeof record !== 'object' || record === null) return
    if (store.text(StorageKeys.uToken) === '') {
      ui.toast({ message: '请先登录！', icon: 'none', position: 'bottom' })
      return
    }
    const url = reportUrl(record as Record<string, unknown>)
    if (url) void navigator.push(url)
  }

  function jiGuangPush(): void {
    timers.setTimeout(() => {
      void push.registrationId().then((id) => {
        if (typeof id === 'string' && id !== '') store.setText(StorageKeys.registrationID, id)
      })
    }, 1000)
    push.onNotificationOpened(openNotification)
  }

  async function openMap(longitude: number | string, latitude: number | string, name: string): Promise<void> {
    const choice = await ui.showActionSheet({ title: '选择地图应用', itemList: mapApps.map((app) => app.text), cancelText: '取消' })
    const app = mapApps[choice]
    if (!app) return
    const build = device.systemName() === 'Android' ? app.android : app.ios
    // each parameter is one component: a place name with & or = in it cannot add parameters
    const url = build(encodeURIComponent(String(latitude)), encodeURIComponent(String(longitude)), encodeURIComponent(name))
    if (!(await device.openUrl(url))) {
      await ui.showModal({ content: '本机未安装指定的地图应用', showCancel: false })
    }
  }

  return {
    isPhone,
    phoneProtect,
    idCardProtect,
    scrollIntoViewClick,
    getLocation,
    getIosOrAndrio,
    getVersion,
    jiGuangPush,
    openMap,
  }
}
