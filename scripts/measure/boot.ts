// The boot figures: on Slow 3G, the time to the first paint and to the drawn login form with the
// bytes sent until then; the login page's largest contentful paint under 4x CPU throttling as a
// ratio to a blank Vue + Vant page of the same versions, both measured in turn in the same run;
// Lighthouse's mobile performance and accessibility scores of the login page and of the home tab
// with a stored session.
import type { Browser, Page } from 'playwright-core'
import { DEMO } from '../../test/accounts'
import { serveBlankPage } from './blank-page'
import { LOGIN_FIELD, median, PHONE, SLOW_3G } from './chromium'
import { freshProfile, lighthouseScores, signedInProfile, type Scores } from './lighthouse'
import type { Figure } from './report'

export const BOOT_BUDGET = { lcpRatio: 1.15, performance: 95, accessibility: 95 }

/** Milliseconds from the start of the navigation until the login form's first field is drawn. */
const formDrawn = (page: Page) =>
  page
    .waitForFunction(
      (placeholder) => (document.querySelector(`input[placeholder="${placeholder}"]`) ? performance.now() : 0),
      LOGIN_FIELD,
      {
        polling: 'raf',
        timeout: 180_000,
      },
    )
    .then((handle) => handle.jsonValue())

const paintTime = (page: Page, name: string) => page.evaluate((entry) => performance.getEntriesByName(entry)[0]?.startTime ?? NaN, name)

async function slow3gRun(browser: Browser, url: string) {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G)
    let bytes = 0
    cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength))
    await page.goto(url, { waitUntil: 'commit', timeout: 180_000 })
    const form = await formDrawn(page)
    const sent = bytes
    // the paint entries of the frame that drew the form are reported once it is on screen
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    return {
      firstPaint: await paintTime(page, 'first-paint'),
      firstContentfulPaint: await paintTime(page, 'first-contentful-paint'),
      form,
      sent,
    }
  } finally {
    await context.close()
  }
}

/**
 * The home tab's figures are drawn: the tiles read "0" until the first reply of the figures is in;
 * with `ranking`, its ranking has rows as well. Run in the page, so it refers to nothing outside.
 */
const homeDrawn = (ranking: boolean) => {
  const tiles = [...document.querySelectorAll('.home__tile-value')]
  const figures = tiles.length > 0 && tiles.every((tile) => tile.textContent?.trim() !== '0')
  return figures && (!ranking || document.querySelector('.home__rank-row') !== null)
}

/** a Slow 3G phone with an empty cache that keeps what it fetches, as a phone's browser does */
async function slow3gPhone(browser: Browser, url: string) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G)
  await page.goto(url, { waitUntil: 'commit', timeout: 180_000 })
  const form = await formDrawn(page)
  return { context, page, form }
}

const nowIn = (page: Page) => page.evaluate(() => performance.now())
const when = (page: Page, test: (ranking: boolean) => boolean, arg = false) =>
  page.waitForFunction(test, arg, { polling: 'raf', timeout: 180_000 }).then(() => nowIn(page))

/**
 * Slow 3G: "登录" tapped `afterMs` after the login form is drawn (the fields filled at once), then
 * the times from the tap to the home tab's figures and to its first screen (figures and ranking).
 */
async function slow3gSignIn(browser: Browser, url: string, afterMs: number) {
  const { context, page, form } = await slow3gPhone(browser, url)
  try {
    await page.getByPlaceholder(LOGIN_FIELD).fill(DEMO.phone)
    await page.getByPlaceholder('请输入密码').fill(DEMO.password)
    await page.getByRole('checkbox', { name: '同意隐私服务政策' }).click()
    await page.waitForTimeout(Math.max(0, form + afterMs - (await nowIn(page))))
    const tapped = await nowIn(page)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    const [figures, content] = await Promise.all([when(page, homeDrawn, false), when(page, homeDrawn, true)])
    return { figures: figures - tapped, content: content - tapped }
  } finally {
    await context.close()
  }
}

/** Slow 3G: "忘记密码" tapped as soon as the login form is drawn, to its form drawn. */
async function slow3gForgotPassword(browser: Browser, url: string): Promise<number> {
  const { context, page } = await slow3gPhone(browser, url)
  try {
    const tapped = await nowIn(page)
    await page.getByRole('button', { name: '忘记密码' }).click()
    const drawn = () => location.hash.includes('forget-password') && document.querySelectorAll('input').length > 0
    return (await when(page, drawn)) - tapped
  } finally {
    await context.close()
  }
}

async function largestPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    await page.getByPlaceholder(LOGIN_FIELD).waitFor()
    await page.waitForLoadState('load')
    await page.waitForTimeout(500)
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime ?? NaN)).observe({
            type: 'largest-contentful-paint',
            buffered: true,
          })
        }),
    )
  } finally {
    await context.close()
  }
}

async function signIn(page: Page): Promise<void> {
  await page.getByPlaceholder(LOGIN_FIELD).fill(DEMO.phone)
  await page.getByPlaceholder('请输入密码').fill(DEMO.password)
  await page.getByRole('checkbox', { name: '同意隐私服务政策' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('navigation', { name: '主导航' }).waitFor()
}

/** Slow 3G and the paint ratio, in the browser given; medians of `runs` (the ratio takes 2 more). */
export async function bootFigures(browser: Browser, url: string, runs: number): Promise<Figure[]> {
  const group = 'boot'
  const slow: Awaited<ReturnType<typeof slow3gRun>>[] = []
  for (let run = 0; run < runs; run += 1) slow.push(await slow3gRun(browser, url))
  const pick = (key: keyof (typeof slow)[number]) => median(slow.map((run) => run[key]))

  const signIns: Record<string, Awaited<ReturnType<typeof slow3gSignIn>>[]> = { 10: [], 40: [] }
  const forgot: number[] = []
  for (let run = 0; run < runs; run += 1) {
    for (const seconds of [10, 40]) signIns[seconds]!.push(await slow3gSignIn(browser, url, seconds * 1000))
    forgot.push(await slow3gForgotPassword(browser, url))
  }
  const signIn = (seconds: number, key: 'figures' | 'content') => median(signIns[seconds]!.map((run) => run[key]))

  const blank = await serveBlankPage()
  const lcpRuns = runs + 2
  const login: number[] = []
  const yardstick: number[] = []
  try {
    for (let run = 0; run < lcpRuns; run += 1) {
      login.push(await largestPaint(browser, url))
      yardstick.push(await largestPaint(browser, blank.url))
    }
  } finally {
    await blank.close()
  }
  return [
    { group, name: 'Slow 3G first paint', value: pick('firstPaint'), unit: 'ms' },
    { group, name: 'Slow 3G first contentful paint', value: pick('firstContentfulPaint'), unit: 'ms' },
    { group, name: 'Slow 3G login form drawn', value: pick('form'), unit: 'ms' },
    { group, name: 'Slow 3G bytes until the form', value: pick('sent') / 1024, unit: 'KB' },
    { group, name: 'Slow 3G "登录" 10 s after the form: to the home figures', value: signIn(10, 'figures'), unit: 'ms' },
    { group, name: 'Slow 3G "登录" 10 s after the form: to the home first screen', value: signIn(10, 'content'), unit: 'ms' },
    { group, name: 'Slow 3G "登录" 40 s after the form: to the home figures', value: signIn(40, 'figures'), unit: 'ms' },
    { group, name: 'Slow 3G "登录" 40 s after the form: to the home first screen', value: signIn(40, 'content'), unit: 'ms' },
    {
      group,
      name: 'Slow 3G first screen, "登录" at 10 s / at 40 s',
      value: signIn(10, 'content') / signIn(40, 'content'),
      unit: '',
      budget: { limit: 1.1, kind: 'max' },
    },
    { group, name: 'Slow 3G "忘记密码" right after the form: to its form', value: median(forgot), unit: 'ms' },
    { group, name: 'LCP login, 4x CPU', value: median(login), unit: 'ms' },
    { group, name: 'LCP blank Vue + Vant page, 4x CPU', value: median(yardstick), unit: 'ms' },
    {
      group,
      name: 'LCP ratio login / blank page',
      value: median(login) / median(yardstick),
      unit: '',
      budget: { limit: BOOT_BUDGET.lcpRatio, kind: 'max' },
    },
  ]
}

/** Lighthouse's scores of the login page and the signed-in home tab, medians of `runs`. */
export async function lighthouseFigures(url: string, runs: number): Promise<Figure[]> {
  const pages = [
    { name: 'login page', profile: () => Promise.resolve(freshProfile()) },
    { name: 'home tab, signed in', profile: () => signedInProfile(url, signIn) },
  ]
  const figures: Figure[] = []
  for (const { name, profile: makeProfile } of pages) {
    const profile = await makeProfile()
    const scores: Scores[] = []
    try {
      for (let run = 0; run < runs; run += 1) scores.push(await lighthouseScores(url, profile))
    } finally {
      profile.dispose()
    }
    for (const category of ['performance', 'accessibility'] as const) {
      figures.push({
        group: 'lighthouse',
        name: `${name}: ${category}`,
        value: median(scores.map((score) => score[category])),
        unit: '',
        budget: { limit: BOOT_BUDGET[category], kind: 'min' },
      })
    }
  }
  return figures
}
