/*
 * Checks that the lazily loaded tab bar recovers by itself when its first download fails.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

afterEach(() => {
  vi.doUnmock('@/runtime/TabBar.vue')
  vi.useRealTimers()
})

it('draws the tab bar once its code arrives, after a failed download', async () => {
  let asked = 0
  vi.doMock('@/runtime/TabBar.vue', () => {
    asked += 1
    // Only the first request fails; the second gets the stub.
    if (asked === 1) throw new TypeError('Failed to fetch dynamically imported module')
    return { __esModule: true, default: defineComponent(() => () => h('nav', { class: 'tab-bar-stub' })) }
  })
  // Set before the mount, so the wait before the retry runs on the fake clock.
  vi.useFakeTimers()
  // Imported here because vi.doMock affects only later imports.
  const { TabBar } = await import('@/runtime/lazy-parts')
  const wrapper = mount(defineComponent(() => () => h('div', [h(TabBar)])))
  await flushPromises()
  expect(wrapper.find('.tab-bar-stub').exists()).toBe(false)
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
  expect(wrapper.find('.tab-bar-stub').exists()).toBe(true)
  expect(asked).toBe(2)
})
