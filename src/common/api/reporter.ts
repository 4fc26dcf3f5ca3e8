import type { AppVersion, HttpRequest, HttpResponse } from '@/platform/types'
import { platform } from '@/platform'
import { API_BASE_URL, API_VERSION, SERIAL, deviceConfig, dev_host, product_host } from '@/common/config'
import type { CompletedCallReporter, RequestConfig } from './types'

/** Route id of the report endpoint. */
export const HTTP_ERROR_HASH = '6c8RKcOKa6iX'
const NEVER_REPORTED: ReadonlySet<string> = new Set([HTTP_ERROR_HASH, '6a01420ae4925'])

export const REPORT_WINDOW_MS = 60000
export const MAX_REPORTS_PER_WINDOW = 10
export const REPORT_TIMEOUT_MS = 4000

const BODY_LIMIT = 8000
const SUMMARY_LIMIT = 2000
const MESSAGE_LIMIT = 500
const TOKEN_LIMIT = 4096
const METHOD_LIMIT = 8
const PAGE_LIMIT = 160
const VERSION_LIMIT = 32

const SENSITIVE_TEXT = '错误说明包含敏感字段，已省略；请结合接口和时间查询服务端日志'
const LINK_HIDDEN = '[链接已省略]'
const EMAIL_HIDDEN = '[邮箱已隐藏]'
const NUMBER_HIDDEN = '[号码已隐藏]'
const JSON_WITHOUT_TEXT = '服务端返回 JSON，未提供错误说明'
const HTML_WITHOUT_TEXT = '服务端返回 HTML 错误页，请查询服务端日志'
const EMPTY_BODY = 'HTTP 500，服务端未返回错误说明'

// eslint-disable-next-line no-control-regex -- control characters are exactly what cleaning replaces
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/g
const SENSITIVE =
  /password|passwd|\bpwd\b|secret|token|authorization|cookie|private.?key|pay.?sign|prepay|noncestr|身份证|手机号|\b(?:phone|mobile|email|latitude|longitude|lat|lng)\b/i
const LINK = /https?:\/\/\S*/gi
// The look-behind starts a match only where a run of address characters starts, which keeps the
// search linear on long runs without an "@".
const EMAIL = /(?<![A-Za-z0-9_.+-])[A-Za-z0-9_.+-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,}/g
const LONG_NUMBER = /\d{7,}/g
const HTML_TAG = /<\/?[a-z][a-z0-9-]*(?:\s[^<>]*)?\/?>/i
const HEADING = /<(title|h1)(?:\s[^>]*)?>([\s\S]*?)<\/\1\s*>/gi
const ANY_TAG = /<[^>]*>/g
const ADDRESS = /^(https?:\/\/[^/?#@]+)(?=[/?#]|$)(\/[^?#]*)?/i
const REPORTABLE_PATH = /^\/api\/[A-Za-z0-9_./-]{1,200}$/
const EXPIRED_CODES: readonly number[] = [-201, -202, -203]

/** A text or a number as text, control characters as spaces, trimmed and cut; anything else "". */
export function cleanText(value: unknown, limit: number): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  return String(value).replace(CONTROL_CHARS, ' ').trim().slice(0, limit)
}

/** Hides whatever could name a person or leak a credential. */
export function redact(value: unknown, limit = SUMMARY_LIMIT): string {
  const text = cleanText(value, BODY_LIMIT)
  if (SENSITIVE.test(text)) return SENSITIVE_TEXT.slice(0, limit)
  return text.replace(LINK, LINK_HIDDEN).replace(EMAIL, EMAIL_HIDDEN).replace(LONG_NUMBER, NUMBER_HIDDEN).slice(0, limit)
}

/** Origin (lower case) and path of an http(s) address; undefined for any other text. */
export function splitAddress(value: unknown): { origin: string; path: string } | undefined {
  if (typeof value !== 'string') return undefined
  const match = ADDRESS.exec(value)
  if (!match) return undefined
  return { origin: match[1]!.toLowerCase(), path: match[2] || '/' }
}

function summarizeRecord(record: object): string {
  const fields = record as Record<string, unknown>
  const parts: string[] = []
  for (const name of ['code', 'msg', 'message', 'error']) {
    const value = cleanText(fields[name], SUMMARY_LIMIT)
    if (value) parts.push(`${name}: ${redact(value)}`)
  }
  return parts.length ? parts.join(' | ').slice(0, SUMMARY_LIMIT) : JSON_WITHOUT_TEXT
}

function summarizeHtml(text: string): string {
  const headings: string[] = []
  for (const match of text.matchAll(HEADING)) headings.push((match[2] ?? '').replace(ANY_TAG, ' '))
  return redact(headings.join(' ')) || HTML_WITHOUT_TEXT
}

/** A short, redacted description of a failed reply's body. */
export function summarizeBody(body: unknown): string {
  if (typeof body === 'object' && body !== null) return summarizeRecord(body)
  const text = cleanText(body, BODY_LIMIT)
  if (text.startsWith('[') || text.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (typeof parsed === 'object' && parsed !== null) return summarizeRecord(parsed)
    } catch {
      // Not JSON after all: read it as HTML or text.
    }
  }
  if (HTML_TAG.test(text)) return summarizeHtml(text)
  return redact(text) || EMPTY_BODY
}

function headerValue(headers: unknown, name: string): unknown {
  if (typeof headers !== 'object' || headers === null) return ''
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value
  }
  return ''
}

function hasExpiredCode(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false
  return EXPIRED_CODES.includes(Number((body as { code?: unknown }).code))
}

export interface ReporterEnvironment {
  send(request: HttpRequest): Promise<HttpResponse>
  /** Addresses of the app's own servers; a failure elsewhere is not reported. */
  ownAddresses(): readonly string[]
  apiVersion: string
  /** Route of the screen on top of the stack. */
  currentPageRoute(): string
  appVersion(): AppVersion
  acceptPlatform(): string
  serial: string
  now(): number
  random(): number
}

export interface ReportRecord {
  event_id: string
  http_status: 500
  request_host: string
  request_url: string
  request_method: string
  message: string
  response_summary: string
  page: string
  platform: 'app'
  client_version: string
  client_time: number
}

function readOr(read: () => string): string {
  try {
    return read()
  } catch {
    return ''
  }
}

/**
 * A reporter of HTTP 500 replies of the app's own routes, sent back to the server that failed.
 * Each distinct failure is reported once a window, and at most ten reports leave per window.
 */
export function createHttp500Reporter(env: ReporterEnvironment): CompletedCallReporter {
  const sentKeys = new Map<string, number>()
  let sendTimes: number[] = []

  function randomPart(): string {
    return env.random().toString(36).slice(2, 12)
  }

  function send(url: string, record: ReportRecord, token: string, mayResend: boolean): void {
    const request: HttpRequest = {
      url,
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        'user-token': token,
        'user-role': 'saler',
        'Accept-Platform': env.acceptPlatform(),
        'Accept-Serial': env.serial,
      },
      body: JSON.stringify(record),
      dataType: 'json',
      timeout: REPORT_TIMEOUT_MS,
      followRedirects: false,
    }
    let sending: Promise<HttpResponse>
    try {
      sending = env.send(request)
    } catch {
      return
    }
    sending
      .then((answer) => {
        // A report refused for its expired token goes once more without one.
        if (mayResend && token && Number(answer.statusCode) === 200 && hasExpiredCode(answer.data)) {
          send(url, record, '', false)
        }
      })
      .catch(() => undefined)
  }

  function report(config: RequestConfig | undefined, response: HttpResponse | undefined): void {
    if (!response || Number(response.statusCode) !== 500) return
    const errMsg = typeof response.errMsg === 'string' ? response.errMsg : ''
    if (errMsg.startsWith('request:fail') && /abort/i.test(errMsg.slice('request:fail'.length))) return

    const target = splitAddress(config?.url)
    if (!target) return
    const ownOrigins = env.ownAddresses().map(splitAddress).flatMap((own) => (own ? [own.origin] : []))
    if (!ownOrigins.includes(target.origin) || !REPORTABLE_PATH.test(target.path)) return
    if (NEVER_REPORTED.has(target.path.slice(target.path.lastIndexOf('/') + 1))) return

    const summary = summarizeBody(response.data)
    const token = cleanText(headerValue(config?.header, 'user-token'), TOKEN_LIMIT)
    const method = cleanText(config?.method || 'GET', METHOD_LIMIT).toUpperCase()

    const now = env.now()
    for (const [key, at] of sentKeys) if (at <= now - REPORT_WINDOW_MS) sentKeys.delete(key)
    sendTimes = sendTimes.filter((at) => now - at < REPORT_WINDOW_MS)
    const key = [target.origin, target.path, method, summary, token].join('|')
    if (sentKeys.has(key) || sendTimes.length >= MAX_REPORTS_PER_WINDOW) return
    sentKeys.set(key, now)
    sendTimes.push(now)

    const ownText = errMsg && errMsg !== 'request:ok' ? errMsg : summary
    const version = readOr(() => {
      const app = env.appVersion()
      return cleanText(app.code || app.name, VERSION_LIMIT).replace(/[^A-Za-z0-9_.-]/g, '')
    })
    const record: ReportRecord = {
      event_id: `he_${now.toString(36)}_${randomPart()}_${randomPart()}`,
      http_status: 500,
      request_host: target.origin,
      request_url: target.path,
      request_method: method,
      message: redact(ownText, MESSAGE_LIMIT),
      response_summary: summary,
      page: readOr(() => {
        const route = env.currentPageRoute()
        return typeof route === 'string' ? cleanText(route.split(/[?#]/)[0], PAGE_LIMIT) : ''
      }),
      platform: 'app',
      client_version: version,
      client_time: Math.floor(now / 1000),
    }
    send(`${target.origin}/api/${env.apiVersion}/${HTTP_ERROR_HASH}`, record, token, true)
  }

  return (config, response) => {
    try {
      report(config, response)
    } catch {
      // Reporting is best effort and never touches the call that failed.
    }
  }
}

/** The reporter of the app's own server calls; `currentPageRoute` names the top screen. */
export function createDefaultReporter(currentPageRoute: () => string): CompletedCallReporter {
  return createHttp500Reporter({
    send: (request) => platform().http.request(request),
    ownAddresses: () => [API_BASE_URL, product_host, dev_host],
    apiVersion: API_VERSION,
    currentPageRoute,
    appVersion: () => platform().device.getAppVersion(),
    acceptPlatform: () => deviceConfig.ACCEPT_PLATFORM,
    serial: SERIAL,
    now: () => Date.now(),
    random: () => Math.random(),
  })
}
