import { describe, expect, it, vi } from 'vitest'
import { createTestApp, DEMO } from '../../../test/harness'
import { NavMode } from '../../core/navigator'
import { routes } from '../../core/registry'
import { pageUrl } from '../../core/url'
import workbenchPage, { toolsFor } from './index'

const WORKBENCH = '/api-txcrm/api/appHomepage/appWorkBench'
const FIVE = ['创建客户', '销售订单', '采购订单', '销售趋势', '商学院']

// what each tool opens (push), by its label
const OPENS: Record<string, string> = {
  创建客户: pageUrl(routes.createClient),
  销售订单: pageUrl(routes.salesOrder, { saleOrPurType: 0 }),
  采购订单: pageUrl(routes.salesOrder, { saleOrPurType: 1 }),
  销售趋势: pageUrl(routes.salesTrend),
  商学院: pageUrl(routes.academy),
  团队管理: pageUrl(routes.teamManagement),
}
const TEAM = '团队管理'

describe('workbench tools', () => {
  it.each([
    [1, true],
    [2, true],
    ['2', true],
    [3, false],
    [4, false],
    [5, false],
    [undefined, false],
    [null, false],
  ])('a manager of type %j sees team management: %j, and every other tool in any case', (managerType, seesTeam) => {
    const labels = toolsFor(managerType).map((tool) => tool.label)
    expect(labels.includes(TEAM)).toBe(seesTeam)
    expect(labels.filter((label) => label !== TEAM)).toEqual(FIVE)
  })
})

describe('workbench page', () => {
  async function openWorkbench(account: { phone: string; password: string } = DEMO) {
    const app = createTestApp()
    await app.signIn(account)
    const page = await app.open(pageUrl(routes.workbenchTab), workbenchPage, NavMode.switchTab)
    return { app, page }
  }

  it('shows the figures on every show', async () => {
    const { app, page } = await openWorkbench()
    expect(page.state.status).toBe('done')
    expect(page.state.figures).toEqual({ confirmOrderNum: expect.any(Number), noneSaleFamarsNum: expect.any(Number) })
    expect(app.sent('articleStudyGetByCategoryCode').at(-1)).toMatchObject({ code: 'school' })
  })

  // the seeded managers by role: phones 13800138000 (BD), …01 (BDM), …02 (CM), …09 (operator), …10 (station master)
  it.each([
    ['BD', '13800138000', true],
    ['BDM', '13800138001', true],
    ['CM', '13800138002', false],
    ['运营商', '13800138009', false],
    ['站长', '13800138010', false],
  ])('a signed-in %s sees team management: %j; every tool he sees opens its page', async (_role, phone, seesTeam) => {
    const { app, page } = await openWorkbench({ phone, password: DEMO.password })
    const labels = page.state.tools.map((tool) => tool.label)
    expect(labels.includes(TEAM)).toBe(seesTeam)
    expect(labels.filter((label) => label !== TEAM)).toEqual(FIVE)
    const go = vi.spyOn(app.navigator, 'go').mockResolvedValue(true)
    for (const tool of page.state.tools) page.openTool(tool)
    expect(go.mock.calls.map(([url]) => url)).toEqual(labels.map((label) => OPENS[label]))
  })

  it('asks for the figures at the top before the academy preview below them', async () => {
    const app = createTestApp()
    await app.signIn()
    const since = app.mark()
    await app.open(pageUrl(routes.workbenchTab), workbenchPage, NavMode.switchTab)
    const called = app.called(since)
    expect(called.indexOf('appHomepageAppWorkBench')).toBeLessThan(called.indexOf('articleStudyGetByCategoryCode'))
  })

  it('draws a failed first load with a retry, and ends the pull-down either way', async () => {
    const app = createTestApp()
    await app.signIn()
    app.marketplace.control.fault({ path: WORKBENCH, kind: 'status500', times: 2 })
    const page = await app.open(pageUrl(routes.workbenchTab), workbenchPage, NavMode.switchTab)
    expect(page.state.status).toBe('failed')
    await page.onPullDownRefresh()
    expect(page.state.status).toBe('failed')
    expect(app.top()?.bar.refreshing).toBe(false)
    await page.retryFigures()
    expect(page.state.status).toBe('done')
  })

  it('opens the orders to confirm on their tab and the client tab without a filter', async () => {
    const { app, page } = await openWorkbench()
    const go = vi.spyOn(app.navigator, 'go')
    page.openToConfirm()
    page.openClients()
    expect(go.mock.calls.map(([url, mode]) => [url, mode])).toEqual([
      [pageUrl(routes.salesOrder, { saleOrPurType: 0, tabIndex: 1 }), undefined],
      [pageUrl(routes.clientTab), NavMode.switchTab],
    ])
  })
})
