import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, DEMO, openPhone, pressBack, quiet, reachEnd, shot, signInWithPassword, tab, useBrowser } from './support'

const browser = useBrowser()

const cards = (page: Page) => page.locator('.card')

describe('sales orders', () => {
  it('pages the orders to confirm to the end, shows a price change and switches to the veterinarian orders', async () => {
    const { page } = await openPhone(browser())
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await tab(page, '工作台').click()
    const toConfirm = page.getByRole('button', { name: /待确认订单/ })
    await expect.poll(() => toConfirm.locator('strong').textContent()).toBe('23')
    await toConfirm.click()
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toMatch(/待确认\(23\)/)
    await expect.poll(() => cards(page).count()).toBe(10)
    await quiet(page)
    await shot(page, 'orders-to-confirm')

    await reachEnd(page)
    expect(await cards(page).count()).toBe(23)
    await shot(page, 'orders-end')

    await page.getByRole('button', { name: '改价信息' }).first().click()
    await page.getByRole('dialog').getByText('运费金额：').waitFor()
    await quiet(page)
    await shot(page, 'orders-price-change')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('运费金额：').isVisible()).toBe(false)

    await page.getByRole('button', { name: /养殖企业订单/ }).click()
    await page.getByRole('button', { name: '兽医订单' }).click()
    await page.getByText('预约时间').first().waitFor()
    expect(await page.getByPlaceholder('请输入商户名称/订单号/买家账号').count()).toBe(0)
    expect(await page.getByRole('tab').count()).toBe(6)
    await quiet(page)
    await shot(page, 'orders-veterinarian')
  })
})

describe('business academy', () => {
  it('opens an article and shows it studied on coming back', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    // the article sanitiser probes the browser once with an inline handler, which the policy refuses
    phone.allow(/Executing inline event handler violates the following Content Security Policy/)
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await tab(page, '工作台').click()
    await page.locator('.workbench__tool').filter({ hasText: '商学院' }).click()
    // the onboarding guide is the article whose hostile markup the policy refuses; any other will do
    const card = page.locator('.study').filter({ hasText: '未学习' }).filter({ hasNotText: '三步完成养殖场入驻' }).first()
    await card.waitFor()
    const title = (await card.locator('.study__title').textContent()) ?? ''
    await quiet(page)
    await shot(page, 'academy')

    await card.click()
    await page.locator('.article__body').waitFor()
    await quiet(page)
    await shot(page, 'academy-article')
    await pressBack(page)
    const studied = page.locator('.study').filter({ hasText: title })
    await expect.poll(() => studied.first().locator('.study__foot').textContent()).toContain('已学习')
    await quiet(page)
    await shot(page, 'academy-studied')
  })
})
