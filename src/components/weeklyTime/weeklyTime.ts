// The week picker of the weekly report: the weeks of the shown year in a strip; weeks after the
// current one are in the future and cannot be chosen.
import { reactive } from 'vue'
import { getWeek, getWeeks, type WeekRecord } from '../../core/dates'
import { numberIn, pickerNow, yearIndexOf, yearOf, yearState, type PickerClock } from '../periodYear/periodYear'
import { createStripChoice } from '../periodYear/strip-choice'

export interface WeeklyTimeProps {
  /** the period handed over by the page: `year` and `week`; an empty record starts from today */
  data?: { year?: unknown; week?: unknown }
}

export const WEEK_CELL = 'week'

/** "03.04-03.10": first and last day of a week as month.day */
export const weekSpan = (week: WeekRecord): string =>
  `${week.startDate.slice(5).replace('-', '.')}-${week.entData.slice(5).replace('-', '.')}`

export function createWeeklyTime(data: WeeklyTimeProps['data'], emit: (week: number, year: number) => void, clock: PickerClock = {}) {
  const now = pickerNow(clock)
  const state = reactive({
    ...yearState(now),
    weeks: [] as WeekRecord[],
    chosen: 0,
    /** the last week that may be chosen */
    bound: 0,
    /** the cell to bring to the front of the strip */
    scrollTo: '',
  })

  const report = () => emit(state.chosen, state.shownYear)

  function startFrom(year: number, week: number): void {
    state.weeks = getWeeks(year, now)
    state.chosen = week
    state.bound = year === now.getFullYear() ? getWeek(undefined, now) : state.weeks.length
    state.shownYear = year
    state.yearIndex = yearIndexOf(state.years, year)
    // one cell of context before the chosen one
    state.scrollTo = `${WEEK_CELL}${Math.max(0, week - 2)}`
    report()
  }

  function startToday(): void {
    state.weeks = getWeeks(undefined, now)
    state.chosen = getWeek(undefined, now)
    state.bound = state.chosen
    state.shownYear = Number(state.weeks[0]?.weekName.slice(0, 4)) || now.getFullYear()
    state.yearIndex = yearIndexOf(state.years, state.shownYear)
    state.scrollTo = `${WEEK_CELL}${Math.max(0, state.chosen - 2)}`
    report()
  }

  const { isFuture, choose, confirmYear } = createStripChoice(state, { now, cell: WEEK_CELL, report, startFrom, startToday })

  const year = yearOf(data?.year)
  const week = year === null ? null : numberIn(data?.week, getWeeks(year, now).length)
  if (year !== null && week !== null) startFrom(year, week)
  else startToday()

  return { state, isFuture, choose, confirmYear }
}
