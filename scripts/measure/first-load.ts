// The scripts and styles the login page loads before its form is drawn, with their gzip sizes as
// the production build in dist/ holds them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { root } from '../ensure.mjs'
import { LOGIN_FIELD, PHONE } from './chromium'

export const FIRST_LOAD_BUDGET_KB = 120

export interface FirstLoadFile {
  path: string
  raw: number
  gzip: number
}

/** the scripts and styles a page has fetched so far */
export function collectAssets(page: Page): Set<string> {
  const assets = new Set<string>()
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    if (/\.(js|css)$/.test(path)) assets.add(path)
  })
  return assets
}

export const sizesOf = (assets: Set<string>): FirstLoadFile[] =>
  [...assets].sort().map((path) => {
    const bytes = readFileSync(join(root, 'dist', path))
    return { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
  })

/**
 * Notes the moment the login form is first in the page, from the page itself: what the browser
 * asked for before then is the first load, whatever it fetches ahead afterwards.
 */
function noteFormDrawn(field: string): void {
  // one function with no inner named ones: it runs in the page as its source text
  new MutationObserver((_changes, observer) => {
    if (!document.querySelector(`input[placeholder="${field}"]`)) return
    Object.assign(window, { formDrawnAt: performance.now() })
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
}

/**
 * The scripts and styles the login page asked for before its form was drawn, once they have all
 * come. The same on every run: the code fetched ahead once the page is drawn is not counted,
 * however far it got.
 */
export async function loginFirstLoad(browser: Browser, url: string): Promise<FirstLoadFile[]> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.addInitScript(noteFormDrawn, LOGIN_FIELD)
    await page.goto(url)
    await page.getByPlaceholder(LOGIN_FIELD).waitFor()
    await page.waitForLoadState('networkidle')
    const asked = await page.evaluate(() => {
      const drawnAt = (window as unknown as { formDrawnAt: number }).formDrawnAt
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= drawnAt)
        .map((entry) => new URL(entry.name).pathname)
    })
    return sizesOf(new Set(asked.filter((path) => /\.(js|css)$/.test(path))))
  } finally {
    await context.close()
  }
}

export const kb = (bytes: number) => (bytes / 1024).toFixed(1)

export const totalGzip = (files: FirstLoadFile[]) => files.reduce((sum, file) => sum + file.gzip, 0)
