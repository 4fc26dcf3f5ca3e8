/*
 * Opens the merchant location screen from a plain opener screen and checks how it loads, takes a
 * new place from the picker, submits it for approval and hands the merchant to the map app. Load
 * and submit requests go to one route and are told apart by the mode in their body. A map stub
 * exposes centre and marker as attributes, and a picker stub passes its event channel to the tests
 * through the shared variable picker. The app is mounted before each test, so a test sets its
 * replies, opens the screen, picks a place if needed and then clicks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, httpStatus, installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { getCurrentPages, navigateBack, navigateTo, onLoad, useOpenerEventChannel, type EventChannel, type ScreenQuery } from '@/runtime'
import * as runtime from '@/runtime'
import { proposalOf } from '@/pages/sy/merchantLocation/useMerchantLocation'
import { mountApp, screenAt } from '../../../app-builders'

// The stub stands in for the map component, and the assertions on centre, scale and marker read
// the attributes and classes it renders.
vi.mock('@/components/qv-map/qv-map.vue', () => import('../../../components/qv-map-stub'))

enableAutoUnmount(afterEach)

const OPENER = 'pages/test/opener/opener'
const LOCATION = 'pages/sy/merchantLocation/merchantLocation'
const PICKER = 'pages/sy/merchantAddressPicker/merchantAddressPicker'
const ROUTE = '6rtxY8O2TW4i'

/** The picker as the location screen meets it: an opened screen with its channel to the opener. */
let picker: { channel: EventChannel; query: ScreenQuery } | undefined
const PickerStub = defineComponent({
  setup() {
    const channel = useOpenerEventChannel()
    // Filling the shared variable is also the signal that the picker has loaded: tests wait until
    // it is defined before they emit on the channel.
    onLoad((query) => (picker = { channel, query }))
    return () => h('div', { class: 'picker-stub' })
  },
})

/**
 * The app starts on the opener, which therefore lies beneath the location screen and is where its
 * back control leads.
 */
const pages = [
  screenAt(OPENER),
  screenAt(LOCATION, { scroll: 'locked', component: () => import('@/pages/sy/merchantLocation/merchantLocation.vue') }),
  screenAt(PICKER, { scroll: 'locked', component: () => Promise.resolve(PickerStub) }),
]

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * A request without a body counts as an empty object, so the matchers below can look at it without
 * throwing.
 */
const bodyOf = (call: HttpRequest) => JSON.parse(call.body ?? '{}') as Record<string, unknown>
/**
 * Returns a predicate, used both to choose which requests a fake reply answers and to filter the
 * recorded ones in sent.
 */
const mode = (name: string) => (call: HttpRequest) => call.url.endsWith(ROUTE) && bodyOf(call).mode === name
const sent = (name: string) => fake.http.requests.filter(mode(name))

const merchant = (change: Record<string, unknown> = {}) => ({ aid: 7001, store_name: '湖畔咖啡', store_address: '杭州市西湖区南山路1号', lat: 30.259211, lng: 120.164823, ...change })
/**
 * The given data is spread last, so it can replace the merchant or the change, while a bare call
 * gives a valid merchant with no application.
 */
const loaded = (data: Record<string, unknown> = {}) => ok({ code: 1, msg: '', data: { merchant: merchant(), change: null, ...data } })
const submitted = (data: unknown = { aid: 5201, status: 0 }) => ok({ code: 1, msg: '提交成功', data })

const screen = () => wrapper.find('.merchant-location')
/**
 * Compares the whole text, and the screen renames its buttons while busy. A button has to be
 * looked up under its current text: '变更地址' is not found while it reads '正在选点…'.
 */
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const hasButton = (text: string) => wrapper.findAll('button').some((b) => b.text() === text)

/**
 * Takes text as well as numbers so that malformed ids can go into the address. Load replies must
 * be set beforehand, since the screen sends its request while opening.
 */
async function open(partnerId: string | number = 7001) {
  await navigateTo(`/${LOCATION}?partner_id=${partnerId}`)
  await vi.waitFor(() => expect(screen().exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
}

/** Opens the picker from "变更地址"; it sends the point (if any), goes back and sends its cancel notice, as it does. */
async function pick(point?: unknown) {
  // Cleared first so the wait below sees this opening of the picker and not the one from an
  // earlier pick in the same test.
  picker = undefined
  await button('变更地址').trigger('click')
  await vi.waitFor(() => expect(picker).toBeDefined(), { timeout: 25_000 })
  await flushPromises()
  const { channel } = picker!
  // Leaving the argument out means that nothing was chosen, while null is sent as a point; the
  // refusal tests rely on this difference.
  if (point !== undefined) channel.emit('merchantLocationSelected', point)
  await navigateBack(1)
  // The cancel notice follows even after a point was sent, so the screen must end its picking
  // state on it without dropping the place it has just received.
  channel.emit('merchantLocationCancelled')
  await flushPromises()
}

const place = { latitude: 30.259353, longitude: 120.163521, name: '湖滨步行街', address: '杭州市上城区东坡路' }

// The fake platform goes in before the app is mounted, so the app starts on it with an empty
// request list.
beforeEach(async () => {
  fake = installFakePlatform()
  picker = undefined
  wrapper = await mountApp(pages, OPENER)
})

afterEach(() => {
  // Done here rather than in the timeout test, so a failed assertion there cannot leave fake
  // timers running for later tests.
  vi.useRealTimers()
})

describe('loading the merchant location', () => {
  it('shows the map at the merchant with its name, the address card and the coordinates as given', async () => {
    fake.http.respond(mode('load'), loaded())
    await open()
    expect(bodyOf(sent('load')[0]!)).toEqual({ partner_id: 7001, mode: 'load' })
    // The request carries no timeout of its own; the 16 s limit checked further down is kept apart
    // from it.
    expect(sent('load')[0]!.timeout).toBeUndefined()
    const map = wrapper.find('#merchant-location-map')
    expect(map.attributes()).toMatchObject({ 'data-center': '30.259211,120.164823', 'data-scale': '16' })
    expect(map.find('.qv-map-stub__marker').text()).toBe('湖畔咖啡')
    expect(screen().text()).toContain('当前商家地址杭州市西湖区南山路1号纬度 30.259211 · 经度 120.164823')
    expect(button('导航').attributes('disabled')).toBeUndefined()
    expect(button('变更地址').attributes('disabled')).toBeUndefined()
  })

  // Three ways for a position to be missing. The pair 0, 0 is treated like empty values rather
  // than as a real point, and the picker's query then holds partner_id without latitude and
  // longitude.
  it.each([
    ['both 0', { lat: 0, lng: 0 }],
    ['empty texts', { lat: '', lng: '' }],
    ['none at all', { lat: null, lng: undefined }],
  ])('a merchant whose position is %s has no location: a text instead of the map, no navigation, a picker without a start', async (_case, position) => {
    fake.http.respond(mode('load'), loaded({ merchant: merchant({ ...position, store_address: '' }) }))
    await open()
    expect(wrapper.find('#merchant-location-map').exists()).toBe(false)
    expect(screen().text()).toContain('商家尚未设置定位，可点击下方“变更地址”选择位置')
    expect(screen().text()).toContain('未填写详细地址')
    expect(screen().text()).not.toContain('纬度')
    expect(button('导航').attributes('disabled')).toBeDefined()
    await button('变更地址').trigger('click')
    await vi.waitFor(() => expect(picker?.query).toEqual({ partner_id: '7001' }), { timeout: 25_000 })
  })

  // The rows cover both code 0 and code '0', a fallback text for an empty msg, and replies that
  // report success but hold no merchant or one whose aid differs from the 7001 asked for.
  it.each([
    ['a failed reply with its msg', ok({ code: 0, msg: '商家不存在', data: [] }), '商家不存在'],
    ['a failed reply without one', ok({ code: '0', msg: '', data: [] }), '请求失败，请重试'],
    ['a reply about another merchant', loaded({ merchant: merchant({ aid: 7002 }) }), '商家位置数据无效'],
    ['a reply without a merchant', ok({ code: 1, msg: '', data: { change: null } }), '商家位置数据无效'],
    ['a rejected call (the server client has its own toast)', httpStatus(500), '商家位置加载失败'],
  ])('shows %s in place of the content, with "重新加载"', async (_case, reply, text) => {
    fake.http.respond(mode('load'), reply)
    await open()
    expect(screen().find('.merchant-location__state').text()).toContain(text)
    expect(hasButton('变更地址')).toBe(false)
    // Set after the failure is on show, so the content that appears next must come from the retry
    // button.
    fake.http.respond(mode('load'), loaded())
    await button('重新加载').trigger('click')
    await flushPromises()
    expect(screen().text()).toContain('当前商家地址')
  })

  it.each([['0'], ['abc'], ['7.5'], ['']])('refuses partner_id %j without asking the server', async (partnerId) => {
    await open(partnerId)
    expect(screen().text()).toContain('商家信息无效')
    // Only this screen's calls: an error report of an earlier case may still be on its way.
    expect(fake.http.requests.filter((call) => call.url.endsWith(ROUTE))).toHaveLength(0)
  })

  it('fails after 16 s with its own text and ignores the late answer', async () => {
    // Kept before the clock is replaced, because the polling loop below needs a timer that still
    // runs.
    const realTimeout = globalThis.setTimeout
    vi.useFakeTimers()
    const late = deferred<ReturnType<typeof loaded>>()
    fake.http.respond(mode('load'), () => late.promise)
    // Not done through open(), whose vi.waitFor moves fake timers forward on each check and would
    // eat into the 16 s. The loop below waits in real steps of 5 ms, up to 400 times, until the
    // request has been sent.
    void navigateTo(`/${LOCATION}?partner_id=7001`)
    // The 16 s run from the request: wait for it on the real clock while the fake one stands still.
    for (let tries = 0; sent('load').length === 0 && tries < 400; tries++) await new Promise((resolve) => realTimeout(resolve, 5))
    // One millisecond short of the limit the screen is still loading; the next step makes it 16000
    // and the error appears.
    await vi.advanceTimersByTimeAsync(15999)
    expect(screen().text()).toContain('正在加载商家位置…')
    await vi.advanceTimersByTimeAsync(1)
    expect(screen().text()).toContain('请求超时，请刷新后重试')
    // The answer arrives after the screen has given up, and must not replace the error text with
    // the merchant.
    late.resolve(loaded())
    await flushPromises()
    expect(screen().text()).not.toContain('当前商家地址')
  })

  // Status '0' as text counts as pending and locks the change button; status 2 is a refusal and
  // leaves it usable, with a fixed text in place of an empty note.
  it.each([
    ['pending', { aid: 5101, status: '0', new_address: '杭州市西湖区湖滨路28号', review_note: '' }, ['地址变更待审核', '杭州市西湖区湖滨路28号', '审核通过后生效，当前导航仍使用原商家位置。'], true],
    ['rejected with a note', { aid: 5102, status: 2, new_address: 'x', review_note: '定位与门店不符' }, ['上次地址申请未通过', '定位与门店不符'], false],
    ['rejected without a note', { aid: 5102, status: 2, new_address: 'x', review_note: '' }, ['上次地址申请未通过', '请重新选择商家地址'], false],
  ])('a %s application shows its notice', async (_case, change, texts, locked) => {
    fake.http.respond(mode('load'), loaded({ change }))
    await open()
    for (const text of texts) expect(screen().text()).toContain(text)
    expect(button('变更地址').attributes('disabled') !== undefined).toBe(locked)
  })
})

describe('the proposal from the picker', () => {
  beforeEach(() => {
    // A standing reply, since several of these tests return to the screen, where a reload may ask
    // again.
    fake.http.respondAlways(mode('load'), loaded())
  })

  it('opens the picker at the merchant, shows "正在选点…" meanwhile, and takes the chosen place', async () => {
    await open()
    await button('变更地址').trigger('click')
    await vi.waitFor(() => expect(picker?.query).toEqual({ partner_id: '7001', latitude: '30.259211', longitude: '120.164823' }), { timeout: 25_000 })
    await flushPromises()
    expect(getCurrentPages().at(-1)?.route).toBe(PICKER)
    // The steps of pick are written out here so that the query and the top screen can be checked
    // while the picker is still open.
    picker!.channel.emit('merchantLocationSelected', place)
    await navigateBack(1)
    picker!.channel.emit('merchantLocationCancelled')
    await flushPromises()
    const proposal = wrapper.find('.merchant-location__draft')
    expect(proposal.text()).toContain('湖滨步行街')
    // The proposed address is the place's address followed by its name, as the name does not occur
    // in the address yet.
    expect((proposal.find('textarea').element as HTMLTextAreaElement).value).toBe('杭州市上城区东坡路湖滨步行街')
    expect(proposal.text()).toContain('纬度 30.259353 · 经度 120.163521')
    const marker = wrapper.find('.qv-map-stub__marker')
    expect(marker.text()).toBe('拟变更位置（待提交审核）')
    // The marker has moved from the merchant's own position to the proposed one.
    expect(marker.attributes('data-point')).toBe('30.259353,120.163521')
    expect(button('变更地址').attributes('disabled')).toBeUndefined()
  })

  it('is "正在选点…" and disabled until the picker ends', async () => {
    await open()
    await button('变更地址').trigger('click')
    await vi.waitFor(() => expect(picker).toBeDefined(), { timeout: 25_000 })
    // Going back alone does not end the picking state; the button stays disabled until the cancel
    // notice arrives on the channel.
    await navigateBack(1)
    await flushPromises()
    expect(button('正在选点…').attributes('disabled')).toBeDefined()
    picker!.channel.emit('merchantLocationCancelled')
    await flushPromises()
    expect(button('变更地址').attributes('disabled')).toBeUndefined()
    expect(wrapper.find('.merchant-location__draft').exists()).toBe(false)
  })

  // Address B and name A give 'BA', but a name already inside the address is not added again.
  // Texts are trimmed, and values that are not strings, such as 3 or null, count as empty; without
  // a name the screen shows a fixed label.
  it.each([
    ['a name and an address', { name: 'A', address: 'B' }, 'BA', 'A'],
    ['an address already holding the name', { name: '湖滨步行街', address: '上城区湖滨步行街东口' }, '上城区湖滨步行街东口', '湖滨步行街'],
    ['the map centre (no name, no address)', { name: '', address: '' }, '', '地图选定位置'],
    ['padded texts', { name: ' A ', address: ' B ' }, 'BA', 'A'],
    ['no texts at all', { name: 3, address: null }, '', '地图选定位置'],
  ])('from %s proposes the address and the place name', async (_case, texts, address, shown) => {
    // Checks the address on the function itself; the steps after it check the place name as the
    // screen shows it.
    expect(proposalOf({ ...place, ...texts })?.store_address).toBe(address)
    await open()
    await pick({ ...place, ...texts })
    expect(wrapper.find('.merchant-location__poi').text()).toBe(shown)
  })

  // The null row reaches the screen as an event with no point in it. The 0, 0 row is refused here
  // just as it counts as no location when loading.
  it.each([
    ['no point', null],
    ['a point of 0, 0', { ...place, latitude: 0, longitude: 0 }],
    ['a latitude beyond 90', { ...place, latitude: 91 }],
  ])('refuses %s with "请选择有效的商家位置"', async (_case, point) => {
    await open()
    await pick(point)
    expect(fake.ui.toastTitles()).toContain('请选择有效的商家位置')
    expect(wrapper.find('.merchant-location__draft').exists()).toBe(false)
  })

  it('"取消选择" drops the proposal', async () => {
    await open()
    await pick(place)
    await button('取消选择').trigger('click')
    expect(wrapper.find('.merchant-location__draft').exists()).toBe(false)
    expect(wrapper.find('.qv-map-stub__marker').text()).toBe('湖畔咖啡')
  })

  it('a picker that cannot be opened says so', async () => {
    await open()
    // Set after open(), which navigates too and could use up the single rejection. Later calls go
    // through to the real function.
    vi.spyOn(runtime, 'navigateTo').mockRejectedValueOnce(new Error('no screen'))
    await button('变更地址').trigger('click')
    await flushPromises()
    expect(fake.ui.toastTitles()).toContain('地址选择页打开失败，请重试')
    expect(button('变更地址').attributes('disabled')).toBeUndefined()
  })
})

describe('submitting the address change', () => {
  beforeEach(() => {
    fake.http.respondAlways(mode('load'), loaded())
  })

  // Brings the screen to an open proposal. Without an argument the address stays as composed from
  // the picked place; an empty text is still typed in, because the check is against undefined.
  async function withProposal(address?: string) {
    await open()
    await pick(place)
    if (address !== undefined) await wrapper.find('textarea').setValue(address)
  }

  it('asks first, sends the proposal with the merchant as loaded, and then shows the application as pending', async () => {
    fake.http.respond(mode('submit'), submitted())
    // The spaces at both ends must be gone from the payload and from the notice shown afterwards.
    await withProposal('  杭州市上城区东坡路湖滨步行街8号  ')
    await button('提交审核').trigger('click')
    await flushPromises()
    // No answer was queued for the dialog, and the fake then confirms it.
    expect(fake.ui.modals).toEqual([{ title: '提交地址变更', content: '地址变更需后台审核，审核通过后生效，确认提交？' }])
    const body = bodyOf(sent('submit')[0]!)
    expect(body).toMatchObject({ partner_id: 7001, mode: 'submit' })
    // The payload is JSON text inside the JSON body, so it is parsed a second time. The new
    // coordinates travel as strings, while the old ones keep the number form in which the merchant
    // was loaded.
    expect(JSON.parse(body.payload as string)).toEqual({
      lat: '30.259353',
      lng: '120.163521',
      store_address: '杭州市上城区东坡路湖滨步行街8号',
      poi_name: '湖滨步行街',
      old_lat: 30.259211,
      old_lng: 120.164823,
      old_address: '杭州市西湖区南山路1号',
    })
    expect(fake.ui.toastTitles()).toContain('地址申请已提交，审核通过后生效')
    expect(wrapper.find('.merchant-location__draft').exists()).toBe(false)
    // The standing load reply has no change in it, so this notice has to be built from the
    // submitted proposal and not from a reload.
    expect(screen().text()).toContain('地址变更待审核杭州市上城区东坡路湖滨步行街8号')
    expect(button('变更地址').attributes('disabled')).toBeDefined()
  })

  // The character used lies outside the basic plane and takes two UTF-16 units, so 256 of them
  // have a string length of 512. The limit is counted in code points.
  it.each([
    ['empty', '   '],
    ['256 code points long', '𠀋'.repeat(256)],
  ])('refuses an address that is %s', async (_case, address) => {
    await withProposal(address)
    await button('提交审核').trigger('click')
    expect(fake.ui.toastTitles()).toEqual(['请填写255字以内的商家详细地址'])
    // The address is checked before the question is asked, so no dialog appears.
    expect(fake.ui.modals).toHaveLength(0)
  })

  it('takes an address of 255 code points', async () => {
    fake.http.respond(mode('submit'), submitted())
    // 255 code points are 510 UTF-16 units; a check on the plain string length would refuse this
    // address.
    await withProposal('𠀋'.repeat(255))
    await button('提交审核').trigger('click')
    await flushPromises()
    expect(sent('submit')).toHaveLength(1)
  })

  // Success needs a positive aid together with status 0. The null row matters because Number(null)
  // is 0, so a bare conversion would take a missing status for a pending one.
  it.each([
    ['status 1', { aid: 5201, status: 1 }],
    ['no aid', { status: 0 }],
    ['aid 0', { aid: '0', status: 0 }],
    ['no status', { aid: 5201, status: null }],
  ])('a reply with %s is not a new application: the proposal stays', async (_case, data) => {
    fake.http.respond(mode('submit'), submitted(data))
    await withProposal()
    await button('提交审核').trigger('click')
    await flushPromises()
    expect(fake.ui.toastTitles()).toContain('提交结果不明确，请刷新后查看申请状态')
    expect(wrapper.find('.merchant-location__draft').exists()).toBe(true)
    // The button is usable again, so the same proposal can be sent once more.
    expect(button('提交审核').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['its msg', ok({ code: 0, msg: '该商家已有待审核的地址变更申请', data: [] }), '该商家已有待审核的地址变更申请'],
    ['the fixed text for a rejected call', httpStatus(502), '地址申请提交失败'],
  ])('a failed submission toasts %s and keeps the proposal', async (_case, reply, text) => {
    fake.http.respond(mode('submit'), reply)
    await withProposal()
    await button('提交审核').trigger('click')
    await flushPromises()
    // Looks at the last toast, which leaves room for one shown earlier by the server client for a
    // rejected call.
    expect(fake.ui.toastTitles().at(-1)).toBe(text)
    expect(wrapper.find('.merchant-location__draft').exists()).toBe(true)
  })

  it('cancelling the dialog keeps the proposal and sends nothing', async () => {
    // Queues a refusal for the next dialog.
    fake.ui.modalAnswers.push(false)
    await withProposal()
    await button('提交审核').trigger('click')
    await flushPromises()
    expect(sent('submit')).toHaveLength(0)
    expect(button('提交审核').attributes('disabled')).toBeUndefined()
    expect(button('取消选择').attributes('disabled')).toBeUndefined()
  })

  it('while saving, the buttons wait, the address cannot change and the back control does nothing', async () => {
    // Holds the submission open so the saving state can be examined for as long as the test needs.
    const reply = deferred<ReturnType<typeof submitted>>()
    fake.http.respond(mode('submit'), () => reply.promise)
    await withProposal()
    await button('提交审核').trigger('click')
    await flushPromises()
    expect(button('提交中…').attributes('disabled')).toBeDefined()
    expect(button('取消选择').attributes('disabled')).toBeDefined()
    expect(wrapper.find('textarea').attributes('readonly')).toBeDefined()
    // Neither this second click nor the back control may have an effect now: the screen stays on
    // top, and the count below is still one submission.
    await button('提交中…').trigger('click')
    await wrapper.find('[aria-label="返回商家设置"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)?.route).toBe(LOCATION)
    reply.resolve(submitted())
    await flushPromises()
    expect(sent('submit')).toHaveLength(1)
    // The same control works once the reply has arrived, which shows that it was held back by the
    // saving state.
    await wrapper.find('[aria-label="返回商家设置"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)?.route).toBe(OPENER)
  })
})

describe('showing again and navigating', () => {
  it('reloads when shown again with nothing open, but never over an open proposal', async () => {
    fake.http.respondAlways(mode('load'), loaded())
    await open()
    expect(sent('load')).toHaveLength(1)
    // Ends without a point. The screen is shown again before the cancel notice arrives, so this
    // return itself does not reload; the trip to the opener below brings the count from 1 to 2.
    await pick()
    await navigateTo(`/${OPENER}`)
    await navigateBack(1)
    await flushPromises()
    expect(sent('load')).toHaveLength(2)
    await pick(place)
    // The same trip with a proposal open keeps the count at 2, because a reload could wipe out
    // what the user has chosen.
    await navigateTo(`/${OPENER}`)
    await navigateBack(1)
    await flushPromises()
    expect(sent('load')).toHaveLength(2)
    expect(wrapper.find('.merchant-location__draft').exists()).toBe(true)
  })

  it('does not reload when shown while the picker is still open', async () => {
    fake.http.respondAlways(mode('load'), loaded())
    await open()
    await button('变更地址').trigger('click')
    await vi.waitFor(() => expect(picker).toBeDefined(), { timeout: 25_000 })
    await navigateBack(1)
    await flushPromises()
    // The picker's cancel notice has not arrived yet: the screen is still picking.
    expect(sent('load')).toHaveLength(1)
  })

  it('hands the merchant to the map app with its name and address', async () => {
    fake.http.respond(mode('load'), loaded())
    await open()
    await button('导航').trigger('click')
    await flushPromises()
    // The coordinates are passed on as numbers, in the form in which they were loaded.
    expect(fake.location.handedToMaps).toEqual([{ latitude: 30.259211, longitude: 120.164823, name: '湖畔咖啡', address: '杭州市西湖区南山路1号' }])
    expect(button('导航').attributes('disabled')).toBeUndefined()
  })

  // Both rows are rejections and differ in their message: the one that reports a cancel stays
  // silent, the other gets a toast.
  it.each([
    ['a cancel shows nothing', new Error('openLocation:fail Cancel'), []],
    ['another failure says so', new Error('location.openMapApp: unavailable'), ['导航打开失败，请稍后重试']],
  ])('%s', async (_case, failure, toasts) => {
    fake.http.respond(mode('load'), loaded())
    // An Error placed here becomes the outcome of the hand-over, so it must be set before the
    // click.
    fake.location.mapAnswer = failure
    await open()
    await button('导航').trigger('click')
    await flushPromises()
    expect(fake.ui.toastTitles()).toEqual(toasts)
  })
})
