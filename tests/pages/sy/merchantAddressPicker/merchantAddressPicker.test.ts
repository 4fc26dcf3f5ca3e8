/*
 * Tests a screen that picks a place on a map, from its start point through searching and dragging
 * to the choice handed back to its opener. The map component is swapped for a stub whose centre
 * and drag events the tests control, and server and phone position come from a fake platform.
 * Opening the picker registers two event listeners that write to a shared log, so the order of
 * messages can be compared. Tests about delays install fake timers before opening, since the
 * screen starts timers as it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, httpStatus, installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { placesOf } from '@/pages/sy/merchantAddressPicker/useAddressPicker'
import { mapStub } from '../../../components/qv-map-stub'
import { mountApp, screenAt } from '../../../app-builders'

// Vitest hoists this call above the imports, so the screen gets the stub even though it loads
// later. The factory imports the same module as the mapStub import above, which is how the tests
// and the mounted map share one state.
vi.mock('@/components/qv-map/qv-map.vue', () => import('../../../components/qv-map-stub'))

enableAutoUnmount(afterEach)

const OPENER = 'pages/test/opener/opener'
const PICKER = 'pages/sy/merchantAddressPicker/merchantAddressPicker'
const ROUTE = '6rtxY8O2TW4i'
/**
 * The component is imported when the screen is first opened, which is why open allows a long wait.
 */
const pages = [screenAt(OPENER), screenAt(PICKER, { scroll: 'locked', component: () => import('@/pages/sy/merchantAddressPicker/merchantAddressPicker.vue') })]

let fake: FakePlatform
let wrapper: VueWrapper
/** What the opener heard, in order. */
let heard: [string, unknown][]

const bodyOf = (call: HttpRequest) => JSON.parse(call.body ?? '{}') as Record<string, unknown>
/**
 * Matches on the mode as well as the route, so another kind of call to the same route would be
 * neither answered nor counted as a search.
 */
const isSearch = (call: HttpRequest) => call.url.endsWith(ROUTE) && bodyOf(call).mode === 'search'
/**
 * The payload is JSON text inside a JSON body and has to be parsed twice before its numbers can be
 * compared.
 */
const searches = () => fake.http.requests.filter(isSearch).map((call) => ({ ...bodyOf(call), payload: JSON.parse(bodyOf(call).payload as string) as unknown }))

const hubin = { id: 'B0FFF5BER8', name: '湖滨步行街', address: '杭州市上城区东坡路与平海路交叉口', latitude: 30.25935, longitude: 120.16352, distance: 120 }
/**
 * Text coordinates and an empty address, unlike the first place: the screen has to turn the
 * coordinates into numbers and cope without an address.
 */
const yintai = { id: 'B0FFF5BER7', name: '湖滨银泰in77', address: '', latitude: '30.25726', longitude: '120.16532', distance: 230 }
const found = (items: unknown = [hubin, yintai]) => ok({ code: 1, msg: '', data: { items } })

const screen = () => wrapper.find('.address-picker')
const list = () => wrapper.find('.address-picker__list')
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const placeNames = () => wrapper.findAll('.address-picker__place-name').map((n) => n.text())

/**
 * The default query holds a valid partner and start point, so tests that don't concern positioning
 * never depend on the phone's location.
 */
async function open(query = 'partner_id=7001&latitude=30.259211&longitude=120.164823') {
  const opened = await navigateTo(`/${PICKER}?${query}`, {
    events: {
      merchantLocationSelected: (point: unknown) => heard.push(['merchantLocationSelected', point]),
      // Records the first argument, which is undefined when the event is sent without one; the
      // expected log entries rely on that.
      merchantLocationCancelled: (...args: unknown[]) => heard.push(['merchantLocationCancelled', args[0]]),
    },
  })
  // With fake timers installed, vi.waitFor advances the fake clock itself between tries, so
  // opening also works in tests that faked the timers first.
  await vi.waitFor(() => expect(screen().exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
  return opened
}

// The platform comes before the mount so that the app starts on the fake. The stub's state and the
// log live outside the tests, so leftovers would show up in the next one.
beforeEach(async () => {
  fake = installFakePlatform()
  mapStub.reset()
  heard = []
  wrapper = await mountApp(pages, OPENER)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('opening the picker', () => {
  it('starts at the given point and lists the places near it', async () => {
    fake.http.respond(isSearch, found())
    await open()
    // Comparing the whole list also proves there was one search, and that the partner from the
    // query goes out as a number.
    expect(searches()).toEqual([{ partner_id: 7001, mode: 'search', payload: { lat: 30.259211, lng: 120.164823, keyword: '' } }])
    // The request carries no limit of its own; the 16 s limit tested below comes from a timer of
    // the screen.
    expect(fake.http.requests[0]!.timeout).toBeUndefined()
    expect(fake.callNames()).not.toContain('location.getPosition')
    expect(wrapper.find('#address-picker-map').attributes()).toMatchObject({ 'data-center': '30.259211,120.164823', 'data-scale': '16' })
    expect(wrapper.find('.address-picker__result-head').text()).toBe('地图中心附近地点30.259211, 120.164823')
    expect(placeNames()).toEqual(['湖滨步行街', '湖滨银泰in77'])
    expect(list().text()).toContain('选定后可补充详细地址')
    expect(wrapper.find('.qv-map-stub__marker').text()).toBe('地图中心点')
  })

  // Both 0 counts as no point at all. The empty latitude needs its own row because Number('') is
  // 0, so a plain conversion would search at latitude 0 instead of asking the phone.
  it.each([
    ['both 0', 'partner_id=7001&latitude=0&longitude=0'],
    ['none', 'partner_id=7001'],
    ['an empty latitude', 'partner_id=7001&latitude=&longitude=120.16'],
  ])('with a starting point of %s, locates the phone and searches there', async (_case, query) => {
    fake.location.position = { latitude: 30.2612, longitude: 120.1688 }
    fake.http.respond(isSearch, found())
    await open(query)
    expect(fake.callsTo('location.getPosition')).toEqual([[{ type: 'gcj02' }]])
    expect(searches()[0]!.payload).toEqual({ lat: 30.2612, lng: 120.1688, keyword: '' })
  })

  it.each([
    ['no position', new Error('location: denied'), '无法获取当前位置，请开启定位权限后重试'],
    ['a position of 0, 0', { latitude: 0, longitude: 0 }, '定位结果无效，请重新定位'],
  ])('with %s shows why in place of the map, and "重新定位" tries again', async (_case, position, text) => {
    // An Error as position makes the fake reject the request, while 0, 0 is delivered as a
    // position and has to be turned down by the screen.
    fake.location.position = position
    await open('partner_id=7001')
    expect(wrapper.find('.address-picker__locating').text()).toContain(text)
    expect(wrapper.find('#address-picker-map').exists()).toBe(false)
    expect(button('使用地图中心点').attributes('disabled')).toBeDefined()
    fake.location.position = { latitude: 30.2612, longitude: 120.1688 }
    fake.http.respond(isSearch, found())
    await button('重新定位').trigger('click')
    await flushPromises()
    expect(wrapper.find('#address-picker-map').exists()).toBe(true)
    expect(placeNames()).toHaveLength(2)
  })

  // The second row has a usable point and is still refused, so the partner is checked before any
  // positioning or search. %j prints the query in quotes, which keeps the empty one readable in
  // the test name.
  it.each([['partner_id=0'], ['partner_id=x&latitude=30.25&longitude=120.16'], ['']])('refuses %j: no position asked, nothing searched', async (query) => {
    await open(query)
    expect(wrapper.find('.address-picker__locating').text()).toContain('商家信息无效，请返回重试')
    expect(fake.http.requests).toHaveLength(0)
    expect(fake.callNames()).not.toContain('location.getPosition')
  })
})

describe('searching', () => {
  it('three quick keystrokes send one search, 400 ms after the last, labelled as a keyword search', async () => {
    vi.useFakeTimers()
    fake.http.respondAlways(isSearch, found())
    await open()
    const input = wrapper.find('input[type="search"]')
    // The keys fall at 0, 200 and 400 ms and the loop ends at 600. A delay that was not restarted
    // would have fired for the first key at 400; with restarts the search is due at 800, after
    // another 200 ms. The one search already counted is the opening one.
    for (const text of ['湖', '湖滨', '湖滨银']) {
      await input.setValue(text)
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(searches()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(searches()).toHaveLength(2)
    expect(searches()[1]!.payload).toMatchObject({ keyword: '湖滨银' })
    expect(wrapper.find('.address-picker__result-title').text()).toBe('附近搜索结果（50公里内）')
  })

  it('the search key sends at once, with the keyword trimmed', async () => {
    vi.useFakeTimers()
    fake.http.respondAlways(isSearch, found())
    await open()
    await wrapper.find('input[type="search"]').setValue('  银泰 ')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(searches().at(-1)!.payload).toMatchObject({ keyword: '银泰' })
    // Typing had also started the 400 ms delay. Submitting must cancel it, or a third search would
    // follow within this second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(searches()).toHaveLength(2)
  })

  it('keeps only places with a text id and name and a valid point, in order, as numbers', () => {
    // Of seven entries two survive: the others have a numeric id, a null name, the point 0, 0, no
    // object at all, or an empty longitude, which plain conversion would read as 0.
    const items = [hubin, { ...hubin, id: 7 }, { ...hubin, name: null }, { ...hubin, latitude: 0, longitude: 0 }, null, { ...hubin, longitude: '' }, yintai]
    expect(placesOf(items).map((place) => [place.name, place.latitude])).toEqual([
      ['湖滨步行街', 30.25935],
      ['湖滨银泰in77', 30.25726],
    ])
    expect(placesOf([hubin])[0]).toMatchObject({ distance: 120 })
  })

  // A reply with code 1 but no items is an error here, unlike an empty items list, which is a
  // valid result with a text of its own.
  it.each([
    ['a reply without items', ok({ code: 1, msg: '', data: { list: [] } }), '地点查询结果异常，请重试'],
    ['a failed reply with its msg', ok({ code: 0, msg: '位置参数有误', data: [] }), '位置参数有误'],
    ['a failed reply without one', ok({ code: 0, msg: '', data: [] }), '地点查询失败，请重试'],
    ['a rejected call', httpStatus(500), '地点查询失败，请重试'],
  ])('shows %s with "重新查询", which searches again', async (_case, reply, text) => {
    fake.http.respond(isSearch, reply)
    await open()
    expect(list().text()).toContain(text)
    fake.http.respond(isSearch, found())
    await button('重新查询').trigger('click')
    await flushPromises()
    expect(placeNames()).toHaveLength(2)
  })

  it('says when nothing matched', async () => {
    fake.http.respond(isSearch, found([]))
    await open()
    // Compares the full text of the list, so it also proves that no "重新查询" is offered when the
    // search itself went well.
    expect(list().text()).toBe('附近没有匹配地点，可移动地图或使用地图中心点后填写详细地址')
  })

  it('fails after 16 s with "地点查询超时，请重试" and ignores the late answer', async () => {
    vi.useFakeTimers()
    const late = deferred<ReturnType<typeof found>>()
    fake.http.respond(isSearch, () => late.promise)
    await open()
    expect(list().text()).toBe('正在查找地点…')
    await vi.advanceTimersByTimeAsync(16000)
    expect(list().text()).toContain('地点查询超时，请重试')
    // The answer arrives once the time-out is already shown; it must not replace the error with
    // places the user no longer waits for.
    late.resolve(found())
    await flushPromises()
    expect(placeNames()).toEqual([])
  })
})

describe('moving the map', () => {
  const moved = { latitude: 30.2631, longitude: 120.1702 }

  it('lists "移动地图后…" while moving, reads the centre 300 ms after the drag and searches there; the map is not moved', async () => {
    vi.useFakeTimers()
    fake.http.respondAlways(isSearch, found())
    await open()
    mapStub.emit?.({ type: 'begin' })
    await flushPromises()
    expect(list().text()).toBe('移动地图后查询附近地点…')
    expect(button('使用地图中心点').attributes('disabled')).toBeDefined()
    // The centre is set before the end event because the screen asks the map for it after the
    // settle delay, not from the event.
    mapStub.center = moved
    mapStub.emit?.({ type: 'end' })
    await vi.advanceTimersByTimeAsync(299)
    expect(searches()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(searches().at(-1)!.payload).toEqual({ lat: 30.2631, lng: 120.1702, keyword: '' })
    expect(wrapper.find('.address-picker__center').text()).toBe('30.263100, 120.170200')
    // The map keeps the centre it was opened with: feeding the new reading back would move the map
    // under the user. The marker and the printed coordinates follow the reading instead.
    expect(wrapper.find('#address-picker-map').attributes('data-center')).toBe('30.259211,120.164823')
    expect(wrapper.find('.qv-map-stub__marker').attributes('data-point')).toBe('30.2631,120.1702')
  })

  it('ignores an answer that arrives after a drag began', async () => {
    const late = deferred<ReturnType<typeof found>>()
    fake.http.respond(isSearch, () => late.promise)
    await open()
    mapStub.emit?.({ type: 'begin' })
    // This answer belongs to the centre before the drag, so listing it would show places for a
    // point the map has left.
    late.resolve(found())
    await flushPromises()
    expect(list().text()).toBe('移动地图后查询附近地点…')
    expect(placeNames()).toEqual([])
  })

  it('a drag that begins again within 300 ms cancels the pending reading', async () => {
    vi.useFakeTimers()
    fake.http.respondAlways(isSearch, found())
    await open()
    mapStub.drag(moved)
    await vi.advanceTimersByTimeAsync(200)
    // At 200 ms the reading is still 100 ms away. The new drag never ends in this test, so after
    // another second there must still be just the opening search.
    mapStub.emit?.({ type: 'begin' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(searches()).toHaveLength(1)
    expect(list().text()).toBe('移动地图后查询附近地点…')
  })

  it('a centre that cannot be read shows "无法读取地图中心点，请重试"; "重新查询" reads it again', async () => {
    vi.useFakeTimers()
    fake.http.respondAlways(isSearch, found())
    await open()
    mapStub.emit?.({ type: 'begin' })
    mapStub.center = new Error('map: no map to ask')
    mapStub.emit?.({ type: 'end' })
    await vi.advanceTimersByTimeAsync(300)
    expect(list().text()).toContain('无法读取地图中心点，请重试')
    expect(button('使用地图中心点').attributes('disabled')).toBeDefined()
    mapStub.center = moved
    // The retry has to read the map again and not merely repeat the search: the new coordinates in
    // the payload prove it.
    await button('重新查询').trigger('click')
    await flushPromises()
    expect(searches().at(-1)!.payload).toMatchObject({ lat: 30.2631, lng: 120.1702 })
  })

  it('typing during the settle delay still reads the new centre before searching (no list stuck on "移动地图后…")', async () => {
    vi.useFakeTimers()
    fake.http.respondAlways(isSearch, found())
    await open()
    // The reading is due at 300 ms; typing at 100 ms sets a search for 500 ms, which the next step
    // reaches exactly. The last search must hold both the new centre and the new keyword, so
    // neither timer may drop the other's work.
    mapStub.drag(moved)
    await vi.advanceTimersByTimeAsync(100)
    await wrapper.find('input[type="search"]').setValue('银泰')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(searches().at(-1)!.payload).toEqual({ lat: 30.2631, lng: 120.1702, keyword: '银泰' })
    expect(placeNames()).toHaveLength(2)
  })
})

describe('finishing', () => {
  beforeEach(() => {
    fake.http.respondAlways(isSearch, found())
  })

  it('"确定地点" sends the selected place, then the cancel notice as it closes', async () => {
    await open()
    expect(button('确定地点').attributes('disabled')).toBeDefined()
    await wrapper.findAll('.address-picker__place')[1]!.trigger('click')
    expect(wrapper.find('.address-picker__place--selected').text()).toContain('已选')
    expect(wrapper.find('.qv-map-stub__marker').text()).toBe('湖滨银泰in77')
    await button('确定地点').trigger('click')
    await flushPromises()
    // Closing sends the cancel notice even after a choice, so an opener must treat a cancel that
    // follows a selection as plain closing. The coordinates arrive as numbers although the server
    // sent text.
    expect(heard).toEqual([
      ['merchantLocationSelected', { latitude: 30.25726, longitude: 120.16532, name: '湖滨银泰in77', address: '' }],
      ['merchantLocationCancelled', undefined],
    ])
    expect(getCurrentPages().at(-1)?.route).toBe(OPENER)
  })

  it('"使用地图中心点" sends the centre with an empty name and address, even while a search runs', async () => {
    const slow = deferred<ReturnType<typeof found>>()
    // Holds the opening search open, so the centre button is tried while no place has been listed
    // yet.
    fake.http.respond(isSearch, () => slow.promise)
    await open()
    await button('使用地图中心点').trigger('click')
    await flushPromises()
    expect(heard[0]).toEqual(['merchantLocationSelected', { latitude: 30.259211, longitude: 120.164823, name: '', address: '' }])
  })

  it('going back sends only the cancel notice', async () => {
    await open()
    await wrapper.find('[aria-label="返回商家位置"]').trigger('click')
    await flushPromises()
    expect(heard).toEqual([['merchantLocationCancelled', undefined]])
  })

  it('a second tap while leaving does nothing: one choice, and the opener stays', async () => {
    await open()
    await wrapper.findAll('.address-picker__place')[0]!.trigger('click')
    const confirm = button('确定地点')
    // Both taps hit the same button while the screen is leaving. If the second also went back, the
    // opener would be popped as well, which the route list below would show.
    await confirm.trigger('click')
    await confirm.trigger('click')
    await flushPromises()
    expect(heard.filter(([name]) => name === 'merchantLocationSelected')).toHaveLength(1)
    expect(getCurrentPages().map((page) => page.route)).toEqual([OPENER])
  })

  it('a search answered after closing changes nothing and its timer stops', async () => {
    vi.useFakeTimers()
    const late = deferred<ReturnType<typeof found>>()
    fake.http.respond(isSearch, () => late.promise)
    await open()
    // The one timer left is the limit of the running search. It must be cleared on closing, or it
    // would fire for a screen that is gone.
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack(1)
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    late.resolve(found())
    await flushPromises()
    expect(heard).toEqual([['merchantLocationCancelled', undefined]])
  })
})
