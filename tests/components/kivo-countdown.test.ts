/*
 * Tests the countdown component under fake timers, from its first text to its end, and the
 * function that splits seconds into parts. Time moves only when a test advances it, and the number
 * of pending timers shows whether the component cleans up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KivoCountdown from '@/components/kivo-countdown/kivo-countdown.vue'
import { countdownParts } from '@/components/kivo-countdown/countdown'

const SLOT = '<template #default="{ d, h, i, s }">{{ d }}d {{ h }}:{{ i }}:{{ s }}</template>'

const countdown = (countTime: number | string, timeType = false) =>
  mount(KivoCountdown, { props: { countTime, timeType }, slots: { default: SLOT } })

beforeEach(() => {
  // Must come before mounting, or the component would start a real timer that the tests cannot
  // advance.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('kivo-countdown', () => {
  it('hands 90 seconds as 1 minute 30 and a second later 29', async () => {
    const wrapper = countdown(90)
    expect(wrapper.text()).toBe('0d 00:01:30')
    // The async form also lets promises run, so Vue has redrawn the text before it is read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('0d 00:01:29')
  })

  // 90061 is 86400 + 3600 + 60 + 1: one day, hour, minute and second. Folded, the day becomes 24
  // more hours, giving 25. Negative input counts as 0.
  it.each([
    [90061, false, { d: '1', h: '01', i: '01', s: '01' }],
    [90061, true, { d: '0', h: '25', i: '01', s: '01' }],
    [0, false, { d: '0', h: '00', i: '00', s: '00' }],
    [-5, false, { d: '0', h: '00', i: '00', s: '00' }],
  ])('splits %i seconds (days folded: %s)', (seconds, fold, parts) => {
    expect(countdownParts(seconds, fold)).toEqual(parts)
  })

  it('stops at 0 and says so once', async () => {
    const wrapper = countdown('2')
    // Runs three seconds past the end, so a second end event or a negative time would show.
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.text()).toBe('0d 00:00:00')
    expect(wrapper.emitted('end')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its timer when it is unmounted', async () => {
    const wrapper = countdown(600)
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts again from a new count-time', async () => {
    const wrapper = countdown(600)
    await vi.advanceTimersByTimeAsync(3000)
    await wrapper.setProps({ countTime: 60 })
    expect(wrapper.text()).toBe('0d 00:01:00')
    // One timer, not two: the old one must go when a new time starts.
    expect(vi.getTimerCount()).toBe(1)
  })
})
