import type { HttpRequest, HttpResponse, HttpService, HttpUpload } from '../types'

export const REQUEST_TIMEOUT_MS = 60000
export const UPLOAD_TIMEOUT_MS = 600000

/** What a transfer answers when no HTTP status came back. */
export function transportFailure(reason: string): HttpResponse<''> {
  return { statusCode: undefined, data: '', headers: {}, errMsg: `request:fail ${reason}` }
}

function timeoutOf(requested: number | undefined, fallback: number): number {
  return requested !== undefined && Number.isFinite(requested) && requested > 0 ? requested : fallback
}

/** The failure's reason, never its request: no address, header or field goes into it. */
function reasonOf(error: unknown, timedOut: boolean): string {
  if (timedOut) return 'timeout'
  if (error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException)) {
    if (error.name === 'AbortError') return 'abort'
    return error.message || 'network'
  }
  return 'network'
}

function lowerCaseHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value
  })
  return out
}

/** "json": the parsed body when it reads as JSON, else the text; an empty body is "". */
export function parseBody(text: string, dataType: 'json' | 'text'): unknown {
  if (text === '' || dataType !== 'json') return text
  try {
    return JSON.parse(text.replace(/^\uFEFF/, ''))
  } catch {
    return text
  }
}

/** A fetch that aborts after `ms`; `timedOut` tells the time-out from any other abort. */
function withTimeout(ms: number) {
  const controller = new AbortController()
  const state = { timedOut: false }
  const timer = setTimeout(() => {
    state.timedOut = true
    controller.abort()
  }, ms)
  return { signal: controller.signal, state, done: () => clearTimeout(timer), abort: () => controller.abort() }
}

function isRefusedRedirect(response: Response, manual: boolean): boolean {
  if (!manual) return false
  // Browsers hide a manual redirect behind an opaque response; other fetches show the 3xx itself.
  return response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)
}

async function request(call: HttpRequest): Promise<HttpResponse> {
  const manual = call.followRedirects === false
  const timer = withTimeout(timeoutOf(call.timeout, REQUEST_TIMEOUT_MS))
  try {
    const response = await fetch(call.url, {
      method: call.method,
      headers: call.headers,
      body: call.method === 'GET' ? undefined : call.body,
      signal: timer.signal,
      redirect: manual ? 'manual' : 'follow',
    })
    if (isRefusedRedirect(response, manual)) return transportFailure('redirect')
    const text = await response.text()
    return {
      statusCode: response.status,
      data: parseBody(text, call.dataType),
      headers: lowerCaseHeaders(response.headers),
      errMsg: 'request:ok',
    }
  } catch (error) {
    return transportFailure(reasonOf(error, timer.state.timedOut))
  } finally {
    timer.done()
  }
}

function parseHeaderBlock(block: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':')
    if (colon <= 0) continue
    out[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return out
}

async function fileBlob(upload: HttpUpload): Promise<Blob> {
  if (upload.file.file) return upload.file.file
  // A chosen file known only by its (object) address.
  const response = await fetch(upload.file.path, { signal: upload.signal })
  return response.blob()
}

/** Multipart upload through XMLHttpRequest, the one browser transfer that reports upload progress. */
async function upload(call: HttpUpload): Promise<HttpResponse<string>> {
  const { signal } = call
  if (signal?.aborted) return transportFailure('abort')
  let blob: Blob
  try {
    blob = await fileBlob(call)
  } catch (error) {
    return signal?.aborted ? transportFailure('abort') : transportFailure(`file ${reasonOf(error, false)}`)
  }
  if (signal?.aborted) return transportFailure('abort')
  const form = new FormData()
  for (const [name, value] of Object.entries(call.formData ?? {})) form.append(name, value)
  form.append(call.name, blob, call.file.name || 'file')
  // A browser's XMLHttpRequest always follows a redirect, headers and all.
  if (call.followRedirects === false) return uploadRefusingRedirects(call, form)

  return new Promise<HttpResponse<string>>((resolve) => {
    const xhr = new XMLHttpRequest()
    // Answered at once, not only when the request gets round to reporting its abort.
    const abort = () => {
      xhr.abort()
      finish(transportFailure('abort'))
    }
    const finish = (response: HttpResponse<string>) => {
      signal?.removeEventListener('abort', abort)
      resolve(response)
    }
    xhr.open('POST', call.url)
    xhr.timeout = timeoutOf(call.timeout, UPLOAD_TIMEOUT_MS)
    for (const [name, value] of Object.entries(call.headers ?? {})) {
      // The browser writes the multipart type with its boundary; a given one would break the body.
      if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value)
    }
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) call.onProgress?.(Math.round((event.loaded / event.total) * 100))
    }
    xhr.onload = () =>
      finish({
        statusCode: xhr.status,
        data: xhr.responseText,
        headers: parseHeaderBlock(xhr.getAllResponseHeaders()),
        errMsg: 'request:ok',
      })
    xhr.onerror = () => finish(transportFailure('network'))
    xhr.ontimeout = () => finish(transportFailure('timeout'))
    xhr.onabort = () => finish(transportFailure('abort'))
    signal?.addEventListener('abort', abort, { once: true })
    xhr.send(form)
  })
}

/** The upload as a fetch that refuses redirects; it reports no progress. */
async function uploadRefusingRedirects(call: HttpUpload, form: FormData): Promise<HttpResponse<string>> {
  const timer = withTimeout(timeoutOf(call.timeout, UPLOAD_TIMEOUT_MS))
  const abort = () => timer.abort()
  call.signal?.addEventListener('abort', abort, { once: true })
  const headers = Object.fromEntries(Object.entries(call.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'))
  try {
    const response = await fetch(call.url, { method: 'POST', headers, body: form, signal: timer.signal, redirect: 'manual' })
    if (isRefusedRedirect(response, true)) return transportFailure('redirect')
    return { statusCode: response.status, data: await response.text(), headers: lowerCaseHeaders(response.headers), errMsg: 'request:ok' }
  } catch (error) {
    return transportFailure(call.signal?.aborted ? 'abort' : reasonOf(error, timer.state.timedOut))
  } finally {
    call.signal?.removeEventListener('abort', abort)
    timer.done()
  }
}

async function download(options: { url: string; timeout?: number }): Promise<HttpResponse<string> & { tempFilePath?: string }> {
  const timer = withTimeout(timeoutOf(options.timeout, REQUEST_TIMEOUT_MS))
  try {
    const response = await fetch(options.url, { signal: timer.signal })
    const headers = lowerCaseHeaders(response.headers)
    if (!response.ok) return { statusCode: response.status, data: '', headers, errMsg: 'request:ok' }
    const blob = await response.blob()
    return { statusCode: response.status, data: '', headers, errMsg: 'request:ok', tempFilePath: URL.createObjectURL(blob) }
  } catch (error) {
    return transportFailure(reasonOf(error, timer.state.timedOut))
  } finally {
    timer.done()
  }
}

export function createWebHttp(): HttpService {
  return { request, upload, download }
}
