import type { Component } from 'vue'

type ScreenModule = Component | { default: Component }

/**
 * Every screen file, found by its place: a screen of path "pages/a/b/c" is src/pages/a/b/c.vue.
 * This table and the chunk list behind it are only needed once a screen opens, so the registry
 * loads this module lazily instead of carrying a loader per screen in the first script.
 * A screen's own parts live one folder deeper (src/pages/a/b/parts/x.vue) and are not screens.
 */
const screenFiles = import.meta.glob<ScreenModule>('./pages/*/*/*.vue')

export function loadScreen(path: string): Promise<ScreenModule> {
  const load = screenFiles[`./${path}.vue`]
  return load ? load() : Promise.reject(new Error(`no screen file for ${path}`))
}

/** Whether a path has a screen file. */
export function hasScreen(path: string): boolean {
  return `./${path}.vue` in screenFiles
}
