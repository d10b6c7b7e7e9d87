// The year bar the three period pickers share: the shown year over the strip, and the year
// selector it opens, preselected on the selected year.
import { getLastYear } from '../../core/dates'
import { hostTimers } from '../../platform/timers'
import type { TimerService } from '../../platform/types'

/** What the pickers depend on: the clock, so that tests can fix "today", and the timers. */
export interface PickerClock {
  now?: () => Date
  timers?: Pick<TimerService, 'setTimeout'>
}

export const pickerNow = (clock: PickerClock): Date => clock.now?.() ?? new Date()
export const pickerTimers = (clock: PickerClock) => clock.timers ?? hostTimers

/** The common state: the year list, the shown year and its place in the list. */
export function yearState(now: Date) {
  const years = getLastYear(now)
  return { years, shownYear: now.getFullYear(), yearIndex: years.length - 1, yearOpen: false }
}

/** The place of a year in the list; the current year (the last place) when it is not listed. */
export const yearIndexOf = (years: readonly number[], year: number): number => {
  const index = years.indexOf(year)
  return index === -1 ? years.length - 1 : index
}

/** A handed-over year: a number or a numeric text; null when it is neither. */
export function yearOf(value: unknown): number | null {
  const year = typeof value === 'number' ? value : typeof value === 'string' && /^\d{4}$/.test(value.trim()) ? Number(value) : NaN
  return Number.isInteger(year) && year > 1000 ? year : null
}

/** A handed-over number in 1..max, also from a numeric text; null otherwise. */
export function numberIn(value: unknown, max: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 1 && n <= max ? n : null
}
