/*
 * Checks that a measured height of 0 is kept, and that the fallback of 44 replaces just a missing
 * or NaN measurement.
 */
import { expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { measuredStatusBar } from '@/common/status-bar'

it.each([
  [24, 24],
  [0, 0],
  [undefined, 44],
  [Number.NaN, 44],
])('a measured status bar of %s px is taken as %s px', (height, expected) => {
  const fake = installFakePlatform()
  fake.device.set({ statusBarHeight: height as number })
  expect(measuredStatusBar(44)).toBe(expected)
})
