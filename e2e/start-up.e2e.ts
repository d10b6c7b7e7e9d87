/*
 * Checks that the app recovers when its style sheet or the login page's chunk fails to load at
 * start. The test reads the real file names out of the served HTML, has the browser drop the first
 * few requests for them, then loads the page and looks at both the result and the number of
 * requests. The drop must be in place before the page is opened, and the errors it provokes must
 * be allowed, or the check after the test fails.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, quiet, shot, useBrowser } from './support'

const browser = useBrowser()

/** The files the built page names in links of the given kind. */
async function linked(rel: 'stylesheet' | 'modulepreload'): Promise<string[]> {
  const html = await (await fetch(baseUrl())).text()
  // The pattern expects rel to be the first attribute of the link and href to follow it; a link
  // written in another order is not found.
  return [...html.matchAll(new RegExp(`<link rel="${rel}"[^>]*href="([^"]+)"`, 'g'))].map(([, href]) => href!)
}

/** Drops the first `times` requests for each of the paths; counts every request for them. */
async function dropFirst(page: Page, paths: string[], times: number): Promise<Map<string, number>> {
  // Keys are compared with a URL's pathname, so the paths must be absolute and without a query.
  const requests = new Map(paths.map((path) => [path, 0]))
  await page.route(
    (url) => requests.has(url.pathname),
    async (route) => {
      const path = new URL(route.request().url()).pathname
      const count = (requests.get(path) ?? 0) + 1
      requests.set(path, count)
      // With times = 1, the first request counts 1 and is reset, the second counts 2 and goes
      // through. Each path has its own count.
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
    const requests = await dropFirst(page, [entrySheet!], 1)
    await page.goto(baseUrl())
    await page.getByPlaceholder('请输入手机号').waitFor()
    // One dropped request and one that went through; a third would mean the sheet was fetched
    // needlessly.
    expect(requests.get(entrySheet!)).toBe(2)
    // the app's frame takes its page colour from that sheet
    expect(await page.locator('#app').evaluate((app) => getComputedStyle(app).backgroundColor)).toBe('rgb(245, 246, 248)')
    await quiet(page)
    await shot(page, 'start-sheet-dropped')
  })

  it('fetches a page chunk that failed again: at once, and on the retry after that failed too', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    phone.allow(/ERR_CONNECTION_RESET|Failed to fetch dynamically imported module|error loading dynamically imported module/)
    const chunks = (await linked('modulepreload')).filter((href) => /\/login-[^/]+\.js$/.test(href))
    // With no chunk found, nothing would be dropped and the loop over the counts below would pass
    // without checking anything.
    expect(chunks.length).toBeGreaterThan(0)
    // the preload, the first import and its immediate second try all fail
    const requests = await dropFirst(page, chunks, 3)
    await page.goto(baseUrl())
    const failed = page.getByRole('button', { name: '网络不可用，页面加载失败' })
    await failed.waitFor()
    await quiet(page)
    await shot(page, 'start-chunk-failed')
    await failed.click()
    await page.getByPlaceholder('请输入手机号').waitFor()
    for (const chunk of chunks) expect(requests.get(chunk)).toBeGreaterThanOrEqual(3)
    // Polled, since the failure button may still be in the document for a moment after the form
    // appears.
    await expect.poll(() => failed.count()).toBe(0)
  })
})
