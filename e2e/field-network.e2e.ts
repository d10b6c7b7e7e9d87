import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  baseUrl,
  control,
  DEMO,
  online,
  openPhone,
  openTab,
  pressBack,
  quiet,
  shot,
  signInWithPassword,
  submitLogin,
  tab,
  useBrowser,
} from './support'

const browser = useBrowser()

const NOTICE_LIST = '/api-message/api/message/information/message/user/pagerList'
const SIGN_IN = '/api-txcrm/api/managerInfo/login/password'

/** Chromium's own "Slow 3G" profile */
async function slow3g(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 2000,
    downloadThroughput: (500 * 1024) / 8,
    uploadThroughput: (500 * 1024) / 8,
  })
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function signedIn() {
  const phone = await openPhone(browser())
  await phone.page.goto(baseUrl())
  await signInWithPassword(phone.page, DEMO)
  return phone
}

describe('the app on a field network', () => {
  it('moves the tab highlight at once on Slow 3G, before the tab has loaded', async () => {
    const { page } = await signedIn()
    await quiet(page)
    await slow3g(page)
    await tab(page, '消息').click()
    // the highlight is drawn in the frame after the tap, while the tab's replies are still on their way
    expect(await tab(page, '消息').getAttribute('aria-current')).toBe('page')
    await shot(page, 'slow-3g-tab-tap')
    await page.locator('.news__row').filter({ hasText: '通知' }).waitFor()
  })

  it('shows a failed notice list with its retry, and the retry loads it', async () => {
    const phone = await signedIn()
    const { page } = phone
    phone.allow(/status of 500/)
    await tab(page, '消息').click()
    await page.locator('.news__row').filter({ hasText: '通知' }).waitFor()
    await quiet(page)
    await control('fault', { path: NOTICE_LIST, kind: 'status500' })
    await page.locator('.news__row').filter({ hasText: '通知' }).click()
    await page.getByRole('button', { name: '加载失败，点击重试' }).waitFor()
    expect(await page.getByText('暂无通知').count()).toBe(0)
    await quiet(page)
    await shot(page, 'notice-list-failed')
    await control('clearFaults')
    await page.getByRole('button', { name: '加载失败，点击重试' }).click()
    await page.locator('.notice__card').first().waitFor()
    expect(await page.getByRole('button', { name: '加载失败，点击重试' }).count()).toBe(0)
  })

  it('loads a list that failed while offline again by itself once the network is back', async () => {
    const phone = await signedIn()
    const { page, context } = phone
    phone.allow(/ERR_INTERNET_DISCONNECTED/)
    await tab(page, '消息').click()
    // the page's code is in once it has been open
    await page.locator('.news__row').filter({ hasText: '通知' }).click()
    await page.locator('.notice__card').first().waitFor()
    await pressBack(page)
    await quiet(page)
    await context.setOffline(true)
    await page.locator('.news__row').filter({ hasText: '通知' }).click()
    await page.getByRole('button', { name: '网络不可用，点击重试' }).waitFor()
    await shot(page, 'notice-list-failed-offline')
    await context.setOffline(false)
    await page.locator('.notice__card').first().waitFor()
    expect(await page.getByRole('button', { name: /点击重试/ }).count()).toBe(0)
  })

  it('says an offline sign-in has no network, and signs in once online without retyping', async () => {
    const phone = await openPhone(browser())
    const { page, context } = phone
    phone.allow(/ERR_INTERNET_DISCONNECTED/)
    await page.goto(baseUrl())
    await page.getByPlaceholder('请输入手机号').waitFor()
    // the phone starts online whatever the host's network is, and the app draws no offline bar
    expect(await online(page)).toBe(true)
    expect(await page.getByText('当前网络不可用').count()).toBe(0)
    await context.setOffline(true)
    await page.getByText('当前网络不可用').waitFor()
    expect(await online(page)).toBe(false)
    await submitLogin(page, DEMO)
    await toast(page, '网络不可用，请检查网络后重试').waitFor()
    await shot(page, 'sign-in-offline')
    await context.setOffline(false)
    expect(await online(page)).toBe(true)
    await expect.poll(() => page.getByText('当前网络不可用').count()).toBe(0)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
  })

  it('offers 取消 on a sign-in that hangs for 10 s, and the form keeps its values', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(baseUrl())
    await page.getByPlaceholder('请输入手机号').waitFor()
    await control('fault', { path: SIGN_IN, kind: 'timeout', times: 1 })
    await submitLogin(page, DEMO)
    await page.locator('.van-toast--loading').waitFor()
    expect(await page.getByRole('button', { name: '取消', exact: true }).count()).toBe(0)
    await page.getByRole('button', { name: '取消', exact: true }).waitFor({ timeout: 15000 })
    await shot(page, 'masked-loading-cancel')
    await page.getByRole('button', { name: '取消', exact: true }).click()
    // the manager gave up waiting on the network: the server is not blamed
    await toast(page, '网络不可用，请检查网络后重试').waitFor()
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
    expect([await page.getByPlaceholder('请输入手机号').inputValue(), await page.getByPlaceholder('请输入密码').inputValue()]).toEqual([
      DEMO.phone,
      DEMO.password,
    ])
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
  })

  it('leaves on a second back at a tab root, and not on the first', async () => {
    const { page } = await signedIn()
    await quiet(page)
    await pressBack(page)
    await toast(page, '再按一次退出').waitFor()
    await shot(page, 'back-at-tab-root')
    expect(page.url()).toContain(baseUrl())
    await page.goBack()
    await expect.poll(() => page.url()).not.toContain(baseUrl())
  })

  it('reopens the notice page after a reload, above its tab', async () => {
    const { page } = await signedIn()
    await tab(page, '消息').click()
    await page.locator('.news__row').filter({ hasText: '通知' }).click()
    await page.locator('.notice__card').first().waitFor()
    await expect.poll(() => page.url()).toContain('#/pages/news/notice')
    await page.reload()
    await page.locator('.notice__card').first().waitFor()
    expect(await page.getByPlaceholder('请输入手机号').count()).toBe(0)
    await quiet(page)
    await shot(page, 'notice-after-reload')
    await page.getByRole('button', { name: '返回' }).click()
    await page.locator('.news__row').filter({ hasText: '通知' }).waitFor()
  })

  it("opens a page's address in a new tab with the stored session, as a link or a home-screen shortcut does", async () => {
    const phone = await signedIn()
    const fresh = await openTab(phone)
    await fresh.goto(`${baseUrl()}#/pages/news/notice`)
    await fresh.locator('.notice__card').first().waitFor()
    expect(await fresh.getByPlaceholder('请输入手机号').count()).toBe(0)
  })
})
