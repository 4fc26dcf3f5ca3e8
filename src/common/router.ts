import { appGlobals } from './globals'
import { LOGIN_PAGE_URL, needLoginPages } from './config'
import * as rt from '@/runtime'

function pathOf(url: string): string {
  const path = url.split('?')[0] ?? ''
  return path.startsWith('/') ? path : `/${path}`
}

/**
 * Navigation of the screens. A screen that needs a signed-in user opens the login screen
 * instead while nobody is signed in.
 */
export class Router {
  private readonly guarded: Set<string>

  constructor(loginPages: string[]) {
    this.guarded = new Set(loginPages.map(pathOf))
  }

  needsLogin(url: string): boolean {
    return this.guarded.has(pathOf(url))
  }

  private guard(url: string): string {
    return this.needsLogin(url) && !appGlobals.token ? LOGIN_PAGE_URL : url
  }

  navigateTo(url: string, options?: Parameters<typeof rt.navigateTo>[1]) {
    return rt.navigateTo(this.guard(url), options)
  }

  redirectTo(url: string) {
    return rt.redirectTo(this.guard(url))
  }

  switchTab(url: string) {
    return rt.switchTab(url)
  }

  navigateBack(delta = 1) {
    return rt.navigateBack(delta)
  }
}

export const urouter = new Router(needLoginPages)
