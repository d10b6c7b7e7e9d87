import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, control, DEMO, openPhone, quiet, shot, signInWithPassword, useBrowser } from './support'

const browser = useBrowser()

type Draft = { areaCode: string; area: string; address: string; longitude: number | string; latitude: number | string }

/**
 * No form of the app opens the map page yet, so the test does what such a form does, through the
 * running app's own navigator and event channel: it opens the page and publishes the form's
 * address with `addressData`, and it listens to `addressConfrim` as the form would. This back door
 * stays only until the onboarding forms open the page: this journey then starts from a form.
 */
async function openFromForm(page: Page, draft: Draft): Promise<void> {
  await page.evaluate(async (draft) => {
    interface Channel {
      publish(name: string, payload: unknown): void
      subscribe(name: string, handler: (payload: unknown) => void, owner: number): void
    }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { _props: Record<string, unknown> } }).__vue_app__
    const navigator = app._props.navigator as { go(url: string): Promise<boolean>; events: Channel }
    const received: unknown[] = []
    ;(window as unknown as { confirmedAddresses: unknown[] }).confirmedAddresses = received
    navigator.events.subscribe('addressConfrim', (address) => received.push(address), 0)
    await navigator.go('/pages/client/store-address')
    navigator.events.publish('addressData', draft)
  }, draft)
}

/** the points the map page asked the map service to geocode, oldest first */
async function geocodedPoints(): Promise<string[]> {
  const { data } = (await control('requests')) as { data: { path: string; query: string }[] }
  return data
    .filter((request) => request.path === '/v3/geocode/regeo')
    .map((request) => new URLSearchParams(request.query).get('location') ?? '')
}

const currentAddress = (page: Page) => page.locator('.store-address__current').textContent()

describe('store address on the map', () => {
  it('pans, searches a place, chooses an area and confirms the address', async () => {
    await control('reset')
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)

    await openFromForm(page, {
      areaCode: '110000-110100-110101',
      area: '北京市 北京市 东城区',
      address: '',
      longitude: 116.39743,
      latitude: 39.90923,
    })
    await expect.poll(() => currentAddress(page)).toBe('当前位置：北京市东城区东长安街天安门')
    expect(await page.locator('.store-address__area-name').textContent()).toBe('东城区')
    await quiet(page)
    await shot(page, 'store-address-stored-point')

    // a drag pans the map; its new centre is geocoded (at the street zoom the place stays the same)
    const before = (await geocodedPoints()).length
    const map = page.getByRole('application', { name: '地图' })
    const box = (await map.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2 - 150, box.y + box.height / 2 - 200, { steps: 10 })
    await page.mouse.up()
    await expect.poll(async () => (await geocodedPoints()).length).toBe(before + 1)
    const [longitude, latitude] = (await geocodedPoints()).at(-1)!.split(',').map(Number)
    expect(longitude).toBeGreaterThan(116.39743)
    expect(latitude).toBeLessThan(39.90923)
    await expect.poll(() => currentAddress(page)).toBe('当前位置：北京市东城区东长安街天安门')

    await page.getByRole('button', { name: '查找地点' }).click()
    await page.getByRole('searchbox', { name: '查找地点' }).fill('解放碑')
    await page.getByRole('button', { name: /解放碑/ }).waitFor()
    await quiet(page)
    await shot(page, 'store-address-search')
    await page.getByRole('button', { name: /解放碑/ }).click()
    await expect.poll(() => currentAddress(page)).toBe('当前位置：重庆市渝中区民权路解放碑')

    await page.locator('.store-address__area').click()
    const picker = page.getByRole('dialog', { name: '选择地区' })
    await picker.getByRole('list', { name: '省份' }).getByRole('button', { name: '浙江省' }).click()
    await picker.getByRole('list', { name: '区县' }).getByRole('button', { name: '西湖区' }).click()
    await quiet(page)
    expect(await page.locator('.store-address__static').isVisible()).toBe(true)
    await shot(page, 'store-address-area-picker')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => currentAddress(page)).toBe('当前位置：浙江省杭州市西湖区龙井路1号西湖风景名胜区')
    expect(await page.getByRole('application', { name: '地图' }).isVisible()).toBe(true)

    await page.getByRole('button', { name: '确认' }).click()
    const editor = page.getByRole('dialog', { name: '编辑详细地址' })
    await expect.poll(() => editor.getByRole('textbox').inputValue()).toBe('龙井路1号西湖风景名胜区')
    await editor.getByRole('textbox').fill('龙井路1号东门')
    await quiet(page)
    await shot(page, 'store-address-edit-street')
    await editor.getByRole('button', { name: '确定' }).click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { confirmedAddresses: unknown[] }).confirmedAddresses))
      .toEqual([
        expect.objectContaining({
          fullName: '浙江省 杭州市 西湖区',
          fullId: '330000-330100-330106',
          address: '龙井路1号东门',
          longitude: 120.13066,
          latitude: 30.24027,
        }),
      ])
    await expect.poll(() => page.locator('.store-address').count()).toBe(0)
  })

  it("without a stored point centres on the device position, converted to the map's coordinates", async () => {
    const phone = await openPhone(browser())
    const { page, context } = phone
    await context.grantPermissions(['geolocation'])
    // WGS-84 of the West Lake point; on the map it lies about 500 m further east
    await context.setGeolocation({ longitude: 120.12574, latitude: 30.24267 })
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await openFromForm(page, { areaCode: '', area: '', address: '', longitude: '', latitude: '' })
    await expect.poll(() => page.locator('.store-address__area-name').textContent()).toBe('西湖区')
    await expect.poll(() => currentAddress(page)).toBe('当前位置：浙江省杭州市西湖区龙井路1号西湖风景名胜区')
    await quiet(page)
    await shot(page, 'store-address-device-position')
  })
})
