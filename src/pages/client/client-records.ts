// Reading the JSON texts a client record carries (varieties, weights, skills) and the texts the
// client pages draw from its figures and prices.
import { isRecord, list, num, record, text, texts } from '../../api/read'
import type { BreedEntry, WeightRow } from '../events'

/** the list a JSON text holds; null when the text is no JSON or holds no list */
export function parseJsonList(raw: unknown): unknown[] | null {
  if (Array.isArray(raw)) return raw
  if (typeof raw !== 'string' || raw.trim() === '') return null
  try {
    const value: unknown = JSON.parse(raw)
    return Array.isArray(value) ? value : null
  } catch {
    return null
  }
}

const breedEntry = record({
  breedName: text,
  id: (raw) => (typeof raw === 'number' || typeof raw === 'string' ? raw : ''),
  breedGrade: text,
})
const weightRow = record({ weightRange: text, quantity: text })

/** the varieties of a `cultivationBreedjson`; null when it cannot be read */
export function parseBreeds(raw: unknown): BreedEntry[] | null {
  const entries = parseJsonList(raw)
  return entries && list(breedEntry)(entries)
}

/** the weight rows of a `weightScope`; null when it cannot be read */
export function parseWeights(raw: unknown): WeightRow[] | null {
  const entries = parseJsonList(raw)
  return entries && list(weightRow)(entries)
}

/** the skill names of a `begoodat`; null when it cannot be read */
export function parseSkills(raw: unknown): string[] | null {
  const entries = parseJsonList(raw)
  return entries && texts(entries)
}

/** the variety tags of a cultivation record: its parsed `cultivationBreed`, none when absent */
export function breedTags(cultivation: unknown): BreedEntry[] {
  const breeds = isRecord(cultivation) ? cultivation.cultivationBreed : undefined
  return Array.isArray(breeds) ? list(breedEntry)(breeds) : []
}

/** a list figure: "--" when it is empty, zero or missing */
export function figure(value: unknown): string {
  const shown = text(value)
  return shown === '' || num(shown) === 0 ? '--' : shown
}

export interface StepPriceLine {
  distance: string
  price: string
}

/** the lines of a veterinarian's step prices; a band from 0 to 0 has none */
export function stepPriceLines(
  tiers: readonly { minDistance: number | null; maxDistance: number | null; price: number | null }[],
): StepPriceLine[] {
  return tiers.flatMap((tier) => {
    const min = tier.minDistance ?? 0
    const max = tier.maxDistance ?? 0
    const price = `价格￥${tier.price ?? 0}元`
    if (min === 0 && max > 0) return [{ distance: `距离≤${max}km`, price }]
    if (min !== 0 && max !== 0) return [{ distance: `距离${min}-${max}km`, price }]
    if (min > 0 && max === 0) return [{ distance: `距离＞${min}km`, price }]
    return []
  })
}
