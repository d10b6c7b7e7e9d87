/*
 * Loses the browser tab in the middle of the veterinarian wizard and checks that the typed values
 * return as drafts. One long test signs in once, fills step 2 and gives up the tab at three
 * moments: inside the unsaved price editor, after its prices were saved, and inside the skills
 * editor. discardTab supplies a fresh page on the same phone and toStep2 walks it back to the
 * form, so what reappears there was kept outside the closed page. The form is never submitted,
 * which keeps the same member usable for every walk.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { MEMBER_PHONES } from '../server/seed/members'
import { baseUrl, DEMO, openPhone, openTab, quiet, shot, signInWithPassword, startMerchantWizard, useBrowser, type Phone } from './support'

const browser = useBrowser()

/**
 * toStep2 presses 下一步 without typing anything, so this member must reach the first step with it
 * already complete.
 */
const CLIENT = MEMBER_PHONES.unattachedWithRealName
const RESTORED = '已恢复未提交的内容'

const submit = (page: Page) => page.getByRole('button', { name: '提交', exact: true })
const step = (page: Page, index: number) => page.getByRole('region', { name: `阶梯价${index}` })

/** the pause after typing has passed: the page's draft is in the device storage */
async function draftWritten(page: Page, step: string): Promise<void> {
  // The name travels as an argument because the callback runs in the browser and cannot see this
  // scope. A key that starts with draft: and ends with :stepPrice matches, whatever stands
  // between; the content is proved later by the restored fields.
  await expect
    .poll(() =>
      page.evaluate((name) => Object.keys(localStorage).some((key) => key.startsWith('draft:') && key.endsWith(`:${name}`)), step),
    )
    .toBe(true)
}

/** the phone discards the tab; the manager opens the app again in a new one (the stored session opens it) */
async function discardTab(phone: Phone, page: Page): Promise<Page> {
  // The new tab opens before the old one closes, so the phone is not left without a tab. Callers
  // must continue with the returned page, as locators of the closed one no longer work.
  const next = await openTab(phone)
  await page.close()
  await next.goto(baseUrl())
  return next
}

/** back into the veterinarian wizard for the same phone, on to step 2 */
async function toStep2(page: Page): Promise<void> {
  await startMerchantWizard(page, CLIENT, DEMO.smsCode, '兽医')
  await page.getByRole('button', { name: '下一步' }).click()
  await submit(page).waitFor()
}

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

const avatar = (page: Page) => page.getByRole('img', { name: '个人头像' })

/**
 * The last step has no upper limit, so the check loop skips that field for it.
 */
const typedSteps = [{ max: '5', price: '40' }, { max: '20', price: '80' }, { price: '150' }]

describe('veterinarian wizard draft', () => {
  it('finds the step prices, the skills and the rest again after the tab was discarded on an editor and on step 2', async () => {
    const phone = await openPhone(browser())
    let page = phone.page
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await toStep2(page)

    // Listening starts before the click and is awaited after it; awaiting it here would block, as
    // no chooser opens until the click.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '上传头像' }).click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png })
    await avatar(page).waitFor()
    const uploaded = await avatar(page).getAttribute('src')
    await page.getByRole('textbox', { name: '工作单位' }).fill('西湖区畜牧兽医站')
    await page.getByRole('button', { name: /预约费用/ }).click()
    await page.getByRole('button', { name: '阶梯价' }).click()
    await page.locator('.van-picker__confirm').click()
    await page.getByRole('button', { name: '设置阶梯价' }).click()
    await page.locator('.steps').waitFor()
    await step(page, 1).getByLabel('距离上限', { exact: true }).fill('5')
    await step(page, 1).getByLabel('价格', { exact: true }).fill('40')
    await page.getByRole('button', { name: '新增' }).click()
    await step(page, 2).getByLabel('距离上限', { exact: true }).fill('20')
    await step(page, 2).getByLabel('价格', { exact: true }).fill('80')
    await step(page, 3).getByLabel('价格', { exact: true }).fill('150')
    await draftWritten(page, 'stepPrice')

    // discarded while the editor is open, before the prices were saved
    page = await discardTab(phone, page)
    await toStep2(page)
    await page.getByText(RESTORED).waitFor()
    expect(await page.getByRole('textbox', { name: '工作单位' }).inputValue()).toBe('西湖区畜牧兽医站')
    // the picture comes back as the address its upload returned
    expect(await avatar(page).getAttribute('src')).toBe(uploaded)
    // A broken image also reports complete, so the width is what proves that the restored address
    // still delivers a picture.
    await expect.poll(() => avatar(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The prices were not saved, so they belong to the editor's draft and step 2 itself still
    // shows them as unset.
    await page.getByText('请设置').waitFor()
    await quiet(page)
    await shot(page, 'vet-draft-step2-restored')

    await page.getByRole('button', { name: '设置阶梯价' }).click()
    // Scoped to the editor, because step 2 shows a notice with the same text.
    await page.locator('.steps').getByText(RESTORED).waitFor()
    for (const [index, typed] of typedSteps.entries()) {
      const region = step(page, index + 1)
      if (typed.max) expect(await region.getByLabel('距离上限', { exact: true }).inputValue()).toBe(typed.max)
      expect(await region.getByLabel('价格', { exact: true }).inputValue()).toBe(typed.price)
    }
    // The third step starts where the second ends, so its lower limit follows from the restored
    // 20.
    expect(await step(page, 3).getByLabel('距离下限', { exact: true }).inputValue()).toBe('20')
    await quiet(page)
    await shot(page, 'vet-draft-step-prices-restored')
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByText('距离5-20km').waitFor()

    // discarded again right after the prices came back to step 2
    page = await discardTab(phone, page)
    await toStep2(page)
    await page.getByText(RESTORED).waitFor()
    // The limits 5 and 20 cut the distance into three ranges: up to 5, 5 to 20, and over 20 with
    // the price 150.
    for (const line of ['距离≤5km', '距离5-20km', '距离＞20km', '价格￥150元']) await page.getByText(line).waitFor()
    expect(await page.getByRole('textbox', { name: '工作单位' }).inputValue()).toBe('西湖区畜牧兽医站')
    // the editor opens from step 2's prices: nothing of its own is left to restore
    await page.getByRole('button', { name: '设置阶梯价' }).click()
    await page.locator('.steps').waitFor()
    expect(await step(page, 2).getByLabel('价格', { exact: true }).inputValue()).toBe('80')
    // count() does not wait, so the price is read first to make sure the editor has been filled by
    // then.
    expect(await page.locator('.steps').getByText(RESTORED).count()).toBe(0)
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByText('距离5-20km').waitFor()
    await quiet(page)
    await shot(page, 'vet-draft-step2-prices-restored')

    // the skills typed before the tab goes come back in their editor
    await page.getByRole('button', { name: /擅长主治/ }).click()
    await page.getByLabel('擅长主治1', { exact: true }).fill('牛病防治')
    await page.getByRole('button', { name: '新增' }).click()
    await page.getByLabel('擅长主治2', { exact: true }).fill('产科')
    await draftWritten(page, 'goodAt')
    page = await discardTab(phone, page)
    await toStep2(page)
    await page.getByRole('button', { name: /擅长主治/ }).click()
    await page.locator('.skills').getByText(RESTORED).waitFor()
    // The second row was added by hand, so its return shows that the draft keeps added rows too.
    expect(await page.getByLabel('擅长主治2', { exact: true }).inputValue()).toBe('产科')
    await quiet(page)
    await shot(page, 'vet-draft-skills-restored')
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByText('牛病防治,产科,').waitFor()
  })
})
