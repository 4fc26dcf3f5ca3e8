/*
 * Covers setting a first withdrawal password in two steps: an entry screen, then a confirmation
 * that replaces it. The app starts on the withdrawal screen with the entry pushed on top, so the
 * route stack shows whether a step replaced, kept or closed a screen. Matching entries send one
 * request and return to the opener, while a mismatch sends nothing and restarts after one second.
 * Tests on that second switch to a fake clock only once the confirmation is visible, because
 * vi.waitFor would move a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { failure, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { appGlobals } from '@/common/globals'
import { navigateBack, navigateTo, redirectTo } from '@/runtime'
import { entryProblem } from '@/features/payout/password-entry'
import { mountApp } from '../../../app-builders'
import { CONFIRM, ENTRY, WITHDRAWALS, financePages, reply, routes, top } from '../Withdrawals/builders'

enableAutoUnmount(afterEach)

const SET = '5f69e0271835d'

describe('a six-digit entry', () => {
  // An empty entry has its own message, while both a digit too few and a digit too many give the
  // general one. Undefined means that the entry can be used.
  it.each([
    ['', '请输入支付密码'],
    ['12345', '请输入正确的支付密码'],
    ['1234567', '请输入正确的支付密码'],
    ['123456', undefined],
  ])('%j: %s', (entry, problem) => {
    expect(entryProblem(entry)).toBe(problem)
  })
})

let fake: FakePlatform
let wrapper: VueWrapper

/** The withdrawal screen (empty) with the entry screen pushed on it. */
async function openEntry() {
  wrapper = await mountApp(financePages([ENTRY, CONFIRM]), WITHDRAWALS)
  await navigateTo(`/${ENTRY}`)
  // The screen loads asynchronously, so its button is awaited with a generous limit before any
  // test types.
  await vi.waitFor(() => expect(wrapper.find('.password-form__button').exists()).toBe(true), { timeout: 25_000 })
}
/**
 * More than one form can be in the tree while screens are stacked or being swapped; the last one
 * is taken as that of the top screen.
 */
const visibleForm = () => wrapper.findAll('.password-form').at(-1)!
async function enter(digits: string) {
  await visibleForm().find('input').setValue(digits)
}
async function tapButton() {
  await visibleForm().find('.password-form__button').trigger('click')
  await flushPromises()
}
/**
 * A request without a body reads as an empty record, because JSON.parse would throw on undefined.
 */
const setBodies = () => fake.http.sent(SET).map((call) => JSON.parse(call.body ?? '{}') as Record<string, unknown>)

beforeEach(() => {
  fake = installFakePlatform()
  appGlobals.token = 'T'
})
// The token lives in a shared global that outlasts the test, so it is emptied again here, along
// with any fake clock a failed test left running.
afterEach(() => {
  appGlobals.token = ''
  vi.useRealTimers()
})

describe('first withdrawal password', () => {
  it('a short entry stays with its toast', async () => {
    await openEntry()
    await enter('123')
    await tapButton()
    expect(fake.ui.lastToast()?.title).toBe('请输入正确的支付密码')
    expect(top()?.route).toBe(ENTRY)
  })

  it('"下一步" replaces the entry screen by the confirmation, and "保存" sets the password and returns to the opener', async () => {
    await openEntry()
    await enter('135790')
    await tapButton()
    await vi.waitFor(() => expect(top()?.route).toBe(CONFIRM), { timeout: 25_000 })
    // ENTRY is gone from the stack. That is why the save below, going back one screen, lands on
    // the withdrawals and not on the first entry.
    expect(routes()).toEqual([WITHDRAWALS, CONFIRM])
    await vi.waitFor(() => expect(visibleForm().text()).toContain('请再次输入提现密码'), { timeout: 25_000 })
    fake.http.respond(SET, reply(1))
    await enter('135790')
    await tapButton()
    // Just one request with the password is expected; objectContaining lets the body carry further
    // fields.
    expect(setBodies()).toEqual([expect.objectContaining({ set_pay_password: '135790' })])
    expect(routes()).toEqual([WITHDRAWALS])
    expect(fake.ui.toastTitles()).toEqual([])
  })

  it.each([
    ['a refusal', reply(0, '设置失败'), ['设置失败']],
    ['a transport failure', failure(), []],
  ])('after %s the confirmation stays with the entries', async (_what, answer, toasts) => {
    await openEntry()
    await enter('135790')
    await tapButton()
    await vi.waitFor(() => expect(visibleForm().text()).toContain('请再次输入提现密码'), { timeout: 25_000 })
    fake.http.respond(SET, answer)
    await enter('135790')
    await tapButton()
    // Only toasts with the refusal's text are compared, so the transport failure row does not rule
    // out a toast with other words.
    expect(fake.ui.toastTitles().filter((t) => t === '设置失败')).toEqual(toasts)
    expect(top()?.route).toBe(CONFIRM)
    expect(visibleForm().find('input').element.value).toBe('135790')
  })

  it('a mismatch starts again on a fresh entry screen one second later', async () => {
    await openEntry()
    await enter('135790')
    await tapButton()
    await vi.waitFor(() => expect(visibleForm().text()).toContain('请再次输入提现密码'), { timeout: 25_000 })
    // Faked before the second entry is sent, so that the restart timer is created on the clock the
    // test controls.
    vi.useFakeTimers()
    await enter('111111')
    await tapButton()
    expect(fake.ui.lastToast()?.title).toBe('支付密码不一致')
    expect(fake.http.sent(SET)).toHaveLength(0)
    // At 999 ms the confirmation must still be on top; the next millisecond completes the second
    // and fires the restart.
    vi.advanceTimersByTime(999)
    expect(top()?.route).toBe(CONFIRM)
    vi.advanceTimersByTime(1)
    // The real clock returns only after the timer has fired, since the navigation it started is
    // then awaited by polling.
    vi.useRealTimers()
    await vi.waitFor(() => expect(top()?.route).toBe(ENTRY), { timeout: 25_000 })
    expect(routes()).toEqual([WITHDRAWALS, ENTRY])
    await vi.waitFor(() => expect(visibleForm().text()).toContain('请输入提现密码'), { timeout: 25_000 })
    expect(visibleForm().find('input').element.value).toBe('')
  })

  it('leaving during the second after a mismatch stops the restart', async () => {
    await openEntry()
    await enter('135790')
    await tapButton()
    await vi.waitFor(() => expect(visibleForm().text()).toContain('请再次输入提现密码'), { timeout: 25_000 })
    vi.useFakeTimers()
    await enter('111111')
    await tapButton()
    await navigateBack(1)
    // Twice the delay passes, so a timer that survived the closing would have fired and put ENTRY
    // on the stack.
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    await flushPromises()
    expect(routes()).toEqual([WITHDRAWALS])
  })

  it('opened without an id, any entry is a mismatch', async () => {
    await openEntry()
    await redirectTo(`/${CONFIRM}`)
    await vi.waitFor(() => expect(visibleForm().text()).toContain('请再次输入提现密码'), { timeout: 25_000 })
    // Six digits pass the format check, so the toast can only come from the comparison with a
    // first entry that was never handed over.
    await enter('123456')
    await tapButton()
    expect(fake.ui.lastToast()?.title).toBe('支付密码不一致')
  })
})
