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
