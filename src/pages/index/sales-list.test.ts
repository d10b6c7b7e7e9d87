import { describe, expect, it, vi } from 'vitest'
import { functionPaths } from '../../api/catalogue'
import { rankRow } from '../../api/records'
import { routes } from '../../core/registry'
import { FOOTER_TEXTS } from '../../services/paged-list'
import { createTestApp, type TestApp } from '../../../test/harness'
import { withNum } from './ranking'
import salesListPage, { isOwnRow, rankKindOf } from './sales-list'

type Rankings = ReturnType<typeof salesListPage>

async function rankings(): Promise<{ app: TestApp; page: Rankings }> {
  const app = createTestApp()
  await app.signIn()
  return { app, page: await app.open(routes.salesList, salesListPage) }
}

/** the pages asked for since the mark: request fields with the paging beside them */
const pagesAsked = (app: TestApp, since: number) =>
  app.marketplace.control
    .requests()
    .filter((request) => request.seq > since && request.path === functionPaths.appHomepageRankStatPage)
    .map((request) => {
      const body = request.body as { data: Record<string, unknown>; pageNum: number; pageSize: number }
      return { ...body.data, pageNum: body.pageNum, pageSize: body.pageSize }
    })

describe('rankings page', () => {
  it('opens on the personal board, sales GMV, today, with the own place', async () => {
    const { app, page } = await rankings()
    expect(pagesAsked(app, 0)).toEqual([{ timeVdoing: 1, rankVdoing: 1, pageNum: 1, pageSize: 40 }])
    expect(app.sent('appHomepagePresentRankStat')).toEqual([{ timeVdoing: 1, rankVdoing: 1 }])
    expect(page.state.ownRank.bdName).toBe('张伟')
    expect(page.list.rows.filter((row) => isOwnRow(row, page.state.ownRank))).toHaveLength(page.state.ownRank.rank! <= 40 ? 1 : 0)
  })

  it('switching to "大区榜" while "本月" and "注册用户" are on resets to sales GMV and today', async () => {
    const { app, page } = await rankings()
    await page.choosePeriod(3)
    const before = app.mark()
    await page.chooseMetric(2)
    expect(pagesAsked(app, before)).toEqual([{ timeVdoing: 4, rankVdoing: 5, pageNum: 1, pageSize: 40 }])
    const since = app.mark()
    await page.chooseBoard(1)
    expect(pagesAsked(app, since)).toEqual([{ timeVdoing: 1, rankVdoing: 2, pageNum: 1, pageSize: 40 }])
    expect(page.state.ownRank).toMatchObject({ groupName: '华东大区', bdName: '' })
    expect(page.list.rows.length).toBeGreaterThanOrEqual(30)
    expect(page.chooseBoard(1)).toBeUndefined()
  })

  it('pages through the personal board until "我是有底线的", asking the own place again with every page, then asks nothing', async () => {
    const { app, page } = await rankings()
    expect(page.list.footerText).toBe(FOOTER_TEXTS.more)
    await page.onReachBottom()
    await page.onReachBottom()
    expect(page.list.state.totalNum).toBeGreaterThanOrEqual(85)
    expect(page.list.footerText).toBe(FOOTER_TEXTS.end)
    expect(app.sent('appHomepagePresentRankStat')).toHaveLength(3)
    const since = app.mark()
    expect(page.onReachBottom()).toBeUndefined()
    expect(app.called(since)).toEqual([])
    const ranks = page.list.rows.map((row) => row.rank)
    expect(ranks).toEqual([...ranks].sort((a, b) => a! - b!))
    expect(page.list.rows.every((row) => row.num === row.saleGmv)).toBe(true)
  })

  it('a reply with totalPage 0 leaves nothing to reach for', async () => {
    const app = createTestApp()
    await app.signIn()
    const empty = { code: 0, message: '', data: [], totalNum: 0, totalPage: 0 }
    app.answerNext('appHomepageRankStatPage', empty)
    const since = app.mark()
    const page = await app.open(routes.salesList, salesListPage)
    expect(page.list.empty).toBe(true)
    expect(page.onReachBottom()).toBeUndefined()
    expect(app.sent('appHomepageRankStatPage', since)).toEqual([])
  })

  it('a later page that failed keeps the rows and offers its retry in the footer', async () => {
    const { app, page } = await rankings()
    app.marketplace.control.fault({ path: functionPaths.appHomepageRankStatPage, kind: 'status500', times: 1 })
    await page.onReachBottom()
    expect([page.list.rows.length, page.list.footerRetry]).toEqual([40, true])
    await page.list.retry()
    expect(page.list.rows.length).toBe(80)
  })

  it.each([
    ['the same place and name', { rank: 7, bdName: '张伟', groupName: '华东大区' }, true],
    ['the same place and group (a region row)', { rank: 7, bdName: '', groupName: '华东大区' }, true],
    ['the same place, another manager of another group', { rank: 7, bdName: '李娜', groupName: '华北大区' }, false],
    ['another place', { rank: 8, bdName: '张伟', groupName: '华东大区' }, false],
  ])('a row with %s is the own row: %s', (_, fields, own) => {
    const ownRank = withNum(rankRow({ rank: 7, bdName: '张伟', groupName: '华东大区' }), 1)
    expect(isOwnRow(withNum(rankRow(fields), 1), ownRank)).toBe(own)
  })

  it.each([
    [0, 0, 1],
    [1, 0, 2],
    [0, 3, 7],
    [1, 3, 8],
  ])('board %i with metric %i is rank kind %i', (board, metric, kind) => {
    expect(rankKindOf(board, metric)).toBe(kind)
  })

  it('a board switch whose load fails clears the personal rows, offers the retry of "大区榜", and a reach-bottom asks nothing', async () => {
    const { app, page } = await rankings()
    expect(page.state.ownRank.bdName).toBe('张伟')
    app.marketplace.control.fault({ path: functionPaths.appHomepageRankStatPage, kind: 'status500', times: 1 })
    app.marketplace.control.fault({ path: functionPaths.appHomepagePresentRankStat, kind: 'status500', times: 1 })
    await page.chooseBoard(1)
    expect([page.list.rows.length, page.list.firstPageFailed]).toEqual([0, true])
    expect(page.state.ownRank).toMatchObject({ rank: null, bdName: '', num: null })
    const since = app.mark()
    expect(page.onReachBottom()).toBeUndefined()
    expect(app.called(since)).toEqual([])
    await page.list.retry()
    expect(pagesAsked(app, since)).toEqual([{ timeVdoing: 1, rankVdoing: 2, pageNum: 1, pageSize: 40 }])
    expect(page.list.rows.every((row) => row.bdName === '' || row.groupName.endsWith('大区'))).toBe(true)
  })

  it.each([
    ['metric', (page: Rankings) => page.chooseMetric(1), (page: Rankings) => page.chooseMetric(2), 'registerCustomNum'],
    ['board', (page: Rankings) => page.chooseBoard(1), (page: Rankings) => page.chooseBoard(0), 'saleGmv'],
    ['period', (page: Rankings) => page.choosePeriod(3), (page: Rankings) => page.choosePeriod(1), 'saleGmv'],
  ] as const)(
    'a %s switch while the reply before is slow shows the rows and own place of the last one',
    { tags: ['fake-timers'] },
    async (_, first, second, field) => {
      const { app, page } = await rankings()
      for (const path of [functionPaths.appHomepageRankStatPage, functionPaths.appHomepagePresentRankStat]) {
        app.marketplace.control.fault({ path, kind: 'slow', delayMs: 3000, times: 1 })
      }
      const tapped = first(page)
      await second(page)
      const own = { ...page.state.ownRank }
      const rows = page.list.rows.map((row) => [row.rank, row.num])
      await vi.advanceTimersByTimeAsync(3000)
      await tapped
      expect(page.state.ownRank).toEqual(own)
      expect(own.num).toBe(own[field])
      expect(page.list.rows.map((row) => [row.rank, row.num])).toEqual(rows)
    },
  )
})
