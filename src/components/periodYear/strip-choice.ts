// Choosing on the strip of the week and month pickers: the cells are numbered periods of the shown
// year, those after the bound lie in the future and cannot be chosen.
import { scrollIntoViewClick } from '../../core/utils'

export interface StripState {
  years: number[]
  yearIndex: number
  shownYear: number
  chosen: number
  /** the last period that may be chosen */
  bound: number
  /** the cell to bring to the front of the strip */
  scrollTo: string
}

export interface StripOptions {
  now: Date
  /** the prefix of the cells' names, as the strip scroll reads them */
  cell: string
  report: () => void
  /** shows a year with a period chosen */
  startFrom: (year: number, period: number) => void
  /** shows the current year with today's period chosen */
  startToday: () => void
}

export function createStripChoice(state: StripState, options: StripOptions) {
  const isFuture = (period: number): boolean => period > state.bound

  function choose(period: number): void {
    if (isFuture(period)) return
    state.scrollTo = scrollIntoViewClick(options.cell, period)
    state.chosen = period
    options.report()
  }

  /** a confirmed year: the current one starts on today's period, any other on its first */
  function confirmYear(index: number): void {
    const year = state.years[index]
    if (year === undefined) return
    state.yearIndex = index
    state.shownYear = year
    if (year === options.now.getFullYear()) {
      options.startToday()
      choose(state.chosen)
    } else {
      options.startFrom(year, 1)
      choose(1)
    }
  }

  return { isFuture, choose, confirmYear }
}
