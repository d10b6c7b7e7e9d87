// What appending a page of the users tab's client list costs early and late in a long list: from
// the scroll that reaches the bottom to the page's rows drawn, and from the reply's last byte to
// its rows in the document (the app's own work). The rows are counted by a MutationObserver on the
// list itself, so the counting costs the same on page 100 as on page 2.
import type { BrowserContext, Page } from 'playwright-core'
import { SPACER_CLASS } from '../../src/components/pagedRows/far-chunks'
import { DEMO } from '../../test/accounts'
import { LOGIN_FIELD } from './chromium'

export interface AppendTimes {
  /** reach-bottom to the rows drawn (a frame after they are in the document) */
  drawn: number
  /** the reply's last byte to the rows in the document */
  work: number
}

export const PAGE_ROWS = 10

/** Scrolls the page on top to its end and times the page of rows that comes of it. */
const appendPage = (page: Page) =>
  page.evaluate(
    ({ rows, spacer }) =>
      new Promise<{ drawn: number; work: number }>((resolve, reject) => {
        const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((frame) => frame.offsetParent !== null)
        const frame = frames.at(-1)
        const list = frame?.querySelector('.clients__list')
        if (!frame || !list) return reject(new Error('the client list is not on screen'))
        performance.clearResourceTimings()
        let added = 0
        const observer = new MutationObserver((records) => {
          for (const record of records)
            record.addedNodes.forEach((node) => (added += node instanceof HTMLLIElement && !node.classList.contains(spacer) ? 1 : 0))
          if (added < rows) return
          const inserted = performance.now()
          observer.disconnect()
          const replies = performance
            .getEntriesByType('resource')
            .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'fetch')
          const reply = (replies.at(-1) as PerformanceResourceTiming | undefined)?.responseEnd ?? NaN
          requestAnimationFrame(() => setTimeout(() => resolve({ drawn: performance.now() - start, work: inserted - reply }), 0))
        })
        observer.observe(list, { childList: true })
        const start = performance.now()
        frame.scrollTop = frame.scrollHeight
      }),
    { rows: PAGE_ROWS, spacer: SPACER_CLASS },
  )

/**
 * Signs in, opens the users tab on its registered users and appends pages 2 to `lastPage` (under
 * 4x CPU throttling, a mid-range phone), returning the times of the pages asked for.
 */
export async function clientListAppends(context: BrowserContext, url: string, lastPage: number): Promise<Map<number, AppendTimes>> {
  const page = await context.newPage()
  await page.goto(url)
  await page.getByPlaceholder(LOGIN_FIELD).fill(DEMO.phone)
  await page.getByPlaceholder('请输入密码').fill(DEMO.password)
  await page.getByRole('checkbox', { name: '同意隐私服务政策' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '用户' }).click()
  await page.getByRole('navigation', { name: '客户类型' }).getByRole('button', { name: '用户' }).click()
  await page
    .locator('.clients__list li')
    .nth(PAGE_ROWS - 1)
    .waitFor()
  await page.waitForLoadState('networkidle')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const times = new Map<number, AppendTimes>()
  for (let pageNum = 2; pageNum <= lastPage; pageNum += 1) times.set(pageNum, await appendPage(page))
  return times
}
