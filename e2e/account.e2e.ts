import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  baseUrl,
  control,
  DEMO,
  mineCard,
  OTHER_MANAGER,
  openPhone,
  pressBack,
  quiet,
  shot,
  signInWithPassword,
  submitLogin,
  tab,
  useBrowser,
} from './support'

const browser = useBrowser()

/** A finger drawing the page down from near its top, far enough to ask for a refresh. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  await touch('touchStart', 150)
  for (let y = 170; y <= 450; y += 20) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
}

// a 2x2 red PNG
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

describe('account pages', () => {
  it('changes the password from the settings, then signs in with the new one', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await tab(page, '我的').click()
    await mineCard(page).getByText(DEMO.name).waitFor()
    await shot(page, 'mine-tab')
    await page.getByText('设置', { exact: true }).click()
    await page.getByText('退出登录').waitFor()
    await shot(page, 'settings')
    await page.getByText('修改密码').click()
    await page.getByPlaceholder('请输入旧密码').waitFor()
    await page.getByPlaceholder('请输入手机号').fill(DEMO.phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByText(/s后重新发送/).waitFor()
    await page.getByPlaceholder('请输入验证码').fill(DEMO.smsCode)
    await page.getByPlaceholder('请输入旧密码').fill(DEMO.password)
    await page.getByPlaceholder('请输入新密码').fill('fresh2026')
    await page.getByPlaceholder('请确认新密码').fill('fresh2020')
    await page.getByPlaceholder('请输入新密码').click()
    await page.getByText('密码不一致，请确认后输入').waitFor()
    await shot(page, 'change-password-mismatch')
    await page.getByPlaceholder('请确认新密码').fill('fresh2026')
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('你已成功修改密码，请牢记密码！').waitFor()
    await shot(page, 'change-password-success')
    await pressBack(page)
    expect(await page.getByText('修改密码成功').isVisible()).toBe(true)
    await page.getByRole('button', { name: '返回登录' }).click()

    await submitLogin(page, DEMO)
    await page.getByText('账号或密码错误').waitFor()
    await signInWithPassword(page, { phone: DEMO.phone, password: 'fresh2026' })
  })

  it('logs out and signs in as another manager, whose card the mine tab shows', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    // the home tab, kept below, shows names and regions too: read the mine tab's own card
    const mine = page.locator('.mine')
    await tab(page, '我的').click()
    await mine.getByText('华东大区').waitFor()
    const firstAvatar = await page.getByRole('img', { name: '头像' }).getAttribute('src')
    await page.getByText('设置', { exact: true }).click()
    await page.getByText('退出登录').click()
    await page.getByPlaceholder('请输入手机号').waitFor()
    await signInWithPassword(page, OTHER_MANAGER)
    await tab(page, '我的').click()
    await mine.getByText(OTHER_MANAGER.name).waitFor()
    await mine.getByText('华北大区').waitFor()
    expect(await mine.getByText(DEMO.name).count()).toBe(0)
    expect(await page.getByRole('img', { name: '头像' }).getAttribute('src')).not.toBe(firstAvatar)
    await shot(page, 'mine-tab-other-manager')
  })

  it('changes the avatar and still shows it after a reload', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await tab(page, '我的').click()
    await page.getByRole('button', { name: '个人资料' }).click()
    await page.getByText('绑定手机').waitFor()
    expect(await page.getByText('138****8000').isVisible()).toBe(true)
    await shot(page, 'personal-data')
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('头像', { exact: true }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
    await page.getByText('修改成功').waitFor()
    const uploaded = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}').portrait as string)
    expect(uploaded).toMatch(/\/files\/image\/\d+\.png$/)

    // the reload reopens the personal data page above the mine tab
    await page.reload()
    await page.getByText('绑定手机').waitFor()
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.getByRole('img', { name: '头像' }).getAttribute('src')).toBe(uploaded)
    await page.getByRole('img', { name: '头像' }).evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'mine-tab-new-avatar')
  })

  it('shows the about page and an agreement without running its hostile parts', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(baseUrl())
    await page.getByRole('button', { name: '《隐私服务政策》' }).click()
    await page.getByRole('heading', { name: '隐私服务政策' }).first().waitFor()
    await quiet(page)
    await shot(page, 'privacy-policy')
    expect(await page.evaluate(() => (window as unknown as { __articleHostile?: unknown }).__articleHostile)).toBeUndefined()
    await page.getByRole('button', { name: '返回' }).click()
    await signInWithPassword(page, DEMO)
    await tab(page, '我的').click()
    await page.getByText('关于', { exact: true }).click()
    await page.getByText('v 1.0.0').waitFor()
    await shot(page, 'about')
    await page.getByText('用户使用协议').click()
    await page.getByRole('heading', { name: '用户使用协议' }).first().waitFor()
    // the articles' hostile picture points at a missing file to tempt an onerror handler; the
    // content-security policy reports the inline handler it refuses to run
    phone.allow(/404 \(Not Found\) \(.*\/images\/article\/missing\.svg\)/)
    phone.allow(/Executing inline event handler violates the following Content Security Policy/)
  })
})

describe('app update', () => {
  it('a forced update offered before sign-in leaves no way back, and downloads the package', async () => {
    await control('setUpdate', { mode: 'forced' })
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(baseUrl())
    await page.getByText('更新内容').waitFor()
    expect(await page.getByRole('button', { name: '下次再说' }).count()).toBe(0)
    await shot(page, 'update-forced')
    await pressBack(page)
    expect(await page.getByText('更新内容').isVisible()).toBe(true)
    expect(await page.getByPlaceholder('请输入手机号').isVisible()).toBe(false)

    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '立即更新' }).click()
    await page.getByRole('progressbar').waitFor()
    await page.getByText('100%').waitFor({ timeout: 20000 })
    expect((await download).suggestedFilename()).toMatch(/\.apk$/)
    await shot(page, 'update-downloaded')
  })

  it('an optional update can be postponed and is offered again by the manual check', async () => {
    await control('setUpdate', { mode: 'optional' })
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(baseUrl())
    await page.getByRole('button', { name: '下次再说' }).waitFor()
    await shot(page, 'update-optional')
    await page.getByRole('button', { name: '下次再说' }).click()
    await signInWithPassword(page, DEMO)
    await tab(page, '我的').click()
    await page.getByText('设置', { exact: true }).click()
    await page.getByText('检查更新').click()
    await page.getByRole('button', { name: '下次再说' }).waitFor()
  })

  it('going back from an optional update postpones it as "下次再说" does, also on the home tab', async () => {
    await control('setUpdate', { mode: 'optional' })
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(baseUrl())
    await page.getByRole('button', { name: '下次再说' }).waitFor()
    await pressBack(page)
    await page.getByPlaceholder('请输入手机号').waitFor()
    await quiet(page)
    expect(await page.getByText('更新内容').isVisible()).toBe(false)
    await signInWithPassword(page, DEMO)
    await tab(page, '消息').click()
    await tab(page, '首页').click()
    await quiet(page)
    expect(await page.getByText('更新内容').isVisible()).toBe(false)
    await shot(page, 'home-after-postponed-update')
    await phone.context.close()
  })

  it('a forced update published while signed in takes over on a pull-down of the home tab', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    // the home tab's show has found nothing new before the version is published
    await quiet(page)
    await control('setUpdate', { mode: 'forced' })
    expect(await page.getByText('更新内容').isVisible()).toBe(false)
    await pullDown(page)
    await page.getByText('更新内容').waitFor()
    expect(await page.getByRole('button', { name: '下次再说' }).count()).toBe(0)
    expect(await page.getByRole('navigation', { name: '主导航' }).count()).toBe(0)
    await shot(page, 'update-forced-from-home')
    await phone.context.close()
  })
})

describe('pull-down refresh', () => {
  it('reloads the workbench figures on a pull-down and stops the spinner when they have come', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    let figureCalls = 0
    page.on('request', (request) => {
      if (request.url().endsWith('/api/appHomepage/appWorkBench')) figureCalls++
    })
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await tab(page, '工作台').click()
    await page.getByRole('heading', { name: '工作台' }).waitFor()
    await expect.poll(() => figureCalls).toBe(1)
    await quiet(page)
    await pullDown(page)
    await expect.poll(() => figureCalls).toBe(2)
    // the page's load was idle long before: the pull-down's reply is waited for by the spinner itself
    await expect.poll(() => page.getByText('加载中...').isVisible()).toBe(false)
    await quiet(page)
    await page.getByText('待确认订单').waitFor()
    await shot(page, 'workbench-after-pull-down')
    await phone.context.close()
  })
})
