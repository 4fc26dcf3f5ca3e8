/*
 * Runs the Request client from call to outcome against a scripted transport, with spies in place
 * of the toast, event, sign-in and refresh callbacks. Each call passes through the request hook to
 * the transport, and its response is then reported, judged by HTTP status and by the code in the
 * body, and turned into a resolved response or a rejection. The session object from setup is
 * shared with the hook, so a test changes the token of later calls by assigning to it. The last
 * group calls withCommonFields on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Request } from '@/common/api/request'
import { withCommonFields } from '@/common/api/http'
import { optionalRoute } from '@/common/api/endpoints'
import { isTimedOut, type RequestEnvironment } from '@/common/api/types'
import { failedTransfer, okReply, scriptedTransport, statusReply } from './transport'

const OWN = 'https://api.own.test'
const TOKEN = 'tok-secret-1'

/**
 * Returns the client together with all it touches, so a test can script replies and inspect the
 * side effects. An empty token option is kept, because only a missing one falls back to TOKEN.
 */
function setup(options: { token?: string; env?: Partial<RequestEnvironment> } = {}) {
  const transport = scriptedTransport()
  const session = { token: options.token ?? TOKEN }
  const env = {
    send: transport.send,
    toast: vi.fn(),
    emit: vi.fn(),
    onUnauthorized: vi.fn(),
    onSessionExpired: vi.fn(),
    stopPullDownRefresh: vi.fn(),
    report: vi.fn(),
    // Returns the text unchanged, so the expected messages can be written as they are shown.
    t: (text: string) => text,
    ownOrigins: () => [OWN],
    productHost: 'https://product.own.test',
    needProductUrl: [] as string[],
    // Looks up Date.now at each call, so fake timers installed by a test take effect here too.
    now: () => Date.now(),
    ...options.env,
  } satisfies RequestEnvironment
  const client = new Request(env).setConfig((config) => ({ ...config, baseUrl: `${OWN}/api` }))
  // Reads session.token when a call is made, not when the hook is installed, so a changed token
  // applies from the next call on.
  client.interceptor.request((config) => withCommonFields(config, session.token, 0))
  return { client, env, transport, session }
}

/** The rejection of a call, or a failure when it resolved. */
async function rejectionOf(call: Promise<unknown>): Promise<unknown> {
  // Both handlers go to a single then, so the failure raised for a resolved call is not caught by
  // the second one and still fails the test.
  return call.then(
    () => expect.unreachable('the call resolved'),
    (reason: unknown) => reason,
  )
}

/**
 * The toast expected for HTTP and transport failures; the one for an expired reply code has
 * neither position nor duration.
 */
const bottomToast = (title: string) => ({ title, icon: 'none', position: 'bottom', duration: 1500 })

afterEach(() => {
  vi.useRealTimers()
})

describe('HTTP status failures', () => {
  // The last two rows have no text of their own and get the general one. 204 shows that a status
  // in the success range other than 200 is treated as a failure too.
  it.each([
    [400, '请求错误(400)'],
    [403, '拒绝访问(403)'],
    [404, '请求出错(404)'],
    [408, '请求超时(408)'],
    [500, '服务器错误(500)'],
    [501, '服务未实现(501)'],
    [502, '网络错误(502)'],
    [503, '服务不可用(503)'],
    [504, '网络超时(504)'],
    [505, 'HTTP版本不受支持(505)'],
    [418, '服务器错误!'],
    [204, '服务器错误!'],
  ])('status %i shows "%s", emits netWorkError and rejects with it', async (status, text) => {
    const { client, env, transport } = setup()
    transport.reply(statusReply(status))

    const reason = await rejectionOf(client.post('/m4928/x', {}))

    expect(reason).toEqual({ statusCode: status, errMessage: text })
    expect(env.toast).toHaveBeenCalledExactlyOnceWith(bottomToast(text))
    // The event carries one fixed text whatever the status, unlike the toast and the rejection.
    expect(env.emit).toHaveBeenCalledExactlyOnceWith('netWorkError', { msg: '服务器太拥挤了~请您稍后重试' })
    expect(env.onUnauthorized).not.toHaveBeenCalled()
    expect(env.onSessionExpired).not.toHaveBeenCalled()
    expect(env.stopPullDownRefresh).toHaveBeenCalledOnce()
  })

  // Covers both ways a transfer can end without an HTTP status: a response that lacks one, and an
  // exception.
  it.each([
    ['answers without a status', () => failedTransfer()],
    [
      'throws',
      () => {
        throw new Error('offline')
      },
    ],
  ])('a transport that %s gives "服务器错误!" and a rejection without statusCode', async (_case, answer) => {
    const { client, env, transport } = setup()
    transport.reply(answer)

    const reason = await rejectionOf(client.get('/m4928/x', {}))

    // toEqual ignores undefined properties, so this holds whether statusCode is missing or set to
    // undefined.
    expect(reason).toEqual({ errMessage: '服务器错误!' })
    expect(env.toast).toHaveBeenCalledExactlyOnceWith(bottomToast('服务器错误!'))
    expect(env.emit).toHaveBeenCalledWith('netWorkError', { msg: '服务器太拥挤了~请您稍后重试' })
    expect(env.stopPullDownRefresh).toHaveBeenCalledOnce()
  })

  it('a transfer that ran out of its time-out rejects as a transport failure that says so', async () => {
    const { client, env, transport } = setup()
    transport.reply(failedTransfer('request:fail timeout'))

    const reason = await rejectionOf(client.post('/m4928/x', {}, { timeout: 15000 }))

    // The user sees the same toast as for other transport failures; timedOut is the only thing
    // that lets a caller tell them apart.
    expect(reason).toEqual({ errMessage: '服务器错误!', timedOut: true })
    expect(isTimedOut(reason)).toBe(true)
    expect(env.toast).toHaveBeenCalledExactlyOnceWith(bottomToast('服务器错误!'))
  })

  // A 408 is an answer from the server, so the call itself did not run out of time even though the
  // status speaks of a time-out.
  it.each([
    ['another transport failure', failedTransfer('request:fail network')],
    ['an HTTP 408', statusReply(408)],
  ])('%s is no time-out of the call', async (_case, reply) => {
    const { client, transport } = setup()
    transport.reply(reply)
    expect(isTimedOut(await rejectionOf(client.post('/m4928/x', {})))).toBe(false)
  })

  it('401 toasts "登录失效", ends the sign-in without moving and rejects with the 401 text', async () => {
    const { client, env, transport } = setup()
    transport.reply(statusReply(401))

    const reason = await rejectionOf(client.post('/m4928/x', {}))

    // The rejection has a different text from the toast. A 401 also emits no netWorkError and
    // leaves the current screen alone, as onSessionExpired is not called.
    expect(reason).toEqual({ statusCode: 401, errMessage: '未授权，请重新登录(401)' })
    expect(env.toast).toHaveBeenCalledExactlyOnceWith(bottomToast('登录失效'))
    expect(env.onUnauthorized).toHaveBeenCalledOnce()
    expect(env.onSessionExpired).not.toHaveBeenCalled()
    expect(env.emit).not.toHaveBeenCalled()
  })

  it('passes every shown text through the text lookup', async () => {
    // The marks make a text that skipped the lookup visible, and they are expected in the toast,
    // the event and the rejection alike.
    const { client, env, transport } = setup({ env: { t: (text) => `«${text}»` } })
    transport.reply(statusReply(404))

    const reason = await rejectionOf(client.post('/m4928/x', {}))

    expect(reason).toEqual({ statusCode: 404, errMessage: '«请求出错(404)»' })
    expect(env.toast).toHaveBeenCalledWith(bottomToast('«请求出错(404)»'))
    expect(env.emit).toHaveBeenCalledWith('netWorkError', { msg: '«服务器太拥挤了~请您稍后重试»' })
  })
})

describe('reply codes', () => {
  // The code may arrive as a number or as text, even with a leading blank, and has to be
  // recognised in each form.
  it.each([-201, -202, -203, '-203', ' -201'])('code %j ends the sign-in, opens the login screen and rejects', async (code) => {
    const { client, env, transport } = setup()
    transport.reply(okReply({ code, msg: 'expired', data: null }))

    const reason = await rejectionOf(client.post('/m4928/x', {}))

    // The HTTP exchange itself succeeded, so the rejection carries status 200 and only errMessage
    // tells what went wrong.
    expect(reason).toEqual({ statusCode: 200, errMessage: '登录失效，请重新登录' })
    expect(env.toast).toHaveBeenCalledExactlyOnceWith({ title: '登录失效，请重新登录', icon: 'none' })
    expect(env.onSessionExpired).toHaveBeenCalledOnce()
    expect(env.onUnauthorized).not.toHaveBeenCalled()
    expect(env.stopPullDownRefresh).toHaveBeenCalledOnce()
  })

  // Codes outside the expired group, negative ones included, are not judged by the client. It
  // shows no toast and leaves the decision to the caller.
  it.each([0, 1, '1', -1, -999, '', null])('code %j resolves with the whole response for the caller to read', async (code) => {
    const { client, env, transport } = setup()
    const body = { code, msg: 'm', data: { id: 7 } }
    transport.reply(okReply(body))

    const res = await client.post('/m4928/x', { a: 1 })

    expect(res.statusCode).toBe(200)
    expect(res.data).toEqual(body)
    expect(res.headers).toEqual({ 'content-type': 'application/json' })
    expect(res.config).toMatchObject({ url: `${OWN}/api/m4928/x`, method: 'POST', data: { a: 1 } })
    expect(env.toast).not.toHaveBeenCalled()
    expect(env.onSessionExpired).not.toHaveBeenCalled()
    expect(env.stopPullDownRefresh).toHaveBeenCalledOnce()
  })

  // A 200 status is not enough: the body has to be a JSON record. Lists, bare values and broken
  // JSON are rejected, so callers can rely on res.data being a record.
  it.each([
    ['no body', null],
    ['an empty body', ''],
    ['an HTML page', '<!doctype html><html><body>502 Bad Gateway</body></html>'],
    ['cut-off JSON', '{"code":1,"msg":"'],
    ['JSON with trailing garbage', '{"code":1}garbage'],
    ['a list', []],
    ['a bare text', 'ok'],
    ['a bare number', 1],
  ])('a 200 reply with %s fails as the server’s failure, with its text, and still stops the refresh', async (_, body) => {
    const { client, env, transport } = setup()
    transport.reply(okReply(body))

    const reason = await rejectionOf(client.get('/m4928/x'))

    expect(reason).toEqual({ statusCode: 200, errMessage: '服务器错误!' })
    expect(env.toast).toHaveBeenCalledExactlyOnceWith(bottomToast('服务器错误!'))
    expect(env.onSessionExpired).not.toHaveBeenCalled()
    expect(env.stopPullDownRefresh).toHaveBeenCalledOnce()
  })

  it('a burst of expired replies opens the login screen once; each still ends the sign-in and rejects', async () => {
    const { client, env, transport } = setup()
    const expired = okReply({ code: -201, msg: '', data: null })
    transport.reply(expired, expired, expired)

    // Starts all three calls before any reply is handled, as a screen that loads several things at
    // once would.
    const reasons = await Promise.all([1, 2, 3].map((n) => rejectionOf(client.post(`/m4928/${n}`, {}))))

    expect(reasons).toEqual(Array(3).fill({ statusCode: 200, errMessage: '登录失效，请重新登录' }))
    expect(env.onSessionExpired).toHaveBeenCalledOnce()
    // The first reply opens the login screen and the other two only end the sign-in: 1 + 2 covers
    // the three replies.
    expect(env.onUnauthorized).toHaveBeenCalledTimes(2)
  })

  it('opens the login screen again once a new sign-in has expired', async () => {
    const { client, env, transport, session } = setup()
    const expired = okReply({ code: -202, msg: '', data: null })
    transport.reply(expired, expired)

    await rejectionOf(client.post('/m4928/x', {}))
    // A different token marks a new sign-in, so its expiry opens the login screen at once, without
    // waiting for the burst window to pass.
    session.token = 'tok-second-sign-in'
    await rejectionOf(client.post('/m4928/x', {}))

    expect(env.onSessionExpired).toHaveBeenCalledTimes(2)
  })

  it('opens the login screen again for the same token once the burst window has passed', async () => {
    vi.useFakeTimers()
    // With an empty token no two sign-ins can be told apart, so the time window alone decides
    // here.
    const { client, env, transport } = setup({ token: '' })
    const expired = okReply({ code: -203, msg: '', data: null })
    transport.reply(expired, expired, expired)

    await rejectionOf(client.post('/m4928/x', {}))
    vi.advanceTimersByTime(59999)
    await rejectionOf(client.post('/m4928/x', {}))
    // At 0 ms the login screen opens, at 59999 ms it is held back, and at 60000 ms it opens again.
    // The window therefore counts from the last opening; the reply held back in between does not
    // extend it.
    vi.advanceTimersByTime(1)
    await rejectionOf(client.post('/m4928/x', {}))

    expect(env.onSessionExpired).toHaveBeenCalledTimes(2)
    expect(env.onUnauthorized).toHaveBeenCalledOnce()
  })
})

describe('addresses and the sign-in token', () => {
  it('joins a route to the base address and sends the common headers, also on GET', async () => {
    const { client, transport } = setup()

    await client.get('/m4928/642b82543eaa2')

    // GET gets the same headers as POST, Content-Type included. followRedirects is false because
    // the call carries the token.
    expect(transport.sent[0]).toMatchObject({
      url: `${OWN}/api/m4928/642b82543eaa2`,
      method: 'GET',
      dataType: 'json',
      followRedirects: false,
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        'user-token': TOKEN,
        'Accept-Language': '',
        'Accept-Platform': 'IOS',
        'Accept-Serial': '',
        'user-role': 'saler',
      },
    })
  })

  it('sends a full address of its own server unchanged, with the common headers', async () => {
    const { client, transport } = setup()

    await client.post(`${OWN}/api/m4928/abc`, {})

    expect(transport.sent[0]?.url).toBe(`${OWN}/api/m4928/abc`)
    expect(transport.sent[0]?.headers).toMatchObject({ 'user-token': TOKEN, 'user-role': 'saler' })
  })

  it('withholds the token from another host and lets that call follow redirects', async () => {
    const { client, transport } = setup()

    await client.post('https://elsewhere.example/hook', {})

    const sent = transport.sent[0]!
    expect(sent.url).toBe('https://elsewhere.example/hook')
    // Compares names in lower case, so the token cannot slip through under another spelling such
    // as 'User-Token'.
    expect(Object.keys(sent.headers).map((name) => name.toLowerCase())).not.toContain('user-token')
    expect(sent.headers).toMatchObject({ 'user-role': 'saler', 'Accept-Platform': 'IOS' })
    expect(sent.followRedirects).toBeUndefined()
  })

  // An own server is matched by its whole origin, so a different scheme or port is as foreign as a
  // different host.
  it.each([
    ['a look-alike host', 'https://api.own.test.evil.example/x'],
    ['user info before the host', 'https://api.own.test@evil.example/x'],
    ['another port', 'https://api.own.test:8443/x'],
    ['plain http', 'http://api.own.test/x'],
  ])('treats %s as another host', async (_case, address) => {
    const { client, transport } = setup()

    await client.get(address)

    expect(transport.sent[0]?.headers['user-token']).toBeUndefined()
  })

  it('does not follow redirects on calls that carry the token, but does when signed out', async () => {
    const { client, transport, session } = setup()

    await client.post('/m4928/a', {})
    // Signed out, the header is still sent but empty, and with no token to protect the call may
    // follow redirects again.
    session.token = ''
    await client.post('/m4928/a', {})

    expect(transport.sent[0]?.followRedirects).toBe(false)
    expect(transport.sent[1]?.headers['user-token']).toBe('')
    expect(transport.sent[1]?.followRedirects).toBeUndefined()
  })

  it.each([
    ['https://a.example/x', true],
    ['http://_x', true],
    ['HTTPS://A.EXAMPLE', true],
    ['/m4928/abc', false],
    ['/m4928/abc?next=https://evil.example', false],
    ['https://', false],
    ['https:///x', false],
    ['ftp://a.example', false],
  ])('posUrl(%j) is %s: only an address that begins with http(s):// is full', (route, full) => {
    expect(Request.posUrl(route)).toBe(full)
  })

  it('joins a route that merely contains an address to the base address', async () => {
    const { client, transport } = setup()

    // If this were taken for a full address, the route would go out without its base address.
    await client.post('/m4928/abc?next=https://evil.example', {})

    expect(transport.sent[0]?.url).toBe(`${OWN}/api/m4928/abc?next=https://evil.example`)
  })

  it('sends a route of needProductUrl to the product server', async () => {
    // The choice is made per route: the listed one goes to productHost with '/api' added, while
    // its neighbour stays on the base address.
    const { client, transport } = setup({ env: { needProductUrl: ['/m4928/p'] } })

    await client.post('/m4928/p', {})
    await client.post('/m4928/q', {})

    expect(transport.sent.map((r) => r.url)).toEqual(['https://product.own.test/api/m4928/p', `${OWN}/api/m4928/q`])
  })
})

describe('request fields', () => {
  it.each([
    ['an empty record', {}],
    ['no record', undefined],
  ])('a POST with %s sends "{}"', async (_case, fields) => {
    const { client, transport } = setup()

    await client.post('/m4928/x', fields)

    // A missing record must not leave the body out, since the server is to receive valid JSON in
    // both cases.
    expect(transport.sent[0]?.body).toBe('{}')
  })

  it('a POST sends its record as JSON', async () => {
    const { client, transport } = setup()

    await client.post('/m4928/x', { partner_id: 12, name: '店' })

    expect(JSON.parse(transport.sent[0]!.body!)).toEqual({ partner_id: 12, name: '店' })
  })

  it('a ready JSON text goes out unchanged as the body', async () => {
    const { client, transport } = setup()
    // The uneven spacing would be lost if the text were parsed and written again, so an exact
    // match proves it was left alone.
    const text = '{ "partner_id": "3", "attrs": [{"name":"颜色","value":["红"]}] }'

    await client.post('/m4928/x', text)

    expect(transport.sent[0]?.body).toBe(text)
  })

  it('a GET without fields sends no query and no body', async () => {
    const { client, transport } = setup()

    await client.get('/m4928/x', {})

    expect(transport.sent[0]?.url).toBe(`${OWN}/api/m4928/x`)
    expect(transport.sent[0]?.body).toBeUndefined()
  })

  it('a GET encodes its fields as the query and leaves undefined fields out', async () => {
    const { client, transport } = setup()

    // Covers reserved characters in both a key and a value. undefined drops the field, whereas
    // null keeps it with an empty value.
    await client.get('/m4928/x', { q: 'a b&c=d', 'k&': '1/2', page: 2, none: undefined, empty: null })

    expect(transport.sent[0]?.url).toBe(`${OWN}/api/m4928/x?q=a%20b%26c%3Dd&k%26=1%2F2&page=2&empty=`)
  })

  it('a GET whose route has a query appends the fields to it', async () => {
    const { client, transport } = setup()

    // The fields have to be joined with '&' here, because the route already brought its own '?'.
    await client.get('/m4928/x?a=1', { b: 2 })

    expect(transport.sent[0]?.url).toBe(`${OWN}/api/m4928/x?a=1&b=2`)
  })

  it('passes a time-out through only when the caller gives one', async () => {
    const { client, transport } = setup()

    await client.post('/m4928/x', {}, { timeout: 15000 })
    await client.post('/m4928/x', {})

    expect(transport.sent[0]?.timeout).toBe(15000)
    // The key itself has to be absent; one present with the value undefined would fail this check.
    expect(transport.sent[1]).not.toHaveProperty('timeout')
  })

  it('lets a Content-Type option replace that header before the common headers apply', async () => {
    const { client, transport } = setup()
    // Only one request hook is stored, so this one replaces the hook from setup. Without the
    // common headers the option's own effect becomes visible.
    client.interceptor.request((config) => config)

    await client.request({ url: '/m4928/x', method: 'POST', 'Content-Type': 'text/plain' })

    expect(transport.sent[0]?.headers).toEqual({ 'Content-Type': 'text/plain' })
  })

  it('writes no request field or header to the console', async () => {
    // The replacements keep the test output quiet as well as recording calls.
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => undefined),
    )
    const { client, transport } = setup()
    // One reply per outcome, taken in order: a success, an HTTP failure and a transport failure,
    // each with a secret-looking field in its request.
    transport.reply(okReply({ code: 1 }), statusReply(500, { msg: 'boom' }), failedTransfer())

    await client.post('/m4928/login', { password: 'pw123456' })
    await rejectionOf(client.post('/m4928/x', { code: '1234' }))
    await rejectionOf(client.get('/m4928/x', { pay_password: '654321' }))

    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
  })
})

describe('missing routes and cancelled calls', () => {
  // A caller may pass a route looked up under a key the endpoint table lacks, so a missing route
  // ends quietly instead of showing an error.
  it.each([
    ['no route', undefined],
    ['an empty route', ''],
    ['a key absent from the endpoint table', optionalRoute('post65743f61dd15d')],
  ])('%s rejects with no reason; nothing is sent, shown, reported or stopped', async (_case, route) => {
    const { client, env, transport } = setup()

    const reason = await rejectionOf(client.post(route, { nickname: 'a' }))

    expect(reason).toBeUndefined()
    expect(transport.send).not.toHaveBeenCalled()
    expect(env.toast).not.toHaveBeenCalled()
    expect(env.report).not.toHaveBeenCalled()
    // The call never started, so ending a running pull-down refresh is left to the caller.
    expect(env.stopPullDownRefresh).not.toHaveBeenCalled()
  })

  it('a request hook that cancels rejects with its reason and the configuration; nothing is sent', async () => {
    const { client, transport } = setup()
    client.interceptor.request((config, cancel) => {
      // Called without a reason, cancel falls back to 'handle cancel'. The hook still returns the
      // configuration, which comes back in the rejection.
      cancel()
      return config
    })

    const reason = await rejectionOf(client.post('/m4928/x', {}))

    expect(reason).toMatchObject({ errMsg: 'handle cancel', config: { url: `${OWN}/api/m4928/x` } })
    expect(transport.send).not.toHaveBeenCalled()
  })

  it('an interceptor setter without a hook keeps the stored one', async () => {
    const { client, transport } = setup()
    // If this cleared the stored hook, the call below would go out without user-role and without
    // the token.
    client.interceptor.request()

    await client.get('/m4928/x')

    expect(transport.sent[0]?.headers['user-role']).toBe('saler')
  })
})

describe('completion', () => {
  it('hands the final configuration and the transport response to the reporter first', async () => {
    const { client, env, transport } = setup()
    const reply = statusReply(500, { msg: 'x' })
    transport.reply(reply)

    await rejectionOf(client.post('/m4928/x', { a: 1 }))

    // The reporter needs the configuration as sent, with the joined address and the token added by
    // the hook, not the caller's original arguments.
    expect(env.report).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ url: `${OWN}/api/m4928/x`, method: 'POST', header: expect.objectContaining({ 'user-token': TOKEN }) }),
      reply,
    )
  })

  it('a reporter that throws does not change the outcome', async () => {
    const { client } = setup({
      env: {
        // Reporting is a side task, so its exception must neither reject a good call nor alter its
        // response.
        report: () => {
          throw new Error('reporter broke')
        },
      },
    })

    await expect(client.get('/m4928/x')).resolves.toMatchObject({ statusCode: 200 })
  })

  it('passes the response through the response hook before reading it', async () => {
    const { client } = setup()
    // Returns a new response instead of changing the given one; the caller has to receive what the
    // hook returned.
    client.interceptor.response((response) => ({ ...response, data: { ...response.data, msg: 'hooked' } }))

    const res = await client.get('/m4928/x')

    expect(res.data.msg).toBe('hooked')
  })
})

describe('the common request hook', () => {
  const base = { baseUrl: '', header: { 'Content-Type': 'x', own: '1' }, method: 'POST', dataType: 'json', responseType: 'text' } as const

  // A header the common set does not name, here 'own', survives, while the call's Content-Type 'x'
  // is overwritten.
  it('puts the common headers over the call\'s own', () => {
    const config = withCommonFields({ ...base, data: {} }, 't', 0)

    expect(config.header).toMatchObject({ own: '1', 'Content-Type': 'application/json; charset=utf-8', 'user-token': 't' })
    expect(config.data).toEqual({})
  })

  // The third argument selects the build, and 2 is the mock one. A ready text goes out as it is,
  // so no field can be added to it even there.
  it('adds ismock 0 to a record only on the mock build, never to a ready text', () => {
    expect(withCommonFields({ ...base, data: { a: 1 } }, '', 2).data).toEqual({ a: 1, ismock: 0 })
    expect(withCommonFields({ ...base, data: '{"a":1}' }, '', 2).data).toBe('{"a":1}')
    expect(withCommonFields({ ...base, data: { a: 1 } }, '', 1).data).toEqual({ a: 1 })
  })
})
