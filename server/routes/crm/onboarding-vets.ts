/**
 * CRM function of the veterinarian wizard: registers a veterinarian for a marketplace user and adds
 * it to the calling manager's clients, first of his veterinarians, so that the users tab lists it
 * and its detail page opens. Checks what the real servers check: the person, the address, the
 * pictures, at least one skill and a fee that holds a price above 0.
 */
import { isRecord, MOBILE, ok, refuse, type Fields } from '../../contract.ts'
import type { MerchantSeed } from '../../seed/clients.ts'
import type { Manager } from '../../seed/managers.ts'
import type { World } from '../../world.ts'
import { type ApiRoute, sessionCall } from '../types.ts'

type PriceStep = MerchantSeed['stairPriceList'][number]

/** a number also from a numeric text; NaN for anything else */
const numeric = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN

function positive(fields: Fields, name: string): number {
  const n = numeric(fields.raw[name])
  return Number.isFinite(n) && n > 0 ? n : refuse(`${name}格式错误`)
}

function skillsOf(fields: Fields): string[] {
  const raw = fields.raw.begoodatList
  if (!Array.isArray(raw) || raw.length === 0) refuse('请填写擅长主治')
  return (raw as unknown[]).map((skill) => (typeof skill === 'string' && skill.trim() !== '' ? skill : refuse('请填写擅长主治')))
}

/** the price steps: each a distance band (0 as upper bound: none) with a price above 0 */
function stepsOf(raw: unknown): PriceStep[] {
  if (raw === undefined || raw === null) return []
  if (!Array.isArray(raw) || raw.length > 4) refuse('stairPriceList格式错误')
  return (raw as unknown[]).map((step) => {
    if (!isRecord(step)) return refuse('stairPriceList格式错误')
    const [minDistance, maxDistance, price] = [step.minDistance, step.maxDistance, step.price].map(numeric) as [number, number, number]
    if (![minDistance, maxDistance].every((d) => Number.isFinite(d) && d >= 0)) refuse('阶梯价距离格式错误')
    if (!(price > 0)) refuse('请填写价格')
    return { minDistance, maxDistance, price }
  })
}

/** the next free veterinarian id of the manager's book (ids carry the manager's id and the kind) */
function nextVetId(world: World, manager: Manager): number {
  const vets = world.clients.bookOf(manager).merchants.filter((m) => m.merchantType === 3)
  return Math.max(manager.id * 10000 + 3000, ...vets.map((m) => m.id)) + 1
}

/** "YYYY-MM-DD HH:mm:ss" in the marketplace's zone (UTC+8) */
const zoneTime = (ms: number): string => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

export const onboardingVetRoutes: Record<string, ApiRoute> = {
  '/api/merchant/creatVeterinarian': sessionCall(({ fields, world, manager, settings }) => {
    const userName = fields.text('userName')
    if (!MOBILE.test(userName)) refuse('userName格式错误')
    const userId = fields.int('userId')
    const idCardName = fields.text('idCardName', { max: 50 })
    if (fields.text('idCardNo').length !== 18) refuse('idCardNo格式错误')
    const freeModel = fields.int('freeModel', [1, 2]) as 1 | 2
    const stairPriceList = stepsOf(fields.raw.stairPriceList)
    if (freeModel === 2 && stairPriceList.length === 0) refuse('请设置阶梯价')
    const singlePrice = freeModel === 1 ? positive(fields, 'singlePrice') : 0
    const now = settings.now()
    const merchant: MerchantSeed = {
      id: nextVetId(world, manager),
      merchantType: 3,
      maintainUserId: manager.managerUserId,
      userId,
      userName,
      merchantName: idCardName,
      userLevelName: '',
      addressCode: fields.text('addressCode'),
      addressName: fields.text('addressName'),
      detailAddress: fields.text('detailAddress', { allowEmpty: true }),
      longitude: positive(fields, 'longitude'),
      latitude: positive(fields, 'latitude'),
      sitePictureCount: 0,
      uploadedPictures: { site: [], licence: fields.text('licensePicture') },
      allGmv: 0,
      allOrder: 0,
      businessOrderDays: 0,
      saleOrderNum: 0,
      putawayCount: 0,
      registTime: fields.optionalText('registTime') || zoneTime(now),
      authCreateDay: zoneTime(now),
      lastRelTime: zoneTime(now),
      firstOrderTime: '',
      lastOrderTime: '',
      bindCard: false,
      cultivations: [],
      products: [],
      begoodat: skillsOf(fields),
      freeModel,
      singlePrice,
      stairPriceList,
      workAddress: fields.text('workAddress'),
    }
    fields.text('merchantLogo')
    world.clients.addMerchant(manager, merchant)
    return ok(merchant.id)
  }),
}
