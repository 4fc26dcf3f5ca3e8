import { defineComponent, h } from 'vue'
import type { PageRecord, HookName } from '@/runtime/types'
import type { ScreenStack } from '@/runtime/stack'

const blank = defineComponent({ render: () => h('div') })

/** A registry record for "pages/<name>/<name>". */
export function page(name: string, settings: Partial<PageRecord> = {}): PageRecord {
  return {
    path: `pages/${name}/${name}`,
    title: name,
    header: 'own',
    pullDownRefresh: false,
    scroll: 'free',
    component: () => Promise.resolve(blank),
    ...settings,
  }
}

export const url = (name: string, query = '') => `/pages/${name}/${name}${query}`

/** The short name of a route "pages/<name>/<name>". */
export const nameOf = (route: string) => route.split('/')[1] ?? route

export const HOOKS: HookName[] = ['load', 'show', 'ready', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'backPress']

/**
 * Stands in for the view: every new screen gets a logging listener on every hook, then is set up
 * and rendered a moment later, as the view does once the screen's component has loaded.
 */
export function logScreens(stack: ScreenStack, options: { lazy?: boolean } = {}) {
  const log: string[] = []
  const seen = new Set<number>()
  const held = new Set<string>()

  function adopt() {
    for (const view of stack.snapshot().screens) {
      if (seen.has(view.id)) continue
      seen.add(view.id)
      const name = nameOf(view.route)
      for (const hook of HOOKS) {
        stack.listen(view.id, hook, () => {
          log.push(`${name} ${hook}`)
          return hook === 'backPress' && held.has(name) ? true : undefined
        })
      }
      if (!options.lazy) {
        stack.attach(view.id)
        stack.rendered(view.id)
      }
    }
  }
  stack.subscribe(() => queueMicrotask(adopt))
  adopt()

  return {
    log,
    /** Takes what was logged so far. */
    take() {
      return log.splice(0)
    },
    hold(name: string) {
      held.add(name)
    },
  }
}

/** Lets queued microtasks (the stand-in view's set-up) run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
