// The home tab and the pages behind its tiles, and the workbench with its reports and tools.
import { NavMode } from '../../src/core/navigator'
import { routes } from '../../src/core/registry'
import { pageUrl } from '../../src/core/url'
import type homePage from '../../src/pages/index/index'
import type salesListPage from '../../src/pages/index/sales-list'
import type salesMerchantPage from '../../src/pages/index/sales-merchant'
import type userListPage from '../../src/pages/index/user-list'
import type academyPage from '../../src/pages/workbench/academy/index'
import type workbenchPage from '../../src/pages/workbench/index'
import type salesOrderPage from '../../src/pages/workbench/sales-order/index'
import type weeklyPage from '../../src/pages/workbench/sales-trend/weekly'
import type monthlyPage from '../../src/pages/workbench/sales-trend/monthly'
import type teamPage from '../../src/pages/workbench/team-management/index'
import { settle, type TestApp } from '../harness'
import { shownRows, withRows } from './lists'
import { row, type MatrixRow } from './matrix'

/**
 * Builds the table rows that pair a page with one server call it makes. A runner clears all
 * faults, lets prepare sign in and open the page, then takes a JSON copy of what kept returns.
 * Only then is a fault armed, for a single call of the row's function, and act sets that call off.
 * Afterwards kept is read again and has to equal the first copy. So everything loaded in prepare
 * must succeed and be finished, and act has to reach the named function, or the runner finds no
 * completion with false. The helpers cover pages that several rows share.
 */
type Home = ReturnType<typeof homePage>
type Workbench = ReturnType<typeof workbenchPage>
type Weekly = ReturnType<typeof weeklyPage>
type Monthly = ReturnType<typeof monthlyPage>
type Academy = ReturnType<typeof academyPage>

/**
 * Needs no wait of its own: the runner settles once more after prepare, before it takes the
 * snapshot.
 */
async function home(app: TestApp): Promise<Home> {
  await app.signIn()
  return app.open<Home>(routes.home, NavMode.switchTab)
}

/**
 * Shared by the two rows that call retryRanking. The armed path decides which of the two parts
 * fails; the other has to be unchanged as well.
 */
const ranking = (page: Home) => ({ topFive: page.state.topFive, ownRank: page.state.ownRank })

async function workbench(app: TestApp): Promise<Workbench> {
  await app.signIn()
  return app.open<Workbench>(routes.workbenchTab, NavMode.switchTab)
}

/** a report page with the blocks of one period built and loaded; the chart (or the recent trend) on the given tab */
async function report<Page extends Weekly | Monthly>(
  app: TestApp,
  route: typeof routes.weeklyReport | typeof routes.monthlyReport,
  choose: (page: Page) => void,
  tab = 0,
): Promise<Page> {
  await app.signIn()
  const page = await app.open<Page>(route)
  choose(page)
  // The blocks belong to the chosen period and are read right below with a non-null assertion, so
  // they must exist by the end of this wait.
  await settle()
  const blocks = page.report.state.blocks!
  // Tab 0 needs no selection. Tabs 1 to 3 go to the chart and 4 upwards to the recent trend:
  // chartRow with 2 runs chart.select(2), while the monthly row with 4 runs recent.select(4).
  if (tab > 0) {
    if (tab < 4) blocks.chart.select(tab)
    else blocks.recent.select(tab)
    // Lets the selection finish before the report is handed over; a load still running could
    // otherwise use up the single armed fault in place of the retry.
    await settle()
  }
  return page
}
/**
 * The period number comes first, then the year; both are fixed, so the rows do not depend on the
 * current date.
 */
const chooseWeek = (page: Weekly) => page.onPeriod(50, 2026)
const chooseMonth = (page: Monthly) => page.onPeriod(11, 2026)

/** the chart of a trend tab, retried: the chart and its extremes shown stay */
const chartRow = (fn: MatrixRow['fn'], tab: number, title: string): MatrixRow =>
  row<Weekly>({
    fn,
    caller: `weekly report, chart tab ${title}: its retry`,
    // The tab has to be the one whose retry calls fn. With a mismatched pair the fault stays
    // unused and the runner counts no failed completion instead of one.
    prepare: (app) => report(app, routes.weeklyReport, chooseWeek, tab),
    act: (page) => page.report.state.blocks!.chart.retry(),
    kept: (page) => {
      const { chart } = page.report.state.blocks!
      // The points are read from the chart block itself, not from its state, so the snapshot has
      // to name them separately.
      return { tab: chart.state.tab, chart: chart.state.chart, points: chart.points }
    },
  })

/**
 * A function may have several rows, as appHomepageRankStatPage has for the home tab and the
 * rankings page; caller tells them apart in the test titles. The coverage check compares sets of
 * names, so a repeat does no harm, but taking out a function's last row fails it.
 */
export const homeRows: MatrixRow[] = [
  row<Home>({
    fn: 'appHomepageReportStatistics',
    caller: 'home tab: the period figures, retried',
    prepare: home,
    act: (page) => page.retryFigures(),
    kept: (page) => page.state.figures,
  }),
  row<Home>({
    fn: 'appHomepageRankStatPage',
    caller: 'home tab: the top five, retried',
    prepare: home,
    act: (page) => page.retryRanking(),
    kept: ranking,
  }),
  row<Home>({
    fn: 'appHomepagePresentRankStat',
    caller: 'home tab: the own rank, retried',
    prepare: home,
    // The same control as in the row above. The runner filters completions by function name, so
    // only a false from the own rank counts here.
    act: (page) => page.retryRanking(),
    kept: ranking,
  }),
  row<Home>({
    fn: 'appHomepageAppMerchantcount',
    caller: 'home tab: the merchant counts, retried',
    prepare: home,
    act: (page) => page.retryMerchants(),
    kept: (page) => ({ stock: page.state.stock, kinds: page.state.kindCounts, statistics: page.state.statistics }),
  }),
  row<Home>({
    fn: 'appHomepageAppCoustercount',
    caller: 'home tab: the funnel, retried',
    prepare: home,
    act: (page) => page.retryFunnel(),
    kept: (page) => ({ funnel: page.state.funnel, portrait: page.state.portrait }),
  }),
  row<ReturnType<typeof salesListPage>>({
    fn: 'appHomepageRankStatPage',
    caller: 'rankings page: the next forty rows',
    async prepare(app) {
      await app.signIn()
      const page = await app.open<ReturnType<typeof salesListPage>>(routes.salesList)
      // The check comes straight after open, so the first page of rows has to be there by then. An
      // empty list would make the comparison prove nothing.
      return withRows(page, page.list)
    },
    act: (page) => page.onReachBottom(),
    // The page number is compared along with the rows: if a failed call moved it from 1 to 2, the
    // next scroll would skip a page.
    kept: (page) => ({ ...shownRows(page.list), own: page.state.ownRank }),
  }),
  row<ReturnType<typeof salesMerchantPage>>({
    fn: 'merchantPagerListHomepage',
    caller: 'merchants behind 销售商户: the list again from page 1',
    async prepare(app) {
      await app.signIn()
      const page = await app.open<ReturnType<typeof salesMerchantPage>>(pageUrl(routes.salesMerchant, { type: 1, timeVdoing: 3 }))
      return withRows(page, page.list)
    },
    // A refresh starts over from page 1, so this row catches a list that empties itself before the
    // new answer has arrived.
    act: (page) => page.list.refresh(),
    kept: (page) => ({ ...shownRows(page.list), kind: page.state.kind }),
  }),
  row<ReturnType<typeof userListPage>>({
    fn: 'relevanceUserHomePagerList',
    caller: 'users behind 采购商户: the list again from page 1',
    async prepare(app) {
      await app.signIn()
      const page = await app.open<ReturnType<typeof userListPage>>(pageUrl(routes.userList, { type: 1, timeVdoing: 3 }))
      return withRows(page, page.list)
    },
    act: (page) => page.list.refresh(),
    kept: (page) => shownRows(page.list),
  }),
  row<Workbench>({
    fn: 'appHomepageAppWorkBench',
    caller: 'workbench tab: the to-do figures, pulled down',
    prepare: workbench,
    act: (page) => page.onPullDownRefresh(),
    // The articles are kept too, so a failed refresh of the figures may not cost the preview
    // beside them.
    kept: (page) => ({ status: page.state.status, figures: page.state.figures, articles: page.articles.value }),
  }),
  row<Workbench>({
    fn: 'articleStudyGetByCategoryCode',
    caller: 'workbench tab: the academy preview on show',
    prepare: workbench,
    // The page has been opened already, so this is a repeated show, with articles in place that a
    // failure could wipe.
    act: (page) => page.onShow(),
    kept: (page) => ({ figures: page.state.figures, articles: page.articles.value }),
  }),
  row<Workbench>({
    fn: 'articleStudyAdd',
    caller: 'workbench tab: an article of the preview opened',
    prepare: workbench,
    // Needs at least one article in the preview; the settle after prepare gives it time to load.
    act: (page) => page.openArticle(page.articles.value[0]!),
    // The top route is part of the snapshot, so a failed call must leave the user on the workbench
    // and not on the article.
    kept: (page, app) => ({ route: app.topRoute(), articles: page.articles.value }),
  }),
  row<Weekly>({
    fn: 'appHomepageTrendBase',
    caller: 'weekly report: the overview, retried',
    prepare: (app) => report(app, routes.weeklyReport, chooseWeek),
    act: (page) => page.report.state.blocks!.overview.retry(),
    kept: (page) => page.report.state.blocks!.overview.state.figures,
  }),
  chartRow('appHomepageSaleGmvTrendStatistics', 0, '销售GMV'),
  chartRow('appHomepagePurchaseGmvTrendStatistics', 1, '采购GMV'),
  chartRow('appHomepageRegisterTrendStatistics', 2, '注册用户'),
  chartRow('appHomepageAuthTrendStatistics', 3, '认证商户'),
  row<Monthly>({
    fn: 'appHomepageEffectiveRegisterStatistics',
    caller: 'monthly report, recent months on 有效注册: its retry',
    prepare: (app) => report(app, routes.monthlyReport, chooseMonth, 4),
    act: (page) => page.report.state.blocks!.recent.retry(),
    kept: (page) => {
      const { recent } = page.report.state.blocks!
      return { tab: recent.state.tab, chart: recent.state.chart }
    },
  }),
  row<ReturnType<typeof teamPage>>({
    fn: 'appHomepageGroupManageShow',
    caller: 'team management: the group report again, after a first one',
    async prepare(app) {
      await app.signIn()
      // Opening loads the first report without a fault, which gives the retry something to lose.
      return app.open<ReturnType<typeof teamPage>>(routes.teamManagement)
    },
    act: (page) => page.retry(),
    kept: (page) => ({ group: page.state.group, figures: page.state.figures, ranking: page.state.rankList, failed: page.state.failed }),
  }),
  row<ReturnType<typeof salesOrderPage>>({
    fn: 'dataOrdersPagerList',
    caller: 'sales orders: the next page, with a keyword typed',
    async prepare(app) {
      await app.signIn()
      const page = await app.open<ReturnType<typeof salesOrderPage>>(pageUrl(routes.salesOrder, { saleOrPurType: 0 }))
      // Set straight on the state after opening, so the snapshot holds a keyword that the failed
      // page load must not clear.
      page.state.keyword = '张'
      return withRows(page, page.list)
    },
    act: (page) => page.onReachBottom(),
    kept: (page) => ({ ...shownRows(page.list), keyword: page.state.keyword, counts: page.state.counts, kind: page.state.kind }),
  }),
  row<Academy>({
    fn: 'articleCateGetByParentCode',
    caller: 'business academy: the categories on another show',
    async prepare(app) {
      await app.signIn()
      return app.open<Academy>(routes.academy)
    },
    act: (page) => page.onShow(),
    // The failed flag is compared as well: a page that already shows its categories must not
    // switch to its failure view.
    kept: (page) => ({ categories: page.state.categories, articles: page.state.articles, failed: page.state.failed }),
  }),
  row<Academy>({
    fn: 'studyPagerList',
    caller: 'business academy: a category tapped',
    async prepare(app) {
      await app.signIn()
      return app.open<Academy>(routes.academy)
    },
    // Taps the category that is already selected, so the list is asked for again without a change
    // of selection.
    act: (page) => page.selectCategory(page.state.selected),
    kept: (page) => ({ categories: page.state.categories, articles: page.state.articles }),
  }),
]
