/*
 * Tests the day functions under the date wheels without mounting anything: reading text into a
 * day, writing it back, clamping it to a range and building the wheel rows.
 */
import { describe, expect, it } from 'vitest'
import { clampDay, dateWheelColumns, dayFromWheels, formatDay, parseDay, type Day } from '@/components/kivo-picker/day'

const DAY = ['year', 'month', 'day'] as const
const day = (year: number, month: number, d: number): Day => ({ year, month, day: d })
/**
 * A fixed 10 March 2024, since the month argument counts from zero. The month in a Day counts from
 * one.
 */
const NOW = new Date(2024, 2, 10, 15)

describe('reading a day', () => {
  // Days that do not exist, such as 29 February 2023, give undefined instead of rolling over to 1
  // March as Date would. 现在 reads as the day of the given clock.
  it.each([
    ['1990-01-01', day(1990, 1, 1)],
    ['1990-1-1', day(1990, 1, 1)],
    ['2024/3/9', day(2024, 3, 9)],
    ['2024-02-29', day(2024, 2, 29)],
    ['现在', day(2024, 3, 10)],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['', undefined],
    ['明天', undefined],
  ])('%j reads as %j', (text, expected) => {
    expect(parseDay(text, NOW)).toEqual(expected)
  })
})

describe('writing a day', () => {
  it.each([
    [day(2024, 3, 9), '2024-03-09'],
    [day(2024, 12, 31), '2024-12-31'],
  ])('%j is %s', (value, text) => expect(formatDay(value, DAY)).toBe(text))

  it('pulls a day past the month’s end back to its last day', () => {
    // The wheels can briefly stand at 31 after the month moves to February, so the day is cut to
    // 28.
    expect(dayFromWheels(['2023', '02', '31'], DAY)).toEqual(day(2023, 2, 28))
  })

  it('keeps a day inside the range', () => {
    const min = day(1990, 1, 1)
    const max = day(2024, 3, 10)
    expect([day(1989, 12, 31), day(2024, 3, 11), day(2000, 6, 15)].map((d) => clampDay(d, min, max))).toEqual([min, max, day(2000, 6, 15)])
  })
})

describe('the date wheels', () => {
  // Rows outside the range may stay in a wheel marked as disabled, so the tests count the ones
  // left over.
  const enabled = (rows: { value: string; disabled?: boolean }[] | undefined) => rows?.filter((row) => !row.disabled).map((row) => row.value)

  it('refuse every day after today when the range ends 现在', () => {
    const today = parseDay('现在', NOW)!
    const [years, months, days] = dateWheelColumns(today, day(1990, 1, 1), today, DAY)
    expect(years?.at(-1)?.value).toBe('2024')
    // The chosen year is also the last year of the range, so months stop at March, and in March
    // the days stop at the 10th.
    expect(enabled(months)).toEqual(['01', '02', '03'])
    expect(enabled(days)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'])
  })

  it('accept 1 January of the first year', () => {
    const [years, months, days] = dateWheelColumns(day(1990, 1, 1), day(1990, 1, 1), day(2030, 12, 31), DAY)
    expect([years?.[0]?.value, enabled(months)?.[0], enabled(days)?.[0]]).toEqual(['1990', '01', '01'])
  })

  it('offer only the days of the month', () => {
    // The last argument adds a unit to the text of a row; the value stays a plain number such as
    // '01'.
    const [, , days] = dateWheelColumns(day(2023, 2, 1), day(1990, 1, 1), day(2030, 12, 31), DAY, (column) => ({ year: '年', month: '月', day: '日' })[column])
    expect(enabled(days)).toHaveLength(28)
    expect(days?.[0]?.text).toBe('01日')
  })
})
