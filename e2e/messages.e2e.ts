import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, DEMO, openPhone, quiet, shot, signInWithPassword, tab, useBrowser } from './support'

const browser = useBrowser()

const noticeBadge = (page: Page) => page.locator('.news__row').filter({ hasText: '通知' }).locator('.news__badge')

describe('messages', () => {
  it('reads a notice, marks all read, and the tab badge follows', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await tab(page, '消息').click()
    await expect.poll(() => noticeBadge(page).textContent()).toBe('99+')
    const before = Number((await noticeBadge(page).getAttribute('aria-label'))?.match(/\d+/)?.[0])
    await shot(page, 'news-tab')

    await page.locator('.news__row').filter({ hasText: '通知' }).click()
    await page.getByRole('button', { name: /^一键已读（\d+）$/ }).waitFor()
    await expect.poll(() => page.getByRole('button', { name: /^一键已读/ }).textContent()).not.toBe('一键已读（0）')
    await shot(page, 'notice-list')
    const firstUnread = page
      .locator('.notice__card')
      .filter({ has: page.locator('.notice__new') })
      .first()
    const countBefore = Number((await page.getByRole('button', { name: /^一键已读/ }).textContent())?.match(/\d+/)?.[0])
    await firstUnread.click()
    await expect.poll(() => page.getByRole('button', { name: /^一键已读/ }).textContent()).toBe(`一键已读（${countBefore - 1}）`)

    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => noticeBadge(page).getAttribute('aria-label')).toBe(`${before - 1}条未读`)

    await page.locator('.news__row').filter({ hasText: '通知' }).click()
    await page.getByRole('button', { name: /^一键已读/ }).click()
    await expect.poll(() => page.getByRole('button', { name: /^一键已读/ }).textContent()).toBe('一键已读（0）')
    expect(await page.locator('.notice__new').count()).toBe(0)
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => noticeBadge(page).count()).toBe(0)
    await shot(page, 'news-tab-all-read')
  })

  it('pages through the briefings', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await tab(page, '消息').click()
    await page.locator('.news__row').filter({ hasText: '简报' }).click()
    await page.getByText('查看详情').first().waitFor()
    await quiet(page)
    await shot(page, 'briefing-list')
    const firstPage = await page.getByText('查看详情').count()
    await page.getByText('查看详情').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => page.getByText('查看详情').count()).toBeGreaterThan(firstPage)
  })
})
