// The boot figures of the production build in dist/, measured the same way on every build:
// - on Slow 3G, the time to the first paint and to the drawn login form, and the bytes sent until then;
// - the gzip size of the login page's first load against its budget;
// - the login page's largest contentful paint under 4x CPU throttling, as a ratio to a blank
//   Vue + Vant page of the same versions;
// - Lighthouse's mobile performance and accessibility scores of the login page and of the home
//   tab with a stored session.
// Each figure is the median of several runs (RUNS, default 3; the paint ratio takes 2 more). The
// figures are reported against their budgets; nothing here fails on a time.
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { startServer } from '../server/main'
import { DEMO } from '../test/accounts'
import { root } from './ensure.mjs'
import { serveBlankPage } from './measure/blank-page'
import { launch, LOGIN_FIELD, median, PHONE, SLOW_3G } from './measure/chromium'
import { FIRST_LOAD_BUDGET_KB, kb, loginFirstLoad, totalGzip } from './measure/first-load'
import { freshProfile, lighthouseScores, signedInProfile, type Scores } from './measure/lighthouse'

const RUNS = Math.max(1, Number(process.env.RUNS) || 3)
const BUDGET = { lcpRatio: 1.15, performance: 95, accessibility: 95 }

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

const ms = (value: number) => `${Math.round(value)} ms`
const verdict = (within: boolean) => (within ? 'within budget' : 'OVER budget')

async function signIn(page: Page): Promise<void> {
  await page.getByPlaceholder(LOGIN_FIELD).fill(DEMO.phone)
  await page.getByPlaceholder('请输入密码').fill(DEMO.password)
  await page.getByRole('checkbox', { name: '同意隐私服务政策' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('navigation', { name: '主导航' }).waitFor()
}

async function main(): Promise<void> {
  const server = await startServer({ clientDir: join(root, 'dist') }, 0)
  const blank = await serveBlankPage()
  const browser = await launch()
  const over: string[] = []
  try {
    const firstLoad = totalGzip(await loginFirstLoad(browser, server.url))
    const sizeOk = firstLoad <= FIRST_LOAD_BUDGET_KB * 1024
    if (!sizeOk) over.push('login first load')
    console.log(`login first load: ${kb(firstLoad)} KB gzip (budget ${FIRST_LOAD_BUDGET_KB} KB) ${verdict(sizeOk)}`)

    const slow = []
    for (let run = 0; run < RUNS; run += 1) slow.push(await slow3gRun(browser, server.url))
    const pick = (key: keyof (typeof slow)[number]) => median(slow.map((run) => run[key]))
    console.log(`Slow 3G, median of ${RUNS}:`)
    console.log(`  first paint ${ms(pick('firstPaint'))}, first contentful paint ${ms(pick('firstContentfulPaint'))}`)
    console.log(`  login form drawn ${ms(pick('form'))}, ${kb(pick('sent'))} KB sent until then`)

    const lcpRuns = RUNS + 2
    const login: number[] = []
    const yardstick: number[] = []
    for (let run = 0; run < lcpRuns; run += 1) {
      login.push(await largestPaint(browser, server.url))
      yardstick.push(await largestPaint(browser, blank.url))
    }
    const ratio = median(login) / median(yardstick)
    const ratioOk = ratio <= BUDGET.lcpRatio
    if (!ratioOk) over.push('LCP ratio')
    console.log(
      `largest contentful paint, 4x CPU, median of ${lcpRuns}: login ${ms(median(login))}, blank Vue + Vant page ${ms(median(yardstick))}`,
    )
    console.log(`  ratio ${ratio.toFixed(2)} (budget ${BUDGET.lcpRatio}) ${verdict(ratioOk)}`)
  } finally {
    await browser.close()
    await blank.close()
  }

  try {
    const pages = [
      { name: 'login page', profile: () => Promise.resolve(freshProfile()) },
      { name: 'home tab, signed in', profile: () => signedInProfile(server.url, signIn) },
    ]
    for (const { name, profile: makeProfile } of pages) {
      const profile = await makeProfile()
      const runs: Scores[] = []
      try {
        for (let run = 0; run < RUNS; run += 1) runs.push(await lighthouseScores(server.url, profile))
      } finally {
        profile.dispose()
      }
      const performance = median(runs.map((run) => run.performance))
      const accessibility = median(runs.map((run) => run.accessibility))
      if (performance < BUDGET.performance) over.push(`Lighthouse performance (${name})`)
      if (accessibility < BUDGET.accessibility) over.push(`Lighthouse accessibility (${name})`)
      console.log(
        `Lighthouse mobile, ${name}, median of ${RUNS}: performance ${performance} ${verdict(performance >= BUDGET.performance)}, accessibility ${accessibility} ${verdict(accessibility >= BUDGET.accessibility)}`,
      )
    }
  } finally {
    await server.close()
  }
  console.log(over.length === 0 ? 'every figure is within its budget' : `over budget: ${over.join(', ')}`)
}

await main()
