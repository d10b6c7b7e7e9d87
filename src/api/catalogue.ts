import type { ApiResult, Fields, RequestLayer } from './request'

const crm = '/api-txcrm'
const message = '/api-message'
const user = '/api-user'
const file = '/api-file'
const cms = '/api-cms'
const common = '/api-common-source'

/** Every server function the client calls, by name, with its full path. All are POST. */
export const functionPaths = {
  managerInfoLoginPassword: `${crm}/api/managerInfo/login/password`,
  managerInfoLoginVerify: `${crm}/api/managerInfo/login/verify`,
  appHomepageAppWorkBench: `${crm}/api/appHomepage/appWorkBench`,
  appHomepageAuthTrendStatistics: `${crm}/api/appHomepage/authTrendStatistics`,
  appHomepageGroupManageShow: `${crm}/api/appHomepage/groupManageShow`,
  appHomepagePresentRankStat: `${crm}/api/appHomepage/presentRankStat`,
  appHomepagePurchaseGmvTrendStatistics: `${crm}/api/appHomepage/purchaseGmvTrendStatistics`,
  appHomepageRankStatPage: `${crm}/api/appHomepage/rankStatPage`,
  appHomepageRegisterTrendStatistics: `${crm}/api/appHomepage/registerTrendStatistics`,
  appHomepageReportStatistics: `${crm}/api/appHomepage/reportStatistics`,
  appHomepageSaleGmvTrendStatistics: `${crm}/api/appHomepage/saleGmvTrendStatistics`,
  appHomepageTrendBase: `${crm}/api/appHomepage/trendBase`,
  appHomepageAppCoustercount: `${crm}/api/appHomepage/appCoustercount`,
  appHomepageAppMerchantcount: `${crm}/api/appHomepage/appMerchantcount`,
  appHomepageEffectiveRegisterStatistics: `${crm}/api/appHomepage/effectiveRegisterStatistics`,
  merchantAgencyUserGrade1: `${crm}/api/merchant/agencyUserGrade1`,
  merchantCreatFarmers: `${crm}/api/merchant/creatFarmers`,
  merchantCreatRetail: `${crm}/api/merchant/creatRetail`,
  merchantCreatVeterinarian: `${crm}/api/merchant/creatVeterinarian`,
  merchantDataCount: `${crm}/api/merchant/merchantDataCount`,
  retailProductPageList: `${crm}/api/merchant/retail/productPageList`,
  merchantGetById: `${crm}/api/merchant/getById`,
  merchantPagerListFarmers: `${crm}/api/merchant/pagerListFarmers`,
  merchantPagerListRetail: `${crm}/api/merchant/pagerListRetail`,
  merchantPagerListVeterinarian: `${crm}/api/merchant/pagerListVeterinarian`,
  merchantGetCheckMember: `${crm}/api/merchant/getCheckMember`,
  merchantPagerListHomepage: `${crm}/api/merchant/pagerListHomepage`,
  baseParamsBusinessCategoryList: `${crm}/api/baseParams/businessCategoryList`,
  baseParamsBreedListForApp: `${crm}/api/baseParams/breedListForApp`,
  managerInfoAddStationmaster: `${crm}/api/managerInfo/addStationmaster`,
  managerInfoGetManagerInfo: `${crm}/api/managerInfo/getManagerInfo`,
  managerInfoGetById: `${crm}/api/managerInfo/getById`,
  dataOrdersPagerList: `${crm}/api/dataOrders/pagerList`,
  cultivationInfoAdd: `${crm}/api/cultivationInfo/add`,
  cultivationPagerList: `${crm}/api/cultivationInfo/pagerList`,
  cultivationInfoGetLast: `${crm}/api/cultivationInfo/getLast`,
  managerCollectAdd: `${crm}/api/managerCollect/add`,
  managerCollectUpdate: `${crm}/api/managerCollect/update`,
  merchantBankBankCardBind: `${crm}/api/merchantBank/bankCardBind`,
  merchantBankGetAbcCode: `${crm}/api/merchantBank/getAbcCode`,
  merchantBankGetBindCard: `${crm}/api/merchantBank/getBindCard`,
  relevanceUserUserPagerList: `${crm}/api/relevanceUser/userPagerList`,
  relevanceUserUserDataCount: `${crm}/api/relevanceUser/relUserDataCount`,
  relevanceUserHomePagerList: `${crm}/api/relevanceUser/homePagerList`,
  relevanceUseGetById: `${crm}/api/relevanceUser/getById`,
  auditUpdateShopAdd: `${crm}/api/auditUpdateShop/add`,
  httpSendCode: `${message}/api/message/sms/verify/send`,
  messageUserPagerList: `${message}/api/message/information/message/user/pagerList`,
  messageUserCount: `${message}/api/message/information/message/user/count`,
  messageUserReadAll: `${message}/api/message/information/message/user/readAll`,
  messageUserGetById: `${message}/api/message/information/message/user/getById`,
  httpAccountUpdate: `${user}/api/user/account/update`,
  accountPwdUpdate: `${user}/api/user/account/pwdUpdate`,
  accountpwdForget: `${user}/api/user/account/pwdForget`,
  studyPagerList: `${cms}/api/cms/business/article/study/pagerList`,
  articleCateGetByParentCode: `${cms}/api/cms/article/category/getByParentCode`,
  httpGetArticleByCode: `${cms}/api/cms/article/getByCode`,
  httpGetArticle: `${cms}/api/cms/article/getById`,
  articleStudyGetByCategoryCode: `${cms}/api/cms/business/article/study/getByCategoryCode`,
  articleStudyAdd: `${cms}/api/cms/business/article/study/add`,
  httpAreaQueryTreeByGrade: `${common}/api/area/queryTreeByGrade`,
  areaGetById: `${common}/api/area/getById`,
  appUpgradeList: `${common}/api/app/upgrade/list`,
  bankDetailList: `${common}/api/bank/detail/list`,
} as const

export const uploadImagePath = `${file}/api/image/uploadImage`

/** The address of the invitation QR-code picture, loaded as a plain image. */
export const qrCodePath = `${crm}/api/relevanceUser/getQRCode`

export type ServerFunction = (fields?: Fields) => Promise<ApiResult | false>

export type Catalogue = { [Name in keyof typeof functionPaths]: ServerFunction } & {
  /** uploads the chosen images one after another; the stored images' URLs in the same order */
  httpUploadImg(files: { filePath: string[]; name: string }): Promise<string[] | false>
}

export function createCatalogue(layer: RequestLayer): Catalogue {
  const functions = Object.fromEntries(
    Object.entries(functionPaths).map(([name, path]) => [name, (fields?: Fields) => layer.post(path, fields)]),
  ) as { [Name in keyof typeof functionPaths]: ServerFunction }
  return { ...functions, httpUploadImg: (files) => layer.uploadImg(uploadImagePath, files) }
}
