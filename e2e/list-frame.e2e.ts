import { describe, expect, it } from 'vitest'
import { functionPaths } from '../src/api/catalogue'
import { baseUrl, control, DEMO, openPhone, quiet, shot, signInWithPassword, tab, useBrowser } from './support'

const browser = useBrowser()

// A paged list's states as the list frame draws them in the built app: the skeleton under the
// loading indicator while page 1 is on its way, the failure of page 1 whose tap loads it again.
describe('list frame', () => {
  it('draws the skeleton while the notices load, and a failed first page with its retry', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    phone.allow(/status of 500/)
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await tab(page, '消息').click()
    const notices = page.locator('.news__row').filter({ hasText: '通知' })

    // every call of the list is held back (the tab's own count calls use it too) until the shot is taken
    await control('fault', { path: functionPaths.messageUserPagerList, kind: 'slow', delayMs: 3000 })
    await notices.click()
    await page.locator('.loading-page').waitFor()
    await shot(page, 'list-frame-loading')
    await control('clearFaults')
    await page.locator('.notice__card').first().waitFor({ timeout: 10_000 })
    expect(await page.locator('.loading-page').count()).toBe(0)
    await page.getByRole('button', { name: '返回' }).click()

    await control('fault', { path: functionPaths.messageUserPagerList, kind: 'status500', times: 1 })
    await notices.click()
    const failed = page.getByRole('button', { name: '加载失败，点击重试' })
    await failed.waitFor()
    await quiet(page)
    await shot(page, 'list-frame-failed')
    await failed.click()
    await page.locator('.notice__card').first().waitFor()
    expect(await failed.count()).toBe(0)
  })
})
