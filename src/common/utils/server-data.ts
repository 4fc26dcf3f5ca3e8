/**
 * Readers of server data at the API boundary: whatever a reply carries, a screen gets a record,
 * a list or a text it can show. Junk (a figure sent as "NaN", an object where a text belongs)
 * reads as nothing, so the screen shows its own empty form instead of "NaN" or "[object Object]".
 */

export type ServerRecord = Record<string, unknown>

export function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The record, or an empty one for anything else. */
export function recordOf<T extends object = ServerRecord>(value: unknown): T {
  return (isRecord(value) ? value : {}) as T
}

/** The list, or an empty one for anything else. */
export function listOf<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** Texts that are a program's leftovers, never something to show. */
const JUNK_TEXT = /^\s*(nan|undefined|null|-?infinity|\[object \w+\])\s*$/i

/** A text or a finite number as text; anything else, and junk texts, read "". */
export function textOf(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value !== 'string') return ''
  return JUNK_TEXT.test(value) ? '' : value
}

/** Shown where a figure has not been read, or the server sends none: a made-up number would read as data. */
export const NO_FIGURE = '--'

/** A figure as sent, or the screen's empty form ("0" unless given) when it is missing, blank or junk. */
export function figureOf(value: unknown, empty = '0'): string {
  const text = textOf(value)
  return text.trim() === '' ? empty : text
}
