import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { functionPaths } from '../../api/catalogue'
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

  it('show the period’s figures once the reply is in; a failed reload of the same period keeps them', async () => {
    const { app, page } = await home()
    const sent = app.sent('appHomepageReportStatistics')
    expect(sent).toEqual([{ timeVdoing: 1 }])
    expect(Object.keys(page.state.figures).sort()).toEqual(FIGURE_TILES.map((tile) => tile.field).sort())
    const before = { ...page.state.figures }
    app.marketplace.control.fault({ path: functionPaths.appHomepageReportStatistics, kind: 'status500', times: 1 })
    await page.choosePeriod(0)
    expect(page.state.figures).toEqual(before)
    expect(page.blocks.figures.state).toBe('shown')
  })

  it('a field the reply sends as null or "" shows "--", a field it leaves out keeps its figure', async () => {
    const { app, page } = await home()
    const before = { ...page.state.figures }
    expect(before.saleGmv).toBeGreaterThan(0)
    expect(before.purchaseGmv).toBeGreaterThan(0)
    const { saleGmv: _left, purchaseGmv: _empty, saleOrderNum: _blank, ...rest } = before
    app.answerNext('appHomepageReportStatistics', { code: 0, data: { ...rest, purchaseGmv: null, saleOrderNum: '' } })
    await page.choosePeriod(2)
    expect(page.state.figures).toEqual({ ...before, purchaseGmv: null, saleOrderNum: null })
    const shown = (field: string) => figureText(page.state.figures[field as keyof typeof before])
    expect([shown('saleGmv'), shown('purchaseGmv'), shown('saleOrderNum')]).toEqual([String(before.saleGmv), '--', '--'])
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

// A switch makes the replies still on their way to the calls it repeats void, and a switch that
// fails shows the new choice's failure, never the figures of the one before.
describe('switches on the home tab', { tags: ['fake-timers'] }, () => {
  const slow = (app: TestApp, ...paths: string[]) => {
    for (const path of paths) app.marketplace.control.fault({ path, kind: 'slow', delayMs: 3000, times: 1 })
  }
  const failing = (app: TestApp, ...paths: string[]) => {
    for (const path of paths) app.marketplace.control.fault({ path, kind: 'status500', times: 1 })
  }
  const { appHomepageReportStatistics: figures, appHomepageRankStatPage: topFive, appHomepagePresentRankStat: ownRank } = functionPaths

  it('"本月" then "今日" while the month’s reply is slow: today’s figures and ranking stay', async () => {
    const { app, page } = await home()
    const month = await app.core.api.appHomepageReportStatistics({ timeVdoing: 4 })
    slow(app, figures, topFive, ownRank)
    const tapped = page.choosePeriod(3)
    await page.choosePeriod(0)
    const today = { ...page.state.figures }
    const ranking = [page.state.topFive.map((row) => row.num), page.state.ownRank.num]
    expect(month && month.data.saleGmv).not.toBe(today.saleGmv)
    await vi.advanceTimersByTimeAsync(3000)
    await tapped
    expect(page.state.figures).toEqual(today)
    expect([page.state.topFive.map((row) => row.num), page.state.ownRank.num]).toEqual(ranking)
  })

  it('"采购GMV" then "注册用户" while the purchase ranking is slow: the ranking card shows registered users', async () => {
    const { app, page } = await home()
    slow(app, topFive, ownRank)
    const tapped = page.chooseRankKind(3)
    await page.chooseRankKind(5)
    await vi.advanceTimersByTimeAsync(3000)
    await tapped
    expect(page.state.topFive.map((row) => row.num)).toEqual(page.state.topFive.map((row) => row.registerCustomNum))
    expect(page.state.ownRank.num).toBe(page.state.ownRank.registerCustomNum)
    expect(page.state.ownRank.num).not.toBe(page.state.ownRank.purchaseGmv)
  })

  it('a slow reply of the kind before does not make a failed kind switch look loaded', async () => {
    const { app, page } = await home()
    slow(app, functionPaths.appHomepageAppMerchantcount)
    const tapped = page.chooseMerchantKind(1)
    failing(app, functionPaths.appHomepageAppMerchantcount)
    await page.chooseMerchantKind(2)
    await vi.advanceTimersByTimeAsync(3000)
    await tapped
    expect(page.blocks.merchants.state).toBe('failed')
    await page.retryMerchants()
    expect(page.blocks.merchants.state).toBe('shown')
    expect(page.state.statistics[2]![0]).toBe(page.state.kindCounts[2])
  })

  it('a failed "本周" shows the failure with its retry, not today’s figures, and the retry asks for the week', async () => {
    const { app, page } = await home()
    failing(app, figures)
    await page.choosePeriod(2)
    expect(page.blocks.figures.state).toBe('failed')
    const since = app.mark()
    await page.retryFigures()
    expect(app.sent('appHomepageReportStatistics', since)).toEqual([{ timeVdoing: 3 }])
    expect(page.blocks.figures.state).toBe('shown')
  })

  it('a failed metric switch shows the ranking’s failure; a failed own place alone shows no place of the metric before', async () => {
    const { app, page } = await home()
    failing(app, topFive)
    await page.chooseRankKind(3)
    expect(page.blocks.ranking.state).toBe('failed')
    await page.retryRanking()
    expect(page.blocks.ranking.state).toBe('shown')
    expect(page.state.ownRank.rank).not.toBeNull()
    failing(app, ownRank)
    await page.chooseRankKind(5)
    expect(page.blocks.ranking.state).toBe('shown')
    expect(page.state.topFive.map((row) => row.num)).toEqual(page.state.topFive.map((row) => row.registerCustomNum))
    expect([page.state.ownRank.rank, page.state.ownRank.num]).toEqual([null, null])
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
