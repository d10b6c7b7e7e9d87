// The records the server functions reply with, as readers. Each reader decodes a reply's `data`
// once into the typed record the pages use; the `Read` types below are those records.
import {
  count,
  flag,
  id,
  isRecord,
  list,
  maybe,
  maybeText,
  nothing,
  num,
  open,
  type Read,
  type Reader,
  record,
  sent,
  text,
  texts,
} from './read'

export { nothing }

/** the manager's CRM record, kept whole as `managerInfo` of the stored user record */
export const managerInfo = open({
  id: num,
  managerUserId: num,
  managerName: text,
  managerPhone: text,
  managerType: num,
  areaName: text,
})

/** the reply of a sign-in, stored whole as `userinfo` */
export const userInfo = open({ uToken: text, phone: text, portrait: text, managerInfo: maybe(managerInfo) })

/** one row of a ranking; `behindRank` only in the manager's own record, `groupId` only in team rows */
export const rankRow = record({
  rank: num,
  bdName: text,
  groupName: text,
  managerType: num,
  saleGmv: num,
  purchaseGmv: num,
  registerCustomNum: num,
  authenCustomNum: num,
  behindRank: num,
  groupId: num,
})

/** the business figures of one period: the figures the reply carries, a figure it left out absent */
export const reportFigures = sent({
  saleGmv: num,
  saleOrderNum: num,
  saleMerchantNum: num,
  purchaseGmv: num,
  purchaseOrderNum: num,
  purchaseCousterNum: num,
  registerCousterNum: num,
  authCousterNum: num,
  effectiveRegisterNum: num,
})

export const workBenchFigures = record({ confirmOrderNum: num, noneSaleFamarsNum: num })

/**
 * one point of a trend chart: `fdate` (an hour, day, week or month number, or for the recent days
 * whatever label the server sends) as text, and the value field of its metric (null when empty)
 */
export const trendPoint =
  (valueField: string): Reader<{ fdate: string; value: number | null }> =>
  (raw) => {
    const point = isRecord(raw) ? raw : {}
    return { fdate: text(point.fdate), value: num(point[valueField]) }
  }

export const trendOverview = record({
  saleGmv: num,
  purchaseGmv: num,
  registerCousterNum: num,
  authCousterNum: num,
  effectiveRegisterNum: num,
})

export const groupReport = record({
  groupName: text,
  memo: text,
  groupBdNumCount: num,
  reportResult: reportFigures,
  pageResult: list(rankRow),
})

export const customerCounts = record({
  registerCousterNum: num,
  purCousterNum: num,
  purCousterbyMonthNum: num,
  /** the purchase-amount buckets of the user portrait, by field name */
  huaXiangCountResult: open({}),
})

/** the count fields of the merchant kinds and statistics, by field name, and the farm stock ranges */
export const merchantCounts = open({ farmersBreedingResult: open({}) })

export const studyArticle = record({
  id: id,
  title: text,
  subTitle: text,
  pictureUrl: text,
  studyNum: num,
  studyFlag: flag,
  recommendFlag: num,
})

export const articleCategory = record({ id: id, name: text })

/** an article; a title or content that did not come is null */
export const article = record({ title: maybeText, content: maybeText })

export const versionEntry = record({
  versionCode: num,
  versionName: text,
  upgradeType: num,
  upgradeMemo: text,
  downloadUrl: text,
})

/** one in-app message (a notice or a briefing) */
export const message = record({
  /** null when the server sent none: such a message cannot be opened */
  id: id,
  title: text,
  content: text,
  createTime: text,
  readFlag: (raw: unknown): 0 | 1 => (raw === 0 || raw === '0' ? 0 : 1),
  jumpFlag: text,
  images: text,
})

const realName = open({ idName: text, idCard: text, phone: text, userId: id })

/** the membership record of a phone, passed on through the onboarding pages */
export const membership = open({
  memberResult: maybe(open({ userId: id, nickname: text, createTime: text })),
  relevanceUserResultDto: maybe(open({ maintainUserId: id })),
  merchantResultList: list(open({ merchantType: num })),
  authenticationUser: maybe(realName),
})

export const managerLookup = open({ managerInfo: maybe(managerInfo), authenticationUser: maybe(realName) })

export const businessCategory = record({ id: id, categoryName: text })

const breedParam = record({ id: id, value: text })
export const breedParams = record({
  breedSetting1: list(breedParam),
  breedSetting2: list(breedParam),
  breedSetting3: list(breedParam),
  breedSetting4: list(breedParam),
})

/** the new merchant of an onboarding */
export const createdMerchant = open({ id: id, userId: id })

/** a reply that is a single value: the new record's id */
export const newId = id

export const breedEntry = record({ breedName: text, breedGrade: text, id: id })
export const weightRow = record({ weightRange: text, quantity: text })

export const cultivationRecord = open({
  id: id,
  merchantId: id,
  userId: id,
  lastId: id,
  scaleSize: text,
  breedingStock: text,
  /** a JSON text of the varieties, in the lists' and detail's copy of the record */
  cultivationBreedjson: text,
  cultivationBreedjsonList: list(breedEntry),
  /** a JSON text of the weight rows, in the lists' and detail's copy of the record */
  weightScope: text,
  weightScopeList: list(weightRow),
  remark: text,
  operationUserName: text,
  createTime: text,
  updateTime: text,
})

export const product = record({ smallImg: text, productName: text, price: num, unit: text, storeName: text })

const stairPrice = record({ minDistance: num, maxDistance: num, price: num })

/** a client (farm, retail merchant or veterinarian) as its detail page shows it */
export const clientRecord = open({
  id: id,
  userId: id,
  userName: text,
  merchantName: text,
  merchantLogo: text,
  merchantType: num,
  collectFlag: flag,
  addressName: text,
  detailAddress: text,
  longitude: num,
  latitude: num,
  sitePictureList: texts,
  allGmv: num,
  allOrder: num,
  businessOrderDays: num,
  saleOrderNum: num,
  registTime: text,
  authCreateDay: text,
  lastRelTime: text,
  firstOrderTime: text,
  lastOrderTime: text,
  cultivationInfoList: list(cultivationRecord),
  bizId: id,
  productResultModelList: list(product),
  licensePicture: text,
  begoodat: text,
  freeModel: num,
  singlePrice: num,
  stairPriceList: list(stairPrice),
  workAddress: text,
})

/** one row of the client list */
export const clientRow = record({
  id: id,
  merchantLogo: text,
  merchantName: text,
  collectFlag: flag,
  userId: id,
  userName: text,
  userLevelName: text,
  cultivationInfoList: list(cultivationRecord),
  allGmv: num,
  allOrder: num,
  putawayCount: num,
  purchaseGmv: num,
  purchaseOrderCount: num,
  purchaseOrderDays: num,
})

/** one row of the merchant and user lists opened from the home page */
export const homeListRow = record({ id: id, merchantLogo: text, merchantName: text, userName: text })

export const clientCounts = record({ allCount: count, myCollectCount: count, alreadyBindCard: count, waitBindCard: count })

export const userRecord = record({
  userId: id,
  userName: text,
  merchantName: text,
  merchantLogo: text,
  collectFlag: flag,
  purchaseGmv: num,
  purchaseOrderCount: num,
  purchaseOrderDays: num,
  registTime: text,
  lastRelTime: text,
})

export const collectState = record({ collectFlag: flag })

const orderItem = record({ smallImg: text, productName: text, price: num, quantity: num })

/** a goods order or a veterinarian visit; each kind reads its own fields */
export const order = open({
  orderCreateHour: text,
  orderStatus: num,
  dataOrderItemsList: list(orderItem),
  payType: num,
  prePayAmount: num,
  productAmount: num,
  finalPayDate: text,
  totalAmount: num,
  freight: num,
  priceChange: num,
  originalProductAmount: num,
  originalFreight: num,
  storePhone: text,
  supplierName: text,
  userName: text,
  consignee: text,
  depositDate: text,
  phone: text,
  detailAddress: text,
  veterinarianUserName: text,
  veterinarianRealName: text,
  depositAmount: num,
  serviceChargeAmount: num,
})

const orderPage = record({ data: list(order), totalNum: count, totalPage: count })
export const orderList = record({
  /** the counts the reply carries; a count it left out is absent */
  headCountResult: sent({ confirm: count, delivery: count, pay: count, harvest: count, cancel: count }),
  pagedResult: orderPage,
  pagedVeterResult: orderPage,
})

export const bindingData = open({
  bankcardResultModelList: list(open({ bankCardNo: text })),
  authenticationUser: maybe(realName),
})

export const bankBranch = record({
  id: id,
  parentId: id,
  bankCode: text,
  sysBankCode: text,
  bankDetailName: text,
  detailAddress: text,
})

export interface AreaNode {
  id: number | string | null
  name: string
  children: AreaNode[]
}
export const areaNode: Reader<AreaNode> = (raw) => {
  const node = isRecord(raw) ? raw : {}
  return { id: id(node.id), name: text(node.name), children: list(areaNode)(node.children) }
}

/** an area with its position; the other fields of the area table are passed on as they came */
export const areaRecord = open({ id: id, name: text, fullId: text, fullName: text, longitude: num, latitude: num })

export type ManagerInfoRecord = Read<typeof managerInfo>
export type UserInfoRecord = Read<typeof userInfo>
export type RankRow = Read<typeof rankRow>
export type ReportFigures = Read<typeof reportFigures>
export type StudyArticle = Read<typeof studyArticle>
export type VersionEntry = Read<typeof versionEntry>
export type Message = Read<typeof message>
export type Membership = Read<typeof membership>
export type CultivationRecord = Read<typeof cultivationRecord>
export type ClientRecord = Read<typeof clientRecord>
export type BusinessCategory = Read<typeof businessCategory>
export type BreedParams = Read<typeof breedParams>
export type ClientRow = Read<typeof clientRow>
export type AreaRecord = Read<typeof areaRecord>

export const maybeRankRow = maybe(rankRow)
export const maybeManagerInfo = maybe(managerInfo)
export const maybeCultivationRecord = maybe(cultivationRecord)
export const maybeArticle = maybe(article)
export const maybeAreaRecord = maybe(areaRecord)
