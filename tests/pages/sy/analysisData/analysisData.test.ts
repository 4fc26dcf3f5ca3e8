/*
 * Checks the trade overview screen: its opening request, the period picker, and how figures react
 * to good, refused, failed and late replies. The app is mounted on the login page before each
 * test, and openScreen then queues the first reply and navigates, so a test can choose the opening
 * figures. Later replies to the same route are queued before `choose` confirms a period, and they
 * are handed out in the order queued. The tests compare request bodies with the label and the
 * three drawn figures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, failure, installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import { getCurrentPages, navigateTo } from '@/runtime'
import { useAppStore } from '@/store'
import { LOGIN_ROUTE, mountApp, screenAt } from '../../../app-builders'

// The chart cards ask the server themselves; they have their own tests.
vi.mock('@/components/line-charts/line-charts.vue', () => ({ default: { props: ['type', 'name'], render: () => null } }))

enableAutoUnmount(afterEach)

const ANALYSIS = 'pages/sy/analysisData/analysisData'
const STATISTICS = '6588e7c6391e3'

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * Here `data` comes before `msg`, so a refusal needs an explicit empty list before its text.
 */
const reply = (code: number | string, data: unknown = [], msg = '') => ok({ code, msg, data })
/**
 * Only the three totals vary; the other fields give the reply its full shape and are not checked
 * here.
 */
const overview = (money: unknown, count: unknown, goods: unknown) => reply(1, { str_money_count: money, str_count_count: count, str_goods_count: goods, total: 1, str_date: [], str_count: [] })
const bodies = () => fake.http.sent(STATISTICS).map((call) => JSON.parse(call.body ?? '{}') as Record<string, unknown>)
const figures = () => wrapper.findAll('.analysis-figure__value').map((node) => node.text())
const periodLabel = () => wrapper.find('.analysis__period').text()

/** The picker and its header are drawn into the document's body. */
function bodyButton(text: string): HTMLElement {
  const button = [...document.body.querySelectorAll<HTMLElement>('button')].find((node) => node.textContent?.trim() === text)
  if (!button) throw new Error(`no button "${text}"`)
  return button
}

/** Opens the picker, settles the wheel on `period` and taps "确定" (or "取消"). */
async function choose(period: string, action: '确定' | '取消' = '确定') {
  await wrapper.find('.analysis__period').trigger('click')
  await flushPromises()
  // The wheel is drawn into the body, outside the wrapper, so its rows are found by their exact
  // trimmed text. Tapping a row selects it, but nothing is applied until the confirm button is
  // tapped.
  const row = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((node) => node.textContent?.trim() === period)
  row?.click()
  await flushPromises()
  bodyButton(action).click()
  await flushPromises()
}

async function openScreen(first = overview('1280.00', 12, 30)) {
  // The screen asks for today's figures as it opens, so the reply has to be waiting before the
  // navigation.
  fake.http.respond(STATISTICS, first)
  await navigateTo(`/${ANALYSIS}?id=0`)
  await vi.waitFor(() => expect(wrapper.find('.analysis').exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
}

beforeEach(async () => {
  fake = installFakePlatform()
  // The login page has no component and lies below the screen, which gives the last test somewhere
  // to go back to.
  wrapper = await mountApp(
    [screenAt(LOGIN_ROUTE), screenAt(ANALYSIS, { component: () => import('@/pages/sy/analysisData/analysisData.vue') })],
    LOGIN_ROUTE,
  )
  useAppStore().updateUserInfo({ merchant_id: 5001 })
})

describe('trade overview', () => {
  it('asks today in real time on opening and shows the figures as they come', async () => {
    await openScreen(overview('0', 0, '1,024'))
    expect(bodies()).toEqual([{ partner_id: 5001, days: '1', type: '4' }])
    expect(periodLabel()).toBe('今日实时')
    // Values are drawn as received: a zero stays visible and 1,024 keeps its comma.
    expect(figures()).toEqual(['0', '0', '1,024'])
  })

  it.each([
    ['近7天', '7'],
    ['近15天', '15'],
    ['近30天', '30'],
  ])('"%s" sends days %s and shows on the period control', async (period, days) => {
    await openScreen()
    fake.http.respond(STATISTICS, overview('99.00', 1, 2))
    await choose(period)
    expect(bodies().at(-1)).toEqual({ partner_id: 5001, days, type: '4' })
    expect(periodLabel()).toBe(period)
    expect(figures()).toEqual(['99.00', '1', '2'])
  })

  it('confirming the same period asks again', async () => {
    await openScreen()
    fake.http.respond(STATISTICS, overview('1.00', 1, 1))
    await choose('今日实时')
    // One request from opening plus one from confirming; an unchanged choice works as a refresh.
    expect(bodies()).toHaveLength(2)
  })

  it('"取消" changes neither the label nor the figures and asks nothing', async () => {
    await openScreen()
    await choose('近30天', '取消')
    expect(periodLabel()).toBe('今日实时')
    expect(figures()).toEqual(['1280.00', '12', '30'])
    // The single request is the one from opening, so moving the wheel alone does not ask the
    // server.
    expect(bodies()).toHaveLength(1)
  })

  it('shows only the latest period’s reply when an earlier one arrives after it', async () => {
    await openScreen()
    const week = deferred<ReturnType<typeof reply>>()
    const month = deferred<ReturnType<typeof reply>>()
    // The first held reply goes to the 7-day request and the second to the 30-day one, matching
    // the order of the choices below.
    fake.http.respond(STATISTICS, () => week.promise)
    fake.http.respond(STATISTICS, () => month.promise)
    await choose('近7天')
    await choose('近30天')
    month.resolve(overview('3000.00', 300, 600))
    await flushPromises()
    // The older request finishes last. Its 700.00 must be dropped, or the label would say 30 days
    // over the figures of 7.
    week.resolve(overview('700.00', 70, 140))
    await flushPromises()
    expect(periodLabel()).toBe('近30天')
    expect(figures()).toEqual(['3000.00', '300', '600'])
  })

  it('keeps the figures and toasts msg on another code; keeps them on a failed call', async () => {
    await openScreen()
    fake.http.respond(STATISTICS, reply(0, [], '统计天数有误'))
    await choose('近7天')
    expect(fake.ui.toastTitles()).toEqual(['统计天数有误'])
    // Unlike a reply with code 0, this call fails as a whole. The figures checked below are still
    // those from opening, after both kinds of failure.
    fake.http.respond(STATISTICS, failure('timeout'))
    await choose('近15天')
    expect(figures()).toEqual(['1280.00', '12', '30'])
  })

  it('a success without data shows the figures empty', async () => {
    await openScreen()
    fake.http.respond(STATISTICS, reply(1, null))
    await choose('近7天')
    // Success with null data clears the old figures, whereas a refusal or a failure keeps them.
    expect(figures()).toEqual(['', '', ''])
  })

  it('the back picture goes back one screen', async () => {
    await openScreen()
    await wrapper.find('.back-bar__back').trigger('click')
    // Going back may take a moment, so the page stack is polled until only the login is left.
    await vi.waitFor(() => expect(getCurrentPages().map((page) => page.route)).toEqual([LOGIN_ROUTE]), { timeout: 25_000 })
  })
})
