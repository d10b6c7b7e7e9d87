/**
 * Calendar arithmetic for the seed. Times are wall-clock texts of the marketplace's zone; they are
 * computed on UTC dates so that the machine's own time zone never changes them.
 */
const MINUTE = 60_000
const DAY = 86_400_000

export const dayStart = (day: string): number => Date.parse(`${day}T00:00:00Z`)

const pad = (n: number): string => String(n).padStart(2, '0')

export function formatDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** "YYYY-MM-DD HH:mm:ss" */
export function formatTime(ms: number): string {
  const d = new Date(ms)
  return `${formatDay(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export const addDays = (ms: number, days: number): number => ms + days * DAY
export const addMinutes = (ms: number, minutes: number): number => ms + minutes * MINUTE

/** Monday on or before 1 January: the start of week 1 in the client's week numbering. */
export function firstWeekStart(year: number): number {
  const jan1 = Date.UTC(year, 0, 1)
  const weekday = (new Date(jan1).getUTCDay() + 6) % 7 // Monday 0 … Sunday 6
  return addDays(jan1, -weekday)
}

/** Year and week number of a day, weeks running Monday to Sunday and cut at 31 December. */
export function weekOf(ms: number): { year: number; week: number } {
  const year = new Date(ms).getUTCFullYear()
  return { year, week: Math.floor((ms - firstWeekStart(year)) / (7 * DAY)) + 1 }
}

export const weekStart = (year: number, week: number): number => addDays(firstWeekStart(year), (week - 1) * 7)

/** Month-day text like "12月14日". */
export function chineseDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日`
}
