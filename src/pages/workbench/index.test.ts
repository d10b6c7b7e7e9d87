import { describe, expect, it, vi } from 'vitest'
import { createTestApp, DEMO } from '../../../test/harness'
import { NavMode } from '../../core/navigator'
import { routes } from '../../core/registry'
import { pageUrl } from '../../core/url'
import workbenchPage, { toolsFor } from './index'

const WORKBENCH = '/api-txcrm/api/appHomepage/appWorkBench'
const FIVE = ['创建客户', '销售订单', '采购订单', '销售趋势', '商学院']

describe('workbench tools', () => {
  it.each([
    [1, [...FIVE, '团队管理']],
    [2, [...FIVE, '团队管理']],
    ['2', [...FIVE, '团队管理']],
    [3, FIVE],
    [4, FIVE],
    [5, FIVE],
    [undefined, FIVE],
  ])('a manager of type %j sees %j', (managerType, labels) => {
    expect(toolsFor(managerType).map((tool) => tool.label)).toEqual(labels)
  })

  it('open their pages, the order lists with their kind', () => {
    expect(toolsFor(1).map((tool) => tool.url)).toEqual([
      pageUrl(routes.createClient),
      pageUrl(routes.salesOrder, { saleOrPurType: 0 }),
      pageUrl(routes.salesOrder, { saleOrPurType: 1 }),
      pageUrl(routes.salesTrend),
      pageUrl(routes.academy),
      pageUrl(routes.teamManagement),
    ])
  })
})

describe('workbench page', () => {
  async function openWorkbench(account: { phone: string; password: string } = DEMO) {
    const app = createTestApp()
    await app.signIn(account)
    const page = await app.open(pageUrl(routes.workbenchTab), workbenchPage, NavMode.switchTab)
    return { app, page }
  }

  it('shows the figures and the tools of the signed-in manager on every show', async () => {
    const { app, page } = await openWorkbench({ phone: '13800138002', password: DEMO.password })
    expect(page.state.status).toBe('done')
    expect(page.state.figures).toEqual({ confirmOrderNum: expect.any(Number), noneSaleFamarsNum: expect.any(Number) })
    expect(page.state.tools.map((tool) => tool.label)).toEqual(FIVE)
    expect(app.sent('articleStudyGetByCategoryCode').at(-1)).toMatchObject({ code: 'school' })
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
    expect(page.state.tools).toHaveLength(6)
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
