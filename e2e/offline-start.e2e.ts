import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { type SlowLink, slowLink } from '../scripts/measure/slow-link'
import { baseUrl, DEMO, openPhone, openTab, type Phone, quiet, shot, signInWithPassword, tab, useBrowser } from './support'

const browser = useBrowser()

// A first visit on Slow 3G goes through the slow link: the browser's own throttling would leave
// the service worker's fetches at full speed.
let link: SlowLink | undefined
afterEach(async () => {
  await link?.close()
  link = undefined
})

const SLOW_START = { timeout: 60_000 }

/** The phone's first visit, over the slow link, until the offline shell's worker has taken over. */
async function firstVisit(signIn: boolean): Promise<Phone> {
  link = await slowLink(baseUrl())
  const phone = await openPhone(browser(), { serviceWorkers: 'allow' })
  const { page } = phone
  await page.goto(link.url, { waitUntil: 'commit' })
  await page.getByPlaceholder('请输入手机号').waitFor(SLOW_START)
  if (signIn) {
    await signInWithPassword(page, DEMO)
    await page.locator('.home__rank-row').first().waitFor(SLOW_START)
  }
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), { timeout: 150_000, interval: 1000 })
    .toBe('activated')
  return phone
}

/** The app opened afresh on the same phone with no signal at all: the slow link is gone too. */
async function startOffline(phone: Phone): Promise<Page> {
  const address = link!.url
  await link!.close()
  link = undefined
  await phone.context.setOffline(true)
  // what the app asks of the network now fails, as it does on a phone without signal
  phone.allow(/Failed to load resource|ERR_INTERNET_DISCONNECTED/)
  const cold = await phone.context.newPage()
  for (const open of phone.context.pages()) if (open !== cold) await open.close()
  await cold.goto(address)
  return cold
}

/** The app's own pictures drawn without their file (the shell went without them); the marketplace's pictures are never kept. */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.images]
      .filter((image) => !/^\/(images|files)\//.test(new URL(image.src).pathname))
      .filter((image) => image.checkVisibility() && !(image.complete && image.naturalWidth > 0))
      .map((image) => image.src),
  )

describe('a start without signal after a first visit on Slow 3G', () => {
  it('draws the login form from what the worker kept at install', { timeout: 240_000 }, async () => {
    const phone = await firstVisit(false)
    const page = await startOffline(phone)
    await page.getByPlaceholder('请输入手机号').waitFor()
    expect(await page.getByRole('button', { name: '登录', exact: true }).isVisible()).toBe(true)
    await expect.poll(() => page.getByText('当前网络不可用').isVisible()).toBe(true)
    await quiet(page)
    expect(await brokenPictures(page)).toEqual([])
    await shot(page, 'offline-start-login')
  })

  it('with a stored session, draws the home tab with every block failed and its retry', { timeout: 240_000 }, async () => {
    const phone = await firstVisit(true)
    const page = await startOffline(phone)
    // the login page moves on to the home tab by itself with a stored session
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
    await expect.poll(() => page.getByRole('button', { name: '网络不可用，点击重试' }).count()).toBe(2)
    expect(await page.locator('.home__tile-value').count()).toBe(0)
    await expect.poll(() => page.getByText('当前网络不可用').isVisible()).toBe(true)
    await quiet(page)
    expect(await brokenPictures(page)).toEqual([])
    await shot(page, 'offline-start-home')

    // the other tabs came with the shell too: each is drawn, none says its code could not come
    for (const text of ['工作台', '用户', '消息', '我的']) {
      await tab(page, text).click()
      await expect.poll(() => tab(page, text).getAttribute('aria-current')).toBe('page')
      await quiet(page)
      expect(await page.getByText('网络不可用，页面加载失败').count()).toBe(0)
      expect(await brokenPictures(page)).toEqual([])
    }
    await shot(page, 'offline-start-mine')
  })

  it(
    'keeps a report page and its chart code once a start has used them; a page never used needs the network',
    { timeout: 240_000 },
    async () => {
      const phone = await firstVisit(true)
      // the next start is the worker's from the first request: all it loads is kept as it comes
      const next = await openTab(phone)
      await next.goto(link!.url)
      await next.getByRole('button', { name: '业绩趋势' }).click(SLOW_START)
      await next.getByRole('button', { name: '日报' }).click(SLOW_START)
      await next.locator('#canvasLine3 canvas').waitFor(SLOW_START)
      await quiet(next)
      const used = await next.evaluate(async () => {
        const loaded = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((address) => new URL(address).pathname.startsWith('/assets/'))
        const kept = await Promise.all(loaded.map(async (address) => ((await caches.match(address)) ? '' : address)))
        return { loaded: loaded.length, missing: kept.filter(Boolean) }
      })
      expect(used.loaded).toBeGreaterThan(0)
      expect(used.missing).toEqual([])

      const page = await startOffline(phone)
      await page.getByRole('navigation', { name: '主导航' }).waitFor()
      await page.getByRole('button', { name: '业绩趋势' }).click()
      await page.getByRole('button', { name: '日报' }).click()
      await expect
        .poll(() => page.getByRole('button', { name: '网络不可用，点击重试' }).filter({ visible: true }).count())
        .toBeGreaterThan(0)
      expect(await page.getByText('网络不可用，页面加载失败').count()).toBe(0)
      await quiet(page)
      await shot(page, 'offline-start-daily-report')

      // the order list was never opened: without signal its code cannot come, and the app says so
      await page.goBack()
      await page.goBack()
      await tab(page, '工作台').click()
      await page.getByRole('button', { name: '销售订单' }).click()
      await page.getByText('网络不可用，页面加载失败').waitFor()
    },
  )
})
