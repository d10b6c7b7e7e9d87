import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { SPACER_CLASS } from '../src/components/pagedRows/far-chunks'
import { baseUrl, DEMO, openPhone, pressBack, quiet, reachEnd, shot, signInWithPassword, tab, top, useBrowser } from './support'

const browser = useBrowser()

const rows = (page: Page) => page.locator('.client')

/** The rows the list has taken in: those drawn, and those a spacer stands for while far from the screen. */
const rowsTaken = (page: Page) =>
  page
    .locator('.clients__list')
    .evaluate(
      (list, spacer) =>
        [...list.children].reduce((sum, row) => sum + (row.classList.contains(spacer) ? Number((row as HTMLElement).dataset.rows) : 1), 0),
      SPACER_CLASS,
    )

async function openClients(page: Page): Promise<void> {
  await page.goto(baseUrl())
  await signInWithPassword(page, DEMO)
  await tab(page, '用户').click()
  await rows(page).first().waitFor()
  await quiet(page)
}

describe('client directory', () => {
  it('filters by "我关注的", stars a row, unstars it on its detail page and sees the row change on the way back', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await openClients(page)
    await shot(page, 'clients-farms')

    await page.locator('.clients__dropdown').first().click()
    await page.getByRole('button', { name: /^我关注的\(\d+\)$/ }).click()
    await quiet(page)
    expect(await rows(page).count()).toBeGreaterThan(0)
    expect(await rows(page).getByRole('button', { name: '关注', exact: true }).count()).toBe(0)
    await shot(page, 'clients-favourites')

    await page.locator('.clients__dropdown').first().click()
    await page.getByRole('button', { name: /^全部\(\d+\)$/ }).click()
    await quiet(page)
    const row = rows(page)
      .filter({ has: page.getByRole('button', { name: '关注', exact: true }) })
      .first()
    const name = (await row.locator('.client__name').textContent()) ?? ''
    const target = rows(page).filter({ hasText: name }).first()
    await target.getByRole('button', { name: '关注', exact: true }).click()
    await target.getByRole('button', { name: '取消关注' }).waitFor()

    await target.locator('.client__name').click()
    await page.getByRole('heading', { name: '养殖户详情' }).waitFor()
    await page.getByText('销售概览').waitFor()
    await quiet(page)
    await shot(page, 'farm-detail')
    await page.locator('.cd-header').getByRole('button', { name: '取消关注' }).click()
    await page.locator('.cd-header').getByRole('button', { name: '关注', exact: true }).waitFor()
    await pressBack(page)
    await expect.poll(() => target.getByRole('button', { name: '关注', exact: true }).count()).toBe(1)
    await shot(page, 'clients-after-detail')
  })

  it('pages the veterinarians to "我是有底线的"', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await openClients(page)
    await page.getByRole('tab', { name: '兽医' }).click()
    await quiet(page)
    const firstName = await rows(page).first().locator('.client__name').textContent()
    await reachEnd(page)
    // the pages far above are drawn as spacers of their height: the list is as long as before
    expect(await rowsTaken(page)).toBe(105)
    expect(await rows(page).count()).toBeLessThan(105)
    const frame = top(page)
    const height = await frame.evaluate((element) => element.scrollHeight)
    await shot(page, 'clients-vets-end')

    // back at the top, the first rows are drawn again where they were
    for (let i = 0; i < 30 && (await frame.evaluate((element) => element.scrollTop)) > 0; i++) {
      await page.mouse.wheel(0, -3000)
      await quiet(page)
    }
    await expect.poll(() => frame.evaluate((element) => element.scrollHeight)).toBeCloseTo(height, -1)
    const first = rows(page).first()
    expect(await first.locator('.client__name').textContent()).toBe(firstName)
    expect(await first.isVisible()).toBe(true)
    await shot(page, 'clients-vets-back-at-top')
    await first.locator('.client__name').click()
    await page.getByText('预约费用').waitFor()
    await quiet(page)
    await shot(page, 'vet-detail')
  })

  it('opens a retail shop’s products', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await openClients(page)
    await page.getByRole('tab', { name: '零售商户' }).click()
    await quiet(page)
    await rows(page).nth(1).locator('.client__name').click()
    await page.getByRole('heading', { name: '零售商户详情' }).waitFor()
    await quiet(page)
    await shot(page, 'retail-detail')
    await page.getByRole('button', { name: '全部商品' }).click()
    await page.locator('.product').first().waitFor()
    await quiet(page)
    await shot(page, 'retail-products')
    expect(await page.locator('.product').count()).toBeGreaterThan(0)
  })
})

describe('client directory from the home page', () => {
  it('lands on the farms of a stock range tapped on the home page', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    const farmCalls: Record<string, unknown>[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/api/merchant/pagerListFarmers'))
        farmCalls.push((request.postDataJSON() as { data: Record<string, unknown> }).data)
    })
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await page.getByRole('tab', { name: '用户', exact: true }).first().click()
    await page.locator('.home__sub-tabs').getByRole('tab', { name: '商户' }).click()
    await page.getByRole('tab', { name: /养殖户/ }).click()
    const range = page.getByRole('region', { name: '存栏量' }).getByRole('button', { name: /100-200头/ })
    await expect.poll(async () => Number(await range.locator('.home__count').textContent())).toBeGreaterThan(0)
    const count = Number(await range.locator('.home__count').textContent())
    await quiet(page)
    await shot(page, 'home-stock-ranges')

    await range.click()
    await page.getByRole('tab', { name: '养殖企业', selected: true }).waitFor()
    await rows(page).first().waitFor()
    await reachEnd(page)
    expect(await rowsTaken(page)).toBe(count)
    expect(farmCalls.at(-1)).toMatchObject({ minInventory: 100, maxInventory: 200 })
    await rows(page).first().scrollIntoViewIfNeeded()
    await quiet(page)
    await shot(page, 'clients-stock-range')
  })
})
