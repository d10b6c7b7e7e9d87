/*
 * Makes the server leave calls unanswered and checks that the app recovers from it. The first test
 * opens and leaves five report pages while everything hangs, counting the calls started and ended,
 * and then expects a sixth page to load promptly. The second lets a single list call hang until
 * the app offers a retry.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, control, DEMO, openPhone, pressBack, quiet, shot, signInWithPassword, tab, top, useBrowser } from './support'

const browser = useBrowser()

const REPORT_CALLS = '/api-txcrm/api/appHomepage/'

describe('replies that never come', () => {
  it('are ended with the pages that asked for them, so the sixth page loads at once', async () => {
    const { page } = await openPhone(browser())
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await tab(page, '工作台').click()
    await page.getByRole('button', { name: '销售趋势' }).click()
    await page.getByRole('button', { name: '日报' }).waitFor()
    await quiet(page)

    let asked = 0
    let ended = 0
    // The counters start after the workbench has settled, so its own calls are left out. An
    // aborted request is reported as requestfailed, which is why ended counts the calls dropped on
    // leaving a page.
    page.on('request', (request) => void (request.url().includes(REPORT_CALLS) && asked++))
    page.on('requestfailed', (request) => void (request.url().includes(REPORT_CALLS) && ended++))
    // every reply of the marketplace hangs: each report page holds several connections while it waits
    await control('fault', { kind: 'timeout' })
    for (const report of ['日报', '周报', '月报', '日报', '周报']) {
      // Going back waits until the page has made at least two calls. Five pages therefore give the
      // 10 expected below, more than the six connections a browser keeps to one host over
      // HTTP/1.1.
      const before = asked
      await page.getByRole('button', { name: report }).click()
      await expect.poll(() => asked).toBeGreaterThanOrEqual(before + 2)
      await pressBack(page)
    }
    // If a page left calls open, they would keep their connections and the sixth page would have
    // to queue behind them.
    await expect.poll(() => ended).toBe(asked)
    expect(asked).toBeGreaterThanOrEqual(10)

    await control('clearFaults')
    await page.getByRole('button', { name: '月报' }).click()
    // well before a hung call would be given up, let alone time out
    await top(page).getByRole('heading', { name: '数据概览' }).waitFor({ timeout: 5000 })
    await top(page).locator('#canvasId100 canvas').waitFor({ timeout: 5000 })
    await quiet(page)
    await page.waitForTimeout(1200)
    await shot(page, 'hung-calls-sixth-page')
  })

  it('offers the retry of a list whose first page has hung for 10 s, with the network text', async () => {
    const { page } = await openPhone(browser())
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await tab(page, '消息').click()
    await page.locator('.news__row').filter({ hasText: '通知' }).waitFor()
    await quiet(page)
    await control('fault', { path: '/api-message/api/message/information/message/user/pagerList', kind: 'timeout', times: 1 })
    await page.locator('.news__row').filter({ hasText: '通知' }).click()
    await page.getByText('加载中', { exact: true }).waitFor()
    // The limit of 15 s leaves room for the 10 s that pass before the app gives up.
    await top(page).getByRole('button', { name: '加载失败，点击重试' }).waitFor({ timeout: 15000 })
    await page.getByText('网络不可用，请检查网络后重试').waitFor()
    await quiet(page)
    await shot(page, 'hung-list-retry')
    // The fault covered one call, so the retry is answered without clearFaults.
    await top(page).getByRole('button', { name: '加载失败，点击重试' }).click()
    await page.locator('.notice__card').first().waitFor()
  })
})
