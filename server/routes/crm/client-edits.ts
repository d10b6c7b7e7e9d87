/**
 * CRM functions that change a client: profile changes sent for review (kept as audit requests, the
 * client itself unchanged until a reviewer acts) and the cultivation records added to a farm's
 * history, whose newest one the lists and the detail record show.
 */
import { isRecord, ok, paged, refuse } from '../../contract.ts'
import { BREED_SETTINGS, type CultivationSeed, type MerchantSeed } from '../../seed/clients.ts'
import type { SignedInCall } from '../types.ts'
import { type ApiRoute, pagedCall, sessionCall } from '../types.ts'
import {
  breedsValue,
  coordinateValue,
  headValue,
  picturesValue,
  pictureValue,
  priceValue,
  skillsValue,
  stepsValue,
  TEXT_LIMITS,
  textValue,
  weightsValue,
} from './merchant-fields.ts'

/** a farm and a retail merchant are edited on the same shop form */
const SHOP_FIELDS: readonly string[] = [
  'merchantLogo',
  'merchantName',
  'addressCode',
  'addressName',
  'detailAddress',
  'latitude',
  'longitude',
  'licenseNo',
  'licensePicture',
  'sitePictureList',
]

/** the fields a change request may name, by merchant type */
const EDITABLE: Record<1 | 2 | 3, readonly string[]> = {
  1: SHOP_FIELDS,
  2: SHOP_FIELDS,
  3: [
    'merchantLogo',
    'addressCode',
    'addressName',
    'detailAddress',
    'latitude',
    'longitude',
    'licensePicture',
    'begoodatList',
    'workAddress',
    'freeModel',
    'singlePrice',
    'stairPriceList',
  ],
}

/** one of the caller's merchants, or a refusal */
function ownMerchant(call: SignedInCall, name: string): MerchantSeed {
  const found = call.world.clients.merchant(call.fields.int(name)) ?? refuse('客户不存在')
  if (found.owner.id !== call.manager.id) refuse('无权操作该客户')
  return found.merchant
}

function ownFarm(call: SignedInCall): MerchantSeed {
  const farm = ownMerchant(call, 'merchantId')
  if (farm.merchantType !== 1) refuse('该客户不是养殖户')
  return farm
}

type FieldCheck = (value: unknown, call: SignedInCall, shop: MerchantSeed) => unknown

const text =
  (label: string, max: number, allowEmpty = false): FieldCheck =>
  (value) =>
    textValue(value, label, { max, allowEmpty })
const coordinate =
  (axis: 'longitude' | 'latitude'): FieldCheck =>
  (value) =>
    coordinateValue(value, axis, '请选择店铺地址')

/** how each field a change request may name is checked, and kept as checked */
const FIELD_CHECKS: Record<string, FieldCheck> = {
  merchantLogo: (value, call, shop) => pictureValue(call, value, shop.merchantType === 3 ? '个人头像' : '店铺logo', shop.id),
  merchantName: text('店铺名称', TEXT_LIMITS.merchantName),
  addressCode: text('地址编码', TEXT_LIMITS.addressCode),
  addressName: text('店铺地址', TEXT_LIMITS.addressName),
  detailAddress: text('详细地址', TEXT_LIMITS.detailAddress, true),
  latitude: coordinate('latitude'),
  longitude: coordinate('longitude'),
  // a farm may do without a licence; a retail merchant may not
  licenseNo: (value, _call, shop) => textValue(value, '执照号', { max: TEXT_LIMITS.licenseNo, allowEmpty: shop.merchantType === 1 }),
  licensePicture: (value, call, shop) => (value === '' && shop.merchantType === 1 ? '' : pictureValue(call, value, '证件照片', shop.id)),
  sitePictureList: (value, call, shop) => picturesValue(call, value, '经营场地', shop.id),
  begoodatList: skillsValue,
  workAddress: text('工作单位', TEXT_LIMITS.workAddress, true),
  freeModel: (value) => (value === 1 || value === 2 || value === '1' || value === '2' ? Number(value) : refuse('预约费用格式错误')),
  singlePrice: (value) => priceValue(value, '请填写价格'),
  stairPriceList: stepsValue,
}

/** the change set of a request: a JSON record of known fields, at least one, each checked as its form field */
function changeSet(call: SignedInCall, text: string, shop: MerchantSeed): Record<string, unknown> {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return refuse('updateFieldJson格式错误')
  }
  if (!isRecord(parsed) || Object.keys(parsed).length === 0) return refuse('updateFieldJson格式错误')
  const unknown = Object.keys(parsed).find((field) => !EDITABLE[shop.merchantType].includes(field))
  if (unknown !== undefined) refuse(`不可修改的字段：${unknown}`)
  return Object.fromEntries(Object.entries(parsed).map(([field, value]) => [field, FIELD_CHECKS[field]!(value, call, shop)]))
}

const pad = (n: number): string => String(n).padStart(2, '0')
/** "YYYY-MM-DD HH:mm:ss" in China time */
function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** a record as the cultivation functions answer it: the JSON texts also as lists */
const withLists = (record: CultivationSeed) => ({
  ...record,
  lastId: record.lastId ?? null,
  cultivationBreedjsonList: JSON.parse(record.cultivationBreedjson) as unknown,
  weightScopeList: JSON.parse(record.weightScope) as unknown,
})

export const clientEditRoutes: Record<string, ApiRoute> = {
  '/api/auditUpdateShop/add': sessionCall((call) => {
    const { fields } = call
    const shop = ownMerchant(call, 'shopId')
    const merchantType = fields.int('merchantType', [1, 2, 3]) as 1 | 2 | 3
    if (merchantType !== shop.merchantType) refuse('客户类型不符')
    if (fields.text('shopPhone') !== shop.userName) refuse('客户账号不符')
    const updateReson = fields.text('updateReson', { max: TEXT_LIMITS.remark, label: '修改理由' })
    const changes = changeSet(call, fields.text('updateFieldJson', { max: 20000 }), shop)
    call.world.clients.addAudit({
      shopId: shop.id,
      merchantType,
      updateReson,
      changes,
      managerId: call.manager.id,
      createTime: timeText(call.settings.now()),
    })
    return ok(null, '提交成功')
  }),

  '/api/cultivationInfo/getLast': sessionCall((call) => {
    const newest = ownFarm(call).cultivations[0]
    return ok(newest ? withLists(newest) : null)
  }),

  '/api/cultivationInfo/add': sessionCall((call) => {
    const { fields } = call
    const farm = ownFarm(call)
    if (fields.int('userId') !== farm.userId) refuse('客户账号不符')
    const lastId = fields.optionalInt('lastId')
    const newest = farm.cultivations[0]
    if (lastId !== undefined && lastId !== newest?.id) refuse('养殖数据已被更新，请刷新后重试')
    const scaleSize = fields.text('scaleSize')
    if (!(BREED_SETTINGS.breedSetting4 as readonly string[]).includes(scaleSize)) refuse('养殖规模格式错误')
    const breedingStock = headValue(fields.raw.breedingStock, '存栏量格式错误')
    const time = timeText(call.settings.now())
    call.world.clients.addCultivation(farm, {
      id: Math.max(farm.id * 10, ...farm.cultivations.map((c) => c.id)) + 1,
      merchantId: farm.id,
      userId: farm.userId,
      lastId: newest?.id,
      scaleSize,
      breedingStock,
      cultivationBreedjson: JSON.stringify(breedsValue(fields.raw.cultivationBreedjsonList)),
      weightScope: JSON.stringify(weightsValue(fields.raw.weightScopeList, '重量分布格式错误')),
      remark: fields.optionalText('remark', { max: TEXT_LIMITS.remark, label: '备注' }) ?? '',
      operationUserName: call.manager.managerName,
      createTime: time,
      updateTime: time,
    })
    return ok(null, '更新成功')
  }),

  '/api/cultivationInfo/pagerList': pagedCall((call) => paged(ownFarm(call).cultivations, call.page, withLists)),
}
