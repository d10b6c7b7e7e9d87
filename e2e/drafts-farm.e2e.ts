/*
 * Walks through the wizard that creates a merchant and checks that a half-finished one comes back.
 * The first test fills the real-name, shop and cultivation steps, reloads in the last one, and
 * goes through the steps again to compare them with snapshots taken before. It then submits and
 * starts a wizard for another person, which must be empty. The second test leaves the real-name
 * step unsent, returns to it for the same phone and discards it. Both end by looking for leftover
 * draft: keys in localStorage.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { MEMBER_PHONES } from '../server/seed/members'
import {
  baseUrl,
  chooseInSheet,
  DEMO,
  openPhone,
  pickPhotos,
  pressBack,
  proveWithCode,
  quiet,
  shot,
  signInWithPassword,
  startMerchantWizard,
  tab,
  top,
  useBrowser,
} from './support'

const browser = useBrowser()

const RESTORED = '已恢复未提交的内容'
const ADDRESS = '浙江省 杭州市 西湖区龙井路1号西湖风景名胜区'

const draftKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('draft:')))
/**
 * Takes in both the site photos and the business licence, so a fully filled shop page gives 3 + 1
 * = 4 pictures.
 */
const pictures = (page: Page) => top(page).locator('.shop-form__photo-img, .shop-form__licence-img')
/**
 * The src values are compared before and after the reload, so a restored picture has to point at
 * the same source and not merely be present.
 */
const pictureSources = (page: Page) => pictures(page).evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src))
/** every picture on the page on top has been loaded and drawn */
const picturesDrawn = (page: Page) =>
  pictures(page).evaluateAll((images) =>
    images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0),
  )

/** the values of the farm's shop page as the manager sees them */
async function shopSeen(page: Page) {
  // Gathers the page's state into one plain object so that a single toEqual can compare all of it.
  // The aria attributes are strings: next is 'false' when the button can be pressed.
  return {
    category: await top(page).getByRole('button', { name: '肉牛养殖' }).getAttribute('aria-pressed'),
    name: await top(page).getByPlaceholder('请输入店铺名称').inputValue(),
    address: await top(page)
      .getByRole('button', { name: /店铺地址/ })
      .textContent(),
    licenceNo: await top(page).getByPlaceholder('请输入执照号').inputValue(),
    pictures: await pictureSources(page),
    next: await top(page).getByRole('button', { name: '下一步' }).getAttribute('aria-disabled'),
  }
}

/** the values of the farm's cultivation page as the manager sees them */
async function cultivationSeen(page: Page) {
  // Same idea as shopSeen, for the last step. It looks up the first weight row by its label, so
  // that row has to exist before this is called.
  return {
    scale: await top(page)
      .getByRole('button', { name: /养殖规模/ })
      .textContent(),
    stock: await top(page).getByPlaceholder('请输入现有存栏量').inputValue(),
    breeds: await top(page)
      .getByRole('button', { name: /养殖品种/ })
      .textContent(),
    range: await top(page).getByRole('button', { name: '第1行重量范围' }).textContent(),
    quantity: await top(page).getByRole('textbox', { name: '第1行数量' }).inputValue(),
    submit: await top(page).getByRole('button', { name: '提交' }).getAttribute('aria-disabled'),
  }
}

describe('merchant wizard drafts', () => {
  it('a reload in the last step loses nothing: every step comes back through the menu, and the submission removes the draft', async () => {
    const { page, context } = await openPhone(browser())
    // Permission and position are set before the wizard opens the address page, which starts from
    // the phone's location. The expected ADDRESS depends on these coordinates.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ longitude: 120.12574, latitude: 30.24267 })
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await startMerchantWizard(page, MEMBER_PHONES.unattached, DEMO.smsCode, '养殖企业')

    await page.getByPlaceholder('请输入', { exact: true }).fill('赵德胜')
    await page.getByPlaceholder('请输入18位身份证号码').fill('330106199001026124')
    await page.getByRole('button', { name: '下一步' }).click()

    await top(page).getByText('经营分类').waitFor()
    await top(page).getByRole('button', { name: '肉牛养殖' }).click()
    await top(page).getByPlaceholder('请输入店铺名称').fill('西湖生态牧场')
    await top(page)
      .getByRole('button', { name: /店铺地址/ })
      .click()
    // The address is looked up after the page opens. Confirming before it has arrived would leave
    // the shop with another address or none.
    await expect.poll(() => page.locator('.store-address__current').textContent()).toContain('龙井路1号')
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByRole('dialog', { name: '编辑详细地址' }).getByRole('button', { name: '确定' }).click()
    await top(page).getByText(ADDRESS).waitFor()
    await pickPhotos(page, () => top(page).getByRole('button', { name: '添加经营场地照片' }).click(), 3, 'site')
    await expect.poll(() => top(page).locator('.shop-form__photo-img').count()).toBe(3)
    // This tap opens a notice, not the file chooser. The chooser comes from the notice's own
    // button, which is why that tap is the one handed to pickPhotos.
    await top(page).getByRole('button', { name: '上传营业执照' }).click()
    await pickPhotos(
      page,
      () => page.getByRole('dialog', { name: '证件上传提示' }).getByRole('button', { name: '知道了，去上传' }).click(),
      1,
      'licence',
    )
    await top(page).getByRole('button', { name: '查看营业执照' }).waitFor()
    await top(page).getByPlaceholder('请输入执照号').fill('91330106MA2FARM')
    // The snapshot is taken once the licence and its number are in, so it holds the finished step.
    // The checks after it make sure it is worth comparing: a category chosen, "下一步" enabled, four
    // pictures.
    const shop = await shopSeen(page)
    expect(shop).toMatchObject({ category: 'true', next: 'false' })
    expect(shop.pictures).toHaveLength(4)
    await top(page).getByRole('button', { name: '下一步' }).click()

    await top(page).getByText('养殖信息').waitFor()
    await top(page)
      .getByRole('button', { name: /养殖规模/ })
      .click()
    await chooseInSheet(page, '30~100头')
    await top(page).getByPlaceholder('请输入现有存栏量').fill('86')
    await top(page)
      .getByRole('button', { name: /养殖品种/ })
      .click()
    await page.getByRole('heading', { name: '选择品种' }).waitFor()
    await page.getByRole('button', { name: '安格斯牛' }).click()
    await page.getByRole('button', { name: '湖羊' }).click()
    await page.getByRole('button', { name: '保存' }).click()
    // Both breeds are shown in one text with a comma after each. Waiting for it makes sure that
    // the chooser has handed them back.
    await top(page).getByText('安格斯牛,湖羊,').waitFor()
    await top(page).getByRole('button', { name: '第1行重量范围' }).click()
    await chooseInSheet(page, '500~800斤')
    // The one weight row holds all 86 animals, the same as the stock entered above. After this the
    // submit button is expected to be enabled.
    await top(page).getByRole('textbox', { name: '第1行数量' }).fill('86')
    const cultivation = await cultivationSeen(page)
    expect(cultivation.submit).toBe('false')

    // the tab reloads at once after the last key: what the page holds is written as it goes
    await page.reload()
    // The reload puts the manager back on the home page, still signed in, and the wizard is
    // entered again from the menu with the same phone number. The draft has to be found by that
    // person, not by the page that was open.
    await tab(page, '工作台').waitFor()
    await startMerchantWizard(page, MEMBER_PHONES.unattached, DEMO.smsCode, '养殖企业')
    // the check passed before the reload: the marketplace now has the person's real name, shown locked
    await top(page).getByText('**************6124').waitFor()
    // The locked ID number shows just its last four digits, 6124 from the 330106199001026124 typed
    // earlier. The name comes back in full.
    expect(await top(page).getByPlaceholder('请输入', { exact: true }).inputValue()).toBe('赵德胜')
    await top(page).getByRole('button', { name: '下一步' }).click()

    await top(page).getByText(RESTORED).waitFor()
    // Polled because the restored values and pictures may appear after the notice. The whole
    // snapshot has to match, including the enabled "下一步".
    await expect.poll(() => shopSeen(page)).toEqual(shop)
    // An image that failed to load also reports complete, but with a naturalWidth of 0, so both
    // are tested. The check would pass on a page without pictures; the comparison above has
    // already made sure that there are four.
    await expect.poll(() => picturesDrawn(page)).toBe(true)
    await quiet(page)
    await shot(page, 'draft-farm-shop-restored')
    await top(page).getByRole('button', { name: '下一步' }).click()

    await top(page).getByText('养殖信息').waitFor()
    await top(page).getByText(RESTORED).waitFor()
    // No polling here: once the notice shows, the values must already be in place.
    expect(await cultivationSeen(page)).toEqual(cultivation)
    await quiet(page)
    await shot(page, 'draft-farm-cultivation-restored')
    await top(page).getByRole('button', { name: '提交' }).click()

    await page.getByRole('heading', { name: '创建成功' }).first().waitFor()
    await quiet(page)
    expect(await draftKeys(page)).toEqual([])

    // another person's wizard starts empty
    await page.getByRole('button', { name: '返回首页' }).click()
    // Same browser and same manager, but a different phone number. This person already has a real
    // name on record, so the first step can be passed without typing.
    await startMerchantWizard(page, MEMBER_PHONES.unattachedWithRealName, DEMO.smsCode, '养殖企业')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await top(page).getByText('经营分类').waitFor()
    await quiet(page)
    expect(await top(page).getByText(RESTORED).count()).toBe(0)
    expect(await top(page).getByPlaceholder('请输入店铺名称').inputValue()).toBe('')
    await shot(page, 'draft-farm-other-person')
    expect(await draftKeys(page)).toEqual([])
  })

  it('the real-name step typed and left for the menu comes back for the same phone, and "丢弃" empties it', async () => {
    const { page } = await openPhone(browser())
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await startMerchantWizard(page, MEMBER_PHONES.unattached, DEMO.smsCode, '零售商户')
    // The step is filled but "下一步" is not pressed, so nothing has been checked or sent. That is
    // why the ID number comes back below in full and open to editing, unlike the locked one in the
    // test above.
    await top(page).getByPlaceholder('请输入', { exact: true }).fill('赵德胜')
    await top(page).getByPlaceholder('请输入18位身份证号码').fill('330106199001026124')
    // back out of the wizard and the membership check to the menu, and in again for the same phone
    const menu = page.getByRole('heading', { name: '创建用户' }).filter({ visible: true })
    // Steps back until the menu's heading can be seen, however many pages lie in between. The
    // visible filter is needed because a page that is covered may still be in the document, and
    // count() answers at once without waiting.
    while ((await menu.count()) === 0) await pressBack(page)
    await page.getByRole('button', { name: '创建商户' }).click()
    // The way in is walked by hand because the menu is already open. The phone number is proved
    // again, and that same number is what the draft must be found by.
    await proveWithCode(page, MEMBER_PHONES.unattached, DEMO.smsCode)
    await top(page).getByRole('button', { name: '确定' }).click()
    await top(page)
      .getByRole('button', { name: /^零售商户/ })
      .click()
    await top(page).getByText(RESTORED).waitFor()
    expect(await top(page).getByPlaceholder('请输入', { exact: true }).inputValue()).toBe('赵德胜')
    expect(await top(page).getByPlaceholder('请输入18位身份证号码').inputValue()).toBe('330106199001026124')
    // Restored values have to count as input, not just be displayed: with both fields filled the
    // button is enabled again.
    expect(await top(page).getByRole('button', { name: '下一步' }).getAttribute('aria-disabled')).toBe('false')
    await quiet(page)
    await shot(page, 'draft-real-name-restored')
    await top(page).getByRole('button', { name: '丢弃' }).click()
    await top(page).getByText(RESTORED).waitFor({ state: 'hidden' })
    expect(await top(page).getByPlaceholder('请输入', { exact: true }).inputValue()).toBe('')
    // With the fields emptied the step is incomplete once more, so the button goes back to
    // disabled, and the stored key is gone as well.
    expect(await top(page).getByRole('button', { name: '下一步' }).getAttribute('aria-disabled')).toBe('true')
    expect(await draftKeys(page)).toEqual([])
  })
})
