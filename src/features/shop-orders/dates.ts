const DAY_MS = 24 * 60 * 60 * 1000
const pad = (n: number) => String(n).padStart(2, '0')

/** Today moved by `days` (24 hours each), as a local calendar date YYYY-MM-DD. */
export function getDateString(days: number, now: Date = new Date()): string {
  const day = new Date(now.getTime() + days * DAY_MS)
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}

/** The order-date presets: "近7天" and "近30天". */
export const DATE_PRESETS = [
  { value: '1', name: '近7天' },
  { value: '2', name: '近30天' },
] as const

export interface DateRange {
  start_time: string
  end_time: string
}

/** The range a preset stands for: the last 7 days for "1", the last 30 for anything else, a cleared preset too. */
export function presetRange(preset: string, now: Date = new Date()): DateRange {
  return { start_time: getDateString(preset === '1' ? -7 : -30, now), end_time: getDateString(0, now) }
}

/** Both dates set and the start after the end (YYYY-MM-DD compares as text). */
export const startAfterEnd = (range: DateRange): boolean => range.start_time !== '' && range.end_time !== '' && range.start_time > range.end_time
