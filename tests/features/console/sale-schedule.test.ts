/*
 * Checks the pure functions behind the sale schedule: reading the page query, turning a rule into
 * an editable form and back into request fields, stepping the time picker, and shaping a reply for
 * display. A listed rule passes through ruleForm into a RuleForm, and saveFields either builds the
 * fields or returns an error text. The small builders below fill in a valid form or rule, so each
 * case states only what matters to it. No page is mounted and no state is shared.
 */
import { describe, expect, it } from 'vitest'
import {
  blankRuleForm,
  readScheduleQuery,
  ruleForm,
  ruleHeading,
  ruleStateText,
  saveFields,
  scheduleState,
  targetOptions,
  timeIndices,
  timeOf,
  type RuleForm,
  type ScheduleRule,
} from '@/features/console/sale-schedule'

/**
 * Leaves the mode of the blank form as it is; the saves below show it goes out as 2, the daily
 * mode. Extra fields are spread last and win.
 */
const dailyForm = (daily_start: string, daily_end: string, extra: Partial<RuleForm> = {}): RuleForm => ({ ...blankRuleForm(), daily_start, daily_end, ...extra })
const datedForm = (startDate: string, startTime: string, endDate: string, endTime: string): RuleForm => ({ ...blankRuleForm(), mode: 1, startDate, startTime, endDate, endTime })
const rule = (fields: Partial<ScheduleRule> = {}): ScheduleRule => ({ aid: 7, sku_id: 0, enabled: 1, mode: 2, availability_status: 1, daily_start: '09:00:00', daily_end: '12:00:00', ...fields })

describe('reading the query', () => {
  // Only a text made entirely of digits is an id, so '007' gives 7, while a sign, a point or a
  // letter gives 0.
  it.each([
    ['7001', 7001],
    ['007', 7],
    ['70a1', 0],
    ['-5', 0],
    ['1.5', 0],
    ['+3', 0],
    ['', 0],
    [undefined, 0],
  ])('takes the id %j as %i', (value, id) => {
    expect(readScheduleQuery({ partner_id: value as string, goods_id: value as string })).toMatchObject({ partnerId: id, goodsId: id })
  })

  it.each([
    ['sold_out', 'sold_out'],
    ['SOLD_OUT', 'sale'],
    ['sale', 'sale'],
    [undefined, 'sale'],
  ])('reads the kind %j as %s', (kind, read) => {
    expect(readScheduleQuery(kind === undefined ? {} : { kind }).kind).toBe(read)
  })
})

describe('the fields of a save', () => {
  // An end earlier than the start is valid for a daily window: 22:00 to 06:00 runs past midnight.
  // Only equal times are refused.
  it('sends a daily window across midnight with seconds, and the sale fields in the sale kind', () => {
    expect(saveFields('sale', dailyForm('22:00', '06:00', { availability_status: 0 }))).toEqual({
      fields: { sku_id: 0, action: 'save', rule_id: 0, enabled: 1, mode: 2, sale_action: 0, availability_status: 0, daily_start: '22:00:00', daily_end: '06:00:00' },
    })
  })

  it('leaves the sale fields out of the sold-out kind and keeps the target', () => {
    const built = saveFields('sold_out', dailyForm('20:00', '22:00', { sku_id: 1012 }))
    expect(built).toEqual({ fields: { sku_id: 1012, action: 'save', rule_id: 0, enabled: 1, mode: 2, daily_start: '20:00:00', daily_end: '22:00:00' } })
  })

  // Times are compared by value, not as text: '09:00:00' equals '09:00'. Dated windows compare the
  // date first, so 23:50 on the day before is still earlier than 08:00.
  it.each<[string, RuleForm, string]>([
    ['a missing daily end', dailyForm('09:00', ''), '请选择每天开始和结束时间'],
    ['equal daily times', dailyForm('09:00', '09:00'), '每天开始和结束时间不能相同'],
    ['a loaded time with seconds and a picked one', dailyForm('09:00:00', '09:00'), '每天开始和结束时间不能相同'],
    ['a missing dated time', datedForm('2027-01-01', '10:00', '2027-01-02', ''), '请选择完整的开始和结束日期时间'],
    ['a dated end equal to the start', datedForm('2027-01-01', '10:00', '2027-01-01', '10:00:00'), '结束时间必须晚于开始时间'],
    ['an end date before the start date, whatever the times', datedForm('2027-01-02', '08:00', '2027-01-01', '23:50'), '结束时间必须晚于开始时间'],
  ])('refuses %s', (_case, form, error) => {
    expect(saveFields('sale', form)).toEqual({ error })
  })

  // Unlike daily times, which gain ':00', dated times go out as they were picked.
  it('sends a dated window one minute long as chosen, without added seconds', () => {
    expect(saveFields('sale', datedForm('2027-01-01', '10:00', '2027-01-01', '10:01'))).toMatchObject({ fields: { mode: 1, start_at: '2027-01-01T10:00', end_at: '2027-01-01T10:01' } })
  })

  // Only the space between date and time becomes a T; the 30 seconds survive although the picker
  // has no column for them.
  it('sends the times of an edited rule back unchanged, seconds and all', () => {
    const form = ruleForm('sale', rule({ mode: 1, start_at: '2027-01-01 10:05:30', end_at: '2027-01-03 18:00:00' }))
    expect(saveFields('sale', form)).toMatchObject({ fields: { rule_id: 7, start_at: '2027-01-01T10:05:30', end_at: '2027-01-03T18:00:00' } })
  })
})

describe('a listed rule in the editor', () => {
  it('keeps its own target, state and times', () => {
    expect(ruleForm('sold_out', rule({ sku_id: '1012', enabled: '0', availability_status: '0' }))).toMatchObject({
      sku_id: 1012,
      rule_id: 7,
      enabled: 0,
      availability_status: 0,
      needs_end: false,
      daily_start: '09:00:00',
      daily_end: '12:00:00',
    })
  })

  // In the sale kind, a set needs_end or a sale_action of 2 marks a rule without a usable end. Its
  // end fields are then blanked, even though the rule carries values, so saving requires a new
  // choice.
  it.each([
    [{ needs_end: 1 }, 'sale', true],
    [{ needs_end: '1', sale_action: 0 }, 'sale', true],
    [{ sale_action: 2 }, 'sale', true],
    [{ sale_action: 1 }, 'sold_out', false],
    [{ needs_end: 0, sale_action: 0 }, 'sale', false],
  ] as const)('an older rule %j of the %s kind needs an end: %s', (fields, kind, needs) => {
    const form = ruleForm(kind, rule({ ...fields, mode: 1, start_at: '2027-01-01 21:00:00', end_at: '2027-01-01 22:00:00' }))
    expect(form.needs_end).toBe(needs)
    expect([form.daily_end, form.endDate, form.endTime]).toEqual(needs ? ['', '', ''] : ['12:00:00', '2027-01-01', '22:00:00'])
    expect(ruleStateText(kind, rule(fields))).toBe(needs ? '待补结束时间' : '启用')
  })

  // A label sent with the rule comes first; without one, the sale heading follows
  // availability_status. The sold-out kind names its target instead.
  it.each([
    ['sale', rule({ action_label: '定时上架（旧规则）', mode_label: '每天重复' }), '定时上架（旧规则） · 每天重复'],
    ['sale', rule({ availability_status: '0', mode_label: '指定日期' }), '不可售时段 · 指定日期'],
    ['sale', rule({ mode_label: '每天重复' }), '可售时段 · 每天重复'],
    ['sold_out', rule({ target_label: '规格：大杯', mode_label: '每天重复' }), '规格：大杯 · 每天重复'],
  ] as const)('heads a %s rule as %s', (kind, listed, heading) => {
    expect(ruleHeading(kind, listed)).toBe(heading)
  })
})

describe('the time picker', () => {
  // The second column counts steps of ten minutes and rounds down: 59 minutes give 5, which stands
  // for 50.
  it.each([
    ['', [0, 0]],
    ['09:30', [9, 3]],
    ['23:59:00', [23, 5]],
    ['07:05:00', [7, 0]],
  ])('opens %j on the columns %j', (time, columns) => {
    expect(timeIndices(time)).toEqual(columns)
  })

  // Hours run from 0 to 23 and steps from 0 to 5, both as whole numbers; anything else, even the
  // text '9', gives undefined.
  it.each([
    [0, 0, '00:00'],
    [23, 5, '23:50'],
    [9, 3, '09:30'],
    [24, 0, undefined],
    [9, 6, undefined],
    [-1, 0, undefined],
    [1.5, 0, undefined],
    ['9', 3, undefined],
  ])('turns the columns %j, %j into %j', (hour, step, time) => {
    expect(timeOf(hour, step)).toBe(time)
  })
})

describe('the state of a reply', () => {
  // A skus value that is no list becomes an empty one, and marks count as set whether sent as '1'
  // or 1.
  it('takes lists, marks and the time, and keeps the goods record when the reply has none', () => {
    expect(scheduleState({ skus: 'x', is_sold_out: '1', rules: [rule()], available: 1, current_time: '2026-12-26 11:00:00' }, { name: '桂花拿铁' })).toEqual({
      skus: [],
      soldOut: true,
      goods: { name: '桂花拿铁' },
      rules: [rule()],
      available: true,
      currentTime: '2026-12-26 11:00:00',
    })
  })

  // Id 0 stands for the whole item, the same value that sku_id has in a rule without a variant.
  it('offers the whole item and each variant as sold-out targets', () => {
    expect(targetOptions([{ aid: 1011, key_name: '中杯', is_sold_out: 0 }, { aid: '1012', key_name: '大杯', is_sold_out: '1' }])).toEqual([
      { id: 0, label: '整个商品' },
      { id: 1011, label: '中杯' },
      { id: 1012, label: '大杯 · 已售罄' },
    ])
  })
})
