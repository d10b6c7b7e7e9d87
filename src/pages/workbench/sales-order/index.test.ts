import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/harness'
import { routes } from '../../../core/registry'
import { pageUrl } from '../../../core/url'
import salesOrderPage from './index'
import { stateText, tabLabel, GOODS_TABS, VISIT_TABS } from './order-texts'

const LIST = '/api-txcrm/api/dataOrders/pagerList'

/** the paging body beside the fields of every order request */
const pagesAsked = (app: TestApp) =>
  app.marketplace.control
    .requests()
    .filter((request) => request.path === LIST)
    .map((request) => {
      const { pageNum, pageSize } = request.body as { pageNum: number; pageSize: number }
      return [pageNum, pageSize]
    })

async function openOrders(query: Record<string, string | number>) {
  const app = createTestApp()
  await app.signIn()
  const page = await app.open(pageUrl(routes.salesOrder, query), salesOrderPage)
  return { app, page }
}

describe('order list', () => {
  // what each caller puts in the query, and the fields of the first request it leads to
  it.each([
    [
      'the workbench figure "待确认订单"',
      { saleOrPurType: 0, tabIndex: 1 },
      { appOrderType: 1, saleOrPurType: 0, maintainMerchantType: 1, timeVdoing: null },
    ],
    [
      'the home tile "销售订单" in "今日"',
      { saleOrPurType: 0, timeVdoing: 0 },
      { saleOrPurType: 0, maintainMerchantType: 1, timeVdoing: 1 },
    ],
    [
      'the home tile "采购订单" in "昨日"',
      { saleOrPurType: 1, timeVdoing: 1 },
      { saleOrPurType: 1, maintainMerchantType: 1, timeVdoing: 2 },
    ],
    [
      'the home tile "采购GMV" in "本月"',
      { saleOrPurType: 1, timeVdoing: 3 },
      { saleOrPurType: 1, maintainMerchantType: 1, timeVdoing: 4 },
    ],
    ['the workbench tool "采购订单"', { saleOrPurType: 1 }, { saleOrPurType: 1, maintainMerchantType: 1, timeVdoing: null }],
    [
      "a retail merchant's detail page",
      { saleOrPurType: 0, supplierUserId: 310011, maintainMerchantType: 2 },
      { saleOrPurType: 0, maintainMerchantType: 2, timeVdoing: null, supplierUserId: '310011' },
    ],
    [
      'a query with values out of range',
      { saleOrPurType: 7, tabIndex: 9, timeVdoing: 4, maintainMerchantType: 5 },
      { saleOrPurType: 0, maintainMerchantType: 1, timeVdoing: null },
    ],
  ])('opened from %s sends the fields of its query', async (_caller, query, fields) => {
    const { app } = await openOrders(query)
    expect(app.sent('dataOrdersPagerList')).toEqual([fields])
    expect(pagesAsked(app)).toEqual([[1, 10]])
  })

  it('keeps the client filter on every later request', async () => {
    const { app, page } = await openOrders({ saleOrPurType: 0, supplierUserId: 310011, maintainMerchantType: 1 })
    await page.selectTab(2)
    await page.onReachBottom()
    expect(app.sent('dataOrdersPagerList').every((fields) => fields.supplierUserId === '310011')).toBe(true)
  })

  it('pages the 23 orders "待确认" by their total, ten at a time, to "我是有底线的"', async () => {
    const { app, page } = await openOrders({ saleOrPurType: 0, tabIndex: 1 })
    expect(page.tabs.value).toEqual([
      '全部',
      expect.stringMatching(/^待确认\(23\)$/),
      expect.any(String),
      expect.any(String),
      expect.any(String),
    ])
    expect(page.list.rows).toHaveLength(10)
    expect(page.list.footerText).toBe('上拉加载更多')
    await page.onReachBottom()
    await page.onReachBottom()
    expect(page.list.rows).toHaveLength(23)
    expect(page.list.footerText).toBe('我是有底线的')
    const mark = app.mark()
    await page.onReachBottom()
    expect(app.sent('dataOrdersPagerList', mark)).toEqual([])
    expect(pagesAsked(app)).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ])
    expect(new Set(page.list.rows.map((order) => order.orderStatus))).toEqual(new Set([1, 2, 22]))
  })

  it('switches to "兽医订单" from the sheet: six visit tabs, no search, the visits of `pagedVeterResult`', async () => {
    const { app, page } = await openOrders({ saleOrPurType: 0, tabIndex: 1 })
    page.state.keyword = '青禾'
    await page.search()
    app.platform.script.actionSheetAnswers.push(2)
    const mark = app.mark()
    await page.chooseKind()
    expect(page.title.value).toBe('兽医订单')
    expect(page.showSearch.value).toBe(false)
    expect(page.tabs.value.map((label) => label.replace(/\(\d+\)$/, ''))).toEqual(VISIT_TABS.map((tab) => tab.text))
    expect(app.sent('dataOrdersPagerList', mark)).toEqual([{ saleOrPurType: 0, maintainMerchantType: 3, timeVdoing: null }])
    expect(page.list.rows.length).toBeGreaterThan(0)
    expect(page.list.rows.every((order) => order.veterinarianRealName !== '')).toBe(true)
  })

  it('a cancelled sheet changes nothing; picking the current kind starts over on "全部"', async () => {
    const { app, page } = await openOrders({ saleOrPurType: 0, tabIndex: 1 })
    let mark = app.mark()
    await page.chooseKind()
    expect(app.sent('dataOrdersPagerList', mark)).toEqual([])
    expect(page.state.tab).toBe(1)
    app.platform.script.actionSheetAnswers.push(0)
    mark = app.mark()
    await page.chooseKind()
    expect(page.state.tab).toBe(0)
    expect(app.sent('dataOrdersPagerList', mark)).toEqual([expect.not.objectContaining({ appOrderType: expect.anything() })])
  })

  it('a tab tap clears the list and loads the tab; the active tab does nothing', async () => {
    const { app, page } = await openOrders({ saleOrPurType: 0 })
    await page.onReachBottom()
    expect(page.list.rows).toHaveLength(20)
    const tapped = page.selectTab(2)
    expect(page.list.rows).toEqual([])
    await tapped
    expect(page.state.intoView).toBe('sales-order-tab1')
    expect(page.list.rows.every((order) => order.orderStatus === 4)).toBe(true)
    const mark = app.mark()
    await page.selectTab(2)
    expect(app.sent('dataOrdersPagerList', mark)).toEqual([])
  })

  it('searches by keyword; a keyword that finds nothing shows the empty state', async () => {
    const { app, page } = await openOrders({ saleOrPurType: 0 })
    page.state.keyword = ' 青禾牧业 '
    await page.search()
    expect(app.sent('dataOrdersPagerList').at(-1)).toMatchObject({ keyWord: '青禾牧业' })
    expect(pagesAsked(app).at(-1)).toEqual([1, 10])
    expect(page.list.rows.every((order) => order.supplierName === '青禾牧业')).toBe(true)
    page.state.keyword = '没有这个商户'
    await page.search()
    expect(page.list.empty).toBe(true)
    expect(page.tabs.value).toEqual(GOODS_TABS.map((tab) => tab.text))
  })

  it('a failed load keeps orders, counts and totals', async () => {
    const { app, page } = await openOrders({ saleOrPurType: 0, tabIndex: 1 })
    const tabs = page.tabs.value
    app.marketplace.control.fault({ path: LIST, kind: 'transport', times: 1 })
    await page.onReachBottom()
    expect(page.list.rows).toHaveLength(10)
    expect(page.tabs.value).toEqual(tabs)
    expect(page.list.state.totalNum).toBe(23)
    expect(page.list.footerRetry).toBe(true)
  })

  it('takes a reply without paged result or counts as no orders', async () => {
    const app = createTestApp()
    await app.signIn()
    app.answerNext('dataOrdersPagerList', { code: 0, data: { headCountResult: null, pagedResult: 'x' } })
    const page = await app.open(pageUrl(routes.salesOrder, { saleOrPurType: 0 }), salesOrderPage)
    expect(page.list.empty).toBe(true)
    expect(page.tabs.value).toEqual(GOODS_TABS.map((tab) => tab.text))
  })

  it('a count the reply sends as null or "" reads as none, a count it leaves out keeps the tab’s', async () => {
    const { app, page } = await openOrders({ saleOrPurType: 0 })
    const { confirm, delivery, pay, harvest } = page.state.counts
    expect([confirm, delivery, pay, harvest].every((count) => typeof count === 'number' && count > 0)).toBe(true)
    app.answerNext('dataOrdersPagerList', {
      code: 0,
      data: { headCountResult: { confirm: null, delivery: '' }, pagedResult: { data: [], totalNum: 0, totalPage: 0 } },
    })
    await page.selectTab(3)
    expect(page.tabs.value).toEqual(['全部', '待确认', '待发货', `待支付(${pay})`, `待收货(${harvest})`])
  })

  it('a tab tapped while the one before loads slowly shows its own orders and counts', { tags: ['fake-timers'] }, async () => {
    const { app, page } = await openOrders({ saleOrPurType: 0 })
    app.marketplace.control.fault({ path: LIST, kind: 'slow', delayMs: 3000, times: 1 })
    const tapped = page.selectTab(1)
    await page.selectTab(2)
    const shown = [page.list.rows.map((order) => order.orderStatus), page.tabs.value]
    await vi.advanceTimersByTimeAsync(3000)
    await tapped
    expect([page.list.rows.map((order) => order.orderStatus), page.tabs.value]).toEqual(shown)
    expect(page.list.rows.every((order) => order.orderStatus === 4)).toBe(true)
  })

  it('opens the price change of a changed farm order only', async () => {
    const { page } = await openOrders({ saleOrPurType: 0 })
    const changed = page.list.rows.find((order) => order.priceChange === 1)!
    const unchanged = page.list.rows.find((order) => order.priceChange !== 1)!
    page.openPriceChange(unchanged)
    expect(page.state.priceOrder).toBeNull()
    page.openPriceChange(changed)
    expect(page.state.priceOrder).toMatchObject({ originalProductAmount: expect.any(Number), originalFreight: expect.any(Number) })
    page.closePriceChange()
    expect(page.state.priceOrder).toBeNull()
  })

  it('never opens a price change on retail merchant orders', async () => {
    const { page } = await openOrders({ saleOrPurType: 0, maintainMerchantType: 2 })
    const order = page.list.rows[0]!
    page.openPriceChange({ ...order, priceChange: 1 })
    expect(page.state.priceOrder).toBeNull()
  })
})

describe('order texts', () => {
  it.each([
    [1, 1, '待卖家确认'],
    [2, 22, '待买家确认并支付'],
    [1, 62, '支付中(工行支付)'],
    [2, 9, '交易完成'],
    [1, 7, ''],
    [1, null, ''],
    [3, 1, '待支付定金'],
    [3, 3, '待支付尾款'],
    [3, 6, '已取消'],
    [3, 22, ''],
  ] as const)('kind %i, state %s reads "%s"', (kind, status, text) => {
    expect(stateText(kind, status)).toBe(text)
  })

  it('shows a count in brackets unless it is zero or missing', () => {
    expect(GOODS_TABS.map((tab) => tabLabel(tab, { confirm: 3, delivery: 0, pay: null }))).toEqual([
      '全部',
      '待确认(3)',
      '待发货',
      '待支付',
      '待收货',
    ])
  })
})
