// The first load of the login page, of every tab and of the pages one tap from a tab, as a manager
// reaches them: each in a fresh phone that signs in through the login form (the login page's code
// is in every count) and taps its way there, counting what it fetched until the page was drawn and
// the network was still. The code of the next pages that the app fetches ahead once it is idle is
// left out: the phone is given no idle time.
import type { Browser, Page } from 'playwright-core'
import { routes, tabBar } from '../../src/core/registry'
import { DEMO } from '../../test/accounts'
import { LOGIN_FIELD, PHONE } from './chromium'
import { collectAssets, type FirstLoadFile, sizesOf } from './first-load'

export interface LoadTarget {
  name: string
  /** the tab the page is opened from (its text in the tab bar); none for the login page and its links */
  tab?: string
  /** the tap that opens the page from there */
  tap?: (page: Page) => Promise<void>
  /** the route on top once the page is open */
  route: string
}

export interface PageLoad {
  name: string
  js: number
  css: number
  files: FirstLoadFile[]
  /** the route on top was the one asked for */
  opened: boolean
}

const button = (name: string) => (page: Page) => page.getByRole('button', { name }).filter({ visible: true }).first().click()
const text = (words: string) => (page: Page) => page.getByText(words, { exact: true }).filter({ visible: true }).first().click()

/**
 * The pages one tap from a page, by the route of the page tapped on: the pages its table entry
 * marks `near` and the others its controls open.
 */
const TAPS: Record<string, [route: string, tap: (page: Page) => Promise<void>][]> = {
  [routes.login]: [
    [routes.forgetPassword, button('忘记密码')],
    [routes.textPage, button('《隐私服务政策》')],
  ],
  [routes.home]: [
    [
      `${routes.home}, users funnel`,
      async (page) => {
        await page.getByRole('tab', { name: '用户', exact: true }).first().click()
        await page.locator('.home__sub-tabs').getByRole('tab', { name: '用户' }).click()
        await page.locator('canvas').first().waitFor()
      },
    ],
    [routes.salesTrend, (page) => page.getByRole('button', { name: '业绩趋势' }).click()],
    // the reports, one tap further through the trend menu; their line charts drawn
    ...(
      [
        [routes.dailyReport, '日报'],
        [routes.weeklyReport, '周报'],
        [routes.monthlyReport, '月报'],
      ] as const
    ).map(([route, name]): [string, (page: Page) => Promise<void>] => [
      route,
      async (page) => {
        await page.getByRole('button', { name: '业绩趋势' }).click()
        await page.getByRole('button', { name }).click()
        await page.locator('canvas').first().waitFor()
      },
    ]),
    [routes.salesList, button('查看全部排行')],
  ],
  [routes.workbenchTab]: [
    [routes.createClient, button('创建客户')],
    [routes.salesOrder, button('销售订单')],
    [routes.academy, button('商学院')],
  ],
  [routes.clientTab]: [[routes.farmDetails, (page) => page.locator('.client').first().click()]],
  [routes.newsTab]: [
    [routes.notice, text('通知')],
    [routes.briefing, text('简报')],
  ],
  [routes.mineTab]: [
    [routes.personalData, button('个人资料')],
    [routes.about, text('关于')],
    [routes.settings, text('设置')],
  ],
}

export function loadTargets(): LoadTarget[] {
  const targets: LoadTarget[] = [{ name: 'login page', route: routes.login }]
  for (const [route, tap] of TAPS[routes.login]!) targets.push({ name: `${route} (from the login page)`, tap, route })
  for (const { route, text: tab } of tabBar.tabs) {
    targets.push({ name: `${route} (tab)`, tab, route })
    for (const [next, tap] of TAPS[route] ?? []) targets.push({ name: next, tab, tap, route: next.startsWith(route) ? route : next })
  }
  return targets
}

/** a phone whose browser never reports idle time, so the app fetches nothing ahead */
function noIdleTime(): void {
  window.requestIdleCallback = () => 0
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  // lazy widgets and charts load while the page draws: once more until nothing new comes
  await page.waitForTimeout(500)
  await page.waitForLoadState('networkidle')
}

export async function pageLoad(browser: Browser, url: string, target: LoadTarget): Promise<PageLoad> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.addInitScript(noIdleTime)
    const assets = collectAssets(page)
    await page.goto(url)
    await page.getByPlaceholder(LOGIN_FIELD).waitFor()
    if (target.tab) {
      await page.getByPlaceholder(LOGIN_FIELD).fill(DEMO.phone)
      await page.getByPlaceholder('请输入密码').fill(DEMO.password)
      await page.getByRole('checkbox', { name: '同意隐私服务政策' }).click()
      await page.getByRole('button', { name: '登录', exact: true }).click()
      const tabs = page.getByRole('navigation', { name: '主导航' })
      await tabs.waitFor()
      await tabs.getByRole('button', { name: target.tab }).click()
    }
    await settle(page)
    if (target.tap) {
      await target.tap(page)
      await settle(page)
    }
    const opened = (await page.evaluate(() => location.hash)).startsWith(`#/${target.route}`)
    const files = sizesOf(assets)
    const sum = (kind: string) => files.filter((file) => file.path.endsWith(kind)).reduce((total, file) => total + file.gzip, 0)
    return { name: target.name, js: sum('.js'), css: sum('.css'), files, opened }
  } finally {
    await context.close()
  }
}
