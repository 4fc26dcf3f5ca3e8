import { appGlobals } from './globals'
import { LOGIN_PAGE_URL, needLoginPages } from './config'
import * as rt from '@/runtime'

function pathOf(url: string): string {
  const path = url.split('?')[0] ?? ''
  return path.startsWith('/') ? path : `/${path}`
}

/**
 * Navigation of the screens. A screen that needs a signed-in user opens the login screen
 * instead while nobody is signed in. The check is the target screen's, not the caller's: once
 * `installSignInCheck` has run, the runtime's own navigation applies it too.
 */
export class Router {
  private readonly guarded: Set<string>

  constructor(loginPages: string[]) {
    this.guarded = new Set(loginPages.map(pathOf))
  }

  needsLogin(url: string): boolean {
    return this.guarded.has(pathOf(url))
  }

  /** The login screen in place of a screen that needs a signed-in user while nobody is signed in. */
  guardedUrl(url: string): string {
    return this.needsLogin(url) && !appGlobals.token ? LOGIN_PAGE_URL : url
  }

  navigateTo(url: string, options?: Parameters<typeof rt.navigateTo>[1]) {
    return rt.navigateTo(this.guardedUrl(url), options)
  }

  redirectTo(url: string) {
    return rt.redirectTo(this.guardedUrl(url))
  }

  switchTab(url: string) {
    return rt.switchTab(url)
  }

  navigateBack(delta = 1) {
    return rt.navigateBack(delta)
  }
}

export const urouter = new Router(needLoginPages)

/** Makes every navigation by path pass the sign-in check, whichever entry a screen calls. */
export function installSignInCheck(router: Router = urouter): void {
  rt.setOpenGuard((url) => router.guardedUrl(url))
}
