/*
 * Clicks a button that asks the server for a verification code and checks the request, the toasts,
 * the loading state and the countdown text. The fake platform answers requests and records what
 * the user would see, while fake timers let the 60 seconds pass at once. `button` mounts the
 * component with a given number, and each test scripts its reply before the click. The last group
 * loads the modules again with a changed config to reach the development behaviour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, ok, deferred, type FakePlatform } from '@/platform/fake'
import KivoSendVerificationCode from '@/components/kivo-send-verification-code/kivo-send-verification-code.vue'

const SEND = '5b5bdc44796e8'
let fake: FakePlatform

const button = (phone: string, type: string | number = '2') =>
  mount(KivoSendVerificationCode, { props: { phone, type, beforeText: '获取验证码', afterText: '后重新获取' } })

// Fake timers go in before a test mounts anything, so the countdown starts on the faked clock.
// Real ones come back after each test.
beforeEach(() => {
  fake = installFakePlatform()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the verification-code button', () => {
  // An empty number and one that is too short get different messages, and both stop before a
  // request goes out.
  it.each([
    ['', '请输入手机号'],
    ['13800', '请输入正确手机号'],
  ])('with the number %j shows %s and sends nothing', async (phone, text) => {
    await button(phone).trigger('click')
    expect(fake.ui.toastTitles()).toEqual([text])
    expect(fake.http.requests).toHaveLength(0)
  })

  it('accepts an e-mail address', async () => {
    fake.http.respond(SEND, ok({ code: 1, msg: '', data: [] }))
    await button('me@tovami.cn').trigger('click')
    await flushPromises()
    expect(fake.http.sent(SEND)).toHaveLength(1)
  })

  it('sends once for two quick taps, with is_test 0 in a release build', async () => {
    // The reply is held open so that the second tap lands while the first request is still under
    // way. At that point the pending request has to block it, as no countdown has started.
    const answer = deferred<ReturnType<typeof ok>>()
    fake.http.respond(SEND, () => answer.promise)
    const wrapper = button('13800000001')
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(fake.http.sent(SEND)).toHaveLength(1)
    expect(fake.http.lastBody(SEND)).toEqual({ is_test: 0, mobile: '13800000001', type: '2' })
    expect(fake.ui.loading).toBeTruthy()
    answer.resolve(ok({ code: 1, msg: '', data: { code: '1234' } }))
    await flushPromises()
    expect(fake.ui.loading).toBeFalsy()
    // The reply carries a code, but a release build shows the plain success message and not the
    // code itself.
    expect(fake.ui.toastTitles()).toEqual(['验证码发送成功'])
    expect(wrapper.emitted('setFlag')).toEqual([[true]])
  })

  it('counts 60 seconds down and only then sends again', async () => {
    fake.http.respondAlways(SEND, ok({ code: 1, msg: '', data: [] }))
    const wrapper = button('13800000001')
    await wrapper.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toBe('60s后重新获取')
    // The async form also runs pending promises, which lets the text redraw before it is read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('59s后重新获取')
    await wrapper.trigger('click')
    // 1 second plus 58 makes 59, so the text reads 1s and the tap made at 59s has sent nothing.
    // One more second restores the first label and lets a tap send again.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(wrapper.text()).toBe('1s后重新获取')
    expect(fake.http.sent(SEND)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('获取验证码')
    await wrapper.trigger('click')
    await flushPromises()
    expect(fake.http.sent(SEND)).toHaveLength(2)
  })

  // The scripts are functions because `fake` is set in `beforeEach`, after this table is built.
  // The second row scripts no reply at all, which makes the call fail.
  it.each([
    ['a refused send', () => fake.http.respond(SEND, ok({ code: 0, msg: '发送太频繁', data: [] })), ['发送太频繁']],
    ['a failed call', () => undefined, ['服务器错误!']],
  ])('after %s the button can be tapped again at once', async (_, script, toasts) => {
    script()
    const wrapper = button('13800000001')
    await wrapper.trigger('click')
    await flushPromises()
    expect(fake.ui.toastTitles()).toEqual(toasts)
    expect(fake.ui.loading).toBeFalsy()
    // No time is advanced before this second tap, so a failure must not have started the
    // countdown.
    fake.http.respond(SEND, ok({ code: 1, msg: '', data: [] }))
    await wrapper.trigger('click')
    await flushPromises()
    expect(fake.http.sent(SEND)).toHaveLength(2)
  })

  it('stops its countdown when it is destroyed', async () => {
    fake.http.respondAlways(SEND, ok({ code: 1, msg: '', data: [] }))
    const wrapper = button('13800000001')
    await wrapper.trigger('click')
    await flushPromises()
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    wrapper.unmount()
    // An interval left behind would keep ticking for a component that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('in a development build', () => {
  it('sends is_test 1 and shows the code the server answers', async () => {
    // The modules imported at the top already hold the release config, so the registry is reset
    // and the mock set before anything is imported again. The fake platform is imported anew too,
    // so that it and the component share the same fresh module instances.
    vi.resetModules()
    vi.doMock('@/common/config', async (importOriginal) => ({ ...(await importOriginal<object>()), IS_DEV: 1 }))
    const { installFakePlatform: install, ok: reply } = await import('@/platform/fake')
    const dev = install()
    const { default: Button } = await import('@/components/kivo-send-verification-code/kivo-send-verification-code.vue')
    dev.http.respond(SEND, reply({ code: 1, msg: '', data: { code: '4321' } }))
    await mount(Button, { props: { phone: '13800000001', type: '2' } }).trigger('click')
    await flushPromises()
    expect(dev.http.lastBody(SEND)).toMatchObject({ is_test: 1 })
    expect(dev.ui.toastTitles()).toEqual(['4321'])
    vi.doUnmock('@/common/config')
  })
})
