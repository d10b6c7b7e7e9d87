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

  it('binds a bank card for a merchant from the card entry', async () => {
    const { page } = await openPhone(browser())
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await openOnboardingMenu(page)
    // the wizards' success pages open the card entry this way, with the merchant's phone and user id
    await page.evaluate(async (query) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { _props: Record<string, unknown> } }).__vue_app__
      const navigator = app._props.navigator as { go(url: string): Promise<boolean> }
      await navigator.go(`/pages/workbench/add-bank-card/next1?${query}`)
    }, `phone=${MEMBER_PHONES.ownRetailer}&userId=610001&bacWithUrl=1`)
    await page.getByRole('heading', { name: '为商户添加银行卡' }).waitFor()
    expect(await top(page).getByPlaceholder('请输入手机号').inputValue()).toBe(MEMBER_PHONES.ownRetailer)
    await top(page).getByRole('button', { name: '获取验证码' }).click()
    await top(page).getByText('s后重新获取').waitFor()
    await top(page).getByPlaceholder('验证码').fill(DEMO.smsCode)
    await quiet(page)
    await shot(page, 'bank-card-next1')
    await top(page).getByRole('button', { name: '确定' }).click()

    await page.getByText('点击添加银行卡').waitFor()
    await quiet(page)
    await shot(page, 'bank-card-next2-empty')
    await page.getByText('点击添加银行卡').click()
    await page.getByRole('heading', { name: '添加银行卡' }).waitFor()
    expect(await top(page).getByLabel('姓名').inputValue()).toBe('王建国')

    await top(page)
      .getByRole('button', { name: /开户支行地址/ })
      .click()
    const picker = page.getByRole('dialog', { name: '选择地区' })
    await picker.getByRole('list', { name: '省份' }).getByRole('button', { name: '浙江省' }).click()
    await picker.getByRole('list', { name: '区县' }).getByRole('button', { name: '余杭区' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await top(page).getByText('浙江省 杭州市 余杭区').waitFor()
    await top(page)
      .getByRole('button', { name: /开户支行\s*请选择/ })
      .click()
    await page.getByRole('button', { name: '中国农业银行余杭区营业部' }).click()
    await top(page).getByText('中国农业银行余杭区营业部').waitFor()
    await top(page).getByLabel('银行卡账号').fill('6228480402564890011')
    await top(page).getByLabel('银行留存手机号').fill('13711112222')
    await top(page).getByLabel('银行验证码').click()
    await top(page).getByRole('button', { name: '获取验证码' }).click()
    await top(page).getByText('s后重获').waitFor()
    await top(page).getByLabel('银行验证码').fill(DEMO.smsCode)
    await quiet(page)
    await shot(page, 'bank-card-add')
    await top(page).getByRole('button', { name: '确定', exact: true }).last().click()
    await page.getByText('添加成功').waitFor()
    await quiet(page)
    await shot(page, 'bank-card-added')
    await page.locator('.bank-add__success').getByRole('button', { name: '确定' }).click()

    await expect.poll(() => top(page).getByLabel('银行卡号').textContent()).toBe(`${'*'.repeat(15)}0011`)
    await quiet(page)
    await shot(page, 'bank-card-next2-bound')
  })
})
