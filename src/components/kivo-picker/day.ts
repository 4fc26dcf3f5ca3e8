/** A calendar day; `month` and `day` count from 1. */
export interface Day {
  year: number
  month: number
  day: number
}

/** The wheels of a date picker by its `fields`. */
export type DateColumn = 'year' | 'month' | 'day'

export function dateColumns(fields: string): DateColumn[] {
  if (fields === 'year') return ['year']
  if (fields === 'month') return ['year', 'month']
  return ['year', 'month', 'day']
}

/** "现在" in a range bound stands for today. */
export const NOW = '现在'

export function today(now = new Date()): Day {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/**
 * Reads "2024-03-09", "2024-3-9", "2024/3/9" or a shorter "2024-03" / "2024" (the missing parts
 * are the first month or day). Anything else, or an impossible day, reads as undefined.
 */
export function parseDay(text: unknown, now = new Date()): Day | undefined {
  if (text === NOW) return today(now)
  const match = /^(\d{4})(?:[-/.](\d{1,2})(?:[-/.](\d{1,2}))?)?/.exec(String(text ?? '').trim())
  if (!match) return undefined
  const year = Number(match[1])
  const month = Number(match[2] ?? 1)
  const day = Number(match[3] ?? 1)
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined
  return { year, month, day }
}

function order(day: Day): number {
  return day.year * 10000 + day.month * 100 + day.day
}

/** The day moved into [min, max]. */
export function clampDay(day: Day, min: Day, max: Day): Day {
  if (order(day) < order(min)) return min
  if (order(day) > order(max)) return max
  return day
}

/** Builds a day from wheel values, pulling a day past the month's end back to its last day. */
export function dayFromWheels(values: readonly (string | number | undefined)[], columns: readonly DateColumn[]): Day {
  const part = (column: DateColumn) => {
    const index = columns.indexOf(column)
    return index < 0 ? 1 : Number(values[index] ?? 1) || 1
  }
  const year = part('year')
  const month = Math.min(Math.max(part('month'), 1), 12)
  const day = Math.min(Math.max(part('day'), 1), daysInMonth(year, month))
  return { year, month, day }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Year, month and day joined by "-", month and day padded, so that two days compare as texts. */
export function formatDay(day: Day, columns: readonly DateColumn[]): string {
  const parts: Record<DateColumn, string> = { year: String(day.year), month: pad(day.month), day: pad(day.day) }
  return columns.map((column) => parts[column]).join('-')
}

/** The wheel values of a day, as the wheels hold them. */
export function wheelValues(day: Day, columns: readonly DateColumn[]): string[] {
  return formatDay(day, columns).split('-')
}

/** A row of a date wheel; a day outside the range (or past the month's end) shows but cannot be chosen. */
export interface DateRow {
  text: string
  value: string
  disabled?: boolean
}

/**
 * The date wheels around the day now under them: every year of the range, twelve months and 31
 * days, those outside [min, max] or the month disabled, so a wheel that lands on one settles on
 * the nearest day that can be chosen.
 */
export function dateWheelColumns(
  at: Day,
  min: Day,
  max: Day,
  columns: readonly DateColumn[],
  unit: (column: DateColumn) => string = () => '',
): DateRow[][] {
  const rows = (column: DateColumn, from: number, to: number, allowed: (n: number) => boolean) =>
    Array.from({ length: to - from + 1 }, (_, i) => {
      const n = from + i
      const row: DateRow = { text: `${column === 'year' ? n : pad(n)}${unit(column)}`, value: column === 'year' ? String(n) : pad(n) }
      if (!allowed(n)) row.disabled = true
      return row
    })
  const inRange = (day: Day) => order(day) >= order(min) && order(day) <= order(max)
  const monthAllowed = (month: number) =>
    order({ year: at.year, month, day: 31 }) >= order(min) && order({ year: at.year, month, day: 1 }) <= order(max)
  const all: Record<DateColumn, () => DateRow[]> = {
    year: () => rows('year', min.year, Math.max(min.year, max.year), () => true),
    month: () => rows('month', 1, 12, monthAllowed),
    day: () => rows('day', 1, 31, (day) => day <= daysInMonth(at.year, at.month) && inRange({ ...at, day })),
  }
  return columns.map((column) => all[column]())
}
