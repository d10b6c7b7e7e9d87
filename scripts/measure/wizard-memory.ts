// What the app keeps after opening its deepest stack again and again: from the workbench through
// the onboarding menu, the membership check, the kind chooser and the farm wizard's three steps to
// the variety chooser, then back to the workbench. Measured in the production build through what
// the browser shows from outside: a heap snapshot after a forced garbage collection before and after
// the cycles (the page's own objects apart from the engine's code and internals, and the event
// channel's subscriptions, found as the records that hold an owner and a handler), and the DOM
// counters, and the picked photos the app still holds (object URLs not revoked).
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { MEMBER_PHONES } from '../../server/seed/members'
import { DEMO } from '../../test/accounts'
import { type HeapSummary, summarise, takeHeapSnapshot } from './heap-snapshot'

export interface DomCounters {
  documents: number
  nodes: number
  jsEventListeners: number
}

/** the picked photos the app was handed so far, and those it still holds as object URLs */
export interface PhotoCounters {
  photosPicked: number
  photosHeld: number
}

type Counters = HeapSummary & { dom: DomCounters } & PhotoCounters

export interface MemoryFigures {
  cycles: number
  before: Counters
  after: Counters
}

const top = (page: Page) => page.locator('.page-frame').last()
const heading = (page: Page, name: string) => page.getByRole('heading', { name }).waitFor()

/**
 * The phone's photo picker, played in the page: a file input's click hands it a 2x2 picture at
 * once. Playwright's own file chooser would hold every input it filled through a DevTools handle
 * and show up as detached nodes the app never kept.
 */
function standInPhotoPicker(): void {
  const photo = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg=='),
    (c) => c.charCodeAt(0),
  )
  // the object URLs made and revoked, counted in two numbers so that the count adds nothing to the heap
  const urls = { made: 0, revoked: 0 }
  const make = URL.createObjectURL.bind(URL)
  const revoke = URL.revokeObjectURL.bind(URL)
  URL.createObjectURL = (blob) => {
    urls.made += 1
    return make(blob)
  }
  URL.revokeObjectURL = (url) => {
    urls.revoked += 1
    revoke(url)
  }
  Object.defineProperty(window, '__objectUrls', { value: urls })
  const click = HTMLInputElement.prototype.click
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return click.call(this)
    const picked = new DataTransfer()
    picked.items.add(new File([photo], 'photo.png', { type: 'image/png' }))
    this.files = picked.files
    setTimeout(() => this.dispatchEvent(new Event('change')), 0)
  }
}

async function pickPhoto(tap: () => Promise<void>): Promise<void> {
  await tap()
}

/** back once, and wait until the app has put its history entry back */
async function back(page: Page): Promise<void> {
  await page.goBack()
  await page.waitForFunction(() => (history.state as { appStack?: boolean } | null)?.appStack === true)
}

/** From the workbench tab to the variety chooser of the farm wizard's third step, and back. */
async function cycle(page: Page): Promise<void> {
  // every cycle types the wizard afresh: the draft the last one left would be restored instead
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('draft:')) localStorage.removeItem(key)
  })
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '工作台' }).click()
  await page.getByRole('button', { name: '创建客户' }).click()
  await heading(page, '创建用户')
  await page.getByRole('button', { name: '创建商户' }).click()
  await top(page).getByPlaceholder('请输入手机号').fill(MEMBER_PHONES.unattachedWithRealName)
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  await top(page).getByText('s后重新获取').waitFor()
  await top(page).getByPlaceholder('验证码').fill(DEMO.smsCode)
  await top(page).getByRole('button', { name: '确定' }).click()
  await heading(page, '选择商户类型')
  await top(page)
    .getByRole('button', { name: /^养殖企业/ })
    .click()
  await page.getByRole('button', { name: '下一步' }).last().click()
  await page.getByText('经营分类').waitFor()

  await page.getByRole('button', { name: '肉牛养殖' }).click()
  await page.getByPlaceholder('请输入店铺名称').fill('西湖生态牧场')
  await page.getByRole('button', { name: /店铺地址/ }).click()
  await page.locator('.store-address__current', { hasText: '西湖' }).waitFor()
  await page.getByRole('button', { name: '确认' }).click()
  await page.getByRole('dialog', { name: '编辑详细地址' }).getByRole('button', { name: '确定' }).click()
  for (let photo = 0; photo < 3; photo += 1) {
    await pickPhoto(() => page.getByRole('button', { name: '添加经营场地照片' }).click())
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
  }
  await page.getByRole('button', { name: '上传营业执照' }).click()
  const card = page.getByRole('dialog', { name: '证件上传提示' })
  await pickPhoto(() => card.getByRole('button', { name: '知道了，去上传' }).click())
  await page.getByRole('button', { name: '查看营业执照' }).waitFor()
  await page.getByRole('button', { name: '下一步' }).last().click()

  await page.getByText('养殖信息').waitFor()
  await page.getByRole('button', { name: /养殖品种/ }).click()
  await heading(page, '选择品种')
  await page.getByRole('button', { name: '安格斯牛' }).click()

  // variety chooser, step 3, step 2, step 1, kind chooser, membership check; the onboarding menu
  // leaves by its header's back control only
  for (let presses = 0; presses < 6; presses += 1) await back(page)
  await heading(page, '创建用户')
  await top(page).getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '创建客户' }).waitFor()
}

async function counters(page: Page, cdp: CDPSession): Promise<Counters> {
  // the page's timers (toasts, countdowns) settle before the count
  await page.waitForTimeout(1000)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const dom = (await cdp.send('Memory.getDOMCounters')) as DomCounters
  const heap = summarise(await takeHeapSnapshot(cdp))
  // only the stand-in picker makes object URLs in these cycles: each is a picked photo
  const urls = await page.evaluate(() => (window as unknown as { __objectUrls: { made: number; revoked: number } }).__objectUrls)
  return {
    ...heap,
    dom: { documents: dom.documents, nodes: dom.nodes, jsEventListeners: dom.jsEventListeners },
    photosPicked: urls.made,
    photosHeld: urls.made - urls.revoked,
  }
}

/**
 * Signs in, runs one cycle to load every page's code, counts, runs `cycles` more and counts again.
 * Nothing is submitted, so every cycle finds the marketplace as the first did.
 */
export async function wizardMemory(context: BrowserContext, url: string, cycles: number): Promise<MemoryFigures> {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 120.12574, latitude: 30.24267 })
  const page = await context.newPage()
  await page.addInitScript(standInPhotoPicker)
  await page.goto(url)
  await page.getByPlaceholder('请输入手机号').fill(DEMO.phone)
  await page.getByPlaceholder('请输入密码').fill(DEMO.password)
  await page.getByRole('checkbox', { name: '同意隐私服务政策' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('navigation', { name: '主导航' }).waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  await cycle(page)
  const before = await counters(page, cdp)
  for (let run = 0; run < cycles; run += 1) await cycle(page)
  const after = await counters(page, cdp)
  return { cycles, before, after }
}
