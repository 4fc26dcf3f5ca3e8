/*
 * Drives a selection component in its radio and checkbox modes through the `tapHandle` and
 * `checkAll` it exposes, and checks which events come back, in what order and with what bound
 * state. `group` mounts it with two-way bound values and clears the record of the first draw, so
 * `host.seen` holds just what a test's own actions cause. `radio` and `checkbox` fix the mode and
 * the data for it, and `flags` reduces an item list to its selection marks. Wrappers are unmounted
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import KivoSelectDiy from '@/components/kivo-select-diy/kivo-select-diy.vue'
import type { KivoSelectDiyExpose, SelectItem } from '@/components/kivo-select-diy/types'
import { mountBound } from './bound-host'

enableAutoUnmount(afterEach)

/**
 * Builds a new array on each call, because the component marks items with `isSelected` and a
 * shared list could carry marks from one test into the next.
 */
const accounts = (): SelectItem[] => [
  { name: 'wx', text: '微信', value: 'wx' },
  { name: 'alipay', text: '支付宝', value: 'alipay' },
  { name: 'bank', text: '银行卡', value: 'bank' },
]
const packages = (): SelectItem[] => [
  { name: '基础版', aid: 1 },
  { name: '标准版', aid: 2 },
  { name: '高级版', aid: 3 },
]

/**
 * The first draw already emits `update:items`, so the flush lets that happen and `clear` then
 * drops it. Without both steps the exact event lists below would start with an extra entry.
 */
async function group(props: Record<string, unknown>, bound: Record<string, unknown>) {
  const host = mountBound<KivoSelectDiyExpose>(KivoSelectDiy, { props, bound, events: ['input', 'change'] })
  await flushPromises()
  host.clear()
  return host
}
/**
 * `extra` is spread last, so a test can replace `defaultLabel` as well as add props such as
 * `allowCancel`.
 */
const radio = (value: string, extra: Record<string, unknown> = {}) =>
  group({ type: 'radio', defaultType: 'value', defaultLabel: 'name', ...extra }, { value, items: accounts(), label: '' })
/**
 * Uses the numeric `aid` as the value, so the bound string is a comma-separated list such as
 * `1,3`.
 */
const checkbox = (value: string) =>
  group({ type: 'checkbox', defaultType: 'aid', defaultLabel: 'name' }, { value, items: packages(), selectAll: false })
const flags = (items: unknown) => (items as SelectItem[]).map((item) => item.isSelected)

describe('a radio group', () => {
  it('marks the items from the bound value when it is drawn', async () => {
    // Mounted without `group`, since `group` would clear the very `update:items` event this test
    // looks for.
    const host = mountBound(KivoSelectDiy, { props: { type: 'radio' }, bound: { value: 'alipay', items: accounts() } })
    await flushPromises()
    expect(host.names()).toEqual(['update:items'])
    expect(flags(host.state.items)).toEqual([false, true, false])
  })

  it('sets the value, the label and the items before change', async () => {
    const host = await radio('')
    host.exposed.tapHandle(2)
    // Item payloads are cut down to their marks so that the whole sequence, order included, fits
    // in one comparison.
    expect(host.seen.map((e) => [e.name, e.name === 'update:items' ? flags(e.payload) : e.payload])).toEqual([
      ['update:value', 'bank'],
      ['input', 'bank'],
      ['update:label', 'bank'],
      ['update:items', [false, false, true]],
      ['change', 'bank'],
    ])
    // The state recorded with the last event, `change`, must already hold the new value and label,
    // so a change handler can read its bound fields instead of the payload.
    expect(host.seen.at(-1)?.state).toMatchObject({ value: 'bank', label: 'bank' })
  })

  // Tapping the chosen item is silent without `allowCancel`. With it, the tap runs the full event
  // sequence and ends with an empty value and label.
  it.each([
    [false, [], 'alipay'],
    [true, ['update:value', 'input', 'update:label', 'update:items', 'change'], ''],
  ])('with allow-cancel %s, a tap on the chosen item gives %j and the value %j', async (allowCancel, names, value) => {
    const host = await radio('alipay', { allowCancel })
    host.exposed.tapHandle(1)
    expect(host.names()).toEqual(names)
    expect(host.state.value).toBe(value)
    if (allowCancel) expect(host.state.label).toBe('')
  })

  it('labels the choice with the default-label field exactly', async () => {
    const host = await radio('', { defaultLabel: 'text' })
    host.exposed.tapHandle(1)
    expect(host.state).toMatchObject({ value: 'alipay', label: '支付宝' })
  })

  it('moves the choice on a tap of another item', async () => {
    const host = await radio('wx')
    host.exposed.tapHandle(1)
    await flushPromises()
    expect(flags(host.state.items)).toEqual([false, true, false])
    expect(host.state.value).toBe('alipay')
  })

  it('hands a number value through as a number', async () => {
    // No `defaultLabel` is given, yet the label is the item's `name`. The value must stay the
    // number 2, not the string `2` as it would appear in a checkbox list.
    const host = await group({ type: 'radio', defaultType: 'aid' }, { value: '', items: packages(), label: '' })
    host.exposed.tapHandle(1)
    expect(host.state).toMatchObject({ value: 2, label: '标准版' })
  })

  it('lets the screen draw the rows and tap them', async () => {
    const host = mountBound<KivoSelectDiyExpose>(KivoSelectDiy, {
      props: { type: 'radio' },
      bound: { value: '', items: accounts(), label: '' },
      slots: {
        // The slot gets the marked items and the tap action, so the `on` class shows whether a tap
        // travels from the screen's own button back into the drawn rows.
        default: ({ items, tapHandle }: { items: SelectItem[]; tapHandle: (index: number) => void }) =>
          items.map((item, index) => h('button', { class: { on: item.isSelected }, onClick: () => tapHandle(index) }, String(item.text))),
      },
    })
    await host.wrapper.findAll('button')[1]!.trigger('click')
    expect(host.wrapper.findAll('button').map((b) => b.classes('on'))).toEqual([false, true, false])
  })
})

describe('a checkbox group', () => {
  it('keeps the values in item order, whatever the order of the taps', async () => {
    const host = await checkbox('')
    // Both taps run with no wait between them, so the second must build on the result of the
    // first. Tapping item 2 and then item 0 gives `1,3`, not `3,1`.
    host.exposed.tapHandle(2)
    host.exposed.tapHandle(0)
    expect(host.state.value).toBe('1,3')
  })

  it('sets the value, the items and select-all before change', async () => {
    const host = await checkbox('1,3')
    host.exposed.tapHandle(1)
    expect(host.seen.map((e) => [e.name, e.name === 'update:items' ? flags(e.payload) : e.payload])).toEqual([
      ['update:value', '1,2,3'],
      ['input', '1,2,3'],
      ['update:items', [true, true, true]],
      ['update:selectAll', true],
      ['change', '1,2,3'],
    ])
    expect(host.seen.at(-1)?.state).toMatchObject({ value: '1,2,3', selectAll: true })
  })

  // Select-all follows the count: adding 3 to `1,2` completes the set and turns it on, while
  // removing 2 from `1,2,3` turns it off. Removing the last value leaves an empty string.
  it.each([
    ['', 0, '1', false],
    ['1,2', 2, '1,2,3', true],
    ['1,2,3', 1, '1,3', false],
    ['2', 1, '', false],
  ])('from %j a tap on item %i gives %j with select-all %s', async (value, index, next, all) => {
    const host = await checkbox(value)
    host.exposed.tapHandle(index)
    expect(host.state).toMatchObject({ value: next, selectAll: all })
  })

  // Without a flag the call toggles: a partial choice such as `1` becomes everything, and a full
  // one becomes nothing. A flag forces the result, and even `true` on a full set still sends the
  // four updates. The numbered placeholders in the title let it name the flag before the starting
  // value.
  it.each([
    ['', undefined, '1,2,3', true],
    ['1', undefined, '1,2,3', true],
    ['1,2,3', undefined, '', false],
    ['1,2,3', true, '1,2,3', true],
    ['1', false, '', false],
  ])('checkAll(%2$j) from %1$j gives %3$j with select-all %4$s, and no change', async (value, flag, next, all) => {
    const host = await checkbox(value)
    host.exposed.checkAll(flag)
    expect(host.names()).toEqual(['update:value', 'input', 'update:items', 'update:selectAll'])
    expect(host.state).toMatchObject({ value: next, selectAll: all })
    expect(flags(host.state.items)).toEqual([all, all, all])
  })

  it('clears all three items when all are selected', async () => {
    const host = await checkbox('1,2,3')
    // `checkbox` binds `selectAll` as false, so true here means the first draw worked it out from
    // the value `1,2,3`.
    expect(host.state.selectAll).toBe(true)
    host.exposed.checkAll()
    await flushPromises()
    expect(host.state).toMatchObject({ value: '', selectAll: false })
    expect(flags(host.state.items)).toEqual([false, false, false])
  })

  it('re-marks the items when the screen sets the value', async () => {
    const host = await checkbox('')
    // Writes the bound value from outside, with no tap, so the marks have to follow from the
    // component watching its value.
    host.state.value = '2,3'
    await flushPromises()
    expect(flags(host.state.items)).toEqual([false, true, true])
  })

  it('takes no taps while disabled', async () => {
    const host = await group({ type: 'checkbox', defaultType: 'aid', disabled: true }, { value: '', items: packages(), selectAll: false })
    host.exposed.tapHandle(0)
    host.exposed.checkAll()
    expect(host.seen).toEqual([])
  })
})
