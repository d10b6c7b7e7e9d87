import { PAGE_CODE_FAILED_TEXT, type DeviceService, type ImageSource, type UiService, type VersionRecord } from '../types'
import type { LocalFiles } from '../fetch-transport'

/** "android", "ios", or the platform the browser reports, in lower case */
export function platformFromBrowser(userAgent: string, reported: string, touchPoints: number): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS presents itself as a Mac; only the touch screen gives it away
  if (/macintosh/i.test(userAgent) && touchPoints > 1) return 'ios'
  return (reported || 'unknown').toLowerCase()
}

const systemNames: Record<string, string> = { android: 'Android', ios: 'iOS' }

/** Picked pictures and downloaded packages live as blobs behind object URLs. */
export function createBlobFiles(): LocalFiles {
  const blobs = new Map<string, Blob>()
  return {
    async read(path) {
      return blobs.get(path) ?? null
    },
    keep(blob) {
      const path = URL.createObjectURL(blob)
      blobs.set(path, blob)
      return path
    },
    release(path) {
      // the object URL holds the picture's bytes for as long as the app runs, unless revoked
      if (blobs.delete(path)) URL.revokeObjectURL(path)
    },
  }
}

function pickFiles(count: number, sources: ImageSource[] | undefined): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sources && sources.length === 1 && sources[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? []).slice(0, count)))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** Opens an app by its URL scheme; false when the page is still in front after a while. */
function openScheme(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    let left = false
    const onHide = () => {
      if (document.hidden) left = true
    }
    document.addEventListener('visibilitychange', onHide)
    window.location.href = url
    window.setTimeout(() => {
      document.removeEventListener('visibilitychange', onHide)
      resolve(left)
    }, 2000)
  })
}

function saveAs(href: string, fileName: string): void {
  const link = document.createElement('a')
  link.href = href
  link.download = fileName
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** `ui` says when the picture viewer's code cannot come. */
export function createWebDevice(files: LocalFiles, build: VersionRecord, ui: Pick<UiService, 'toast'>): DeviceService {
  const nav = window.navigator as Navigator & { userAgentData?: { platform?: string } }
  const platform = platformFromBrowser(nav.userAgent, nav.userAgentData?.platform ?? nav.platform ?? '', nav.maxTouchPoints ?? 0)
  return {
    getLocation() {
      return new Promise((resolve) => {
        if (!('geolocation' in nav)) return resolve(null)
        nav.geolocation.getCurrentPosition(
          (position) => resolve({ longitude: position.coords.longitude, latitude: position.coords.latitude }),
          () => resolve(null),
          { timeout: 15000, maximumAge: 60000 },
        )
      })
    },
    platform: () => platform,
    systemName: () => systemNames[platform] ?? platform,
    installedVersion: async () => ({ ...build }),
    async openUrl(url) {
      if (/^https?:/i.test(url)) {
        // With `noopener` the browser answers null even for a tab it has opened, so the tab is
        // cut off from this page by hand; null then means the browser refused it.
        const opened = window.open(url, '_blank')
        if (opened === null) return false
        opened.opener = null
        return true
      }
      return openScheme(url)
    },
    async installPackage(filePath) {
      // A browser has no installer: the package goes to the user as a download to open.
      if ((await files.read(filePath)) === null) return 'failed'
      saveAs(filePath, 'weiyuanhui.apk')
      return 'saved'
    },
    async setClipboard(text) {
      try {
        await nav.clipboard.writeText(text)
        return true
      } catch {
        return false
      }
    },
    dial(phone) {
      window.location.href = `tel:${encodeURIComponent(phone)}`
    },
    async pickImages(count, sources) {
      const picked = await pickFiles(count, sources)
      return picked.map((file) => files.keep(file))
    },
    releaseImages(paths) {
      for (const path of paths) files.release(path)
    },
    previewImages(urls, startIndex) {
      void import('./image-preview').then(
        ({ showImagePreview }) => showImagePreview({ images: urls, startPosition: startIndex, closeable: true }),
        () => ui.toast({ message: PAGE_CODE_FAILED_TEXT, icon: 'none' }),
      )
    },
    async saveImageToAlbum(path, fileName) {
      // a browser has no album: the picture is downloaded
      if ((await files.read(path)) === null) return false
      saveAs(path, fileName)
      return true
    },
    hideKeyboard() {
      const active = document.activeElement
      if (active instanceof HTMLElement) active.blur()
    },
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    onAppHidden(handler) {
      // a closing tab fires pagehide; a tab going to the background (or a phone that discards it
      // later without telling) only changes its visibility
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') handler()
      }
      document.addEventListener('visibilitychange', onVisibility)
      window.addEventListener('pagehide', handler)
      return () => {
        document.removeEventListener('visibilitychange', onVisibility)
        window.removeEventListener('pagehide', handler)
      }
    },
  }
}
