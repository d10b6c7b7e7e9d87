// The tables of the home dashboard: the figure tiles, the merchant kinds with their statistic rows,
// the farm stock ranges and the purchase-amount buckets of the user portrait, and the texts shown
// for their values.
import type { ReportFigures } from '../../api/records'
import { routes, type PageUrl } from '../../core/registry'

export const PERIOD_TABS = ['今日', '昨日', '本周', '本月'] as const

/** The metric tabs of the home ranking card: personal rank kinds only. */
export const HOME_RANK_TABS = [
  { title: '销售GMV', id: 1 },
  { title: '采购GMV', id: 3 },
  { title: '注册用户', id: 5 },
  { title: '认证用户', id: 7 },
] as const

export type TileField = keyof ReportFigures

export interface FigureTile {
  label: string
  field: TileField
  /** the page the tile opens; the period index is appended to its query */
  opens: PageUrl
  /** drawn in blue */
  blue?: boolean
}

const salesOrder = (saleOrPurType: 0 | 1): PageUrl => `/${routes.salesOrder}?saleOrPurType=${saleOrPurType}`
const merchants = (type: 1 | 2): PageUrl => `/${routes.salesMerchant}?type=${type}`
const users = (type: 1 | 2 | 3): PageUrl => `/${routes.userList}?type=${type}`

export const FIGURE_TILES: readonly FigureTile[] = [
  { label: '销售GMV', field: 'saleGmv', opens: salesOrder(0) },
  { label: '销售订单', field: 'saleOrderNum', opens: salesOrder(0) },
  { label: '销售商户', field: 'saleMerchantNum', opens: merchants(1) },
  { label: '采购GMV', field: 'purchaseGmv', opens: salesOrder(1) },
  { label: '采购订单', field: 'purchaseOrderNum', opens: salesOrder(1) },
  { label: '采购商户', field: 'purchaseCousterNum', opens: users(1) },
  { label: '注册并绑卡', field: 'registerCousterNum', opens: users(3), blue: true },
  { label: '认证商户', field: 'authCousterNum', opens: merchants(2), blue: true },
  { label: '有效注册', field: 'effectiveRegisterNum', opens: users(2) },
]

/**
 * A tile's number: "0" until a figure came, then "--" for a figure that is 0 or empty. A tile
 * never shows "0" for a figure it received.
 */
export function figureText(value: number | null | undefined): string {
  if (value === undefined) return '0'
  return value === null || value === 0 ? '--' : String(value)
}

export interface MerchantKind {
  label: string
  countField: string
  rows: readonly { label: string; field: string }[]
}

const statisticRows = (total: string, noun: string, plural: string) => [
  { label: `${plural}总数`, field: total },
  { label: `有销售${noun}`, field: 'saleCount' },
  { label: `近90天有销售${noun}`, field: 'saleByThreeMothCount' },
  { label: `无销售${noun}`, field: 'noneSaleCount' },
]

/** By kind index: merchantType is the index + 1. */
export const MERCHANT_KINDS: readonly MerchantKind[] = [
  { label: '养殖户', countField: 'farmersCount', rows: statisticRows('farmersCount', '养殖户', '养殖户') },
  { label: '零售商户', countField: 'retailCount', rows: statisticRows('retailCount', '零售商', '零售商') },
  { label: '兽医', countField: 'veterinarianCount', rows: statisticRows('veterinarianCount', '兽医', '兽医') },
]

/** The farm stock ranges; a `maxInventory` of -1 has no upper bound. */
export const STOCK_RANGES = [
  { label: '0-30头', field: 'one', minInventory: 0, maxInventory: 30 },
  { label: '30-50头', field: 'tow', minInventory: 30, maxInventory: 50 },
  { label: '50-100头', field: 'three', minInventory: 50, maxInventory: 100 },
  { label: '100-200头', field: 'four', minInventory: 100, maxInventory: 200 },
  { label: '200-500头', field: 'five', minInventory: 200, maxInventory: 500 },
  { label: '500头以上', field: 'six', minInventory: 500, maxInventory: -1 },
] as const

/** The purchase-amount buckets of the last year, by their key in `huaXiangCountResult`. */
export const PORTRAIT_BUCKETS = [
  { label: '1-200万', field: 'amount1To200W' },
  { label: '200-500万', field: 'amount200To500W' },
  { label: '500-2000万', field: 'amount500To2000W' },
  { label: '2000万-1亿', field: 'amount2000WTo1Y' },
  { label: '1-2亿万', field: 'amount1To2Y' },
  { label: '3亿以上', field: 'amountOver3Y' },
] as const

/** The funnel stages: name, the reply field of the count, and the fixed drawing size. */
export const FUNNEL_STAGES = [
  { name: '注册用户数', nameEN: 'registerCousterNum', data: 50 },
  { name: '有采购用户数', nameEN: 'purCousterNum', data: 35 },
  { name: '近30天有采购用户数', nameEN: 'purCousterbyMonthNum', data: 20 },
] as const

export const HELP_TEXT = [
  '1、销售GMV、销售订单点击进入销售订单列表并按照当前的时间维度筛选订单',
  '2、采购GMV、采购订单点击进入采购订单列表并按照当前的时间维度筛选订单',
  '3、若数据为0或空  则用“-”表示',
].join('；\n')

/** A count of a reply: a number as it is, anything empty as 0. */
export const countOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}
