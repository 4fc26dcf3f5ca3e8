import type { UpdateService } from '../types'

/**
 * The web build is updated by loading the app again from the server: a package the server
 * names is never downloaded or run.
 */
export function createWebUpdate(reload: () => void = () => window.location.reload()): UpdateService {
  return {
    async apply() {
      reload()
    },
  }
}
