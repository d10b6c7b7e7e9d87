import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { findChromium } from '../scripts/ensure.mjs'
import { marketplaceUrl } from './marketplace'

export { DEMO, OTHER_MANAGER } from '../test/accounts'

/** The address of this journey file's own marketplace, with a trailing slash. */
export const baseUrl = () => marketplaceUrl()

/** the phones opened by the running test, checked and closed when it ends */
const opened: Phone[] = []

/**
 * One browser for the test file, and a marketplace back at its seed before every test. After every
 * test, each phone it opened must have seen no page error and no console error or warning beyond
 * those the test allowed; the phones are closed either way.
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
  afterEach(async () => {
    const phones = opened.splice(0)
    const problems = phones.flatMap(unexpectedProblems)
    await Promise.all(phones.map((phone) => phone.context.close()))
    expect(problems).toEqual([])
  })
  return () => {
    if (!browser) throw new Error('the browser has not started')
    return browser
  }
}

/** The manager's card of the mine tab (the home tab, kept alive below, shows the same names). */
export const mineCard = (page: Page) => page.locator('.mine')

/** A button of the tab bar. */
export const tab = (page: Page, text: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: text })

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium is not installed')
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath, headless: true, args })
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** page errors and console errors and warnings seen so far */
  problems: string[]
  /** declares a page or console error this test provokes on purpose */
  allow(pattern: RegExp): void
}

/**
 * A mid-range Android phone in China, with every page error and console error collected. Its
 * service workers are blocked, so every test sees the build under test from the server, unless
 * the test is about the offline shell.
 */
export async function openPhone(browser: Browser, options: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<Phone> {
  const context = await browser.newContext({
    serviceWorkers: options.serviceWorkers ?? 'block',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 13; M2012K11AC) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  followNetwork(context)
  const page = await context.newPage()
  const problems: string[] = []
  // the blocked worker's registration is the phone's own setting, reported as a warning
  const allowed: RegExp[] = options.serviceWorkers === 'allow' ? [] : [/Service Worker registration blocked by Playwright/]
  watch(page, problems)
  const phone: Phone = { context, page, problems, allow: (pattern) => allowed.push(pattern) }
  allowances.set(phone, allowed)
  opened.push(phone)
  return phone
}

function watch(page: Page, problems: string[]): void {
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      problems.push(`console ${message.type()}: ${message.text()} (${message.location().url})`)
    }
  })
}

/** Another tab of the same browser on the phone: it shares the storage; its problems count as the phone's. */
export async function openTab(phone: Phone): Promise<Page> {
  const page = await phone.context.newPage()
  watch(page, phone.problems)
  return page
}

const allowances = new WeakMap<Phone, RegExp[]>()

/**
 * The phone's network is its own, not the host's: Chromium takes `navigator.onLine` from the host's
 * interfaces, so on a machine with loopback only every page would start offline. Each page of the
 * context is told it is online from the start, and `context.setOffline` switches the requests (as
 * Playwright does, service workers included) and what the pages are told together. Going back
 * online through Playwright alone would hand the state back to the host.
 */
function followNetwork(context: BrowserContext): void {
  let offline = false
  const sessions = new WeakMap<Page, Promise<CDPSession>>()
  const told = new WeakMap<Page, Promise<void>>()
  const tell = (page: Page) => {
    if (!sessions.has(page)) sessions.set(page, context.newCDPSession(page))
    const telling = sessions
      .get(page)!
      .then((cdp) => cdp.send('Network.overrideNetworkState', networkState(offline)))
      // a page that closed before it was told has nothing left to tell
      .then(
        () => undefined,
        () => undefined,
      )
    told.set(page, telling)
    return telling
  }
  // pages the app opens are told as they come; a page the test opens is told before it is handed over
  context.on('page', (page) => void tell(page))
  const newPage = context.newPage.bind(context)
  context.newPage = async () => {
    const page = await newPage()
    await (told.get(page) ?? tell(page))
    return page
  }
  const setOffline = context.setOffline.bind(context)
  context.setOffline = async (value: boolean) => {
    offline = value
    await setOffline(value)
    await Promise.all(context.pages().map(tell))
  }
}

/**
 * What the pages are told: a latency of zero reads as "no emulation" and leaves the host's state,
 * so a microsecond stands in for it (it changes what `navigator.connection` says, not the requests).
 */
const networkState = (offline: boolean) => ({ offline, latency: 0.001, downloadThroughput: -1, uploadThroughput: -1 })

/** Whether the page believes it is online, as the app reads it. */
export const online = (page: Page) => page.evaluate(() => navigator.onLine)

const unexpectedProblems = (phone: Phone): string[] => {
  const allowed = allowances.get(phone) ?? []
  return phone.problems.filter((problem) => !allowed.some((pattern) => pattern.test(problem)))
}

/**
 * Presses the browser's back button and waits until the app has handled the press (it puts its
 * history entry back) and drawn the outcome, so that what the test sees next is the result.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack()
  await expect.poll(() => page.evaluate(() => (history.state as { appStack?: boolean } | null)?.appStack === true)).toBe(true)
  await nextFrames(page)
}

/**
 * Waits until the page is still: no request in flight and no loading toast, then two frames drawn.
 * Used before a screenshot instead of a fixed pause.
 */
export async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await expect.poll(() => page.locator('.van-toast--loading').count()).toBe(0)
  await nextFrames(page)
}

const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))

/** Calls a test control of the substitute marketplace (reset, update mode, faults). */
export async function control(name: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${baseUrl()}__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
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

/** The list footer of the page on top that says there is nothing more to load. */
export const listEnd = (page: Page) => page.getByText('我是有底线的', { exact: true }).filter({ visible: true })

/** Scrolls the page on top down, a page of rows at a time, until its list footer says there is no more. */
export async function reachEnd(page: Page): Promise<void> {
  for (let i = 0; i < 30 && (await listEnd(page).count()) === 0; i++) {
    await page.mouse.wheel(0, 8000)
    await quiet(page)
  }
  await listEnd(page).waitFor()
}

/** The page on top: the pages under it stay in the document while covered. */
export const top = (page: Page) => page.locator('.page-frame').last()

/** Types the phone into the page on top, has the code sent and types it. */
export async function proveWithCode(page: Page, phone: string, code: string): Promise<void> {
  await top(page).getByPlaceholder('请输入手机号').fill(phone)
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  await top(page).getByText('s后重新获取').waitFor()
  await top(page).getByPlaceholder('验证码').fill(code)
}

/** Opens the onboarding menu from the workbench tab's "创建客户" tool. */
export async function openOnboardingMenu(page: Page): Promise<void> {
  await tab(page, '工作台').click()
  await page.getByRole('button', { name: '创建客户' }).click()
  await page.getByRole('heading', { name: '创建用户' }).waitFor()
}

/** From the workbench through the membership check of a user's phone to the kind chooser, and on to the chosen kind's wizard. */
export async function startMerchantWizard(page: Page, phone: string, code: string, kind: '养殖企业' | '零售商户' | '兽医'): Promise<void> {
  await openOnboardingMenu(page)
  await page.getByRole('button', { name: '创建商户' }).click()
  await proveWithCode(page, phone, code)
  await top(page).getByRole('button', { name: '确定' }).click()
  await page.getByRole('heading', { name: '选择商户类型' }).waitFor()
  await top(page)
    .getByRole('button', { name: new RegExp(`^${kind}`) })
    .click()
  await page.getByRole('heading', { name: '选择商户类型' }).waitFor({ state: 'hidden' })
}

// a 2x2 picture, as a phone's album would hand over a photo
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/** Picks `count` photos (named after `prefix`) in the file chooser the tap opens. */
export async function pickPhotos(page: Page, tap: () => Promise<void>, count: number, prefix: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (
    await chooser
  ).setFiles(Array.from({ length: count }, (_, i) => ({ name: `${prefix}-${i + 1}.png`, mimeType: 'image/png', buffer: PHOTO })))
}

/** Chooses a value in the action sheet on screen and waits for the sheet to go. */
export async function chooseInSheet(page: Page, value: string): Promise<void> {
  await page.locator('.van-action-sheet').getByRole('button', { name: value }).click()
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
}
