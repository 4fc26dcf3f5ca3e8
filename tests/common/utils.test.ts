/*
 * Checks call limiting with a simulated clock and date formatting with fixed local dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce, timeFormat } from '@/common/utils/utils'

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The calls come at 0, 600 and 1200 ms. The third is more than 1000 ms after the first and is
  // still swallowed, because the second restarted the wait. The next call to run comes at 2200 ms,
  // after a full quiet second.
  it('with immediate runs at once and swallows calls until the wait passes without one', () => {
    const fn = vi.fn()
    const tap = debounce(fn, 1000, true)
    tap()
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(600)
    tap()
    vi.advanceTimersByTime(600)
    tap()
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('without immediate runs the last call once the wait has passed', () => {
    const fn = vi.fn()
    // The wait counts from the last call, and that call's argument is the one passed on.
    const type = debounce(fn, 400)
    type('a')
    type('ab')
    vi.advanceTimersByTime(399)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledExactlyOnceWith('ab')
  })
})

describe('timeFormat', () => {
  // Lower-case "mm" is the month and upper-case "MM" the minutes. Month index 2 is March, and "yy"
  // still gives four digits.
  it.each([
    ['yy-mm-dd', '2026-03-07'],
    ['yyyy-mm-dd hh:MM:ss', '2026-03-07 09:05:04'],
  ])('formats with %s', (pattern, text) => {
    expect(timeFormat(new Date(2026, 2, 7, 9, 5, 4), pattern)).toBe(text)
  })

  it('reads a number of seconds as a time stamp', () => {
    // Built from local midnight, so the expected day is the same in any time zone.
    const seconds = Math.floor(new Date(2026, 0, 2).getTime() / 1000)
    expect(timeFormat(seconds, 'yy-mm-dd')).toBe('2026-01-02')
  })
})
