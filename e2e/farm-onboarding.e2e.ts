import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { MEMBER_PHONES } from '../server/seed/members'
import {
  baseUrl,
  chooseInSheet,
  control,
  DEMO,
  openPhone,
  pickPhotos,
  pressBack,
  quiet,
  shot,
  signInWithPassword,
  startMerchantWizard,
  tab,
  top,
  useBrowser,
} from './support'

const browser = useBrowser()

async function passRealName(page: Page): Promise<void> {
  await page.getByText('实名认证', { exact: true }).last().waitFor()
  await page.getByPlaceholder('请输入', { exact: true }).fill('赵德胜')
  await page.getByPlaceholder('请输入18位身份证号码').fill('33010619900102612')
  const next = page.getByRole('button', { name: '下一步' })
  expect(await next.getAttribute('aria-disabled')).toBe('true')
  await page.getByPlaceholder('请输入18位身份证号码').fill('330106199001026124')
  expect(await next.getAttribute('aria-disabled')).toBe('false')
  await quiet(page)
  await shot(page, 'onboarding-real-name')
  await next.click()
  await page.getByText('经营分类').waitFor()
}

/** fills the shop page: a category, the name, the address from the map page and the site photos */
async function fillShop(page: Page, name: string, firstUpload: number, secondUpload: number): Promise<void> {
  await page.getByRole('button', { name: '肉牛养殖' }).click()
  await page.getByPlaceholder('请输入店铺名称').fill(name)
  await page.getByRole('button', { name: /店铺地址/ }).click()
  await expect.poll(() => page.locator('.store-address__current').textContent()).toBe('当前位置：浙江省杭州市西湖区龙井路1号西湖风景名胜区')
  await page.getByRole('button', { name: '确认' }).click()
  await page.getByRole('dialog', { name: '编辑详细地址' }).getByRole('button', { name: '确定' }).click()
  await page.getByText('浙江省 杭州市 西湖区龙井路1号西湖风景名胜区').waitFor()
  const addPhotos = () => page.getByRole('button', { name: '添加经营场地照片' }).click()
  await pickPhotos(page, addPhotos, firstUpload, 'first')
  await expect.poll(() => page.locator('.shop-form__photo-img').count()).toBe(firstUpload)
  await pickPhotos(page, addPhotos, secondUpload, 'second')
  await expect.poll(() => page.locator('.shop-form__photo-img').count()).toBe(firstUpload + secondUpload)
}

/**
 * From the success page's "为商户添加银行卡": proves the merchant's phone, adds a card of a branch
 * chosen by area and sees it bound, masked, on the card page.
 */
async function bindBankCard(page: Page, phone: string, holderName: string): Promise<void> {
  await page.getByRole('button', { name: '为商户添加银行卡' }).click()
  await page.getByRole('heading', { name: '为商户添加银行卡' }).waitFor()
  expect(await top(page).getByPlaceholder('请输入手机号').inputValue()).toBe(phone)
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  await top(page).getByText('s后重新获取').waitFor()
  await top(page).getByPlaceholder('验证码').fill(DEMO.smsCode)
  await quiet(page)
  await shot(page, 'bank-card-next1')
  await top(page).getByRole('button', { name: '确定' }).click()

  await page.getByText('点击添加银行卡').waitFor()
  await quiet(page)
  await shot(page, 'bank-card-next2-empty')
  await page.getByText('点击添加银行卡').click()
  await page.getByRole('heading', { name: '添加银行卡' }).waitFor()
  expect(await top(page).getByLabel('姓名').inputValue()).toBe(holderName)
  await top(page)
    .getByRole('button', { name: /开户支行地址/ })
    .click()
  const picker = page.getByRole('dialog', { name: '选择地区' })
  await picker.getByRole('list', { name: '省份' }).getByRole('button', { name: '浙江省' }).click()
  await picker.getByRole('list', { name: '区县' }).getByRole('button', { name: '余杭区' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await top(page).getByText('浙江省 杭州市 余杭区').waitFor()
  await top(page)
    .getByRole('button', { name: /开户支行\s*请选择/ })
    .click()
  await page.getByRole('button', { name: '中国农业银行余杭区营业部' }).click()
  await top(page).getByText('中国农业银行余杭区营业部').waitFor()
  await top(page).getByLabel('银行卡账号').fill('6228480402564890011')
  await top(page).getByLabel('银行留存手机号').fill('13711112222')
  await top(page).getByLabel('银行验证码').click()
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  await top(page).getByText('s后重获').waitFor()
  await top(page).getByLabel('银行验证码').fill(DEMO.smsCode)
  await quiet(page)
  await shot(page, 'bank-card-add')
  await top(page).getByRole('button', { name: '确定', exact: true }).last().click()
  await page.getByText('添加成功').waitFor()
  await quiet(page)
  await shot(page, 'bank-card-added')
  await page.locator('.bank-add__success').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => top(page).getByLabel('银行卡号').textContent()).toBe(`${'*'.repeat(15)}0011`)
  await quiet(page)
  await shot(page, 'bank-card-next2-bound')
}

describe('farm and retail onboarding', () => {
  it('registers a farm from the workbench to the success page, then finds it on its detail page and in the users tab', async () => {
    await control('reset')
    const { page, context } = await openPhone(browser())
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ longitude: 120.12574, latitude: 30.24267 })
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await startMerchantWizard(page, MEMBER_PHONES.unattached, DEMO.smsCode, '养殖企业')
    await passRealName(page)

    const next = page.getByRole('button', { name: '下一步' })
    await fillShop(page, '西湖生态牧场', 1, 1)
    expect(await next.getAttribute('aria-disabled')).toBe('true')
    await pickPhotos(page, () => page.getByRole('button', { name: '添加经营场地照片' }).click(), 1, 'third')
    await expect.poll(() => next.getAttribute('aria-disabled')).toBe('false')
    await page.getByRole('button', { name: '上传营业执照' }).click()
    const card = page.getByRole('dialog', { name: '证件上传提示' })
    await quiet(page)
    await shot(page, 'onboarding-licence-card')
    await pickPhotos(page, () => card.getByRole('button', { name: '知道了，去上传' }).click(), 1, 'licence')
    await page.getByRole('button', { name: '查看营业执照' }).waitFor()
    await quiet(page)
    await shot(page, 'onboarding-farm-shop')
    await next.click()

    await page.getByText('养殖信息').waitFor()
    const submit = page.getByRole('button', { name: '提交' })
    await page.getByRole('button', { name: /养殖规模/ }).click()
    await chooseInSheet(page, '30~100头')
    await page.getByPlaceholder('请输入现有存栏量').fill('86')
    await page.getByRole('button', { name: /养殖品种/ }).click()
    await page.getByRole('heading', { name: '选择品种' }).waitFor()
    await page.getByRole('button', { name: '安格斯牛' }).click()
    await page.getByRole('button', { name: '湖羊' }).click()
    await page.getByRole('button', { name: '安格斯牛的等级' }).click()
    await chooseInSheet(page, 'A级')
    await quiet(page)
    await shot(page, 'onboarding-select-variety')
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByText('安格斯牛,湖羊,').waitFor()
    await page.getByRole('button', { name: '第1行重量范围' }).click()
    await chooseInSheet(page, '500~800斤')
    expect(await submit.getAttribute('aria-disabled')).toBe('true')
    await page.getByRole('textbox', { name: '第1行数量' }).fill('86')
    expect(await submit.getAttribute('aria-disabled')).toBe('false')
    await page.getByRole('button', { name: '添加分布' }).click()
    expect(await submit.getAttribute('aria-disabled')).toBe('true')
    await page.getByRole('button', { name: '删除' }).last().click()
    expect(await page.getByRole('button', { name: '删除' }).first().isDisabled()).toBe(true)
    await quiet(page)
    await shot(page, 'onboarding-farm-data')
    await submit.click()

    await page.getByRole('heading', { name: '创建成功' }).first().waitFor()
    await page.getByRole('button', { name: '为商户添加银行卡' }).waitFor()
    await quiet(page)
    await shot(page, 'onboarding-success')
    await bindBankCard(page, MEMBER_PHONES.unattached, '赵德胜')
    while ((await page.getByRole('heading', { name: '创建成功' }).filter({ visible: true }).count()) === 0) await pressBack(page)
    await page.getByRole('button', { name: '查看商户' }).click()
    await page.getByRole('heading', { name: '养殖户详情' }).waitFor()
    await page.getByText('西湖生态牧场').first().waitFor()
    await quiet(page)
    await shot(page, 'onboarding-new-farm-detail')

    await pressBack(page)
    await page.getByRole('button', { name: '返回首页' }).click()
    await tab(page, '用户').click()
    await page.locator('.client').first().waitFor()
    expect(await page.locator('.client__name').first().textContent()).toContain('西湖生态牧场')
    await quiet(page)
    await shot(page, 'onboarding-new-farm-in-clients')
  })

  it('a retail shop keeps the photos of both uploads and is submitted with its licence', async () => {
    await control('reset')
    const { page, context } = await openPhone(browser())
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ longitude: 120.12574, latitude: 30.24267 })
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await startMerchantWizard(page, MEMBER_PHONES.unattached, DEMO.smsCode, '零售商户')
    await passRealName(page)
    await fillShop(page, '西湖农资店', 2, 3)
    const submit = page.getByRole('button', { name: '提交' })
    expect(await submit.getAttribute('aria-disabled')).toBe('true')
    await page.getByRole('button', { name: '上传营业执照' }).click()
    await pickPhotos(
      page,
      () => page.getByRole('dialog', { name: '证件上传提示' }).getByRole('button', { name: '知道了，去上传' }).click(),
      1,
      'licence',
    )
    await page.getByPlaceholder('请输入执照号').fill('91330106MA2ABCDE')
    await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('false')
    await quiet(page)
    await shot(page, 'onboarding-retail-shop')
    await submit.click()
    await page.getByRole('button', { name: '查看商户' }).click()
    await page.getByText('西湖农资店').first().waitFor()
    await quiet(page)
    await shot(page, 'onboarding-new-retail-detail')
  })
})
