/*
 * Tests the bank-card form from opening to the save request, against a fake platform. The helpers
 * open the screen with a bind state as type, fill the inputs by placeholder and submit; the tests
 * then compare toasts, request bodies and the current route. Type 0 starts with an empty form,
 * while type 1 first loads the bound card, so that reply has to be queued before the screen opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import { appGlobals } from '@/common/globals'
import { navigateTo } from '@/runtime'
import { API, BANK, LIST, bodies, inputValue, mountPayoutApp, openScreen, queryOf, reply, routes, submitForm, typeInto } from '../bindAlipayWx/payout-builders'

enableAutoUnmount(afterEach)

/**
 * These placeholders find the inputs, and the same texts are the toasts expected for fields left
 * empty.
 */
const HOLDER = '请输入真实姓名'
const BANK_NAME = '请输入银行名称'
const CARD = '请输入银行卡号'
const BRANCH = '请输入开户行'

let fake: FakePlatform
let wrapper: VueWrapper

interface Card {
  real_name: string
  bank_name: string
  account: string
  bank_address: string
}
/**
 * A card that passes validation; a test overrides just the field it is about.
 */
const card = (fields: Partial<Card> = {}): Card => ({
  real_name: '王晓明',
  bank_name: '招商银行',
  account: '6225880112345678',
  bank_address: '杭州西湖支行',
  ...fields,
})

async function openBank(type = '0') {
  await openScreen(wrapper, `/${BANK}?type=${type}`, `input[placeholder="${CARD}"]`)
}

async function fill(values: Card) {
  await typeInto(wrapper, HOLDER, values.real_name)
  await typeInto(wrapper, BANK_NAME, values.bank_name)
  await typeInto(wrapper, CARD, values.account)
  await typeInto(wrapper, BRANCH, values.bank_address)
}

beforeEach(async () => {
  ;({ fake, wrapper } = await mountPayoutApp())
})

afterEach(() => {
  // Restored here and not in the test that fakes the timers, so a failure midway cannot leave the
  // fake clock on.
  vi.useRealTimers()
  appGlobals.token = ''
})

describe('the bank-card binding', () => {
  it('asks for no code and loads no account record', async () => {
    await openBank()
    expect(wrapper.find('input[placeholder="请输入验证码"]').exists()).toBe(false)
    expect(wrapper.find('.send-code').exists()).toBe(false)
    expect(fake.http.sent(API.account)).toHaveLength(0)
  })

  // Each row breaks one field. A holder of one space counts as empty, and the eight digits of
  // 62258801 give the format message, not the missing-number one.
  it.each([
    [card({ real_name: ' ' }), '请输入真实姓名'],
    [card({ bank_name: '' }), '请输入银行名称'],
    [card({ account: '' }), '请输入银行卡号'],
    [card({ account: '62258801' }), '请输入正确的银行卡'],
    [card({ bank_address: '' }), '请输入开户行'],
  ])('%j stops at %s before any request', async (values, text) => {
    await openBank()
    await fill(values)
    await submitForm(wrapper)
    expect(fake.ui.toastTitles()).toEqual([text])
    // Opening with type 0 sends nothing, so the whole request log can be expected empty without a
    // baseline.
    expect(fake.http.requests).toHaveLength(0)
  })

  it('the card number input keeps digits only, at most 19', async () => {
    await openBank()
    // The typed text holds 21 digits; the separators go and the last two digits, 23, are cut to
    // leave 19.
    await typeInto(wrapper, CARD, '6225-8801 1234 5678 90123')
    expect(inputValue(wrapper, CARD)).toBe('6225880112345678901')
  })

  it('saves the card without a code check and goes back 500 ms after its toast', async () => {
    // Puts the list beneath the card screen, so going back after the save has a place to land. A
    // rejected navigation is ignored.
    await navigateTo(`/${LIST}`).catch(() => undefined)
    fake.http.respondAlways(API.methods, reply(1, []))
    await openBank()
    fake.http.respond(API.save, reply(1, [], '保存成功'))
    // Faked once the screen is open but before the submit, so the delay before going back runs on
    // the fake clock.
    vi.useFakeTimers()
    await fill(card())
    await submitForm(wrapper)
    expect(fake.http.sent(API.check)).toHaveLength(0)
    expect(bodies(fake, API.save)).toEqual([
      { real_name: '王晓明', account_type: 'bank', account: '6225880112345678', qrcode_url: '', bank_name: '招商银行', bank_address: '杭州西湖支行', remark: '' },
    ])
    expect(fake.ui.toastTitles()).toEqual(['银行卡绑定成功'])
    await vi.advanceTimersByTimeAsync(500)
    expect(routes().at(-1)).toBe(LIST)
  })

  it('with type 1 edits the bound card and sends back the fields it has no control for', async () => {
    fake.http.respond(API.bound, reply(1, { aid: 3, real_name: '王晓明', bank_name: '招商银行', account: '6225880112345678', bank_address: '杭州西湖支行', qrcode_url: 'q.png', remark: '工资卡' }))
    await openBank('1')
    expect(queryOf(fake.http.sent(API.bound)[0]!.url)).toMatchObject({ account_type: 'bank' })
    expect(inputValue(wrapper, BANK_NAME)).toBe('招商银行')
    await typeInto(wrapper, BRANCH, '杭州滨江支行')
    // The save is refused on purpose: the screen then stays open, which the route check at the end
    // confirms.
    fake.http.respond(API.save, reply(0, [], '银行卡号不正确'))
    await submitForm(wrapper)
    expect(fake.http.lastBody(API.save)).toMatchObject({ bank_address: '杭州滨江支行', qrcode_url: 'q.png', remark: '工资卡' })
    // aid arrives with the loaded card but must not travel back with the fields that are kept.
    expect(fake.http.lastBody(API.save)).not.toHaveProperty('aid')
    expect(fake.ui.toastTitles()).toEqual(['银行卡号不正确'])
    expect(routes().at(-1)).toBe(BANK)
  })
})
