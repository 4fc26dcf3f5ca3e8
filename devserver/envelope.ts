import type { Context } from 'hono'

export const API_PREFIX = '/api/m4928'

export function reply(c: Context, code: number, msg: string, data: unknown = []) {
  return c.json({ code, msg, data })
}

export const ok = (c: Context, data: unknown = [], msg = '操作成功') => reply(c, 1, msg, data)
export const fail = (c: Context, msg: string, data: unknown = []) => reply(c, 0, msg, data)

/** The request's fields: the JSON body of a POST, the query of a GET. */
export async function fields(c: Context): Promise<Record<string, unknown>> {
  if (c.req.method === 'GET') return c.req.query()
  const text = await c.req.text()
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

const PAGE_SIZE = 15
const MAX_ROWS = 50

/** One page of `rows` as the list screens read it, by the request's `page` and `list_rows`. */
export function pageOf<T>(rows: readonly T[], input: Record<string, unknown>) {
  const size = Math.min(MAX_ROWS, Math.max(1, Math.floor(Number(text(input.list_rows))) || PAGE_SIZE))
  const page = Math.max(1, Math.floor(Number(text(input.page))) || 1)
  const last = Math.max(1, Math.ceil(rows.length / size))
  return { data: rows.slice((page - 1) * size, page * size), current_page: page, last_page: last, total: rows.length, per_page: size }
}
