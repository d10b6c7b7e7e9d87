// Every page of the app as data: route, title bar and flags. The pages themselves are bound to
// their routes by the shell; a route without a page module stays here all the same, and opening it
// fails.

export type TitleBar =
  | { kind: 'system'; title: string }
  /** the page draws its own header; `lightStatus` asks for white status-bar text */
  | { kind: 'custom'; lightStatus?: boolean; noBounce?: boolean }
  /** no title bar at all, with a coloured status area */
  | { kind: 'none'; statusColor: string }

export interface RouteEntry {
  route: string
  titleBar: TitleBar
  tab?: boolean
  quit?: boolean
  refresh?: boolean
  /**
   * a list page that is pulled down to load its list again from the first page; a flag of its own
   * beside the table's `refresh` column, which it leaves as it is
   */
  listRefresh?: boolean
  noSwipeBack?: boolean
  /** texts of the title-bar buttons, as shown before the page sets them */
  buttons?: string[]
  /**
   * the page makes sense only with a record another page hands it over the event channel, so a
   * reload reopens its tab instead of the page
   */
  needsPayload?: boolean
  /** pages one tap away, whose code is fetched ahead once the app is idle */
  near?: string[]
}

const system = (title: string): TitleBar => ({ kind: 'system', title })
const custom: TitleBar = { kind: 'custom' }
const cb = 'pages/workbench/create-client/create-business'

/** One row of the table; the route keeps its literal type so that the constants below are exact. */
function page<const R extends string>(route: R, entry: Omit<RouteEntry, 'route'>): RouteEntry & { route: R } {
  return { route, ...entry }
}

// The page table by name. A route's text is written here and nowhere else: code names a page by
// its constant in `routes`.

const table = {
  login: page('pages/login/login', {
    titleBar: { kind: 'custom', lightStatus: true },
    quit: true,
    near: ['pages/login/forget-password', 'pages/public/text-page'],
  }),
  home: page('pages/index/index', { titleBar: { kind: 'custom', noBounce: true }, tab: true, quit: true, refresh: true }),
  clientTab: page('pages/client/index', { titleBar: custom, tab: true, quit: true, refresh: true }),
  mineTab: page('pages/mine/index', {
    titleBar: { kind: 'custom', lightStatus: true },
    tab: true,
    quit: true,
    near: ['pages/mine/personal-data/personal-data', 'pages/mine/about/about', 'pages/mine/set/set'],
  }),
  newsTab: page('pages/news/index', {
    titleBar: system('消息页面'),
    tab: true,
    quit: true,
    near: ['pages/news/notice', 'pages/news/briefing'],
  }),
  workbenchTab: page('pages/workbench/index', { titleBar: custom, tab: true, quit: true, refresh: true }),
  forgetPassword: page('pages/login/forget-password', { titleBar: system('忘记密码') }),
  forgetPasswordSuccess: page('pages/login/forget-password-success', { titleBar: custom, noSwipeBack: true }),
  textPage: page('pages/public/text-page', { titleBar: system('') }),
  about: page('pages/mine/about/about', { titleBar: system('关于') }),
  settings: page('pages/mine/set/set', { titleBar: system('设置') }),
  personalData: page('pages/mine/personal-data/personal-data', { titleBar: system('个人资料') }),
  notice: page('pages/news/notice', { titleBar: system('通知'), buttons: ['一键已读（0）'], listRefresh: true }),
  briefing: page('pages/news/briefing', { titleBar: system('简报'), buttons: ['一键已读（3）'], listRefresh: true }),
  storeAddress: page('pages/client/store-address', { titleBar: custom, needsPayload: true }),
  academy: page('pages/workbench/academy/index', { titleBar: system('商学院') }),
  salesTrend: page('pages/workbench/sales-trend/index', { titleBar: system('销售趋势') }),
  createClient: page('pages/workbench/create-client/index', { titleBar: custom, noSwipeBack: true }),
  salesList: page('pages/index/sales-list', { titleBar: custom }),
  dailyReport: page('pages/workbench/sales-trend/daily', { titleBar: system('日报') }),
  weeklyReport: page('pages/workbench/sales-trend/weekly', { titleBar: system('周报') }),
  monthlyReport: page('pages/workbench/sales-trend/monthly', { titleBar: system('月报') }),
  update: page('pages/update/update', { titleBar: { kind: 'none', statusColor: 'var(--blue-264477)' } }),
  teamManagement: page('pages/workbench/team-management/index', { titleBar: system('团队管理') }),
  storeAddressSearch: page('pages/client/store-address-search', { titleBar: custom, needsPayload: true }),
  salesMerchant: page('pages/index/sales-merchant', { titleBar: system('销售商户') }),
  userList: page('pages/index/user-list', { titleBar: system('注册用户') }),
  inviteUsers: page('pages/workbench/create-client/invite-users/index', { titleBar: system('邀请用户') }),
  membershipCheck: page(`${cb}/index`, { titleBar: system('创建商户') }),
  typeChoose: page(`${cb}/type-choose`, { titleBar: system('创建商户'), needsPayload: true }),
  farmNext1: page(`${cb}/farmers/next1`, { titleBar: system('创建养殖企业'), needsPayload: true }),
  farmNext2: page(`${cb}/farmers/next2`, { titleBar: system('创建养殖企业'), needsPayload: true }),
  farmNext3: page(`${cb}/farmers/next3`, { titleBar: system('创建养殖企业'), needsPayload: true }),
  selectVariety: page(`${cb}/farmers/select-variety`, { titleBar: custom, needsPayload: true }),
  createSuccess: page(`${cb}/farmers/success`, { titleBar: custom, noSwipeBack: true, needsPayload: true }),
  bankCardNext1: page('pages/workbench/add-bank-card/next1', { titleBar: custom, noSwipeBack: true }),
  bankCardNext2: page('pages/workbench/add-bank-card/next2', { titleBar: system('收款账户'), needsPayload: true }),
  bankCardAdd: page('pages/workbench/add-bank-card/add', { titleBar: custom, noSwipeBack: true, needsPayload: true }),
  retailNext1: page(`${cb}/retailer/next1`, { titleBar: system('创建零售商户'), needsPayload: true }),
  retailNext2: page(`${cb}/retailer/next2`, { titleBar: system('创建零售商户'), needsPayload: true }),
  vetNext1: page(`${cb}/veterinary/next1`, { titleBar: system('创建兽医'), needsPayload: true }),
  vetNext2: page(`${cb}/veterinary/next2`, { titleBar: system('创建兽医'), needsPayload: true }),
  stepPrice: page(`${cb}/veterinary/step-price`, { titleBar: system('阶梯价设置'), needsPayload: true }),
  vetSuccess: page(`${cb}/veterinary/success`, { titleBar: custom, noSwipeBack: true, needsPayload: true }),
  webmasterNext1: page('pages/workbench/create-client/webmaster/next1', { titleBar: system('创建站长') }),
  webmasterNext2: page('pages/workbench/create-client/webmaster/next2', { titleBar: system('创建站长'), needsPayload: true }),
  salesOrder: page('pages/workbench/sales-order/index', { titleBar: custom }),
  goodAt: page(`${cb}/veterinary/goodAt`, { titleBar: system('擅长主治'), buttons: ['查看效果'], needsPayload: true }),
  farmDetails: page('pages/client/farmers/farmers-details', { titleBar: custom }),
  retailDetails: page('pages/client/retailer/detail', { titleBar: custom }),
  vetDetails: page('pages/client/veterinarian/veterinarian-details', { titleBar: custom }),
  product: page('pages/client/product', { titleBar: system('全部商品') }),
  userDetails: page('pages/client/user-details', { titleBar: custom }),
  farmEdit: page('pages/client/farmers/edit', { titleBar: system('编辑资料'), needsPayload: true }),
  vetEdit: page('pages/client/veterinarian/edit', { titleBar: system('编辑资料'), needsPayload: true }),
  cultivationUpdate: page('pages/client/farmers/update', { titleBar: system('更新养殖数据'), needsPayload: true }),
  cultivationRecords: page('pages/client/farmers/recording', { titleBar: system('更新记录'), needsPayload: true }),
  retailEdit: page('pages/client/retailer/edit', { titleBar: system('编辑资料'), needsPayload: true }),
}

type Table = typeof table

/** Whether the page is pulled down to refresh: the table's `refresh` pages and the list pages. */
export const pullsDown = (entry: RouteEntry): boolean => entry.refresh === true || entry.listRefresh === true

/** Every page's route by name, e.g. `routes.notice` is `'pages/news/notice'`. */
export const routes = Object.fromEntries(Object.entries(table).map(([name, entry]) => [name, entry.route])) as {
  readonly [K in keyof Table]: Table[K]['route']
}

export type Route = Table[keyof Table]['route']

/** What `go` takes as its target: a route, with or without the leading slash and a query. */
export type PageUrl = Route | `/${Route}` | `/${Route}?${string}`

/** Every registered page, in the order of the page table. */
export const routeTable: readonly RouteEntry[] = Object.values(table)

/** The sign-in page: the entry page, where a sign-out and an expired session relaunch. */
export const loginRoute = routes.login

export interface TabEntry {
  route: Route
  text: string
  /** name of the tab's icon pair in the shell's icon set */
  icon: 'home' | 'workbench' | 'client' | 'news' | 'mine'
}

export const tabBar = {
  selectedColor: 'var(--text-app-red)',
  color: 'var(--text-grey-7a7e83)',
  tabs: [
    { route: routes.home, text: '首页', icon: 'home' },
    { route: routes.workbenchTab, text: '工作台', icon: 'workbench' },
    { route: routes.clientTab, text: '用户', icon: 'client' },
    { route: routes.newsTab, text: '消息', icon: 'news' },
    { route: routes.mineTab, text: '我的', icon: 'mine' },
  ] satisfies TabEntry[],
} as const

/**
 * The colour of the phone's status area above a page: the page's own status colour, the app's red
 * behind the white status text of the red-headed pages, white otherwise.
 */
export function statusColorOf(entry: RouteEntry): string {
  if (entry.titleBar.kind === 'none') return entry.titleBar.statusColor
  if (entry.titleBar.kind === 'custom' && entry.titleBar.lightStatus) return 'var(--app-red)'
  return 'var(--white)'
}

/** The routes worth fetching ahead while the given page is on top: the tabs and its near pages. */
export function routesAhead(entry: RouteEntry | undefined): string[] {
  return [...tabBar.tabs.map((tab) => tab.route), ...(entry?.near ?? [])]
}

/** The tab a page belongs to, by its folder; pages outside the tab folders belong to the home tab. */
export function tabOf(route: string): Route {
  const folder = route.split('/')[1]
  return tabBar.tabs.find((tab) => tab.route.split('/')[1] === folder)?.route ?? routes.home
}

const byRoute = new Map<string, RouteEntry>(routeTable.map((entry) => [entry.route, entry]))

export function findRoute(route: string): RouteEntry | undefined {
  return byRoute.get(route)
}
