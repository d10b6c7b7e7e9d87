import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, DEMO, openPhone, pressBack, quiet, shot, signInWithPassword, useBrowser } from './support'

const browser = useBrowser()

const tileTexts = (page: Page) => page.locator('.home__tile-value').allTextContents()
const topFive = (page: Page) => page.locator('.home__rank-row').allTextContents()

/** scrolls to the end of a paged list until its footer says there is no more */
async function reachEnd(page: Page, rows: string): Promise<void> {
  const footer = page.getByRole('status').filter({ hasText: /上拉加载更多|努力加载中|我是有底线的/ })
  for (let i = 0; i < 10 && (await footer.textContent()) !== '我是有底线的'; i++) {
    // the page reports the bottom when it is reached anew: leave it, then go down again
    await page.locator(rows).last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, -600)
    await page.mouse.wheel(0, 4000)
    await quiet(page)
  }
  expect(await footer.textContent()).toBe('我是有底线的')
}

describe('home dashboard', () => {
  it('shows the figures of today, then of this month with both rankings; the help popup opens and closes', async () => {
    const { page } = await openPhone(browser())
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await expect.poll(() => page.locator('.home__rank-row').count()).toBe(5)
    await quiet(page)
    const today = await tileTexts(page)
    expect(today).toHaveLength(9)
    expect(today.every((text) => text === '--' || /^\d+(\.\d+)?$/.test(text))).toBe(true)
    expect(today.some((text) => text !== '--' && text !== '0')).toBe(true)
    const rankingToday = await topFive(page)
    const ownToday = await page.locator('.home__own-rank').textContent()
    expect(ownToday).toContain('张伟')
    await shot(page, 'home-today')

    await page.getByRole('tab', { name: '本月' }).click()
    await expect.poll(() => tileTexts(page)).not.toEqual(today)
    await expect.poll(() => topFive(page)).not.toEqual(rankingToday)
    await expect.poll(() => page.locator('.home__own-rank').textContent()).not.toBe(ownToday)
    await quiet(page)
    await shot(page, 'home-month')

    await page.getByRole('button', { name: '数据说明' }).click()
    const popup = page.getByRole('dialog').filter({ hasText: '数据说明' })
    await popup.getByText('3、若数据为0或空').waitFor()
    await quiet(page)
    await shot(page, 'home-help')
    await popup.getByRole('button', { name: '知道了' }).click()
    await popup.waitFor({ state: 'hidden' })
  })

  it('pages the rankings to the end of the regional board, and a home list from its tile', async () => {
    const { page } = await openPhone(browser())
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await page.getByRole('button', { name: '查看全部排行' }).click()
    await expect.poll(() => page.locator('.rankings__row').count()).toBe(40)
    await quiet(page)
    await shot(page, 'rankings-personal')
    await page.getByRole('tab', { name: '大区榜' }).click()
    await expect.poll(() => page.locator('.rankings__row').first().textContent()).toContain('大区')
    await reachEnd(page, '.rankings__row')
    expect(await page.locator('.rankings__row--own').count()).toBe(1)
    await shot(page, 'rankings-regional-end')
    await pressBack(page)

    await page.getByRole('tab', { name: '本月' }).click()
    await quiet(page)
    await page.locator('.home__tile').filter({ hasText: '注册并绑卡' }).click()
    await page.locator('.home-list__row').first().waitFor()
    await quiet(page)
    await shot(page, 'home-list-first-page')
    await reachEnd(page, '.home-list__row')
    expect(await page.locator('.home-list__row').count()).toBeGreaterThanOrEqual(45)
    await shot(page, 'home-list-end')
  })

  it('shows the merchants with their stock ranges, and the user funnel with the portrait', async () => {
    const { page } = await openPhone(browser())
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await page.getByRole('tab', { name: '用户', exact: true }).first().click()
    await page.getByText('存栏量').waitFor()
    await quiet(page)
    await shot(page, 'home-merchants')
    await page.getByRole('button', { name: /零售商户/ }).click()
    await page.getByText('零售商总数').waitFor()
    expect(await page.getByText('存栏量').count()).toBe(0)
    await page.locator('.home__sub-tabs').getByRole('tab', { name: '用户' }).click()
    await page.locator('canvas').first().waitFor()
    await page.getByText('用户画像').waitFor()
    await quiet(page)
    await shot(page, 'home-users')
  })
})
