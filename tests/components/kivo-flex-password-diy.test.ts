/*
 * Tests the password field's length limit and the button that shows or hides the text. Reported
 * values go through mountBound, while the mask stays inside the component.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import KivoFlexPasswordDiy from '@/components/kivo-flex-password-diy/kivo-flex-password-diy.vue'
import { mountBound } from './bound-host'

enableAutoUnmount(afterEach)

/**
 * The two slots draw different symbols, so the button's text tells which one is in use.
 */
const password = (props: Record<string, unknown> = {}) =>
  mountBound(KivoFlexPasswordDiy, {
    props: { maxlength: 12, defaultType: true, placeholder: '请输入密码', ...props },
    bound: { value: '' },
    events: ['input'],
    slots: { show: () => '👁️', hide: () => '🙈' },
  })

describe('the password field', () => {
  it('takes no 13th character', async () => {
    const host = password()
    await host.wrapper.find('input').setValue('abc123def456')
    // The 13 characters are cut back to the 12 already bound, so no second pair of events follows,
    // and the input's own text is put back.
    await host.wrapper.find('input').setValue('abc123def4567')
    expect(host.seen.map((e) => [e.name, e.payload])).toEqual([
      ['update:value', 'abc123def456'],
      ['input', 'abc123def456'],
    ])
    expect((host.wrapper.find('input').element as HTMLInputElement).value).toBe('abc123def456')
  })

  it.each([
    [true, ['password', '👁️'], ['text', '🙈']],
    [false, ['text', '🙈'], ['password', '👁️']],
  ])('starting masked=%s, the control swaps the mask and the slot', async (defaultType, before, after) => {
    const host = password({ defaultType })
    const shown = () => [host.wrapper.find('input').attributes('type'), host.wrapper.find('button').text()]
    expect(shown()).toEqual(before)
    await host.wrapper.find('button').trigger('click')
    expect(shown()).toEqual(after)
    // Switching the mask is not an edit and must report nothing.
    expect(host.seen).toEqual([])
  })
})
