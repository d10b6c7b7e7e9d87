// The first show of the users tab and of the home tab's users funnel under 4x CPU: from the tap to
// the content drawn, and the total blocking time in between (each long task's time over 50 ms).
// The app is given no idle time, so nothing it would fetch ahead runs in the measured span.
import type { Browser, Page } from 'playwright-core'
import { DEMO } from '../../test/accounts'
import { LOGIN_FIELD, median, PHONE } from './chromium'
import type { Figure } from './report'

export const BLOCKING_BUDGET_MS = 100

interface Show {
  name: string
  /** what is done before the measured tap */
  before?: (page: Page) => Promise<void>
  tap: (page: Page) => Promise<void>
  /** a selector of what the page draws once its content is in */
  content: string
}

const SHOWS: Show[] = [
  {
    name: 'users tab',
    tap: (page) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '用户' }).click(),
    content: '.clients__list li',
  },
  {
    name: 'home users funnel',
    before: async (page) => {
      await page.locator('.home__top-tabs').getByRole('tab', { name: '用户', exact: true }).click()
      await page.locator('.home__sub-tabs').waitFor()
    },
    tap: (page) => page.locator('.home__sub-tabs').getByRole('tab', { name: '用户', exact: true }).click(),
    content: '.home canvas',
  },
]

function watchLongTasks(): void {
  const tasks: { start: number; duration: number }[] = []
  new PerformanceObserver((list) =>
    list.getEntries().forEach((entry) => tasks.push({ start: entry.startTime, duration: entry.duration })),
  ).observe({
    type: 'longtask',
  })
  ;(window as unknown as { longTasks: typeof tasks }).longTasks = tasks
  window.requestIdleCallback = () => 0
}

async function firstShow(browser: Browser, url: string, show: Show): Promise<{ ms: number; blocking: number }> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.addInitScript(watchLongTasks)
    await page.goto(url)
    await page.getByPlaceholder(LOGIN_FIELD).fill(DEMO.phone)
    await page.getByPlaceholder('请输入密码').fill(DEMO.password)
    await page.getByRole('checkbox', { name: '同意隐私服务政策' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('.home__rank-row').first().waitFor()
    await page.waitForLoadState('networkidle')
    await show.before?.(page)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const tapped = await page.evaluate(() => performance.now())
    await show.tap(page)
    const drawn = await page
      .waitForFunction((selector) => (document.querySelector(selector) ? performance.now() : 0), show.content, {
        polling: 'raf',
        timeout: 60_000,
      })
      .then((handle) => handle.jsonValue())
    // long tasks are reported once they end: a frame and a moment for the last of them
    await page.waitForTimeout(300)
    const blocking = await page.evaluate(
      ({ from, to }) =>
        (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks
          .filter((task) => task.start + task.duration > from && task.start < to)
          .reduce((total, task) => total + Math.max(0, Math.min(task.start + task.duration, to) - Math.max(task.start, from) - 50), 0),
      { from: tapped, to: drawn },
    )
    return { ms: drawn - tapped, blocking }
  } finally {
    await context.close()
  }
}

/** Medians of `runs` first shows of each. */
export async function firstShowFigures(browser: Browser, url: string, runs: number): Promise<Figure[]> {
  const figures: Figure[] = []
  for (const show of SHOWS) {
    const results: { ms: number; blocking: number }[] = []
    for (let run = 0; run < runs; run += 1) results.push(await firstShow(browser, url, show))
    figures.push(
      { group: 'first show, 4x CPU', name: `${show.name}: tap to content`, value: median(results.map((r) => r.ms)), unit: 'ms' },
      {
        group: 'first show, 4x CPU',
        name: `${show.name}: total blocking time`,
        value: median(results.map((r) => r.blocking)),
        unit: 'ms',
        budget: { limit: BLOCKING_BUDGET_MS, kind: 'max' },
      },
    )
  }
  return figures
}
