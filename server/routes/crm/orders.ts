/** CRM functions of the orders: the order list of the merchants a manager (and his team) looks after. */
import { type Page, ok, paged } from '../../contract.ts'
import type { Order } from '../../seed/orders.ts'
import { GOODS_TO_CONFIRM, inPeriod, periodDays, visibleOrders } from '../../world/orders.ts'
import { type ApiRoute, absolute, pagedCall } from '../types.ts'

/** The order states behind each state tab (`appOrderType`), by the count field the tab shows. */
const GOODS_TABS: Record<string, readonly number[]> = {
  confirm: GOODS_TO_CONFIRM,
  delivery: [4],
  pay: [3, 32, 6, 62],
  harvest: [5],
}
const VISIT_TABS: Record<string, readonly number[]> = { confirm: [1, 3], delivery: [2], pay: [4], harvest: [5], cancel: [6] }
const TAB_FIELDS = ['confirm', 'delivery', 'pay', 'harvest', 'cancel'] as const

const goodsRecord = (origin: string) => (o: Order) => ({
  id: o.id,
  orderNo: o.orderNo,
  orderCreateHour: o.createTime.slice(0, 16),
  orderStatus: o.orderStatus,
  dataOrderItemsList: o.items.map((item) => ({ ...item, smallImg: absolute(origin, item.smallImg) })),
  payType: o.payType,
  prePayAmount: o.prePayAmount,
  productAmount: o.productAmount,
  finalPayDate: o.finalPayDate,
  totalAmount: o.totalAmount,
  freight: o.freight,
  priceChange: o.priceChange,
  originalProductAmount: o.originalProductAmount,
  originalFreight: o.originalFreight,
  storePhone: o.storePhone,
  supplierUserId: o.supplierUserId,
  supplierName: o.supplierName,
  userName: o.userName,
  consignee: o.consignee,
})

const visitRecord = (o: Order) => ({
  id: o.id,
  orderNo: o.orderNo,
  orderCreateHour: o.createTime.slice(0, 16),
  orderStatus: o.orderStatus,
  depositDate: o.depositDate,
  consignee: o.consignee,
  phone: o.phone,
  detailAddress: o.detailAddress,
  veterinarianUserName: o.veterinarianUserName,
  veterinarianRealName: o.veterinarianRealName,
  depositAmount: o.depositAmount,
  serviceChargeAmount: o.serviceChargeAmount,
})

const pageOf = (orders: readonly Order[], page: Page, map: (o: Order) => unknown) => {
  const { data, totalNum, totalPage } = paged(orders, page, map)
  return { data, totalNum, totalPage, pageNum: page.pageNum, pageSize: page.pageSize }
}

export const orderRoutes: Record<string, ApiRoute> = {
  '/api/dataOrders/pagerList': pagedCall(({ fields, world, manager, page, origin, settings }) => {
    const saleOrPurType = fields.int('saleOrPurType', [0, 1])
    const kind = fields.int('maintainMerchantType', [1, 2, 3])
    const timeVdoing = fields.optionalInt('timeVdoing', [1, 2, 3, 4])
    const tabs = kind === 3 ? VISIT_TABS : GOODS_TABS
    const tab = fields.optionalInt('appOrderType', kind === 3 ? [1, 2, 3, 4, 5] : [1, 2, 3, 4])
    const keyWord = fields.optionalText('keyWord')?.trim() ?? ''
    const supplierUserId = fields.optionalInt('supplierUserId')
    const period = timeVdoing === undefined ? undefined : periodDays(settings.today, timeVdoing)

    const matching = visibleOrders(world.team, world.orders, manager).filter(
      (o) =>
        o.saleOrPurType === saleOrPurType &&
        o.kind === kind &&
        (period === undefined || inPeriod(o, period)) &&
        (supplierUserId === undefined || o.supplierUserId === supplierUserId) &&
        (keyWord === '' || [o.supplierName, o.orderNo, o.userName].some((text) => text.includes(keyWord))),
    )
    // the counts are those of the filters but the state tab
    const headCountResult = Object.fromEntries(
      TAB_FIELDS.map((field) => [field, matching.filter((o) => tabs[field]?.includes(o.orderStatus)).length]),
    )
    const states = tab === undefined ? undefined : tabs[TAB_FIELDS[tab - 1]!]
    const shown = states === undefined ? matching : matching.filter((o) => states.includes(o.orderStatus))
    const empty = { data: [], totalNum: 0, totalPage: 0, pageNum: page.pageNum, pageSize: page.pageSize }
    return ok({
      headCountResult,
      pagedResult: kind === 3 ? empty : pageOf(shown, page, goodsRecord(origin)),
      pagedVeterResult: kind === 3 ? pageOf(shown, page, visitRecord) : empty,
    })
  }),
}
