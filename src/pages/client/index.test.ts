import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../test/harness'
import { NavMode } from '../../core/navigator'
import { routes } from '../../core/registry'
import { pageUrl } from '../../core/url'
import type farmDetailPage from './farmers/farmers-details'
import clientList from './index'
import type userDetailPage from './user-details'
import type vetDetailPage from './veterinarian/veterinarian-details'

type List = ReturnType<typeof clientList>

/** the users tab as the tab bar opens it, after its own first load */
async function openTab() {
  const app = createTestApp()
  const userinfo = await app.signIn()
  const list = await app.open(routes.clientTab, clientList, NavMode.switchTab)
  return { app, list, managerUserId: userinfo.managerInfo?.managerUserId }
}

async function loaded() {
  const opened = await openTab()
  await vi.advanceTimersByTimeAsync(800)
  return opened
}

describe('client list', { tags: ['fake-timers'] }, () => {
  it('loads the farms by itself 800 ms after opening, with the counts of every kind', async () => {
    const { app, list, managerUserId } = await openTab()
    expect(app.sent('merchantPagerListFarmers')).toEqual([])
    expect(app.called()).toEqual(expect.arrayContaining(['baseParamsBreedListForApp', 'merchantDataCount', 'relevanceUserUserDataCount']))
    await vi.advanceTimersByTimeAsync(800)
    expect(app.sent('merchantPagerListFarmers')).toEqual([{ maintainUserId: managerUserId, hookFlag: 1 }])
    expect(list.list.rows).toHaveLength(10)
    expect(list.state.tab[0]!.dropdowns[0]!.items.map((item) => item.num)).toEqual([
      134,
      expect.any(Number),
      expect.any(Number),
      expect.any(Number),
    ])
    expect(list.state.tab[0]!.dropdowns[3]!.items.map((item) => item.text)).toContain('100~200头')
  })

  it('takes the home page’s stock range: the event reaches the tab the switch created, the timer then does nothing', async () => {
    const app = createTestApp()
    await app.signIn()
    await app.open(routes.home, NavMode.switchTab)
    const mark = app.mark()
    await app.core.navigator.go(routes.clientTab, NavMode.switchTab)
    app.core.events.publish('index', { tab: 0, minInventory: 0, maxInventory: 30 })
    await vi.advanceTimersByTimeAsync(800)
    const list = app.page<List>()
    expect(app.sent('merchantPagerListFarmers', mark)).toEqual([expect.objectContaining({ minInventory: 0, maxInventory: 30 })])
    expect(app.sent('merchantPagerListFarmers', mark)[0]).not.toHaveProperty('breedingStockSearch')
    expect(list.list.rows.every((row) => Number(row.cultivationInfoList[0]?.breedingStock) <= 30)).toBe(true)
  })

  it('selects the kind of `index2` with no filter', async () => {
    const { app, list } = await loaded()
    await list.handleSearchById({ id: 'mine', text: '我关注的' })
    const mark = app.mark()
    app.core.events.publish('index2', { tab: 2 })
    await vi.advanceTimersByTimeAsync(0)
    expect(list.state.tabIndex).toBe(2)
    expect(app.sent('merchantPagerListVeterinarian', mark)).toEqual([expect.not.objectContaining({ collectFlag: true })])
  })

  it('drops the reply of a kind left before it answered, so no retail row lands in the farm list', async () => {
    const { list } = await loaded()
    const retail = list.chooseTab(1)
    const farms = list.chooseTab(0)
    await Promise.all([retail, farms])
    expect(list.state.tabIndex).toBe(0)
    expect(list.list.rows.every((row) => String(row.id).slice(4, 5) === '1')).toBe(true)
  })

  it('a search whose first page fails clears the unfiltered rows and offers the retry of the search', async () => {
    const { app, list } = await loaded()
    const name = list.list.rows[3]!.merchantName
    app.marketplace.control.fault({ path: '/api-txcrm/api/merchant/pagerListFarmers', kind: 'status500', times: 1 })
    list.state.keywords = name
    await list.search()
    expect([list.list.rows.length, list.list.firstPageFailed]).toEqual([0, true])
    const mark = app.mark()
    expect(list.onReachBottom()).toBeUndefined()
    await list.list.retry()
    expect(app.sent('merchantPagerListFarmers', mark)).toEqual([expect.objectContaining({ keywords: name })])
    expect(list.list.rows.map((row) => row.merchantName)).toContain(name)
  })

  it('a filter chosen while the search before loads slowly shows the rows of the filter', async () => {
    const { app, list } = await loaded()
    app.marketplace.control.fault({ path: '/api-txcrm/api/merchant/pagerListFarmers', kind: 'slow', delayMs: 3000, times: 1 })
    list.state.keywords = list.list.rows[0]!.merchantName
    const searched = list.search()
    await list.handleSearchById({ id: 'mine', text: '我关注的' })
    const favourites = list.list.rows.map((row) => row.id)
    await vi.advanceTimersByTimeAsync(3000)
    await searched
    expect(list.list.rows.map((row) => row.id)).toEqual(favourites)
    expect(list.list.rows.every((row) => row.collectFlag)).toBe(true)
  })

  it('pages to "我是有底线的" and asks for nothing while a page is on its way', async () => {
    const { app, list } = await loaded()
    await list.chooseTab(2)
    const mark = app.mark()
    const first = list.onReachBottom()
    expect(list.onReachBottom()).toBeUndefined()
    await first
    while (list.list.state.status !== 'end') await list.onReachBottom()
    expect(list.list.footerText).toBe('我是有底线的')
    // one request per page after the first, none twice
    expect(app.sent('merchantPagerListVeterinarian', mark)).toHaveLength(list.list.state.totalPage - 1)
    expect(list.list.rows).toHaveLength(list.list.state.totalNum)
  })

  it('keeps a farm whose varieties are no JSON, without tags', async () => {
    const { app, list } = await openTab()
    app.answerNext('merchantPagerListFarmers', {
      code: 0,
      data: [{ id: 1, cultivationInfoList: [{ cultivationBreedjson: '[{"breedName":', scaleSize: '30~100头' }] }, { id: 2 }],
      totalPage: 1,
    })
    await vi.advanceTimersByTimeAsync(800)
    expect(list.list.rows).toHaveLength(2)
    expect(list.breedTags(list.list.rows[0]!)).toEqual([])
    expect(list.figures(list.list.rows[1]!)).toEqual([
      ['总GMV', '--'],
      ['养殖规模', '--'],
      ['存栏量', '--'],
    ])
  })

  it('keeps the old filter when the registration time is the wrong way round', async () => {
    const { app, list } = await loaded()
    await list.chooseTab(3)
    list.openDropdown(1)
    expect(list.state.poptimeShow).toBe(true)
    list.openDatePicker(1)
    list.pickDate(['2025', '03', '02'])
    list.openDatePicker(2)
    list.pickDate(['2025', '03', '01'])
    const mark = app.mark()
    expect(list.confirmTime()).toBeUndefined()
    expect(app.toasts().at(-1)).toBe('开始时间不能大于结束时间')
    expect([list.state.poptimeShow, app.sent('relevanceUserUserPagerList', mark)]).toEqual([true, []])
    list.pickDate(['2025', '04', '01'])
    await list.confirmTime()
    expect(app.sent('relevanceUserUserPagerList', mark)).toEqual([
      expect.objectContaining({ createTimeStart: '2025-03-02', createTimeEnd: '2025-04-01' }),
    ])
  })

  it('opens the date picker at today while no day is chosen, and at the chosen day once there is one', async () => {
    vi.setSystemTime(new Date(2026, 11, 15, 9, 30))
    const { list } = await loaded()
    await list.chooseTab(3)
    list.openDropdown(1)
    list.openDatePicker(1)
    expect(list.pickerValue.value).toEqual(['2026', '12', '15'])
    list.pickDate(['2025', '03', '02'])
    list.openDatePicker(1)
    expect(list.pickerValue.value).toEqual(['2025', '03', '02'])
    list.openDatePicker(2)
    expect(list.pickerValue.value).toEqual(['2026', '12', '15'])
  })

  it('stars a row, then unstars it on the detail page: back on the list the row shows it without a reload', async () => {
    const { app, list } = await loaded()
    const row = list.list.rows.find((r) => !r.collectFlag)!
    await list.favclick(row)
    expect(row.collectFlag).toBe(true)
    expect(app.sent('managerCollectAdd').at(-1)).toEqual({ collectUserId: row.userId, collectUserName: row.userName, collectUserType: 1 })

    await list.openDetail(row)
    const detail = app.page<ReturnType<typeof farmDetailPage>>()
    await vi.advanceTimersByTimeAsync(0)
    expect(detail.data.value?.collectFlag).toBe(true)
    await detail.toggleFavourite()
    expect(app.sent('managerCollectUpdate')).toHaveLength(1)
    const mark = app.mark()
    await detail.goBack()
    expect(app.topRoute()).toBe(routes.clientTab)
    expect(row.collectFlag).toBe(false)
    expect(app.sent('merchantPagerListFarmers', mark)).toEqual([])
  })

  it('turns the star at once, pending until the reply, and sends one request however often it is tapped', async () => {
    const { app, list } = await loaded()
    const row = list.list.rows.find((r) => !r.collectFlag)!
    app.marketplace.control.fault({ path: '/api-txcrm/api/managerCollect/add', kind: 'slow', delayMs: 1000, times: 1 })
    const mark = app.mark()
    const taps = [list.favclick(row), list.favclick(row), list.favclick(row)]
    expect([row.collectFlag, list.starPending(row)]).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(1000)
    await Promise.all(taps)
    expect([row.collectFlag, list.starPending(row)]).toEqual([true, false])
    expect(app.sent('managerCollectAdd', mark)).toHaveLength(1)
    expect(app.sent('managerCollectUpdate', mark)).toHaveLength(0)
  })

  it('turns the star back when the server refuses the change, and it can be tapped again', async () => {
    const { app, list } = await loaded()
    const row = list.list.rows.find((r) => !r.collectFlag)!
    app.marketplace.control.fault({ path: '/api-txcrm/api/managerCollect/add', kind: 'status500', times: 1 })
    await list.favclick(row)
    expect([row.collectFlag, list.starPending(row)]).toEqual([false, false])
    await list.favclick(row)
    expect(row.collectFlag).toBe(true)
  })

  it('on the detail page too, the star turns at once and sends one request', async () => {
    const { app, list } = await loaded()
    await list.openDetail(list.list.rows.find((r) => !r.collectFlag)!)
    const detail = app.page<ReturnType<typeof farmDetailPage>>()
    await vi.advanceTimersByTimeAsync(0)
    app.marketplace.control.fault({ path: '/api-txcrm/api/managerCollect/add', kind: 'slow', delayMs: 1000, times: 1 })
    const mark = app.mark()
    const taps = [detail.toggleFavourite(), detail.toggleFavourite()]
    expect([detail.data.value?.collectFlag, detail.starPending()]).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(1000)
    await Promise.all(taps)
    expect([detail.data.value?.collectFlag, detail.starPending()]).toEqual([true, false])
    expect(app.sent('managerCollectAdd', mark)).toHaveLength(1)
  })

  it('ignores a detailBack whose position names no row', async () => {
    const { app, list } = await loaded()
    const before = list.list.rows.map((row) => row.collectFlag)
    for (const index of ['', '99', 'x']) app.core.events.publish('detailBack', { index, collectFlag: !before[0] })
    expect(list.list.rows.map((row) => row.collectFlag)).toEqual(before)
  })

  it('replaces a farm’s cultivation figures when its detail page heard of an update', async () => {
    const { app, list } = await loaded()
    const index = list.list.rows.findIndex((row) => row.cultivationInfoList.length > 0)
    await list.openDetail(list.list.rows[index]!)
    const detail = app.page<ReturnType<typeof farmDetailPage>>()
    await vi.advanceTimersByTimeAsync(0)
    app.core.events.publish('updateRecordSuccess', true)
    const updated = detail.data.value!.cultivationInfoList[0]!
    updated.breedingStock = '777'
    updated.cultivationBreedjson = '[{"breedName":"湖羊","breedGrade":"","id":1}]'
    expect(detail.onBackPress()).toBeUndefined()
    // the record travels as it was read: the row parses its variety tags from the JSON text itself
    expect(list.list.rows[index]!.cultivationInfoList[0]!.breedingStock).toBe('777')
    expect(list.breedTags(list.list.rows[index]!).map((breed) => breed.breedName)).toEqual(['湖羊'])
  })
})

describe('client detail pages', { tags: ['fake-timers'] }, () => {
  it('publishes nothing when going back from a record that never loaded', async () => {
    const app = createTestApp()
    await app.signIn()
    app.marketplace.control.fault({ path: '/api-txcrm/api/merchant/getById', kind: 'status500', times: 1 })
    const handler = vi.fn()
    app.core.events.subscribe('detailBack', handler, 0)
    const detail = await app.open(pageUrl(routes.farmDetails, { id: 10011001, index: 0 }), {} as typeof farmDetailPage)
    expect(detail.frame.failed).toBe(true)
    await detail.goBack()
    expect(handler).not.toHaveBeenCalled()
  })

  it('hides only the section whose JSON text cannot be read, and dials the veterinarian', async () => {
    const app = createTestApp()
    await app.signIn()
    app.answerNext('merchantGetById', {
      code: 0,
      data: {
        id: 5,
        userName: '13912345678',
        merchantType: 1,
        cultivationInfoList: [
          { weightScope: 'oops', cultivationBreedjson: '[{"breedName":"湖羊"}]', scaleSize: '30~100头', breedingStock: 60 },
        ],
      },
    })
    const farm = await app.open(pageUrl(routes.farmDetails, { id: 5, index: 0 }), {} as typeof farmDetailPage)
    expect([farm.state.weights, farm.state.breeds?.map((b) => b.breedName)]).toEqual([null, ['湖羊']])
    expect(farm.farmFigures.value.map((f) => f.value)).toEqual(['30~100头', '60'])

    app.answerNext('merchantGetById', {
      code: 0,
      data: {
        id: 6,
        userName: '13900001111',
        merchantType: 3,
        begoodat: '{',
        stairPriceList: [{ minDistance: 0, maxDistance: 5, price: 40 }],
      },
    })
    const vet = await app.open(pageUrl(routes.vetDetails, { id: 6, index: 1 }), {} as typeof vetDetailPage)
    expect(vet.state.skills).toBeNull()
    expect(vet.stepPrices.value).toEqual([{ distance: '距离≤5km', price: '价格￥40元' }])
    vet.call()
    expect(app.platform.effects.at(-1)).toEqual({ kind: 'dial', phone: '13900001111' })
  })

  it('shows a farm without records with 0 figures and no weight or variety sections', async () => {
    const { app, list } = await loaded()
    app.answerNext('merchantGetById', { code: 0, data: { id: 7, merchantType: 1, cultivationInfoList: [] } })
    await list.openDetail(list.list.rows[0]!)
    const farm = app.page<ReturnType<typeof farmDetailPage>>()
    await vi.advanceTimersByTimeAsync(0)
    expect([farm.first.value, farm.farmFigures.value.map((f) => f.value), farm.state.weights, farm.state.breeds]).toEqual([
      null,
      [0, 0],
      null,
      null,
    ])
  })

  it('loads a user record once and hands its star back', async () => {
    const { app, list } = await loaded()
    await list.chooseTab(3)
    const row = list.list.rows[2]!
    await list.openDetail(row)
    const user = app.page<ReturnType<typeof userDetailPage>>()
    await vi.advanceTimersByTimeAsync(0)
    expect(user.times.value.map((line) => line.label)).toEqual(['注册时间：', '关联时间：'])
    await user.toggleFavourite()
    await user.goBack()
    expect(app.sent('relevanceUseGetById')).toHaveLength(1)
    expect(row.collectFlag).toBe(user.data.value?.collectFlag)
  })
})
