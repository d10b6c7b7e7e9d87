import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, control, DEMO, openPhone, pressBack, quiet, shot, signInWithPassword, tab, useBrowser } from './support'

const browser = useBrowser()

// a 2x2 picture, as a phone's album would hand over a photo
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)
const photos = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => ({ name: `${prefix}-${i + 1}.png`, mimeType: 'image/png', buffer: PHOTO }))

const MEMBER = {
  memberResult: { userId: 700555, nickname: '老赵', createTime: '2025-03-01 09:00:00' },
  relevanceUserResultDto: null,
  merchantResultList: [],
  authenticationUser: null,
  userName: '13911110002',
}

/**
 * The onboarding entry and membership check are not in the app yet, so the journey starts where
 * the kind chooser hands over: it opens the wizard's first page through the running app's own
 * navigator and publishes the membership record with `checkNumberData2`, as the chooser does.
 */
async function openWizard(page: Page, route: string): Promise<void> {
  await page.evaluate(
    async ({ route, member }) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { _props: Record<string, unknown> } }).__vue_app__
      const navigator = app._props.navigator as {
        go(url: string): Promise<boolean>
        events: { publish(name: string, payload: unknown): void }
      }
      await navigator.go(`/${route}`)
      navigator.events.publish('checkNumberData2', member)
    },
    { route, member: MEMBER },
  )
}

/** picks the photos in the file chooser the tap opens */
async function pickPhotos(page: Page, tap: () => Promise<void>, count: number, prefix: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(photos(count, prefix))
}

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

async function chooseInSheet(page: Page, value: string): Promise<void> {
  await page.locator('.van-action-sheet').getByRole('button', { name: value }).click()
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
}

describe('farm and retail onboarding', () => {
  it('registers a farm from the workbench to the success page, then finds it on its detail page and in the users tab', async () => {
    await control('reset')
    const { page, context } = await openPhone(browser())
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ longitude: 120.12574, latitude: 30.24267 })
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await tab(page, '工作台').click()
    await openWizard(page, 'pages/workbench/create-client/create-business/farmers/next1')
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
    await openWizard(page, 'pages/workbench/create-client/create-business/retailer/next1')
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
