/*
 * Mounts the app on a fake platform, walks through the merchant list to the merchant detail
 * screen, and checks what that screen requests and shows. A case queues answers per endpoint
 * before the step that sends the request, then reads the fake's request log and the rendered text.
 * `beforeEach` gives each test a new `fake`, while `open` sets `wrapper`, so helpers that read the
 * screen work once `open` has run. The second group changes the period, which reloads the income
 * figures alone, and returns to the screen, which reloads store and income.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakePlatform, deferred, type FakePlatform } from '@/platform/fake'
import { navigateBack, navigateTo } from '@/runtime'
import { useAppStore } from '@/store'
import { mountApp } from '../../../app-builders'
import { DOWNLINE_TAB, MERCHANTS, MERCHANT_DETAIL, downlinePages, reply, routes } from '../../tabBar/my1682062404/builders'

enableAutoUnmount(afterEach)

const DETAIL_API = '641b0ae793987'
const INCOME_API = '659901e0ef653'

let fake: FakePlatform
let wrapper: VueWrapper

const store = (over: Record<string, unknown> = {}) => ({
  aid: 7003,
  store_logo: '/static/images/3.png',
  store_name: '外婆家私房菜',
  level_name: '旗舰版',
  certification_status: '已认证',
  online_type: 1,
  store_address: '杭州市西湖区湖滨路35号',
  ...over,
})
/**
 * The key has to stay spelled `statiscs_info`: a reply without that key hides the whole figures
 * card, so a changed spelling here would leave the value checks nothing to read.
 */
const income = (total: string) => ({ statiscs_info: { total_money: total, gold_data: '20.00', diamond_data: '5.00', commission: '3.15' } })

/**
 * The base address just lets a relative request URL be parsed. Search parameters come back as
 * strings, which is why ids are expected as '7003' and '10086' although the fixtures hold numbers.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://app.test').searchParams)
const asked = (api: string) => fake.http.sent(api).map((call) => ({ method: call.method, ...queryOf(call.url) }))
const value = (label: string) => wrapper.findAll('.store__cell').find((cell) => cell.find('.store__label').text() === label)?.find('.store__value').text()

async function open(query = '?sid=7003', answers: { detail?: unknown; income?: unknown } = {}) {
  fake.http.respond(DETAIL_API, answers.detail ?? reply(1, '', store()))
  fake.http.respond(INCOME_API, answers.income ?? reply(1, '', income('100.00')))
  wrapper = await mountApp(downlinePages([MERCHANT_DETAIL]), DOWNLINE_TAB)
  // The account must be in the store before the detail screen opens: its requests carry `user_id`,
  // and without `sid` the detail request falls back to `merchant_id` 5001.
  useAppStore().updateUserInfo({ id: 10086, merchant_id: 5001 })
  await navigateTo(`/${MERCHANTS}`)
  await navigateTo(`/${MERCHANT_DETAIL}${query}`)
  await vi.waitFor(() => expect(wrapper.find('.store').exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
}

async function choosePeriod(row: number) {
  await wrapper.find('.period-chip').trigger('click')
  await flushPromises()
  // The picker is looked up from `document.body` because its elements are not reached through
  // `wrapper`. `row` counts from zero, so 1 picks 本周 and 2 picks 本月; the choice takes effect with
  // the confirm button, pressed one tick later.
  document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')[row]!.click()
  await nextTick()
  document.body.querySelector<HTMLElement>('.picker-header__ok')!.click()
  await flushPromises()
}

beforeEach(() => {
  fake = installFakePlatform()
})

describe('merchant detail', () => {
  it('asks for the store and its income of today by GET, for the chosen merchant and the signed-in user', async () => {
    await open()
    expect(asked(DETAIL_API)).toEqual([{ method: 'GET', partner_id: '7003', user_id: '10086' }])
    expect(asked(INCOME_API)).toEqual([{ method: 'GET', partner_id: '7003', user_id: '10086', day_type: 'day' }])
    expect(wrapper.find('.store__title').text()).toBe('商家详情')
    expect(wrapper.find('.store__name').text()).toBe('外婆家私房菜')
    expect(wrapper.find('.store__level').text()).toBe('旗舰版')
    expect(wrapper.find('.store__badge').text()).toBe('已认证')
    expect(wrapper.text()).toContain('店铺地址：杭州市西湖区湖滨路35号')
    expect([value('平价收入金额（元）'), value('金卡收入金额（元）'), value('钻石卡收入金额（元）'), value('商家佣金总额（元）')]).toEqual([
      '100.00',
      '20.00',
      '5.00',
      '3.15',
    ])
  })

  it("opened without sid asks for the signed-in account's own merchant_id", async () => {
    await open('')
    expect(asked(DETAIL_API)[0]).toMatchObject({ partner_id: '5001', user_id: '10086' })
  })

  // Only 1, as number or as string, reads as an offline store; 0, 2 and a missing type all read as
  // online.
  it.each([
    [1, '线下店铺'],
    ['1', '线下店铺'],
    [0, '线上店铺'],
    [2, '线上店铺'],
    [undefined, '线上店铺'],
  ])('a store with online_type %j reads %s', async (online_type, kind) => {
    await open('?sid=7003', { detail: reply(1, '', store({ online_type })) })
    expect(wrapper.text()).toContain(`店铺类型：${kind}`)
  })

  it('an income reply without statiscs_info hides the figures card and its period chip', async () => {
    await open('?sid=7003', { income: reply(1, '', {}) })
    expect(wrapper.find('[aria-label="数据概况"]').exists()).toBe(false)
    expect(wrapper.find('.period-chip').exists()).toBe(false)
  })

  it('refusals show msg; a refused first store detail leaves the card empty', async () => {
    await open('?sid=7003', { detail: reply(0, '商户不存在'), income: reply(0, '统计周期有误') })
    // Both requests are refused while the screen opens and the order of their toasts is no part of
    // the rule, so both sides are sorted before comparing.
    expect(fake.ui.toastTitles().sort()).toEqual(['商户不存在', '统计周期有误'].sort())
    expect(wrapper.find('.store__name').exists()).toBe(false)
    expect(wrapper.find('[aria-label="数据概况"]').exists()).toBe(false)
  })

  it('the back control goes back one screen', async () => {
    await open()
    await wrapper.find('.store__back').trigger('click')
    await flushPromises()
    expect(routes()).toEqual([DOWNLINE_TAB, MERCHANTS])
  })
})

describe('the period of the income figures', () => {
  it('"本周" asks the income endpoint only, for day_type "week"', async () => {
    await open()
    fake.http.respond(INCOME_API, reply(1, '', income('700.00')))
    await choosePeriod(1)
    expect(wrapper.find('.period-chip').text()).toBe('本周')
    expect(asked(INCOME_API).at(-1)).toMatchObject({ day_type: 'week' })
    expect(asked(DETAIL_API)).toHaveLength(1)
    expect(value('平价收入金额（元）')).toBe('700.00')
  })

  it('shows only the answer to the latest period when an earlier one arrives late', async () => {
    await open()
    const week = deferred<ReturnType<typeof reply>>()
    const month = deferred<ReturnType<typeof reply>>()
    // Answers are handed out in the order they were queued, so the first held one belongs to 本周
    // and the second to 本月. Resolving them in reverse makes the week's 700.00 arrive last; without
    // a check for outdated replies it would overwrite 3000.00.
    fake.http.respond(INCOME_API, () => week.promise)
    fake.http.respond(INCOME_API, () => month.promise)
    await choosePeriod(1)
    await choosePeriod(2)
    month.resolve(reply(1, '', income('3000.00')))
    await flushPromises()
    week.resolve(reply(1, '', income('700.00')))
    await flushPromises()
    expect(wrapper.find('.period-chip').text()).toBe('本月')
    expect(value('平价收入金额（元）')).toBe('3000.00')
  })

  it('every show reloads both, keeping the chosen period', async () => {
    await open()
    fake.http.respond(INCOME_API, reply(1, '', income('3000.00')))
    await choosePeriod(2)
    fake.http.respond(DETAIL_API, reply(1, '', store({ store_name: '外婆家（新）' })))
    fake.http.respond(INCOME_API, reply(1, '', income('3100.00')))
    // Covering the screen and coming back shows it again without a new opening. That makes two
    // detail requests in total, one from `open` and one from the return; the period change in
    // between adds none.
    await navigateTo(`/${MERCHANTS}`)
    await navigateBack(1)
    await flushPromises()
    expect(asked(DETAIL_API)).toHaveLength(2)
    expect(asked(INCOME_API).at(-1)).toMatchObject({ day_type: 'month' })
    expect(wrapper.find('.store__name').text()).toBe('外婆家（新）')
  })
})
