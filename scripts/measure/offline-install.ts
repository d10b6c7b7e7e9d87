// A first visit on Slow 3G, through the slow link (the browser's own throttling does not reach a
// service worker's fetches): how long the offline shell's worker takes from the app's asking for it
// to its install being done, and what it had kept then.
import type { Browser } from 'playwright-core'
import { LOGIN_FIELD, PHONE } from './chromium'
import { sizesOf, totalGzip } from './first-load'
import type { Figure } from './report'
import { slowLink } from './slow-link'

export interface OfflineInstall {
  /** from the app's registration call to the worker installed; NaN when it never was */
  seconds: number
  /** the files the worker had kept once it was installed */
  files: number
  /** their gzip size */
  gzip: number
}

/** The browser gives an install about five minutes; one that takes longer is cut off. */
export const INSTALL_LIMIT_S = 300

interface InstallWatch {
  asked?: number
  installed?: number
  redundant?: number
  kept?: string[]
}

/** Notes when the app asks for its worker, when the install is over either way, and what was kept then. */
function watchInstall(): void {
  const watch: InstallWatch = {}
  Object.assign(window, { installWatch: watch })
  const register = navigator.serviceWorker.register.bind(navigator.serviceWorker)
  navigator.serviceWorker.register = async (...args) => {
    watch.asked = performance.now()
    const registration = await register(...args)
    const worker = registration.installing
    worker?.addEventListener('statechange', async () => {
      if (worker.state === 'redundant') watch.redundant ??= performance.now()
      if (worker.state !== 'installed' || watch.installed !== undefined) return
      watch.installed = performance.now()
      const names = await caches.keys()
      const kept = await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)))
      watch.kept = kept.flat()
    })
    return registration
  }
}

export async function offlineInstall(browser: Browser, url: string): Promise<OfflineInstall> {
  const link = await slowLink(url)
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' })
  try {
    const page = await context.newPage()
    await page.addInitScript(watchInstall)
    await page.goto(link.url, { waitUntil: 'commit' })
    await page.getByPlaceholder(LOGIN_FIELD).waitFor({ timeout: 120_000 })
    const watch = await page
      .waitForFunction(
        () => {
          const watch = (window as unknown as { installWatch: InstallWatch }).installWatch
          return watch.kept !== undefined || watch.redundant !== undefined ? watch : undefined
        },
        undefined,
        { timeout: (INSTALL_LIMIT_S + 60) * 1000, polling: 250 },
      )
      .then((handle) => handle.jsonValue())
    if (watch === undefined) throw new Error("the worker's install was not seen")
    const kept = new Set((watch.kept ?? []).map((address) => new URL(address).pathname))
    const seconds = watch.installed === undefined || watch.asked === undefined ? NaN : (watch.installed - watch.asked) / 1000
    return { seconds, files: kept.size, gzip: totalGzip(sizesOf(kept)) }
  } finally {
    await context.close()
    await link.close()
  }
}

/** The install time's budget: half of what the browser gives, room for a slower link or phone. */
export const INSTALL_BUDGET_S = INSTALL_LIMIT_S / 2

/** Each of `runs` first visits on Slow 3G in a fresh phone: the install's seconds, files and size. */
export async function installFigures(browser: Browser, url: string, runs: number): Promise<Figure[]> {
  const group = 'offline shell install, Slow 3G'
  const figures: Figure[] = []
  for (let run = 1; run <= runs; run += 1) {
    const install = await offlineInstall(browser, url)
    figures.push(
      {
        group,
        name: `run ${run}: register to installed`,
        value: install.seconds,
        unit: 's',
        budget: { limit: INSTALL_BUDGET_S, kind: 'max' },
      },
      { group, name: `run ${run}: files kept`, value: install.files, unit: '' },
      { group, name: `run ${run}: their gzip size`, value: install.gzip / 1024, unit: 'KB' },
    )
  }
  return figures
}
