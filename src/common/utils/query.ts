/**
 * Screen queries. The runtime hands a screen its query undecoded, so every value read from it
 * goes through `decodeQueryValue`, and every value joined into an address is encoded.
 */

/** A query as a screen receives it. */
export type QuerySource = Readonly<Record<string, string | undefined>>

/** A value that may be joined into an address; null and undefined go as "". */
export type QueryField = string | number | boolean | null | undefined

/** A query value decoded; one that does not decode (a stray "%") is kept as it came; "" when missing. */
export function decodeQueryValue(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The decoded value of `key`, or "" when the query lacks it. */
export function queryValue(query: QuerySource | undefined, key: string): string {
  return decodeQueryValue(query?.[key])
}

/** The decoded value of `key`, or undefined when the query lacks it (an empty value stays ""). */
export function optionalQueryValue(query: QuerySource | undefined, key: string): string | undefined {
  const raw = query?.[key]
  return raw === undefined ? undefined : decodeQueryValue(raw)
}

/** A query value as a number: decoded first; 0 when it is missing, blank or no number. */
export function queryNumber(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 0
  const n = Number(decodeQueryValue(value))
  return Number.isFinite(n) ? n : 0
}

/**
 * A screen address with its query in the order given, each value encoded so that "&" or "=" in
 * a name or an address arrives whole. Without values it is the path alone.
 */
export function pathWithQuery(path: string, values: Readonly<Record<string, QueryField>> = {}): string {
  const pairs = Object.entries(values).map(([key, value]) => `${key}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
