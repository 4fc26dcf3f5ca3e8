/*
 * Checks a statistics card that loads daily figures for a merchant, draws them as a line chart and
 * follows its own width. The chart library is replaced by a class that logs each chart in `drawn`,
 * and `ResizeObserver` by one that reports only when a test says so. `card` mounts a card and
 * waits until it has drawn, and `chooseRange` picks another period through the picker. Replies are
 * queued per route in the order of the requests, so a test scripts them before it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { deferred, installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import type { HttpResponse } from '@/platform/types'
import { useAppStore } from '@/store'
import LineCharts from '@/components/line-charts/line-charts.vue'

/** Every chart the card drew: its options, its data, where it went and the widths it was resized to. */
const drawn = vi.hoisted(() => [] as { options: { width: number }; data: number[][]; host: HTMLElement; destroyed: boolean; resized: number[] }[])

// Vitest lifts this call above the imports, which is why `drawn` is made with `vi.hoisted`: the
// factory could not otherwise reach it.
vi.mock('uplot', () => ({
  default: class {
    ctx = { canvas: { id: '' } }
    record: (typeof drawn)[number]
    width: number
    constructor(options: { width: number }, data: number[][], host: HTMLElement) {
      this.record = { options, data, host, destroyed: false, resized: [] }
      this.width = options.width
      drawn.push(this.record)
    }
    /**
     * Each call is logged, so a test can tell a resize of the existing chart from a new chart,
     * which would add an entry to `drawn`.
     */
    setSize({ width }: { width: number }) {
      this.width = width
      this.record.resized.push(width)
    }
    destroy() {
      this.record.destroyed = true
    }
  },
}))

/** The size watchers the cards started: what each watches, and a way to report a new size. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = []
  watched = new Set<Element>()
  connected = true
  /**
   * A real observer also reports once when it starts watching. This one stays quiet until
   * `resized` is called, so the tests decide when a new size is seen.
   */
  constructor(private readonly report: () => void) {
    FakeResizeObserver.all.push(this)
  }
  observe(element: Element) {
    this.watched.add(element)
  }
  unobserve(element: Element) {
    this.watched.delete(element)
  }
  disconnect() {
    this.watched.clear()
    this.connected = false
  }
  /**
   * After `disconnect` nothing is reported, as in the browser.
   */
  resized() {
    if (this.connected) this.report()
  }
}

enableAutoUnmount(afterEach)
afterEach(() => {
  vi.unstubAllGlobals()
})

const ROUTE = '6588e7c6391e3'
let fake: FakePlatform

/**
 * Counts, total and code may each be a number or a string. The loose comparison gives a code of 1
 * or `1` an empty message and anything else a refusal text.
 */
const statistics = (dates: string[], counts: (number | string)[], total: number | string = 0, code: number | string = 1) =>
  ok({ code, msg: code == 1 ? '' : '暂无权限', data: { total, str_date: dates, str_count: counts } })
const week = () => statistics(['05-14', '05-15', '05-16', '05-17', '05-18', '05-19', '05-20'], ['12.50', '8', 3, '0.5', 7, 9, '10'], '50.00')

beforeEach(() => {
  // Emptied in place, because the mocked class keeps adding to this same array.
  drawn.length = 0
  FakeResizeObserver.all = []
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  fake = installFakePlatform()
  // Pinia must be active before `useAppStore` is called, and the merchant must be set before a
  // card mounts, since its id goes out as `partner_id` in the first request.
  setActivePinia(createPinia())
  useAppStore().userInfo = { merchant_id: 5001 }
})

/**
 * The first flush lets the reply arrive, the next wait covers a chart library loaded by dynamic
 * import, and the last flush lets the drawing finish. Leaving one out could make `drawn` look
 * empty.
 */
async function card(type = 1, name = '销售额(元)') {
  const wrapper = mount(LineCharts, { props: { type, name } })
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

async function chooseRange(wrapper: Awaited<ReturnType<typeof card>>, name: string) {
  await wrapper.find('.line-charts__range').trigger('click')
  // Emits the picker's own confirm event instead of scrolling its columns. The range name serves
  // as both text and value.
  wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [{ text: name, value: name }], selectedValues: [name], selectedIndexes: [0] })
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('line-charts', () => {
  it('asks for its own merchant over 7 days and draws the values as numbers', async () => {
    fake.http.respond(ROUTE, week())
    const wrapper = await card(2, '订单数(笔)')
    // Days and type go out as strings, although the `type` prop is the number 2.
    expect(fake.http.lastBody(ROUTE)).toEqual({ partner_id: 5001, days: '7', type: '2' })
    expect(wrapper.find('.line-charts__name').text()).toBe('订单数(笔)')
    expect(wrapper.find('.line-charts__total').text()).toBe('50.00')
    expect(wrapper.find('.line-charts__range').text()).toBe('近7天')
    expect(drawn).toHaveLength(1)
    // The horizontal values are positions from 0 to 6, not the dates, and string counts become
    // numbers, so `12.50` is drawn as 12.5.
    expect(drawn[0]!.data).toEqual([[0, 1, 2, 3, 4, 5, 6], [12.5, 8, 3, 0.5, 7, 9, 10]])
    expect(drawn[0]!.host.id).toBe('scrollLineid2')
  })

  it('takes no room before the first reply and after an empty one', async () => {
    const slow = deferred<Partial<HttpResponse>>()
    fake.http.respond(ROUTE, () => slow.promise)
    const wrapper = await card()
    // With no reply yet the card has nothing to show and must not leave an empty box. An empty
    // first reply keeps it that way.
    expect(wrapper.find('.line-charts').exists()).toBe(false)
    slow.resolve(statistics([], []))
    await flushPromises()
    expect(wrapper.find('.line-charts').exists()).toBe(false)
  })

  it('loads the chosen range and widens the chart with the days, six to a view', async () => {
    fake.http.respond(ROUTE, statistics(['a', 'b', 'c', 'd', 'e', 'f'], [1, 2, 3, 4, 5, 6], 21))
    const dates = Array.from({ length: 30 }, (_, i) => `d${i}`)
    fake.http.respond(ROUTE, statistics(dates, dates.map(() => 1), 30))
    const wrapper = await card()
    await chooseRange(wrapper, '近30天')
    expect(fake.http.lastBody(ROUTE)).toEqual({ partner_id: 5001, days: '30', type: '1' })
    expect(wrapper.find('.line-charts__range').text()).toBe('近30天')
    const [first, second] = drawn
    expect(first!.destroyed).toBe(true)
    // Six days fill one view, so 30 days need 30 / 6 = 5 views. The first chart is destroyed and a
    // wider one takes its place.
    expect(second!.options.width).toBe(first!.options.width * 5)
  })

  it('keeps its header and range selector when a later range comes back empty, and draws again after', async () => {
    fake.http.respond(ROUTE, week())
    // Unlike an empty first reply, this one follows a drawn chart. The header has to stay, because
    // the range selector in it is the user's way back to a period with data.
    fake.http.respond(ROUTE, statistics([], [], 0))
    fake.http.respond(ROUTE, week())
    const wrapper = await card()
    await chooseRange(wrapper, '近15天')
    expect(wrapper.find('.line-charts__name').text()).toBe('销售额(元)')
    expect(wrapper.find('.line-charts__range').text()).toBe('近15天')
    expect(wrapper.find('.line-charts__none').text()).toBe('暂无数据')
    expect(wrapper.find('#scrollLineid1').exists()).toBe(false)
    await chooseRange(wrapper, '近7天')
    expect(wrapper.find('#scrollLineid1').exists()).toBe(true)
    expect(drawn.at(-1)!.destroyed).toBe(false)
  })

  // The requests go out for 7, 30 and 15 days, and the 30-day reply is held until the 15-day one
  // is shown. When it finally arrives it must be dropped, leaving the total at 42.
  it('draws only the latest reply when an earlier range answers last', async () => {
    const slow = deferred<Partial<HttpResponse>>()
    fake.http.respond(ROUTE, week())
    fake.http.respond(ROUTE, () => slow.promise)
    fake.http.respond(ROUTE, statistics(['05-20'], [42], 42))
    const wrapper = await card()
    await chooseRange(wrapper, '近30天')
    await chooseRange(wrapper, '近15天')
    slow.resolve(statistics(['a', 'b'], [1, 2], 3))
    await flushPromises()
    await vi.dynamicImportSettled()
    expect(wrapper.find('.line-charts__total').text()).toBe('42')
    expect(drawn.at(-1)!.data).toEqual([[0], [42]])
  })

  it('keeps what it shows on a refused reply and on a failed call', async () => {
    fake.http.respond(ROUTE, week())
    // Refused with code 0 but still carrying data, so the card has to check the code before it
    // uses the total of 1.
    fake.http.respond(ROUTE, statistics(['x'], [1], 1, 0))
    const wrapper = await card()
    await chooseRange(wrapper, '近15天')
    await chooseRange(wrapper, '近30天') // unscripted: a transport failure
    expect(wrapper.find('.line-charts__total').text()).toBe('50.00')
    expect(drawn).toHaveLength(1)
  })

  it('closes the selector on cancel without asking again', async () => {
    fake.http.respond(ROUTE, week())
    const wrapper = await card()
    await wrapper.find('.line-charts__range').trigger('click')
    wrapper.findComponent({ name: 'van-picker' }).vm.$emit('cancel')
    await flushPromises()
    expect(fake.http.sent(ROUTE)).toHaveLength(1)
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('gives cards of different types their own canvases', async () => {
    fake.http.respondAlways(ROUTE, week())
    // The array waits for each card in turn, so all three are on the page together and a canvas id
    // shared between them would show.
    const cards = [await card(1), await card(2), await card(3)]
    expect(cards.map((c) => c.find('.line-charts__plot').attributes('id'))).toEqual(['scrollLineid1', 'scrollLineid2', 'scrollLineid3'])
    expect(new Set(drawn.map((d) => d.host)).size).toBe(3)
  })

  it('lets go of its chart and stops watching its size when unmounted', async () => {
    fake.http.respond(ROUTE, week())
    const wrapper = await card()
    const [watcher] = FakeResizeObserver.all
    wrapper.unmount()
    // The chart and the observer live outside Vue's own cleanup, so the component has to release
    // both itself.
    expect(drawn[0]!.destroyed).toBe(true)
    expect(watcher!.connected).toBe(false)
  })
})

describe('line-charts width', () => {
  /** The chart area's width as the browser lays it out. */
  const layOut = (wrapper: Awaited<ReturnType<typeof card>>, width: number) =>
    Object.defineProperty(wrapper.find('.line-charts__scroll').element, 'clientWidth', { configurable: true, value: width })

  // Up to seven days take the width of the card. Beyond that each day gets a sixth of it: 327 × 15
  // / 6 = 817.5, rounded to 818, and 327 × 30 / 6 = 1635.
  it.each([
    [6, 327],
    [7, 327],
    [15, 818],
    [30, 1635],
  ])('%i days in a 327 px card make a %i px chart: a week fits, more scroll six days to a view', async (days, width) => {
    const dates = Array.from({ length: days }, (_, i) => `d${i}`)
    fake.http.respond(ROUTE, statistics(dates, dates.map(() => 1)))
    const wrapper = await card()
    layOut(wrapper, 327)
    FakeResizeObserver.all[0]?.resized()
    expect(drawn).toHaveLength(1)
    // Takes the last resize, or the width the chart was created with if no resize took place, and
    // the chart must not have been drawn a second time.
    expect(drawn[0]!.resized.at(-1) ?? drawn[0]!.options.width).toBe(width)
  })

  it('follows the card when it is resized, and only when its width changed', async () => {
    fake.http.respond(ROUTE, week())
    const wrapper = await card()
    const [watcher] = FakeResizeObserver.all
    // The outer card is watched, not the scrolling area or the plot inside it.
    expect([...watcher!.watched]).toEqual([wrapper.find('.line-charts').element])
    layOut(wrapper, 600)
    watcher!.resized()
    // Reports 600 a second time. Three reports give just two resizes, so a repeat of the same
    // width is skipped.
    watcher!.resized()
    layOut(wrapper, 327)
    watcher!.resized()
    expect(drawn[0]!.resized).toEqual([600, 327])
  })
})
