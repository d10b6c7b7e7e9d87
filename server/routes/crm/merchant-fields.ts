/**
 * What a merchant's fields may hold, as the marketplace keeps them: the bounds of every text and
 * list, the ranges of the numbers, the pictures (only the marketplace's own), and the readers that
 * check a value against them. The onboarding functions read a new merchant and the change requests
 * read the fields they change through the same readers, so both keep the same; a nested record
 * (a variety, a weight row, a price step) is kept with its known fields only.
 */
import { isRecord, refuse, tooLong } from '../../contract.ts'
import { BREED_SETTINGS } from '../../seed/clients.ts'
import { isOwnClientPicture } from '../client-pictures.ts'
import { isUploadAddress } from '../file.ts'
import type { Call } from '../types.ts'

/** the longest texts, in characters */
export const TEXT_LIMITS = {
  merchantName: 50,
  personName: 30,
  addressCode: 100,
  addressName: 100,
  detailAddress: 200,
  licenseNo: 50,
  workAddress: 100,
  remark: 500,
  skill: 15,
  breedGrade: 10,
  picture: 500,
} as const

/** the most entries of a list (the fewest where the form needs some) */
export const LIST_LIMITS = {
  sitePictures: { min: 3, max: 20 },
  skills: { min: 1, max: 20 },
  breeds: { min: 1, max: BREED_SETTINGS.breedSetting1.length },
  weightRows: { min: 1, max: 10 },
  priceSteps: { min: 0, max: 4 },
} as const

/** the highest head count and price taken; ids are above 0 */
export const NUMBER_LIMITS = { head: 999_999_999, price: 1_000_000, distanceKm: 10_000 } as const

/** a text or a number read as its text; anything else is refused with `message` */
export function textValue(value: unknown, label: string, options: { max: number; allowEmpty?: boolean }): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined
  if (text === undefined || (!options.allowEmpty && text.trim() === '')) return refuse(`请填写${label}`)
  if (text.length > options.max) refuse(tooLong(label, options.max))
  return text
}

/** a number also from a numeric text; NaN for anything else */
export const numeric = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN

/** an id: a whole number above 0, also as its text */
export function idValue(value: unknown, name: string): number {
  const n = numeric(value)
  return Number.isSafeInteger(n) && n > 0 ? n : refuse(`${name}格式错误`)
}

const AXES = { longitude: 180, latitude: 90 } as const

/** a position on the map: within ±180 (longitude) or ±90 (latitude); `positive`: east and north only, as a new merchant's */
export function coordinateValue(value: unknown, axis: keyof typeof AXES, message: string, positive = false): number {
  const n = numeric(value)
  return Number.isFinite(n) && Math.abs(n) <= AXES[axis] && (!positive || n > 0) ? n : refuse(message)
}

/** a whole head count from 0 */
export function headValue(value: unknown, message: string): number {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 && n <= NUMBER_LIMITS.head ? n : refuse(message)
}

/** a price above 0 */
export function priceValue(value: unknown, message: string): number {
  const n = numeric(value)
  return Number.isFinite(n) && n > 0 && n <= NUMBER_LIMITS.price ? n : refuse(message)
}

/** a list of `limits.min` to `limits.max` entries */
export function listValue(value: unknown, label: string, limits: { min: number; max: number }, tooFew = `请填写${label}`): unknown[] {
  if (!Array.isArray(value)) return refuse(`${label}格式错误`)
  if (value.length < limits.min) refuse(tooFew)
  if (value.length > limits.max) refuse(`${label}最多${limits.max}项`)
  return value
}

/**
 * A picture address the marketplace answered itself: one of its uploads, or, for a merchant that
 * exists already, the pictures it draws of him. Any other address (another site, `data:`,
 * `javascript:`) is never kept.
 */
export function pictureValue(call: Pick<Call, 'origin'>, value: unknown, label: string, merchantId?: number): string {
  const url = textValue(value, label, { max: TEXT_LIMITS.picture })
  const own = isUploadAddress(call.origin, url) || (merchantId !== undefined && isOwnClientPicture(call.origin, url, merchantId))
  return own ? url : refuse(`${label}请使用上传的图片`)
}

export function picturesValue(call: Pick<Call, 'origin'>, value: unknown, label: string, merchantId?: number): string[] {
  return listValue(value, label, LIST_LIMITS.sitePictures, `${label}至少三张`).map((url) => pictureValue(call, url, label, merchantId))
}

export interface BreedEntry {
  breedName: string
  id: number | string
  breedGrade: string
}

/** the varieties raised: known varieties, each with its grade and id only */
export function breedsValue(value: unknown): BreedEntry[] {
  const varieties: readonly string[] = BREED_SETTINGS.breedSetting1
  return listValue(value, '养殖品种', LIST_LIMITS.breeds, '请选择养殖品种').map((entry) => {
    if (!isRecord(entry) || typeof entry.breedName !== 'string' || !varieties.includes(entry.breedName)) return refuse('请选择养殖品种')
    const id =
      typeof entry.id === 'number' ? idValue(entry.id, '养殖品种') : textValue(entry.id ?? '', '养殖品种', { max: 10, allowEmpty: true })
    const breedGrade = textValue(entry.breedGrade ?? '', '品种等级', { max: TEXT_LIMITS.breedGrade, allowEmpty: true })
    return { breedName: entry.breedName, id, breedGrade }
  })
}

/** the stock by weight: known weight ranges with their head counts */
export function weightsValue(value: unknown, message: string): { weightRange: string; quantity: number }[] {
  const ranges: readonly string[] = BREED_SETTINGS.breedSetting3
  return listValue(value, '重量分布', LIST_LIMITS.weightRows, '请填写重量分布').map((row) => {
    if (!isRecord(row) || typeof row.weightRange !== 'string' || !ranges.includes(row.weightRange)) return refuse(message)
    return { weightRange: row.weightRange, quantity: headValue(row.quantity, message) }
  })
}

/** a veterinarian's skills: texts of a few characters */
export function skillsValue(value: unknown): string[] {
  return listValue(value, '擅长主治', LIST_LIMITS.skills).map((skill) =>
    typeof skill === 'string' && skill.trim() !== '' ? textValue(skill, '擅长主治', { max: TEXT_LIMITS.skill }) : refuse('请填写擅长主治'),
  )
}

export interface PriceStep {
  minDistance: number
  maxDistance: number
  price: number
}

/** the price steps: each a distance band (0 as upper bound: none) with a price above 0 */
export function stepsValue(value: unknown): PriceStep[] {
  if (value === undefined || value === null) return []
  return listValue(value, 'stairPriceList', LIST_LIMITS.priceSteps).map((step) => {
    if (!isRecord(step)) return refuse('stairPriceList格式错误')
    const [minDistance, maxDistance] = [step.minDistance, step.maxDistance].map(numeric) as [number, number]
    if (![minDistance, maxDistance].every((d) => Number.isFinite(d) && d >= 0 && d <= NUMBER_LIMITS.distanceKm))
      refuse('阶梯价距离格式错误')
    return { minDistance, maxDistance, price: priceValue(step.price, '请填写价格') }
  })
}
