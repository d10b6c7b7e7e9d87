/**
 * The orders of the merchants each manager looks after: sales orders (the merchant sells) and
 * purchase orders (the merchant buys), of farms, retail merchants and veterinarians, in every state.
 * Every manager gets the same plan: 23 farm sales orders waiting for confirmation (three pages of
 * ten), a few of every other state, farm orders whose price was changed, retail orders of all three
 * settlement kinds; order times run from today back over two months.
 */
import type { Manager } from './managers.ts'
import { addDays, addMinutes, dayStart, formatDay, formatTime } from './calendar.ts'
import { hashText, type Random, seededRandom } from './random.ts'

export type MerchantKind = 1 | 2 | 3
export type SaleOrPurType = 0 | 1

export interface OrderItem {
  smallImg: string
  productName: string
  price: number
  quantity: number
}

export interface Order {
  id: number
  orderNo: string
  /** the manager who looks after the merchant */
  ownerId: number
  saleOrPurType: SaleOrPurType
  kind: MerchantKind
  orderStatus: number
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
  supplierUserId: number
  supplierName: string
  storePhone: string
  userName: string
  consignee: string
  phone: string
  detailAddress: string
  items: OrderItem[]
  payType: number
  prePayAmount: number
  productAmount: number
  freight: number
  totalAmount: number
  finalPayDate: string
  priceChange: 0 | 1
  originalProductAmount: number
  originalFreight: number
  depositDate: string
  depositAmount: number
  serviceChargeAmount: number | null
  veterinarianUserName: string
  veterinarianRealName: string
}

/** How many days before today the oldest orders go back; the order book holds no day before that. */
export const ORDER_DAYS = 60

export const GOODS_STATES = [1, 2, 22, 3, 32, 4, 5, 6, 62, 9, 11] as const
export const VISIT_STATES = [1, 2, 3, 4, 5, 6] as const

/** Pictures of the goods, by file name under /images/goods/, with the caption drawn on them. */
export const GOODS_PICTURES: Record<string, string> = {
  'piglet.svg': '仔猪',
  'sow.svg': '种母猪',
  'boar.svg': '种公猪',
  'feed.svg': '育肥饲料',
  'vaccine.svg': '猪瘟疫苗',
  'premix.svg': '预混料',
}

const FARM_GOODS: readonly [string, string, number][] = [
  ['piglet.svg', '长白仔猪 25公斤左右 健康免疫齐全', 860],
  ['sow.svg', '二元种母猪 后备母猪 120公斤', 3200],
  ['boar.svg', '杜洛克种公猪 纯种 核心场直供', 5800],
]
const RETAIL_GOODS: readonly [string, string, number][] = [
  ['feed.svg', '育肥猪全价配合饲料 40公斤/袋', 168],
  ['vaccine.svg', '猪瘟活疫苗 10头份/瓶', 45],
  ['premix.svg', '4%育肥猪预混料 20公斤/袋', 236],
]

const FARMS = ['德源生态养殖场', '青禾牧业', '丰泽养殖合作社', '兴旺种猪场', '金穗农牧']
const RETAILERS = ['惠农兽药饲料店', '丰收农资店', '绿源饲料经营部', '康牧兽药门市']
const VETS: readonly [string, string][] = [
  ['vet_liu', '刘建国'],
  ['vet_chen', '陈立明'],
  ['vet_he', '何秀英'],
]
const PEOPLE = ['王海', '李春花', '赵德胜', '孙小梅', '周国强', '吴桂兰', '郑大勇']
const PLACES = ['江苏省南京市江宁区汤山街道', '山东省临沂市兰陵县向城镇', '河南省驻马店市西平县出山镇', '安徽省阜阳市颍上县']

/** How many orders of a state a manager has, per list; the farm sales orders waiting for confirmation are 23 in all. */
function goodsPlan(saleOrPurType: SaleOrPurType, kind: MerchantKind, state: number, r: Random): number {
  if (saleOrPurType === 0 && kind === 1) {
    if (state === 1) return 21
    if (state === 2 || state === 22) return 1
  }
  return r.int(1, 3)
}

const money = (n: number): number => Math.round(n * 100) / 100

function goodsOrder(base: Omit<Order, keyof GoodsPart>, kind: 1 | 2, state: number, n: number, r: Random, today: number): Order {
  const goods = kind === 1 ? FARM_GOODS : RETAIL_GOODS
  const count = n % 5 === 3 ? 3 : 1
  const items = Array.from({ length: count }, (_, k) => {
    const [file, productName, price] = goods[(n + k) % goods.length]!
    return { smallImg: `/images/goods/${file}`, productName, price, quantity: r.int(1, kind === 1 ? 30 : 60) }
  })
  const productAmount = money(items.reduce((sum, item) => sum + item.price * item.quantity, 0))
  const freight = kind === 1 ? r.int(2, 12) * 50 : r.int(0, 4) * 10
  const totalAmount = money(productAmount + freight)
  const payType = kind === 2 ? (n % 3) + 1 : 1
  const priceChange: 0 | 1 = kind === 1 && n % 3 === 0 ? 1 : 0
  return {
    ...base,
    orderStatus: state,
    items,
    payType,
    prePayAmount: money(payType === 1 ? totalAmount * 0.3 : payType === 2 ? totalAmount : 0),
    productAmount,
    freight,
    totalAmount,
    finalPayDate: payType === 3 ? formatDay(addDays(today, 30 + (n % 4) * 15)) : '',
    priceChange,
    originalProductAmount: priceChange ? money(productAmount + r.int(1, 20) * 100) : productAmount,
    originalFreight: priceChange ? freight + 100 : freight,
    depositDate: '',
    depositAmount: 0,
    serviceChargeAmount: null,
    veterinarianUserName: '',
    veterinarianRealName: '',
  }
}

type GoodsPart = Pick<
  Order,
  | 'orderStatus'
  | 'items'
  | 'payType'
  | 'prePayAmount'
  | 'productAmount'
  | 'freight'
  | 'totalAmount'
  | 'finalPayDate'
  | 'priceChange'
  | 'originalProductAmount'
  | 'originalFreight'
  | 'depositDate'
  | 'depositAmount'
  | 'serviceChargeAmount'
  | 'veterinarianUserName'
  | 'veterinarianRealName'
>

function visitOrder(base: Omit<Order, keyof GoodsPart>, state: number, n: number, r: Random, created: number): Order {
  const [veterinarianUserName, veterinarianRealName] = VETS[n % VETS.length]!
  const depositAmount = r.int(2, 10) * 10
  // the veterinarian sets the service fee after the visit: on finished visits and on some still to be paid
  const serviceChargeAmount = state === 5 || (state === 1 && n % 2 === 0) || state === 3 ? r.int(5, 40) * 10 : null
  const totalAmount = depositAmount + (serviceChargeAmount ?? 0)
  return {
    ...base,
    orderStatus: state,
    items: [],
    payType: 0,
    prePayAmount: depositAmount,
    productAmount: totalAmount,
    freight: 0,
    totalAmount,
    finalPayDate: '',
    priceChange: 0,
    originalProductAmount: totalAmount,
    originalFreight: 0,
    depositDate: formatTime(addMinutes(addDays(created, r.int(1, 3)), 9 * 60 + r.int(0, 16) * 30)),
    depositAmount,
    serviceChargeAmount,
    veterinarianUserName,
    veterinarianRealName,
  }
}

export function seedOrders(managers: readonly Manager[], today: string): Order[] {
  const start = dayStart(today)
  const orders: Order[] = []
  let nextId = 700001
  for (const manager of managers) {
    const r = seededRandom(hashText(`orders:${manager.id}`))
    for (const saleOrPurType of [0, 1] as const) {
      for (const kind of [1, 2, 3] as const) {
        const states = kind === 3 ? VISIT_STATES : GOODS_STATES
        let n = 0
        for (const state of states) {
          const count = kind === 3 ? r.int(1, 3) : goodsPlan(saleOrPurType, kind, state, r)
          for (let k = 0; k < count; k++, n++) {
            // the first orders of each list fall on today and yesterday, so that every period has some
            const daysAgo = n < 2 ? n : n < 4 ? r.int(2, 6) : r.int(0, ORDER_DAYS)
            const created = addMinutes(addDays(start, -daysAgo), 8 * 60 + r.int(0, 12 * 60))
            const id = nextId++
            const seller = kind === 1 ? FARMS[n % FARMS.length]! : kind === 2 ? RETAILERS[n % RETAILERS.length]! : VETS[n % VETS.length]![1]
            const buyer = PEOPLE[(n + kind) % PEOPLE.length]!
            const base = {
              id,
              orderNo: `DD${formatDay(created).replaceAll('-', '')}${String(id).slice(-5)}`,
              ownerId: manager.id,
              saleOrPurType,
              kind,
              createTime: formatTime(created),
              supplierUserId: 30000 + manager.id * 10 + (n % 4),
              supplierName: seller,
              storePhone: String(15900000000 + manager.id * 100 + (n % 4)),
              userName: String(18600000000 + manager.id * 100 + (n % 7)),
              consignee: buyer,
              phone: String(13700000000 + manager.id * 100 + (n % 7)),
              detailAddress: PLACES[n % PLACES.length]!,
            }
            orders.push(kind === 3 ? visitOrder(base, state, n, r, created) : goodsOrder(base, kind, state, n, r, start))
          }
        }
      }
    }
  }
  return orders.sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
}
