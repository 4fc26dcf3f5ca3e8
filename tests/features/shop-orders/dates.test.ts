/*
 * Checks the date texts, preset ranges and order test behind an order filter, with a fixed "today"
 * passed in.
 */
import { describe, expect, it } from 'vitest'
import { getDateString, presetRange, startAfterEnd } from '@/features/shop-orders'

/**
 * Months count from 0. So late in the evening, a day taken from UTC would already be the 4th west
 * of Greenwich.
 */
const JAN_3 = new Date(2025, 0, 3, 23, 50)

describe('order dates', () => {
  it.each([
    [0, '2025-01-03'],
    [-7, '2024-12-27'],
    [-30, '2024-12-04'],
    [1, '2025-01-04'],
  ])('%j days from 3 January is %s, month and day padded', (days, day) => {
    expect(getDateString(days, JAN_3)).toBe(day)
  })

  it.each([
    ['1', { start_time: '2024-12-27', end_time: '2025-01-03' }],
    ['2', { start_time: '2024-12-04', end_time: '2025-01-03' }],
    ['', { start_time: '2024-12-04', end_time: '2025-01-03' }],
  ])('the preset %j stands for %j', (preset, range) => {
    expect(presetRange(preset, JAN_3)).toEqual(range)
  })

  // Equal days are in order, and an empty bound is not compared.
  it.each([
    ['2025-01-04', '2025-01-03', true],
    ['2025-01-03', '2025-01-03', false],
    ['2025-01-04', '', false],
    ['', '2025-01-03', false],
  ])('a start of %j with an end of %j is out of order: %s', (start_time, end_time, out) => {
    expect(startAfterEnd({ start_time, end_time })).toBe(out)
  })
})
