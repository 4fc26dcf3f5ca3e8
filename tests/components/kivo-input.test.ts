/*
 * Mounts the text field in a host that binds its value and records the events it sends, then
 * checks typing, tapping and outside changes. A second group tests the function that turns an
 * inline placeholder style into CSS variables.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import KivoInput from '@/components/kivo-input/kivo-input.vue'
import { placeholderVariables } from '@/components/kivo-input/placeholder-style'
import { mountBound } from './bound-host'

enableAutoUnmount(afterEach)

/**
 * Defaults come first so a test can override them. The host records input and click besides the
 * update of the bound value.
 */
const field = (props: Record<string, unknown>, value = '') =>
  mountBound(KivoInput, { props: { type: 'text', confirmType: 'done', ...props }, bound: { value }, events: ['input', 'click'] })

describe('the text field', () => {
  // With a limit of 24, thirty typed characters are cut to 24 before either event is sent. A limit
  // of -1 means no limit, so 300 pass uncut.
  it.each([
    [24, 'x'.repeat(30), 'x'.repeat(24)],
    [-1, 'x'.repeat(300), 'x'.repeat(300)],
  ])('with maxlength %i keeps %#', async (maxlength, typed, kept) => {
    const host = field({ maxlength, placeholder: '请输入昵称' })
    await host.wrapper.find('input').setValue(typed)
    expect(host.seen.map((e) => [e.name, e.payload])).toEqual([
      ['update:value', kept],
      ['input', kept],
    ])
  })

  it('reports a tap while disabled, on the cover over the field, and takes no typing', async () => {
    const host = field({ disabled: true, placeholder: '开始时间' }, '2024-03-09')
    expect(host.wrapper.find('input').attributes('disabled')).toBeDefined()
    // The tap goes to the cover because browsers do not deliver clicks on a disabled input.
    await host.wrapper.find('.kivo-input__cover').trigger('click')
    expect(host.names()).toEqual(['click'])
  })

  it('reports a tap on an enabled field once', async () => {
    const host = field({})
    await host.wrapper.find('input').trigger('click')
    expect(host.names()).toEqual(['click'])
    expect(host.wrapper.find('.kivo-input__cover').exists()).toBe(false)
  })

  it('shows the text the screen sets', async () => {
    const host = field({}, '旧昵称')
    host.state.value = '新昵称'
    await host.wrapper.vm.$nextTick()
    expect((host.wrapper.find('input').element as HTMLInputElement).value).toBe('新昵称')
  })
})

describe('the placeholder style', () => {
  // An rpx is 1/750 of the screen width, so 28rpx becomes 28 / 750 × 100 = 3.73333vw, while px
  // stays as written. The bold weight has no variable and is dropped.
  it.each([
    ['color:#999;font-size:28rpx', { '--kivo-input-placeholder-color': '#999', '--kivo-input-placeholder-size': '3.73333vw' }],
    ['color: rgb(153, 153, 153); font-size: 14px; font-weight: bold', { '--kivo-input-placeholder-color': 'rgb(153, 153, 153)', '--kivo-input-placeholder-size': '14px' }],
    ['', {}],
  ])('%j becomes %j', (style, variables) => {
    expect(placeholderVariables(style)).toEqual(variables)
  })
})
