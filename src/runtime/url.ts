import type { ScreenQuery } from './types'

export interface ScreenAddress {
  /** Without the leading "/". */
  path: string
  query: ScreenQuery
}

/** A screen path as the registry keeps it: no leading "/", no query. */
export function barePath(url: string): string {
  const path = url.split('?', 1)[0] ?? ''
  return path.replace(/^\/+/, '')
}

/**
 * Splits a screen address at the first "?", the query at "&" and each pair at its first "=".
 * Values stay exactly as written: callers join them unencoded and screens read them so.
 */
export function parseAddress(url: string): ScreenAddress {
  const mark = url.indexOf('?')
  const query: ScreenQuery = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      if (key) query[key] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { path: barePath(url), query }
}
