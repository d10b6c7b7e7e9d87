import { describe, expect, it, vi } from 'vitest'
import { routes } from '../../core/registry'
import { FOOTER_TEXTS } from '../../services/paged-list'
import { createTestApp } from '../../../test/harness'
import { functionPaths } from '../../api/catalogue'
import salesMerchantPage from './sales-merchant'
import userListPage from './user-list'

async function signedIn() {
  const app = createTestApp()
  await app.signIn()
  return app
}

describe('lists behind the home tiles', () => {
  it.each([
    ['1', '销售商户'],
    ['2', '认证商户'],
  ])('the merchant list of type %s is titled "%s"', async (type, title) => {
    const app = await signedIn()
    await app.open(`/${routes.salesMerchant}?type=${type}&timeVdoing=2`, salesMerchantPage)
    expect(app.top()?.bar.title).toBe(title)
    expect(app.sent('merchantPagerListHomepage')).toEqual([{ requestMerchantType: type, timeVdoing: 3, merchantType: 1 }])
  })

  it('switching to "兽医" asks page 1 of merchantType 3, and a row opens the veterinarian’s detail page', async () => {
    const app = await signedIn()
    const page = await app.open(`/${routes.salesMerchant}?type=1&timeVdoing=3`, salesMerchantPage)
    const since = app.mark()
    await page.chooseKind(2)
    expect(page.chooseKind(2)).toBeUndefined()
    expect(app.sent('merchantPagerListHomepage', since)).toEqual([{ requestMerchantType: '1', timeVdoing: 4, merchantType: 3 }])
    const go = vi.spyOn(app.navigator, 'go')
    const row = page.list.rows[0]!
    await page.openRow(row)
    expect(go.mock.calls.at(-1)?.slice(0, 2)).toEqual([`/${routes.vetDetails}?id=${row.id}`, undefined])
  })

  it('pages through "注册并绑卡" of this month until "我是有底线的"; the rows agree with the tile', async () => {
    const app = await signedIn()
    const figures = await app.core.api.appHomepageReportStatistics({ timeVdoing: 4 })
    const page = await app.open(`/${routes.userList}?type=3&timeVdoing=3`, userListPage)
    expect(app.top()?.bar.title).toBe('注册并绑卡')
    while (page.list.state.status !== 'end') await page.onReachBottom()
    expect(page.list.rows.length).toBeGreaterThanOrEqual(45)
    expect(figures && page.list.rows.length).toBe(figures && figures.data.registerCousterNum)
    expect(page.list.footerText).toBe(FOOTER_TEXTS.end)
    const go = vi.spyOn(app.navigator, 'go')
    await page.openRow(page.list.rows[44]!)
    expect(go.mock.calls.at(-1)?.slice(0, 2)).toEqual([`/${routes.userDetails}?id=${page.list.rows[44]!.id}`, undefined])
  })

  it('a list without rows is empty, a failed first page is a failure', async () => {
    const app = await signedIn()
    app.marketplace.control.fault({ path: '/api-txcrm/api/relevanceUser/homePagerList', kind: 'status500', times: 1 })
    const page = await app.open(`/${routes.userList}?type=2&timeVdoing=0`, userListPage)
    expect([page.list.firstPageFailed, page.list.empty]).toEqual([true, false])
    app.answerNext('relevanceUserHomePagerList', { code: 0, message: '', data: [], totalNum: 0, totalPage: 0 })
    await page.list.retry()
    expect([page.list.firstPageFailed, page.list.empty]).toEqual([false, true])
  })

  it('a kind switch whose first page fails clears the farm rows and offers the retry of "兽医"; a reach-bottom asks nothing', async () => {
    const app = await signedIn()
    const page = await app.open(`/${routes.salesMerchant}?type=1&timeVdoing=3`, salesMerchantPage)
    expect(page.list.rows.length).toBeGreaterThan(0)
    app.marketplace.control.fault({ path: functionPaths.merchantPagerListHomepage, kind: 'status500', times: 1 })
    await page.chooseKind(2)
    expect([page.list.rows.length, page.list.firstPageFailed]).toEqual([0, true])
    const since = app.mark()
    expect(page.onReachBottom()).toBeUndefined()
    expect(app.called(since)).toEqual([])
    await page.list.retry()
    expect(app.sent('merchantPagerListHomepage', since)).toEqual([{ requestMerchantType: '1', timeVdoing: 4, merchantType: 3 }])
    const go = vi.spyOn(app.navigator, 'go')
    await page.openRow(page.list.rows[0]!)
    expect(go.mock.calls.at(-1)?.[0]).toBe(`/${routes.vetDetails}?id=${page.list.rows[0]!.id}`)
  })

  it('while the kind tapped loads slowly, the rows still shown open the pages of their own kind', { tags: ['fake-timers'] }, async () => {
    const app = await signedIn()
    const page = await app.open(`/${routes.salesMerchant}?type=1&timeVdoing=3`, salesMerchantPage)
    app.marketplace.control.fault({ path: functionPaths.merchantPagerListHomepage, kind: 'slow', delayMs: 3000, times: 1 })
    const tapped = page.chooseKind(2)
    const farm = page.list.rows[0]!
    const go = vi.spyOn(app.navigator, 'go')
    await page.openRow(farm)
    expect(go.mock.calls.at(-1)?.[0]).toBe(`/${routes.farmDetails}?id=${farm.id}`)
    await vi.advanceTimersByTimeAsync(3000)
    await tapped
    expect(page.list.rows).not.toContain(farm)
  })
})
