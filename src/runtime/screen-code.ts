import { markRaw, type Component } from 'vue'
import type { PageRecord } from './types'

/** Screens whose code has loaded, by their registry record. */
const loaded = new WeakMap<PageRecord, Component>()

/**
 * Loads a screen's component. Once loaded it is kept, so that a screen opened after its code was
 * fetched ahead (at idle, or by an earlier visit) is drawn in the same frame as the tap.
 */
export function loadScreenComponent(record: PageRecord): Promise<Component> {
  const known = loaded.get(record)
  if (known) return Promise.resolve(known)
  return record.component().then((module) => {
    const component = markRaw('default' in module ? module.default : module)
    loaded.set(record, component)
    return component
  })
}

/** The screen's component if its code has loaded already. */
export function loadedScreenComponent(record: PageRecord): Component | undefined {
  return loaded.get(record)
}
