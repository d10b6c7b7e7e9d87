import { describe, expect, it, vi } from 'vitest'
import { createDaliyTime, SWIPE_SPINNER_MS, type DayChoice } from '../daliyTime/daliyTime'
import { createMonthlyTime } from '../monthlyTime/monthlyTime'
import { createWeeklyTime, weekSpan } from '../weeklyTime/weeklyTime'

// "Today" is Thursday 2026-06-18, 10:00 in the devices' zone: week 25 of 2026, month 6.
const NOW = new Date(2026, 5, 18, 10)
const clock = { now: () => NOW }
const CURRENT_WEEK = 25

function daily(data: { date?: unknown } = {}) {
  const emitted: DayChoice[] = []
  const picker = createDaliyTime(data, (choice) => emitted.push(choice), clock)
  return { picker, emitted }
}

function periodic<P>(create: (data: object, emit: (n: number, year: number) => void, c: typeof clock) => P, data: object = {}) {
  const emitted: [number, number][] = []
  const picker = create(data, (n, year) => emitted.push([n, year]), clock)
  return { picker, emitted }
}

describe('daliyTime', () => {
  it.each([
    ['today without a handed-over day', {}, { year: 2026, date: '2026-06-18' }, 2026, '06-15'],
    ['a day of a past year', { date: '2019-03-05' }, { year: 2019, date: '2019-03-05' }, 2019, '03-04'],
    ['today for a day text it cannot read', { date: '2019-3-5' }, { year: 2026, date: '2026-06-18' }, 2026, '06-15'],
  ])('starts on %s and reports it while created', (_name, data, choice, year, monday) => {
    const { picker, emitted } = daily(data)
    expect(emitted).toEqual([choice])
    expect(picker.state.shownYear).toBe(year)
    expect(picker.state.years[picker.state.yearIndex]).toBe(year)
    expect(picker.state.days.map((day) => day.data)[0]).toBe(monday)
    expect(picker.state.days).toHaveLength(7)
    expect(picker.state.chosen).toBe(choice.date.slice(5))
  })

  it('goes back to today for the current year and to 1 January for another one', () => {
    const { picker, emitted } = daily({ date: '2021-08-09' })
    picker.confirmYear(picker.state.years.indexOf(2019))
    expect(emitted.at(-1)).toEqual({ year: 2019, date: '2019-01-01' })
    expect(picker.state.weekIndex).toBe(0)
    expect(picker.state.days.map((day) => day.data)).toContain('01-01')
    picker.confirmYear(10)
    expect(emitted.at(-1)).toEqual({ year: 2026, date: '2026-06-18' })
    expect(picker.state.shownYear).toBe(2026)
  })

  it('lets any day be chosen, a day ahead of today too, and shows the year of the day', () => {
    const { picker, emitted } = daily()
    picker.choose(picker.state.days.at(-1)!)
    expect(emitted.at(-1)).toEqual({ year: 2026, date: '2026-06-21' })
    const { picker: first, emitted: fromFirst } = daily({ date: '2021-01-02' })
    first.choose(first.state.days[0]!)
    expect(fromFirst.at(-1)).toEqual({ year: 2020, date: '2020-12-28' })
  })

  it('shows another week under a spinner for 600 ms after a swipe, and chooses nothing', { tags: ['fake-timers'] }, () => {
    vi.setSystemTime(NOW)
    const { picker, emitted } = daily()
    picker.swipeTo(picker.state.weekIndex + 1)
    expect(picker.state.spinning).toBe(true)
    expect(picker.state.days[0]!.data).toBe('06-22')
    vi.advanceTimersByTime(SWIPE_SPINNER_MS - 1)
    expect(picker.state.spinning).toBe(true)
    vi.advanceTimersByTime(1)
    expect(picker.state.spinning).toBe(false)
    expect(emitted).toHaveLength(1)
    expect(picker.state.chosen).toBe('06-18')
  })
})

describe('weeklyTime', () => {
  it.each([
    ['today', {}, [CURRENT_WEEK, 2026], CURRENT_WEEK],
    ['week 10 of a past year', { year: 2021, week: 10 }, [10, 2021], 53],
    ['a year handed over as text', { year: '2021', week: '10' }, [10, 2021], 53],
    ['a week of the current year', { year: 2026, week: 3 }, [3, 2026], CURRENT_WEEK],
    ['today for a week the year does not have', { year: 2021, week: 60 }, [CURRENT_WEEK, 2026], CURRENT_WEEK],
  ])('starts from %s', (_name, data, first, bound) => {
    const { picker, emitted } = periodic(createWeeklyTime, data)
    expect(emitted).toEqual([first])
    expect(picker.state.bound).toBe(bound)
    expect(picker.state.years[picker.state.yearIndex]).toBe(first[1])
    expect(picker.state.scrollTo).toBe(`week${first[0]! - 2}`)
  })

  it('ignores taps on the weeks after the current one of the current year', () => {
    const { picker, emitted } = periodic(createWeeklyTime)
    expect(picker.isFuture(CURRENT_WEEK + 1)).toBe(true)
    picker.choose(CURRENT_WEEK + 1)
    picker.choose(CURRENT_WEEK - 4)
    expect(emitted).toEqual([
      [CURRENT_WEEK, 2026],
      [CURRENT_WEEK - 4, 2026],
    ])
    expect(picker.state.scrollTo).toBe(`week${CURRENT_WEEK - 5}`)
  })

  it('reports twice on a year change: the start and the selection of its week', () => {
    const { picker, emitted } = periodic(createWeeklyTime)
    picker.confirmYear(picker.state.years.indexOf(2020))
    expect(emitted.slice(1)).toEqual([
      [1, 2020],
      [1, 2020],
    ])
    expect(picker.isFuture(53)).toBe(false)
    picker.confirmYear(10)
    expect(emitted.slice(3)).toEqual([
      [CURRENT_WEEK, 2026],
      [CURRENT_WEEK, 2026],
    ])
  })

  it('labels a week by its first and last day', () => {
    const { picker } = periodic(createWeeklyTime, { year: 2021, week: 1 })
    expect(weekSpan(picker.state.weeks[0]!)).toBe('12.28-01.03')
  })
})

describe('monthlyTime', () => {
  it.each([
    ['today', {}, [6, 2026], 6, 'month3'],
    ['a month of the current year', { year: 2026, month: 3 }, [3, 2026], 6, 'month1'],
    ['a month of a past year', { year: '2023', month: 11 }, [11, 2023], 12, 'month9'],
    ['today for a month 13', { year: 2023, month: 13 }, [6, 2026], 6, 'month3'],
  ])('starts from %s', (_name, data, first, bound, scrollTo) => {
    const { picker, emitted } = periodic(createMonthlyTime, data)
    expect(emitted).toEqual([first])
    expect(picker.state.bound).toBe(bound)
    expect(picker.state.scrollTo).toBe(scrollTo)
  })

  it('ignores the months after the current one, also when started from a handed-over month', () => {
    const { picker, emitted } = periodic(createMonthlyTime, { year: 2026, month: 2 })
    picker.choose(7)
    picker.choose(5)
    expect(emitted).toEqual([
      [2, 2026],
      [5, 2026],
    ])
  })

  it('lets every month of a past year be chosen and reports twice on a year change', () => {
    const { picker, emitted } = periodic(createMonthlyTime)
    picker.confirmYear(picker.state.years.indexOf(2022))
    picker.choose(12)
    expect(emitted.slice(1)).toEqual([
      [1, 2022],
      [1, 2022],
      [12, 2022],
    ])
  })
})
