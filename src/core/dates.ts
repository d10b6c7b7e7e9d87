// Calendar helpers of the report pages and the period pickers: the weeks of a year, the days
// between two dates, week numbers, and the timestamp texts the statistics calls expect.
//
// Date texts are always zero-padded: a day text is YYYY-MM-DD, a month-day text MM-DD, and a
// timestamp text YYYY-MM-DDTHH:mm:ss.sssZ (UTC). Nothing here keeps state; the operations that
// depend on the current moment take it as their last argument so that callers and tests can
// pass a fixed one.

/** One week of the list built by `getWeeks`. */
export interface WeekRecord {
  /** the week's number within the year, from 1 */
  sun: number
  /** the year, "-" and the two-digit week number, e.g. 2021-05 */
  week: string
  /** `week` followed by "(周)" */
  weekName: string
  /** the week's Monday (may lie in December of the year before for week 1) */
  startDate: string
  /** the week's Sunday, or 31 December for a last week that would run into the next year */
  entData: string
}

/** One day of the list built by `selectDate`. */
export interface DayRecord {
  /** month-day text MM-DD */
  data: string
  /** the weekday as one character, "日" for Sunday to "六" for Saturday */
  wek: string
  year: number
}

const DAY_MS = 86_400_000
/** the weekday names by `getDay()`, Sunday first */
const WEEKDAY_NAMES = '日一二三四五六'

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

/** Days since 1970-01-01 of a calendar date; free of time zones and daylight-saving shifts. */
function dayNumber(year: number, month: number, day: number): number {
  const date = new Date(0)
  date.setUTCFullYear(year, month - 1, day)
  return Math.round(date.getTime() / DAY_MS)
}

/** The calendar date of a day number, as a day text. */
function dayNumberText(days: number): string {
  const date = new Date(days * DAY_MS)
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
}

function daysInMonth(year: number, month: number): number {
  return dayNumber(month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1, 1) - dayNumber(year, month, 1)
}

/** The local day text of a moment; the empty text for an invalid one. */
function localDayText(moment: Date): string {
  if (Number.isNaN(moment.getTime())) return ''
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`
}

function localMonthDayText(moment: Date): string {
  return `${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`
}

const invalidMoment = () => new Date(Number.NaN)

const dayTextForm = /^(\d{4})-(\d{2})-(\d{2})$/
// Year, month and day with one- or two-digit fields and the same separator twice, then an
// optional time of day: 2021-3-05, 2021/03/05, 2021-03-05 10:00, 2021-03-05T10:00:00.250.
// An explicit zone (Z or ±HH:mm) at the end makes the text an absolute moment.
const localForm = /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/

/**
 * Reads a date text as a moment. A text of exactly the day-text form is midnight UTC of that
 * day (08:00 on a device in UTC+8). Any other readable form is that date and time in the
 * device's zone, unless it ends in a zone designator. Surrounding spaces are not allowed. Fields are checked (month 1 to 12, a day
 * the month has, hours 0 to 23, minutes and seconds 0 to 59); a text that does not match or
 * names a date that does not exist gives an invalid moment (its time is NaN), never a rolled-over
 * date and never an exception.
 */
export function readMoment(text: string): Date {
  if (typeof text !== 'string') return invalidMoment()
  const dayText = dayTextForm.exec(text)
  if (dayText) {
    const year = Number(dayText[1])
    const month = Number(dayText[2])
    const day = Number(dayText[3])
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return invalidMoment()
    return new Date(dayNumber(year, month, day) * DAY_MS)
  }

  const match = localForm.exec(text)
  if (!match) return invalidMoment()
  const year = Number(match[1])
  const month = Number(match[3])
  const day = Number(match[4])
  const hours = Number(match[5] ?? 0)
  const minutes = Number(match[6] ?? 0)
  const seconds = Number(match[7] ?? 0)
  const millis = Number((match[8] ?? '0').padEnd(3, '0'))
  const zone = match[9]
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return invalidMoment()
  if (hours > 23 || minutes > 59 || seconds > 59) return invalidMoment()

  if (zone !== undefined) {
    let offsetMinutes = 0
    if (zone !== 'Z') {
      const digits = zone.slice(1).replace(':', '')
      const zoneHours = Number(digits.slice(0, 2))
      const zoneMinutes = Number(digits.slice(2))
      if (zoneHours > 23 || zoneMinutes > 59) return invalidMoment()
      offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (zoneHours * 60 + zoneMinutes)
    }
    const utc = dayNumber(year, month, day) * DAY_MS + ((hours * 60 + minutes) * 60 + seconds) * 1000 + millis
    return new Date(utc - offsetMinutes * 60_000)
  }

  // setFullYear rather than the constructor, which would take years 0 to 99 as 1900 to 1999
  const moment = new Date(0)
  moment.setFullYear(year, month - 1, day)
  moment.setHours(hours, minutes, seconds, millis)
  return moment
}

/**
 * The weeks of a year, Monday to Sunday. Week 1 is the week holding 1 January, so it may begin
 * in December of the year before; the last week ends on 31 December at the latest and may be
 * shorter, down to a single day when 31 December is a Monday. That gives 53 weeks, or 54 in a
 * leap year beginning on a Sunday. A year that is not a whole number gives an empty list.
 */
export function getWeeks(year?: number, now: Date = new Date()): WeekRecord[] {
  const target = year ?? now.getFullYear()
  if (!Number.isInteger(target)) return []
  const firstDay = dayNumber(target, 1, 1)
  const nextYear = dayNumber(target + 1, 1, 1)
  // 1970-01-01 was a Thursday, so (days + 3) mod 7 is 0 on Mondays
  const weekdayFromMonday = (((firstDay + 3) % 7) + 7) % 7
  const weeks: WeekRecord[] = []
  for (let monday = firstDay - weekdayFromMonday, sun = 1; monday < nextYear; monday += 7, sun++) {
    const week = `${target}-${pad(sun)}`
    weeks.push({
      sun,
      week,
      weekName: `${week}(周)`,
      startDate: dayNumberText(monday),
      entData: dayNumberText(Math.min(monday + 6, nextYear - 1)),
    })
  }
  return weeks
}

/**
 * The week number of a moment within its local year, matching `sun` of `getWeeks` — except at
 * exactly 00:00:00.000 local time of a Monday, which still counts to the week before. Without a
 * text the moment is `now`. A text that cannot be read gives NaN, so a caller's comparison with
 * any week number fails instead of silently selecting week 1.
 */
export function getWeek(text?: string, now: Date = new Date()): number {
  const moment = text === undefined ? now : readMoment(text)
  if (Number.isNaN(moment.getTime())) return Number.NaN
  const year = moment.getFullYear()
  const januaryFirst = dayNumber(year, 1, 1)
  // weekday with Sunday 0 and Saturday 6; 1970-01-01 was a Thursday (4)
  const weekday = (((januaryFirst + 4) % 7) + 7) % 7
  const firstMonday = weekday === 0 ? januaryFirst + 1 : januaryFirst + 8 - weekday
  // Days from that Monday's local midnight, as a fraction. Counted as calendar days plus the
  // local time of day, so that a daylight-saving change in between does not shift the result.
  const sinceMidnight = ((moment.getHours() * 60 + moment.getMinutes()) * 60 + moment.getSeconds()) * 1000 + moment.getMilliseconds()
  const days = dayNumber(year, moment.getMonth() + 1, moment.getDate()) - firstMonday + sinceMidnight / DAY_MS
  return Math.ceil(Math.ceil(days) / 7) + 1
}

/**
 * The days from the start text to the end text, both read as moments: one record per local
 * calendar day, stepping a local day at a time from the start moment while the end moment is not
 * before it. Empty when the end lies before the start or either text cannot be read.
 */
export function selectDate(start: string, end: string): DayRecord[] {
  const current = readMoment(start)
  const last = readMoment(end).getTime()
  const days: DayRecord[] = []
  if (Number.isNaN(current.getTime()) || Number.isNaN(last)) return days
  while (current.getTime() <= last) {
    days.push({ data: localMonthDayText(current), wek: WEEKDAY_NAMES.charAt(current.getDay()), year: current.getFullYear() })
    current.setDate(current.getDate() + 1)
  }
  return days
}

/** The eleven years from ten years before the current one up to it, ascending. */
export function getLastYear(now: Date = new Date()): number[] {
  const current = now.getFullYear()
  return Array.from({ length: 11 }, (_, index) => current - 10 + index)
}

/**
 * Today's local date: "yy-mm-dd" gives the day text, "mm-dd" the month-day text, and any other
 * format the day text followed by " 00:00:00".
 */
export function getToady(format?: string, now: Date = new Date()): string {
  if (format === 'mm-dd') return localMonthDayText(now)
  const day = localDayText(now)
  return format === 'yy-mm-dd' ? day : `${day} 00:00:00`
}

/**
 * The local day text of the moment `days` times 24 hours from now: -1 is yesterday, 1 tomorrow.
 * A count that is not a finite number gives the empty text.
 */
export function getLastOrNextFewDateBy(days = 0, now: Date = new Date()): string {
  if (!Number.isFinite(days)) return ''
  return localDayText(new Date(now.getTime() + days * DAY_MS))
}

/**
 * A date text as the timestamp text of the moment it denotes (mode 1, the only mode there is).
 * A text shorter than two characters, a text that cannot be read, and an unknown mode give the
 * empty text.
 */
export function fmtTime(text: string, mode = 1): string {
  if (typeof text !== 'string' || text.length < 2 || mode !== 1) return ''
  const moment = readMoment(text)
  return Number.isNaN(moment.getTime()) ? '' : moment.toISOString()
}
