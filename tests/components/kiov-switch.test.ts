/*
 * Mounts the switch through mountBound, which writes each reported value back as a screen would,
 * and checks what is shown, what a tap reports and when taps are ignored.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import KiovSwitch from '@/components/kiov-switch/kiov-switch.vue'
import { mountBound } from './bound-host'

enableAutoUnmount(afterEach)

/**
 * The value is left untyped because screens may bind text, a number or an empty string; later
 * props override the defaults.
 */
const toggle = (value: unknown, props: Record<string, unknown> = {}) =>
  mountBound(KiovSwitch, { props: { size: '70', color: '#00C34B', defaultColor: '#dcdfe6', auto: true, disabled: false, ...props }, bound: { value }, events: ['input'] })
const shownOn = (host: ReturnType<typeof toggle>) => host.wrapper.find('[role="switch"]').attributes('aria-checked') === 'true'

describe('the 1/0 switch', () => {
  // Numbers are accepted but text is reported: a bound 1 answers '0'.
  it.each([
    ['1', true, '0'],
    [1, true, '0'],
    ['0', false, '1'],
    [0, false, '1'],
    ['', false, '1'],
  ])('bound to %j shows on=%s and a tap reports %j', async (value, on, reported) => {
    const host = toggle(value)
    expect(shownOn(host)).toBe(on)
    await host.wrapper.trigger('click')
    expect(host.seen.map((e) => [e.name, e.payload])).toEqual([
      ['update:value', reported],
      ['input', reported],
    ])
    // The host has stored the reported value by now, so the switch must show the opposite state.
    expect(shownOn(host)).toBe(!on)
  })

  it.each([
    ['1', '#00C34B'],
    ['0', '#dcdfe6'],
  ])('bound to %j takes the colour %s', (value, colour) => {
    const style = toggle(value).wrapper.find('[role="switch"]').attributes('style') ?? ''
    // The DOM may rewrite a colour, such as #00C34B to rgb(0, 195, 75). Sending the expected one
    // through an element too makes both spellings agree.
    const probe = document.createElement('span')
    probe.style.background = colour
    expect(style).toContain(probe.style.background)
  })

  it('flips twice on two quick taps', async () => {
    const host = toggle('0')
    const element = host.wrapper.find('[role="switch"]').element as HTMLElement
    // Nothing is awaited between the clicks, so the second one must build on the value just
    // reported and not on the last drawing.
    element.click()
    element.click()
    expect(host.seen.filter((e) => e.name === 'input').map((e) => e.payload)).toEqual(['1', '0'])
  })

  it.each([{ disabled: true }, { auto: false }])('ignores taps with %j', async (props) => {
    const host = toggle('1', props)
    await host.wrapper.trigger('click')
    expect(host.seen).toEqual([])
  })
})
