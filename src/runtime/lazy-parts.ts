import { defineAsyncComponent } from 'vue'

const loadTabBar = () => import('./TabBar.vue')
const loadSystemHeader = () => import('./SystemHeader.vue')

/**
 * The tab bar and the system header bar are drawn by no first screen (the login draws its own
 * header and has no tabs), so they load apart from the runtime; `warmRuntimeParts` fetches them
 * once the first screen is up, and a module already loaded draws in the same frame.
 */
export const TabBar = defineAsyncComponent(loadTabBar)
export const SystemHeader = defineAsyncComponent(loadSystemHeader)

export function warmRuntimeParts(): Promise<unknown> {
  return Promise.all([loadTabBar(), loadSystemHeader()])
}
