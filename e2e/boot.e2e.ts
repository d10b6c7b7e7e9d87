import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, shot, useBrowser } from './support'

const browser = useBrowser()

/** Whether the built client's code holds a text (the offline bar's, in builds that draw it). */
const buildHas = (text: string) => {
  const assets = join(process.cwd(), 'dist', 'assets')
  return readdirSync(assets).some((name) => name.endsWith('.js') && readFileSync(join(assets, name), 'utf8').includes(text))
}

/** DevTools' Slow 3G profile, the field network: 2 s latency, 400 kbit/s each way. */
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 }

describe('the first paint', () => {
  it('draws the splash from the page alone on Slow 3G, before any script or style sheet has come, then the login form in its place', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G)
    const assets: string[] = []
    page.on('requestfinished', (request) => {
      if (/\/assets\//.test(request.url())) assets.push(request.url())
    })
    await page.goto(baseUrl(), { waitUntil: 'commit' })
    await page.locator('.boot-splash').waitFor()
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1)
    // what was painted came with the first response: no script or style sheet had arrived yet
    expect(assets).toEqual([])
    expect(await page.getByText('苇原汇').isVisible()).toBe(true)
    const splash = await page.locator('.boot-splash').evaluate((element) => getComputedStyle(element).backgroundColor)
    expect(splash).toBe('rgb(233, 37, 37)')
    await shot(page, 'boot-splash-slow-3g')

    await page.getByPlaceholder('请输入手机号').waitFor({ timeout: 60_000 })
    expect(await page.locator('.boot-splash').count()).toBe(0)
  })
})

describe('the entry script', () => {
  it('is served with the compile hint as its first line, where the browser looks for it', async () => {
    const { page } = await openPhone(browser())
    await page.goto(baseUrl())
    await page.getByPlaceholder('请输入手机号').waitFor()
    const entry = await page.evaluate(async () => {
      const src = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src
      return src ? (await fetch(src)).text() : ''
    })
    expect(entry.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad')
  })
})

describe('the offline shell', () => {
  it('starts without signal after one online visit: the app draws from the service worker, not the browser error page', async () => {
    const phone = await openPhone(browser(), { serviceWorkers: 'allow' })
    const { page, context } = phone
    await page.goto(baseUrl())
    await page.getByPlaceholder('请输入手机号').waitFor()
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated')

    await context.setOffline(true)
    // requests the app makes while offline fail, as they would on a phone without signal
    phone.allow(/Failed to load resource|ERR_INTERNET_DISCONNECTED/)
    const cold = await context.newPage()
    await page.close()
    await cold.goto(baseUrl())
    await cold.getByPlaceholder('请输入手机号').waitFor()
    await expect(cold.getByRole('button', { name: '登录', exact: true }).isVisible()).resolves.toBe(true)
    if (buildHas('当前网络不可用')) await expect.poll(() => cold.getByText('当前网络不可用').isVisible()).toBe(true)
    await shot(cold, 'boot-offline-cold-start')
  })
})
