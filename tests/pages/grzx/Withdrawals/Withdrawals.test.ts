/*
 * Tests a withdrawal in two layers: checkAmount alone with plain values, then the whole screen on
 * a fake platform. Opening the screen reads the rules article, the password state and the limits,
 * so openScreen queues those three replies before mounting. A submit needs a valid amount and a
 * chosen method, then asks for the bound account and opens the keypad. Six digits there run the
 * password check, and only a passed check sends the withdrawal. The tests stop this chain at
 * different steps and check that nothing further was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, failure, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { appGlobals } from '@/common/globals'
import { navigateBack } from '@/runtime'
import { checkAmount, emptyLimits, type WithdrawalLimits } from '@/features/payout/withdrawal'
import { mountApp } from '../../../app-builders'
import { ENTRY, RECORDS, RESULT, WITHDRAWALS, financePages, reply, routes, top } from './builders'

enableAutoUnmount(afterEach)

const ARTICLE = '641568f1b6f87'
/**
 * One route serves two purposes: while the screen opens it reports falg, and from the keypad it
 * checks pay_password. A test therefore has to queue a new reply here before it types digits.
 */
const PASSWORD = '5f64a4d364b44'
const LIMITS = '64369a51d6614'
const BOUND = '636cbb376d5d8'
const WITHDRAW = '636e4ff0626ef'

/**
 * The defaults allow amounts from 10.00 up to a balance of 100.00, and the boundary rows below
 * rely on these two figures.
 */
const limits = (over: Partial<WithdrawalLimits> = {}): WithdrawalLimits => ({
  now_money: '100.00',
  wd_min_money: '10.00',
  wd_max_money: '5000.00',
  withdraw_handling_fee: '0.6',
  ...over,
})

describe('the amount checks', () => {
  // 9.99 lies just under the minimum and 100.01 just over the balance. '0' is tried without a
  // minimum, so its refusal comes from the amount itself. An empty balance counts as too little,
  // and only the two balance failures ask for the field to be cleared.
  it.each([
    ['', limits(), true, '请输入提现金额', false],
    ['50', emptyLimits(), false, '正在获取可提现余额，请稍后再试', false],
    ['abc', limits(), true, '请输入正确的提现金额', false],
    ['0', limits({ wd_min_money: '' }), true, '请输入正确的提现金额', false],
    ['-5', limits(), true, '请输入正确的提现金额', false],
    ['12.345', limits(), true, '请输入正确的提现金额', false],
    ['9.99', limits(), true, '输入金额小于最低提现金额', false],
    ['100.01', limits(), true, '余额不足，请重新输入金额', true],
    ['50', limits({ now_money: '' }), true, '余额不足，请重新输入金额', true],
  ])('%j with %o (arrived %s) fails with %s, clearing %s', (amount, given, loaded, toast, clear) => {
    expect(checkAmount(amount, given, loaded)).toEqual({ ok: false, toast, clear })
  })

  // Both bounds are inclusive: 10 meets the minimum of 10.00 and 100 uses up the balance of
  // 100.00. The amount comes back as it was written, so 10 does not become 10.00. An empty minimum
  // sets no lower limit, which lets 0.5 pass.
  it.each([
    ['10.00', limits(), '10.00'],
    ['10', limits(), '10'],
    ['100', limits(), '100'],
    ['100.00', limits(), '100.00'],
    ['0.5', limits({ wd_min_money: '' }), '0.5'],
    // The maximum is only shown.
    ['6000', limits({ now_money: '9000' }), '6000'],
    // Blanks around the figure are not part of the amount that was judged.
    [' 50 ', limits(), '50'],
  ])('%j passes with %o as the amount %j', (amount, given, checked) => {
    expect(checkAmount(amount, given, true)).toEqual({ ok: true, amount: checked })
  })
})

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * A falg of '1' means that a withdrawal password exists, while '0' sends the submit to the
 * first-password screen. The long wait is for the screen's component, which is loaded by a dynamic
 * import.
 */
async function openScreen({ falg = '1', given = limits() }: { falg?: string; given?: WithdrawalLimits } = {}) {
  fake.http.respond(ARTICLE, reply(1, '', { name: '提现规则', content: '<p>规则正文</p>' }))
  fake.http.respond(PASSWORD, reply(1, '', { falg }))
  fake.http.respond(LIMITS, reply(1, '', given))
  wrapper = await mountApp(financePages([WITHDRAWALS]), WITHDRAWALS)
  await vi.waitFor(() => expect(wrapper.find('.withdraw__submit').exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
}

const input = () => wrapper.find<HTMLInputElement>('input[aria-label="提现金额"]')
async function typeAndSubmit(amount: string) {
  await input().setValue(amount)
  await wrapper.find('.withdraw__submit').trigger('click')
  await flushPromises()
}
const keypadOpen = () => wrapper.find('.qv-pay-keyboard').exists()
/**
 * Keys are found by their label, so their order on the keypad does not matter. There is no confirm
 * tap: the sixth digit sends the password check.
 */
async function typeOnKeypad(digits: string) {
  for (const digit of digits) {
    const key = wrapper.findAll('.qv-pay-keyboard__key').find((k) => k.text() === digit)!
    await key.trigger('click')
  }
  await flushPromises()
}
/**
 * A request without a body counts as an empty object, so key checks work on it too.
 */
const bodies = (route: string) => fake.http.sent(route).map((call) => JSON.parse(call.body ?? '{}') as Record<string, unknown>)

beforeEach(() => {
  fake = installFakePlatform()
  appGlobals.token = 'T'
})
// The token lives in an object shared by the whole file, so it has to be emptied again after each
// test.
afterEach(() => {
  appGlobals.token = ''
})

describe('withdrawal screen', () => {
  it('asks the rules once and shows the limits', async () => {
    await openScreen()
    // The base address is only there so that a relative request address can be parsed.
    expect(new URL(fake.http.sent(ARTICLE)[0]!.url, 'http://x').searchParams.get('column_id')).toBe('33')
    expect(input().attributes('placeholder')).toBe('可提现余额：¥100.00')
    expect(wrapper.text()).toContain('最低提现：¥10.00')
    expect(wrapper.text()).toContain('手续费：0.6%')
  })

  it('a failed check keeps the screen; too much clears the amount', async () => {
    await openScreen()
    await typeAndSubmit('100.01')
    expect(fake.ui.lastToast()?.title).toBe('余额不足，请重新输入金额')
    expect(input().element.value).toBe('')
    expect(fake.http.sent(BOUND)).toHaveLength(0)
  })

  it('a method tapped off is asked for before anything is sent', async () => {
    await openScreen()
    // The first method is chosen from the start, so one tap takes it off and leaves none.
    await wrapper.findAll('.withdraw__method')[0]!.trigger('click')
    await typeAndSubmit('50')
    expect(fake.ui.lastToast()?.title).toBe('请选择提现方式')
    expect(fake.http.sent(BOUND)).toHaveLength(0)
  })

  // The code may arrive as a number or as text, and both must stop the submit. The toast is the
  // screen's own wording, not the msg of the reply.
  it.each([
    [0, '请先绑定账号'],
    ['0', '请先绑定账号'],
  ])('a bound-account code %j stops with "%s"', async (code, toast) => {
    await openScreen()
    fake.http.respond(BOUND, reply(code, '暂未绑定'))
    await typeAndSubmit('50')
    expect(fake.ui.lastToast()?.title).toBe(toast)
    expect(keypadOpen()).toBe(false)
  })

  it('without a withdrawal password it opens the first-password screen, keeping the amount', async () => {
    await openScreen({ falg: '0' })
    fake.http.respond(BOUND, reply(1))
    await typeAndSubmit('50')
    expect(routes().at(-1)).toBe(ENTRY)
    expect(keypadOpen()).toBe(false)
  })

  it('after the first password is set, the next tap opens the keypad', async () => {
    await openScreen({ falg: '0' })
    fake.http.respond(BOUND, reply(1))
    await typeAndSubmit('50')
    // The screen learns about the new password by reading its state again on return, so the
    // changed falg has to be queued before navigateBack.
    fake.http.respond(PASSWORD, reply(1, '', { falg: '1' }))
    fake.http.respond(LIMITS, reply(1, '', limits()))
    await navigateBack(1)
    await flushPromises()
    // Code 2 lets the submit through just as code 1 does. The amount is not typed again, so the
    // keypad opens only if 50 survived the detour.
    fake.http.respond(BOUND, reply(2))
    await wrapper.find('.withdraw__submit').trigger('click')
    await flushPromises()
    expect(keypadOpen()).toBe(true)
  })

  it('checks the password, sends the checked amount and replaces itself with the result', async () => {
    await openScreen()
    fake.http.respond(BOUND, reply(1))
    await wrapper.findAll('.withdraw__method')[1]!.trigger('click')
    await typeAndSubmit('50.5')
    expect(bodies(BOUND)[0]).toMatchObject({ account_type: 'alipay' })
    fake.http.respond(PASSWORD, reply(1))
    fake.http.respond(WITHDRAW, reply(1))
    await typeOnKeypad('135790')
    expect(bodies(PASSWORD).at(-1)).toMatchObject({ pay_password: '135790' })
    expect(bodies(WITHDRAW)).toEqual([expect.objectContaining({ cash_fee: '50.5', account_type: 'alipay' })])
    // The password belongs to its own check and is not repeated in the withdrawal request.
    expect(bodies(WITHDRAW)[0]).not.toHaveProperty('pay_password')
    expect(routes()).not.toContain(WITHDRAWALS)
    expect(top()?.route).toBe(RESULT)
    // The result screen receives the method as a number, 2 for alipay and 1 for wx, together with
    // the checked amount.
    expect(top()?.query).toEqual({ fs: '2', je: '50.5' })
  })

  it('sends and hands to the result the amount that was checked, without the blanks typed around it', async () => {
    await openScreen()
    fake.http.respond(BOUND, reply(1))
    await typeAndSubmit(' 50 ')
    // This reads textContent directly because the wrapper's text() trims its result and would hide
    // a blank left around the amount.
    expect(wrapper.find('.qv-pay-keyboard__large').element.textContent).toBe('50')
    fake.http.respond(PASSWORD, reply(1))
    fake.http.respond(WITHDRAW, reply(1))
    await typeOnKeypad('135790')
    expect(bodies(WITHDRAW)).toEqual([{ cash_fee: '50', account_type: 'wx' }])
    expect(top()?.query).toEqual({ fs: '1', je: '50' })
  })

  it('a wrong password keeps the keypad up and the next entry is checked again', async () => {
    await openScreen()
    fake.http.respond(BOUND, reply(1))
    await typeAndSubmit('50')
    fake.http.respond(PASSWORD, reply(0, '提现密码错误，请重新输入'))
    await typeOnKeypad('111111')
    expect(fake.ui.lastToast()?.title).toBe('提现密码错误，请重新输入')
    expect(keypadOpen()).toBe(true)
    // The withdrawal waits for a passed check. The keypad that stayed open then takes six new
    // digits without another submit.
    expect(fake.http.sent(WITHDRAW)).toHaveLength(0)
    fake.http.respond(PASSWORD, reply(1))
    fake.http.respond(WITHDRAW, reply(1))
    await typeOnKeypad('135790')
    expect(fake.http.sent(WITHDRAW)).toHaveLength(1)
  })

  it('entries typed while a check runs are ignored: one withdrawal at most', async () => {
    await openScreen()
    fake.http.respond(BOUND, reply(1))
    await typeAndSubmit('50')
    const check = deferred<ReturnType<typeof reply>>()
    fake.http.respond(PASSWORD, () => check.promise)
    fake.http.respond(WITHDRAW, reply(1))
    await typeOnKeypad('135790')
    // These digits arrive while the first check is still unanswered, so they must not start a
    // second one.
    await typeOnKeypad('135790')
    check.resolve(reply(1))
    await flushPromises()
    // The filter drops the read made while opening, which goes to the same route without a
    // pay_password.
    expect(bodies(PASSWORD).filter((body) => 'pay_password' in body)).toHaveLength(1)
    expect(fake.http.sent(WITHDRAW)).toHaveLength(1)
  })

  it.each([
    ['a refusal', reply(0, '可提现余额不足'), '可提现余额不足'],
    ['a transport failure', failure(), undefined],
  ])('after %s of the withdrawal the sheet is closed and the amount stays', async (_what, answer, toast) => {
    await openScreen()
    fake.http.respond(BOUND, reply(1))
    await typeAndSubmit('50')
    fake.http.respond(PASSWORD, reply(1))
    fake.http.respond(WITHDRAW, answer)
    fake.http.respond(LIMITS, reply(1, '', limits({ now_money: '100.00' })))
    await typeOnKeypad('135790')
    // The transport failure row names no toast, so for it only the closed sheet, the kept amount
    // and the route are checked.
    if (toast) expect(fake.ui.toastTitles()).toContain(toast)
    expect(keypadOpen()).toBe(false)
    expect(input().element.value).toBe('50')
    expect(top()?.route).toBe(WITHDRAWALS)
  })

  it('the bound-account check ignores taps while it runs', async () => {
    await openScreen()
    const bound = deferred<ReturnType<typeof reply>>()
    fake.http.respond(BOUND, () => bound.promise)
    await typeAndSubmit('50')
    // The helper returned while the bound-account request was still open, so this tap falls inside
    // the running check.
    await wrapper.find('.withdraw__submit').trigger('click')
    bound.resolve(reply(1))
    await flushPromises()
    expect(fake.http.sent(BOUND)).toHaveLength(1)
  })

  it('the records link opens the records screen', async () => {
    await openScreen()
    await wrapper.find('.withdraw__records').trigger('click')
    await flushPromises()
    expect(top()?.route).toBe(RECORDS)
  })
})
