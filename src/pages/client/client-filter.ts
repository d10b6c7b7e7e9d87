// The rules of the client list's filters: the kinds and their drop-downs, what an option does to
// the filter, the request built from it, the stock option split and the registration-time checks.
import type { RequestOf } from '../../api/catalogue'

/** the filter fields merged into every list request */
export type Conditions = Omit<RequestOf<'merchantPagerListFarmers'>, 'pageNum' | 'pageSize' | 'maintainUserId' | 'hookFlag'>

export type ListCall =
  'merchantPagerListFarmers' | 'merchantPagerListRetail' | 'merchantPagerListVeterinarian' | 'relevanceUserUserPagerList'

export interface OptionItem {
  text: string
  id: string | number
  /** the count in parentheses; only the items of the first drop-down have one */
  num?: number
}

export interface Dropdown {
  /** the fixed label; it never changes with the selection */
  label: string
  /** the sheet's title line; false: none */
  title: string | false
  items: OptionItem[]
  /** 5: the registration-time sheet instead of an options sheet */
  id?: number
}

export interface Kind {
  text: string
  call: ListCall
  dropdowns: Dropdown[]
}

export const REGISTRATION_DROPDOWN = 5

/** ids of the first drop-down's items */
export const FIRST = { all: 'all', mine: 'mine', bound: 'bound', unbound: 'unbound' } as const

const allAndMine = (): OptionItem[] => [
  { text: '全部', id: FIRST.all, num: 0 },
  { text: '我关注的', id: FIRST.mine, num: 0 },
]

/** the kinds in tab order (0 farms, 1 retail merchants, 2 veterinarians, 3 users), each a fresh copy */
export function kindTable(): Kind[] {
  return [
    {
      text: '养殖企业',
      call: 'merchantPagerListFarmers',
      dropdowns: [
        {
          label: '全部',
          title: false,
          items: [...allAndMine(), { text: '已绑定银行卡', id: FIRST.bound, num: 0 }, { text: '未绑定银行卡', id: FIRST.unbound, num: 0 }],
        },
        { label: '养殖品种', title: '选择品种', items: [] },
        { label: '重量分布', title: '选择重量分布', items: [] },
        { label: '存栏量', title: '选择存栏量', items: [] },
      ],
    },
    { text: '零售商户', call: 'merchantPagerListRetail', dropdowns: [{ label: '全部', title: false, items: allAndMine() }] },
    { text: '兽医', call: 'merchantPagerListVeterinarian', dropdowns: [{ label: '全部', title: false, items: allAndMine() }] },
    {
      text: '用户',
      call: 'relevanceUserUserPagerList',
      dropdowns: [
        { label: '全部', title: false, items: allAndMine() },
        { label: '注册时间', title: false, items: [], id: REGISTRATION_DROPDOWN },
      ],
    },
  ]
}

/**
 * The list request's fields: the manager, `hookFlag` 1 but for users, then every filter field over
 * them; a field holding the empty text is left out, a 0 stays.
 */
export function listRequest(conditions: Conditions, managerUserId: number | null | undefined, users: boolean): Record<string, unknown> {
  const fields: Record<string, unknown> = {}
  if (typeof managerUserId === 'number') fields.maintainUserId = managerUserId
  if (!users) fields.hookFlag = 1
  Object.assign(fields, conditions)
  for (const [key, value] of Object.entries(fields)) if (value === '' || value === undefined) delete fields[key]
  return fields
}

/** a stock option's bounds: the unit dropped, split at "~"; one piece is the maximum from 0 */
export function stockRange(option: string): { minInventory: string | number; maxInventory: string } {
  const pieces = option.slice(0, -1).split('~')
  return pieces.length === 2 ? { minInventory: pieces[0]!, maxInventory: pieces[1]! } : { minInventory: 0, maxInventory: pieces.join('~') }
}

/**
 * The filter after choosing an option of the drop-down at `dropdown`. The first drop-down's
 * choices combine: a bank-card choice keeps "我关注的" and the reverse; "全部" drops both.
 */
export function chooseOption(
  conditions: Conditions,
  dropdown: number,
  item: OptionItem,
  managerUserId: number | null | undefined,
): Conditions {
  const next: Conditions = { ...conditions }
  switch (dropdown) {
    case 0:
      if (item.id === FIRST.all) {
        delete next.collectFlag
        delete next.bindCardFlag
      } else if (item.id === FIRST.mine) {
        next.collectFlag = true
        if (typeof managerUserId === 'number') next.collectUserId = managerUserId
      } else {
        next.bindCardFlag = item.id === FIRST.bound ? 1 : 0
      }
      break
    case 1:
      next.breedNameSearch = String(item.id)
      break
    case 2:
      next.weightRangeSearch = String(item.id)
      break
    case 3:
      next.breedingStockSearch = stockRange(item.text)
      break
  }
  return next
}

/** a picked date: year, month and day joined by "-" */
export const joinDate = (parts: readonly string[]): string => parts.join('-')

const dayNumber = (date: string): number => {
  const [y = 0, m = 0, d = 0] = date.split('-').map(Number)
  return y * 10000 + m * 100 + d
}

/** the toast the registration-time sheet's "确定" shows, or null when both dates are fine */
export function registrationTimeError(start: string, end: string): string | null {
  if (start === '' || end === '') return '请选择开始和结束时间'
  if (dayNumber(start) > dayNumber(end)) return '开始时间不能大于结束时间'
  return null
}

/** a list position from an event: a whole number or its text; null for anything else */
export function listPosition(index: unknown): number | null {
  if (typeof index === 'number') return Number.isInteger(index) && index >= 0 ? index : null
  return typeof index === 'string' && /^\d+$/.test(index) ? Number(index) : null
}
