import { vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/types'

type Scripted = HttpResponse | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>)

/** A transport that answers each request with the next scripted reply and keeps what was sent. */
export function scriptedTransport(fallback: Scripted = okReply({ code: 1, msg: 'ok', data: {} })) {
  const sent: HttpRequest[] = []
  const script: Scripted[] = []
  const send = vi.fn(async (request: HttpRequest): Promise<HttpResponse> => {
    sent.push(request)
    const next = script.shift() ?? fallback
    return typeof next === 'function' ? next(request) : next
  })
  return {
    sent,
    send,
    /** Queues replies for the next requests, in order. */
    reply(...replies: Scripted[]) {
      script.push(...replies)
    },
  }
}

export function okReply(body: unknown): HttpResponse {
  return { statusCode: 200, data: body, headers: { 'content-type': 'application/json' }, errMsg: 'request:ok' }
}

export function statusReply(statusCode: number, body: unknown = ''): HttpResponse {
  return { statusCode, data: body, headers: {}, errMsg: 'request:ok' }
}

export function failedTransfer(errMsg = 'request:fail network'): HttpResponse {
  return { statusCode: undefined, data: '', headers: {}, errMsg }
}
