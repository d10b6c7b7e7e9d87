// The users tab with its client list, the client pages it leads to, and the messages tab.
import { expect, vi } from 'vitest'
import type { FunctionName } from '../../src/api/catalogue'
import { NavMode } from '../../src/core/navigator'
import { routes } from '../../src/core/registry'
import { pageUrl } from '../../src/core/url'
import type clientListPage from '../../src/pages/client/index'
import type farmDetailPage from '../../src/pages/client/farmers/farmers-details'
import type recordingPage from '../../src/pages/client/farmers/recording'
import type updatePage from '../../src/pages/client/farmers/update'
import type productPage from '../../src/pages/client/product'
import type retailDetailPage from '../../src/pages/client/retailer/detail'
import type retailEditPage from '../../src/pages/client/retailer/edit'
import type userDetailPage from '../../src/pages/client/user-details'
import type newsTabPage from '../../src/pages/news/index'
import type noticePage from '../../src/pages/news/notice'
import { settle, type TestApp } from '../harness'
import { shownRows, withRows } from './lists'
import { row, type MatrixRow } from './matrix'

/**
 * As in the account rows, these types follow the page functions, so the helpers below can return
 * typed pages without loading the page modules through these imports.
 */
type ClientList = ReturnType<typeof clientListPage>
type FarmDetail = ReturnType<typeof farmDetailPage>
type RetailDetail = ReturnType<typeof retailDetailPage>
type Update = ReturnType<typeof updatePage>
type Notices = ReturnType<typeof noticePage>
type NewsTab = ReturnType<typeof newsTabPage>

/** the users tab after its own first load, on the given kind tab, with the rows of that kind */
async function clientList(app: TestApp, tab = 0): Promise<ClientList> {
  await app.signIn()
  const page = await app.open<ClientList>(routes.clientTab, NavMode.switchTab)
  // Needs fake timers to be installed. The async form also lets promise callbacks run between
  // timers, so the first load can finish here and does not overlap with the act.
  await vi.advanceTimersByTimeAsync(800)
  // Tab 0 is the one the page opens on, so only the others have to be chosen.
  if (tab > 0) await page.chooseTab(tab)
  return withRows(page, page.list)
}

/**
 * a search typed and confirmed: the rows shown stay until a reply replaces them, and go when it
 * fails, since they are not the search's; the failure offers the retry of the search
 */
const searchRow = (fn: FunctionName, tab: number, kind: string): MatrixRow =>
  row<ClientList>({
    fn,
    caller: `users tab, ${kind}: a search confirmed`,
    async prepare(app) {
      const page = await clientList(app, tab)
      // The keyword is put straight into the state; search() in the act is what confirms it.
      page.state.keywords = '王'
      return page
    },
    act: (page) => page.search(),
    // The rows are left out on purpose, since a failed search empties them; only what the user
    // typed and chose has to survive.
    kept: (page) => ({ keywords: page.state.keywords, tab: page.state.tabIndex }),
    after(page) {
      expect([page.list.rows.length, page.list.firstPageFailed]).toEqual([0, true])
    },
  })

/**
 * Gives one list of numbers per kind, from its first dropdown: items numbered 5 and 2 for one kind
 * and 3 for the next give [[5, 2], [3]]. Each kind must have a dropdown, or this throws.
 */
const counts = (page: ClientList) => page.state.tab.map((kind) => kind.dropdowns[0]!.items.map((item) => item.num))

/** the first client of a kind, as the list call gives it */
async function firstClient(app: TestApp, fn: 'merchantPagerListFarmers' | 'merchantPagerListRetail' | 'relevanceUserUserPagerList') {
  const reply = await app.core.api[fn]({ pageNum: 1, pageSize: 10 })
  // A falsy reply and an empty list both end in the error below, so a preparation without a client
  // stops there and does not open a page with an undefined id.
  const client = reply && reply.data[0]
  if (!client) throw new Error(`no client from ${fn}`)
  return client
}

async function farmDetail(app: TestApp): Promise<FarmDetail> {
  await app.signIn()
  const farm = await firstClient(app, 'merchantPagerListFarmers')
  // The id comes from a list reply, so no seeded id is fixed here.
  return app.open<FarmDetail>(pageUrl(routes.farmDetails, { id: String(farm.id), index: 0 }))
}

async function retailDetail(app: TestApp, withProducts = false): Promise<RetailDetail> {
  await app.signIn()
  const reply = await app.core.api.merchantPagerListRetail({ pageNum: 1, pageSize: 10 })
  // A failed list call counts as an empty list and so reaches the error at the end.
  for (const shop of reply ? reply.data : []) {
    const record = await app.core.api.merchantGetById({ id: shop.id! })
    // A shop is passed over only when products are asked for and its record failed or has none.
    // With shops of 0, 0 and 3 products the third is opened; without withProducts the first is
    // opened whatever its record says.
    if (withProducts && !(record && record.data.productResultModelList.length > 0)) continue
    return app.open<RetailDetail>(pageUrl(routes.retailDetails, { id: String(shop.id), index: 0 }))
  }
  // Reached when none of the shops on the first page of ten fits.
  throw new Error('no retail shop')
}

/** the cultivation update page of the first farm, filled in completely */
async function updateFilled(app: TestApp): Promise<Update> {
  const detail = await farmDetail(app)
  await detail.openUpdate()
  // The update page has to finish opening first, because app.page() is asked for it right after.
  await settle()
  const page = app.page<Update>()
  // Only the named fields are replaced; what the page took from the farm as it opened, such as
  // merchantId, stays.
  Object.assign(page.state.data, {
    scaleSize: '200~500头',
    breedingStock: '321',
    cultivationBreedjsonList: [{ breedName: '湖羊', id: 6, breedGrade: 'A级' }],
    weightScopeList: [{ weightRange: '500~800斤', quantity: '321' }],
  })
  // An incomplete form fails here, in the preparation, and not later as a save that never makes
  // its call.
  expect(page.ready.value).toBe(true)
  return page
}

async function notices(app: TestApp): Promise<Notices> {
  await app.signIn()
  const page = await app.open<Notices>(routes.notice)
  return withRows(page, page.list)
}

/**
 * Shared by the three notice rows: a failed call may change neither the list, the unread count and
 * the first bar button, nor the page on top.
 */
const noticesShown = (page: Notices, app: TestApp) => ({
  ...shownRows(page.list),
  unread: page.state.unread,
  button: app.top()?.bar.buttons[0],
  route: app.topRoute(),
})

/**
 * In the search rows the call and the tab index belong together: 0 farms, 1 retail merchants, 2
 * veterinarians, 3 users. A wrong pair would search a list whose call is not the one made to fail.
 */
export const clientRows: MatrixRow[] = [
  searchRow('merchantPagerListFarmers', 0, 'farms'),
  searchRow('merchantPagerListRetail', 1, 'retail merchants'),
  searchRow('merchantPagerListVeterinarian', 2, 'veterinarians'),
  searchRow('relevanceUserUserPagerList', 3, 'users'),
  row<ClientList>({
    fn: 'merchantDataCount',
    caller: 'users tab: the counts of every kind on another show',
    prepare: (app) => clientList(app),
    act: (page) => page.onShow(),
    kept: counts,
  }),
  row<ClientList>({
    fn: 'relevanceUserUserDataCount',
    caller: 'users tab: the count of users on another show',
    prepare: (app) => clientList(app),
    // The same onShow() as in the row above, with the other count call failing. Both rows compare
    // the numbers of all kinds, so a refresh that fails halfway may not disturb them.
    act: (page) => page.onShow(),
    kept: counts,
  }),
  row<ClientList>({
    fn: 'managerCollectAdd',
    caller: 'users tab: the star of a client not marked',
    prepare: (app) => clientList(app),
    // The client must be an unmarked one, since the star of a marked client goes through
    // managerCollectUpdate, which has its own row. The loaded rows have to contain one.
    act: (page) => page.favclick(page.list.rows.find((client) => !client.collectFlag)!),
    // The flags are taken out of the rows as values, so a star changed in place and not set back
    // shows up as a difference.
    kept: (page) => ({ stars: page.list.rows.map((client) => client.collectFlag), counts: counts(page) }),
  }),
  row<FarmDetail>({
    fn: 'managerCollectUpdate',
    caller: 'farm detail page: the star of a marked client',
    async prepare(app) {
      const page = await farmDetail(app)
      // Toggling without looking would remove the star of a client already marked. This way both
      // starting states end up marked, and the next line stops the row if marking did not work.
      if (!page.data.value?.collectFlag) await page.toggleFavourite()
      expect(page.data.value?.collectFlag).toBe(true)
      return page
    },
    act: (page) => page.toggleFavourite(),
    kept: (page) => page.data.value,
  }),
  row<FarmDetail>({
    fn: 'merchantGetById',
    caller: 'farm detail page: the record again on show',
    prepare: farmDetail,
    act: (page) => page.onShow(),
    // The failed flag is part of what is kept: a page that already shows a record does not turn
    // into a failed one because a later refresh fails.
    kept: (page) => ({ record: page.data.value, failed: page.frame.failed, weights: page.state.weights, breeds: page.state.breeds }),
  }),
  row<ReturnType<typeof userDetailPage>>({
    fn: 'relevanceUseGetById',
    caller: 'user detail page: its retry',
    async prepare(app) {
      await app.signIn()
      const user = await firstClient(app, 'relevanceUserUserPagerList')
      return app.open<ReturnType<typeof userDetailPage>>(pageUrl(routes.userDetails, { id: String(user.id), index: 0 }))
    },
    act: (page) => page.retry(),
    kept: (page) => ({ record: page.data.value, failed: page.frame.failed }),
  }),
  row<ReturnType<typeof productPage>>({
    fn: 'retailProductPageList',
    caller: 'products of a retail shop: the next page',
    async prepare(app) {
      // Only a shop with products will do, as the product list needs rows that the failure could
      // lose.
      const detail = await retailDetail(app, true)
      await detail.openProducts()
      await settle()
      const page = app.page<ReturnType<typeof productPage>>()
      return withRows(page, page.list)
    },
    // When reachBottom() gives null or undefined, the list is refreshed instead, so the list call
    // is still provoked; when it gives a promise, that one is awaited and no refresh starts.
    act: (page) => page.list.reachBottom() ?? page.list.refresh(),
    kept: (page) => shownRows(page.list),
  }),
  row<ReturnType<typeof recordingPage>>({
    fn: 'cultivationPagerList',
    caller: 'cultivation records of a farm: the next page',
    async prepare(app) {
      const detail = await farmDetail(app)
      await detail.openRecords()
      await settle()
      const page = app.page<ReturnType<typeof recordingPage>>()
      return withRows(page, page.list)
    },
    act: (page) => page.list.reachBottom() ?? page.list.refresh(),
    // The header is compared along with the rows, so a failed page of records may not change it
    // either.
    kept: (page) => ({ ...shownRows(page.list), header: page.header.value }),
  }),
  row<FarmDetail>({
    fn: 'cultivationInfoGetLast',
    caller: 'cultivation update page: the newest record looked up as it receives the farm',
    prepare: farmDetail,
    // The call belongs to the page being opened, not to the detail page. That is why kept watches
    // the detail page's record, while after looks at the update page on top.
    act: (page) => page.openUpdate(),
    kept: (page) => page.data.value,
    // the form stands for the farm all the same
    after: (page, app) => expect(app.page<Update>().state.data).toMatchObject({ merchantId: page.data.value!.id, lastId: '' }),
  }),
  row<Update>({
    fn: 'cultivationInfoAdd',
    caller: 'cultivation update page: 保存 with everything filled in',
    prepare: updateFilled,
    act: (page) => page.save(),
    // The typed form and the route together show that a failed save loses no input and does not
    // close the page.
    kept: (page, app) => ({ data: page.state.data, route: app.topRoute() }),
  }),
  row<ReturnType<typeof retailEditPage>>({
    fn: 'auditUpdateShopAdd',
    caller: 'retail edit page: the reason confirmed with a changed address',
    async prepare(app) {
      const detail = await retailDetail(app)
      await detail.openEdit()
      await settle()
      const page = app.page<ReturnType<typeof retailEditPage>>()
      // Makes the address differ from the one in oldData, so there is a change to send.
      page.state.data.detailAddress += '2号楼'
      return page
    },
    // Calls the confirm handler directly with the reason, without going through a dialog.
    act: (page) => page.reasonConfirmed('门店搬迁'),
    // The old data is kept as well as the edited data, so another try still has both sides of the
    // change.
    kept: (page, app) => ({ data: page.state.data, before: page.state.oldData, route: app.topRoute() }),
  }),
  row<NewsTab>({
    fn: 'messageUserCount',
    caller: 'messages tab: the unread counts on another show',
    async prepare(app) {
      await app.signIn()
      return app.open<NewsTab>(routes.newsTab, NavMode.switchTab)
    },
    act: (page) => page.onShow(),
    kept: (page) => page.rows,
  }),
  row<Notices>({
    fn: 'messageUserPagerList',
    caller: 'notice list: pulled down',
    prepare: notices,
    act: (page) => page.onPullDownRefresh(),
    kept: noticesShown,
  }),
  row<Notices>({
    fn: 'messageUserReadAll',
    caller: 'notice list: 一键已读',
    prepare: notices,
    act: (page) => page.readAll(),
    kept: noticesShown,
  }),
  row<Notices>({
    fn: 'messageUserGetById',
    caller: 'notice list: an unread notice opened',
    prepare: notices,
    // Takes a notice with readFlag 0, which the list must contain. As the rows and the unread
    // count are compared afterwards, it has to remain unread when the call fails.
    act: (page) => page.openNotice(page.list.rows.find((message) => message.readFlag === 0)!),
    kept: noticesShown,
  }),
]
