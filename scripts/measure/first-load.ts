// The scripts and styles the login page loads before its form is drawn, with their gzip sizes as
// the production build in dist/ holds them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { root } from '../ensure.mjs'
import { LOGIN_FIELD, PHONE } from './chromium'

export const FIRST_LOAD_BUDGET_KB = 120

export interface FirstLoadFile {
  path: string
  raw: number
  gzip: number
}

export async function loginFirstLoad(browser: Browser, url: string): Promise<FirstLoadFile[]> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const assets = new Set<string>()
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname
      if (/\.(js|css)$/.test(path)) assets.add(path)
    })
    await page.goto(url)
    await page.getByPlaceholder(LOGIN_FIELD).waitFor()
    return [...assets].sort().map((path) => {
      const bytes = readFileSync(join(root, 'dist', path))
      return { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
    })
  } finally {
    await context.close()
  }
}

export const kb = (bytes: number) => (bytes / 1024).toFixed(1)

export const totalGzip = (files: FirstLoadFile[]) => files.reduce((sum, file) => sum + file.gzip, 0)
