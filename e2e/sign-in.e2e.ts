/*
 * Walks through the login form in a real browser: password and SMS sign-in, a refused password, a
 * reload with a stored session, and displacement by a second sign-in. Each test opens its own
 * phone with fresh storage, goes to the base address and drives the form by placeholder and role.
 * The tab bar is the sign of success: it appears when the app has let the user in, and its absence
 * shows that the form still holds.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, DEMO, openPhone, shot, signInWithPassword, submitLogin, tab, useBrowser } from './support'

const browser = useBrowser()

const tabBar = (page: import('playwright-core').Page) => page.getByRole('navigation', { name: '主导航' })

describe('sign-in', () => {
  it('signs in by password once the agreement is accepted', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(baseUrl())
    await page.getByPlaceholder('请输入手机号').fill(DEMO.phone)
    await page.getByPlaceholder('请输入密码').fill(DEMO.password)
    await shot(page, 'login-password-filled')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => page.getByText('请阅读并勾选隐私服务政策').isVisible()).toBe(true)
    await shot(page, 'login-agreement-refused')
    // count() does not wait, so it comes after the refusal message has been seen; read earlier, a
    // zero would prove nothing.
    expect(await tabBar(page).count()).toBe(0)

    await page.getByRole('checkbox', { name: '同意隐私服务政策' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await tabBar(page).waitFor()
    expect(await tabBar(page).getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page')
    await shot(page, 'home-after-sign-in')
  })

  it('signs in by SMS code, with the 60-second countdown', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    // The fake clock goes in before the page loads, so the countdown's timers are created on it
    // and runFor can drive them.
    await page.clock.install()
    await page.goto(baseUrl())
    await page.getByRole('tab', { name: '短信验证' }).click()
    await page.getByPlaceholder('请输入手机号').fill(DEMO.phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByText('60s后重新发送').waitFor()
    await shot(page, 'login-sms-countdown')
    // Waiting for 60s first makes sure the countdown has begun. Then 60 - 51 leaves 9, shown
    // padded as 09s; 8 more seconds leave 01s, and the last one brings the send button back.
    await page.clock.runFor(51000)
    await page.getByText('09s后重新发送').waitFor()
    await page.clock.runFor(8000)
    await page.getByText('01s后重新发送').waitFor()
    await page.clock.runFor(1000)
    await page.getByRole('button', { name: '获取验证码' }).waitFor()

    await page.getByPlaceholder('请输入验证码').fill(DEMO.smsCode)
    await page.getByRole('checkbox', { name: '同意隐私服务政策' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('登录中...').waitFor()
    // The page still runs on the installed clock, so the time that passes behind the loading text
    // is advanced by hand as well.
    await page.clock.runFor(1500)
    await tabBar(page).waitFor()
  })

  it('shows the server message for a wrong password and stays on the form', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(baseUrl())
    // submitLogin rather than signInWithPassword, since the latter waits for the tab bar, which a
    // refused login does not bring.
    await submitLogin(page, { phone: DEMO.phone, password: 'not-the-password' })
    await page.getByText('账号或密码错误').waitFor()
    await shot(page, 'login-wrong-password')
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('not-the-password')
    expect(await tabBar(page).count()).toBe(0)
  })

  it('skips the form after a reload with a stored session', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await page.reload()
    // the address names the home tab, which opens again at once, without the login form
    await tabBar(page).waitFor()
    expect(await page.getByPlaceholder('请输入手机号').count()).toBe(0)
  })

  it('sends the first browser back to the login page when the manager signs in elsewhere', async () => {
    // Two phones are two browser contexts with separate storage, so the same account holds two
    // independent sessions here.
    const first = await openPhone(browser())
    const second = await openPhone(browser())
    await first.page.goto(baseUrl())
    await signInWithPassword(first.page, DEMO)
    await second.page.goto(baseUrl())
    await signInWithPassword(second.page, DEMO)

    // The second sign-in must be complete before this click, because it is what ends the first
    // session.
    await tab(first.page, '我的').click()
    await first.page.getByText('你的账号已在别处登录！！').waitFor()
    await first.page.getByPlaceholder('请输入手机号').waitFor()
    await shot(first.page, 'login-displaced')
    // getItem gives null for a missing key, so this proves that the stored session is gone and not
    // just that the form is showing.
    expect(await first.page.evaluate(() => [localStorage.getItem('uToken'), localStorage.getItem('userinfo')])).toEqual([null, null])
  })
})
