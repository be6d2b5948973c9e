// The three wheels of the birthday picker (year, month, day): the lists they hold and what one wheel
// change does. The day list follows the chosen year and month (leap years included), and a day
// beyond the new month's length is pulled back to that month's last day.

/** The first year the year wheel offers. */
export const FIRST_YEAR = 1900

export interface DateWheels {
  years: number[]
  months: number[]
  days: number[]
}

export interface DateChoice {
  year: number
  month: number
  day: number
}

export interface DateTurn extends DateChoice {
  /** The day wheel's list for the chosen year and month. */
  days: number[]
  /** The position to remember and to put the wheels at: year, month and day indexes. */
  value: [number, number, number]
}

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, index) => from + index)

/** Divisible by 4 and not by 100, or divisible by 400. */
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/**
 * The wheels as the page opens: every year from 1900 to this one, the twelve months and, until a
 * wheel is turned, 31 days whatever the month; the position stands on today.
 */
export function initialDateWheels(today: Date): DateWheels & DateTurn {
  const year = today.getFullYear()
  const month = today.getMonth() + 1
  const day = today.getDate()
  const years = range(FIRST_YEAR, year)
  return {
    years,
    months: range(1, 12),
    days: range(1, 31),
    year,
    month,
    day,
    value: [years.length - 1, month - 1, day - 1],
  }
}

/**
 * One wheel change, reported as the three wheel positions. The values are read from the lists as
 * they stand; then the day list is rebuilt for the chosen year and month. Null: a position that
 * names nothing (the change is ignored).
 */
export function turnDateWheels(wheels: DateWheels, reported: readonly number[]): DateTurn | null {
  const [y, m, d] = reported
  const year = y === undefined ? undefined : wheels.years[y]
  const month = m === undefined ? undefined : wheels.months[m]
  const chosenDay = d === undefined ? undefined : wheels.days[d]
  if (year === undefined || month === undefined || chosenDay === undefined) return null
  const length = daysInMonth(year, month)
  const day = Math.min(chosenDay, length)
  return { year, month, day, days: range(1, length), value: [y!, m!, day - 1] }
}

/** The birthday as saved: year, month and day as plain numbers joined by "-" ("2001-3-9"). */
export function birthdayText(choice: DateChoice): string {
  return `${choice.year}-${choice.month}-${choice.day}`
}

/** A saved birthday ("2001-3-9", leading zeros allowed) as a date the year wheel offers; null otherwise. */
export function parseBirthday(text: unknown, today: Date): DateChoice | null {
  if (typeof text !== 'string') return null
  const match = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  if (year < FIRST_YEAR || year > today.getFullYear() || month < 1 || month > 12) return null
  if (day < 1 || day > daysInMonth(year, month)) return null
  return { year, month, day }
}

/**
 * The wheels as the birthday picker opens: on the saved birthday when there is one (its month's day
 * list included), so "确定" without a turn keeps it; else on today, as the page first stands.
 */
export function dateWheelsAt(birthday: unknown, today: Date): DateWheels & DateTurn {
  const start = initialDateWheels(today)
  const saved = parseBirthday(birthday, today)
  if (!saved) return start
  const { year, month, day } = saved
  return {
    ...start,
    year,
    month,
    day,
    days: range(1, daysInMonth(year, month)),
    value: [year - FIRST_YEAR, month - 1, day - 1],
  }
}
