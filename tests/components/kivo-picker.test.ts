/*
 * Runs the picker in its four modes, selector, date, region and linkage, the way a screen uses it:
 * bind values, open, move wheels, then confirm or cancel through the exposed methods. The host
 * keeps the bound state and a log of events, and most checks compare that log in order. openPicker
 * gives each test an opened picker with an empty log. Moving a wheel changes nothing on the screen
 * until pickerConfirm is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import KivoPicker from '@/components/kivo-picker/kivo-picker.vue'
import type { KivoPickerExpose } from '@/components/kivo-picker/types'
import { mountBound } from './bound-host'

enableAutoUnmount(afterEach)
// The date tests replace the clock, and a frozen date would otherwise leak into later tests.
afterEach(() => vi.useRealTimers())

const EVENTS = ['input', 'change']

/** An open picker bound the way the screens bind it. */
async function openPicker(props: Record<string, unknown>, bound: Record<string, unknown> = {}) {
  const host = mountBound<KivoPickerExpose>(KivoPicker, {
    props: { maskShow: true, pickerHeight: 88, timeout: true, ...props },
    bound: { visible: false, value: '', label: '', ...bound },
    events: EVENTS,
  })
  // The picker is mounted closed and then opened, so it sees the flag change from false to true as
  // on a real screen.
  host.state.visible = true
  await nextTick()
  await flushPromises()
  // Anything sent while opening is dropped, so a test's log starts with its own actions.
  host.clear()
  return host
}

/** Taps row `row` of wheel `wheel`, as a finger settling the wheel there. */
async function tapRow(host: Awaited<ReturnType<typeof openPicker>>, wheel: number, row: number) {
  // Wheels and rows count from zero, and the wheel has to be drawn already, or the lookup gives
  // undefined and the click throws.
  const column = host.wrapper.findAll('.van-picker-column')[wheel]!
  await column.findAll('.van-picker-column__item')[row]!.trigger('click')
  await nextTick()
}

const ranges = [
  { name: '近7天', value: '7' },
  { name: '近30天', value: '30' },
  { name: '近90天', value: '90' },
]

describe('selector mode', () => {
  // The confirmed value comes from the option, not from the binding: a bound number 30 matches the
  // option '30' and is sent back as text.
  it.each([
    ['the bound value', '30', '30', '近30天'],
    ['a number equal to an option value', 30, '30', '近30天'],
    ['no value: the first option', '', '7', '近7天'],
    ['a value matching no option: the first option', '365', '7', '近7天'],
  ])('opens at %s and confirms it', async (_case, value, expected, label) => {
    const host = await openPicker({ mode: 'selector', options: ranges, defaultType: 'value' }, { value, label: '自定义' })
    host.exposed.pickerConfirm()
    // The order matters to screens: the bindings are updated and the picker is closed before
    // change is sent.
    expect(host.seen.map((e) => [e.name, e.payload])).toEqual([
      ['update:value', expected],
      ['input', expected],
      ['update:label', label],
      ['update:visible', false],
      ['change', { value: expected, label }],
    ])
  })

  it('has set the value and label when pickerConfirm returns, for a screen that reads them on the next line', async () => {
    const types = [
      { name: '颜色', id: 3 },
      { name: '尺码', id: 8 },
    ]
    // defaultProps names the option fields to read, here id for the value. The number 8 comes back
    // as a number, not as '8'.
    const host = await openPicker({ mode: 'selector', options: types, defaultType: 'id', defaultProps: { label: 'name', value: 'id' } })
    await tapRow(host, 0, 1)
    host.exposed.pickerConfirm()
    // There is no await between confirming and reading, so the updates have to be sent
    // synchronously inside pickerConfirm.
    expect(host.state).toMatchObject({ value: 8, label: '尺码', visible: false })
    // The log keeps the state as it was when the event arrived, which shows that a change handler
    // already sees the new value, label and closed flag.
    expect(host.seen.find((e) => e.name === 'change')?.state).toMatchObject({ value: 8, label: '尺码', visible: false })
  })

  it('keeps the screen’s label while the value matches no option, until a confirm', async () => {
    const host = await openPicker({ mode: 'selector', options: ranges }, { value: '365', label: '自定义' })
    // The log was cleared after opening, so the label itself is what shows that opening did not
    // overwrite it with the first option's name.
    expect(host.state.label).toBe('自定义')
    expect(host.seen).toEqual([])
  })

  it('with no options only closes on confirm', async () => {
    const host = await openPicker({ mode: 'selector', options: [] }, { value: '7', label: '近7天' })
    host.exposed.pickerConfirm()
    // An empty list has no first option to fall back on, so the bound value and label must survive
    // the confirm.
    expect(host.names()).toEqual(['update:visible'])
    expect(host.state).toMatchObject({ value: '7', label: '近7天', visible: false })
  })

  it.each([
    ['cancel()', (host: Awaited<ReturnType<typeof openPicker>>) => host.exposed.cancel()],
    ['a tap on the mask', (host: Awaited<ReturnType<typeof openPicker>>) => host.wrapper.find('.van-overlay').trigger('click')],
  ])('%s only closes', async (_case, close) => {
    const host = await openPicker({ mode: 'selector', options: ranges }, { value: '7', label: '近7天' })
    // The wheel is moved to 近90天 first, so the test shows that an unconfirmed move is thrown away.
    await tapRow(host, 0, 2)
    await close(host)
    expect(host.names()).toEqual(['update:visible'])
    expect(host.state).toMatchObject({ value: '7', label: '近7天', visible: false })
  })

  it('opens from the bottom over a mask and draws the screen’s header', async () => {
    // Mounted directly and already open, because openPicker does not pass slots.
    const host = mountBound<KivoPickerExpose>(KivoPicker, {
      props: { mode: 'selector', options: ranges, maskShow: true },
      bound: { visible: true, value: '', label: '' },
      slots: { 'picker-header': () => '取消 选择日期 确定' },
    })
    await flushPromises()
    expect(host.wrapper.find('.van-popup--bottom').exists()).toBe(true)
    expect(host.wrapper.find('.van-overlay').exists()).toBe(true)
    expect(host.wrapper.text()).toContain('选择日期')
  })

  it('opens at the bound value again after a cancelled move', async () => {
    const host = await openPicker({ mode: 'selector', options: ranges }, { value: '30', label: '近30天' })
    await tapRow(host, 0, 2)
    host.exposed.cancel()
    // Vue batches changes within a tick, so closing and reopening without this wait would look to
    // the picker like no change at all.
    await nextTick()
    host.state.visible = true
    await flushPromises()
    host.exposed.pickerConfirm()
    // The wheel was left at 90 before cancelling; getting 30 shows that reopening starts from the
    // bound value.
    expect(host.state.value).toBe('30')
  })
})

describe('date mode', () => {
  // The range is spread last, so a case can replace either end of 1990 to 2030.
  const date = (value: string, range: Record<string, string> = {}) =>
    openPicker({ mode: 'date', fields: 'day', current: true, startYear: '1990-01-01', endYear: '2030-12-31', ...range }, { value })

  it.each([
    ['a padded day', '2024-03-09', {}, '2024-03-09'],
    ['an unpadded day, padded on confirm', '2024-3-9', {}, '2024-03-09'],
    ['no day: today', '', {}, '2024-03-10'],
    ['a day after today with end-year 现在: today', '2024-05-01', { endYear: '现在' }, '2024-03-10'],
    ['1 January 1990 with start-year 1990-1-1', '1990-01-01', { startYear: '1990-1-1' }, '1990-01-01'],
    ['a day before start-year: the first day', '1989-12-31', { startYear: '1990-1-1' }, '1990-01-01'],
  ])('confirms %s', async (_case, value, range, expected) => {
    // Months count from zero here, so this is 10 March 2024. Faking Date alone leaves real timers
    // running for the awaits below, and it has to happen before the picker opens and reads today.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 10, 12) })
    const host = await date(value, range)
    host.exposed.pickerConfirm()
    // Date mode has no label, so neither an update:label event nor a label in the change payload
    // appears.
    expect(host.seen.map((e) => [e.name, e.payload])).toEqual([
      ['update:value', expected],
      ['input', expected],
      ['update:visible', false],
      ['change', { value: expected }],
    ])
  })

  it('pads single-digit months and days, so the 9th sorts before the 10th as text', async () => {
    const host = await date('2024-01-09')
    host.exposed.pickerConfirm()
    const ninth = host.state.value as string
    const later = await date('2024-01-10')
    later.exposed.pickerConfirm()
    expect([ninth, later.state.value]).toEqual(['2024-01-09', '2024-01-10'])
    // Compared as text, an unpadded '2024-1-9' would sort after '2024-1-10', because '9' is
    // greater than '1'.
    expect(ninth < (later.state.value as string)).toBe(true)
  })

  it('takes a moved day wheel', async () => {
    const host = await date('2024-03-09')
    // Wheel 2 holds the days and row 0 is the 1st, so row 19 is the 20th.
    await tapRow(host, 2, 19)
    host.exposed.pickerConfirm()
    expect(host.state.value).toBe('2024-03-20')
  })

  it('settles a day past the month’s end on its last day', async () => {
    const host = await date('2023-01-31')
    // Row 1 of the month wheel is February. The 31st does not exist there, and 2023 is no leap
    // year, so the day ends up as 28.
    await tapRow(host, 1, 1)
    host.exposed.pickerConfirm()
    expect(host.state.value).toBe('2023-02-28')
  })
})

describe('region mode', () => {
  // With hideArea false there is a third wheel for districts, which is why the tests wait for
  // three columns.
  const region = (bound: Record<string, unknown>) =>
    openPicker({ mode: 'region', hideArea: false }, { province: '', city: '', area: '', ...bound })

  it.each([
    ['the bound ids', { province: 440000, city: 440300, area: 440305 }, ['440000', '440300', '440305', '广东省深圳市南山区']],
    ['no ids: the first of each level', {}, ['110000', '110100', '110101', '北京市北京市东城区']],
  ])('confirms %s: the three ids, then the names joined without a separator', async (_case, bound, [province, city, area, label]) => {
    const host = await region(bound)
    // The region data loads asynchronously, so the wheels can appear later than the flush in
    // openPicker; confirming before that would have nothing to read.
    await vi.waitFor(() => expect(host.wrapper.findAll('.van-picker-column')).toHaveLength(3), { timeout: 25_000 })
    host.exposed.pickerConfirm()
    // Ids bound as numbers come back as text, such as 440305 as '440305'. Unlike the other modes,
    // no input event is sent.
    expect(host.seen.map((e) => [e.name, e.payload])).toEqual([
      ['update:province', province],
      ['update:city', city],
      ['update:area', area],
      ['update:label', label],
      ['update:visible', false],
      ['change', { province, city, area, label }],
    ])
    expect(host.seen.at(-1)?.state).toMatchObject({ province, city, area, label, visible: false })
  })

  it('refills the cities and districts when the province wheel moves', async () => {
    const host = await region({ province: '110000', city: '110100', area: '110105' })
    await vi.waitFor(() => expect(host.wrapper.findAll('.van-picker-column')).toHaveLength(3), { timeout: 25_000 })
    // Row 1 is 天津市. The old city and district belong to 北京市, so both lower wheels go to their
    // first entry, 120100 and 120101.
    await tapRow(host, 0, 1)
    host.exposed.pickerConfirm()
    expect(host.state).toMatchObject({ province: '120000', city: '120100', area: '120101', label: '天津市天津市和平区' })
  })
})

describe('linkage mode', () => {
  const categories = [
    {
      name: '服装',
      aid: 1,
      children: [
        { name: '男装', aid: 11 },
        { name: '女装', aid: 12 },
      ],
    },
    { name: '数码', aid: 2, children: [{ name: '手机', aid: 21 }] },
  ]
  const linkage = (value: string | number) =>
    openPicker(
      { mode: 'linkage', level: 2, options: categories, defaultType: 'aid', defaultProps: { label: 'name', value: 'aid', children: 'children' } },
      { value },
    )

  // A stored 12 carries no parent, so the picker finds the item in the tree and puts its parent's
  // id in front, giving '1,12'. Ids join with a comma and names with a slash.
  it.each([
    ['ids joined by ","', '2,21', '2,21', '数码/手机'],
    ['a single stored id of the second level', 12, '1,12', '服装/女装'],
    ['no value: the first item of each level', '', '1,11', '服装/男装'],
  ])('opens at %s and confirms the ids top level first', async (_case, value, ids, label) => {
    const host = await linkage(value)
    host.exposed.pickerConfirm()
    expect(host.seen.map((e) => [e.name, e.payload])).toEqual([
      ['update:value', ids],
      ['input', ids],
      ['update:label', label],
      ['update:visible', false],
      ['change', { value: ids, label }],
    ])
  })

  it('refills the second wheel when the first moves', async () => {
    const host = await linkage('1,12')
    // 女装 has no place under 数码, so the second wheel starts again at 手机, the first child there.
    await tapRow(host, 0, 1)
    host.exposed.pickerConfirm()
    expect(host.state).toMatchObject({ value: '2,21', label: '数码/手机' })
  })
})
