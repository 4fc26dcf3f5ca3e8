import type { StorageService } from '../types'

/** How a value is kept: JSON text. */
export function encodeValue(value: unknown): string | undefined {
  return JSON.stringify(value)
}

/** A stored text that does not parse (written by something else) reads as the text itself. */
export function decodeValue(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

// Private modes and blocked site data can throw on the mere access; the cache handles that.
const openLocalStorage = (): Storage | undefined => globalThis.localStorage ?? undefined

/**
 * localStorage behind a synchronous cache of the raw texts. Reads never touch localStorage after
 * the first fill; writes go through, and a failing write (quota, private mode) still keeps the
 * value for this session.
 */
export function createWebStorage(backing: () => Storage | undefined = openLocalStorage): StorageService {
  const cache = new Map<string, string>()
  let store: Storage | undefined
  let filled = false

  function fill() {
    if (filled) return
    filled = true
    try {
      store = backing()
      if (!store) return
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i)
        if (key === null) continue
        const raw = store.getItem(key)
        if (raw !== null) cache.set(key, raw)
      }
    } catch {
      store = undefined
    }
    if (store && typeof window !== 'undefined') window.addEventListener('storage', onOtherTab)
  }

  // Another tab of the app changed the same storage: keep this one's cache true to it.
  function onOtherTab(event: StorageEvent) {
    if (!store || event.storageArea !== store) return
    if (event.key === null) cache.clear()
    else if (event.newValue === null) cache.delete(event.key)
    else cache.set(event.key, event.newValue)
  }

  function write(action: (store: Storage) => void, key: string) {
    if (!store) return
    try {
      action(store)
    } catch {
      console.error(`storage: could not write "${key}"; kept for this session only`)
    }
  }

  function remove(key: string) {
    fill()
    cache.delete(key)
    write((s) => s.removeItem(key), key)
  }

  return {
    async init() {
      fill()
    },
    get<T = unknown>(key: string): T | '' {
      fill()
      const raw = cache.get(key)
      if (raw === undefined) return ''
      return decodeValue(raw) as T
    },
    set(key, value) {
      fill()
      const raw = encodeValue(value)
      // undefined has no JSON form; it reads back as "" like a missing key.
      if (raw === undefined) return remove(key)
      cache.set(key, raw)
      write((s) => s.setItem(key, raw), key)
    },
    remove,
    keys() {
      fill()
      return [...cache.keys()]
    },
  }
}
