/*
 * Drives the HTTP 500 reporter through a scripted transport and checks which failures produce a
 * report, what it contains and how often it goes out. A test takes a fresh reporter from setup,
 * passes it a configuration from call and a response from failure, then reads what the transport
 * recorded. The clock is fake and starts at the same instant for each test, which makes the
 * one-minute limits and the event id predictable. The last groups call summarizeBody, redact and
 * splitAddress directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  HTTP_ERROR_HASH,
  createHttp500Reporter,
  redact,
  splitAddress,
  summarizeBody,
  type ReporterEnvironment,
} from '@/common/api/reporter'
import type { RequestConfig } from '@/common/api/types'
import type { HttpResponse } from '@/platform/types'
import { okReply, scriptedTransport, statusReply } from './transport'

const OWN = 'https://api.own.test'
/**
 * Replaces a whole text once a sensitive word is found in it, so the words around the match
 * disappear too.
 */
const SENSITIVE = '错误说明包含敏感字段，已省略；请结合接口和时间查询服务端日志'

/**
 * Builds a new reporter and transport per call, so the limits counted in one test do not carry
 * into the next. Entries of env win over the defaults because they are spread last.
 */
function setup(env: Partial<ReporterEnvironment> = {}) {
  const transport = scriptedTransport(okReply({ code: 1 }))
  const report = createHttp500Reporter({
    send: transport.send,
    // Mixes an address with a path, a bare origin and a text that is no address; the last must not
    // keep the others from matching.
    ownAddresses: () => [`${OWN}/api`, 'https://product.own.test', 'not an address'],
    apiVersion: 'm4928',
    currentPageRoute: () => 'pages/tabBar/home/home?tab=1#top',
    // The blank and the angle brackets must not survive: '131 <b>' is expected as client_version
    // '131b'.
    appVersion: () => ({ name: '1.3.1', code: '131 <b>' }),
    acceptPlatform: () => 'Android',
    serial: '',
    now: () => Date.now(),
    random: () => 0.123456789,
    ...env,
  })
  return { report, transport }
}

/**
 * A call that qualifies for a report unless overridden. The header name is in mixed case on
 * purpose, since the token has to be found whatever the case, and the password is there to prove
 * that request data stays out of the report.
 */
function call(overrides: Partial<RequestConfig> = {}): RequestConfig {
  return {
    baseUrl: `${OWN}/api`,
    url: `${OWN}/api/m4928/642b82543eaa2`,
    method: 'POST',
    header: { 'User-Token': 'tok-1' },
    dataType: 'json',
    responseType: 'text',
    data: { password: 'never-reported' },
    ...overrides,
  }
}

const failure = (body: unknown = { code: 500, msg: '数据库繁忙' }): HttpResponse => statusReply(500, body)

/** Lets the report's answer handling run. */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  // The fake clock moves only when a test advances it, so a test can recompute the expected event
  // id and client_time from Date.now after the report.
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the report', () => {
  it('goes straight to the failed server with the redacted record', async () => {
    const { report, transport } = setup()

    // The upper-case scheme and host, the query, the fragment and the lower-case method must all
    // be normalised: the record keeps the lower-case origin, the bare path and 'POST'.
    report(call({ url: `HTTPS://API.own.test/api/m4928/642b82543eaa2?mobile=13800000000#x`, method: 'post' as 'POST' }), failure())

    expect(transport.sent).toHaveLength(1)
    const sent = transport.sent[0]!
    expect(sent).toMatchObject({
      url: `${OWN}/api/m4928/${HTTP_ERROR_HASH}`,
      method: 'POST',
      timeout: 4000,
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        'user-token': 'tok-1',
        'user-role': 'saler',
        'Accept-Platform': 'Android',
        'Accept-Serial': '',
      },
    })
    // Needs its own check because toMatchObject ignores headers it was not told about.
    expect(sent.headers).not.toHaveProperty('Accept-Language')
    const now = Date.now()
    // toEqual pins the exact set of fields, so adding one to the record fails here. The page has
    // lost '?tab=1#top', and client_time is in whole seconds.
    expect(JSON.parse(sent.body!)).toEqual({
      event_id: expect.stringMatching(new RegExp(`^he_${now.toString(36)}_[0-9a-z]{1,10}_[0-9a-z]{1,10}$`)),
      http_status: 500,
      request_host: OWN,
      request_url: '/api/m4928/642b82543eaa2',
      request_method: 'POST',
      message: 'code: 500 | msg: 数据库繁忙',
      response_summary: 'code: 500 | msg: 数据库繁忙',
      page: 'pages/tabBar/home/home',
      platform: 'app',
      client_version: '131b',
      client_time: Math.floor(now / 1000),
    })
    expect(sent.body).not.toContain('never-reported')
  })

  it('uses the transport\'s own error text as the message when there is one', () => {
    const { report, transport } = setup()

    // The body still has a usable msg, yet errMsg takes precedence for the message, and its link
    // is redacted like any other text.
    report(call(), { ...failure(), errMsg: 'request:fail see https://x.example/a' })

    expect(JSON.parse(transport.sent[0]!.body!).message).toBe('request:fail see [链接已省略]')
  })

  it('falls back to the version name and to "" for what cannot be read', () => {
    const { report, transport } = setup({
      // An empty code makes the version name the fallback, while the page reader that throws
      // yields '' instead of losing the whole report.
      appVersion: () => ({ name: 'v1.3.1-beta', code: '' }),
      currentPageRoute: () => {
        throw new Error('no runtime')
      },
    })

    report(call({ header: {} }), failure())

    const body = JSON.parse(transport.sent[0]!.body!)
    expect(body).toMatchObject({ client_version: 'v1.3.1-beta', page: '' })
    expect(transport.sent[0]!.headers['user-token']).toBe('')
  })

  it('swallows every error of its own', () => {
    const { report } = setup({
      send: () => {
        throw new Error('transport gone')
      },
      appVersion: () => {
        throw new Error('no device')
      },
    })

    expect(() => report(call(), failure())).not.toThrow()
    // Without a configuration even reading the address fails, and that error must stay inside the
    // reporter as well.
    expect(() => report(undefined as unknown as RequestConfig, failure())).not.toThrow()
  })
})

describe('what is not reported', () => {
  // The status row shows that the HTTP status decides, not a code of 500 in the body. The
  // look-alike and user info rows begin with the own origin as text, so a plain prefix comparison
  // would let them through. The row with 201 characters pairs with the test of exactly 200 below.
  it.each<[string, RequestConfig, HttpResponse | undefined]>([
    ['no response', call(), undefined],
    ['status 502', call(), statusReply(502, 'bad gateway')],
    ['status 200', call(), okReply({ code: 500 })],
    ['an aborted call', call(), { ...failure(), errMsg: 'request:fail ABORTED by user' }],
    ['another host', call({ url: 'https://elsewhere.example/api/m4928/x' }), failure()],
    ['a look-alike host', call({ url: 'https://api.own.test.evil.example/api/m4928/x' }), failure()],
    ['user info before the host', call({ url: 'https://api.own.test@evil.example/api/m4928/x' }), failure()],
    ['a path outside /api/', call({ url: `${OWN}/admin/x` }), failure()],
    ['a bare /api/', call({ url: `${OWN}/api/` }), failure()],
    ['an odd character in the path', call({ url: `${OWN}/api/m4928/a%20b` }), failure()],
    ['a path over 200 characters', call({ url: `${OWN}/api/${'a'.repeat(201)}` }), failure()],
    ['the report route itself', call({ url: `${OWN}/api/m4928/${HTTP_ERROR_HASH}` }), failure()],
    ['the route never reported', call({ url: `${OWN}/api/m4928/6a01420ae4925` }), failure()],
    ['a relative address', call({ url: '/api/m4928/x' }), failure()],
  ])('%s sends nothing', (_case, config, response) => {
    const { report, transport } = setup()

    report(config, response as HttpResponse)

    expect(transport.send).not.toHaveBeenCalled()
  })

  it('reports a path of exactly 200 characters after /api/', () => {
    const { report, transport } = setup()

    report(call({ url: `${OWN}/api/${'a'.repeat(200)}` }), failure())

    expect(transport.send).toHaveBeenCalledOnce()
  })
})

describe('limits', () => {
  it('reports the same failure with the same token once a minute', () => {
    const { report, transport } = setup()

    report(call(), failure())
    // The query is no part of what makes two failures the same, so this one counts as a repeat.
    report(call({ url: `${OWN}/api/m4928/642b82543eaa2?page=2` }), failure())
    vi.advanceTimersByTime(59999)
    report(call(), failure())
    expect(transport.send).toHaveBeenCalledTimes(1)

    // Completes 59999 + 1 = 60000 ms since the first report, the moment at which the same failure
    // may be reported again.
    vi.advanceTimersByTime(1)
    report(call(), failure())
    expect(transport.send).toHaveBeenCalledTimes(2)
  })

  // Each row changes one part of a failure's identity, which is enough to make it a different
  // failure within the same minute.
  it.each([
    ['another body', call(), failure({ code: 500, msg: '其他' })],
    ['another token', call({ header: { 'user-token': 'tok-2' } }), failure()],
    ['another method', call({ method: 'GET' }), failure()],
  ])('reports the same route again with %s', (_case, config, response) => {
    const { report, transport } = setup()

    report(call(), failure())
    report(config, response)

    expect(transport.send).toHaveBeenCalledTimes(2)
  })

  it('sends ten reports of eleven different failures in a minute, and more once it has passed', () => {
    const { report, transport } = setup()

    // Routes r0 to r9 use up the ten reports, so r10 is dropped. It goes out after the minute as
    // the eleventh send.
    for (let n = 0; n < 11; n += 1) report(call({ url: `${OWN}/api/m4928/r${n}` }), failure())
    expect(transport.send).toHaveBeenCalledTimes(10)

    vi.advanceTimersByTime(60000)
    report(call({ url: `${OWN}/api/m4928/r10` }), failure())
    expect(transport.send).toHaveBeenCalledTimes(11)
  })
})

describe('resending without the token', () => {
  it('resends once without the token when the report is refused for an expired sign-in', async () => {
    const { report, transport } = setup()
    // The resend is refused too, with the code as text, so a reporter that kept retrying would
    // show up as a third send.
    transport.reply(okReply({ code: -201 }), okReply({ code: '-201' }))

    report(call(), failure())
    await settle()

    expect(transport.sent.map((r) => r.headers['user-token'])).toEqual(['tok-1', ''])
    // An identical body means both sends carry the same event_id.
    expect(transport.sent[1]?.body).toBe(transport.sent[0]?.body)
  })

  // Only a 200 answer with an expired sign-in code, to a report that had a token, leads to a
  // resend. A rejected send must also be absorbed.
  it.each([
    ['the report had no token', call({ header: {} }), okReply({ code: -202 })],
    ['the answer is not 200', call(), statusReply(401, { code: -203 })],
    ['the code is another', call(), okReply({ code: 0 })],
    ['the send failed', call(), () => Promise.reject(new Error('offline'))],
  ])('does not resend when %s', async (_case, config, answer) => {
    const { report, transport } = setup()
    transport.reply(answer)

    report(config, failure())
    await settle()

    expect(transport.send).toHaveBeenCalledOnce()
  })
})

describe('summaries', () => {
  // Fields appear in the fixed order code, msg, message, error, and null or nested values are
  // skipped. Redaction works per field, so a sensitive msg leaves the code readable. Tags turn
  // into blanks without being collapsed, hence the two blanks in 'Oops  now'. Of the two numbers,
  // 12345678 is hidden and the six-digit 123456 stays.
  it.each<[string, unknown, string]>([
    ['a JSON record', { code: 500, msg: '库存不足', data: { x: 1 } }, 'code: 500 | msg: 库存不足'],
    ['its fields in order', { error: 'e', message: 'm', msg: 'g', code: 'c' }, 'code: c | msg: g | message: m | error: e'],
    ['a sensitive word in msg', { code: 500, msg: '用户phone格式错误' }, `code: 500 | msg: ${SENSITIVE}`],
    ['a record without a text', { data: [], code: null, msg: { nested: 1 } }, '服务端返回 JSON，未提供错误说明'],
    ['a list', [{ msg: 'x' }], '服务端返回 JSON，未提供错误说明'],
    ['a JSON text', ' {"code":500,"error":"boom"} ', 'code: 500 | error: boom'],
    ['a broken JSON text', '{"code":500', '{"code":500'],
    ['a plain text with a number and a link', '订单 12345678 失败，详见 https://x.example/a?b=1 或 123456', '订单 [号码已隐藏] 失败，详见 [链接已省略] 或 123456'],
    ['an e-mail address', '发送到 a.b+c@mail.example.cn 失败', '发送到 [邮箱已隐藏] 失败'],
    ['control characters', '\u0000行一\n行二\u007f', '行一 行二'],
    ['an HTML page with title and h1', '<html><head><TITLE>500 Error</TITLE></head><body><h1 class="x">Oops <b>now</b></h1></body></html>', '500 Error Oops  now'],
    ['an HTML page without title or h1', '<html><body><p>Whoops</p></body></html>', '服务端返回 HTML 错误页，请查询服务端日志'],
    ['an HTML page with an empty title', '<title>  </title><p>x</p>', '服务端返回 HTML 错误页，请查询服务端日志'],
    ['an empty body', '', 'HTTP 500，服务端未返回错误说明'],
    ['no body', undefined, 'HTTP 500，服务端未返回错误说明'],
  ])('summarises %s', (_case, body, summary) => {
    expect(summarizeBody(body)).toBe(summary)
  })

  it('cuts a long summary to 2000 characters', () => {
    expect(summarizeBody('x'.repeat(9000))).toHaveLength(2000)
    // The limit covers the joined line with its labels, not each field separately.
    expect(summarizeBody({ msg: 'y'.repeat(3000), error: 'z' })).toHaveLength(2000)
  })

  it.each([
    'Password wrong',
    'passwd',
    'bad pwd',
    'client_secret',
    'X-Token missing',
    'Authorization',
    'cookie',
    'private_key',
    'privatekey',
    'PAY-SIGN',
    'prepay_id',
    'nonceStr',
    '身份证无效',
    '手机号无效',
    'mobile',
    'Email',
    'latitude',
    'longitude',
    'lat',
    'lng',
  ])('hides the whole text when it contains "%s"', (text) => {
    expect(redact(`参数 ${text} 错误`)).toBe(SENSITIVE)
  })

  // Latin letters next to a word prevent the match, as in 'latency' or 'microphones', whereas the
  // Chinese characters around 'phone' in the summaries above do not.
  it.each(['latency high', 'pwdx', 'microphones', 'private__key', 'payment signed'])('keeps "%s", which is not a sensitive word', (text) => {
    expect(redact(text)).toBe(text)
  })

  it('hides numbers of seven digits or more and keeps shorter ones', () => {
    expect(redact('123456 1234567')).toBe('123456 [号码已隐藏]')
  })

  it('stays fast on long texts that look almost like addresses', () => {
    // Measuring needs a running clock; the fake one from beforeEach stands still during these
    // calls.
    vi.useRealTimers()
    const started = performance.now()
    redact('a'.repeat(100000))
    redact(`${'a.'.repeat(4000)}@`)
    // Opening tags that are never closed, like the runs above, tempt a backtracking pattern to
    // search again from every position.
    summarizeBody(`<title>${'<title>'.repeat(2000)}`)
    expect(performance.now() - started).toBeLessThan(500)
  })
})

describe('splitAddress', () => {
  // The query and fragment are dropped and a missing path becomes '/'. User info, another scheme,
  // a relative address or a value that is no string gives undefined.
  it.each([
    ['HTTPS://Api.Own.Test/api/x?y=1#z', { origin: 'https://api.own.test', path: '/api/x' }],
    ['http://h:8080', { origin: 'http://h:8080', path: '/' }],
    ['http://h?x=1', { origin: 'http://h', path: '/' }],
    ['http://user@h/x', undefined],
    ['ftp://h/x', undefined],
    ['/api/x', undefined],
    [42, undefined],
  ])('splits %j', (address, parts) => {
    expect(splitAddress(address)).toEqual(parts)
  })
})
