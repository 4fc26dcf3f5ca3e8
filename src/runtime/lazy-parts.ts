import { defineAsyncComponent } from 'vue'

const loadTabBar = () => import('./TabBar.vue')
const loadSystemHeader = () => import('./SystemHeader.vue')

/**
 * The tab bar and the system header bar are drawn by no first screen (the login draws its own
 * header and has no tabs), so they load apart from the runtime; `warmRuntimeParts` fetches them
 * once the first screen is up, and a module already loaded draws in the same frame.
 */
export const TabBar = defineAsyncComponent({ loader: loadTabBar, onError: retryLoad })
export const SystemHeader = defineAsyncComponent({ loader: loadSystemHeader, onError: retryLoad })

/** Attempts at a part whose code did not arrive, a second more apart each time. */
const LOAD_ATTEMPTS = 4

/** A failed download is tried again (a part that failed once would otherwise stay away for good). */
function retryLoad(_error: Error, retry: () => void, fail: () => void, attempts: number): void {
  if (attempts < LOAD_ATTEMPTS) setTimeout(retry, attempts * 1000)
  else fail()
}

/** Fetches both parts ahead; a failure here is left to their first drawing, which tries again. */
export function warmRuntimeParts(): Promise<unknown> {
  return Promise.all([loadTabBar(), loadSystemHeader()]).catch(() => undefined)
}
