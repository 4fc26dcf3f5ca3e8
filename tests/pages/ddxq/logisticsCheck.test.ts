/*
 * Drives the logistics screen on a fake platform and reads what it draws. Each test passes an
 * answer to `open`, which queues it before the screen opens, because the screen requests its trace
 * on opening. The helpers `screen` and `lines` then look the page up again at every call, so they
 * see redraws after a tap or a retry. Toasts, clipboard and sent bodies are read from the `fake`
 * that `beforeEach` installs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { API, LOGISTICS, bodies, buttonOf, openScreen, reply, tap, type Row } from '../tabBar/order/builders'

enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper

const event = (station: string, time: string) => ({ AcceptStation: station, AcceptTime: time })
/**
 * The events are listed newest first, and the first test expects the screen to keep this order.
 */
const TRACE = {
  logo: '/pic/sf.png',
  order_sn: 'SO202406015001',
  express_name: '顺丰速运',
  express_no: 'SF1405278863021',
  physical: [event('【杭州市】快件已到达【西湖文三营业点】', '2024-06-02 09:00:00'), event('【杭州市】快递员已揽收', '2024-06-01 12:00:00'), event('【杭州市】商家已发货', '2024-06-01 10:00:00')],
}

/**
 * The heading serves as the ready sign because it is drawn for a full, an empty and a failed trace
 * alike.
 */
async function open(answer: ReturnType<typeof reply>) {
  fake.http.respond(API.logistics, answer)
  wrapper = await openScreen([LOGISTICS], `/${LOGISTICS}?order_id=60001`, '.logistics__heading')
}

const screen = () => wrapper.find(`[data-route="${LOGISTICS}"]`)
const lines = () => screen().findAll('.logistics__line').map((line) => line.text())

beforeEach(() => {
  fake = installFakePlatform()
})

describe('the logistics trace', () => {
  it('asks for the order’s trace and shows it newest first, the first as the current state', async () => {
    await open(reply(1, '', TRACE))
    // The id is text, as it comes from the query string.
    expect(bodies(fake, API.logistics)).toEqual([{ order_id: '60001' }])
    expect(lines()).toEqual(['订单编号: SO202406015001', '物流公司: 顺丰速运', '物流单号: SF1405278863021 复制'])
    const events = screen().findAll('.logistics__event')
    expect(events.map((entry) => entry.find('.logistics__station').text())).toEqual(TRACE.physical.map((entry) => entry.AcceptStation))
    expect(events.map((entry) => entry.classes('logistics__event--now'))).toEqual([true, false, false])
    // A line runs down from every dot but the last.
    expect(events.map((entry) => entry.find('.logistics__rail').exists())).toEqual([true, true, false])
    expect(screen().find('.qv-image img').attributes('src')).toBe('/pic/sf.png')
  })

  it('copies the tracking number', async () => {
    await open(reply(1, '', TRACE))
    await tap(buttonOf(screen().element, '复制'))
    expect(fake.phone.clipboard).toBe('SF1405278863021')
    expect(fake.ui.toastTitles().at(-1)).toBe('复制成功')
  })

  // The two empty values behave differently: without `order_sn` the whole line goes, while without
  // `express_no` the label stays and only the number and its copy button go.
  it.each([
    [{ order_sn: '' }, ['物流公司: 顺丰速运', '物流单号: SF1405278863021 复制']],
    [{ express_no: '' }, ['订单编号: SO202406015001', '物流公司: 顺丰速运', '物流单号:']],
  ] as [Row, string[]][])('with %j the information block reads %j', async (changes, expected) => {
    await open(reply(1, '', { ...TRACE, ...changes }))
    expect(lines()).toEqual(expected)
  })

  it('a trace of one event draws its dot without a line', async () => {
    // The single event is both first and last, so no rail may follow it.
    await open(reply(1, '', { ...TRACE, physical: [TRACE.physical[0]] }))
    expect(screen().findAll('.logistics__rail')).toHaveLength(0)
  })

  it('an empty trace shows the empty picture with "暂无物流信息"', async () => {
    await open(reply(1, '', { ...TRACE, physical: [] }))
    expect(screen().find('.logistics__heading').text()).toBe('物流详情')
    expect(screen().find('.qv-empty-ui').text()).toBe('暂无物流信息')
  })

  it('a failed load says so and can be asked again', async () => {
    await open(reply(0, '订单不存在'))
    expect(fake.ui.toastTitles()).toEqual(['订单不存在'])
    expect(screen().text()).toContain('物流信息加载失败')
    // The failed answer is used up by opening, so the retry needs one of its own, queued before
    // the tap.
    fake.http.respond(API.logistics, reply(1, '', TRACE))
    await tap(buttonOf(screen().element, '重新加载'))
    expect(screen().findAll('.logistics__event')).toHaveLength(3)
  })
})
