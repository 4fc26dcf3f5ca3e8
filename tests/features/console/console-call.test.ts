/*
 * Fixes the basic contract of a console call: what is sent, which replies count as success, and
 * which text a failure shows. Replies are queued on a fake platform before the call, which then
 * resolves to the data or rejects with a ConsoleCallError. A race text adds a 16-second limit,
 * tested with fake timers. Request counters and the closed flag let a component drop answers that
 * come too late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePlatform, deferred, failure, ok, type FakePlatform } from '@/platform/fake'
import { $apiUrl } from '@/common/config'
import { ConsoleCallError, consoleCall, createRequestCounter, failureText, useClosedFlag } from '@/features/console/console-call'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('consoleCall', () => {
  it('posts the fields to the route joined to the API address and answers the data', async () => {
    // The code is text here and still counts as success; the caller gets the data alone, without
    // the envelope.
    fake.http.respond(/./, ok({ code: '1', msg: 'ok', data: { id: 7 } }))
    await expect(consoleCall({ route: '638204976531', fields: { partner_id: 5 }, failText: '加载失败' })).resolves.toEqual({ id: 7 })
    const sent = fake.http.requests[0]
    // Address and route are joined with nothing between them, so the configured address has to
    // bring its own separator.
    expect(sent?.url).toBe(`${$apiUrl}638204976531`)
    expect(sent?.method).toBe('POST')
    expect(fake.http.lastBody()).toMatchObject({ partner_id: 5 })
  })

  // The reply's msg is shown when it has one, otherwise the caller's failText. A code of 2 is a
  // failure too, not a second kind of success.
  it.each([
    ['a failure with a msg', { code: 0, msg: '商家不存在' }, '商家不存在'],
    ['a failure without one', { code: 0, msg: '' }, '加载失败'],
    ['code 2', { code: 2, msg: '' }, '加载失败'],
    // The server client fails a body that is no record as the server's failure, with its own text.
    ['no envelope at all', undefined, '服务器错误!'],
  ])('rejects %s with the text to show', async (_case, reply, text) => {
    fake.http.respond(/./, ok(reply))
    await expect(consoleCall({ route: 'x', fields: {}, failText: '加载失败' })).rejects.toMatchObject({ name: 'ConsoleCallError', message: text })
  })

  it('refuses a success whose data the caller does not accept', async () => {
    // An empty array is a common shape for "no data", and it would pass as an object; accept is
    // what refuses it here.
    fake.http.respond(/./, ok({ code: 1, msg: '', data: [] }))
    await expect(consoleCall({ route: 'x', fields: {}, failText: '数据异常', accept: (data) => !Array.isArray(data) })).rejects.toThrow('数据异常')
  })

  it('passes the per-call time-out only when asked', async () => {
    fake.http.respondAlways(/./, ok({ code: 1, data: {} }))
    await consoleCall({ route: 'x', fields: {}, failText: 'f', perCallTimeout: true })
    await consoleCall({ route: 'x', fields: {}, failText: 'f' })
    // Undefined for the second call shows that no time-out is sent, which leaves the choice to the
    // platform.
    expect(fake.http.requests.map((request) => request.timeout)).toEqual([15000, undefined])
  })

  it('fails with the race text after 16 s and ignores the late answer', async () => {
    vi.useFakeTimers()
    const late = deferred<ReturnType<typeof ok>>()
    fake.http.respond(/./, () => late.promise)
    const call = consoleCall({ route: 'x', fields: {}, failText: '加载失败', raceText: '请求超时，请重试' })
    // The handler is attached before time moves, so the rejection is already handled when the
    // timer fires; it also turns the error into a value to compare.
    const settled = call.catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(15999)
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    // One more millisecond makes 16000: at 15999 a timer was still running.
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled).toEqual(new ConsoleCallError('请求超时，请重试'))
    // The call has already settled, so this answer can no longer change its outcome.
    late.resolve(ok({ code: 1, data: {} }))
  })

  // Here the transport reports the time-out itself, with no clock advanced. A race text still
  // wins, so the user reads the same words whichever limit is hit first; failText is not used in
  // either case.
  it.each([
    ['the race text', '请求超时，请重试', '请求超时，请重试'],
    ['the client\'s own text without a race', undefined, '服务器错误!'],
  ])('a call the server client gave up at its per-call time-out fails with %s', async (_case, raceText, text) => {
    fake.http.respond(/./, failure('timeout'))
    await expect(consoleCall({ route: 'x', fields: {}, failText: '加载失败', perCallTimeout: true, raceText })).rejects.toEqual(new ConsoleCallError(text))
  })

  it('clears the race timer when the answer comes first', async () => {
    vi.useFakeTimers()
    fake.http.respond(/./, ok({ code: 1, data: { ok: true } }))
    await expect(consoleCall({ route: 'x', fields: {}, failText: 'f', raceText: '超时' })).resolves.toEqual({ ok: true })
    // Zero means that neither the race timer nor one of the transport outlives the answer.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('failureText', () => {
  // Without a list of fields, errMessage, errMsg and message are each read. A text of blanks
  // counts as missing, and so does a failure that is undefined.
  it.each([
    [{ errMessage: '网络异常' }, '网络异常'],
    [{ errMsg: 'chooseImage:fail cancel' }, 'chooseImage:fail cancel'],
    [new Error('坏了'), '坏了'],
    [{ errMessage: '  ' }, '操作失败'],
    [undefined, '操作失败'],
  ])('reads %j as %s', (failure, text) => {
    expect(failureText(failure, '操作失败')).toBe(text)
  })
})

describe('request counter and closed flag', () => {
  it('drops an answer once the counter moved, and closing moves every counter', () => {
    const loads = createRequestCounter()
    const saves = createRequestCounter()
    let flag: ReturnType<typeof useClosedFlag> | undefined
    const wrapper = mount(defineComponent({ setup: () => { flag = useClosedFlag(loads, saves); return () => h('div') } }))
    // next() starts a new request and returns its number, while current() reads the number without
    // moving it, so a save can be tied to the state it began in.
    const load = loads.next()
    const save = saves.current()
    expect(loads.isCurrent(load)).toBe(true)
    wrapper.unmount()
    expect(flag?.isClosed()).toBe(true)
    expect(loads.isCurrent(load)).toBe(false)
    // No newer save was started; the close alone made the number stale, so an answer arriving
    // after the unmount is dropped.
    expect(saves.isCurrent(save)).toBe(false)
  })
})
