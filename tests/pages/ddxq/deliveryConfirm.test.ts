/*
 * Drives the shipping form through a mounted app on the fake platform, from opening it over an
 * order detail to the request that "保存" sends. open() sets the standing replies and brings the
 * screen up; the tests then choose a company and a warehouse, type a number and look at requests,
 * toasts, events and the route. The helpers share `fake` and `wrapper`, so the platform must be
 * installed and the screen opened before they are used. A reply for the shipment is queued before
 * the tap that sends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { AppEvents } from '@/common/app-events'
import { navigateBack, navigateTo } from '@/runtime'
import { API, DETAIL, SHIPPING, bodies, buttonOf, emittedOf, openPopups, openScreen, orderDetail, reply, routes, tap } from '../tabBar/order/builders'

enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * One company id is a number and the warehouse id is a text; the shipment must send both back in
 * the type they came in.
 */
const OPTIONS = {
  company_list: [
    { aid: 1, name: '顺丰速运' },
    { aid: 2, name: '中通快递' },
  ],
  sender_list: [{ aid: '11', name: '杭州西湖区仓' }],
}

/**
 * Both replies default to success, so a test passes just the one it wants refused.
 */
async function open({ detail = reply(1, '', orderDetail(1)), options = reply(1, '', OPTIONS) } = {}) {
  fake.http.respondAlways(API.detail, detail)
  fake.http.respondAlways(API.options, options)
  // The shipping screen lies over the order detail, as when "确认发货" opens it.
  wrapper = await openScreen([SHIPPING], `/${DETAIL}?order_sn=SO1`, '[data-route="pages/ddxq/xq/xq"]')
  await navigateTo(`/${SHIPPING}?id=60001&order_sn=SO202406015001&order_type=6&usermerchant_id=5009`)
  // The screen may take a while to appear, hence the long limit; the flush after it lets the two
  // replies settle into the form.
  await vi.waitFor(() => expect(wrapper.find('.delivery').exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
}

/**
 * Limits the lookups to this route, because the order detail lies below it in the same wrapper.
 */
const screen = () => wrapper.find(`[data-route="${SHIPPING}"]`)
const field = (label: string) => screen().find<HTMLInputElement>(`input[aria-label="${label}"]`)
const save = () => tap(buttonOf(screen().element, '保存'))

/** Opens a picker from its form line and confirms the option at `row`. */
async function pick(line: number, row: number) {
  await screen().findAll('button.choice-line')[line]!.trigger('click')
  await flushPromises()
  const picker = openPopups().find((popup) => popup.querySelector('.van-picker'))!
  await tap(picker.querySelectorAll<HTMLElement>('.van-picker-column__item')[row])
  await tap(picker.querySelector('.picker-header__ok'))
}

async function typeNumber(text: string) {
  await field('快递单号').setValue(text)
}

beforeEach(() => {
  fake = installFakePlatform()
})

describe('the shipping confirmation', () => {
  it('asks for the order of its owner and the options of the own shop, side by side', async () => {
    await open()
    // The order is asked for with the merchant id from the address, a text, and the options with
    // the shop's own id, a number. at(-1) takes the latest detail request, as the screen below is
    // an order detail too.
    expect(bodies(fake, API.detail).at(-1)).toEqual({ order_sn: 'SO202406015001', partner_id: '5009', order_type: '6' })
    expect(bodies(fake, API.options)).toEqual([{ partner_id: 5001 }])
    expect(screen().find('.qv-custom__title').text()).toBe('填写快递单号')
    expect(field('快递公司').attributes('placeholder')).toBe('请选择快递公司')
  })

  it.each([
    [[] as number[], '', '请选择快递公司'],
    [[0], '', '请输入快递单号'],
    [[0, 1], '  \u3000 ', '请输入快递单号'],
    [[0], 'SF123456789', '请选择发货仓库'],
  ])('with the pickers %j and the number %j, "保存" says %j and sends nothing', async (chosen, number, toast) => {
    await open()
    for (const line of chosen) await pick(line, 0)
    await typeNumber(number)
    await save()
    expect(fake.ui.toastTitles().at(-1)).toBe(toast)
    expect(fake.http.sent(API.ship)).toEqual([])
  })

  it('ships every goods line with its full quantity and the number without its blanks, goes back and says so 1000 ms later over the screen below', async () => {
    await open()
    await pick(0, 1)
    await pick(1, 0)
    expect(field('快递公司').element.value).toBe('中通快递')
    expect(field('发货仓库').element.value).toBe('杭州西湖区仓')
    await typeNumber(' ZT7788 ')
    fake.http.respond(API.ship, reply(1, '发货成功'))
    // Faked after the form is filled, so that opening the screen and the pickers run on real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await save()
      // The body is compared as text, which fixes the field order too. order_goods_id is JSON
      // inside JSON: 91001 stays a number and "91002" a text, each with its own num. The blanks
      // around ZT7788 are gone.
      expect(fake.http.sent(API.ship)[0]!.body).toBe(
        JSON.stringify({ order_id: '60001', express_company_id: 2, sender_id: '11', order_goods_id: '[{"aid":91001,"num":2},{"aid":"91002","num":"1"}]', express_no: 'ZT7788' }),
      )
      expect(emittedOf(fake, AppEvents.cancleMessage)).toEqual([{ name: AppEvents.cancleMessage, payload: 1 }])
      await flushPromises()
      expect(routes().at(-1)).toBe(DETAIL)
      // The fake clock has not moved yet, so the screen is already left while the toast is still
      // waiting for its 1000 ms.
      expect(fake.ui.toastTitles()).not.toContain('确认发货成功')
      await vi.advanceTimersByTimeAsync(1000)
      expect(fake.ui.toastTitles().at(-1)).toBe('确认发货成功')
    } finally {
      // Runs even when an expectation fails; otherwise the faked setTimeout would stay in place
      // for the tests that follow.
      vi.useRealTimers()
    }
  })

  // The server's msg is shown as it is, and an empty one is replaced by a fixed text. No event
  // goes out, as nothing was shipped.
  it.each([
    ['快递单号格式不正确', '快递单号格式不正确'],
    ['', '请输入正确的快递单号'],
  ])('a refused shipment with the msg %j says %j and keeps the form', async (msg, toast) => {
    await open()
    await pick(0, 0)
    await pick(1, 0)
    await typeNumber('123')
    fake.http.respond(API.ship, reply(0, msg))
    await save()
    expect(fake.ui.toastTitles().at(-1)).toBe(toast)
    expect(routes().at(-1)).toBe(SHIPPING)
    expect(field('快递单号').element.value).toBe('123')
    expect(emittedOf(fake, AppEvents.cancleMessage)).toEqual([])
  })

  it('does not ship an order whose goods have not arrived, and asks for them again', async () => {
    await open({ detail: reply(0, '订单不存在') })
    await pick(0, 0)
    await pick(1, 0)
    await typeNumber('SF123456789')
    // Opening has already asked for the order, so the count is taken just before the save to
    // single out the new request.
    const reads = fake.http.sent(API.detail).length
    await save()
    // The save reports the missing goods first; its repeated request is refused again and adds the
    // second toast.
    expect(fake.ui.toastTitles().slice(-2)).toEqual(['订单商品信息未加载，请稍后重试', '订单不存在'])
    expect(fake.http.sent(API.ship)).toEqual([])
    expect(fake.http.sent(API.detail)).toHaveLength(reads + 1)
  })

  it('replies arriving after the screen was left show nothing over the screen below', async () => {
    fake.http.respondAlways(API.detail, reply(1, '', orderDetail(1)))
    wrapper = await openScreen([SHIPPING], `/${DETAIL}?order_sn=SO1`, '[data-route="pages/ddxq/xq/xq"]')
    const detail = deferred<ReturnType<typeof reply>>()
    const options = deferred<ReturnType<typeof reply>>()
    // Set after the order detail has opened with its standing reply, so these held replies go to
    // the shipping screen.
    fake.http.respond(API.detail, () => detail.promise)
    fake.http.respond(API.options, () => options.promise)
    await navigateTo(`/${SHIPPING}?id=60001&order_sn=SO202406015001&order_type=6&usermerchant_id=5009`)
    await vi.waitFor(() => expect(wrapper.find('.delivery').exists()).toBe(true), { timeout: 25_000 })
    await navigateBack()
    await flushPromises()
    // Both are refusals, which would show their msg if the screen were still open.
    detail.resolve(reply(0, '订单不存在'))
    options.resolve(reply(0, '暂无快递配置'))
    await flushPromises()
    expect(routes().at(-1)).toBe(DETAIL)
    expect(fake.ui.toastTitles()).not.toContain('订单不存在')
    expect(fake.ui.toastTitles()).not.toContain('暂无快递配置')
  })

  it('without options nothing can be chosen and every save stops at the company', async () => {
    await open({ options: reply(0, '暂无快递配置') })
    expect(fake.ui.toastTitles()).toContain('暂无快递配置')
    // The number is filled in to show that the missing company alone stops the save.
    await typeNumber('SF123456789')
    await save()
    expect(fake.ui.toastTitles().at(-1)).toBe('请选择快递公司')
  })

  it('sends one request however often "保存" is tapped while it runs', async () => {
    await open()
    await pick(0, 0)
    await pick(1, 0)
    await typeNumber('SF123456789')
    const answer = deferred<ReturnType<typeof reply>>()
    fake.http.respond(API.ship, () => answer.promise)
    // Both taps fall while the answer is held back. The count is taken after it arrives, so a
    // second request sent late would show as well.
    await save()
    await save()
    answer.resolve(reply(0, '该订单当前不可发货'))
    await flushPromises()
    expect(fake.http.sent(API.ship)).toHaveLength(1)
  })
})
