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

export async function loginFirstLoad(browser: Browser, url: string): Promise<FirstLoadFile[]> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const assets = collectAssets(page)
    await page.goto(url)
    await page.getByPlaceholder(LOGIN_FIELD).waitFor()
    return sizesOf(assets)
  } finally {
    await context.close()
  }
}

/**
 * What the home tab has loaded after a sign-in by the demo manager (the login page's files
 * included), then with the chart chunk that its user funnel loads.
 */
export async function homeFirstLoad(browser: Browser, url: string): Promise<{ home: FirstLoadFile[]; withCharts: FirstLoadFile[] }> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const assets = collectAssets(page)
    await page.goto(url)
    await page.getByPlaceholder(LOGIN_FIELD).fill('13800138000')
    await page.getByPlaceholder('请输入密码').fill('demo1234')
    await page.getByRole('checkbox', { name: '同意隐私服务政策' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('.home__rank-row').first().waitFor()
    await page.waitForLoadState('networkidle')
    const home = sizesOf(assets)
    await page.getByRole('tab', { name: '用户', exact: true }).first().click()
    await page.locator('.home__sub-tabs').getByRole('tab', { name: '用户' }).click()
    await page.locator('canvas').first().waitFor()
    await page.waitForLoadState('networkidle')
    return { home, withCharts: sizesOf(assets) }
  } finally {
    await context.close()
  }
}

export const kb = (bytes: number) => (bytes / 1024).toFixed(1)

export const totalGzip = (files: FirstLoadFile[]) => files.reduce((sum, file) => sum + file.gzip, 0)
