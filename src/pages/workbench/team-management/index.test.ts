import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../test/harness'
import { functionPaths } from '../../../api/catalogue'
import { routes } from '../../../core/registry'
import teamPage from './index'

const SHOW = '/api-txcrm/api/appHomepage/groupManageShow'

async function openTeam() {
  const app = createTestApp()
  await app.signIn()
  const page = await app.open(routes.teamManagement, teamPage)
  return { app, page }
}

describe('team management', () => {
  it('opens on "今日" and "销售GMV" with the group card, the figures and the ranking sorted by rank', async () => {
    const { app, page } = await openTeam()
    expect(app.sent('appHomepageGroupManageShow')).toEqual([{ timeVdoing: 1, rankVdoing: 1 }])
    expect(page.state.group).toMatchObject({ groupName: expect.stringContaining('陈静'), groupBdNumCount: 3 })
    expect(page.state.groupId).toBe('1004')
    expect(page.state.rankList.map((row) => row.rank)).toEqual([1, 2, 3])
    expect(page.state.rankList.every((row) => row.num === row.saleGmv)).toBe(true)
    expect(page.figures.value.map((figure) => figure.label)).toHaveLength(9)
  })

  it('"本月" then "采购GMV" asks for period 4 and rank kind 3 and ranks by purchase GMV', async () => {
    const { app, page } = await openTeam()
    await page.selectPeriod(4)
    await page.selectMetric(page.metricTabs[1]!)
    expect(app.sent('appHomepageGroupManageShow').at(-1)).toEqual({ timeVdoing: 4, rankVdoing: 3 })
    expect(page.state.rankList.every((row) => row.num === row.purchaseGmv)).toBe(true)
  })

  it('reads a reply out of order, with zero figures and no rows', async () => {
    const app = createTestApp()
    await app.signIn()
    app.answerNext('appHomepageGroupManageShow', {
      code: 0,
      data: { groupName: null, reportResult: { saleGmv: 0, saleOrderNum: '12' }, pageResult: [] },
    })
    const page = await app.open(routes.teamManagement, teamPage)
    expect(page.state.groupId).toBe('')
    expect(page.state.rankList).toEqual([])
    expect(page.state.figures).toMatchObject({ saleGmv: '--', saleOrderNum: '12', purchaseGmv: '--' })
    expect(page.state.group?.groupName).toBe('')
  })

  it('sorts rows that arrive out of order by rank, leaving out what is no row', async () => {
    const app = createTestApp()
    await app.signIn()
    app.answerNext('appHomepageGroupManageShow', {
      code: 0,
      data: { pageResult: [{ rank: 2, saleGmv: 4, groupId: 9 }, null, { rank: 1, saleGmv: '7', groupId: 9 }] },
    })
    const page = await app.open(routes.teamManagement, teamPage)
    expect(page.state.rankList.map((row) => [row.rank, row.num])).toEqual([
      [1, 7],
      [2, 4],
    ])
    expect(page.state.groupId).toBe('9')
  })

  it('a failed switch keeps what is shown but shows the failure over it; a failed first call offers the retry', async () => {
    const { app, page } = await openTeam()
    const { group, rankList } = page.state
    app.marketplace.control.fault({ path: SHOW, kind: 'transport', times: 1 })
    await page.selectPeriod(2)
    expect(page.state.group).toBe(group)
    expect(page.state.rankList).toBe(rankList)
    expect(page.state.failed).toBe(false)
    // what is kept belongs to "今日": the report shows the failure of "昨日", whose retry asks for it
    expect(page.state.switchFailed).toBe(true)
    await page.retry()
    expect(app.sent('appHomepageGroupManageShow').at(-1)).toEqual({ timeVdoing: 2, rankVdoing: 1 })
    expect(page.state.switchFailed).toBe(false)

    const fresh = createTestApp()
    await fresh.signIn()
    fresh.marketplace.control.fault({ path: SHOW, kind: 'transport', times: 1 })
    const failed = await fresh.open(routes.teamManagement, teamPage)
    expect(failed.state.failed).toBe(true)
    await failed.retry()
    expect(failed.state.loaded).toBe(true)
  })

  it('a figure the reply sends as null or "" shows "--", one it leaves out keeps its figure', async () => {
    const { app, page } = await openTeam()
    const before = { ...page.state.figures }
    expect([before.saleGmv, before.purchaseGmv, before.saleOrderNum]).not.toContain('--')
    app.answerNext('appHomepageGroupManageShow', {
      code: 0,
      data: { groupName: '华东一组', pageResult: [], reportResult: { purchaseGmv: null, saleOrderNum: '', saleMerchantNum: 7 } },
    })
    await page.selectPeriod(1)
    expect(page.state.figures).toEqual({ ...before, purchaseGmv: '--', saleOrderNum: '--', saleMerchantNum: '7' })
  })

  it('"本月" then "昨日" while the month’s reply is slow: the figures and ranking are yesterday’s', { tags: ['fake-timers'] }, async () => {
    const { app, page } = await openTeam()
    const yesterday = await app.core.api.appHomepageGroupManageShow({ timeVdoing: 2, rankVdoing: 1 })
    const month = await app.core.api.appHomepageGroupManageShow({ timeVdoing: 4, rankVdoing: 1 })
    expect(yesterday && month && yesterday.data.reportResult.saleGmv !== month.data.reportResult.saleGmv).toBe(true)
    app.marketplace.control.fault({ path: functionPaths.appHomepageGroupManageShow, kind: 'slow', delayMs: 3000, times: 1 })
    const tapped = page.selectPeriod(4)
    await page.selectPeriod(2)
    await vi.advanceTimersByTimeAsync(3000)
    await tapped
    expect(page.state.figures.saleGmv).toBe(String(yesterday && yesterday.data.reportResult.saleGmv))
  })
})
