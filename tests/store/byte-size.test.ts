/*
 * Checks byte labels in steps of 1024: 1536 / 1024 gives 1.5KB, NaN gives 0B.
 */
import { expect, it } from 'vitest'
import { formatByteSize } from '@/store/byte-size'

it.each([
  [0, '0B'],
  [512, '512B'],
  [1536, '1.5KB'],
  [5 * 1024 * 1024, '5MB'],
  [Number.NaN, '0B'],
])('shows %d bytes as %s', (bytes, text) => {
  expect(formatByteSize(bytes)).toBe(text)
})
