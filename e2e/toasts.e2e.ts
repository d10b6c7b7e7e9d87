/*
 * Checks which toasts let a touch reach the page beneath them: a text toast must, a masked loading
 * toast must not. Each test sets up a fault through `control` before the request it concerns, then
 * taps raw screen coordinates, because a locator click would wait until nothing covers its target.
 */
import { describe, expect, it } from 'vitest'
import { functionPaths } from '../src/api/catalogue'
import { baseUrl, control, DEMO, openPhone, quiet, shot, signInWithPassword, submitLogin, tab, useBrowser } from './support'

const browser = useBrowser()

describe('toasts', () => {
  it('a text toast over the first row lets the tap on the star under it through', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await tab(page, '用户').click()
    const first = page.locator('.client').first()
    await first.waitFor()
    await quiet(page)
    const star = first.getByRole('button', { name: '关注', exact: true })

    // `times: 1` limits the fault to one call, so the first tap on the star raises the toast and
    // the second can succeed.
    await control('fault', { path: functionPaths.managerCollectAdd, kind: 'errorCode', times: 1 })
    await star.click()
    const toast = page.locator('.van-toast--text', { hasText: '系统繁忙，请稍后再试' })
    await toast.waitFor()
    await shot(page, 'toast-over-first-row')

    // the toast stands over the star: the tap goes where the finger is, as on a phone
    const box = (await star.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    const over = (await toast.boundingBox())!
    // Without a real overlap, or with a toast already gone, the tap below would succeed and prove
    // nothing.
    expect(x > over.x && x < over.x + over.width && y > over.y && y < over.y + over.height).toBe(true)
    expect(await toast.isVisible()).toBe(true)
    await page.touchscreen.tap(x, y)
    await first.getByRole('button', { name: '取消关注' }).waitFor({ timeout: 5000 })
    await shot(page, 'toast-tap-through')
  })

  it('the masked loading of a sign-in on its way still blocks every tap', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(baseUrl())
    await control('fault', { path: functionPaths.managerInfoLoginPassword, kind: 'slow', delayMs: 3000, times: 1 })
    const link = page.getByRole('button', { name: '忘记密码' })
    const box = (await link.boundingBox())!
    await submitLogin(page, DEMO)
    await page.locator('.van-toast--loading', { hasText: '登录中...' }).waitFor()
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // the sign-in is held back for 3 s: a tap that went through would have opened the page by now
    await page.waitForTimeout(1000)
    expect(await page.getByRole('heading', { name: '忘记密码' }).count()).toBe(0)
    // The delayed sign-in still completes, so the blocked tap neither cancelled it nor left the
    // page stuck.
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
  })
})
