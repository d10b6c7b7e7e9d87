/**
 * CRM function of the veterinarian wizard: registers a veterinarian for a marketplace user and adds
 * it to the calling manager's clients, first of his veterinarians, so that the users tab lists it
 * and its detail page opens. Checks what the real servers check: the person, the address, the
 * pictures, at least one skill and a fee that holds a price above 0.
 */
import { MOBILE, ok, refuse, type Fields } from '../../contract.ts'
import type { MerchantSeed } from '../../seed/clients.ts'
import type { Manager } from '../../seed/managers.ts'
import type { World } from '../../world.ts'
import { type ApiRoute, sessionCall } from '../types.ts'
import { ATTACHED_ELSEWHERE } from './onboarding.ts'
import { coordinateValue, idValue, pictureValue, priceValue, skillsValue, stepsValue, TEXT_LIMITS } from './merchant-fields.ts'

function positive(fields: Fields, name: string): number {
  return priceValue(fields.raw[name], `${name}格式错误`)
}

/** the next free veterinarian id of the manager's book (ids carry the manager's id and the kind) */
function nextVetId(world: World, manager: Manager): number {
  const vets = world.clients.bookOf(manager).merchants.filter((m) => m.merchantType === 3)
  return Math.max(manager.id * 10000 + 3000, ...vets.map((m) => m.id)) + 1
}

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** a text the call must carry, as the other required fields are refused when missing */
const requiredText = (fields: Fields, name: string): string => fields.text(name, { max: TEXT_LIMITS.picture, label: name })

/** "YYYY-MM-DD HH:mm:ss" in the marketplace's zone (UTC+8) */
const zoneTime = (ms: number): string => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

export const onboardingVetRoutes: Record<string, ApiRoute> = {
  '/api/merchant/creatVeterinarian': sessionCall((call) => {
    const { fields, world, manager, settings } = call
    const userName = fields.text('userName')
    if (!MOBILE.test(userName)) refuse('userName格式错误')
    if (world.onboarding.attachedElsewhere(manager, world.onboarding.member(userName))) refuse(ATTACHED_ELSEWHERE)
    const userId = idValue(fields.raw.userId, 'userId')
    const idCardName = fields.text('idCardName', { max: TEXT_LIMITS.personName, label: '姓名' })
    if (fields.text('idCardNo').length !== 18) refuse('idCardNo格式错误')
    const freeModel = fields.int('freeModel', [1, 2]) as 1 | 2
    const stairPriceList = stepsValue(fields.raw.stairPriceList)
    if (freeModel === 2 && stairPriceList.length === 0) refuse('请设置阶梯价')
    const singlePrice = freeModel === 1 ? positive(fields, 'singlePrice') : 0
    const registTime = fields.optionalText('registTime')
    if (registTime !== undefined && registTime !== '' && !TIME.test(registTime)) refuse('registTime格式错误')
    const now = settings.now()
    const merchant: MerchantSeed = {
      id: nextVetId(world, manager),
      merchantType: 3,
      maintainUserId: manager.managerUserId,
      userId,
      userName,
      merchantName: idCardName,
      userLevelName: '',
      addressCode: fields.text('addressCode', { max: TEXT_LIMITS.addressCode, label: '地址编码' }),
      addressName: fields.text('addressName', { max: TEXT_LIMITS.addressName, label: '联系地址' }),
      detailAddress: fields.text('detailAddress', { allowEmpty: true, max: TEXT_LIMITS.detailAddress, label: '详细地址' }),
      longitude: coordinateValue(fields.raw.longitude, 'longitude', 'longitude格式错误', true),
      latitude: coordinateValue(fields.raw.latitude, 'latitude', 'latitude格式错误', true),
      sitePictureCount: 0,
      uploadedPictures: { site: [], licence: pictureValue(call, requiredText(fields, 'licensePicture'), '执业兽医师资格证') },
      allGmv: 0,
      allOrder: 0,
      businessOrderDays: 0,
      saleOrderNum: 0,
      putawayCount: 0,
      registTime: registTime || zoneTime(now),
      authCreateDay: zoneTime(now),
      lastRelTime: zoneTime(now),
      firstOrderTime: '',
      lastOrderTime: '',
      bindCard: false,
      cultivations: [],
      products: [],
      begoodat: skillsValue(fields.raw.begoodatList),
      freeModel,
      singlePrice,
      stairPriceList,
      workAddress: fields.text('workAddress', { max: TEXT_LIMITS.workAddress, label: '工作单位' }),
    }
    pictureValue(call, requiredText(fields, 'merchantLogo'), '个人头像')
    world.clients.addMerchant(manager, merchant)
    return ok(merchant.id)
  }),
}
