/*
 * Exercises the payout account list through a mounted app whose HTTP and toasts are fakes. Each
 * test queues its reply for the methods request before it opens the screen, then reads the drawn
 * rows, the page stack or the recorded requests. A fresh fake and wrapper are built before each
 * test and shared with the helpers through two module variables. The tests that leave the list and
 * come back rely on the page stack, because showing the list again starts another load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, type FakePlatform } from '@/platform/fake'
import { appGlobals } from '@/common/globals'
import { getCurrentPages, navigateBack } from '@/runtime'
import { API, LIST, mountPayoutApp, openScreen, queryOf, reply } from './payout-builders'

enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * is_bind accepts text and number because replies may carry either; METHODS mixes '0', 1 and '1'
 * so that one load covers both forms.
 */
const method = (method_code: string, method_name: string, is_bind: string | number) => ({ method_code, method_name, is_bind, thumb: `https://img.tovami.test/${method_code}.png` })
const METHODS = [method('wx', '微信', '0'), method('alipay', '支付宝', 1), method('bank', '银行卡', '1')]

/**
 * Reduces each row to a [name, state] pair, so a single toEqual checks order, count and state
 * together.
 */
const rows = () => wrapper.findAll('.payout-list__row').map((row) => [row.find('.payout-list__name').text(), row.find('.payout-list__state').text()])
const top = () => getCurrentPages().at(-1)!

async function openList() {
  await openScreen(wrapper, `/${LIST}`, '.payout-list')
}

beforeEach(async () => {
  ;({ fake, wrapper } = await mountPayoutApp())
})

afterEach(() => {
  // mountPayoutApp sets this global token, and it would otherwise outlive the test.
  appGlobals.token = ''
})

describe('the payout account list', () => {
  it('shows each method in the reply’s order with its bind state, "1" as text or number meaning bound', async () => {
    fake.http.respond(API.methods, reply(1, METHODS))
    await openList()
    expect(queryOf(fake.http.sent(API.methods)[0]!.url)).toMatchObject({ scene: 'money' })
    expect(rows()).toEqual([
      ['微信', '未绑定'],
      ['支付宝', '已绑定'],
      ['银行卡', '已绑定'],
    ])
  })

  it.each([
    ['wx', 0, 'pages/grzx/bindWx/bindWx', { type: '0' }],
    ['alipay', 1, 'pages/grzx/bindAlipay/bindAlipay', { type: '1' }],
    ['bank', '1', 'pages/grzx/bindBankCard/bindBankCard', { type: '1' }],
    ['paypal', '0', 'pages/grzx/bindBankCard/bindBankCard', { type: '0' }],
  ])('a tap on %s (bind state %j) opens %s with the bind state as type', async (code, isBind, route, query) => {
    fake.http.respond(API.methods, reply(1, [method(code, '账户', isBind)]))
    // A binding screen may send requests of its own when it opens; this default answers them, so
    // only the methods reply has to be queued.
    fake.http.setDefault(reply(0, [], '暂未绑定该类型账户'))
    await openList()
    await wrapper.find('.payout-list__row').trigger('click')
    await flushPromises()
    expect(top().route).toBe(route)
    expect(top().query).toEqual(query)
  })

  it('reloads on every return, also when the binding screen saved nothing, and shows the new state', async () => {
    fake.http.respond(API.methods, reply(1, [method('alipay', '支付宝', '0')]))
    fake.http.setDefault(reply(0, [], '暂未绑定该类型账户'))
    await openList()
    await wrapper.find('.payout-list__row').trigger('click')
    await flushPromises()
    // Queued before going back, because the return itself triggers the reload.
    fake.http.respond(API.methods, reply(1, [method('alipay', '支付宝', '1')]))
    await navigateBack(1)
    await flushPromises()
    expect(fake.http.sent(API.methods)).toHaveLength(2)
    expect(rows()).toEqual([['支付宝', '已绑定']])
  })

  it('a refused reload shows its msg and keeps the rows of the last successful load', async () => {
    fake.http.respond(API.methods, reply(1, METHODS))
    fake.http.setDefault(reply(0, [], '暂未绑定该类型账户'))
    await openList()
    await wrapper.findAll('.payout-list__row')[0]!.trigger('click')
    await flushPromises()
    // Drops whatever the binding screen has toasted, so the assertion below sees the reload's
    // message alone.
    fake.ui.toasts.length = 0
    fake.http.respond(API.methods, reply(0, [], '服务繁忙'))
    await navigateBack(1)
    await flushPromises()
    expect(fake.ui.toastTitles()).toEqual(['服务繁忙'])
    expect(rows()).toHaveLength(3)
  })

  it('drops a reply overtaken by a later load', async () => {
    const slow = deferred<ReturnType<typeof reply>>()
    // A function as reply keeps the first request pending until slow is resolved further down.
    fake.http.respond(API.methods, () => slow.promise)
    fake.http.setDefault(reply(0, [], '暂未绑定该类型账户'))
    await openScreen(wrapper, `/${LIST}`, '.payout-list')
    // The first load is still on its way when the screen is shown again.
    fake.http.respond(API.methods, reply(1, [method('bank', '银行卡', '1')]))
    await openScreen(wrapper, '/pages/grzx/bindBankCard/bindBankCard?type=0', 'input[placeholder="请输入银行卡号"]')
    await navigateBack(1)
    await flushPromises()
    // The older load now finishes last, with three rows. The single bank row from the newer load
    // must survive it.
    slow.resolve(reply(1, METHODS))
    await flushPromises()
    expect(rows()).toEqual([['银行卡', '已绑定']])
  })

  it('draws a method whose icon fails as its first character', async () => {
    fake.http.respond(API.methods, reply(1, [method('wx', '微信', '0')]))
    await openList()
    // Fires the image's error event by hand instead of waiting for a real load to fail; 微信 then
    // falls back to 微.
    await wrapper.find('.payout-list__icon').trigger('error')
    expect(wrapper.find('.payout-list__icon--initial').text()).toBe('微')
  })
})
