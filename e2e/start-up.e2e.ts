/*
 * Starts the app while chosen files are dropped on the way and checks what the user is left with.
 * The names of the built files are read from the served page, a route then drops matching requests
 * and counts them, and only after that is the page opened. One part covers style sheets and
 * scripts missing at the start, the other a chunk missing when the next page is to open.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, DEMO, openPhone, quiet, shot, submitLogin, useBrowser } from './support'

const browser = useBrowser()

/** The files the built page names in elements of the given kind. */
/** The files the page links: its style sheets, its entry script, or the scripts of its first download (the entry and what it preloads). */
async function linked(kind: 'stylesheet' | 'entry' | 'first'): Promise<string[]> {
  // Fetched by the test itself, not by the browser page, so it neither passes through the page's
  // routes nor adds to their counts.
  const html = await (await fetch(baseUrl())).text()
  const patterns = {
    stylesheet: /<link rel="stylesheet"[^>]*href="([^"]+)"/g,
    entry: /<script type="module"[^>]*src="([^"]+)"/g,
    first: /<script type="module"[^>]*src="([^"]+)"|<link rel="modulepreload"[^>]*href="([^"]+)"/g,
  }
  // Each pattern captures one address per match. In the pattern with two alternatives, the group
  // that did not take part is undefined, so the address is whichever of the two is set.
  return [...html.matchAll(patterns[kind])].map(([, src, href]) => (src ?? href)!)
}

/** Drops the first `times` requests for each path that matches; counts every request for them. */
async function dropFirst(page: Page, matches: (path: string) => boolean, times: number): Promise<Map<string, number>> {
  // Returned while still empty and filled as requests come, so it is read after the page has
  // loaded.
  const requests = new Map<string, number>()
  await page.route(
    (url) => matches(url.pathname),
    async (route) => {
      const path = new URL(route.request().url()).pathname
      // Counted per path: with times 1 the first request for a file is cut off and the second goes
      // through, while Infinity never lets one through.
      const count = (requests.get(path) ?? 0) + 1
      requests.set(path, count)
      if (count <= times) await route.abort('connectionreset')
      else await route.continue()
    },
  )
  return requests
}

describe('a start on a dropped connection', () => {
  it('fetches a style sheet that did not come once more and draws the login page styled', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    phone.allow(/ERR_CONNECTION_RESET/)
    const [entrySheet] = await linked('stylesheet')
    // the link takes the outcome of the head's preload, so both fail
    const requests = await dropFirst(page, (path) => path === entrySheet, 1)
    await page.goto(baseUrl())
    await page.getByPlaceholder('请输入手机号').waitFor()
    // One dropped request and one that came. A single request would mean no second try, and a
    // third that the sheet was fetched again needlessly.
    expect(requests.get(entrySheet!)).toBe(2)
    // the app's frame takes its page colour from that sheet
    expect(await page.locator('#app').evaluate((app) => getComputedStyle(app).backgroundColor)).toBe('rgb(245, 246, 248)')
    await quiet(page)
    await shot(page, 'start-sheet-dropped')
  })

  it('draws the login page with no page chunk at all: it comes with the first download', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    phone.allow(/ERR_CONNECTION_RESET|Failed to fetch dynamically imported module|error loading dynamically imported module/)
    const first = await linked('first')
    // Every script outside the first download is dropped for good, so whatever works below came
    // with that download.
    await dropFirst(page, (path) => path.endsWith('.js') && !first.includes(path), Infinity)
    await page.goto(baseUrl())
    const phoneField = page.getByPlaceholder('请输入手机号')
    await phoneField.fill(DEMO.phone)
    await page.getByRole('checkbox', { name: '同意隐私服务政策' }).click()
    // Shows that the form is alive and not merely drawn: the box changes its state only if the
    // page's code runs.
    await expect.poll(() => page.getByRole('checkbox', { name: '同意隐私服务政策' }).getAttribute('aria-checked')).toBe('true')
    await quiet(page)
    await shot(page, 'start-without-chunks')
  })
})

describe('a page whose code did not all come', () => {
  it('is not opened blank when its pull-down code is missing: the login form stays with the message, and the home tab opens drawn once it comes', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    phone.allow(/ERR_CONNECTION_RESET|Failed to fetch dynamically imported module|error loading dynamically imported module/)
    const isPullRefresh = (path: string) => /^\/assets\/pull-refresh-[^/]+\.js$/.test(path)
    const requests = await dropFirst(page, isPullRefresh, Infinity)
    await page.goto(baseUrl())
    await submitLogin(page, DEMO)
    await page.getByText('网络不可用，页面加载失败').waitFor()
    // The size counts paths, not requests. It shows that the chunk was really asked for and
    // dropped, so the message has the intended cause.
    expect(requests.size).toBe(1)
    expect(await page.getByRole('button', { name: '登录', exact: true }).isVisible()).toBe(true)
    expect(await page.getByRole('navigation', { name: '主导航' }).count()).toBe(0)
    await shot(page, 'start-pull-refresh-missing')

    // Lifts the drop without reloading, so the second sign-in has to fetch the chunk again from
    // the same running page.
    await page.unrouteAll()
    await submitLogin(page, DEMO)
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
    await expect.poll(() => page.locator('.home__rank-row').count()).toBe(5)
    await quiet(page)
    await shot(page, 'start-pull-refresh-came')
  })
})
