/*
 * Checks the order message list through a fake platform: what it requests, how it flattens each
 * message to one run of text, and when it draws its cards. Most of the care goes into time, since
 * the cards appear only 500 ms after the screen loads. One opener uses the real clock and suits
 * tests that ignore the delay; the other stops the clock before navigating, so a test can step to
 * either side of the limit or count pending timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { navigateBack, navigateTo } from '@/runtime'
import { useAppStore } from '@/store'
import { oneLine } from '@/pages/grzx/orderMessageOne/useOrderMessages'
import { LOGIN_ROUTE, mountApp } from '../../../app-builders'
import { ORDER_MESSAGES, messagePages, openScreen, pageOf, queryOf, reachBottom, type Row } from '../../tabBar/myNews1682066885/builders'

enableAutoUnmount(afterEach)

const LIST_API = '6424280846288'
let fake: FakePlatform
let wrapper: VueWrapper

/**
 * By default the content has a line break in it, so the expected texts below show it being
 * removed: SO1 comes out as "订单号：SO1金额：1.00元".
 */
const orderMessage = (n: number, content: unknown = `订单号：SO${n}\n金额：${n}.00元`): Row => ({ title: `消息${n}`, create_time_text: '2024-05-21 15:20', thumb: '/static/logo.png', content, from: `商户${n}` })
const cards = () => wrapper.findAll('.order-news__card')
/**
 * A card without a content element gives null, which keeps "not drawn" apart from "drawn but
 * empty".
 */
const contents = () => cards().map((card) => card.find('.order-news__content').exists() ? card.find('.order-news__content').text() : null)

async function open(first = pageOf([orderMessage(1), orderMessage(2)], 1, 2)) {
  fake.http.respond(LIST_API, first)
  wrapper = await openScreen([ORDER_MESSAGES], `/${ORDER_MESSAGES}`, '.order-news')
}

/** Opens the screen with the clock stopped from the moment it loads. */
async function openOnFakeClock() {
  // Loading the screen's module in advance means that the later navigation finds it already
  // imported and does not have to wait for it under the stopped clock.
  await import('@/pages/grzx/orderMessageOne/orderMessageOne.vue')
  fake.http.respond(LIST_API, pageOf([orderMessage(1), orderMessage(2)], 1, 2))
  wrapper = await mountApp(messagePages([ORDER_MESSAGES]), LOGIN_ROUTE)
  useAppStore().updateUserInfo({ id: 10086, merchant_id: 5001 })
  // Only the two timeout functions are faked, and only after mounting, so the screen's own delay
  // is caught while other scheduling goes on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await navigateTo(`/${ORDER_MESSAGES}`)
  // Repeated flushes let the navigation and first request settle. vi.waitFor is no use here,
  // because it moves a faked clock forward while it polls.
  for (let i = 0; i < 10; i += 1) await flushPromises()
  expect(wrapper.find('.order-news').exists()).toBe(true)
}

beforeEach(() => {
  fake = installFakePlatform()
})

// Restores the clock even when a test fails halfway, so that the next one does not start with
// stopped timers.
afterEach(() => {
  vi.useRealTimers()
})

describe('the order messages', () => {
  it.each([
    ['line breaks removed', 'a\nb\n\nc', 'abc'],
    ['no text', undefined, ''],
    ['not a text', 12, ''],
  ])('one line of content: %s', (_, content, shown) => {
    expect(oneLine(content)).toBe(shown)
  })

  it('asks order messages of the own merchant', async () => {
    await open()
    expect(queryOf(fake.http.sent(LIST_API)[0])).toEqual({ msg_type: '2', partner_id: '5001', page: '1', list_rows: '15' })
  })

  it('draws no card in the first 500 ms, even with the first page in, then shows every page as one run of text', async () => {
    await openOnFakeClock()
    expect(fake.http.sent(LIST_API)).toHaveLength(1)
    expect(cards()).toHaveLength(0)
    // 499 ms is the last moment without cards; the single millisecond after it reaches 500 and
    // must draw them.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(cards()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(contents()).toEqual(['订单号：SO1金额：1.00元', '订单号：SO2金额：2.00元'])
    vi.useRealTimers()
    fake.http.respond(LIST_API, pageOf([orderMessage(3, '第二页\n的消息'), orderMessage(4, '')], 2, 2))
    await reachBottom(wrapper, ORDER_MESSAGES)
    // The second page is appended to the first. Its "第二页\n的消息" is joined without a space, and the
    // empty content of message 4 draws no content element, hence null.
    expect(contents()).toEqual(['订单号：SO1金额：1.00元', '订单号：SO2金额：2.00元', '第二页的消息', null])
    expect(cards()[0]!.text()).toContain('来自商户1')
  })

  it('stops its timer when the screen closes before the cards show', async () => {
    await openOnFakeClock()
    // Exactly one timer is pending here, so the count of 0 after going back shows that closing
    // cleared it.
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack(1)
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })
})
