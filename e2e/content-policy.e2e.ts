import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, DEMO, openPhone, shot, signInWithPassword, tab, useBrowser } from './support'

const browser = useBrowser()

/** Collects the page's content-security-policy violations from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { cspViolations: string[] }).cspViolations = seen
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`))
  })
  return () => page.evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? [])
}

describe('content-security policy', () => {
  it('is sent with the page and in it, and the client runs under it on the login page and after sign-in', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    const violations = await watchViolations(page)
    const response = await page.goto(baseUrl())
    const header = response?.headers()['content-security-policy'] ?? ''
    expect(header).toContain("script-src 'self'")
    expect(header).toContain("frame-ancestors 'none'")
    expect(response?.headers()['x-content-type-options']).toBe('nosniff')
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain("style-src 'self'")

    await page.getByPlaceholder('请输入手机号').waitFor()
    expect(await violations()).toEqual([])
    await signInWithPassword(page, DEMO)
    for (const name of ['消息', '我的', '首页']) {
      await tab(page, name).click()
      await page.waitForLoadState('networkidle')
    }
    await shot(page, 'home-under-content-policy')
    expect(await violations()).toEqual([])
    // Chromium reports a blocked resource or inline code on the console as well, which the check
    // after every test fails on.
  })
})
