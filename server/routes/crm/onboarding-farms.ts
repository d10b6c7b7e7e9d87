/**
 * CRM functions of farm and retail-shop onboarding: the real-name check, the business categories
 * and the creation calls. A created farm or shop joins the caller's clients at once, so it is listed
 * in his client directory and opens on its detail page.
 */
import { isRecord, MOBILE, ok, refuse } from '../../contract.ts'
import { formatTime } from '../../seed/calendar.ts'
import { BREED_SETTINGS, type CultivationSeed, type MerchantKind, type MerchantSeed } from '../../seed/clients.ts'
import { type ApiRoute, type SignedInCall, sessionCall } from '../types.ts'
import {
  breedsValue,
  coordinateValue,
  headValue,
  idValue,
  listValue,
  pictureValue,
  picturesValue,
  TEXT_LIMITS,
  weightsValue,
} from './merchant-fields.ts'
import { ATTACHED_ELSEWHERE } from './onboarding.ts'

export const BUSINESS_CATEGORIES = ['肉牛养殖', '肉羊养殖', '饲料', '兽药', '农资', '活畜贸易', '屠宰加工'].map((categoryName, i) => ({
  id: i + 1,
  categoryName,
}))

const ID_CARD = /^\d{17}[\dXx]$/
const MARKETPLACE_ZONE_MS = 8 * 3_600_000

const oneOf = (value: unknown, allowed: readonly string[], name: string): string =>
  typeof value === 'string' && allowed.includes(value) ? value : refuse(`${name}无效`)

/** The shop fields a farm and a retail merchant share; the licence only where it is required. */
function shopOf(call: SignedInCall, kind: MerchantKind) {
  const { fields, world, manager } = call
  const userName = fields.text('userName')
  if (!MOBILE.test(userName)) refuse('手机号格式错误')
  if (world.onboarding.attachedElsewhere(manager, world.onboarding.member(userName))) refuse(ATTACHED_ELSEWHERE)
  const idCardNo = fields.text('idCardNo')
  if (!ID_CARD.test(idCardNo)) refuse('身份证号格式错误')
  fields.text('idCardName', { max: TEXT_LIMITS.personName, label: '姓名' })
  const categories = listValue(
    fields.raw.businessCategoryNameList,
    '经营分类',
    { min: 1, max: BUSINESS_CATEGORIES.length },
    '请选择经营分类',
  )
  if (categories.some((id) => !BUSINESS_CATEGORIES.some((c) => String(c.id) === String(id)))) refuse('请选择经营分类')
  const pictures = picturesValue(call, fields.raw.sitePictureList, '经营场地')
  const licenceRequired = kind === 2
  const licence = (name: string, label: string, max: number) =>
    licenceRequired ? fields.text(name, { max, label }) : fields.optionalText(name, { max, label })
  const licensePicture = licence('licensePicture', '营业执照', TEXT_LIMITS.picture)
  licence('licenseNo', '执照号', TEXT_LIMITS.licenseNo)
  if (licensePicture === '') refuse('请上传营业执照')
  const book = world.clients.bookOf(manager)
  if (book.merchants.some((m) => m.merchantType === kind && m.userName === userName)) refuse('该用户已认证该类型')
  return {
    userName,
    userId: idValue(fields.raw.userId, 'userId'),
    merchantName: fields.text('merchantName', { max: TEXT_LIMITS.merchantName, label: '店铺名称' }),
    addressCode: fields.text('addressCode', { max: TEXT_LIMITS.addressCode, label: '地址编码' }),
    addressName: fields.text('addressName', { max: TEXT_LIMITS.addressName, label: '店铺地址' }),
    detailAddress: fields.text('detailAddress', { allowEmpty: true, max: TEXT_LIMITS.detailAddress, label: '详细地址' }),
    longitude: coordinateValue(fields.raw.longitude, 'longitude', '请选择店铺地址', true),
    latitude: coordinateValue(fields.raw.latitude, 'latitude', '请选择店铺地址', true),
    sitePictureCount: pictures.length,
    uploadedPictures: { site: pictures, licence: licensePicture === undefined ? '' : pictureValue(call, licensePicture, '营业执照') },
    index: book.merchants.filter((m) => m.merchantType === kind).length + 1,
  }
}

function cultivationOf(call: SignedInCall, merchantId: number, userId: number, time: string): CultivationSeed {
  const info = call.fields.raw.cultivationInfo
  if (!isRecord(info)) return refuse('请填写养殖信息')
  return {
    id: merchantId * 10,
    merchantId,
    userId,
    scaleSize: oneOf(info.scaleSize, BREED_SETTINGS.breedSetting4, '养殖规模'),
    breedingStock: headValue(info.breedingStock, '存栏量格式错误'),
    cultivationBreedjson: JSON.stringify(breedsValue(info.cultivationBreedjsonList)),
    weightScope: JSON.stringify(weightsValue(info.weightScopeList, '重量范围无效')),
    remark: '',
    operationUserName: call.manager.managerName,
    createTime: time,
    updateTime: time,
  }
}

function create(kind: 1 | 2): ApiRoute {
  return sessionCall((call) => {
    const { index, ...shop } = shopOf(call, kind)
    const id = call.manager.id * 10000 + kind * 1000 + index
    const time = formatTime(call.settings.now() + MARKETPLACE_ZONE_MS)
    const cultivations = kind === 1 ? [cultivationOf(call, id, shop.userId, time)] : []
    const merchant: MerchantSeed = {
      ...shop,
      id,
      merchantType: kind,
      maintainUserId: call.manager.managerUserId,
      userLevelName: '',
      allGmv: 0,
      allOrder: 0,
      businessOrderDays: 0,
      saleOrderNum: 0,
      putawayCount: 0,
      registTime: time,
      authCreateDay: time,
      lastRelTime: time,
      firstOrderTime: '',
      lastOrderTime: '',
      bindCard: false,
      cultivations,
      products: [],
      begoodat: [],
      freeModel: 1,
      singlePrice: 0,
      stairPriceList: [],
      workAddress: '',
    }
    call.world.clients.addMerchant(call.manager, merchant)
    return ok({ id, userId: shop.userId }, '创建成功')
  })
}

export const onboardingFarmRoutes: Record<string, ApiRoute> = {
  '/api/baseParams/businessCategoryList': sessionCall(() => ok(BUSINESS_CATEGORIES)),
  '/api/merchant/creatFarmers': create(1),
  '/api/merchant/creatRetail': create(2),
}
