/*
 * Tests the screen that sets timed sale and sold-out rules for one item, through reading, saving,
 * toggling, deleting and leaving the screen. beforeEach mounts the app at a small opener page; a
 * test then sets the server's answers with serve() and calls open() with a query. Controls are
 * worked by their visible names through tap() and pickTime(), and results are read from the page,
 * the toasts and the request bodies. All actions share one route and differ by the action field,
 * so answers are chosen from the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { deferred, failure, installFakePlatform, ok, type FakePlatform, type HttpReply } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { getCurrentPages, navigateTo, reLaunch, runtime } from '@/runtime'
import { mountApp, screenAt } from '../../../app-builders'

enableAutoUnmount(afterEach)

const OPENER = 'pages/test/opener/opener'
const SCREEN = 'pages/sy/goodsSaleSchedule/goodsSaleSchedule'
const ROUTE = '6k9wvurnAh0X'
/**
 * The screen is imported only when it is first opened, which is why open() allows a long wait. The
 * opener gives the app a page to start from and to relaunch to.
 */
const pages = [screenAt(OPENER), screenAt(SCREEN, { component: () => import('@/pages/sy/goodsSaleSchedule/goodsSaleSchedule.vue') })]

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * A complete enabled rule, daily from 09:00 to 12:00. The spread comes last, so given fields win,
 * even one given as undefined.
 */
const daily = (aid: number, fields: Record<string, unknown> = {}) => ({
  aid,
  sku_id: 0,
  enabled: 1,
  mode: 2,
  availability_status: 1,
  needs_end: 0,
  sale_action: 0,
  daily_start: '09:00:00',
  daily_end: '12:00:00',
  start_at: '',
  end_at: '',
  window_label: '每天 09:00–12:00',
  mode_label: '每天重复',
  action_label: '可售时段',
  ...fields,
})
/**
 * An older rule with a start of 21:00 and no end. needs_end is 1 and enabled is 0, so its card
 * offers to enable it, which the screen must refuse until an end is set.
 */
const LEGACY = daily(503, { needs_end: 1, sale_action: 1, enabled: 0, daily_start: '21:00:00', daily_end: '', window_label: '21:00 执行（未设结束时间）', action_label: '' })
const SKUS = [
  { aid: 1011, key_name: '中杯', is_sold_out: 0 },
  { aid: 1012, key_name: '大杯', is_sold_out: 1 },
]

/**
 * The full answer to a read. Changes answer with the same shape, a save adding rule_id, so the
 * page can redraw its list from any of them.
 */
function state(rules: unknown[] = [daily(501), LEGACY], extra: Record<string, unknown> = {}) {
  return { goods: { aid: 101, name: '桂花拿铁' }, skus: SKUS, is_sold_out: 0, rules, available: 1, current_time: '2026-12-26 11:00:00', ...extra }
}
/**
 * Success and refusal both arrive as a good HTTP reply and differ by code, 1 or 0. A transport
 * error is a separate case, made with failure().
 */
const success = (data: unknown) => ok({ code: 1, msg: '操作成功', data })
const refusal = (msg: string) => ok({ code: 0, msg, data: [] })
const bodyOf = (call: HttpRequest) => JSON.parse(call.body ?? '{}') as Record<string, unknown>
/**
 * The first entry is the list read made on opening, so a length of 1 later in a test means that
 * nothing more was sent.
 */
const sent = () => fake.http.sent(ROUTE).map(bodyOf)

/** The server answers each action by a function of the request's fields. */
function serve(answer: (fields: Record<string, unknown>) => HttpResponse | Promise<HttpResponse>) {
  // Unlike respond(), which queues one reply, this answers every call to the route. The answer may
  // be a promise, which lets a test hold one action while others go through.
  fake.http.respondAlways(ROUTE, (call) => answer(bodyOf(call)))
}

async function open(query = 'partner_id=7001&goods_id=101&kind=sale') {
  await navigateTo(`/${SCREEN}?${query}`)
  await vi.waitFor(() => expect(wrapper.find('.schedule').exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
}

const text = () => wrapper.find('.schedule').text()
const toasts = () => fake.ui.toastTitles()
/**
 * Matches the visible text or the aria-label, so icon buttons are found too. Cards repeat the same
 * names, so pass the card as within; otherwise the first match on the page is taken.
 */
const button = (name: string, within: VueWrapper | DOMWrapper<Element> = wrapper) => {
  const found = within.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)
  if (!found) throw new Error(`no button ${name}`)
  return found
}
const card = (index: number) => wrapper.findAll('.rule-card')[index]!
const tap = async (name: string, within?: VueWrapper | DOMWrapper<Element>) => {
  await button(name, within).trigger('click')
  await flushPromises()
}

/** Picks a time on the two wheels of the field with the given label. */
async function pickTime(label: string, hour: number, step: number) {
  // The aria-label goes on after the colon, so only its start is compared.
  await wrapper.findAll('.time-field').find((field) => field.attributes('aria-label')?.startsWith(`${label}：`))!.trigger('click')
  await flushPromises()
  // Pickers are searched in the whole document, as they open outside the wrapper, and told apart
  // by their exact title. The first wheel's index is the hour; the second moves in tens of
  // minutes, so hour 6 with step 3 gives 06:30.
  const picker = [...document.querySelectorAll('.van-picker')].find((node) => node.querySelector('.van-picker__title')?.textContent === label)!
  const columns = picker.querySelectorAll('.van-picker-column')
  ;(columns[0]!.querySelectorAll('.van-picker-column__item')[hour] as HTMLElement).click()
  ;(columns[1]!.querySelectorAll('.van-picker-column__item')[step] as HTMLElement).click()
  await flushPromises()
  ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
  await flushPromises()
}

beforeEach(async () => {
  fake = installFakePlatform()
  wrapper = await mountApp(pages, OPENER)
})

afterEach(() => {
  vi.useRealTimers()
  // Popups live in the body, outside the mounted app. One left behind could be found by its title
  // in the next test's pickTime().
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((node) => node.remove())
})

describe('reading the rules', () => {
  it('lists them under the summary of the item, read with the per-call time-out', async () => {
    // Holding the reply keeps the page in its loading state long enough to check that line; open()
    // still returns because the page frame is already drawn.
    const list = deferred<HttpResponse>()
    serve(() => list.promise)
    await open()
    expect(text()).toContain('正在读取定时规则…')
    list.resolve(success(state()))
    await flushPromises()
    expect(sent()).toEqual([{ partner_id: 7001, goods_id: 101, kind: 'sale', action: 'list' }])
    expect(fake.http.sent(ROUTE)[0]?.timeout).toBe(15000)
    expect(wrapper.find('.schedule-summary__name').text()).toBe('桂花拿铁')
    expect(wrapper.find('.schedule-summary__ok').text()).toBe('可售')
    expect(text()).toContain('查询时间 2026-12-26 11:00:00 · 北京时间')
    expect(text()).toContain('已设置规则 · 2 条')
    expect(card(0).text()).toContain('可售时段 · 每天重复')
    expect(card(0).text()).toContain('启用')
    expect(card(1).text()).toContain('待补结束时间')
    expect(card(1).text()).toContain('21:00 执行（未设结束时间）')
  })

  it('says so when there is no rule yet, and shows "不可售" in red', async () => {
    serve(() => success(state([], { available: 0 })))
    await open()
    expect(text()).toContain('还没有定时规则，请在下方添加第一条规则。')
    expect(wrapper.find('.schedule-summary__no').text()).toBe('不可售')
  })

  // The ids must be plain whole numbers. %2B decodes to a plus sign, so the second query carries
  // "+7001".
  it.each(['partner_id=7001&goods_id=1a&kind=sale', 'partner_id=%2B7001&goods_id=101', 'partner_id=7001&goods_id=1.5', 'goods_id=101'])(
    'shows the read error without a request for %s',
    async (query) => {
      serve(() => success(state()))
      await open(query)
      expect(text()).toContain('商品或商家信息无效，请返回商品管理。')
      expect(sent()).toEqual([])
    },
  )

  it.each<[string, HttpReply, string]>([
    ['a refusal with its msg', refusal('商品不存在或已删除'), '商品不存在或已删除'],
    ['a refusal without one', refusal(''), '读取失败'],
    ['a rejection by the server client', failure('timeout'), '读取失败，请稍后重试'],
  ])('shows %s as the read error and reads again on "重新加载"', async (_case, first, shown) => {
    // Two queued replies: the failed read takes the first, and the reload button takes the second.
    fake.http.respond(ROUTE, first)
    fake.http.respond(ROUTE, success(state()))
    await open()
    expect(text()).toContain(shown)
    await tap('重新加载')
    expect(text()).toContain('已设置规则 · 2 条')
  })

  it.each([
    [undefined, '0px'],
    [30, '30px'],
  ])('places the header under a status bar of %s px', async (height, padding) => {
    fake.device.set({ statusBarHeight: height as number })
    serve(() => success(state()))
    await open()
    expect((wrapper.find('.console-header__bar').element as HTMLElement).style.paddingTop).toBe(padding)
  })
})

describe('saving a rule', () => {
  it('sends a new daily window with seconds, then goes on editing the saved rule', async () => {
    // The answer to a save carries the new list and the id 601, which the editor then takes over,
    // so a further save would change that rule and not add another.
    serve((fields) => (fields.action === 'save' ? success({ ...state([daily(501), LEGACY, daily(601)]), rule_id: 601 }) : success(state())))
    await open()
    await tap('新增规则')
    await tap('不可售')
    await pickTime('每天时段开始时间', 22, 0)
    // 22:00 to 06:30 runs past midnight. An end earlier than the start is allowed for a daily
    // window; only equal times are refused.
    await pickTime('每天时段结束时间', 6, 3)
    await tap('保存规则')
    expect(sent().at(-1)).toEqual({
      partner_id: 7001,
      goods_id: 101,
      kind: 'sale',
      sku_id: 0,
      action: 'save',
      rule_id: 0,
      enabled: 1,
      mode: 2,
      sale_action: 0,
      availability_status: 0,
      daily_start: '22:00:00',
      daily_end: '06:30:00',
    })
    expect(toasts().at(-1)).toBe('规则已保存')
    expect(wrapper.find('.rule-editor__heading').text()).toContain('编辑规则 #601')
    expect(text()).toContain('已设置规则 · 3 条')
  })

  it.each([
    ['equal times', [9, 0, 9, 0], '每天开始和结束时间不能相同'],
    ['a missing end', [9, 0], '请选择每天开始和结束时间'],
  ])('refuses %s without a request', async (_case, times, toast) => {
    serve(() => success(state()))
    await open()
    await pickTime('每天时段开始时间', times[0]!, times[1]!)
    // The case with two numbers leaves the end unset, which tests the missing end.
    if (times.length > 2) await pickTime('每天时段结束时间', times[2]!, times[3]!)
    await tap('保存规则')
    expect(toasts().at(-1)).toBe(toast)
    expect(sent()).toHaveLength(1)
  })

  it('sends a dated window as chosen and refuses an end that is not later', async () => {
    serve((fields) => (fields.action === 'save' ? success({ ...state(), rule_id: 602 }) : success(state())))
    await open()
    await tap('指定日期')
    await wrapper.find('input[aria-label="时段开始日期"]').setValue('2027-01-02')
    await pickTime('时段开始时间', 10, 0)
    await wrapper.find('input[aria-label="时段结束日期"]').setValue('2027-01-01')
    // Step 5 gives 23:50. That is later on the clock than 10:00 but falls a day before the start,
    // so the comparison must include the date.
    await pickTime('时段结束时间', 23, 5)
    await tap('保存规则')
    expect(toasts().at(-1)).toBe('结束时间必须晚于开始时间')
    await wrapper.find('input[aria-label="时段结束日期"]').setValue('2027-01-03')
    await tap('保存规则')
    // Changing only the end date is enough, as the picked times are kept. Dated values are sent as
    // date, T and minutes, while daily times carry seconds.
    expect(sent().at(-1)).toMatchObject({ mode: 1, start_at: '2027-01-02T10:00', end_at: '2027-01-03T23:50' })
  })

  it('shows the server refusal and keeps the editor as it was', async () => {
    serve((fields) => (fields.action === 'save' ? refusal('已有相同时段的规则，请勿重复添加') : success(state())))
    await open()
    await tap('编辑', card(0))
    await tap('保存规则')
    expect(toasts().at(-1)).toBe('已有相同时段的规则，请勿重复添加')
    expect(wrapper.find('.rule-editor__heading').text()).toContain('编辑规则 #501')
    // Saving an untouched rule sends its own id and times back unchanged.
    expect(sent().at(-1)).toMatchObject({ rule_id: 501, daily_start: '09:00:00', daily_end: '12:00:00' })
  })

  it('holds every control and the way back while the change is in flight', async () => {
    // The save stays pending, so everything up to resolve() is checked while the request is in
    // flight.
    const saved = deferred<HttpResponse>()
    serve((fields) => (fields.action === 'save' ? saved.promise : success(state())))
    await open()
    await tap('编辑', card(0))
    await tap('保存规则')
    expect(button('正在保存…').attributes('disabled')).toBeDefined()
    expect(button('新增规则').attributes('disabled')).toBeDefined()
    expect(button('停用', card(0)).attributes('disabled')).toBeDefined()
    // Both ways out are blocked: the system back key here and the button in the header below. The
    // page stack must stay as it was, and the key works again once the save is answered.
    expect(runtime().backKey()).toBe('held')
    await tap('返回商品管理')
    expect(getCurrentPages().map((page) => page.route)).toEqual([OPENER, SCREEN])
    saved.resolve(success({ ...state(), rule_id: 501 }))
    await flushPromises()
    expect(runtime().backKey()).toBe('back')
  })

  it('turns an older rule into one with an end: empty ends, the help, and no more need after saving', async () => {
    serve((fields) => (fields.action === 'save' ? success({ ...state([daily(501), daily(503, { daily_start: '21:00:00', daily_end: '23:00:00' })]), rule_id: 503 }) : success(state())))
    await open()
    await tap('编辑', card(1))
    expect(text()).toContain('原规则仅设置了一个执行时间，请确认时段状态和开始时间，并补全结束时间后保存。')
    // The missing end shows as a prompt to choose and is not filled in with a guess.
    expect(wrapper.find('.time-field[aria-label^="每天时段结束时间"]').text()).toContain('请选择')
    await pickTime('每天时段结束时间', 23, 0)
    await tap('保存规则')
    // The rule came with sale_action 1; once it has a full window it is sent with 0.
    expect(sent().at(-1)).toMatchObject({ rule_id: 503, sale_action: 0, daily_start: '21:00:00', daily_end: '23:00:00' })
    expect(text()).not.toContain('原规则仅设置了一个执行时间')
  })
})

describe('toggling and deleting', () => {
  it('refuses to enable an older rule without an end, and disables an enabled one', async () => {
    serve(() => success(state()))
    await open()
    await tap('启用', card(1))
    expect(toasts().at(-1)).toBe('请先编辑规则并补全结束时间')
    // The refusal is decided on the page, so the list read is still the only request.
    expect(sent()).toHaveLength(1)
    await tap('停用', card(0))
    expect(sent().at(-1)).toEqual({ partner_id: 7001, goods_id: 101, kind: 'sale', action: 'toggle', rule_id: 501, enabled: 0 })
    expect(toasts().at(-1)).toBe('规则已保存')
  })

  it('asks under one rule at a time, and empties the editor only when its rule is deleted', async () => {
    // The answer depends on the rule deleted: without 501 only the older rule remains, without 503
    // only 501 does.
    serve((fields) => (fields.action === 'delete' ? success(state(fields.rule_id === 501 ? [LEGACY] : [daily(501)])) : success(state())))
    await open()
    await tap('编辑', card(0))
    await tap('删除', card(1))
    await tap('删除', card(0))
    // Asking on the first card moved the question there from the second, so two rules can't both
    // be waiting for a confirmation.
    expect(wrapper.findAll('.rule-card__confirm')).toHaveLength(1)
    expect(card(0).text()).toContain('删除这一条规则？')
    await tap('取消', card(0))
    expect(wrapper.findAll('.rule-card__confirm')).toHaveLength(0)

    await tap('删除', card(1))
    await tap('确认删除', card(1))
    expect(sent().at(-1)).toMatchObject({ action: 'delete', rule_id: 503 })
    expect(toasts().at(-1)).toBe('规则已删除')
    // Rule 503 is gone, but the editor holds 501 and must keep it. Deleting 501 next returns the
    // editor to a new rule.
    expect(wrapper.find('.rule-editor__heading').text()).toContain('编辑规则 #501')

    await tap('删除', card(0))
    await tap('确认删除', card(0))
    expect(wrapper.find('.rule-editor__heading').text()).toBe('新增规则')
  })
})

describe('the sold-out kind', () => {
  it('names its state and labels, offers the variants and sends the chosen target', async () => {
    // The undefined action_label removes the default, so the card has to name its target by
    // target_label.
    const soldOutRule = daily(504, { sku_id: 1012, target_label: '规格：大杯', action_label: undefined })
    serve((fields) => (fields.action === 'save' ? success({ ...state([soldOutRule], { is_sold_out: 1 }), rule_id: 605 }) : success(state([soldOutRule], { is_sold_out: 1 }))))
    await open('partner_id=7001&goods_id=101&kind=sold_out')
    expect(wrapper.find('.console-header__title').text()).toBe('定时售罄')
    expect(text()).toContain('整品售罄标记')
    expect(text()).toContain('已售罄')
    expect(card(0).text()).toContain('规格：大杯 · 每天重复')
    const target = wrapper.find('select[aria-label="售罄目标"]')
    expect(target.findAll('option').map((option) => option.text())).toEqual(['整个商品', '中杯', '大杯 · 已售罄'])
    await target.setValue('1011')
    expect(wrapper.find('.rule-editor__value').text()).toBe('中杯 ›')
    await pickTime('每天售罄时间', 20, 0)
    await pickTime('每天恢复售卖时间', 22, 0)
    await tap('保存规则')
    // The exact match also proves what is left out: a sold-out rule carries neither sale_action
    // nor availability_status.
    expect(sent().at(-1)).toEqual({ partner_id: 7001, goods_id: 101, kind: 'sold_out', sku_id: 1011, action: 'save', rule_id: 0, enabled: 1, mode: 2, daily_start: '20:00:00', daily_end: '22:00:00' })
  })
})

describe('after the screen has gone', () => {
  it('drops a late change answer: no toast', async () => {
    const saved = deferred<HttpResponse>()
    serve((fields) => (fields.action === 'toggle' ? saved.promise : success(state())))
    await open()
    await tap('停用', card(0))
    await reLaunch(`/${OPENER}`)
    await flushPromises()
    // A refusal is used because it would raise a toast if the screen were still open. It is
    // settled only after the relaunch has removed the screen.
    saved.resolve(refusal('操作太频繁'))
    await flushPromises()
    expect(toasts()).toEqual([])
  })

  it('skips the scroll to the editor when it unloads within 200 ms', async () => {
    // Set before the screen opens, so its scroll timer runs on the fake clock. shouldAdvanceTime
    // keeps that clock moving with real time, so the waits in open() still end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const scroll = vi.fn()
    Element.prototype.scrollIntoView = scroll
    serve(() => success(state()))
    await open()
    await tap('编辑', card(0))
    await vi.advanceTimersByTimeAsync(200)
    expect(scroll).toHaveBeenCalledTimes(1)
    await tap('编辑', card(0))
    await reLaunch(`/${OPENER}`)
    await vi.advanceTimersByTimeAsync(200)
    // The first edit was given its 200 ms and scrolled once. The second was cut off by the
    // relaunch, so the count must stay at 1 after the same delay.
    expect(scroll).toHaveBeenCalledTimes(1)
  })
})
