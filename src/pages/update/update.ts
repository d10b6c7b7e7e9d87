import { computed, reactive } from 'vue'
import { REQUEST_TIMEOUT_MS } from '../../api/request'
import { StorageKeys, type StoredRecord } from '../../core/storage'
import type { DownloadProgress, VersionRecord } from '../../platform/types'
import { definePage } from '../page'

export const APP_STORE_PAGE = 'https://apps.apple.com/cn/app/id'
export const INSTALL_TOASTS = {
  installed: '更新成功',
  failed: '更新失败',
  saved: '安装包已下载，请打开安装',
} as const

/** The version on offer as the page shows it, read from the stored version entry. */
export interface OfferedUpdate {
  versionName: string
  versionCode: number
  /** 1 optional, 2 forced */
  upgradeType: number
  downloadUrl: string
  /** the release notes, one entry per line */
  upgradeMemo: string[]
}

const emptyOffer = (): OfferedUpdate => ({ versionName: '', versionCode: 0, upgradeType: 0, downloadUrl: '', upgradeMemo: [] })

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
const finite = (value: unknown): number => {
  const number = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(number) ? number : 0
}

/** Release notes are one text with line feeds; anything that is not text has no lines. */
export function memoLines(memo: unknown): string[] {
  return typeof memo === 'string' && memo !== '' ? memo.split(/\r?\n/) : []
}

export function readOffer(record: StoredRecord): OfferedUpdate {
  return {
    versionName: text(record.versionName),
    versionCode: finite(record.versionCode),
    upgradeType: finite(record.upgradeType),
    downloadUrl: text(record.downloadUrl),
    upgradeMemo: memoLines(record.upgradeMemo),
  }
}

/**
 * A package is fetched over HTTPS only: whoever can change it in transit can run code on the
 * phone. Plain HTTP is accepted from this machine alone, where the demo server runs.
 */
export function isSafePackageUrl(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return parsed.protocol === 'http:' && (parsed.hostname === '127.0.0.1' || parsed.hostname === 'localhost')
}

const megabytes = (bytes: number): number => (Number.isFinite(bytes) && bytes > 0 ? Number((bytes / 1024 / 1024).toFixed(2)) : 0)

export default definePage((ctx) => {
  const state = reactive({
    updateInfo: emptyOffer(),
    wgtinfo: {} as Partial<VersionRecord>,
    updateFlag: false,
    percent: 0,
    totalBytesWritten: 0,
    totalBytesExpectedToWrite: 0,
    APK_tempFilePath: null as string | null,
  })
  let prompting = false

  /** what takes the place below the release notes */
  const mode = computed<'optional' | 'forced' | 'progress'>(() => {
    if (state.updateFlag) return 'progress'
    if (state.updateInfo.upgradeType === 1) return 'optional'
    if (state.updateInfo.upgradeType === 2) return 'forced'
    return 'progress'
  })
  const versionText = computed(() => `V  ${state.updateInfo.versionName}`)
  const percentText = computed(() => `${state.percent}%`)
  const sizeText = computed(() => `${state.totalBytesWritten.toFixed(2)}MB / ${state.totalBytesExpectedToWrite.toFixed(2)}MB`)

  const toast = (message: string, duration?: number) => ctx.ui.toast({ message, icon: 'none', ...(duration ? { duration } : {}) })

  function onProgress(report: DownloadProgress): void {
    state.totalBytesWritten = megabytes(report.totalBytesWritten)
    if (state.totalBytesExpectedToWrite === 0) state.totalBytesExpectedToWrite = megabytes(report.totalBytesExpectedToWrite)
    const percent = Number(report.progress)
    if (Number.isFinite(percent)) state.percent = Math.min(100, Math.max(0, Math.round(percent)))
  }

  async function install(): Promise<void> {
    const path = state.APK_tempFilePath
    if (!path) return
    const outcome = await ctx.device.installPackage(path).catch(() => 'failed' as const)
    if (outcome === 'installed') toast(INSTALL_TOASTS.installed, 2000)
    else if (outcome === 'saved') toast(INSTALL_TOASTS.saved, 3000)
    else toast(INSTALL_TOASTS.failed)
  }

  async function downloadAndInstall(): Promise<void> {
    if (state.updateFlag) return
    const url = state.updateInfo.downloadUrl
    if (!isSafePackageUrl(url)) {
      toast(INSTALL_TOASTS.failed)
      return
    }
    state.updateFlag = true
    const result = await ctx.http.download(url, onProgress, REQUEST_TIMEOUT_MS)
    // a broken or refused download leaves the progress where it stopped
    if (!result.ok || result.status !== 200) return
    state.APK_tempFilePath = result.filePath
    // a server that sends no length reports no progress: the finished download is whole all the same
    state.percent = 100
    if (state.totalBytesExpectedToWrite === 0) state.totalBytesExpectedToWrite = state.totalBytesWritten
    await install()
  }

  async function openAppStore(): Promise<void> {
    const id = ctx.config.ios_appid
    const opened = /^\d+$/.test(id) && (await ctx.device.openUrl(`${APP_STORE_PAGE}${id}`))
    if (!opened) toast('发生意外错误！')
  }

  /** "立即更新": the package and its installer on Android, the App Store everywhere else */
  function update(): Promise<void> {
    return ctx.utils.getIosOrAndrio() === 'android' ? downloadAndInstall() : openAppStore()
  }

  /** "下次再说": no automatic offer again until the next start or a manual check */
  function postpone(): void {
    ctx.store.setNumber(StorageKeys.nextTimeUpdateFlag, 1)
    void ctx.go(-1)
  }

  async function onShow(): Promise<void> {
    const stored = ctx.store.record(StorageKeys.appUpdateInfo)
    if (stored) state.updateInfo = readOffer(stored)
    const installed = await ctx.device.installedVersion().catch(() => null)
    if (installed) state.wgtinfo = installed
    // back from the system's install permission with the old build still installed: ask again
    const downloaded = state.percent === 100 && state.APK_tempFilePath !== null
    const stillOld = Number(state.wgtinfo.versionCode) < state.updateInfo.versionCode
    if (!downloaded || !stillOld || prompting || ctx.utils.getIosOrAndrio() !== 'android') return
    prompting = true
    const { confirm } = await ctx.ui.showModal({ title: '更新完成', content: '请允许安装新版本', showCancel: false })
    prompting = false
    if (confirm) await install()
  }

  return {
    state,
    mode,
    versionText,
    percentText,
    sizeText,
    update,
    postpone,
    onShow,
    /** a forced update leaves no way back; going back from any other offer postpones it */
    onBackPress(): boolean {
      if (state.updateInfo.upgradeType === 2) return true
      ctx.store.setNumber(StorageKeys.nextTimeUpdateFlag, 1)
      return false
    },
  }
})
