/**
 * The sales figures behind the trend reports on the days before the order book begins or after
 * the seed's today: for every manager and calendar day the five figures of his territory, and
 * their split over the hours of the day. Each day is drawn from a generator seeded with the manager
 * and the day, so a figure never changes between runs and a period's total is always the sum of its
 * days (and a day's the sum of its hours). The days the order book covers are counted from it
 * (world/dashboard.ts).
 */
import { dayStart } from './calendar.ts'
import { hashText, seededRandom } from './random.ts'

export const METRICS = ['saleGmv', 'purchaseGmv', 'registerCousterNum', 'authCousterNum', 'effectiveRegisterNum'] as const
export type Metric = (typeof METRICS)[number]
export type Figures = Record<Metric, number>

const GMV: readonly Metric[] = ['saleGmv', 'purchaseGmv']

/** A manager's territory grows with his role: a BDM's team sells more than one BD. */
const ROLE_SCALE: Record<number, number> = { 1: 1, 2: 3.2, 3: 5.5, 4: 2, 5: 0.4 }

/** How trade spreads over the day: nothing is recorded before six, most of it in the morning. */
const HOUR_WEIGHTS = [0, 0, 0, 0, 0, 0, 1, 3, 6, 8, 9, 8, 5, 4, 6, 7, 7, 6, 4, 3, 2, 1, 1, 1]
export const FIRST_TRADING_HOUR = HOUR_WEIGHTS.findIndex((weight) => weight > 0)

const cents = (value: number): number => Math.round(value * 100) / 100

/** The five figures of one manager on one day (a day text). */
export function dayFigures(managerId: number, managerType: number, day: string): Figures {
  const r = seededRandom(hashText(`trend:${managerId}:${day}`))
  const weekday = new Date(dayStart(day)).getUTCDay()
  const scale = (ROLE_SCALE[managerType] ?? 1) * (weekday === 0 || weekday === 6 ? 0.6 : 1)
  const saleGmv = cents(r.int(8_000, 60_000) * scale + r.next())
  const registerCousterNum = Math.round(r.int(0, 12) * scale)
  return {
    saleGmv,
    purchaseGmv: cents(saleGmv * (0.35 + r.next() * 0.3)),
    registerCousterNum,
    authCousterNum: Math.floor(registerCousterNum * r.next() * 0.6),
    effectiveRegisterNum: Math.floor(registerCousterNum * (0.3 + r.next() * 0.5)),
  }
}

/** One figure of a day split over its 24 hours; the hours add up to the day exactly. */
export function hourFigures(managerId: number, managerType: number, day: string, metric: Metric): number[] {
  return spreadOverHours(dayFigures(managerId, managerType, day)[metric], metric, `hours:${managerId}:${day}:${metric}`)
}

/** A day's total of one figure spread over the hours by the weights; `key` seeds where each count falls. */
export function spreadOverHours(total: number, metric: Metric, key: string): number[] {
  const hours = HOUR_WEIGHTS.map(() => 0)
  const sum = HOUR_WEIGHTS.reduce((a, b) => a + b, 0)
  if (GMV.includes(metric)) {
    let left = total
    HOUR_WEIGHTS.forEach((weight, hour) => {
      const share = hour === HOUR_WEIGHTS.length - 1 ? left : cents((total * weight) / sum)
      hours[hour] = cents(share)
      left = cents(left - share)
    })
    return hours
  }
  // counts: each registration or certification falls in an hour picked by the weights
  const r = seededRandom(hashText(key))
  for (let n = 0; n < total; n++) {
    let pick = r.next() * sum
    const hour = HOUR_WEIGHTS.findIndex((weight) => (pick -= weight) < 0)
    hours[hour === -1 ? HOUR_WEIGHTS.length - 1 : hour]! += 1
  }
  return hours
}
