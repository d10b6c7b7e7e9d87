import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/harness'
import { clientRecord } from '../../../api/records'
import { routes } from '../../../core/registry'
import { pageUrl } from '../../../core/url'
import type listPage from '../index'
import type farmDetailPage from './farmers-details'
import { operatorLabel, remarkText } from './cultivation'
import recordingPage from './recording'
import updatePage, { type CultivationForm, cultivationReady, POP_WEIGHT, SAVED } from './update'

const form = (over: Partial<CultivationForm> = {}): CultivationForm => ({
  lastId: '',
  breedingStock: '120',
  scaleSize: '100~200头',
  cultivationBreedjsonList: [{ breedName: '湖羊', id: 6, breedGrade: 'A级' }],
  weightScopeList: [{ weightRange: '300~500斤', quantity: '120' }],
  merchantId: 1,
  userId: 2,
  remark: '',
  ...over,
})

describe('the cultivation rules', () => {
  it.each([
    ['a complete form', form(), true],
    ['a row with a range but no quantity', form({ weightScopeList: [{ weightRange: '300~500斤', quantity: '' }] }), false],
    ['a row with a quantity but no range', form({ weightScopeList: [{ weightRange: '', quantity: '3' }] }), false],
    ['no variety', form({ cultivationBreedjsonList: [] }), false],
    ['no stock', form({ breedingStock: ' ' }), false],
    ['no scale', form({ scaleSize: '' }), false],
  ])('"保存" with %s', (_case, data, ready) => {
    expect(cultivationReady(data)).toBe(ready)
  })

  it.each([
    [0, 3, '操作电话：'],
    [1, 3, '操作电话：'],
    [2, 3, '操作人：'],
    [0, 1, '操作人：'],
  ])('entry %i of %i is headed "%s"', (index, count, label) => {
    expect(operatorLabel(index, count)).toBe(label)
  })

  it.each([
    ['', '备注：无'],
    ['  ', '备注：无'],
    ['例行回访', '备注：例行回访'],
  ])('the remark "%s" reads "%s"', (remark, shown) => {
    expect(remarkText(remark)).toBe(shown)
  })
})

async function firstFarm(app: TestApp) {
  const reply = await app.core.api.merchantPagerListFarmers({ pageNum: 1, pageSize: 10 })
  if (reply === false) throw new Error('no farms')
  return reply.data[0]!
}

describe('the update page', { tags: ['fake-timers'] }, () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  async function openUpdate(app: TestApp) {
    await app.signIn()
    const list = await app.open(routes.clientTab, {} as typeof listPage)
    const farm = await firstFarm(app)
    const detail = await app.open(pageUrl(routes.farmDetails, { id: String(farm.id), index: 0 }), {} as typeof farmDetailPage)
    await detail.openUpdate()
    await vi.advanceTimersByTimeAsync(0)
    return { list, farm, detail, update: app.page(updatePage) }
  }

  it('keeps the weight rows in order: the middle one deleted, the first never, a range only on its row', async () => {
    const app = createTestApp()
    const { update } = await openUpdate(app)
    update.addRow()
    update.addRow()
    update.state.data.weightScopeList.forEach((row, i) => (row.quantity = String(i + 1)))
    update.openWeights(2)
    expect(update.state.popType).toBe(POP_WEIGHT)
    update.choose('800~1200斤')
    expect(update.state.data.weightScopeList.map((row) => row.weightRange)).toEqual(['', '', '800~1200斤'])
    update.removeRow(1)
    update.removeRow(0)
    expect(update.state.data.weightScopeList.map((row) => row.quantity)).toEqual(['1', '3'])
  })

  it('offers the scale choices, takes the newest record as lastId, and starts the form empty', async () => {
    const app = createTestApp()
    const { farm, update } = await openUpdate(app)
    const last = await app.core.api.cultivationInfoGetLast({ merchantId: farm.id! })
    expect(update.state.data).toMatchObject({
      merchantId: farm.id,
      userId: farm.userId,
      lastId: last && last.data!.id,
      scaleSize: '',
      breedingStock: '',
    })
    update.openScales()
    expect(update.state.popData.map((choice) => choice.value)).toContain('100~200头')
  })

  it('saves, goes back after 1500 ms, and the detail page and then the list row show the new figures', async () => {
    const app = createTestApp()
    const { list, detail, update } = await openUpdate(app)
    update.openScales()
    update.choose('200~500头')
    update.state.data.breedingStock = '321'
    app.core.events.publish('saveType', [{ breedName: '湖羊', id: 6, breedGrade: 'A级' }])
    update.openWeights(0)
    update.choose('500~800斤')
    update.state.data.weightScopeList[0]!.quantity = '321'
    expect(update.ready.value).toBe(true)
    await update.save()
    expect(app.toasts().at(-1)).toBe(SAVED)
    await vi.advanceTimersByTimeAsync(1500)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.topRoute()).toBe(routes.farmDetails)
    expect(detail.farmFigures.value.map((f) => f.value)).toEqual(['200~500头', '321'])
    expect(detail.state.weights).toEqual([{ weightRange: '500~800斤', quantity: '321' }])
    await detail.goBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(list.list.rows[0]!.cultivationInfoList[0]!.breedingStock).toBe('321')
  })

  it('keeps the form and the page when the save fails, and a failed newest-record call leaves lastId empty', async () => {
    const app = createTestApp()
    await app.signIn()
    app.marketplace.control.fault({ path: '/api-txcrm/api/cultivationInfo/getLast', kind: 'status500', times: 1 })
    const update = await app.open(routes.cultivationUpdate, updatePage)
    app.core.events.publish('details', clientRecord({ id: (await firstFarm(app)).id, userId: 1 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(update.state.data.lastId).toBe('')
    Object.assign(update.state.data, form({ merchantId: update.state.data.merchantId }))
    app.marketplace.control.fault({ path: '/api-txcrm/api/cultivationInfo/add', kind: 'status500', times: 1 })
    await update.save()
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.topRoute()).toBe(routes.cultivationUpdate)
    expect(update.state.data.breedingStock).toBe('120')
  })
})

describe('the record page', () => {
  it('pages the long history: bottom twice loads pages 2 and 3, then stops', async () => {
    const app = createTestApp()
    await app.signIn()
    const farm = await firstFarm(app)
    const page = await app.open(pageUrl(routes.cultivationRecords, { id: String(farm.id) }), recordingPage)
    expect(page.list.rows).toHaveLength(20)
    const since = app.mark()
    await page.onReachBottom()
    await page.onReachBottom()
    expect(page.onReachBottom()).toBeUndefined()
    expect(app.sent('cultivationPagerList', since)).toHaveLength(2)
    expect(page.list.state).toMatchObject({ pageNum: 3, totalPage: 3, status: 'end' })
    expect(page.list.rows.length).toBeGreaterThanOrEqual(45)
    const rows = page.list.rows
    expect(page.entry(rows[0]!).operator).toBe(`操作电话：${rows[0]!.operationUserName}`)
    expect(page.entry(rows.at(-1)!).operator).toBe(`操作人：${rows.at(-1)!.operationUserName}`)
  })
})
