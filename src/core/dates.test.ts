/*
 * Pins the calendar helpers to written-out results at the points where date arithmetic slips:
 * years of 53 or 54 weeks, month and year ends, local midnight against UTC, and unreadable text. A
 * zone guard runs while the module loads, before any test is registered, because the local
 * expectations hold only at UTC+8. Tests that depend on the current moment pass a fixed one, so
 * the day of the run does not matter. The list from getWeeks, checked first on its own, then
 * serves as the reference for getWeek and as input for selectDate.
 */
import { describe, expect, it } from 'vitest'
import { fmtTime, getLastOrNextFewDateBy, getLastYear, getToady, getWeek, getWeeks, selectDate, type WeekRecord } from './dates'

// Every expectation below about local days and hours assumes the devices' zone, UTC+8 without
// daylight saving. Run in another zone these tests would fail in confusing ways, so stop here.
if (new Date(2021, 0, 1).getTimezoneOffset() !== -480 || new Date(2021, 6, 1).getTimezoneOffset() !== -480) {
  // getTimezoneOffset gives UTC minus local time in minutes, so UTC+8 reads as -480. Probing both
  // January and July also refuses a zone that changes its clocks in summer.
  throw new Error(`the date tests need TZ=Asia/Shanghai; the offset here is ${new Date().getTimezoneOffset()}`)
}

const DAY_MS = 86_400_000

/** The day text of a local calendar day, built without the code under test. */
const dayText = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`

/** The week record of getWeeks(year) that contains the day text. */
const weekHolding = (weeks: WeekRecord[], day: string) => weeks.find((week) => week.startDate <= day && day <= week.entData)

describe('getWeeks', () => {
  // In 2012, 1 January is a Sunday and fills week 1 alone; the other 365 days make 52 full weeks
  // and a single 31 December, so 1 + 52 + 1 = 54. 2018 begins on a Monday, and its 365 days give
  // 52 weeks and one day left over.
  it.each([
    // year, weeks, week 1, last week
    [2012, 54, ['2011-12-26', '2012-01-01'], ['2012-12-31', '2012-12-31']],
    [2018, 53, ['2018-01-01', '2018-01-07'], ['2018-12-31', '2018-12-31']],
    [2021, 53, ['2020-12-28', '2021-01-03'], ['2021-12-27', '2021-12-31']],
    [2023, 53, ['2022-12-26', '2023-01-01'], ['2023-12-25', '2023-12-31']],
  ])('%i has %i weeks, the first %j and the last %j', (year, count, first, last) => {
    const weeks = getWeeks(year)
    expect(weeks).toHaveLength(count)
    expect([weeks[0]?.startDate, weeks[0]?.entData]).toEqual(first)
    expect([weeks[count - 1]?.startDate, weeks[count - 1]?.entData]).toEqual(last)
    expect(weeks[count - 1]?.sun).toBe(count)
  })

  it('names a week by its year and two-digit number', () => {
    // Index 4 is week 5: its Monday lies 28 days after 2020-12-28, the Monday of week 1.
    expect(getWeeks(2021)[4]).toEqual({
      sun: 5,
      week: '2021-05',
      weekName: '2021-05(周)',
      startDate: '2021-01-25',
      entData: '2021-01-31',
    })
    expect(getWeeks(2021)[52]?.weekName).toBe('2021-53(周)')
  })

  it('covers every day of the year once with Monday-to-Sunday weeks, for every year 1990 to 2040', () => {
    for (let year = 1990; year <= 2040; year++) {
      const weeks = getWeeks(year)
      // In a common year 29 February rolls over to 1 March, so the month is still 1 only in a leap
      // year.
      const leapStartingSunday = new Date(year, 1, 29).getMonth() === 1 && new Date(year, 0, 1).getDay() === 0
      expect(weeks, String(year)).toHaveLength(leapStartingSunday ? 54 : 53)
      const [first] = weeks
      expect(first !== undefined && first.startDate <= `${year}-01-01` && `${year}-01-01` <= first.entData, String(year)).toBe(true)
      expect(weeks.at(-1)?.entData, String(year)).toBe(`${year}-12-31`)
      // The first week holds 1 January and the last ends on 31 December; if each week also starts
      // the day after the previous one ends, no day is missed or counted twice.
      weeks.forEach((week, index) => {
        expect(week.sun).toBe(index + 1)
        expect(new Date(`${week.startDate}T12:00:00`).getDay(), week.startDate).toBe(1)
        const previous = weeks[index - 1]
        if (previous) {
          // Going from noon to noon stays within the next day even when a clock change makes it an
          // hour longer or shorter.
          const dayAfterPrevious = dayText(new Date(new Date(`${previous.entData}T12:00:00`).getTime() + DAY_MS))
          expect(week.startDate, String(year)).toBe(dayAfterPrevious)
        }
      })
    }
  })

  it('takes the local current year when none is given', () => {
    // 00:30 on 1 January in UTC+8 is still the old year in UTC
    expect(getWeeks(undefined, new Date(2022, 0, 1, 0, 30))[0]?.week).toBe('2022-01')
  })

  // NaN does not fall back to the current year, because only null and undefined trigger that
  // default.
  it.each([Number.NaN, 2021.5])('gives no weeks for the year %s', (year) => {
    expect(getWeeks(year)).toEqual([])
  })
})

describe('getWeek', () => {
  // For 2018 the first Monday after week 1 is 8 January. At its local midnight 0 days have passed,
  // and ceil(0 / 7) + 1 is week 1; a millisecond later the fraction rounds up to 1 day, and ceil(1
  // / 7) + 1 is week 2. A bare day text means midnight UTC, 08:00 here, so it lands in week 2 as
  // well.
  it.each([
    ['a Tuesday noon in week 1', '2018-01-02 12:00:00', 1],
    ['the following Monday at 08:00', '2018-01-08 08:00:00', 2],
    ['that Monday at 00:00:00.000 local, which counts to the week before', '2018-01-08 00:00:00', 1],
    ['that Monday one millisecond later', '2018-01-08 00:00:00.001', 2],
    ['the day text of that Monday (08:00 local)', '2018-01-08', 2],
    ['a Monday day text when 1 January was a Friday', '2021-01-04', 2],
    ['the same Monday at local midnight', '2021-01-04 00:00:00', 1],
    ['1 January, a Sunday', '2023-01-01 12:00:00', 1],
    ['the Monday right after it', '2023-01-02 08:00:00', 2],
    ['31 December alone in week 53', '2018-12-31 12:00:00', 53],
    ['31 December alone in week 54', '2012-12-31 12:00:00', 54],
    ['a slash date at local midnight', '2021/01/05', 2],
  ])('%s: %s is week %i', (_case, text, week) => {
    expect(getWeek(text)).toBe(week)
  })

  it('counts the local year of now when no text is given', () => {
    expect(getWeek(undefined, new Date(2018, 0, 2, 12))).toBe(1)
    // 00:30 on 1 January 2022 local is 31 December 2021 in UTC, but already week 1 here
    expect(getWeek(undefined, new Date(2022, 0, 1, 0, 30))).toBe(1)
  })

  // 2021-02-30 has the right form but names no real day; rolled over into March it would yield a
  // believable week number.
  it.each(['', 'x', '2021-02-30', '2021-03-05 25:00:00'])('gives NaN for the unreadable text %j', (text) => {
    expect(getWeek(text)).toBeNaN()
  })

  // Noon avoids the one moment where the two differ by design, a Monday's local midnight. The loop
  // moves one Date object forward and ends when its local year changes.
  it.each([2012, 2018, 2021, 2023])('agrees with getWeeks for every day of %i at noon', (year) => {
    const weeks = getWeeks(year)
    for (let day = new Date(year, 0, 1, 12); day.getFullYear() === year; day.setDate(day.getDate() + 1)) {
      const text = dayText(day)
      expect(getWeek(`${text} 12:00:00`), text).toBe(weekHolding(weeks, text)?.sun)
    }
  })
})

describe('selectDate', () => {
  it('lists the seven days of a week record from its Monday', () => {
    const week = getWeeks(2021)[4]
    // Both bounds are day texts and read as 08:00 local, so the seventh day falls exactly on the
    // end moment, which still counts.
    expect(selectDate(week?.startDate ?? '', week?.entData ?? '')).toEqual([
      { data: '01-25', wek: '一', year: 2021 },
      { data: '01-26', wek: '二', year: 2021 },
      { data: '01-27', wek: '三', year: 2021 },
      { data: '01-28', wek: '四', year: 2021 },
      { data: '01-29', wek: '五', year: 2021 },
      { data: '01-30', wek: '六', year: 2021 },
      { data: '01-31', wek: '日', year: 2021 },
    ])
  })

  it.each([
    [
      'a month end in a common year',
      '2021-02-26',
      '2021-03-02',
      ['2021 02-26 五', '2021 02-27 六', '2021 02-28 日', '2021 03-01 一', '2021 03-02 二'],
    ],
    ['a month end in a leap year', '2020-02-28', '2020-03-01', ['2020 02-28 五', '2020 02-29 六', '2020 03-01 日']],
    ['a year end', '2020-12-30', '2021-01-02', ['2020 12-30 三', '2020 12-31 四', '2021 01-01 五', '2021 01-02 六']],
    ['a single day', '2021-03-05', '2021-03-05', ['2021 03-05 五']],
    ['the one-day last week of 2018', '2018-12-31', '2018-12-31', ['2018 12-31 一']],
    // the day text is 08:00 local, after the midnight the end names, so 7 March is left out
    ['a day text up to a local midnight', '2021-03-05', '2021-03-07 00:00:00', ['2021 03-05 五', '2021 03-06 六']],
    ['local forms', '2021-3-5', '2021/03/07', ['2021 03-05 五', '2021 03-06 六', '2021 03-07 日']],
  ])('runs across %s', (_case, start, end, days) => {
    expect(selectDate(start, end).map((day) => `${day.year} ${day.data} ${day.wek}`)).toEqual(days)
  })

  it.each([
    ['the end before the start', '2021-03-05', '2021-03-04'],
    ['an unreadable start', 'x', '2021-03-04'],
    ['an unreadable end', '2021-03-01', '2021-02-30'],
  ])('gives no days for %s', (_case, start, end) => {
    expect(selectDate(start, end)).toEqual([])
  })
})

describe('fmtTime', () => {
  // Only the padded form with dashes is midnight UTC. Drop a zero or use slashes and the text
  // means local midnight, eight hours earlier: 2021-3-05 becomes 16:00 UTC on 4 March. A fraction
  // of .5 is padded to 500 milliseconds.
  it.each([
    ['2021-03-05', '2021-03-05T00:00:00.000Z'],
    ['2020-02-29', '2020-02-29T00:00:00.000Z'],
    ['2021-3-05', '2021-03-04T16:00:00.000Z'],
    ['2021-3-5', '2021-03-04T16:00:00.000Z'],
    ['2021/03/05', '2021-03-04T16:00:00.000Z'],
    ['2021-03-05 10:00:00', '2021-03-05T02:00:00.000Z'],
    ['2021-03-05 10:00', '2021-03-05T02:00:00.000Z'],
    ['2021-03-05T10:00:00.5', '2021-03-05T02:00:00.500Z'],
    ['2021-03-05 00:00:00', '2021-03-04T16:00:00.000Z'],
    ['2021-03-05T10:00:00.000Z', '2021-03-05T10:00:00.000Z'],
    ['2021-03-05T10:00:00+08:00', '2021-03-05T02:00:00.000Z'],
  ])('%s gives %s', (text, timestamp) => {
    expect(fmtTime(text, 1)).toBe(timestamp)
  })

  it.each([
    ['x', 'a one-character text'],
    ['', 'the empty text'],
    ['20', 'a short number'],
    ['not a date', 'words'],
    ['2021-02-29', 'a day a common year lacks'],
    ['2021-13-01', 'month 13'],
    ['2021-04-31', 'the 31st of a 30-day month'],
    ['2021-03-05 24:00:00', 'hour 24'],
    ['2021-03-05 10:60', 'minute 60'],
    ['2021/03-05', 'mixed separators'],
    [' 2021-03-05', 'a leading space'],
    ['05-03-2021', 'the year last'],
  ])('%j (%s) gives the empty text', (text) => {
    // The empty text has to come from a check on the moment, since toISOString throws on an
    // invalid date.
    expect(fmtTime(text, 1)).toBe('')
  })

  it('gives the empty text for a mode other than 1', () => {
    // The date itself is readable, so the mode alone causes the empty result.
    expect(fmtTime('2021-03-05', 2)).toBe('')
  })
})

describe('getLastYear', () => {
  it('lists the eleven years up to the current one, ascending', () => {
    expect(getLastYear(new Date(2021, 5, 1))).toEqual([2011, 2012, 2013, 2014, 2015, 2016, 2017, 2018, 2019, 2020, 2021])
  })

  it('ends with the local year on the night of 1 January', () => {
    // This moment is 16:30 on 31 December 2021 in UTC, so a year read in UTC would end the list at
    // 2021.
    expect(getLastYear(new Date(2022, 0, 1, 0, 30)).at(-1)).toBe(2022)
  })
})

describe('getToady', () => {
  // 00:30 local on 5 March is still 4 March in UTC
  const now = new Date(2021, 2, 5, 0, 30)

  it.each([
    ['yy-mm-dd', '2021-03-05'],
    ['mm-dd', '03-05'],
    ['yyyy-mm-dd hh:mm:ss', '2021-03-05 00:00:00'],
    [undefined, '2021-03-05 00:00:00'],
  ])('formats today for %j as %s', (format, text) => {
    // The time part is fixed text: the moment is 00:30, yet the result says 00:00:00.
    expect(getToady(format, now)).toBe(text)
  })
})

describe('getLastOrNextFewDateBy', () => {
  it.each([
    [-1, new Date(2021, 2, 5, 10), '2021-03-04'],
    [-1, new Date(2021, 2, 5, 0, 30), '2021-03-04'],
    [-1, new Date(2021, 2, 1, 9), '2021-02-28'],
    [-1, new Date(2021, 0, 1, 0, 30), '2020-12-31'],
    [1, new Date(2021, 11, 31, 23, 30), '2022-01-01'],
    [0, new Date(2021, 2, 5, 23, 59), '2021-03-05'],
    [-7, new Date(2021, 2, 5, 10), '2021-02-26'],
  ])('%i days from %s is %s', (days, now, text) => {
    // The count is applied as multiples of 24 hours and the day is then read locally. Seven days
    // back from 5 March 2021 crosses a 28-day February and gives the 26th.
    expect(getLastOrNextFewDateBy(days, now)).toBe(text)
  })

  it('is today without a count', () => {
    expect(getLastOrNextFewDateBy(undefined, new Date(2021, 2, 5, 0, 30))).toBe('2021-03-05')
  })

  it('gives the empty text for a count that is not a number', () => {
    // The default of 0 stands in for undefined only, so NaN is not taken for today.
    expect(getLastOrNextFewDateBy(Number.NaN, new Date(2021, 2, 5))).toBe('')
  })
})
