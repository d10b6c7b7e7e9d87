import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, control, DEMO, openPhone, pressBack, quiet, reachEnd, shot, signInWithPassword, tab, useBrowser } from './support'

const browser = useBrowser()
const PICTURE = readFileSync(join(process.cwd(), 'public', 'icons', 'icon-192.png'))

const rows = (page: Page) => page.locator('.client')
/** the edit or update page on top */
const form = (page: Page) => page.locator('.ce-page').filter({ visible: true })
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

/** signs in and opens the newest farm of the list, the one with the long history */
async function openFirstFarm(page: Page): Promise<string> {
  await page.goto(baseUrl())
  await signInWithPassword(page, DEMO)
  await tab(page, '用户').click()
  await rows(page).first().waitFor()
  await quiet(page)
  const name = (await rows(page).first().locator('.client__name').textContent()) ?? ''
  await rows(page).first().locator('.client__name').click()
  await page.getByRole('heading', { name: '养殖户详情' }).waitFor()
  await page.getByText('销售概览').waitFor()
  await quiet(page)
  return name
}

/** picks pictures in the file chooser the tap opens */
async function pickPictures(page: Page, tap: () => Promise<void>, count: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (
    await chooser
  ).setFiles(Array.from({ length: count }, (_, i) => ({ name: `site-${i}.png`, mimeType: 'image/png', buffer: PICTURE })))
}

/** chooses 湖羊 of grade A on the variety chooser the update page's "养殖品种" row opens */
async function chooseVariety(page: Page): Promise<void> {
  await form(page).locator('.ce-row--choice', { hasText: '养殖品种' }).click()
  await page.getByRole('heading', { name: '选择品种' }).waitFor()
  await page.getByRole('button', { name: '湖羊', exact: true }).click()
  await page.getByRole('button', { name: '湖羊的等级' }).click()
  await page.locator('.van-action-sheet').getByRole('button', { name: 'A级' }).click()
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
  await page.getByRole('button', { name: '保存' }).click()
  await form(page).getByText('湖羊,').waitFor()
}

describe('client edit and cultivation records', () => {
  it("changes a farm's name and one site picture with a reason and submits them for review", async () => {
    await control('reset')
    const phone = await openPhone(browser())
    const { page } = phone
    await openFirstFarm(page)
    await page.getByRole('button', { name: '编辑资料' }).click()
    await page.getByRole('button', { name: '保存' }).waitFor()
    await quiet(page)
    await shot(page, 'farm-edit-loaded')

    await form(page).getByRole('textbox', { name: '店铺名称' }).fill('青山新名牧业')
    const thumbnails = page.getByRole('button', { name: '删除照片' })
    const before = await thumbnails.count()
    if (before > 0) await thumbnails.first().click()
    const kept = Math.max(0, before - 1)
    await pickPictures(page, () => page.getByRole('button', { name: '上传经营场地照片' }).click(), Math.max(1, 3 - kept))
    await expect.poll(() => thumbnails.count()).toBe(kept + Math.max(1, 3 - kept))
    await quiet(page)
    await shot(page, 'farm-edit-changed')

    await form(page).getByRole('button', { name: '保存' }).click()
    await page.getByRole('dialog', { name: '请输入修改理由' }).getByRole('textbox').fill('店名变更，更新场地照片')
    await shot(page, 'farm-edit-reason')
    await page.getByRole('dialog', { name: '请输入修改理由' }).getByRole('button', { name: '确定' }).click()
    await toast(page, '提交成功，等待审核').waitFor()
    await shot(page, 'farm-edit-submitted')
    await page.getByRole('heading', { name: '养殖户详情' }).waitFor()

    const { data } = (await control('audits')) as { data: { updateReson: string; changes: Record<string, unknown> }[] }
    expect(data).toHaveLength(1)
    expect(data[0]!.updateReson).toBe('店名变更，更新场地照片')
    expect(Object.keys(data[0]!.changes).sort()).toEqual(['merchantName', 'sitePictureList'])
    expect(data[0]!.changes.merchantName).toBe('青山新名牧业')
  })

  it('adds a cultivation record: the detail page and then the list row show the new figures', async () => {
    await control('reset')
    const phone = await openPhone(browser())
    const { page } = phone
    const name = await openFirstFarm(page)
    await page.getByRole('button', { name: '更新', exact: true }).click()
    await form(page).getByText('养殖规模').waitFor()
    await quiet(page)
    await shot(page, 'cultivation-update-empty')

    await form(page).getByRole('button', { name: '请选择' }).first().click()
    await page.getByRole('button', { name: '500~2000头' }).click()
    await form(page).getByPlaceholder('请输入现有存栏量').fill('1234')
    await chooseVariety(page)
    await page
      .getByRole('button', { name: /请选择/ })
      .first()
      .click()
    await page.getByRole('button', { name: '800~1200斤' }).click()
    await page.getByLabel('第1行存栏量').fill('1234')
    await page.getByRole('textbox', { name: '备注' }).fill('春季补栏')
    await quiet(page)
    await shot(page, 'cultivation-update-filled')
    await form(page).getByRole('button', { name: '保存' }).click()
    await toast(page, '更新成功').waitFor()

    await page.getByRole('heading', { name: '养殖户详情' }).waitFor()
    await page.locator('.cd-figure').filter({ hasText: '存栏量' }).getByText('1234').waitFor()
    await expect.poll(() => page.locator('.cd-figure').filter({ hasText: '养殖规模' }).textContent()).toContain('500~2000头')
    await quiet(page)
    await shot(page, 'cultivation-detail-after')

    await pressBack(page)
    const row = rows(page).filter({ hasText: name }).first()
    await expect.poll(() => row.locator('.client__figure').filter({ hasText: '存栏量' }).textContent()).toContain('1234')
    await shot(page, 'cultivation-list-after')
  })

  it('pages the record history to its end', async () => {
    await control('reset')
    const phone = await openPhone(browser())
    const { page } = phone
    await openFirstFarm(page)
    await page.getByRole('button', { name: /更新记录/ }).click()
    await page.locator('.cr-entry').first().waitFor()
    await quiet(page)
    await shot(page, 'cultivation-records')
    await reachEnd(page)
    expect(await page.locator('.cr-entry').count()).toBeGreaterThanOrEqual(45)
    await expect.poll(() => page.locator('.cr-entry').last().locator('.cr-entry__head').textContent()).toMatch(/^操作人：/)
    await shot(page, 'cultivation-records-end')
  })
})
