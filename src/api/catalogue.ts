import type { Fields, RequestLayer } from './request'
import { count, list, nothing, type Reader, text } from './read'
import * as r from './records'

const crm = '/api-txcrm'
const message = '/api-message'
const user = '/api-user'
const file = '/api-file'
const cms = '/api-cms'
const common = '/api-common-source'

/** A successful reply, decoded: `data` is the function's typed record, paging counts are numbers (0 when missing). */
export interface Reply<Data> {
  code: string | number
  message: string
  data: Data
  totalNum: number
  totalPage: number
}

/** A server function: its request fields in, the decoded reply or false (the failure has been shown) out. */
export type ServerFunction<Request, Data> = [Request] extends [void]
  ? (fields?: Record<string, never>) => Promise<Reply<Data> | false>
  : (fields: Request) => Promise<Reply<Data> | false>

interface Definition<Request, Data> {
  path: string
  reply: Reader<Data>
  /** carries the request type only */
  request?: Request
}

/** declares a function: its request fields as the type argument, then its path and the reader of its reply's `data` */
const post =
  <Request = void>() =>
  <Data>(path: string, reply: Reader<Data>): Definition<Request, Data> => ({ path, reply })

type Id = number | string
type Paging = { pageNum: number; pageSize: number }
type SignIn = { lineCode: string; systemCode: string; sourceFlag: number; userMac: string; phone: string }
type Period = { timeVdoing: number }
type Ranking = { timeVdoing: number; rankVdoing: number }
/** the period of a trend block: a day, a week or a month; `timeVdoing` as the report pages hand it over */
type TrendPeriod = { timeVdoing: number | string } & (
  { startTime: string; endTime: string } | { week: number; year: number } | { month: number; year: number }
)
type RealNameCheck = { idCard: string; idName: string; identityCode: string; userPhone: string }
type MerchantBase = {
  userName: string
  userId: Id
  userNickname: string
  registTime?: string
  idCardName: string
  idCardNo: string
  addressCode: string
  addressName: string
  detailAddress: string
  longitude: number | string
  latitude: number | string
  licensePicture?: string
}
type BreedEntry = { breedName: string; id: Id; breedGrade: string }
type WeightRow = { weightRange: string; quantity: number | string }
type Cultivation = {
  scaleSize: string
  breedingStock: number | string
  cultivationBreedjsonList: BreedEntry[]
  weightScopeList: WeightRow[]
}
type ShopFields = MerchantBase & {
  businessCategoryNameList: Id[]
  merchantName: string
  licenseNo?: string
  sitePictureList: string[]
}
/** a farm: the real-name fields are left out when the wizard has none */
type FarmFields = Omit<ShopFields, 'idCardName' | 'idCardNo'> & { idCardName?: string; idCardNo?: string; cultivationInfo: Cultivation }
type StairPrice = { minDistance: number | string; maxDistance: number | string; price: number | string }
type VeterinarianFields = MerchantBase & {
  begoodatList: string[]
  freeModel: 1 | 2
  singlePrice?: number | string
  merchantLogo: string
  stairPriceList?: StairPrice[]
  workAddress: string
}
/** the filters of the client list, all optional */
type ClientFilters = {
  keywords?: string
  collectFlag?: true
  collectUserId?: number
  bindCardFlag?: 0 | 1
  breedNameSearch?: string
  weightRangeSearch?: string
  /** the bounds as the option text gives them */
  breedingStockSearch?: { minInventory: number | string; maxInventory: number | string }
  createTimeStart?: string
  createTimeEnd?: string
  /** the home page's stock range; -1 as maximum: no upper bound */
  minInventory?: number | string
  maxInventory?: number | string
}
type ClientList = Paging & ClientFilters & { maintainUserId?: number; hookFlag?: 1 }
type HomeList = Paging & { requestMerchantType: string; timeVdoing: number }
type Collect = { collectUserId: Id; collectUserName: string; collectUserType: 1 | 2 | 3 | 4 }
type NewPassword = { password: string; verifyCode: string }
type MessageKind = { informationTypeId: number }

const trend = (valueField: string) => list(r.trendPoint(valueField))

/** Every server function the client calls: name, request fields, full path (all are POST) and reply. */
export const functions = {
  managerInfoLoginPassword: post<SignIn & { password: string }>()(`${crm}/api/managerInfo/login/password`, r.userInfo),
  managerInfoLoginVerify: post<SignIn & { verifyCode: string }>()(`${crm}/api/managerInfo/login/verify`, r.userInfo),
  appHomepageAppWorkBench: post()(`${crm}/api/appHomepage/appWorkBench`, r.workBenchFigures),
  appHomepageAuthTrendStatistics: post<TrendPeriod>()(`${crm}/api/appHomepage/authTrendStatistics`, trend('authCousterNum')),
  appHomepageGroupManageShow: post<Ranking>()(`${crm}/api/appHomepage/groupManageShow`, r.groupReport),
  appHomepagePresentRankStat: post<Ranking>()(`${crm}/api/appHomepage/presentRankStat`, r.maybeRankRow),
  appHomepagePurchaseGmvTrendStatistics: post<TrendPeriod>()(`${crm}/api/appHomepage/purchaseGmvTrendStatistics`, trend('purchaseGmv')),
  appHomepageRankStatPage: post<Ranking & Paging>()(`${crm}/api/appHomepage/rankStatPage`, list(r.rankRow)),
  appHomepageRegisterTrendStatistics: post<TrendPeriod>()(`${crm}/api/appHomepage/registerTrendStatistics`, trend('registerCousterNum')),
  appHomepageReportStatistics: post<Period>()(`${crm}/api/appHomepage/reportStatistics`, r.reportFigures),
  appHomepageSaleGmvTrendStatistics: post<TrendPeriod>()(`${crm}/api/appHomepage/saleGmvTrendStatistics`, trend('saleGmv')),
  appHomepageTrendBase: post<TrendPeriod>()(`${crm}/api/appHomepage/trendBase`, r.trendOverview),
  appHomepageAppCoustercount: post()(`${crm}/api/appHomepage/appCoustercount`, r.customerCounts),
  appHomepageAppMerchantcount: post<{ merchantType: 1 | 2 | 3 }>()(`${crm}/api/appHomepage/appMerchantcount`, r.merchantCounts),
  appHomepageEffectiveRegisterStatistics: post<TrendPeriod>()(
    `${crm}/api/appHomepage/effectiveRegisterStatistics`,
    trend('effectiveRegisterNum'),
  ),
  merchantAgencyUserGrade1: post<RealNameCheck>()(`${crm}/api/merchant/agencyUserGrade1`, nothing),
  merchantCreatFarmers: post<FarmFields>()(`${crm}/api/merchant/creatFarmers`, r.createdMerchant),
  merchantCreatRetail: post<ShopFields>()(`${crm}/api/merchant/creatRetail`, r.createdMerchant),
  merchantCreatVeterinarian: post<VeterinarianFields>()(`${crm}/api/merchant/creatVeterinarian`, r.newId),
  merchantDataCount: post<{ merchantType: 1 | 2 | 3 }>()(`${crm}/api/merchant/merchantDataCount`, r.clientCounts),
  retailProductPageList: post<Paging & { supplierId: Id }>()(`${crm}/api/merchant/retail/productPageList`, list(r.product)),
  merchantGetById: post<{ id: Id }>()(`${crm}/api/merchant/getById`, r.clientRecord),
  merchantPagerListFarmers: post<ClientList>()(`${crm}/api/merchant/pagerListFarmers`, list(r.clientRow)),
  merchantPagerListRetail: post<ClientList>()(`${crm}/api/merchant/pagerListRetail`, list(r.clientRow)),
  merchantPagerListVeterinarian: post<ClientList>()(`${crm}/api/merchant/pagerListVeterinarian`, list(r.clientRow)),
  merchantGetCheckMember: post<{ phone: string; verifyCode: string }>()(`${crm}/api/merchant/getCheckMember`, r.membership),
  merchantPagerListHomepage: post<HomeList & { merchantType: 1 | 2 | 3 }>()(`${crm}/api/merchant/pagerListHomepage`, list(r.homeListRow)),
  baseParamsBusinessCategoryList: post()(`${crm}/api/baseParams/businessCategoryList`, list(r.businessCategory)),
  baseParamsBreedListForApp: post()(`${crm}/api/baseParams/breedListForApp`, r.breedParams),
  managerInfoAddStationmaster: post<{
    idCardName: string
    idCardNo: string
    managerPhone: string
    serviceAreaId: string
    serviceAreaName: string
  }>()(`${crm}/api/managerInfo/addStationmaster`, r.newId),
  managerInfoGetManagerInfo: post<{ phone: string; verifyCode: string }>()(`${crm}/api/managerInfo/getManagerInfo`, r.managerLookup),
  managerInfoGetById: post<{ id: Id }>()(`${crm}/api/managerInfo/getById`, r.maybeManagerInfo),
  dataOrdersPagerList: post<
    Paging & {
      appOrderType?: number
      saleOrPurType: number
      maintainMerchantType: number
      timeVdoing: number | null
      keyWord?: string
      supplierUserId?: Id
    }
  >()(`${crm}/api/dataOrders/pagerList`, r.orderList),
  cultivationInfoAdd: post<Cultivation & { lastId: Id; merchantId: Id; userId: Id; remark: string }>()(
    `${crm}/api/cultivationInfo/add`,
    nothing,
  ),
  cultivationPagerList: post<Paging & { merchantId: Id }>()(`${crm}/api/cultivationInfo/pagerList`, list(r.cultivationRecord)),
  cultivationInfoGetLast: post<{ merchantId: Id }>()(`${crm}/api/cultivationInfo/getLast`, r.maybeCultivationRecord),
  managerCollectAdd: post<Collect>()(`${crm}/api/managerCollect/add`, nothing),
  managerCollectUpdate: post<Collect>()(`${crm}/api/managerCollect/update`, nothing),
  merchantBankBankCardBind: post<{
    bankCardNo: string
    bankCode: string
    bankId: Id
    bankLogo: string
    bankName: string
    bindMobile: string
    certNo: string
    realName: string
    smsCode: string
    sysBankAddress: string
    sysBankCode: string
    sysBankId: Id
    sysBankName: string
    systemCode: string
    userId: Id
  }>()(`${crm}/api/merchantBank/bankCardBind`, nothing),
  merchantBankGetAbcCode: post<{ bizType: 1; certNo: string; phone: string; systemCode: string; userId: Id }>()(
    `${crm}/api/merchantBank/getAbcCode`,
    nothing,
  ),
  merchantBankGetBindCard: post<{ phone: string; userId: Id; systemCode: string; verifyCode: string }>()(
    `${crm}/api/merchantBank/getBindCard`,
    r.bindingData,
  ),
  relevanceUserUserPagerList: post<Omit<ClientList, 'hookFlag'>>()(`${crm}/api/relevanceUser/userPagerList`, list(r.clientRow)),
  relevanceUserUserDataCount: post()(`${crm}/api/relevanceUser/relUserDataCount`, r.clientCounts),
  relevanceUserHomePagerList: post<HomeList>()(`${crm}/api/relevanceUser/homePagerList`, list(r.homeListRow)),
  relevanceUseGetById: post<{ id: Id }>()(`${crm}/api/relevanceUser/getById`, r.userRecord),
  auditUpdateShopAdd: post<{ shopId: Id; shopPhone: string; merchantType: 1 | 2 | 3; updateReson: string; updateFieldJson: string }>()(
    `${crm}/api/auditUpdateShop/add`,
    nothing,
  ),
  httpSendCode: post<{ phone: string; invalidTime: number; lineCode: string }>()(`${message}/api/message/sms/verify/send`, nothing),
  messageUserPagerList: post<MessageKind & Paging & { readFlag?: 0 | 1 }>()(
    `${message}/api/message/information/message/user/pagerList`,
    list(r.message),
  ),
  messageUserCount: post<MessageKind & { readFlag: 0 | 1 }>()(`${message}/api/message/information/message/user/count`, count),
  messageUserReadAll: post<MessageKind>()(`${message}/api/message/information/message/user/readAll`, nothing),
  messageUserGetById: post<{ id: Id }>()(`${message}/api/message/information/message/user/getById`, nothing),
  httpAccountUpdate: post<{ portrait: string }>()(`${user}/api/user/account/update`, nothing),
  accountPwdUpdate: post<NewPassword & { oldPassword: string }>()(`${user}/api/user/account/pwdUpdate`, nothing),
  accountpwdForget: post<NewPassword & { phone: string }>()(`${user}/api/user/account/pwdForget`, nothing),
  studyPagerList: post<Paging & { categoryId: Id }>()(`${cms}/api/cms/business/article/study/pagerList`, list(r.studyArticle)),
  articleCateGetByParentCode: post<{ code: string }>()(`${cms}/api/cms/article/category/getByParentCode`, list(r.articleCategory)),
  httpGetArticleByCode: post<{ code: string }>()(`${cms}/api/cms/article/getByCode`, r.maybeArticle),
  httpGetArticle: post<{ id: Id }>()(`${cms}/api/cms/article/getById`, r.maybeArticle),
  articleStudyGetByCategoryCode: post<Paging & { code: string }>()(
    `${cms}/api/cms/business/article/study/getByCategoryCode`,
    list(r.studyArticle),
  ),
  articleStudyAdd: post<{ articleId: Id }>()(`${cms}/api/cms/business/article/study/add`, nothing),
  httpAreaQueryTreeByGrade: post<{ grade: number }>()(`${common}/api/area/queryTreeByGrade`, list(r.areaNode)),
  areaGetById: post<{ id: Id }>()(`${common}/api/area/getById`, r.maybeAreaRecord),
  appUpgradeList: post<{ appType: 1 | 2; lineId: number | string }>()(`${common}/api/app/upgrade/list`, list(r.versionEntry)),
  bankDetailList: post<{ areaId: Id; parentId: Id }>()(`${common}/api/bank/detail/list`, list(r.bankBranch)),
}

export type FunctionName = keyof typeof functions

/** The full path of every server function, by name. */
export const functionPaths = Object.fromEntries(Object.entries(functions).map(([name, { path }]) => [name, path])) as Record<
  FunctionName,
  string
>

export const uploadImagePath = `${file}/api/image/uploadImage`

/** The address of the invitation QR-code picture, loaded as a plain image. */
export const qrCodePath = `${crm}/api/relevanceUser/getQRCode`

type FunctionOf<D> = D extends Definition<infer Request, infer Data> ? ServerFunction<Request, Data> : never

/** The request fields a server function takes. */
export type RequestOf<Name extends FunctionName> = (typeof functions)[Name] extends Definition<infer Request, unknown> ? Request : never
/** The decoded `data` of a server function's reply. */
export type DataOf<Name extends FunctionName> = (typeof functions)[Name] extends Definition<unknown, infer Data> ? Data : never

export type Catalogue = { [Name in FunctionName]: FunctionOf<(typeof functions)[Name]> } & {
  /** uploads the chosen images one after another; the stored images' URLs in the same order */
  httpUploadImg(files: { filePath: string[]; name: string }): Promise<string[] | false>
}

export function createCatalogue(layer: RequestLayer): Catalogue {
  const calls = Object.fromEntries(
    Object.entries(functions).map(([name, { path, reply }]) => [
      name,
      async (fields?: Fields) => {
        const result = await layer.post(path, fields)
        if (result === false) return false
        return {
          code: result.code,
          message: text(result.message),
          data: (reply as Reader<unknown>)(result.data),
          totalNum: count(result.totalNum) ?? 0,
          totalPage: count(result.totalPage) ?? 0,
        } satisfies Reply<unknown>
      },
    ]),
  ) as unknown as Omit<Catalogue, 'httpUploadImg'>
  return { ...calls, httpUploadImg: (files) => layer.uploadImg(uploadImagePath, files) }
}
