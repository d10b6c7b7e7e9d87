// The month picker of the monthly report: the twelve months of the shown year in a strip; months
// after the current one of the current year are in the future and cannot be chosen.
import { reactive } from 'vue'
import { numberIn, pickerNow, yearIndexOf, yearOf, yearState, type PickerClock } from '../periodYear/periodYear'
import { createStripChoice } from '../periodYear/strip-choice'

export interface MonthlyTimeProps {
  /** the period handed over by the page: `year` and `month`; an empty record starts from today */
  data?: { year?: unknown; month?: unknown }
}

export const MONTH_CELL = 'month'
export const MONTHS = Array.from({ length: 12 }, (_, index) => index + 1)

export function createMonthlyTime(data: MonthlyTimeProps['data'], emit: (month: number, year: number) => void, clock: PickerClock = {}) {
  const now = pickerNow(clock)
  const currentMonth = now.getMonth() + 1
  const state = reactive({
    ...yearState(now),
    chosen: 0,
    /** the last month that may be chosen */
    bound: 12,
    /** the cell to bring to the front of the strip */
    scrollTo: '',
  })

  const report = () => emit(state.chosen, state.shownYear)

  function startFrom(year: number, month: number): void {
    state.chosen = month
    state.bound = year === now.getFullYear() ? currentMonth : 12
    state.shownYear = year
    state.yearIndex = yearIndexOf(state.years, year)
    state.scrollTo = `${MONTH_CELL}${Math.max(0, month - 2)}`
    report()
  }

  function startToday(): void {
    state.yearIndex = state.years.length - 1
    state.shownYear = now.getFullYear()
    state.chosen = currentMonth
    state.bound = currentMonth
    state.scrollTo = `${MONTH_CELL}${Math.max(0, currentMonth - 3)}`
    report()
  }

  const { isFuture, choose, confirmYear } = createStripChoice(state, { now, cell: MONTH_CELL, report, startFrom, startToday })

  const year = yearOf(data?.year)
  const month = numberIn(data?.month, 12)
  if (year !== null && month !== null) startFrom(year, month)
  else startToday()

  return { state, isFuture, choose, confirmYear }
}
