/*
 * Pins the delivery rules of the event bus, above all what happens when listeners are added,
 * removed or fail while an emit is running. Registrations made during an emit wait for the next
 * one, whereas removals count at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from '@/platform/web/events'

describe('app-wide events', () => {
  it('hands the payload to every listener of the name, until each is removed', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    const stopA = bus.on('image-cropping-success', a)
    bus.on('image-cropping-success', b)
    bus.on('cancleMessage', other)

    bus.emit('image-cropping-success', { path: 'blob:1' })
    // The two listeners are removed in different ways, one by the function that on returned and
    // one by name and listener; both must stop delivery.
    stopA()
    bus.off('image-cropping-success', b)
    bus.emit('image-cropping-success', { path: 'blob:2' })

    expect(a.mock.calls).toEqual([[{ path: 'blob:1' }]])
    expect(b.mock.calls).toEqual([[{ path: 'blob:1' }]])
    expect(other).not.toHaveBeenCalled()
  })

  it('keeps a listener added during an emit for the next emit', () => {
    const bus = createEventBus()
    const late = vi.fn()
    bus.on('tick', () => bus.on('tick', late))

    bus.emit('tick', 1)
    expect(late).not.toHaveBeenCalled()
    bus.emit('tick', 2)
    // The second emit registers late once more, but that registration waits in its turn, so there
    // is one call, with 2.
    expect(late.mock.calls).toEqual([[2]])
  })

  it('skips a listener that an earlier one removed during the same emit', () => {
    const bus = createEventBus()
    const second = vi.fn()
    bus.on('closed', () => bus.off('closed', second))
    bus.on('closed', second)

    bus.emit('closed')
    expect(second).not.toHaveBeenCalled()
  })

  it('runs the other listeners when one throws, and logs the failure without the payload', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const bus = createEventBus()
    const after = vi.fn()
    bus.on('login', () => {
      throw new Error('broken screen')
    })
    bus.on('login', after)

    bus.emit('login', { token: 'secret-token' })

    expect(after).toHaveBeenCalledOnce()
    expect(error).toHaveBeenCalledOnce()
    // Payloads may carry login tokens, so the log must not repeat them.
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-token')
  })

  it('removes only its own registration when the same listener is added twice', () => {
    const bus = createEventBus()
    const listener = vi.fn()
    const stopFirst = bus.on('x', listener)
    bus.on('x', listener)

    // Removal goes by registration, not by function: one of the two remains and hears the event
    // once.
    stopFirst()
    bus.emit('x')
    expect(listener).toHaveBeenCalledOnce()
  })
})
