/*
 * Checks that what a manager types on a farm's edit or cultivation page survives as a draft in the
 * browser, and that the draft goes away when it should. The tests cover an offline submission, a
 * reload, a logout with a second manager, and a page that is left and opened again. They compare
 * three things: the values in the form, the "已恢复未提交的内容" notice, and the localStorage keys starting
 * with draft:. openFirstFarmEdit needs the tab bar in view and ends on the edit page, which is
 * where logOut has to start.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, control, DEMO, OTHER_MANAGER, openPhone, pressBack, quiet, shot, signInWithPassword, tab, useBrowser } from './support'

const browser = useBrowser()
const AUDIT_PATH = '/api-txcrm/api/auditUpdateShop/add'
const RESTORED = '已恢复未提交的内容'
const PICTURE = readFileSync(join(process.cwd(), 'public', 'icons', 'icon-192.png'))

/** the edit page on top */
const form = (page: Page) => page.locator('.ce-page').filter({ visible: true })
const nameInput = (page: Page) => form(page).getByRole('textbox', { name: '店铺名称' })
const reasonDialog = (page: Page) => page.getByRole('dialog', { name: '请输入修改理由' })
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
/**
 * Runs inside the page, so it sees the storage of the app's own origin. An empty array means that
 * no draft of any form is left, not just none for the farm at hand.
 */
const draftKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('draft:')))

/** from the users tab to the edit page of the first farm of the list */
async function openFirstFarmEdit(page: Page): Promise<void> {
  await tab(page, '用户').click()
  await page.locator('.client').first().waitFor()
  await quiet(page)
  await page.locator('.client').first().locator('.client__name').click()
  await page.getByRole('heading', { name: '养殖户详情' }).waitFor()
  await page.getByText('销售概览').waitFor()
  await quiet(page)
  await page.getByRole('button', { name: '编辑资料' }).click()
  await nameInput(page).waitFor()
  await quiet(page)
}

/** uploads site pictures until the farm has the three "保存" asks for */
async function completeSitePictures(page: Page): Promise<void> {
  const thumbnails = page.getByRole('button', { name: '删除照片' })
  // A farm with 1 picture gets 2 more. One with 3 or above leaves at the next line, before a file
  // chooser is awaited that would never open.
  const missing = 3 - (await thumbnails.count())
  if (missing <= 0) return
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '上传经营场地照片' }).click()
  await (
    await chooser
  ).setFiles(Array.from({ length: missing }, (_, i) => ({ name: `site-${i}.png`, mimeType: 'image/png', buffer: PICTURE })))
  await expect.poll(() => thumbnails.count()).toBe(3)
}

/** from the edit page back to the list, then out through the settings' logout */
async function logOut(page: Page): Promise<void> {
  // The first step back leads from the edit page to the farm's detail page, the second to the
  // list, where the tab bar can be used. Called from any other depth, this would end up on the
  // wrong page.
  await pressBack(page)
  await pressBack(page)
  await tab(page, '我的').click()
  await page.getByText('设置', { exact: true }).click()
  await page.getByText('退出登录').click()
  await page.getByPlaceholder('请输入手机号').waitFor()
}

/**
 * Counts the submissions that reached the server, whatever came of them. This catches a repeated
 * request that the list of stored audits alone might not show.
 */
async function auditRequests(): Promise<number> {
  const { data } = (await control('requests')) as { data: { path: string }[] }
  return data.filter((request) => request.path === AUDIT_PATH).length
}

describe('drafts of the client edit', () => {
  it('keeps an edit through an offline submission, sends it once online, and keeps no draft after', async () => {
    const phone = await openPhone(browser())
    const { page, context } = phone
    // This is the error the browser reports for requests made while offline, which this test
    // brings about on purpose.
    phone.allow(/ERR_INTERNET_DISCONNECTED/)
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await openFirstFarmEdit(page)
    await nameInput(page).fill('青山新名牧业')
    await completeSitePictures(page)
    const pictures = await form(page).getByRole('img', { name: '经营场地照片' }).count()
    await form(page).getByRole('button', { name: '保存' }).click()
    await reasonDialog(page).getByRole('textbox').fill('店名变更')

    // The connection is cut only after the pictures are uploaded and the reason is typed, so the
    // submission itself is what fails.
    await context.setOffline(true)
    await reasonDialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '网络不可用，请检查网络后重试').waitFor()
    await expect.poll(() => nameInput(page).inputValue()).toBe('青山新名牧业')
    expect(await form(page).getByRole('img', { name: '经营场地照片' }).count()).toBe(pictures)
    await shot(page, 'draft-edit-offline')
    expect(await draftKeys(page)).toHaveLength(1)

    await context.setOffline(false)
    await form(page).getByRole('button', { name: '保存' }).click()
    // The reason was typed before the failed attempt, and it has to be there again when the dialog
    // is reopened, just as the name and pictures stay in the form.
    await expect.poll(() => reasonDialog(page).getByRole('textbox').inputValue()).toBe('店名变更')
    await reasonDialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '提交成功，等待审核').waitFor()
    await page.getByRole('heading', { name: '养殖户详情' }).waitFor()
    // One request in all: the offline attempt never reached the server, and coming back online did
    // not send it a second time besides the manager's own tap.
    expect(await auditRequests()).toBe(1)
    const { data } = (await control('audits')) as { data: { updateReson: string; changes: Record<string, unknown> }[] }
    expect(data).toHaveLength(1)
    expect(data[0]!.updateReson).toBe('店名变更')
    expect(data[0]!.changes.merchantName).toBe('青山新名牧业')
    expect(await draftKeys(page)).toEqual([])

    await quiet(page)
    await page.getByRole('button', { name: '编辑资料' }).click()
    await nameInput(page).waitFor()
    await quiet(page)
    expect(await page.getByText(RESTORED).count()).toBe(0)
    // The change is still waiting for approval, so the farm keeps its recorded name. Finding the
    // new name here would mean that the draft had outlived its submission.
    expect(await nameInput(page).inputValue()).not.toBe('青山新名牧业')
    expect(await draftKeys(page)).toEqual([])
  })

  it('restores an edit after a reload, and keeps it from the next manager and past the logout', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await openFirstFarmEdit(page)
    // Kept for the end of the test, where the form must show the recorded name again and not the
    // draft's.
    const recorded = await nameInput(page).inputValue()
    await nameInput(page).fill('青山草稿牧业')
    // Waits until the draft has been written. Reloading straight after fill could otherwise race
    // with the write.
    await expect.poll(() => draftKeys(page)).toHaveLength(1)

    await page.reload()
    // The session outlives the reload: the test expects the main navigation, not the sign-in form.
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
    await openFirstFarmEdit(page)
    await page.getByText(RESTORED).waitFor()
    expect(await nameInput(page).inputValue()).toBe('青山草稿牧业')
    await shot(page, 'draft-edit-restored')

    await logOut(page)
    // Checked while signed out, which shows that the logout itself removes the draft and that it
    // is not merely hidden from the next manager.
    expect(await draftKeys(page)).toEqual([])
    await signInWithPassword(page, OTHER_MANAGER)
    await openFirstFarmEdit(page)
    expect(await page.getByText(RESTORED).count()).toBe(0)
    expect(await draftKeys(page)).toEqual([])

    await logOut(page)
    await signInWithPassword(page, DEMO)
    await openFirstFarmEdit(page)
    // The first manager does not get the draft back either, because the logout deleted it. It
    // outlives a reload, not the end of the session.
    expect(await page.getByText(RESTORED).count()).toBe(0)
    expect(await nameInput(page).inputValue()).toBe(recorded)
    expect(await draftKeys(page)).toEqual([])
    await shot(page, 'draft-edit-after-logout')
  })

  it('restores a cultivation update opened again from the farm', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await openFirstFarmEdit(page)
    // openFirstFarmEdit is used here for its way to the farm; one step back leaves the detail
    // page, where the "更新" button is.
    await pressBack(page)
    await page.getByRole('button', { name: '更新', exact: true }).click()
    await form(page).getByPlaceholder('请输入现有存栏量').fill('1234')
    await page.getByRole('textbox', { name: '备注' }).fill('春季补栏')
    // The page is left right after typing, with no wait for a stored key, so the draft has to be
    // complete by the time the page is opened again.
    await pressBack(page)
    await page.getByRole('button', { name: '更新', exact: true }).click()
    await form(page).getByText(RESTORED).waitFor()
    expect(await form(page).getByPlaceholder('请输入现有存栏量').inputValue()).toBe('1234')
    expect(await page.getByRole('textbox', { name: '备注' }).inputValue()).toBe('春季补栏')
    await quiet(page)
    await shot(page, 'draft-cultivation-restored')
    await form(page).getByRole('button', { name: '丢弃' }).click()
    // Discarding has to undo all three traces: the typed value, the notice and the stored key. The
    // field is polled because it is emptied some time after the tap.
    await expect.poll(() => form(page).getByPlaceholder('请输入现有存栏量').inputValue()).toBe('')
    expect(await form(page).getByText(RESTORED).count()).toBe(0)
    expect(await draftKeys(page)).toEqual([])
  })
})
