import type { PageRecord } from '@/runtime'
import { createRuntime, installRuntime } from '@/runtime'
import { tabBar } from '@/pages'

export const LOGIN_ROUTE = 'pages/dlzc/passwordLogin/passwordLogin'

/** A registry record at a real screen path, drawing nothing. */
export function screenAt(path: string, settings: Partial<PageRecord> = {}): PageRecord {
  return {
    path,
    title: '',
    header: 'own',
    pullDownRefresh: false,
    scroll: 'free',
    component: () => Promise.resolve({ render: () => null }),
    ...settings,
  }
}

/** Installs a runtime with the login screen, the four tabs and the given screens; the login is open. */
export function installAppRuntime(paths: string[]) {
  const pages = [
    screenAt(LOGIN_ROUTE, { isQuit: true }),
    ...tabBar.list.map((item) => screenAt(item.pagePath, { isTabBar: true, isQuit: true })),
    ...paths.map((path) => screenAt(path)),
  ]
  const rt = createRuntime({ pages, tabBar, entryPagePath: LOGIN_ROUTE })
  installRuntime(rt)
  return rt
}

/** Mounts the runtime's view (detached from the address bar) with a fresh Pinia. */
export async function mountApp(pages: PageRecord[], entryPagePath: string) {
  const { mount, flushPromises } = await import('@vue/test-utils')
  const { createPinia, setActivePinia } = await import('pinia')
  const { RuntimeView } = await import('@/runtime')
  const pinia = createPinia()
  setActivePinia(pinia)
  installRuntime(createRuntime({ pages, tabBar, entryPagePath }))
  const wrapper = mount(RuntimeView, { props: { detached: true }, attachTo: document.body, global: { plugins: [pinia] } })
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
  return wrapper
}
