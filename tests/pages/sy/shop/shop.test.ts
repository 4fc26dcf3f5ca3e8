/*
 * Checks the screen that lists the merchants a member developed: the first request, the row
 * labels, the tap through to the detail, the empty state and paging. open registers the first page
 * before navigating, because the screen loads on opening; later pages are registered just before
 * the scroll or the return that asks for them. Route names and page builders come from the
 * builders shared with the tab page tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, deferred, type FakePlatform } from '@/platform/fake'
import { navigateBack, navigateTo } from '@/runtime'
import { mountApp } from '../../../app-builders'
import { DOWNLINE_TAB, MERCHANTS, MERCHANT_DETAIL, downlinePages, pageOf, routes, topQuery, type Row } from '../../tabBar/my1682062404/builders'

enableAutoUnmount(afterEach)

const LIST_API = '6588ef8c171d3'

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * Name and address are derived from aid, so a rendered name tells which row it came from.
 */
const merchant = (aid: number, over: Row = {}): Row => ({ aid, store_logo: '', store_name: `商家${aid}`, online_type: 0, address: `地址${aid}`, ...over })
const bodies = () => fake.http.sent(LIST_API).map((call) => JSON.parse(call.body ?? '{}') as Record<string, unknown>)
const names = () => wrapper.findAll('.merchants__name').map((name) => name.text())

async function open(query = '?id=20002', first = pageOf([merchant(7002), merchant(7003, { online_type: 1 })])) {
  fake.http.respond(LIST_API, first)
  wrapper = await mountApp(downlinePages([MERCHANTS]), DOWNLINE_TAB)
  await navigateTo(`/${MERCHANTS}${query}`)
  await vi.waitFor(() => expect(wrapper.find('.merchants').exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
}

/** Scrolls the screen up from its bottom and back down to it. */
async function reachBottom() {
  const body = wrapper.find(`[data-route="${MERCHANTS}"] .rt-screen__body`)
  const element = body.element as HTMLElement
  // The fixed heights put the bottom at a scrollTop of 2000 − 800 = 1200, the value set further
  // down.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 800 })
  // Scrolling to the top first means that a repeated call leaves the bottom and arrives there
  // again, so it can trigger another load.
  element.scrollTop = 0
  await body.trigger('scroll')
  element.scrollTop = 1200
  await body.trigger('scroll')
  await flushPromises()
}

beforeEach(() => {
  fake = installFakePlatform()
})

describe('merchants a member developed', () => {
  it('asks for the member’s merchants from page 1 and shows each one', async () => {
    await open()
    expect(wrapper.find('.qv-custom__title').text()).toBe('商家列表')
    // The member id stays text as it came from the query, while page and list_rows are numbers.
    expect(bodies()).toEqual([{ user_id: '20002', page: 1, list_rows: 15 }])
    expect(names()).toEqual(['商家7002', '商家7003'])
    expect(wrapper.find('.merchants__address').text()).toBe('地址7002')
  })

  it('opened without a member asks with user_id ""', async () => {
    await open('')
    expect(bodies()[0]).toMatchObject({ user_id: '' })
  })

  // Only 0, as number or text, reads as an online shop. Everything else in the table, a missing
  // value included, reads as offline.
  it.each([
    [0, '线上店铺'],
    ['0', '线上店铺'],
    [1, '线下店铺'],
    [2, '线下店铺'],
    [undefined, '线下店铺'],
  ])('a row with online_type %j reads %s', async (online_type, kind) => {
    await open('?id=20002', pageOf([merchant(7009, { online_type })]))
    expect(wrapper.find('.merchants__kind').text()).toBe(kind)
  })

  it('a tap on a row opens the merchant detail with its aid', async () => {
    await open()
    await wrapper.findAll('.merchants__row')[1]!.trigger('click')
    await flushPromises()
    expect(routes()).toEqual([DOWNLINE_TAB, MERCHANTS, MERCHANT_DETAIL])
    expect(topQuery()).toEqual({ sid: '7003' })
  })

  it('an empty list shows the empty state', async () => {
    await open('?id=20002', pageOf([], 1, 0))
    expect(wrapper.text()).toContain('暂无发展的商家')
  })

  it('loads the next page at the bottom, and a show restarts from page 1, dropping a late page', async () => {
    // Page 1 of 3, so two more pages can be asked for at the bottom.
    await open('?id=20002', pageOf([merchant(1)], 1, 3))
    fake.http.respond(LIST_API, pageOf([merchant(2)], 2, 3))
    await reachBottom()
    expect(names()).toEqual(['商家1', '商家2'])
    // The answer for page 3 is held back, so that it is still open when the screen is left and
    // shown again.
    const late = deferred<ReturnType<typeof pageOf>>()
    fake.http.respond(LIST_API, () => late.promise)
    await reachBottom()
    // Replaces the pending answer for the request that the return will make; the one already sent
    // keeps waiting for late.
    fake.http.respond(LIST_API, pageOf([merchant(9)]))
    await navigateTo(`/${MERCHANT_DETAIL}?sid=1`)
    await navigateBack(1)
    await flushPromises()
    // Page 3 arrives after the list has restarted. The requests ran 1, 2, 3, 1, and only "商家9" may
    // remain: adding "商家3" would mix rows of the old run into the new one.
    late.resolve(pageOf([merchant(3)], 3, 3))
    await flushPromises()
    expect(bodies().map((body) => body.page)).toEqual([1, 2, 3, 1])
    expect(names()).toEqual(['商家9'])
  })
})
