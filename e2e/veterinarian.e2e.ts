/*
 * Drives two veterinarian journeys on a phone-sized page: one registers a new veterinarian from
 * the merchant wizard through to the detail page, the other edits an existing one and sends the
 * change for review. Both visit separate pages for skills and step prices, and wait for the saved
 * values to come back as text on the form. The registration is judged by what the detail page
 * shows, the edit by the record the `audits` control returns. Within a test each step builds on
 * the one before, so their order matters.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { MEMBER_PHONES } from '../server/seed/members'
import { baseUrl, control, DEMO, openPhone, quiet, shot, signInWithPassword, startMerchantWizard, tab, useBrowser } from './support'

const browser = useBrowser()

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Starts listening for the file chooser before `open` taps, since a chooser opened earlier would
 * be missed. The tap is passed as a function for that reason.
 */
async function upload(page: Page, open: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png })
}

/** the value button of an edit page row, by its label */
const editRow = (page: Page, label: string) => page.locator('.ce-row--choice', { hasText: label })

const submit = (page: Page) => page.getByRole('button', { name: '提交', exact: true })

describe('veterinarian onboarding', () => {
  it('registers a veterinarian with step prices, who then has a detail page', async () => {
    const phone = await openPhone(browser())
    const { page, context } = phone
    // The address step further down depends on this: without a device position the map page has no
    // address to confirm.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ longitude: 120.12574, latitude: 30.24267 })
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)

    // a user with a real-name record: step 1 shows the person, not to be changed
    await startMerchantWizard(page, MEMBER_PHONES.unattachedWithRealName, DEMO.smsCode, '兽医')
    await page.getByText('**************0534').waitFor()
    expect(await page.getByPlaceholder('请输入', { exact: true }).isDisabled()).toBe(true)
    await quiet(page)
    await shot(page, 'vet-next1-known-person')
    await page.getByRole('button', { name: '下一步' }).click()

    await submit(page).waitFor()
    // The button tells its state through `aria-disabled`. The same attribute is polled after the
    // licence upload, so the two checks bracket the filling of the form.
    expect(await submit(page).getAttribute('aria-disabled')).toBe('true')
    await quiet(page)
    await shot(page, 'vet-next2-empty')

    await upload(page, () => page.getByRole('button', { name: '上传头像' }).click())
    await page.getByRole('img', { name: '个人头像' }).waitFor()

    // the contact address comes from the map page, centred on the device position
    await page.getByRole('button', { name: /联系地址/ }).click()
    // The address arrives only after the position has been geocoded, so confirming before this
    // text appears could hand over nothing.
    await expect
      .poll(() => page.locator('.store-address__current').textContent())
      .toBe('当前位置：浙江省杭州市西湖区龙井路1号西湖风景名胜区')
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByRole('dialog', { name: '编辑详细地址' }).getByRole('button', { name: '确定' }).click()
    await page.getByText(/^浙江省 杭州市 西湖区/).waitFor()

    await page.getByRole('button', { name: /擅长主治/ }).click()
    // The inputs are labelled by position, so the one added by 新增 is 擅长主治2.
    await page.getByLabel('擅长主治1', { exact: true }).fill('牛病防治')
    await page.getByRole('button', { name: '新增' }).click()
    await page.getByLabel('擅长主治2', { exact: true }).fill('产科')
    await quiet(page)
    await shot(page, 'vet-skills')
    await page.getByRole('button', { name: '查看效果' }).click()
    await page.getByRole('img', { name: '擅长主治的展示效果' }).waitFor()
    await quiet(page)
    await shot(page, 'vet-skills-example')
    await page.locator('.van-popup__close-icon').click()
    await page.getByRole('button', { name: '保存' }).click()
    // The form joins the skills with a comma after each, the last included: two skills read
    // "牛病防治,产科,".
    await page.getByText('牛病防治,产科,').waitFor()

    await page.getByRole('button', { name: /预约费用/ }).click()
    await page.getByRole('button', { name: '阶梯价' }).click()
    await page.locator('.van-picker__confirm').click()
    // `count()` does not wait, so the row for step prices must have appeared before the absence of
    // the single price input means anything.
    await page.getByText('请设置').waitFor()
    expect(await page.getByPlaceholder('输入价格').count()).toBe(0)

    await page.getByRole('button', { name: '设置阶梯价' }).click()
    const steps = page.locator('.steps')
    await steps.waitFor()
    // Saving with no price filled in is refused with a message, and the steps page stays open for
    // the entries below.
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByText('请填写价格').waitFor()
    // the price stops at 0
    const first = page.getByRole('region', { name: '阶梯价1' })
    await first.getByRole('button', { name: '降低价格' }).click()
    expect(await first.getByLabel('价格', { exact: true }).inputValue()).toBe('0')
    // The steps entered are up to 5 km for 40, 5 to 20 km for 80, and beyond 20 km for 150.
    await first.getByLabel('距离上限', { exact: true }).fill('5')
    await first.getByLabel('价格', { exact: true }).fill('40')
    await page.getByRole('button', { name: '新增' }).click()
    const middle = page.getByRole('region', { name: '阶梯价2' })
    await middle.getByLabel('距离上限', { exact: true }).fill('20')
    await middle.getByLabel('价格', { exact: true }).fill('80')
    const last = page.getByRole('region', { name: '阶梯价3' })
    // The lower limit of a step is not typed: it follows the upper limit of the step before, here
    // 20 from 阶梯价2.
    expect(await last.getByLabel('距离下限', { exact: true }).inputValue()).toBe('20')
    // This only exercises the raise button; the fill after it replaces whatever price it gave.
    await last.getByRole('button', { name: '提高价格' }).click()
    await last.getByLabel('价格', { exact: true }).fill('150')
    await quiet(page)
    await shot(page, 'vet-step-prices')
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByText('距离5-20km').waitFor()

    await page.getByRole('textbox', { name: '工作单位' }).fill('西湖区畜牧兽医站')
    await page.getByRole('button', { name: '上传执业兽医师资格证' }).click()
    const card = page.getByRole('dialog', { name: '证件上传提示' })
    await card.getByRole('img').waitFor()
    await quiet(page)
    await shot(page, 'vet-licence-card')
    // The first tap opens a card of instructions, not the file chooser, so it is the card's own
    // button that `upload` has to wrap.
    await upload(page, () => card.getByRole('button', { name: '知道了，去上传' }).click())
    await page.getByRole('img', { name: '执业兽医师资格证' }).waitFor()
    await expect.poll(() => submit(page).getAttribute('aria-disabled')).toBe('false')
    await quiet(page)
    await shot(page, 'vet-next2-complete')

    await submit(page).click()
    await page.getByRole('button', { name: '查看商户' }).waitFor()
    await quiet(page)
    await shot(page, 'vet-success')
    await page.getByRole('button', { name: '查看商户' }).click()
    await page.getByText('西湖区畜牧兽医站').waitFor()
    await page.getByText('产科').first().waitFor()
    // The first step has no lower limit to show, so its upper limit of 5 reads "距离≤5km". The text
    // may appear more than once on the page.
    expect(await page.getByText('距离≤5km').count()).toBeGreaterThan(0)
    await quiet(page)
    await shot(page, 'vet-details-new')
  })
})

describe('veterinarian edit', () => {
  it('adds a skill and sets step prices through their own pages, and submits the change for review', async () => {
    await control('reset')
    const { page } = await openPhone(browser())
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await tab(page, '用户').click()
    await page.getByRole('tab', { name: '兽医' }).click()
    await page.locator('.client').first().locator('.client__name').click()
    await page.getByRole('heading', { name: '兽医详情' }).waitFor()
    await page.getByRole('button', { name: '编辑资料' }).click()
    await submit(page).waitFor()
    await quiet(page)
    await shot(page, 'vet-edit-loaded')

    await editRow(page, '擅长主治').click()
    const skills = page.getByLabel(/^擅长主治\d+$/)
    await skills.first().waitFor()
    // Counted only after the first input is visible, as `count()` does not wait. With one stored
    // skill the count is 1 and the added input is 擅长主治2.
    const count = await skills.count()
    await page.getByRole('button', { name: '新增' }).click()
    await page.getByLabel(`擅长主治${count + 1}`, { exact: true }).fill('羊病防治')
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByText(/羊病防治,$/).waitFor()

    await editRow(page, '预约费用').click()
    await page.getByRole('button', { name: '阶梯价' }).click()
    await page.locator('.van-picker__confirm').click()
    await page.locator('.ce-row.ce-value').click()
    await page.locator('.steps').waitFor()
    const first = page.getByRole('region', { name: '阶梯价1' })
    await first.getByLabel('距离上限', { exact: true }).fill('8')
    await first.getByLabel('价格', { exact: true }).fill('60')
    const regions = page.getByRole('region', { name: /^阶梯价\d+$/ })
    // A locator is resolved anew at each use, so after 新增 `last` means the added step.
    const last = regions.last()
    // With a single step, `last` would be the first one too, and the price of 120 would overwrite
    // its 60.
    if ((await regions.count()) === 1) await page.getByRole('button', { name: '新增' }).click()
    await last.getByLabel('价格', { exact: true }).fill('120')
    await quiet(page)
    await shot(page, 'vet-edit-step-prices')
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByText('距离≤8km').waitFor()
    await quiet(page)
    await shot(page, 'vet-edit-changed')

    await submit(page).click()
    const reason = page.getByRole('dialog', { name: '请输入修改理由' })
    await reason.getByRole('textbox').fill('新增主治，调整阶梯价')
    await reason.getByRole('button', { name: '确定' }).click()
    await page.locator('.van-toast').getByText('提交成功，等待审核').waitFor()
    await page.getByRole('heading', { name: '兽医详情' }).waitFor()
    // Read only after the success toast, when the submission has been accepted. The marketplace
    // starts each test from its seed, so exactly one audit is expected.
    const { data } = (await control('audits')) as { data: { changes: Record<string, unknown> }[] }
    expect(data).toHaveLength(1)
    // The audit carries just the fields that were changed. The keys are sorted because their order
    // does not matter.
    expect(Object.keys(data[0]!.changes).sort()).toEqual(['begoodatList', 'freeModel', 'stairPriceList'])
    // A changed list is sent whole, the stored skill first and the new one after it, rather than
    // as the addition alone.
    expect(data[0]!.changes.begoodatList).toEqual(['饲养管理', '羊病防治'])
  })
})
