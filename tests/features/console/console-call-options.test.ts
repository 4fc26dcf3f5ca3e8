/*
 * Covers the optional parts of a console call: which failure fields are read, a separate text for
 * rejections, a check on the whole reply, and an owner that ends the call's race timer. Answers
 * come from a fake platform installed anew before each test. The owner is a closed flag made
 * inside a mounted component, so unmounting it closes the flag and informs its listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { deferred, httpStatus, installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import { consoleCall, consoleCallReply, failureText, useClosedFlag } from '@/features/console/console-call'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

afterEach(() => {
  // Fake timers are global to the worker, so a test that leaves them on would stall later ones
  // that wait for real time.
  vi.useRealTimers()
})

describe('what a call reads of its failures', () => {
  // In the second row errMessage and errMsg both hold text, but neither is named, so the fixed
  // text is used.
  it.each([
    [['message', 'errMsg'] as const, { errMessage: '网络错误', errMsg: 'request:fail' }, 'request:fail'],
    [['message'] as const, { errMessage: '网络错误', errMsg: 'request:fail' }, '固定'],
    [['message', 'errMessage'] as const, Object.assign(new Error('坏了'), { errMessage: '网络错误' }), '坏了'],
  ])('only the named fields %j, in their order', (fields, failure, text) => {
    expect(failureText(failure, '固定', fields)).toBe(text)
  })

  it('a rejected call takes its text from rejectionText, a failed reply still from its msg', async () => {
    // The two answers are used up in order: the first call meets the HTTP 500, the second the
    // reply with code 0 and an empty msg.
    fake.http.respond(/./, httpStatus(500))
    fake.http.respond(/./, ok({ code: 0, msg: '' }))
    const options = { route: 'x', fields: {}, failText: '请求失败', rejectionText: () => '网络异常，请稍后重试' }
    await expect(consoleCall(options)).rejects.toThrow('网络异常，请稍后重试')
    await expect(consoleCall(options)).rejects.toThrow('请求失败')
  })

  it('accept sees the whole reply, so a code given as text can be refused', async () => {
    fake.http.respondAlways(/./, ok({ code: '1', msg: '操作成功', data: { is_sold_out: 1 } }))
    // A code of '1' counts as success by default, so strictness has to come from accept. The error
    // then shows the reply's own msg and keeps the reply for the caller.
    await expect(consoleCall({ route: 'x', fields: {}, failText: 'f', accept: (_data, reply) => reply.code === 1 })).rejects.toMatchObject({
      message: '操作成功',
      reply: { code: '1' },
    })
  })
})

describe('consoleCallReply', () => {
  it('answers the whole successful reply, its msg with it', async () => {
    fake.http.respond(/./, ok({ code: 1, msg: '起送价格已保存', data: { min_delivery_price: '12.50' } }))
    await expect(consoleCallReply({ route: 'x', fields: {}, failText: 'f' })).resolves.toEqual({
      code: 1,
      msg: '起送价格已保存',
      data: { min_delivery_price: '12.50' },
    })
  })
})

describe('the owner of a call', () => {
  it('stops the race timer when it closes, and tells each listener once', async () => {
    // Must come before the call, or its timers would be real ones that getTimerCount does not see.
    vi.useFakeTimers()
    fake.http.respond(/./, () => deferred<ReturnType<typeof ok>>().promise)
    let flag: ReturnType<typeof useClosedFlag> | undefined
    const wrapper = mount(defineComponent({ setup: () => ((flag = useClosedFlag()), () => h('div')) }))
    // The answer never arrives, so the call stays pending; the catch keeps a rejection on closing
    // from surfacing as unhandled.
    void consoleCall({ route: 'x', fields: {}, failText: 'f', raceText: '超时', owner: flag }).catch(() => undefined)
    // Advancing by 0 ms lets the pending promise steps run, so the timers are in place before they
    // are counted.
    await vi.advanceTimersByTimeAsync(0)
    // The transport keeps a timer of its own beside the race.
    const running = vi.getTimerCount()
    const heard: string[] = []
    flag!.onClose(() => heard.push('closed'))
    wrapper.unmount()
    // Closing again after the unmount must have no further effect: the listener is heard once.
    flag!.close()
    expect(vi.getTimerCount()).toBe(running - 1)
    expect(heard).toEqual(['closed'])
    // A listener added after the close is called at once, so late subscribers do not wait for an
    // event that has passed.
    flag!.onClose(() => heard.push('late'))
    expect(heard).toEqual(['closed', 'late'])
  })
})
