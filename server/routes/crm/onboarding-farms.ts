/**
 * CRM functions of farm and retail-shop onboarding: the real-name check, the business categories
 * and the creation calls. A created farm or shop joins the caller's clients at once, so it is listed
 * in his client directory and opens on its detail page.
 */
import { type Fields, isRecord, MOBILE, ok, refuse } from '../../contract.ts'
import { formatTime } from '../../seed/calendar.ts'
import { BREED_SETTINGS, type CultivationSeed, type MerchantKind, type MerchantSeed } from '../../seed/clients.ts'
import { type ApiRoute, type SignedInCall, sessionCall } from '../types.ts'

export const BUSINESS_CATEGORIES = ['肉牛养殖', '肉羊养殖', '饲料', '兽药', '农资', '活畜贸易', '屠宰加工'].map((categoryName, i) => ({
  id: i + 1,
  categoryName,
}))

const ID_CARD = /^\d{17}[\dXx]$/
const MARKETPLACE_ZONE_MS = 8 * 3_600_000

function listOf(fields: Fields, name: string): unknown[] {
  const value = fields.raw[name]
  return Array.isArray(value) ? value : refuse(`${name}格式错误`)
}

function positive(fields: Fields, name: string): number {
  const value = Number(fields.raw[name])
  return Number.isFinite(value) && value > 0 ? value : refuse('请选择店铺地址')
}

function digits(value: unknown, name: string): number {
  const text = typeof value === 'number' ? String(value) : value
  return typeof text === 'string' && /^\d{1,9}$/.test(text) ? Number(text) : refuse(`${name}格式错误`)
}

const oneOf = (value: unknown, allowed: readonly string[], name: string): string =>
  typeof value === 'string' && allowed.includes(value) ? value : refuse(`${name}无效`)

/** The shop fields a farm and a retail merchant share; the licence only where it is required. */
function shopOf(call: SignedInCall, kind: MerchantKind) {
  const { fields } = call
  const userName = fields.text('userName')
  if (!MOBILE.test(userName)) refuse('手机号格式错误')
  const idCardNo = fields.text('idCardNo')
  if (!ID_CARD.test(idCardNo)) refuse('身份证号格式错误')
  fields.text('idCardName')
  const categories = listOf(fields, 'businessCategoryNameList')
  if (categories.length === 0 || categories.some((id) => !BUSINESS_CATEGORIES.some((c) => String(c.id) === String(id))))
    refuse('请选择经营分类')
  const pictures = listOf(fields, 'sitePictureList')
  if (pictures.length < 3 || pictures.some((url) => typeof url !== 'string' || url === '')) refuse('经营场地至少三张')
  const licenceRequired = kind === 2
  const licensePicture = licenceRequired ? fields.text('licensePicture') : fields.optionalText('licensePicture')
  if (licenceRequired) fields.text('licenseNo')
  else fields.optionalText('licenseNo')
  if (licensePicture === '') refuse('请上传营业执照')
  const book = call.world.clients.bookOf(call.manager)
  if (book.merchants.some((m) => m.merchantType === kind && m.userName === userName)) refuse('该用户已认证该类型')
  return {
    userName,
    userId: fields.int('userId'),
    merchantName: fields.text('merchantName', { max: 50 }),
    addressCode: fields.text('addressCode'),
    addressName: fields.text('addressName'),
    detailAddress: fields.text('detailAddress', { allowEmpty: true }),
    longitude: positive(fields, 'longitude'),
    latitude: positive(fields, 'latitude'),
    sitePictureCount: pictures.length,
    uploadedPictures: { site: pictures.map(String), licence: licensePicture ?? '' },
    index: book.merchants.filter((m) => m.merchantType === kind).length + 1,
  }
}

function cultivationOf(call: SignedInCall, merchantId: number, userId: number, time: string): CultivationSeed {
  const info = call.fields.raw.cultivationInfo
  if (!isRecord(info)) return refuse('请填写养殖信息')
  const breeds = Array.isArray(info.cultivationBreedjsonList) ? info.cultivationBreedjsonList : []
  const rows = Array.isArray(info.weightScopeList) ? info.weightScopeList : []
  if (breeds.length === 0 || !breeds.every((b) => isRecord(b) && oneOf(b.breedName, BREED_SETTINGS.breedSetting1, '养殖品种')))
    refuse('请选择养殖品种')
  if (rows.length === 0) refuse('请填写重量分布')
  return {
    id: merchantId * 10,
    merchantId,
    userId,
    scaleSize: oneOf(info.scaleSize, BREED_SETTINGS.breedSetting4, '养殖规模'),
    breedingStock: digits(info.breedingStock, '存栏量'),
    cultivationBreedjson: JSON.stringify(breeds),
    weightScope: JSON.stringify(
      rows.map((row) => ({
        weightRange: oneOf(isRecord(row) ? row.weightRange : undefined, BREED_SETTINGS.breedSetting3, '重量范围'),
        quantity: digits(isRecord(row) ? row.quantity : undefined, '数量'),
      })),
    ),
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
