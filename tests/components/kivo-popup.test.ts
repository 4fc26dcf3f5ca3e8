/*
 * Mounts the popup already open in a host that binds its flag, then checks visibility, placement
 * and the mask. Closing goes through the binding: the popup reports the change, and the host's
 * state follows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import KivoPopup from '@/components/kivo-popup/kivo-popup.vue'
import { mountBound } from './bound-host'

enableAutoUnmount(afterEach)

async function popup(props: Record<string, unknown>) {
  const host = mountBound(KivoPopup, { props, bound: { value: true }, events: ['input'], slots: { default: () => '筛选条件' } })
  await flushPromises()
  return host
}

describe('the popup', () => {
  it('shows the screen’s content while its flag is set, and hides it when the screen clears it', async () => {
    const host = await popup({ mode: 'center', mask: true })
    // The content stays in the page when hidden, so the display style has to be read; looking for
    // the element would find it either way.
    const shown = () => (host.wrapper.find('.van-popup').element as HTMLElement).style.display !== 'none'
    expect(shown()).toBe(true)
    expect(host.wrapper.text()).toContain('筛选条件')
    host.state.value = false
    await flushPromises()
    expect(shown()).toBe(false)
  })

  it.each([
    ['center', 'van-popup--center'],
    ['right', 'van-popup--right'],
    ['bottom', 'van-popup--bottom'],
  ])('in mode %s places the content with %s', async (mode, placed) => {
    const host = await popup({ mode, mask: true })
    expect(host.wrapper.find('.van-popup').classes()).toContain(placed)
  })

  // When closing by mask is allowed, the update comes before the input event and the flag turns
  // false. When it is not, the tap sends nothing and the popup stays open.
  it.each([
    [true, ['update:value', 'input'], false],
    [false, [], true],
  ])('with mask-close-able %s a tap on the mask gives %j', async (maskCloseAble, names, open) => {
    const host = await popup({ mode: 'center', mask: true, maskCloseAble })
    await host.wrapper.find('.van-overlay').trigger('click')
    expect(host.names()).toEqual(names)
    expect(host.state.value).toBe(open)
  })

  it('draws no mask without mask', async () => {
    // Leaving the mask prop out counts as false, so no overlay element is drawn.
    const host = await popup({ mode: 'center' })
    expect(host.wrapper.find('.van-overlay').exists()).toBe(false)
  })
})
