// @vitest-environment happy-dom
// Each list view drawn on its page's own list: the skeleton while page 1 is on its way, the
// failure of a switch with its retry, the empty list with the page's text, and the rows with the
// footer. The frame's states in detail are the list frame's own tests; this is that every list view
// hands its list and texts to it and draws its rows inside.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createTestApp, settle, type TestApp } from '../../test/harness'
import { drawView } from '../../test/views'
import { functionPaths } from '../api/catalogue'
import { LOAD_FAILED_TEXT } from '../components/loadFailed/loadFailed'
import { V_NOTHING_TEXT } from '../components/vNothing/vNothing'
import { NavMode } from '../core/navigator'
import { routes } from '../core/registry'
import { pageUrl } from '../core/url'
import type { PagedList } from '../services/paged-list'
import ClientsView from './client/index.vue'
import RecordingView from './client/farmers/recording.vue'
import ProductView from './client/product.vue'
import SalesListView from './index/sales-list.vue'
import SalesMerchantView from './index/sales-merchant.vue'
import UserListView from './index/user-list.vue'
import BriefingView from './news/briefing.vue'
import NoticeView from './news/notice.vue'
import { NO_RANKS_TEXT } from '../components/leaderBoard/leaderBoard'
import AcademyView from './workbench/academy/index.vue'
import SalesOrderView from './workbench/sales-order/index.vue'

type FunctionName = keyof typeof functionPaths
type Opened = { list: PagedList<object> }

/**
 * Takes an id from the test app's own data, so it needs a signed-in app. A list without rows gives
 * an empty string.
 */
async function firstId(app: TestApp, fn: 'merchantPagerListFarmers' | 'merchantPagerListRetail'): Promise<string> {
  const reply = await app.core.api[fn]({ pageNum: 1, pageSize: 10 })
  return String((reply && reply.data[0]?.id) ?? '')
}

/** the supplier of the first retail shop that has products */
async function shopWithProducts(app: TestApp): Promise<string> {
  // The products are read from each shop's full record, so the shops are asked for one by one
  // until one fits. What comes back is the record's `bizId`, not the shop's own id. A failed list
  // reply leaves nothing to loop over and ends in the error below.
  const reply = await app.core.api.merchantPagerListRetail({ pageNum: 1, pageSize: 10 })
  for (const shop of reply ? reply.data : []) {
    const record = await app.core.api.merchantGetById({ id: shop.id! })
    if (record && record.data.productResultModelList.length > 0 && record.data.bizId !== null) return String(record.data.bizId)
  }
  // Stops the case with a clear reason instead of letting it fail later on a product list without
  // rows.
  throw new Error('no shop with products')
}

/**
 * What the shared test needs to know about one list view. Everything else, such as the footer and
 * the failure text, is expected to be the same for all of them.
 */
interface ListView {
  view: Component
  /** the server function of the list */
  fn: FunctionName
  /** opens the page and lets its first page come in */
  open(app: TestApp): Promise<Opened>
  /** a drawn row */
  row: string
  /**
   * Must be the exact text drawn, as it is compared with the whole text of the empty state.
   */
  emptyText: string
}

/**
 * The string of each pair fills `%s` in the test title. A new list view is covered by adding an
 * entry here.
 */
const cases: [string, ListView][] = [
  [
    'notices',
    {
      view: NoticeView,
      fn: 'messageUserPagerList',
      open: (app) => app.open(routes.notice),
      row: '.notice__list > li',
      emptyText: '暂无通知',
    },
  ],
  [
    'briefings',
    {
      view: BriefingView,
      fn: 'messageUserPagerList',
      open: (app) => app.open(routes.briefing),
      row: '.briefing__list > li',
      emptyText: '暂无简报',
    },
  ],
  [
    'users tab',
    {
      view: ClientsView,
      fn: 'merchantPagerListFarmers',
      // The tab is opened by `switchTab`, and the refresh is awaited here so that its rows are in
      // before the view is drawn.
      async open(app) {
        const page = await app.open<Opened>(routes.clientTab, NavMode.switchTab)
        await page.list.refresh()
        return page
      },
      row: '.clients__list > li',
      emptyText: V_NOTHING_TEXT,
    },
  ],
  [
    'cultivation records',
    {
      view: RecordingView,
      fn: 'cultivationPagerList',
      // The id has to be fetched first, as it is part of the url the page is opened with.
      open: async (app) => app.open(pageUrl(routes.cultivationRecords, { id: await firstId(app, 'merchantPagerListFarmers') })),
      row: '.cr-line > li',
      emptyText: V_NOTHING_TEXT,
    },
  ],
  [
    'products',
    {
      view: ProductView,
      fn: 'retailProductPageList',
      // Needs a supplier with products, since the shared test expects at least one row after
      // opening.
      open: async (app) => app.open(pageUrl(routes.product, { id: await shopWithProducts(app) })),
      row: '.products__grid > li',
      emptyText: '暂无商品信息',
    },
  ],
  [
    'rankings',
    {
      view: SalesListView,
      fn: 'appHomepageRankStatPage',
      open: (app) => app.open(routes.salesList),
      row: '.rankings__list > li',
      emptyText: NO_RANKS_TEXT,
    },
  ],
  [
    'sales orders',
    {
      view: SalesOrderView,
      fn: 'dataOrdersPagerList',
      open: (app) => app.open(pageUrl(routes.salesOrder, { saleOrPurType: 0 })),
      row: '.orders__list > li',
      emptyText: V_NOTHING_TEXT,
    },
  ],
  [
    'merchants of a home tile',
    {
      view: SalesMerchantView,
      fn: 'merchantPagerListHomepage',
      open: (app) => app.open(`/${routes.salesMerchant}?type=1&timeVdoing=3`),
      row: '.home-list > li',
      emptyText: V_NOTHING_TEXT,
    },
  ],
  [
    'users of a home tile',
    {
      view: UserListView,
      fn: 'relevanceUserHomePagerList',
      open: (app) => app.open(`/${routes.userList}?type=3&timeVdoing=3`),
      row: '.home-list > li',
      emptyText: V_NOTHING_TEXT,
    },
  ],
]

describe('list views', () => {
  // Walks one list through its states in a fixed order: rows, skeleton, failure, rows again by the
  // retry, and empty. Each step starts from the state the step before left.
  it.each(cases)('%s: the rows and footer, the skeleton, a failure with its retry and the empty list', async (_name, c) => {
    const app = createTestApp()
    await app.signIn()
    const { list } = await c.open(app)
    // Drawn after the page is open, so the view shows that page's own list and the test can steer
    // it through `list`.
    const { wrapper } = await drawView(app, c.view)
    const drawn = async () => {
      // Waits for pending replies and redraws first; without it the markup of the step before
      // could be read.
      await settle()
      return {
        rows: wrapper.findAll(c.row).length,
        footer: wrapper.find('.list-footer').exists() ? wrapper.find('.list-footer').text() : null,
        loading: wrapper.find('.loading-page').exists(),
        failed: wrapper.find('.load-failed').exists() ? wrapper.find('.load-failed').text() : null,
        empty: wrapper.find('.v-nothing').exists() ? wrapper.find('.v-nothing').text() : null,
      }
    }
    // The base each state is compared with. As the whole object is compared, a step also proves
    // that the other states are gone, for example that no footer stays under the skeleton.
    const nothing = { rows: 0, footer: null, loading: false, failed: null, empty: null }

    // Guards the next comparison, which would also hold with zero rows on both sides.
    expect(list.rows.length).toBeGreaterThan(0)
    expect(await drawn()).toEqual({ ...nothing, rows: list.rows.length, footer: list.footerText })

    list.clear()
    // Clearing sends no request by itself, so the list stays in its loading state for as long as
    // the check needs.
    expect(await drawn()).toEqual({ ...nothing, loading: true })

    // Good for one request: `switchTo` uses it up, and the click on the failure then loads
    // normally.
    app.marketplace.control.fault({ path: functionPaths[c.fn], kind: 'status500', times: 1 })
    await list.switchTo()
    expect(await drawn()).toEqual({ ...nothing, failed: LOAD_FAILED_TEXT })
    await wrapper.find('.load-failed').trigger('click')
    expect((await drawn()).rows).toBe(list.rows.length)
    // The line above only says that view and list agree; this one says the retry really brought
    // rows.
    expect(list.rows.length).toBeGreaterThan(0)

    // Answers one request with an empty list, because the test data has rows for these functions.
    app.answerNext(c.fn, { code: '0', message: 'success', data: [], totalNum: 0, totalPage: 0 })
    await list.switchTo()
    expect(await drawn()).toEqual({ ...nothing, empty: c.emptyText })
    wrapper.unmount()
  })

  // the academy loads a category's articles at once, without pages: its states are its own
  it('academy: failed categories and a failed category switch with their retries, the empty category', async () => {
    const app = createTestApp()
    await app.signIn()
    // Set before opening, as the page asks for its categories while it opens.
    app.marketplace.control.fault({ path: functionPaths.articleCateGetByParentCode, kind: 'status500', times: 1 })
    // The type names only the members used here, since the page is reached by route and not by its
    // own type.
    const page = await app.open<{ state: { loaded: boolean; articles: object[] }; selectCategory(index: number): Promise<void> }>(
      routes.academy,
    )
    const { wrapper } = await drawView(app, AcademyView)
    const drawn = async () => {
      await settle()
      return {
        failed: wrapper.find('.load-failed').exists(),
        empty: wrapper.find('.v-nothing').exists(),
        tabs: wrapper.findAll('[role="tab"]').length > 0,
        articles: wrapper.findAll('.academy__grid > li').length,
      }
    }
    // Without categories there are no tabs to draw, so the failure stands alone.
    expect(await drawn()).toEqual({ failed: true, empty: false, tabs: false, articles: 0 })

    await wrapper.find('.load-failed').trigger('click')
    // One click brings back the categories and also the articles of the category then selected.
    expect(await drawn()).toEqual({ failed: false, empty: false, tabs: true, articles: page.state.articles.length })
    expect(page.state.articles.length).toBeGreaterThan(0)

    app.marketplace.control.fault({ path: functionPaths.studyPagerList, kind: 'status500', times: 1 })
    await page.selectCategory(1)
    // This time the tabs stay, because only the articles failed. The articles of the category
    // before must not remain under the new tab.
    expect(await drawn()).toEqual({ failed: true, empty: false, tabs: true, articles: 0 })
    // Queued before the click, so it is the retry that receives the empty reply and turns the
    // failure into the empty state.
    app.answerNext('studyPagerList', { code: '0', message: 'success', data: [], totalNum: 0, totalPage: 0 })
    await wrapper.find('.load-failed').trigger('click')
    expect(await drawn()).toEqual({ failed: false, empty: true, tabs: true, articles: 0 })
    wrapper.unmount()
  })
})
