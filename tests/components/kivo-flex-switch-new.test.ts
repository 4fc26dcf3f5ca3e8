/*
 * Tests the tick through mountBound: a tap reports a real boolean, first to the binding and input,
 * then as change.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import KivoFlexSwitchNew from '@/components/kivo-flex-switch-new/kivo-flex-switch-new.vue'
import { mountBound } from './bound-host'

enableAutoUnmount(afterEach)

/**
 * Passes no props by default, so the tests also cover the component's own defaults for disabled
 * and auto.
 */
const tick = (value: boolean, props: Record<string, unknown> = {}) =>
  mountBound(KivoFlexSwitchNew, {
    props,
    bound: { value },
    events: ['input', 'change'],
    slots: { checked: () => '✓', unchecked: () => '○' },
  })

describe('the tick', () => {
  it.each([
    [false, true, '✓'],
    [true, false, '○'],
  ])('from %s reports %s as a boolean, then change, and draws %s', async (value, next, drawn) => {
    const host = tick(value)
    await host.wrapper.find('[role="checkbox"]').trigger('click')
    expect(host.seen.map((e) => [e.name, e.payload])).toEqual([
      ['update:value', next],
      ['input', next],
      ['change', next],
    ])
    // When change arrives, the last event, the bound field already has the new value, so a handler
    // can read it.
    expect(host.seen.at(-1)?.state.value).toBe(next)
    expect(host.wrapper.text()).toBe(drawn)
  })

  it('flips twice on two quick taps', () => {
    const host = tick(false)
    const element = host.wrapper.find('[role="checkbox"]').element as HTMLElement
    // The clicks come without a redraw between them; the second must still start from true and
    // give false.
    element.click()
    element.click()
    expect(host.seen.filter((e) => e.name === 'change').map((e) => e.payload)).toEqual([true, false])
  })

  // Either prop alone is enough to block a tap.
  it.each([{ disabled: true }, { auto: false }])('ignores taps with %j', async (props) => {
    const host = tick(false, props)
    await host.wrapper.find('[role="checkbox"]').trigger('click')
    expect(host.seen).toEqual([])
  })
})
