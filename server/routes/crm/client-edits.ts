/**
 * CRM functions that change a client: profile changes sent for review (kept as audit requests, the
 * client itself unchanged until a reviewer acts) and the cultivation records added to a farm's
 * history, whose newest one the lists and the detail record show.
 */
import { type Fields, isRecord, ok, paged, refuse } from '../../contract.ts'
import { BREED_SETTINGS, type CultivationSeed, type MerchantSeed } from '../../seed/clients.ts'
import type { SignedInCall } from '../types.ts'
import { type ApiRoute, pagedCall, sessionCall } from '../types.ts'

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

/** the change set of a request: a JSON record of known fields, at least one */
function changeSet(text: string, kind: 1 | 2 | 3): Record<string, unknown> {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return refuse('updateFieldJson格式错误')
  }
  if (!isRecord(parsed) || Object.keys(parsed).length === 0) return refuse('updateFieldJson格式错误')
  const unknown = Object.keys(parsed).find((field) => !EDITABLE[kind].includes(field))
  if (unknown !== undefined) refuse(`不可修改的字段：${unknown}`)
  return parsed
}

const pad = (n: number): string => String(n).padStart(2, '0')
/** "YYYY-MM-DD HH:mm:ss" in China time */
function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

function listOf(fields: Fields, name: string): Record<string, unknown>[] {
  const value = fields.raw[name]
  if (!Array.isArray(value) || !value.every(isRecord)) return refuse(`${name}格式错误`)
  return value
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

function breedsOf(fields: Fields): { breedName: string; id: unknown; breedGrade: string }[] {
  const breeds = listOf(fields, 'cultivationBreedjsonList').map((b) => ({
    breedName: textOf(b.breedName),
    id: b.id,
    breedGrade: textOf(b.breedGrade),
  }))
  if (breeds.length === 0 || breeds.some((b) => b.breedName === '')) refuse('请选择养殖品种')
  return breeds
}

function weightsOf(fields: Fields): { weightRange: string; quantity: number }[] {
  const ranges: readonly string[] = BREED_SETTINGS.breedSetting3
  return listOf(fields, 'weightScopeList').map((row) => {
    const quantity = Number(textOf(row.quantity))
    if (!ranges.includes(textOf(row.weightRange)) || !Number.isSafeInteger(quantity) || quantity < 0) refuse('重量分布格式错误')
    return { weightRange: textOf(row.weightRange), quantity }
  })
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
    const updateReson = fields.text('updateReson', { max: 500 })
    const changes = changeSet(fields.text('updateFieldJson', { max: 20000 }), merchantType)
    call.world.clients.audits.push({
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
    const breedingStock = fields.int('breedingStock')
    const time = timeText(call.settings.now())
    farm.cultivations.unshift({
      id: Math.max(farm.id * 10, ...farm.cultivations.map((c) => c.id)) + 1,
      merchantId: farm.id,
      userId: farm.userId,
      lastId: newest?.id,
      scaleSize,
      breedingStock,
      cultivationBreedjson: JSON.stringify(breedsOf(fields)),
      weightScope: JSON.stringify(weightsOf(fields)),
      remark: fields.optionalText('remark') ?? '',
      operationUserName: call.manager.managerName,
      createTime: time,
      updateTime: time,
    })
    return ok(null, '更新成功')
  }),

  '/api/cultivationInfo/pagerList': pagedCall((call) => paged(ownFarm(call).cultivations, call.page, withLists)),
}
