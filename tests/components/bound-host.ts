import { defineComponent, h, reactive, type Component, type Slots, type VNodeChild } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

/** One event as the screen saw it, with the screen's bound fields as they stood when it arrived. */
export interface Seen {
  name: string
  payload: unknown
  state: Record<string, unknown>
}

/**
 * Mounts `component` the way a screen uses it: every field of `bound` is bound two-way
 * (`v-model:<field>`), `props` are passed one-way, and every event is recorded in order.
 */
export function mountBound<Exposed = unknown>(
  component: Component,
  options: { bound?: Record<string, unknown>; props?: Record<string, unknown>; events?: string[]; slots?: Record<string, (scope: never) => VNodeChild> },
) {
  const state = reactive<Record<string, unknown>>({ ...options.bound })
  const seen: Seen[] = []
  const record = (name: string, payload: unknown) => seen.push({ name, payload, state: { ...state } })
  const handlers: Record<string, (payload: unknown) => void> = {}
  for (const key of Object.keys(state)) {
    handlers[`onUpdate:${key}`] = (payload) => {
      state[key] = payload
      record(`update:${key}`, payload)
    }
  }
  for (const name of options.events ?? []) {
    handlers[`on${name[0]!.toUpperCase()}${name.slice(1)}`] = (payload) => record(name, payload)
  }
  const Host = defineComponent({
    setup: () => () => h(component, { ...options.props, ...state, ...handlers }, options.slots as Slots | undefined),
  })
  const wrapper = mount(Host, { global: { stubs: { teleport: true } } })
  const child = wrapper.findComponent(component) as VueWrapper
  return {
    wrapper,
    child,
    state,
    seen,
    /** The names of the events so far, in order. */
    names: () => seen.map((event) => event.name),
    /** The component's methods that a screen calls by reference. */
    exposed: child.vm as unknown as Exposed,
    /** Forgets the events so far. */
    clear: () => seen.splice(0, seen.length),
  }
}
