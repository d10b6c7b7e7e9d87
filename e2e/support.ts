import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, expect, inject } from 'vitest'
import { findChromium } from '../scripts/ensure.mjs'

export { DEMO, OTHER_MANAGER } from '../test/accounts'

export const baseUrl = () => inject('baseUrl')

/**
 * One browser for the test file, and a marketplace back at its seed before every test.
 * Returns a getter, since the browser exists only once the file's tests start.
 */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    await control('reset')
  })
  return () => {
    if (!browser) throw new Error('the browser has not started')
    return browser
  }
}

/** A button of the tab bar. */
export const tab = (page: Page, text: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: text })

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium is not installed')
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath, headless: true, args })
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** page errors and console errors seen so far */
  problems: string[]
}

/** A mid-range Android phone in China, with every page error and console error collected. */
export async function openPhone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 13; M2012K11AC) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  const problems: string[] = []
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      problems.push(`console ${message.type()}: ${message.text()} (${message.location().url})`)
    }
  })
  return { context, page, problems }
}

export function expectNoProblems(phone: Phone, allowed: RegExp[] = []): void {
  expect(phone.problems.filter((problem) => !allowed.some((pattern) => pattern.test(problem)))).toEqual([])
}

/** Calls a test control of the substitute marketplace (reset, update mode, faults). */
export async function control(name: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${baseUrl()}__control/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  if (!response.ok) throw new Error(`control ${name} failed: ${response.status}`)
  return response.json().catch(() => null)
}

const shotDir = join(process.cwd(), 'test-results', 'screens')

/** Leaves a screenshot for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shotDir, { recursive: true })
  await page.screenshot({ path: join(shotDir, `${name}.png`), animations: 'disabled' })
}

/** Fills the password tab of the login form, accepts the agreement and presses 登录. */
export async function submitLogin(page: Page, account: { phone: string; password: string }): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(account.phone)
  await page.getByPlaceholder('请输入密码').fill(account.password)
  if ((await page.getByRole('checkbox', { name: '同意隐私服务政策' }).getAttribute('aria-checked')) !== 'true') {
    await page.getByRole('checkbox', { name: '同意隐私服务政策' }).click()
  }
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** Signs in through the login form and waits for the tab bar. */
export async function signInWithPassword(page: Page, account: { phone: string; password: string }): Promise<void> {
  await submitLogin(page, account)
  await page.getByRole('navigation', { name: '主导航' }).waitFor()
}
