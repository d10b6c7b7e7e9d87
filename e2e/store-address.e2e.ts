import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { MEMBER_PHONES } from '../server/seed/members'
import { baseUrl, control, DEMO, openPhone, quiet, shot, signInWithPassword, startMerchantWizard, useBrowser } from './support'

const browser = useBrowser()

/** From the workbench into the farm wizard's shop page, whose "店铺地址" row opens the map page. */
async function openFarmShopForm(page: Page): Promise<void> {
  await startMerchantWizard(page, MEMBER_PHONES.unattached, DEMO.smsCode, '养殖企业')
  await page.getByPlaceholder('请输入', { exact: true }).fill('赵德胜')
  await page.getByPlaceholder('请输入18位身份证号码').fill('330106199001026124')
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByText('经营分类').waitFor()
}

const addressRow = (page: Page) => page.getByRole('button', { name: /店铺地址/ })

/** the points the map page asked the map service to geocode, oldest first */
async function geocodedPoints(): Promise<string[]> {
  const { data } = (await control('requests')) as { data: { path: string; query: string }[] }
  return data
    .filter((request) => request.path === '/v3/geocode/regeo')
    .map((request) => new URLSearchParams(request.query).get('location') ?? '')
}

const currentAddress = (page: Page) => page.locator('.store-address__current').textContent()

/** the tiles the map has drawn, by address */
const drawnTiles = (page: Page) =>
  page
    .locator('.leaflet-tile-pane img.leaflet-tile-loaded')
    .evaluateAll((tiles) =>
      tiles.filter((tile) => (tile as HTMLImageElement).naturalWidth === 256).map((tile) => (tile as HTMLImageElement).src),
    )

describe('store address on the map', () => {
  it('pans, searches a place, chooses an area and confirms the address into the form, which opens the map there again', async () => {
    const { page, context } = await openPhone(browser())
    await context.grantPermissions(['geolocation'])
    // WGS-84 of the West Lake point; on the map it lies about 500 m further east
    await context.setGeolocation({ longitude: 120.12574, latitude: 30.24267 })
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await openFarmShopForm(page)

    // without a stored point the map centres on the device position, converted to the map's coordinates
    await addressRow(page).click()
    await expect.poll(() => page.locator('.store-address__area-name').textContent()).toBe('西湖区')
    await expect.poll(() => currentAddress(page)).toBe('当前位置：浙江省杭州市西湖区龙井路1号西湖风景名胜区')
    await quiet(page)
    await shot(page, 'store-address-device-position')

    // the map draws the marketplace's demo tiles
    await expect.poll(async () => (await drawnTiles(page)).length).toBeGreaterThan(0)
    const tilesBefore = await drawnTiles(page)
    expect(tilesBefore.every((src) => new URL(src).pathname.startsWith('/map-tiles/'))).toBe(true)

    // a drag pans the map; its new centre is geocoded (at the street zoom the place stays the same)
    const before = await geocodedPoints()
    const [startLongitude, startLatitude] = before.at(-1)!.split(',').map(Number)
    const map = page.getByRole('application', { name: '地图' })
    const box = (await map.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2 - 150, box.y + box.height / 2 - 200, { steps: 10 })
    await page.mouse.up()
    await expect.poll(async () => (await geocodedPoints()).length).toBe(before.length + 1)
    const [longitude, latitude] = (await geocodedPoints()).at(-1)!.split(',').map(Number)
    expect(longitude).toBeGreaterThan(startLongitude!)
    expect(latitude).toBeLessThan(startLatitude!)
    await expect.poll(() => currentAddress(page)).toBe('当前位置：浙江省杭州市西湖区龙井路1号西湖风景名胜区')

    // past the street zoom a tile is drawn four times its size: a pan of a few screens brings in new ones
    for (let i = 0; i < 3; i++) {
      await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2)
      await page.mouse.down()
      await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 10 })
      await page.mouse.up()
    }
    await expect.poll(async () => (await drawnTiles(page)).some((src) => !tilesBefore.includes(src))).toBe(true)
    await quiet(page)
    await shot(page, 'store-address-demo-tiles')

    await page.getByRole('button', { name: '查找地点' }).click()
    await page.getByRole('searchbox', { name: '查找地点' }).fill('解放碑')
    await page.getByRole('button', { name: /解放碑/ }).waitFor()
    await quiet(page)
    await shot(page, 'store-address-search')
    await page.getByRole('button', { name: /解放碑/ }).click()
    await expect.poll(() => currentAddress(page)).toBe('当前位置：重庆市渝中区民权路解放碑')

    await quiet(page)
    const beforePicker = (await geocodedPoints()).length
    await page.locator('.store-address__area').click()
    const picker = page.getByRole('dialog', { name: '选择地区' })
    await picker.getByRole('list', { name: '省份' }).getByRole('button', { name: '北京市' }).click()
    await picker.getByRole('list', { name: '区县' }).getByRole('button', { name: '东城区' }).click()
    await quiet(page)
    expect(await page.locator('.store-address__static').isVisible()).toBe(true)
    await shot(page, 'store-address-area-picker')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => currentAddress(page)).toBe('当前位置：北京市东城区东长安街天安门')
    expect(await page.getByRole('application', { name: '地图' }).isVisible()).toBe(true)
    // the map shown again after the picker asks about the area's centre only, once
    await quiet(page)
    expect((await geocodedPoints()).slice(beforePicker)).toEqual(['116.39743,39.90923'])

    await page.getByRole('button', { name: '确认' }).click()
    const editor = page.getByRole('dialog', { name: '编辑详细地址' })
    await expect.poll(() => editor.getByRole('textbox').inputValue()).toBe('东长安街天安门')
    await editor.getByRole('textbox').fill('东长安街1号')
    await quiet(page)
    await shot(page, 'store-address-edit-street')
    await editor.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.store-address').count()).toBe(0)
    await page.getByText('北京市 北京市 东城区东长安街1号').waitFor()
    await quiet(page)
    await shot(page, 'store-address-in-form')

    // the form hands its stored point back: the map opens there, not at the device position
    await addressRow(page).click()
    await expect.poll(() => currentAddress(page)).toBe('当前位置：北京市东城区东长安街天安门')
    expect(await page.locator('.store-address__area-name').textContent()).toBe('东城区')
    await quiet(page)
    await shot(page, 'store-address-stored-point')
  })

  it('without a device position says so, shows "请选择" and asks the map service nothing until the map is moved', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    // the phone refuses the position: no permission granted
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await openFarmShopForm(page)
    const before = (await geocodedPoints()).length
    await addressRow(page).click()
    await expect.poll(() => page.locator('.store-address__area-name').textContent()).toBe('请选择')
    await expect.poll(() => currentAddress(page)).toBe('当前位置：未能获取您的位置，请移动地图或选择地区')
    await quiet(page)
    expect((await geocodedPoints()).length).toBe(before)
    await shot(page, 'store-address-no-position')
  })
})
