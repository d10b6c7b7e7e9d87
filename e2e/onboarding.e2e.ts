import { describe, expect, it } from 'vitest'
import { MEMBER_PHONES } from '../server/seed/members'
import {
  baseUrl,
  DEMO,
  openOnboardingMenu,
  openPhone,
  pressBack,
  proveWithCode,
  quiet,
  shot,
  signInWithPassword,
  top,
  useBrowser,
} from './support'

const browser = useBrowser()

describe('client onboarding', () => {
  it('checks a phone: another manager’s user is stopped with the red line, an own user goes on to the kinds', async () => {
    const { page } = await openPhone(browser())
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await openOnboardingMenu(page)
    await quiet(page)
    await shot(page, 'onboarding-menu')

    await page.getByRole('button', { name: '创建商户' }).click()
    await proveWithCode(page, MEMBER_PHONES.otherManagers, DEMO.smsCode)
    await top(page).getByRole('button', { name: '确定' }).click()
    await top(page).getByText('该用户已有挂接关系，认证完成后不会挂接到你名下').waitFor()
    await quiet(page)
    await shot(page, 'onboarding-check-attached-elsewhere')

    await pressBack(page)
    await page.getByRole('button', { name: '创建商户' }).click()
    await proveWithCode(page, MEMBER_PHONES.ownRetailer, DEMO.smsCode)
    await top(page).getByRole('button', { name: '确定' }).click()
    await page.getByRole('heading', { name: '选择商户类型' }).waitFor()
    const certified = top(page).locator('.kind-card--certified')
    expect(await certified.allTextContents()).toEqual([expect.stringContaining('零售商户')])
    await quiet(page)
    await shot(page, 'onboarding-kinds')
    // the check page replaced itself: back is the menu
    await pressBack(page)
    await page.getByRole('heading', { name: '创建用户' }).waitFor()
  })

  it('finds a phone that already is a station master', async () => {
    const { page } = await openPhone(browser())
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await openOnboardingMenu(page)
    await page.getByRole('button', { name: '创建站长' }).click()
    await proveWithCode(page, '13800138010', DEMO.smsCode)
    await top(page).getByRole('button', { name: '确定' }).click()
    await top(page).getByText('当前账户已成为').waitFor()
    await quiet(page)
    await shot(page, 'onboarding-station-master-found')
  })

  it('shows the invitation QR code, and says so when the browser has no share sheet', async () => {
    const { page } = await openPhone(browser())
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await openOnboardingMenu(page)
    await page.getByRole('button', { name: '邀请用户' }).click()
    const qr = page.getByRole('img', { name: '邀请二维码' })
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await quiet(page)
    await shot(page, 'onboarding-invite')
    await page.getByRole('button', { name: '分享邀请' }).click()
    await page.getByRole('button', { name: '关闭' }).waitFor()
    await quiet(page)
    await shot(page, 'onboarding-invite-share-sheet')
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }))
    await page.locator('.invite__target', { hasText: '微信' }).click()
    await page.getByText('分享失败').waitFor()
  })
})
