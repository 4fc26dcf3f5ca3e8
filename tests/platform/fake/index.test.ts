/*
 * Pins how the fake platform behaves for tests that script it: answers are queued first, then
 * calls go through the same http, ui, storage and push interfaces the app uses, and the fake's
 * records are read back. One-time answers, client ids and dialog replies are used up in the order
 * given, so the order of calls inside a test matters. Time-outs and aborts must end in the same
 * failure messages as the web transport, or code tested against the fake would act differently in
 * a browser.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform, deferred, installFakePlatform, ok } from '@/platform/fake'
import { platform, type HttpRequest, type PushMessage } from '@/platform'

const post = (url: string, body = '{}'): HttpRequest => ({ url, method: 'POST', headers: {}, body, dataType: 'json' })

describe('fake platform', () => {
  it('answers requests from the script: one-time answers in order, then the standing one, else a transport failure', async () => {
    const fake = createFakePlatform()
    const { http } = fake.platform
    // The standing answer is registered first on purpose: the one-time answers must still win over
    // it. A string matches as part of the address and a RegExp by its pattern, so all three fit
    // the login address.
    fake.http
      .respondAlways('/m4928/642b82543eaa2', ok({ code: 1, msg: 'standing' }))
      .respond('642b82543eaa2', ok({ code: 0, msg: 'first' }))
      .respond(/642b82543eaa2$/, (req) => ({ statusCode: 500, data: { echo: JSON.parse(req.body ?? '{}') } }))

    const login = 'https://api.example.test/m4928/642b82543eaa2'
    // Array elements are awaited one after another, so the requests use up the script in a fixed
    // order. The fourth address matches no rule.
    const answers = [
      await http.request(post(login)),
      await http.request(post(login, '{"account":"13800138000"}')),
      await http.request(post(login)),
      await http.request(post('https://api.example.test/m4928/unscripted')),
    ]

    expect(answers.map((res) => [res.statusCode, res.data])).toEqual([
      [200, { code: 0, msg: 'first' }],
      [500, { echo: { account: '13800138000' } }],
      [200, { code: 1, msg: 'standing' }],
      [undefined, ''],
    ])
    expect(answers[3]?.errMsg).toBe('request:fail network')
    expect(fake.http.sent(login)).toHaveLength(3)
    // The body is read back parsed: the default '{}' comes out as an empty object.
    expect(fake.http.lastBody('unscripted')).toEqual({})
  })

  it('holds an answer until the test releases it', async () => {
    const fake = createFakePlatform()
    const later = deferred<ReturnType<typeof ok>>()
    fake.http.respond('slow', () => later.promise)

    let settled = false
    const answer = fake.platform.http.request(post('https://x.test/slow')).then((res) => ((settled = true), res))
    // One microtask turn gives an answer that was not held back the chance to arrive, though not a
    // full proof for longer promise chains.
    await Promise.resolve()
    expect(settled).toBe(false)

    later.resolve(ok({ code: 1 }))
    expect((await answer).data).toEqual({ code: 1 })
  })

  it('honours a per-call time-out as the browser transport does, and leaves a call without one waiting', async () => {
    vi.useFakeTimers()
    try {
      const fake = createFakePlatform()
      const later = deferred<ReturnType<typeof ok>>()
      fake.http.respondAlways('slow', () => later.promise)
      const outcomes: unknown[] = []
      // Neither call is awaited here, because both stay pending until the clock is moved or the
      // answer released.
      void fake.platform.http.request({ ...post('https://x.test/slow'), timeout: 15000 }).then((res) => outcomes.push(['timed', res.statusCode, res.errMsg]))
      void fake.platform.http.request(post('https://x.test/slow')).then((res) => outcomes.push(['untimed', res.statusCode]))
      // One millisecond short of the limit nothing may have settled; the next millisecond
      // completes 15000 and ends the timed call.
      await vi.advanceTimersByTimeAsync(14999)
      expect(outcomes).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(outcomes).toEqual([['timed', undefined, 'request:fail timeout']])
      // Zero timers shows that the call without a time-out did not start one, and that the timed
      // call left none behind.
      expect(vi.getTimerCount()).toBe(0)
      later.resolve(ok({ code: 1 }))
      await vi.runAllTimersAsync()
      expect(outcomes).toEqual([['timed', undefined, 'request:fail timeout'], ['untimed', 200]])
    } finally {
      // Restored even when an assertion fails, so that later tests do not run on a frozen clock.
      vi.useRealTimers()
    }
  })

  it('ends an upload that hangs when its signal aborts, as the browser transport does, and drops the late answer', async () => {
    const fake = createFakePlatform()
    const late = deferred<ReturnType<typeof ok<string>>>()
    fake.http.respondUpload(() => true, () => late.promise)
    const controller = new AbortController()
    const file = { path: 'blob:a', size: 1, name: 'a.jpg', type: 'image/jpeg' }
    const answer = fake.platform.http.upload({ url: 'https://x.test/up', name: 'file', file, signal: controller.signal })
    // The abort comes before the answer is released. In the other order the upload could finish
    // normally and the test would prove nothing.
    controller.abort()
    late.resolve(ok('{"code":1}'))
    expect(await answer).toMatchObject({ statusCode: undefined, errMsg: 'request:fail abort' })
    expect(fake.http.uploads[0]?.signal?.aborted).toBe(true)
  })

  it('records every call in order and answers dialogs and action sheets from their queues', async () => {
    // Installing, unlike creating, makes the fake the one that platform() returns, which is how
    // the calls below reach it.
    const fake = installFakePlatform({ storage: { USER_TOKEN: 'abc' } })
    // A bare boolean is shorthand for a full dialog result: false becomes confirm false and cancel
    // true.
    fake.ui.modalAnswers.push(false, { confirm: true, cancel: false })
    fake.ui.actionSheetAnswers.push(1)
    const { ui, storage } = platform()

    expect(storage.get('USER_TOKEN')).toBe('abc')
    ui.toast({ title: '请输入手机号', icon: 'none' })
    const answers = [await ui.showModal({ content: '确定删除？' }), await ui.showModal({ content: '再次确定？' })]
    const picked = await ui.showActionSheet({ itemList: ['拍照', '相册'] })
    // The single queued choice went to the first sheet. An empty queue rejects, as if the user had
    // dismissed the sheet.
    await expect(ui.showActionSheet({ itemList: ['拍照'] })).rejects.toThrow('cancel')

    expect(fake.callNames()).toEqual(['storage.get', 'ui.toast', 'ui.showModal', 'ui.showModal', 'ui.showActionSheet', 'ui.showActionSheet'])
    expect(fake.ui.toasts).toEqual([{ title: '请输入手机号', icon: 'none' }])
    expect(answers).toEqual([{ confirm: false, cancel: true }, { confirm: true, cancel: false }])
    expect(picked).toBe(1)
  })

  it('delivers a tap to the push hook and the click listeners, and plays the client-id answers in order', async () => {
    const fake = createFakePlatform()
    const { push } = fake.platform
    const heard: unknown[] = []
    push.onPushEvent((event) => heard.push(['hook', event.type, event.data]))
    push.addListener('click', (message) => heard.push(['click', message]))
    push.addListener('receive', (message) => heard.push(['receive', message]))
    // The last sync id repeats once the list runs out, so three reads give 'null', 'cid-1',
    // 'cid-1'. An Error given for async becomes a rejection.
    fake.push.setClientIds({ sync: ['null', 'cid-1'], async: new Error('push service down') })

    const message: PushMessage = { title: '新订单', payload: { open_url: '%2Fpages%2Fa%2Fa' } }
    fake.push.tap(message)

    // The hook hears the tap before the click listener, and the receive listener hears nothing.
    expect(heard).toEqual([
      ['hook', 'click', message],
      ['click', message],
    ])
    expect([push.getClientInfo(), push.getClientInfo(), push.getClientInfo()]).toEqual([{ clientid: 'null' }, { clientid: 'cid-1' }, { clientid: 'cid-1' }])
    await expect(push.getClientInfoAsync()).rejects.toThrow('push service down')
    // No answer was set for this third way of asking, so it rejects.
    await expect(push.getClientId()).rejects.toThrow('unavailable')
  })
})
