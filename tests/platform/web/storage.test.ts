/*
 * Checks the key-value storage that the app keeps in localStorage: what survives a restart, what a
 * bad or missing entry reads as, and what happens when the browser refuses access. freshStorage()
 * creates and initialises an instance, and a second one over the same localStorage plays the
 * restarted app. Tests that need a failing store pass their own backing function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from '@/platform/web/storage'

async function freshStorage(backing?: () => Storage | undefined) {
  const storage = createWebStorage(backing)
  await storage.init()
  return storage
}

describe('web storage', () => {
  beforeEach(() => localStorage.clear())

  it('reads a missing key as ""', async () => {
    const storage = await freshStorage()
    expect(storage.get('USER_TOKEN')).toBe('')
  })

  // Type matters as much as value: '0123' must come back as text, not as the number 123, and null
  // must not turn into the "" of a missing key.
  it.each([
    ['a text', 'token-abc'],
    ['a text of digits', '0123'],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['an empty text', ''],
    ['a record', { id: 7, name: '张三', tags: ['a'] }],
    ['a list', [1, '二', { three: 3 }]],
  ])('keeps %s through a restart', async (_name, value) => {
    ;(await freshStorage()).set('key', value)

    const restarted = await freshStorage()
    expect(restarted.get('key')).toEqual(value)
  })

  it('reads a stored text that is not JSON as the text itself', async () => {
    localStorage.setItem('legacy', 'plain words {')
    const storage = await freshStorage()
    expect(storage.get('legacy')).toBe('plain words {')
  })

  it('writes removals through and lists only the keys left', async () => {
    const storage = await freshStorage()
    storage.set('a', 1)
    storage.set('b', 2)
    storage.remove('a')

    expect(storage.keys()).toEqual(['b'])
    // Checked in localStorage itself and through a new instance, so a removal made only in memory
    // would fail.
    expect(localStorage.getItem('a')).toBeNull()
    expect((await freshStorage()).get('a')).toBe('')
  })

  it('hands out copies, so changing a read record does not change what is stored', async () => {
    const storage = await freshStorage()
    storage.set('USER_INFO', { id: 1 })
    ;(storage.get('USER_INFO') as { id: number }).id = 2
    expect(storage.get('USER_INFO')).toEqual({ id: 1 })
  })

  it('works from memory when localStorage cannot even be reached', async () => {
    // The function that fetches the storage throws, not a method of it, because a browser can
    // refuse the mere access to localStorage.
    const storage = await freshStorage(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    storage.set('USER_TOKEN', 'abc')
    expect(storage.get('USER_TOKEN')).toBe('abc')
    expect(storage.keys()).toEqual(['USER_TOKEN'])
  })

  it('keeps a value for the session when localStorage refuses the write, without logging it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const full = Object.assign(Object.create(localStorage) as Storage, {
      // With the write refused, the value can only come back from memory.
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    const storage = await freshStorage(() => full)

    storage.set('USER_TOKEN', 'secret-token')

    expect(storage.get('USER_TOKEN')).toBe('secret-token')
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-token')
  })

  it('follows changes that another tab makes to the same storage', async () => {
    const storage = await freshStorage()
    storage.set('USER_TOKEN', 'old')

    // Browsers send this event only to other documents, so the test builds it. A null newValue
    // means the key was removed. This tab's localStorage still holds the old value, so the empty
    // answer has to come from the event.
    window.dispatchEvent(new StorageEvent('storage', { key: 'USER_TOKEN', newValue: null, storageArea: localStorage }))

    expect(storage.get('USER_TOKEN')).toBe('')
  })
})
