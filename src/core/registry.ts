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
  noSwipeBack?: boolean
  /** texts of the title-bar buttons, as shown before the page sets them */
  buttons?: string[]
}

const system = (title: string): TitleBar => ({ kind: 'system', title })
const custom: TitleBar = { kind: 'custom' }
const cb = 'pages/workbench/create-client/create-business'

export const routes: readonly RouteEntry[] = [
  { route: 'pages/login/login', titleBar: { kind: 'custom', lightStatus: true }, quit: true },
  { route: 'pages/index/index', titleBar: { kind: 'custom', noBounce: true }, tab: true, quit: true, refresh: true },
  { route: 'pages/client/index', titleBar: custom, tab: true, quit: true, refresh: true },
  { route: 'pages/mine/index', titleBar: { kind: 'custom', lightStatus: true }, tab: true, quit: true },
  { route: 'pages/news/index', titleBar: system('消息页面'), tab: true, quit: true },
  { route: 'pages/workbench/index', titleBar: custom, tab: true, quit: true, refresh: true },
  { route: 'pages/login/forget-password', titleBar: system('忘记密码') },
  { route: 'pages/login/forget-password-success', titleBar: custom, noSwipeBack: true },
  { route: 'pages/public/text-page', titleBar: system('') },
  { route: 'pages/mine/about/about', titleBar: system('关于') },
  { route: 'pages/mine/set/set', titleBar: system('设置') },
  { route: 'pages/mine/personal-data/personal-data', titleBar: system('个人资料') },
  { route: 'pages/news/notice', titleBar: system('通知'), buttons: ['一键已读（0）'] },
  { route: 'pages/news/briefing', titleBar: system('简报'), buttons: ['一键已读（3）'] },
  { route: 'pages/client/store-address', titleBar: custom },
  { route: 'pages/workbench/academy/index', titleBar: system('商学院') },
  { route: 'pages/workbench/sales-trend/index', titleBar: system('销售趋势') },
  { route: 'pages/workbench/create-client/index', titleBar: custom, noSwipeBack: true },
  { route: 'pages/index/sales-list', titleBar: custom },
  { route: 'pages/workbench/sales-trend/daily', titleBar: system('日报') },
  { route: 'pages/workbench/sales-trend/weekly', titleBar: system('周报') },
  { route: 'pages/workbench/sales-trend/monthly', titleBar: system('月报') },
  { route: 'pages/update/update', titleBar: { kind: 'none', statusColor: '#264477' } },
  { route: 'pages/workbench/team-management/index', titleBar: system('团队管理') },
  { route: 'pages/client/store-address-search', titleBar: custom },
  { route: 'pages/index/sales-merchant', titleBar: system('销售商户') },
  { route: 'pages/index/user-list', titleBar: system('注册用户') },
  { route: 'pages/workbench/create-client/invite-users/index', titleBar: system('邀请用户') },
  { route: `${cb}/index`, titleBar: system('创建商户') },
  { route: `${cb}/type-choose`, titleBar: system('创建商户') },
  { route: `${cb}/farmers/next1`, titleBar: system('创建养殖企业') },
  { route: `${cb}/farmers/next2`, titleBar: system('创建养殖企业') },
  { route: `${cb}/farmers/next3`, titleBar: system('创建养殖企业') },
  { route: `${cb}/farmers/select-variety`, titleBar: custom },
  { route: `${cb}/farmers/success`, titleBar: custom, noSwipeBack: true },
  { route: 'pages/workbench/add-bank-card/next1', titleBar: custom, noSwipeBack: true },
  { route: 'pages/workbench/add-bank-card/next2', titleBar: system('收款账户') },
  { route: 'pages/workbench/add-bank-card/add', titleBar: custom, noSwipeBack: true },
  { route: `${cb}/retailer/next1`, titleBar: system('创建零售商户') },
  { route: `${cb}/retailer/next2`, titleBar: system('创建零售商户') },
  { route: `${cb}/veterinary/next1`, titleBar: system('创建兽医') },
  { route: `${cb}/veterinary/next2`, titleBar: system('创建兽医') },
  { route: `${cb}/veterinary/step-price`, titleBar: system('阶梯价设置') },
  { route: `${cb}/veterinary/success`, titleBar: custom, noSwipeBack: true },
  { route: 'pages/workbench/create-client/webmaster/next1', titleBar: system('创建站长') },
  { route: 'pages/workbench/create-client/webmaster/next2', titleBar: system('创建站长') },
  { route: 'pages/workbench/sales-order/index', titleBar: custom },
  { route: `${cb}/veterinary/goodAt`, titleBar: system('擅长主治'), buttons: ['查看效果'] },
  { route: 'pages/client/farmers/farmers-details', titleBar: custom },
  { route: 'pages/client/retailer/detail', titleBar: custom },
  { route: 'pages/client/veterinarian/veterinarian-details', titleBar: custom },
  { route: 'pages/client/product', titleBar: system('全部商品') },
  { route: 'pages/client/user-details', titleBar: custom },
  { route: 'pages/client/farmers/edit', titleBar: system('编辑资料') },
  { route: 'pages/client/veterinarian/edit', titleBar: system('编辑资料') },
  { route: 'pages/client/farmers/update', titleBar: system('更新养殖数据') },
  { route: 'pages/client/farmers/recording', titleBar: system('更新记录') },
  { route: 'pages/client/retailer/edit', titleBar: system('编辑资料') },
]

export const entryRoute = 'pages/login/login'

export interface TabEntry {
  route: string
  text: string
  /** name of the tab's icon pair in the shell's icon set */
  icon: 'home' | 'workbench' | 'client' | 'news' | 'mine'
}

export const tabBar = {
  selectedColor: '#E92525',
  color: '#7A7E83',
  tabs: [
    { route: 'pages/index/index', text: '首页', icon: 'home' },
    { route: 'pages/workbench/index', text: '工作台', icon: 'workbench' },
    { route: 'pages/client/index', text: '用户', icon: 'client' },
    { route: 'pages/news/index', text: '消息', icon: 'news' },
    { route: 'pages/mine/index', text: '我的', icon: 'mine' },
  ] satisfies TabEntry[],
} as const

/**
 * The colour of the phone's status area above a page: the page's own status colour, the app's red
 * behind the white status text of the red-headed pages, white otherwise.
 */
export function statusColorOf(entry: RouteEntry): string {
  if (entry.titleBar.kind === 'none') return entry.titleBar.statusColor
  if (entry.titleBar.kind === 'custom' && entry.titleBar.lightStatus) return '#E92525'
  return '#FFFFFF'
}

const byRoute = new Map(routes.map((entry) => [entry.route, entry]))

export function findRoute(route: string): RouteEntry | undefined {
  return byRoute.get(route)
}
