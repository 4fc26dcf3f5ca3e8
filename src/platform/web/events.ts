import type { EventListener, EventService, Unsubscribe } from '../types'

interface Entry {
  listener: EventListener
}

/** App-wide events: `on` answers its own unsubscribe; one failing listener does not stop the rest. */
export function createEventBus(): EventService {
  const byName = new Map<string, Entry[]>()

  function detach(name: string, keep: (entry: Entry) => boolean) {
    const entries = byName.get(name)
    if (!entries) return
    const left = entries.filter(keep)
    if (left.length) byName.set(name, left)
    else byName.delete(name)
  }

  return {
    on(name, listener): Unsubscribe {
      const entry: Entry = { listener }
      byName.set(name, [...(byName.get(name) ?? []), entry])
      return () => detach(name, (other) => other !== entry)
    },
    off(name, listener) {
      detach(name, (entry) => entry.listener !== listener)
    },
    emit(name, payload) {
      // A listener added during this emit waits for the next one; one removed during it is skipped.
      const snapshot = byName.get(name) ?? []
      for (const entry of snapshot) {
        if (!byName.get(name)?.includes(entry)) continue
        try {
          entry.listener(payload)
        } catch (error) {
          console.error(`event "${name}": a listener failed`, error)
        }
      }
    },
  }
}
