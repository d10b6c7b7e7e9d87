/**
 * CRM functions of the sales trend reports: the overview of a day, week or month, and the points
 * of every metric across the hours of a day, the days of a week or month, the recent days, weeks
 * and months. Figures are the signed-in manager's territory, the days of the order book counted
 * from the orders his order list shows (world/dashboard.ts); nothing after the present moment
 * of the marketplace's zone (UTC+8) has figures, so a period still running stops at now.
 */
import { type Fields, badParams, ok } from '../../contract.ts'
import { addDays, dayStart, firstWeekStart, formatDay, weekStart } from '../../seed/calendar.ts'
import { type Figures, type Metric, FIRST_TRADING_HOUR, METRICS } from '../../seed/trends.ts'
import type { Manager } from '../../seed/managers.ts'
import type { World } from '../../world.ts'
import { type ApiRoute, sessionCall } from '../types.ts'

const ZONE_MS = 8 * 3_600_000
/** how far back the recent-weeks and recent-months charts reach, the chosen one included */
export const RECENT_WEEKS = 8
export const RECENT_MONTHS = 12

const DAY_CODES = [11, 12, 13]
const WEEK_CODES = [31, 32]
const MONTH_CODES = [41, 42]

/** The days of one manager's reports: a day's five figures and one figure over its hours. */
interface Territory {
  day(day: string): Figures
  hours(day: string, metric: Metric): number[]
}

const add = (a: number, b: number): number => Math.round((a + b) * 100) / 100

interface Point {
  fdate: number | string
  value: number | null
}

/** The marketplace's present: its day text and hour. */
function present(now: number): { today: string; hour: number } {
  const local = now + ZONE_MS
  return { today: formatDay(local), hour: new Date(local).getUTCHours() }
}

/** The day a timestamp text names in the marketplace's zone. */
function dayOf(fields: Fields, name: string): string {
  const ms = Date.parse(fields.text(name, { max: 40 }))
  return Number.isNaN(ms) ? badParams(name) : formatDay(ms + ZONE_MS)
}

const weeksIn = (year: number): number => Math.floor((dayStart(`${year + 1}-01-01`) - 1 - firstWeekStart(year)) / (7 * 86_400_000)) + 1

function yearOf(fields: Fields): number {
  const year = fields.int('year')
  return year < 2000 || year > 2100 ? badParams('year') : year
}

function weekFields(fields: Fields): { year: number; week: number } {
  const year = yearOf(fields)
  const week = fields.int('week')
  return week < 1 || week > weeksIn(year) ? badParams('week') : { year, week }
}

function monthFields(fields: Fields): { year: number; month: number } {
  const year = yearOf(fields)
  const month = fields.int('month')
  return month < 1 || month > 12 ? badParams('month') : { year, month }
}

/** The days of a week (year, number): Monday to Sunday, the first week from the Monday on or before 1 January, the last cut at 31 December. */
function weekDays(year: number, week: number): { first: string; last: string } {
  const monday = weekStart(year, week)
  return { first: formatDay(monday), last: formatDay(Math.min(addDays(monday, 6), dayStart(`${year}-12-31`))) }
}

function monthDays(year: number, month: number): { first: string; last: string } {
  const first = Date.UTC(year, month - 1, 1)
  return { first: formatDay(first), last: formatDay(addDays(Date.UTC(year, month, 1), -1)) }
}

/** Today's figures so far: the hours up to the present one. */
function todayFigures(m: Territory, today: string, hour: number): Figures {
  const sum = (metric: Metric) =>
    m
      .hours(today, metric)
      .slice(0, hour + 1)
      .reduce(add, 0)
  return Object.fromEntries(METRICS.map((metric) => [metric, sum(metric)])) as Figures
}

/** A day's figures as far as they go: a past day whole, today up to the present hour. */
function dayFiguresUpToNow(m: Territory, day: string, now: number): Figures {
  const { today, hour } = present(now)
  return day === today ? todayFigures(m, today, hour) : m.day(day)
}

/** The figures of a span of days up to the present; null for a span that lies wholly ahead. */
function spanFigures(m: Territory, first: string, last: string, now: number): Figures | null {
  const { today } = present(now)
  if (first > today) return null
  const total = Object.fromEntries(METRICS.map((metric) => [metric, 0])) as Figures
  for (let ms = dayStart(first); ms <= dayStart(last) && formatDay(ms) <= today; ms = addDays(ms, 1)) {
    const day = dayFiguresUpToNow(m, formatDay(ms), now)
    for (const metric of METRICS) total[metric] = add(total[metric], day[metric])
  }
  return total
}

/** The points of one metric for the period the fields name. */
function trendPoints(m: Territory, metric: Metric, fields: Fields, now: number): Point[] {
  const { today, hour } = present(now)
  const code = fields.int('timeVdoing', [...DAY_CODES, ...WEEK_CODES, ...MONTH_CODES])
  const day = (text: string) => dayFiguresUpToNow(m, text, now)[metric]
  const dayPoints = (first: string, last: string, fdate: (ms: number) => number | string) => {
    const points: Point[] = []
    for (let ms = dayStart(first); ms <= dayStart(last) && formatDay(ms) <= today; ms = addDays(ms, 1)) {
      points.push({ fdate: fdate(ms), value: day(formatDay(ms)) })
    }
    return points
  }

  if (DAY_CODES.includes(code)) {
    const chosen = dayOf(fields, 'startTime')
    dayOf(fields, 'endTime')
    if (code === 11) {
      if (chosen > today) return []
      const hours = m.hours(chosen, metric)
      const upTo = chosen === today ? hour : hours.length - 1
      // the hours before trading starts carry no figure at all
      return hours.slice(0, upTo + 1).map((value, h) => ({ fdate: h, value: h < FIRST_TRADING_HOUR ? null : value }))
    }
    const first = formatDay(addDays(dayStart(chosen), code === 12 ? -6 : -29))
    return dayPoints(first, chosen, (ms) => formatDay(ms).slice(5))
  }
  if (code === 31) {
    const { year, week } = weekFields(fields)
    const { first, last } = weekDays(year, week)
    return dayPoints(first, last, (ms) => new Date(ms).getUTCDate())
  }
  if (code === 32) {
    let { year, week } = weekFields(fields)
    const points: Point[] = []
    for (let n = 0; n < RECENT_WEEKS; n++) {
      const { first, last } = weekDays(year, week)
      const figures = spanFigures(m, first, last, now)
      if (figures) points.unshift({ fdate: week, value: figures[metric] })
      if (--week === 0) week = weeksIn(--year)
    }
    return points
  }
  const chosen = monthFields(fields)
  if (code === 41) {
    const { first, last } = monthDays(chosen.year, chosen.month)
    return dayPoints(first, last, (ms) => new Date(ms).getUTCDate())
  }
  const points: Point[] = []
  for (let n = RECENT_MONTHS - 1; n >= 0; n--) {
    const start = new Date(Date.UTC(chosen.year, chosen.month - 1 - n, 1))
    const { first, last } = monthDays(start.getUTCFullYear(), start.getUTCMonth() + 1)
    const figures = spanFigures(m, first, last, now)
    if (figures) points.push({ fdate: start.getUTCMonth() + 1, value: figures[metric] })
  }
  return points
}

/** The overview of a day (11), a week (31) or a month (41). */
function overview(m: Territory, fields: Fields, now: number): Figures {
  const code = fields.int('timeVdoing', [11, 31, 41])
  let span: { first: string; last: string }
  if (code === 11) {
    const day = dayOf(fields, 'startTime')
    dayOf(fields, 'endTime')
    span = { first: day, last: day }
  } else if (code === 31) {
    const { year, week } = weekFields(fields)
    span = weekDays(year, week)
  } else {
    const { year, month } = monthFields(fields)
    span = monthDays(year, month)
  }
  const zero: Figures = { saleGmv: 0, purchaseGmv: 0, registerCousterNum: 0, authCousterNum: 0, effectiveRegisterNum: 0 }
  return spanFigures(m, span.first, span.last, now) ?? zero
}

const territoryOf = (world: World, manager: Manager): Territory => ({
  day: (day) => world.dashboard.trendDay(manager, day),
  hours: (day, metric) => world.dashboard.trendHours(manager, day, metric),
})

const trendCall = (metric: Metric): ApiRoute =>
  sessionCall(({ fields, world, manager, settings }) =>
    ok(trendPoints(territoryOf(world, manager), metric, fields, settings.now()).map(({ fdate, value }) => ({ fdate, [metric]: value }))),
  )

export const reportRoutes: Record<string, ApiRoute> = {
  '/api/appHomepage/trendBase': sessionCall(({ fields, world, manager, settings }) =>
    ok(overview(territoryOf(world, manager), fields, settings.now())),
  ),
  '/api/appHomepage/saleGmvTrendStatistics': trendCall('saleGmv'),
  '/api/appHomepage/purchaseGmvTrendStatistics': trendCall('purchaseGmv'),
  '/api/appHomepage/registerTrendStatistics': trendCall('registerCousterNum'),
  '/api/appHomepage/authTrendStatistics': trendCall('authCousterNum'),
  '/api/appHomepage/effectiveRegisterStatistics': trendCall('effectiveRegisterNum'),
}
