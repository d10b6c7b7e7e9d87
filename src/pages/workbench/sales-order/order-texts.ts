// The order kinds with their state tabs, and the texts of order states and settlement kinds.

export type OrderKind = 1 | 2 | 3
export type CountField = 'confirm' | 'delivery' | 'pay' | 'harvest' | 'cancel'

export interface StateTab {
  text: string
  /** the field of the reply's counts this tab shows; "全部" has none */
  field: CountField | null
}

const ALL: StateTab = { text: '全部', field: null }

/** the tabs of farm and retail merchant orders */
export const GOODS_TABS: readonly StateTab[] = [
  ALL,
  { text: '待确认', field: 'confirm' },
  { text: '待发货', field: 'delivery' },
  { text: '待支付', field: 'pay' },
  { text: '待收货', field: 'harvest' },
]

/** the tabs of veterinarian visits */
export const VISIT_TABS: readonly StateTab[] = [
  ALL,
  { text: '待支付', field: 'confirm' },
  { text: '预约成功', field: 'delivery' },
  { text: '取消中', field: 'pay' },
  { text: '已完成', field: 'harvest' },
  { text: '已取消', field: 'cancel' },
]

export const ORDER_KINDS: readonly { kind: OrderKind; title: string }[] = [
  { kind: 1, title: '养殖企业订单' },
  { kind: 2, title: '零售商户订单' },
  { kind: 3, title: '兽医订单' },
]

export const kindTitle = (kind: OrderKind): string => ORDER_KINDS.find((entry) => entry.kind === kind)!.title
export const tabsOf = (kind: OrderKind): readonly StateTab[] => (kind === 3 ? VISIT_TABS : GOODS_TABS)
/** veterinarian visits cannot be searched */
export const hasSearch = (kind: OrderKind): boolean => kind !== 3

const GOODS_STATES: Readonly<Record<number, string>> = {
  1: '待卖家确认',
  2: '待买家确认',
  22: '待买家确认并支付',
  3: '待支付(定金或全款)',
  32: '支付中(工行支付)',
  4: '待发货',
  5: '待收货',
  6: '待支付(尾款或全款或账期)',
  62: '支付中(工行支付)',
  9: '交易完成',
  11: '交易关闭',
}

const VISIT_STATES: Readonly<Record<number, string>> = {
  1: '待支付定金',
  2: '预约成功',
  3: '待支付尾款',
  4: '取消中',
  5: '已完成',
  6: '已取消',
}

/** the state shown on a card; an unknown code shows none */
export function stateText(kind: OrderKind, status: number | null): string {
  const texts = kind === 3 ? VISIT_STATES : GOODS_STATES
  return status !== null && Object.hasOwn(texts, status) ? texts[status]! : ''
}

export const PAY_TYPES: Readonly<Record<number, string>> = { 1: '预付定金', 2: '全款支付', 3: '账期支付' }

export const payTypeText = (payType: number | null): string =>
  payType !== null && Object.hasOwn(PAY_TYPES, payType) ? PAY_TYPES[payType]! : ''

/** a tab's text, with its count in brackets unless the count is zero */
export const tabLabel = (tab: StateTab, counts: Partial<Record<CountField, number | null>>): string => {
  const n = tab.field === null ? 0 : (counts[tab.field] ?? 0)
  return n > 0 ? `${tab.text}(${n})` : tab.text
}

/** an amount as shown after "￥": a missing one is 0, cents at most */
export const money = (amount: number | null): string => String(Math.round((amount ?? 0) * 100) / 100)

/** what was paid after the deposit of a finished order */
export const paidBalance = (order: { totalAmount: number | null; prePayAmount: number | null }): string =>
  money((order.totalAmount ?? 0) - (order.prePayAmount ?? 0))

/** the day of a date-and-time text */
export const dayOf = (text: string): string => text.slice(0, 10)
