import type { ChannelListener, EventChannel } from './types'

interface End {
  listeners: Map<string, { listener: ChannelListener; once: boolean }[]>
  /** What arrived before anyone listened for it, by name. */
  inbox: Map<string, unknown[][]>
}

function call(name: string, listener: ChannelListener, args: unknown[]) {
  try {
    listener(...args)
  } catch (error) {
    console.error(`event channel "${name}" listener failed:`, error)
  }
}

function deliver(end: End, name: string, args: unknown[]) {
  const list = end.listeners.get(name)
  if (!list?.length) {
    const kept = end.inbox.get(name) ?? []
    kept.push(args)
    end.inbox.set(name, kept)
    return
  }
  const remaining = list.filter((entry) => !entry.once)
  if (remaining.length) end.listeners.set(name, remaining)
  else end.listeners.delete(name)
  for (const entry of list) call(name, entry.listener, args)
}

function listen(end: End, name: string, listener: ChannelListener, once: boolean) {
  const kept = end.inbox.get(name)
  if (kept?.length) {
    if (once) {
      const first = kept.shift() as unknown[]
      if (!kept.length) end.inbox.delete(name)
      call(name, listener, first)
      return
    }
    end.inbox.delete(name)
    for (const args of kept) call(name, listener, args)
  }
  const list = end.listeners.get(name) ?? []
  list.push({ listener, once })
  end.listeners.set(name, list)
}

function makeEnd(): End {
  return { listeners: new Map(), inbox: new Map() }
}

function face(own: End, other: End): EventChannel {
  return {
    emit: (name, ...args) => deliver(other, name, args),
    on: (name, listener) => listen(own, name, listener, false),
    once: (name, listener) => listen(own, name, listener, true),
    off(name, listener) {
      if (!listener) {
        own.listeners.delete(name)
        return
      }
      const list = (own.listeners.get(name) ?? []).filter((entry) => entry.listener !== listener)
      if (list.length) own.listeners.set(name, list)
      else own.listeners.delete(name)
    },
  }
}

/**
 * The two ends of one opening: what one end emits, the other end's listeners hear. An emit that
 * finds no listener waits for the first one, so the opener can send before the opened screen
 * has loaded and the opened screen can answer before the opener has subscribed.
 */
export function createChannelPair(openerEvents: Record<string, ChannelListener> = {}): { opener: EventChannel; opened: EventChannel } {
  const openerEnd = makeEnd()
  const openedEnd = makeEnd()
  const opener = face(openerEnd, openedEnd)
  for (const [name, listener] of Object.entries(openerEvents)) opener.on(name, listener)
  return { opener, opened: face(openedEnd, openerEnd) }
}
