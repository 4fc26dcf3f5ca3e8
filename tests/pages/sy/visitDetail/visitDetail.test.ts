/*
 * Checks the list of a merchant's visits, first through the mounted screens and then by calling
 * `useVisitRecords` and its helpers directly. Replies are queued per request, so the order of
 * `respond` calls decides which page gets which answer, and `pagesAsked` reads back the page
 * numbers requested. Held replies expose the states in between: loading, a second tap, and a
 * restart that overtakes an older page. The fake platform and the app are renewed before each
 * test, the direct calls included.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, failure, installFakePlatform, ok, type FakePlatform, type HttpReply } from '@/platform/fake'
import type { HttpResponse } from '@/platform'
import { getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { imageCount, lastPageOf, useVisitRecords } from '@/features/visits/useVisitRecords'
import { mountApp, screenAt } from '../../../app-builders'

enableAutoUnmount(afterEach)

const OPENER = 'pages/test/opener/opener'
const LIST = 'pages/sy/visitDetail/visitDetail'
const DETAIL = 'pages/sy/visitRecordDetail/visitRecordDetail'
const VISIT_LIST = '696095375254'

const pages = [
  screenAt(OPENER),
  screenAt(LIST, { scroll: 'locked', component: () => import('@/pages/sy/visitDetail/visitDetail.vue') }),
  screenAt(DETAIL, { scroll: 'locked', component: () => import('@/pages/sy/visitRecordDetail/visitRecordDetail.vue') }),
]

let fake: FakePlatform
let wrapper: VueWrapper

const reply = (code: number | string, msg = '', data: unknown = {}) => ok({ code, msg, data })
const routes = () => getCurrentPages().map((page) => page.route)
const toasts = () => fake.ui.toastTitles()

/** A visit as the server lists it; `n` makes it distinct. */
function visit(n: number, change: Record<string, unknown> = {}) {
  // The day is 25 - n % 20, so n = 1 gives 24 and n = 20 gives 25. It stays between 06 and 25 but
  // repeats after twenty rows; tell rows apart by `aid`, not by time.
  return {
    aid: 9000 + n,
    create_time: `2026-12-${String(25 - (n % 20)).padStart(2, '0')} 10:00:00`,
    store_name: '湖畔咖啡',
    store_address: '浙江省杭州市西湖区南山路12号附近',
    lat: 30.2593,
    lng: 120.165,
    images: ['https://img.example/a.png', 'https://img.example/b.png'],
    merchant_feedback: `反馈${n}`,
    handling_measures: `措施${n}`,
    visit_options: [{ title: '门店环境是否整洁', value: 1 }],
    ...change,
  }
}

function pageOf(rows: unknown[], lastPage: unknown) {
  // `current_page` stays 1 on later pages too, so the requested page numbers 1, 2, 3 have to come
  // from the list's own count. The loose parameter types let tests send a last page as text or
  // rows with odd fields.
  return reply(1, '', { data: rows, last_page: lastPage, current_page: 1 })
}

/** Rows numbered from `from`, `count` of them. */
const rowsFrom = (from: number, count: number) => Array.from({ length: count }, (_, i) => visit(from + i))

async function openList(query = `usermerchant_id=7001&store_name=${encodeURIComponent('湖畔咖啡')}`) {
  await navigateTo(`/${LIST}?${query}`)
  await vi.waitFor(() => expect(wrapper.find('.visit-list').exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
}

const cards = () => wrapper.findAll('.visit-record')
const moreLine = () => wrapper.find('.visit-list__more')
const endLine = () => wrapper.find('.visit-list__end')
/**
 * Request bodies are JSON text. A request without one would appear as undefined in the result
 * instead of making the parse fail.
 */
const pagesAsked = () => fake.http.sent(VISIT_LIST).map((call) => (JSON.parse(call.body ?? '{}') as { page: number }).page)

async function tapMore() {
  await moreLine().trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  fake = installFakePlatform()
  wrapper = await mountApp(pages, OPENER)
})

describe('the visit list', () => {
  it('without a merchant id says "参数异常", asks nothing and shows "暂无拜访记录"', async () => {
    await openList('store_name=')
    expect(toasts()).toEqual(['参数异常'])
    expect(fake.http.sent(VISIT_LIST)).toHaveLength(0)
    expect(wrapper.find('.visit-list__state').text()).toBe('暂无拜访记录')
  })

  it('shows "加载中..." until the first page arrives, asked for ten rows', async () => {
    const first = deferred<HttpResponse>()
    fake.http.respond(VISIT_LIST, () => first.promise)
    await openList()
    expect(wrapper.find('.visit-list__state').text()).toBe('加载中...')
    expect(fake.http.lastBody(VISIT_LIST)).toEqual({ usermerchant_id: '7001', page: 1, list_rows: 10 })
    first.resolve(pageOf(rowsFrom(1, 2), 1))
    await flushPromises()
    expect(cards()).toHaveLength(2)
  })

  it('draws each card: time, the two texts or "无", the photo count and "查看详情"', async () => {
    // The second row has nothing usable: an empty time becomes a dash, empty texts become 无, and
    // `images` is a string, which counts as 0 photos although its length is 1. In the first
    // expected text, 措施12 is 措施1 followed directly by the count 2.
    fake.http.respond(VISIT_LIST, pageOf([visit(1), visit(2, { create_time: '', merchant_feedback: '', handling_measures: '', images: 'x' })], 1))
    await openList()
    expect(cards().map((card) => card.text())).toEqual([
      '2026-12-24 10:00:00›商家反馈反馈1处理措施措施12 张图片查看详情',
      '-›商家反馈无处理措施无0 张图片查看详情',
    ])
  })

  it('a merchant whose visits fill exactly one page shows "没有更多了" and no "加载更多"', async () => {
    // Ten rows fill a page of ten, yet `last_page` is 1. The end is decided by `last_page`; going
    // by a full page would offer one more load that has nothing to fetch.
    fake.http.respond(VISIT_LIST, pageOf(rowsFrom(1, 10), 1))
    await openList()
    expect(moreLine().exists()).toBe(false)
    expect(endLine().text()).toBe('没有更多了')
  })

  it('with three pages two taps on "加载更多" load pages 2 and 3, then "没有更多了"', async () => {
    fake.http.respond(VISIT_LIST, pageOf(rowsFrom(1, 10), 3))
    fake.http.respond(VISIT_LIST, pageOf(rowsFrom(11, 10), 3))
    // The last reply gives its page count as text, which must still equal page 3. The cards add up
    // to 10 + 10 + 4 = 24.
    fake.http.respond(VISIT_LIST, pageOf(rowsFrom(21, 4), '3'))
    await openList()
    await tapMore()
    await tapMore()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(cards()).toHaveLength(24)
    expect(endLine().text()).toBe('没有更多了')
  })

  it('a second tap while a page is on its way asks nothing more; the line reads "加载中..."', async () => {
    fake.http.respond(VISIT_LIST, pageOf(rowsFrom(1, 10), 2))
    await openList()
    const second = deferred<HttpResponse>()
    fake.http.respond(VISIT_LIST, () => second.promise)
    await tapMore()
    expect(moreLine().text()).toBe('加载中...')
    // This tap falls while page 2 is pending. A second request here would ask for a page twice and
    // could add its rows twice.
    await tapMore()
    expect(pagesAsked()).toEqual([1, 2])
    second.resolve(pageOf(rowsFrom(11, 3), 2))
    await flushPromises()
    expect(cards()).toHaveLength(13)
  })

  it.each<[string, string, HttpReply]>([
    ['refused with a message', '页码错误', reply(0, '页码错误')],
    ['refused without one', '加载失败', reply(0, '')],
    ['not answered', '加载失败', failure('timeout')],
  ])('a page 2 %s says "%s", keeps the first cards, and the next tap asks for page 2 again', async (_case, said, answer) => {
    fake.http.respond(VISIT_LIST, pageOf(rowsFrom(1, 10), 2))
    await openList()
    fake.http.respond(VISIT_LIST, answer)
    await tapMore()
    expect(toasts().at(-1)).toBe(said)
    expect(cards()).toHaveLength(10)
    fake.http.respond(VISIT_LIST, pageOf(rowsFrom(11, 1), 2))
    await tapMore()
    // The failed attempt must not advance the page counter: the next tap asks for 2 again, not 3,
    // so no rows are skipped. One row then joins the ten kept.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(11)
  })

  it.each<[string, string, HttpReply]>([
    ['refused', '商家不存在', reply(0, '商家不存在')],
    ['not answered', '加载失败', failure('network')],
  ])('a first page %s says "%s" and shows "暂无拜访记录"', async (_case, said, answer) => {
    fake.http.respond(VISIT_LIST, answer)
    await openList()
    expect(toasts().at(-1)).toBe(said)
    expect(wrapper.find('.visit-list__state').text()).toBe('暂无拜访记录')
  })

  // A name in the first row wins over the one in the query; the query fills in when that name is
  // empty or there are no rows.
  it.each([
    ['the first row of the reply when it has one', [visit(1, { store_name: '湖畔咖啡·南山店' })], '湖畔咖啡·南山店'],
    ['the query when the first row has none', [visit(1, { store_name: '' })], '湖畔咖啡'],
    ['the query when no rows came', [], '湖畔咖啡'],
  ])('names the merchant after %s', async (_case, rows, name) => {
    fake.http.respond(VISIT_LIST, pageOf(rows, 1))
    await openList()
    expect(wrapper.find('.visit-list__name').text()).toBe(name)
  })

  it('tapping a card opens the detail with that visit and the list name; back returns to the list unchanged', async () => {
    fake.http.respond(VISIT_LIST, pageOf([visit(1), visit(2, { merchant_feedback: '第二次拜访', visit_options: [] })], 1))
    await openList()
    await cards()[1]!.trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.visit-detail').exists()).toBe(true), { timeout: 25_000 })
    await flushPromises()
    expect(routes()).toEqual([OPENER, LIST, DETAIL])
    const detail = wrapper.find('.visit-detail').text()
    expect(detail).toContain('湖畔咖啡')
    expect(detail).toContain('第二次拜访')
    // The detail is drawn from the row already loaded, so opening it sends no list request. Coming
    // back sends none either, which keeps the loaded cards in place.
    expect(fake.http.sent(VISIT_LIST)).toHaveLength(1)
    await navigateBack()
    await flushPromises()
    expect(routes()).toEqual([OPENER, LIST])
    expect(cards()).toHaveLength(2)
    expect(fake.http.sent(VISIT_LIST)).toHaveLength(1)
  })

  it('two quick taps on a card open one detail', async () => {
    fake.http.respond(VISIT_LIST, pageOf([visit(1)], 1))
    await openList()
    const card = cards()[0]!
    // Not awaited, so the second tap comes before the first navigation has finished. Awaiting it
    // would weaken the test of two taps in quick succession.
    void card.trigger('click')
    await card.trigger('click')
    await flushPromises()
    expect(routes()).toEqual([OPENER, LIST, DETAIL])
  })
})

describe('paging the visits', () => {
  it('a restart drops a page of the earlier load that arrives late', async () => {
    const list = useVisitRecords()
    // No screen passes a query here, so the merchant id has to be set by hand before the first
    // load.
    list.usermerchantId.value = '7001'
    fake.http.respond(VISIT_LIST, pageOf(rowsFrom(1, 10), 2))
    await list.loadRecords(true)
    const late = deferred<HttpResponse>()
    fake.http.respond(VISIT_LIST, () => late.promise)
    // Left running on purpose. It takes the held reply, and the answer queued next goes to the
    // restart, which finishes first.
    const more = list.loadMore()
    fake.http.respond(VISIT_LIST, pageOf(rowsFrom(50, 10), 3))
    await list.loadRecords(true)
    late.resolve(pageOf(rowsFrom(11, 10), 2))
    await more
    // Rows 50 to 59 of the restart remain and the late rows 11 to 20 are dropped. Page 1 of 3
    // leaves more to load, and `loadingMore` must be false again, or the list could not continue.
    expect(list.records.value.map((row) => row.aid)).toEqual(rowsFrom(50, 10).map((row) => row.aid))
    expect([list.page.value, list.lastPage.value, list.loadingMore.value, list.hasMore.value]).toEqual([1, 3, false, true])
  })

  it('no further page is asked for while a restart is on its way', async () => {
    const list = useVisitRecords()
    list.usermerchantId.value = '7001'
    fake.http.respond(VISIT_LIST, pageOf(rowsFrom(1, 10), 3))
    await list.loadRecords(true)
    // The restart stays pending for good. Both requested pages are therefore 1, from the first
    // load and the restart; a page 2 asked for now would belong to the list being replaced.
    fake.http.respond(VISIT_LIST, () => new Promise(() => undefined))
    void list.loadRecords(true)
    await list.loadMore()
    expect(pagesAsked()).toEqual([1, 1])
  })

  // Unusable values mean a single page, which ends the list instead of offering more. Plain number
  // conversion would not do: it turns an empty string and null into 0, and 'last' into NaN.
  it.each([
    [3, 3],
    ['4', 4],
    [undefined, 1],
    ['', 1],
    ['last', 1],
    [null, 1],
  ])('reads last_page %j as %i', (value, page) => {
    expect(lastPageOf(value)).toBe(page)
  })

  // Anything but an array counts as no photos. The text 'a,b' is not split at its comma.
  it.each([
    [['a', 'b', 'c'], 3],
    [[], 0],
    ['a,b', 0],
    [undefined, 0],
  ])('counts the photos %j as %i', (images, count) => {
    expect(imageCount({ aid: 1, images })).toBe(count)
  })
})
