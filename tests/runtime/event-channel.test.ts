/*
 * Checks the two-ended channel between an opener and the screen it opened. What one end emits goes
 * to the other end, and an emit that finds no listener waits under its name until one is added.
 * Each test creates its own pair, so no kept emit carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createChannelPair } from '@/runtime/event-channel'

describe('opener event channel', () => {
  it('an end never hears its own emits', () => {
    const { opener, opened } = createChannelPair()
    const own = vi.fn()
    const other = vi.fn()
    opener.on('x', own)
    opened.on('x', other)
    opener.emit('x', 1)
    expect(own).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledWith(1)
  })

  it('keeps emits that found no listener, in order, for the first listener of that name', () => {
    const { opener, opened } = createChannelPair()
    opener.emit('row', 1)
    opener.emit('row', 2)
    opener.emit('other', 'x')
    const rows = vi.fn()
    opened.on('row', rows)
    expect(rows.mock.calls).toEqual([[1], [2]])
    opener.emit('row', 3)
    expect(rows).toHaveBeenLastCalledWith(3)
  })

  it('once hears one event, also a kept one', () => {
    const { opener, opened } = createChannelPair()
    opener.emit('done', 'first')
    opener.emit('done', 'second')
    const once = vi.fn()
    opened.once('done', once)
    // The first `once` used up 'first' and is gone, so 'third' does not reach it. 'second' is
    // still waiting and goes to the next `once`, ahead of 'third' and 'fourth'.
    opener.emit('done', 'third')
    expect(once.mock.calls).toEqual([['first']])
    const later = vi.fn()
    opened.once('done', later)
    opener.emit('done', 'fourth')
    expect(later.mock.calls).toEqual([['second']])
  })

  it('off removes one listener, or every listener of the name', () => {
    const { opener, opened } = createChannelPair()
    const a = vi.fn()
    const b = vi.fn()
    opened.on('x', a)
    opened.on('x', b)
    opened.off('x', a)
    opener.emit('x')
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1])
    opened.off('x')
    opener.emit('x')
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('a failing listener does not keep the others from hearing', () => {
    // Silences console.error, so an error reported for the throwing listener stays out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const heard = vi.fn()
    const { opener, opened } = createChannelPair({
      picked: () => {
        throw new Error('broken')
      },
    })
    // The throwing `picked` was handed over when the pair was made, so it is in place before this
    // one.
    opener.on('picked', heard)
    opened.emit('picked', 1)
    expect(heard).toHaveBeenCalledWith(1)
  })
})
