import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rankRow } from '../../api/records'
import { routes } from '../../core/registry'
import type { PageEvents } from '../events'
import { createTestApp, settle, type TestApp } from '../../../test/harness'
import { FIGURE_TILES, figureText, HELP_TEXT } from './dashboard'
import homePage from './index'
import { byRank, valueField, withNum } from './ranking'

type Home = ReturnType<typeof homePage>

async function home(): Promise<{ app: TestApp; page: Home }> {
  const app = createTestApp()
  await app.signIn()
  const page = await app.open(routes.home, homePage, 1)
  return { app, page }
}

/** every message of the name published from now on, with the page on top at that moment */
function heard<K extends keyof PageEvents>(app: TestApp, name: K) {
  const seen: { payload: PageEvents[K]; top: string | undefined }[] = []
  app.core.events.subscribe(name, (payload) => seen.push({ payload, top: app.topRoute() }), -1)
  return seen
}

describe('figure tiles', () => {
  it.each([
    ['before any reply', undefined, '0'],
    ['a figure of 0', 0, '--'],
    ['an empty figure', null, '--'],
    ['a figure', 1280.5, '1280.5'],
  ])('%s shows %s', (_, value, text) => {
    expect(figureText(value)).toBe(text)
  })

  it('show the period’s figures once the reply is in, keeping a figure the reply left out', async () => {
    const { app, page } = await home()
    const sent = app.sent('appHomepageReportStatistics')
    expect(sent).toEqual([{ timeVdoing: 1 }])
    expect(Object.keys(page.state.figures).sort()).toEqual(FIGURE_TILES.map((tile) => tile.field).sort())
    const before = { ...page.state.figures }
    app.marketplace.control.fault({ path: '/api-txcrm/api/appHomepage/reportStatistics', kind: 'status500', times: 1 })
    await page.choosePeriod(3)
    expect(page.state.figures).toEqual(before)
    expect(page.blocks.figures.state).toBe('shown')
  })

  it('a first reply that failed shows the failure with a retry instead of figures, and the retry fills them', async () => {
    const app = createTestApp()
    await app.signIn()
    app.marketplace.control.fault({ path: '/api-txcrm/api/appHomepage/reportStatistics', kind: 'status500', times: 1 })
    const page = await app.open(routes.home, homePage, 1)
    expect(page.blocks.figures.state).toBe('failed')
    expect(page.state.figures).toEqual({})
    await page.retryFigures()
    expect(page.blocks.figures.state).toBe('shown')
    expect(page.state.figures.saleGmv).toEqual(expect.any(Number))
  })

  it('opens a tile’s page with the zero-based period, and the list sends it plus one', async () => {
    const { app, page } = await home()
    await page.choosePeriod(3)
    const since = app.mark()
    await page.openTile(FIGURE_TILES.find((tile) => tile.label === '认证商户')!)
    await settle()
    expect(app.top()?.query).toEqual({ type: '2', timeVdoing: '3' })
    expect(app.sent('merchantPagerListHomepage', since)).toEqual([{ requestMerchantType: '2', timeVdoing: 4, merchantType: 1 }])
  })

  it('passes the help text as lines joined by "；" and a line break', () => {
    expect(HELP_TEXT.split('；\n')).toHaveLength(3)
    expect(HELP_TEXT.endsWith('若数据为0或空  则用“-”表示')).toBe(true)
  })
})

describe('rankings on the home tab', () => {
  it.each([
    [1, 'saleGmv'],
    [2, 'saleGmv'],
    [3, 'purchaseGmv'],
    [4, 'purchaseGmv'],
    [5, 'registerCustomNum'],
    [6, 'registerCustomNum'],
    [7, 'authenCustomNum'],
    [8, 'authenCustomNum'],
  ] as const)('rank kind %i shows %s as num', (kind, field) => {
    const row = rankRow({ saleGmv: 1, purchaseGmv: 2, registerCustomNum: 3, authenCustomNum: 4 })
    expect(valueField(kind)).toBe(field)
    expect(withNum(row, kind).num).toBe(row[field])
  })

  it('sorts rows by rank, rows without a rank last', () => {
    const rows = [{ rank: 3 }, { rank: null }, { rank: 1 }].map((r) => rankRow(r))
    expect(rows.sort(byRank).map((r) => r.rank)).toEqual([1, 3, null])
  })

  it('a period tap, also on the active period, resets the metric and reloads figures and both rankings', async () => {
    const { app, page } = await home()
    await page.chooseRankKind(5)
    expect(page.state.topFive.map((row) => row.num)).toEqual(page.state.topFive.map((row) => row.registerCustomNum))
    for (const period of [3, 3]) {
      const since = app.mark()
      await page.choosePeriod(period)
      expect(page.state.rankKind).toBe(1)
      expect(app.sent('appHomepageReportStatistics', since)).toEqual([{ timeVdoing: 4 }])
      expect(app.sent('appHomepageRankStatPage', since)).toEqual([{ timeVdoing: 4, rankVdoing: 1 }])
      expect(app.sent('appHomepagePresentRankStat', since)).toEqual([{ timeVdoing: 4, rankVdoing: 1 }])
    }
    expect(page.state.topFive.map((row) => row.rank)).toEqual([1, 2, 3, 4, 5])
    expect(page.state.ownRank).toMatchObject({ bdName: '张伟', num: page.state.ownRank.saleGmv })
  })
})

describe('users side', () => {
  it('loads the retail counts on selecting the retail card and keeps the farm rows; the selected card loads nothing', async () => {
    const { app, page } = await home()
    const farms = [...page.state.statistics[0]!]
    expect(farms[0]).toBe(page.state.kindCounts[0])
    expect(farms[1]! + farms[3]!).toBe(farms[0])
    expect(page.state.stock.some((count) => count > 0)).toBe(true)
    const since = app.mark()
    await page.chooseMerchantKind(1)
    expect(page.chooseMerchantKind(1)).toBeUndefined()
    expect(app.sent('appHomepageAppMerchantcount', since)).toEqual([{ merchantType: 2 }])
    expect(page.state.statistics[0]).toEqual(farms)
    expect(page.state.statistics[1]![0]).toBe(page.state.kindCounts[1])
  })

  it('fills the funnel stages with fixed sizes and real counts, and the six portrait buckets', async () => {
    const { page } = await home()
    const stages = page.state.funnel.series!
    expect(stages.map((s) => [s.name, s.data])).toEqual([
      ['注册用户数', 50],
      ['有采购用户数', 35],
      ['近30天有采购用户数', 20],
    ])
    expect(stages.map((s) => s.dataself)).toEqual([...stages.map((s) => s.dataself)].sort((a, b) => Number(b) - Number(a)))
    expect(page.state.portrait.reduce((a, b) => a + b, 0)).toBe(stages[1]!.dataself)
  })

  it.each([
    ['a veterinarian statistic row', 'index2', (page: Home) => (page.chooseMerchantKind(2), page.openStatistic()), { tab: 2 }],
    ['a portrait bucket', 'index2', (page: Home) => page.openPortraitBucket(), { tab: 3 }],
    ['"500头以上"', 'index', (page: Home) => page.openStockRange(5), { tab: 0, minInventory: 500, maxInventory: -1 }],
    ['"0-30头"', 'index', (page: Home) => page.openStockRange(0), { tab: 0, minInventory: 0, maxInventory: 30 }],
  ] as const)('%s publishes %s to the users tab the switch has just created', async (_, name, tap, payload) => {
    const { app, page } = await home()
    expect(app.navigator.tabs.has(routes.clientTab)).toBe(false)
    const seen = heard(app, name)
    await tap(page)
    await settle()
    expect(seen).toEqual([{ payload, top: routes.clientTab }])
  })
})

describe('home tab without a session', { tags: ['fake-timers'] }, () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it('makes no calls at all', async () => {
    const app = createTestApp()
    await app.open(routes.home, homePage, 1)
    expect(app.called()).toEqual([])
  })
})
