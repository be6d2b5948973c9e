/*
 * Checks the birthday picker's wheels: month lengths, where the wheels open, what one turn does
 * and how the date is written. The current day is handed in as a fixed date, so no result depends
 * on when the tests run. Wheel positions are zero-based indexes, while years, months and days are
 * the values shown, and most rows convert between the two.
 */
import { describe, expect, it } from 'vitest'
import { birthdayText, dateWheelsAt, daysInMonth, initialDateWheels, isLeapYear, turnDateWheels } from './date-wheels'

describe('daysInMonth', () => {
  it.each([
    [2000, 2, 29], // divisible by 400
    [1900, 2, 28], // divisible by 100, not by 400
    [2024, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2023, 1, 31],
    [2023, 4, 30],
    [2023, 6, 30],
    [2023, 7, 31],
    [2023, 8, 31],
    [2023, 9, 30],
    [2023, 11, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
  })

  it.each([
    [2000, true],
    [2024, true],
    [1900, false],
    [2100, false],
    [2023, false],
  ])('%i is a leap year: %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap)
  })
})

describe('the date wheels', () => {
  // The month argument is zero-based, so 2 means March. The date is built in local time and the
  // wheels read it with local getters, so it stays the 9th in every time zone.
  const today = new Date(2026, 2, 9) // 9 March 2026
  // Shared by the tests below, which works because turnDateWheels builds a new day list and leaves
  // the wheels it was given unchanged.
  const start = initialDateWheels(today)

  it('open on today with 1900 to this year and 31 days whatever the month', () => {
    expect(start.years[0]).toBe(1900)
    expect(start.years.at(-1)).toBe(2026)
    expect(start.months).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(start.days).toHaveLength(31)
    // 2026 - 1900 = 126, March is index 2 and the 9th is index 8.
    expect(start.value).toEqual([126, 2, 8])
    expect(birthdayText(start)).toBe('2026-3-9')
  })

  const yearIndex = (year: number) => year - 1900

  // Columns: name, year, month, day chosen, expected list length, expected day. For the 31st into
  // February 2023, index 30 still reads 31 from the opening list, min(31, 28) gives 28, and the
  // day position moves back to 27.
  it.each([
    ['February 2000', 2000, 2, 10, 29, 10],
    ['February 1900', 1900, 2, 10, 28, 10],
    ['February 2024', 2024, 2, 10, 29, 10],
    ['the 31st into February 2023', 2023, 2, 31, 28, 28],
    ['the 31st into February 2024', 2024, 2, 31, 29, 29],
    ['the 31st into April', 2023, 4, 31, 30, 30],
    ['the 30th into June', 2023, 6, 30, 30, 30],
  ])('%s', (_name, year, month, chosenDay, length, day) => {
    const turn = turnDateWheels(start, [yearIndex(year), month - 1, chosenDay - 1])
    expect(turn?.days).toHaveLength(length)
    expect(turn?.days.at(-1)).toBe(length)
    expect(turn).toMatchObject({ year, month, day, value: [yearIndex(year), month - 1, day - 1] })
  })

  it('reads the day from the list as it stood before the change', () => {
    // A turn returns the new day list but no year or month lists, so the next call has to merge it
    // into `start`.
    const february = turnDateWheels(start, [yearIndex(2023), 1, 27])!
    // The day wheel now holds 28 entries; turning the month to March keeps the 28th.
    const march = turnDateWheels({ ...start, days: february.days }, [yearIndex(2023), 2, 27])
    expect(march).toMatchObject({ month: 3, day: 28 })
    expect(march?.days).toHaveLength(31)
  })

  // Each position sits in an extra array because it.each spreads a row into arguments; without it
  // the callback would get only the first number. `start` holds 127 years, 12 months and 31 days,
  // so 12 and 31 are the first indexes past their lists.
  it.each([
    [[200, 0, 0]],
    [[0, 12, 0]],
    [[0, 0, 31]],
    [[0, 0]],
  ])('ignores the position %j that names nothing', (reported) => {
    expect(turnDateWheels(start, reported)).toBeNull()
  })
})

describe('birthdayText', () => {
  it.each([
    [{ year: 1990, month: 1, day: 5 }, '1990-1-5'],
    [{ year: 2001, month: 3, day: 9 }, '2001-3-9'],
    [{ year: 1988, month: 12, day: 31 }, '1988-12-31'],
  ])('%j → %s', (choice, text) => {
    expect(birthdayText(choice)).toBe(text)
  })
})

describe('dateWheelsAt', () => {
  const today = new Date(2026, 2, 9) // 9 March 2026

  it.each([
    // [saved birthday, year, month, day, day-list length, wheel position]
    ['1990-2-9', 1990, 2, 9, 28, [90, 1, 8]],
    ['2000-02-29', 2000, 2, 29, 29, [100, 1, 28]],
    ['1900-1-1', 1900, 1, 1, 31, [0, 0, 0]],
    ['2026-3-9', 2026, 3, 9, 31, [126, 2, 8]],
  ])('opens on the saved %s', (birthday, year, month, day, length, value) => {
    const wheels = dateWheelsAt(birthday, today)
    expect([wheels.year, wheels.month, wheels.day, wheels.days.length, wheels.value]).toEqual([year, month, day, length, value])
    // The opening position is computed as year minus 1900, not looked up, so this confirms that it
    // points at the right entry.
    expect(wheels.years[wheels.value[0]]).toBe(year)
    expect(birthdayText(wheels)).toBe(`${year}-${month}-${day}`)
  })

  // The rows stop at different checks: the type, the pattern, the year range, the month range and
  // the month's length. Month 13 must fail before the length is asked for, since daysInMonth would
  // answer 31 for it.
  it.each([
    ['nothing saved', ''],
    ['no text', undefined],
    ['before the first year', '1899-12-31'],
    ['after this year', '2027-1-1'],
    ['a day the month does not have', '2023-2-29'],
    ['month 13', '2001-13-1'],
    ['another format', '2001/3/9'],
  ])('%s opens on today, as the page starts', (_what, birthday) => {
    expect(dateWheelsAt(birthday, today)).toEqual(initialDateWheels(today))
  })
})
