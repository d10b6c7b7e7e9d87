// The day picker of the daily report: the weeks of the shown year in a swiper, the seven days of
// the week on show, one day chosen. Swiping only shows another week; a tap on a day chooses it.
import { reactive } from 'vue'
import { getToady, getWeek, getWeeks, selectDate, type DayRecord, type WeekRecord } from '../../core/dates'
import { pickerNow, pickerTimers, yearIndexOf, yearState, type PickerClock } from '../periodYear/periodYear'

/** the spinner shown after a swipe, in ms */
export const SWIPE_SPINNER_MS = 600

export interface DayChoice {
  year: number
  /** year-month-day with hyphens */
  date: string
}

export interface DaliyTimeProps {
  /** the period handed over by the page: `date`, a day text; an empty record starts from today */
  data?: { date?: unknown }
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/

export function createDaliyTime(data: DaliyTimeProps['data'], emit: (choice: DayChoice) => void, clock: PickerClock = {}) {
  const now = pickerNow(clock)
  const timers = pickerTimers(clock)
  const state = reactive({
    ...yearState(now),
    weeks: [] as WeekRecord[],
    /** zero-based place of the week on show */
    weekIndex: 0,
    days: [] as DayRecord[],
    /** MM-DD of the chosen day */
    chosen: '',
    spinning: false,
    /** counts the starts, so that the swiper opens anew on the week of each */
    starts: 0,
  })
  let spinner: unknown

  const report = () => emit({ year: state.shownYear, date: `${state.shownYear}-${state.chosen}` })

  function showWeek(index: number): void {
    state.weekIndex = index
    const week = state.weeks[index]
    state.days = week ? selectDate(week.startDate, week.entData) : []
  }

  /** the week of the year's list that holds the day; the week number as a fallback */
  function weekIndexOf(day: string): number {
    const index = state.weeks.findIndex((week) => week.startDate <= day && day <= week.entData)
    return index !== -1 ? index : Math.max(0, getWeek(day, now) - 1)
  }

  function startFrom(day: string): void {
    const year = Number(day.slice(0, 4))
    state.weeks = getWeeks(year, now)
    showWeek(weekIndexOf(day))
    state.chosen = day.slice(5)
    state.shownYear = year
    state.yearIndex = yearIndexOf(state.years, year)
    state.starts++
    report()
  }

  function startToday(): void {
    state.weeks = getWeeks(undefined, now)
    showWeek(weekIndexOf(getToady('yy-mm-dd', now)))
    state.chosen = getToady('mm-dd', now)
    state.shownYear = now.getFullYear()
    state.starts++
    report()
  }

  /** a swipe to another week: its days under a short spinner; nothing is chosen */
  function swipeTo(index: number): void {
    if (index === state.weekIndex) return
    state.spinning = true
    showWeek(index)
    const started = (spinner = {})
    timers.setTimeout(() => {
      if (spinner === started) state.spinning = false
    }, SWIPE_SPINNER_MS)
  }

  function choose(day: DayRecord): void {
    state.chosen = day.data
    state.shownYear = day.year
    report()
  }

  function confirmYear(index: number): void {
    const year = state.years[index]
    if (year === undefined) return
    state.yearIndex = index
    state.shownYear = year
    if (year === now.getFullYear()) startToday()
    else startFrom(`${year}-01-01`)
  }

  const handed = typeof data?.date === 'string' && DAY_TEXT.test(data.date) ? data.date : null
  if (handed !== null && !Number.isNaN(getWeek(handed, now))) startFrom(handed)
  else startToday()

  return { state, swipeTo, choose, confirmYear }
}
