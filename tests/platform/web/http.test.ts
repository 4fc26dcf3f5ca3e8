/*
 * Drives the browser transport through replaced versions of fetch and XMLHttpRequest. Plain
 * requests and uploads that refuse redirects go through fetch, while other uploads go through
 * XMLHttpRequest, which can report progress. Whatever happens, the promise resolves: a completed
 * transfer has a status and "request:ok", and a failed one has an undefined status, empty data and
 * headers, and a "request:fail" message. Callers therefore have to look at the result instead of
 * catching errors.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from '@/platform/web/http'
import type { HttpRequest } from '@/platform'

const http = createWebHttp()

/**
 * Gives a valid JSON POST, so that a test states just the fields it is about.
 */
function call(overrides: Partial<HttpRequest> = {}): HttpRequest {
  return { url: 'https://api.example.test/m4928/642b82543eaa2', method: 'POST', headers: {}, body: '{}', dataType: 'json', ...overrides }
}

/** A fetch answered by one stand-in response. */
function answering(init: { status?: number; body?: string; headers?: Iterable<[string, string]>; type?: string }) {
  // The headers are a Map, which can be walked like real Headers but does not change the case of
  // names. Lower-case names in a result are thus the transport's own work. The parameters are
  // declared so that tests can read typed call arguments.
  const fetch = vi.fn(async (_url: string, _options?: RequestInit) => ({
    status: init.status ?? 200,
    type: init.type ?? 'basic',
    ok: (init.status ?? 200) < 300,
    headers: new Map(init.headers ?? []),
    text: async () => init.body ?? '',
  }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/** A fetch that never answers until its signal aborts, as a stalled network does. */
function stalling() {
  const fetch = vi.fn(
    (_url: string, options?: RequestInit) =>
      new Promise((_resolve, reject) => {
        // Rejects with the same AbortError a browser gives, whatever the cause of the abort;
        // telling a time-out from a cancel is left to the transport.
        options?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
      }),
  )
  vi.stubGlobal('fetch', fetch)
  return fetch
}

describe('web http request', () => {
  // The time-out test switches to fake timers, and other tests here wait in real time.
  afterEach(() => vi.useRealTimers())

  // With json, a leading byte order mark is dropped before parsing, and text that does not parse,
  // such as a proxy's error page, is handed over as it is. With text nothing is parsed.
  it.each([
    ['json', '{"code":1,"msg":"ok"}', { code: 1, msg: 'ok' }],
    ['json', '\uFEFF{"code":1}', { code: 1 }],
    ['json', '<html>502 Bad Gateway</html>', '<html>502 Bad Gateway</html>'],
    ['json', '', ''],
    ['text', '{"code":1}', '{"code":1}'],
  ] as const)('with dataType %s reads the body %j as %j', async (dataType, body, data) => {
    answering({ body })
    const res = await http.request(call({ dataType }))
    expect(res).toMatchObject({ statusCode: 200, data, errMsg: 'request:ok' })
  })

  it('answers an HTTP error status as a completed transfer, with lower-cased header names', async () => {
    answering({ status: 500, body: '{"code":0}', headers: [['X-Trace-Id', 't1'], ['Content-Type', 'application/json']] })
    const res = await http.request(call())
    expect(res).toEqual({
      statusCode: 500,
      data: { code: 0 },
      headers: { 'x-trace-id': 't1', 'content-type': 'application/json' },
      errMsg: 'request:ok',
    })
  })

  it('sends the method, the headers and the body, and no body on a GET', async () => {
    const fetch = answering({ body: '{}' })
    await http.request(call({ method: 'POST', headers: { 'user-role': 'saler' }, body: '{"a":1}' }))
    // Fetch throws on a GET that has a body, so the body has to be left out.
    await http.request(call({ method: 'GET', body: '{"ignored":1}' }))

    expect(fetch.mock.calls[0]?.[1]).toMatchObject({ method: 'POST', headers: { 'user-role': 'saler' }, body: '{"a":1}', redirect: 'follow' })
    expect(fetch.mock.calls[1]?.[1]?.body).toBeUndefined()
  })

  // Without a time-out of its own a request gets 60000 ms.
  it.each([
    [undefined, 60000],
    [15000, 15000],
  ])('with timeout %s gives up after %i ms as "request:fail timeout"', async (timeout, ms) => {
    // The clock must be faked before the request starts, or its timer would be a real one.
    vi.useFakeTimers()
    stalling()
    let settled: unknown
    void http.request(call({ timeout })).then((res) => (settled = res))

    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    // The stalled fetch rejects with an AbortError, yet the message must say timeout.
    expect(settled).toEqual({ statusCode: undefined, data: '', headers: {}, errMsg: 'request:fail timeout' })
  })

  it('answers an abort that is not its own time-out as "request:fail abort"', async () => {
    // This AbortError comes at once, long before the default limit, so it cannot be the
    // transport's own time-out.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new DOMException('aborted', 'AbortError'))))
    expect((await http.request(call())).errMsg).toBe('request:fail abort')
  })

  it('answers a network failure without a status instead of throwing', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    expect(await http.request(call())).toEqual({ statusCode: undefined, data: '', headers: {}, errMsg: 'request:fail Failed to fetch' })
  })

  // With manual redirects a browser hides the reply behind status 0 and type opaqueredirect, while
  // other runtimes may show the 302 itself. Both have to be recognised.
  it.each([
    ['an opaque redirect (browsers)', { status: 0, type: 'opaqueredirect' }],
    ['a visible 302', { status: 302, headers: [['Location', 'https://elsewhere.test/']] as [string, string][] }],
  ])('refuses %s when redirects are not to be followed', async (_name, response) => {
    const fetch = answering(response)
    const res = await http.request(call({ followRedirects: false }))

    expect(fetch.mock.calls[0]?.[1]?.redirect).toBe('manual')
    // Neither the status nor the Location header is passed on, so a caller sees a plain failed
    // transfer.
    expect(res).toEqual({ statusCode: undefined, data: '', headers: {}, errMsg: 'request:fail redirect' })
  })
})

/** Just enough of XMLHttpRequest to watch an upload. */
class UploadXhr {
  /**
   * The transport makes the instance itself, so the constructor leaves it here for the test. It
   * outlives a test and has to be reset where a fresh one is awaited.
   */
  static last: UploadXhr | undefined
  headers: Record<string, string> = {}
  body: FormData | undefined
  timeout = 0
  status = 0
  responseText = ''
  upload: { onprogress?: (event: { lengthComputable: boolean; loaded: number; total: number }) => void } = {}
  onload?: () => void
  ontimeout?: () => void
  onabort?: () => void
  aborted = false
  constructor() {
    UploadXhr.last = this
  }
  open() {}
  /**
   * Calls the abort handler synchronously, as a browser does for a request in flight.
   */
  abort() {
    this.aborted = true
    this.onabort?.()
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  /**
   * Raw header text with CRLF line ends, which the transport has to split and lower-case itself.
   */
  getAllResponseHeaders() {
    return 'Content-Type: application/json\r\nX-Oss-Request-Id: r1\r\n'
  }
  send(body: FormData) {
    this.body = body
  }
}

describe('web http upload', () => {
  it('sends the file and fields as multipart, reports progress in percent and answers the reply text', async () => {
    vi.stubGlobal('XMLHttpRequest', UploadXhr)
    const progress: number[] = []
    const file = new File(['video'], 'IMG_0001.mp4', { type: 'video/mp4' })
    // Not awaited yet: the upload settles when the test fires the load handler further down.
    const answer = http.upload({
      url: 'https://oss.example.test/',
      name: 'file',
      file: { path: 'blob:x', size: 5, name: 'clip.mp4', type: 'video/mp4', file },
      formData: { key: 'v/clip.mp4', policy: 'p' },
      headers: { 'Content-Type': 'multipart/form-data', 'user-token': 't' },
      onProgress: (percent) => progress.push(percent),
    })
    // The request may be created after upload has returned, so wait until send has recorded a
    // body. Handlers and headers are then in place.
    await vi.waitFor(() => expect(UploadXhr.last?.body).toBeDefined(), { timeout: 25_000 })
    const xhr = UploadXhr.last!

    // Progress is rounded to whole percent: 1 of 3 gives 33 and 3 of 3 gives 100.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 3 })
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 3, total: 3 })
    // The status is set before the load event, because the transport reads it when the load
    // arrives.
    xhr.status = 204
    xhr.onload?.()
    const res = await answer

    // Uploads get ten minutes by default, ten times the limit of a plain request.
    expect(xhr.timeout).toBe(600000)
    // The caller's Content-Type is dropped. The browser has to write that header itself, since it
    // holds the boundary between the parts.
    expect(xhr.headers).toEqual({ 'user-token': 't' })
    expect(xhr.body?.get('key')).toBe('v/clip.mp4')
    // The name sent is the one in the file description, not the File's own IMG_0001.mp4.
    expect((xhr.body?.get('file') as File).name).toBe('clip.mp4')
    expect(progress).toEqual([33, 100])
    expect(res).toEqual({ statusCode: 204, data: '', headers: { 'content-type': 'application/json', 'x-oss-request-id': 'r1' }, errMsg: 'request:ok' })
  })

  describe('cancelled through its signal', () => {
    const file = new File(['jpeg'], 'a.jpg', { type: 'image/jpeg' })
    const upload = (signal: AbortSignal) => http.upload({ url: 'https://api.example.test/up', name: 'file', file: { path: 'blob:a', size: 4, name: 'a.jpg', type: 'image/jpeg', file }, signal })

    it('aborts the running request and answers "request:fail abort"; a late load changes nothing', async () => {
      vi.stubGlobal('XMLHttpRequest', UploadXhr)
      // Clears the instance an earlier test left, whose body would end the wait below too soon.
      UploadXhr.last = undefined
      const controller = new AbortController()
      const answer = upload(controller.signal)
      await vi.waitFor(() => expect(UploadXhr.last?.body).toBeDefined(), { timeout: 25_000 })
      const xhr = UploadXhr.last!

      controller.abort()
      xhr.status = 200
      xhr.responseText = '{"code":1}'
      // Fires a successful load after the abort. The promise is already settled, so status 200 and
      // the body must not show in the answer.
      xhr.onload?.()

      expect(xhr.aborted).toBe(true)
      expect(await answer).toEqual({ statusCode: undefined, data: '', headers: {}, errMsg: 'request:fail abort' })
    })

    it('sends nothing when the signal aborted before the upload began', async () => {
      vi.stubGlobal('XMLHttpRequest', UploadXhr)
      UploadXhr.last = undefined
      const controller = new AbortController()
      controller.abort()
      expect((await upload(controller.signal)).errMsg).toBe('request:fail abort')
      // No XMLHttpRequest was even constructed, so the early check comes before any network work.
      expect(UploadXhr.last).toBeUndefined()
    })
  })

  describe('refusing redirects', () => {
    const file = new File(['jpeg'], 'a.jpg', { type: 'image/jpeg' })
    // Turning redirects off is what moves these uploads to fetch: XMLHttpRequest follows redirects
    // by itself and offers no switch for it.
    const upload = (signal?: AbortSignal) =>
      http.upload({
        url: 'https://api.example.test/up',
        name: 'file',
        file: { path: 'blob:a', size: 4, name: 'a.jpg', type: 'image/jpeg', file },
        headers: { 'user-token': 't', 'Content-Type': 'multipart/form-data' },
        followRedirects: false,
        signal,
      })

    it('sends the upload as a fetch that does not follow a redirect, and answers the reply', async () => {
      const fetch = answering({ status: 200, body: '{"code":1}', headers: [['content-type', 'application/json']] })
      const res = await upload()
      const options = fetch.mock.calls[0]?.[1]
      expect(options).toMatchObject({ method: 'POST', redirect: 'manual', headers: { 'user-token': 't' } })
      expect((options?.body as FormData).get('file')).toBeInstanceOf(File)
      expect(res).toEqual({ statusCode: 200, data: '{"code":1}', headers: { 'content-type': 'application/json' }, errMsg: 'request:ok' })
    })

    // Following a redirect could carry the user-token header to another address, so both forms of
    // redirect end the upload.
    it.each([
      ['an opaque redirect', { type: 'opaqueredirect', status: 0 }],
      ['a redirect status', { status: 302 }],
    ])('fails %s instead of carrying the headers on', async (_, response) => {
      answering(response)
      expect(await upload()).toEqual({ statusCode: undefined, data: '', headers: {}, errMsg: 'request:fail redirect' })
    })

    it('is cancelled through its signal', async () => {
      // This fetch does not settle by itself, so the answer can come only from the caller's
      // signal.
      stalling()
      const controller = new AbortController()
      const answer = upload(controller.signal)
      await Promise.resolve()
      controller.abort()
      expect((await answer).errMsg).toBe('request:fail abort')
    })
  })
})
