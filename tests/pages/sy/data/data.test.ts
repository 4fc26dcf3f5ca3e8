/*
 * Runs the member figures screen inside a mounted app on a fake platform, covering the figures
 * request, the period picker, the second-level list and the reloads on return. open() queues the
 * two opening replies, mounts the app at the downline tab and navigates to the screen;
 * choosePeriod() then works the picker. A test queues further replies before the step that asks
 * for them, because queued replies are handed out in order. The fake is new for each test, and
 * open() sets the shared wrapper, so queries on the page work only after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakePlatform, deferred, type FakePlatform } from '@/platform/fake'
import { navigateBack, navigateTo } from '@/runtime'
import { mountApp } from '../../../app-builders'
import {
  DOWNLINE_TAB,
  EDITOR,
  FIGURES,
  FREEZE_API,
  MEMBERS_API,
  dialogOpen,
  downlinePages,
  member,
  pageOf,
  reply,
  routes,
  tapInDialog,
} from '../../tabBar/my1682062404/builders'

enableAutoUnmount(afterEach)

const FIGURES_API = '65fd534b686ec'

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * Only the order total varies, so a test can tell from that one field which reply is on screen.
 * The other amounts are fixed and agree with each other: 12.50 + 6.00 + 10.00 + 0.00 gives the
 * total of 28.50.
 */
const figures = (money: string) => ({
  saler_order_money: money,
  saler_award_money: '12.50',
  user_count: 3,
  user_award_money: '6.00',
  member_count: 1,
  member_award_money: '10.00',
  shop_count: 0,
  shop_award_money: '0.00',
  total_award_money: '28.50',
})

/**
 * Holds the parsed bodies in sending order, so at(-1) is the latest request and the length counts
 * how often the figures were asked for. A call without a body counts as {}.
 */
const figuresBodies = () => fake.http.sent(FIGURES_API).map((call) => JSON.parse(call.body ?? '{}') as Record<string, unknown>)
const shown = (field: string) => wrapper.find(`[data-field="${field}"]`)
const chip = () => wrapper.find('.period-chip')

/**
 * Both replies must be in place before navigateTo, since the screen sends its requests as it
 * opens. Passing answers replaces either default; the default list has one member with status 3.
 */
async function open(query = '?id=20001', answers: { list?: unknown; figures?: unknown } = {}) {
  fake.http.respond(MEMBERS_API, answers.list ?? pageOf([member(20101), member(20102, { status: 3 })]))
  fake.http.respond(FIGURES_API, answers.figures ?? reply(1, '', figures('1000.00')))
  wrapper = await mountApp(downlinePages([FIGURES]), DOWNLINE_TAB)
  await navigateTo(`/${FIGURES}${query}`)
  // The screen may take a while to load on first use, so this waits far longer than the one-second
  // default of vi.waitFor. The flush after it lets the replies reach the page.
  await vi.waitFor(() => expect(wrapper.find('.figures').exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
}

/** Opens the period picker, settles its wheel on `row` and taps "确定" (or "取消"). */
async function choosePeriod(row: number, button: '确定' | '取消' = '确定') {
  await chip().trigger('click')
  await flushPromises()
  // The picker is looked up in document.body because its popup is rendered outside the wrapper's
  // own elements. Rows count from 0: day, week, month, quarter, year.
  const items = document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')
  items[row]!.click()
  // Lets the picker take in the new row before the button is pressed; the row alone commits
  // nothing.
  await nextTick()
  const header = document.body.querySelector('.picker-header')!
  ;[...header.querySelectorAll('button')].find((b) => b.textContent === button)!.click()
  await flushPromises()
}

beforeEach(() => {
  fake = installFakePlatform()
})

describe('member figures', () => {
  it('asks for the second level, then the figures of the member for "day", and shows the eight figures', async () => {
    await open()
    const order = fake.http.requests.map((call) => (call.url.includes(MEMBERS_API) ? 'list' : call.url.includes(FIGURES_API) ? 'figures' : 'other'))
    expect(order).toEqual(['list', 'figures'])
    // The list is asked for with type "second", from page 1, with 15 rows a page and no keyword.
    expect(JSON.parse(fake.http.sent(MEMBERS_API)[0]!.body!)).toEqual({ keywords: '', type: 'second', page: 1, list_rows: 15 })
    expect(figuresBodies()).toEqual([{ user_id: '20001', type: 'day' }])
    expect(chip().text()).toBe('本日')
    const labels = wrapper.findAll('.figures__label').map((label) => label.text())
    expect(labels).toEqual(['销售订单总额', '订单提成', '拉新用户注册', '用户提成', '拉新会员开通', '会员提成', '拉新商家入驻', '商家提成'])
    // A count of zero must appear as "0", not as an empty field.
    expect([shown('saler_order_money').text(), shown('user_count').text(), shown('shop_count').text()]).toEqual(['1000.00', '3', '0'])
  })

  it('opened without id asks with user_id ""', async () => {
    await open('')
    expect(figuresBodies()).toEqual([{ user_id: '', type: 'day' }])
  })

  it('a refusal on the first show leaves no card and no chip; the next show tries again', async () => {
    await open('?id=20001', { figures: reply(0, '该用户不是您的下级') })
    expect(fake.ui.toastTitles()).toEqual(['该用户不是您的下级'])
    expect(wrapper.find('.figures__card').exists()).toBe(false)
    expect(chip().exists()).toBe(false)
    // A new show asks for both the list and the figures, so both need a fresh reply. Going to the
    // editor and back causes that show.
    fake.http.respond(MEMBERS_API, pageOf([]))
    fake.http.respond(FIGURES_API, reply(1, '', figures('88.00')))
    await navigateTo(`/${EDITOR}`)
    await navigateBack(1)
    await flushPromises()
    expect(shown('saler_order_money').text()).toBe('88.00')
  })

  it('a later refusal keeps the figures shown', async () => {
    await open()
    fake.http.respond(FIGURES_API, reply(0, '统计周期有误'))
    await choosePeriod(1)
    expect(fake.ui.toastTitles()).toEqual(['统计周期有误'])
    // Still the total from open(): a refusal shows its message but does not clear figures already
    // loaded.
    expect(shown('saler_order_money').text()).toBe('1000.00')
  })
})

describe('choosing the period', () => {
  it.each([
    [1, '本周', 'week'],
    [3, '本季度', 'quarter'],
    [4, '本年', 'year'],
  ])('row %i reads "%s" and asks for type "%s"', async (row, label, type) => {
    await open()
    fake.http.respond(FIGURES_API, reply(1, '', figures('2000.00')))
    await choosePeriod(row)
    expect(chip().text()).toBe(label)
    // The first request was always for "day", so the last body is the one that proves the chosen
    // row's type was sent.
    expect(figuresBodies().at(-1)).toEqual({ user_id: '20001', type })
    expect(shown('saler_order_money').text()).toBe('2000.00')
  })

  it('cancelling keeps the period and sends nothing', async () => {
    await open()
    await choosePeriod(3, '取消')
    expect(chip().text()).toBe('本日')
    // The one request is the one made by open().
    expect(figuresBodies()).toHaveLength(1)
  })

  it('shows only the answer to the latest period when an earlier one arrives late', async () => {
    await open()
    // Two pending replies let the test settle the requests in the opposite order: month answers
    // first with 3000.00, then week with 700.00. If the page took whichever answer came last, it
    // would show 700.00 under the month chip.
    const week = deferred<ReturnType<typeof reply>>()
    const month = deferred<ReturnType<typeof reply>>()
    fake.http.respond(FIGURES_API, () => week.promise)
    fake.http.respond(FIGURES_API, () => month.promise)
    await choosePeriod(1)
    await choosePeriod(2)
    month.resolve(reply(1, '', figures('3000.00')))
    await flushPromises()
    week.resolve(reply(1, '', figures('700.00')))
    await flushPromises()
    expect(chip().text()).toBe('本月')
    expect(shown('saler_order_money').text()).toBe('3000.00')
  })

  it('drops a late refusal of an earlier period without a message', async () => {
    await open()
    const week = deferred<ReturnType<typeof reply>>()
    fake.http.respond(FIGURES_API, () => week.promise)
    // Month is answered at once while week is still pending, so the refusal that follows belongs
    // to a period no longer chosen and must raise no toast.
    fake.http.respond(FIGURES_API, reply(1, '', figures('3000.00')))
    await choosePeriod(1)
    await choosePeriod(2)
    week.resolve(reply(0, '统计周期有误'))
    await flushPromises()
    expect(fake.ui.toastTitles()).toEqual([])
    expect(shown('saler_order_money').text()).toBe('3000.00')
  })

  it('returning from the editor reloads the list and the figures with the chosen period', async () => {
    await open()
    fake.http.respond(FIGURES_API, reply(1, '', figures('2000.00')))
    await choosePeriod(3)
    fake.http.respond(MEMBERS_API, pageOf([member(20101)]))
    // A total different from the 2000.00 before it marks the reply meant for the return.
    fake.http.respond(FIGURES_API, reply(1, '', figures('2100.00')))
    await navigateTo(`/${EDITOR}?id=20101`)
    await navigateBack(1)
    await flushPromises()
    expect(fake.http.sent(MEMBERS_API)).toHaveLength(2)
    // The period survives the trip to the editor; a page that started over would ask for "day"
    // here.
    expect(figuresBodies().at(-1)).toEqual({ user_id: '20001', type: 'quarter' })
    expect(chip().text()).toBe('本季度')
  })
})

describe('the second level', () => {
  it('shows the members with the downline card; the card itself opens nothing', async () => {
    await open()
    expect(wrapper.findAll('.member-card__name').map((n) => n.text())).toEqual(['成员20101', '成员20102'])
    await wrapper.find('.member-card').trigger('click')
    await flushPromises()
    // The route stack is unchanged after the tap, so no screen was opened on top.
    expect(routes()).toEqual([DOWNLINE_TAB, FIGURES])
  })

  it('freezing reloads the list but asks for no new figures', async () => {
    await open()
    // The first action on the first card opens the freeze question. The replies are queued while
    // it is open, before the confirmation sends anything.
    await wrapper.findAll('.member-card')[0]!.findAll('.member-card__action')[0]!.trigger('click')
    fake.http.respond(FREEZE_API, reply(1))
    fake.http.respond(MEMBERS_API, pageOf([member(20101, { status: 3 }), member(20102, { status: 3 })]))
    await tapInDialog('是否冻结该下级用户账号？', '确定')
    expect(fake.http.lastBody(FREEZE_API)).toEqual({ user_id: 20101, freeze_status: 1 })
    expect(dialogOpen('是否冻结该下级用户账号？')).toBe(false)
    expect(fake.http.sent(MEMBERS_API)).toHaveLength(2)
    // Freezing changes the list only, so the list is requested a second time while the figures
    // stay at one request.
    expect(figuresBodies()).toHaveLength(1)
    expect(wrapper.findAll('.member-card__frozen')).toHaveLength(2)
  })

  it('a confirmed search reloads the list with the typed text', async () => {
    await open()
    fake.http.respond(MEMBERS_API, pageOf([]))
    await wrapper.find('input[placeholder="搜索用户名关键字"]').setValue('小何')
    // Typing alone is not enough; submitting the form is what confirms the search.
    await wrapper.find('form[role="search"]').trigger('submit')
    await flushPromises()
    expect(fake.http.lastBody(MEMBERS_API)).toEqual({ keywords: '小何', type: 'second', page: 1, list_rows: 15 })
    expect(figuresBodies()).toHaveLength(1)
  })
})
