import type { Platform } from './types'

export type * from './types'
export { UnavailableError } from './types'

let current: Platform | undefined

/** Installed once by main.ts (the web) or by a test (the fake). */
export function installPlatform(implementation: Platform): void {
  current = implementation
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
