// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../devserver/app'
import { STANDIN_ORIGIN, standInProxy } from '../../scripts/dev-proxy'

/** The proxy entry Vite would pick for an address: its keys are plain path prefixes. */
function forwardedBy(proxy: ReturnType<typeof standInProxy>, address: string) {
  // Takes the first key that the address starts with, in the order the keys were written, and
  // gives undefined when none fits.
  return Object.entries(proxy).find(([prefix]) => address.startsWith(prefix))?.[1]
}

describe('the dev server forwarding to the stand-in', () => {
  it('reaches every route the stand-in answers', () => {
    const proxy = standInProxy()
    // Each route is cut at its first ":" or "*", so '/files/:name' is checked as '/files/'. Routes
    // that leave nothing, or only "/", are skipped, because a "/" key would catch every address.
    const routes = createStandIn()
      .app.routes.map((route) => route.path.replace(/[:*].*$/, ''))
      .filter((path) => path !== '' && path !== '/')
    // Without this an empty route list would pass the next check unnoticed.
    expect(routes.length).toBeGreaterThan(10)
    expect(routes.filter((path) => !forwardedBy(proxy, path))).toEqual([])
  })

  it.each(['/', '/index.html', '/pages/tabBar/home/home', '/static/logo.png', '/src/main.ts', '/@vite/client', '/node_modules/.vite/deps/vue.js'])(
    'leaves the app’s own %s to Vite',
    (address) => {
      expect(forwardedBy(standInProxy(), address)).toBeUndefined()
    },
  )

  it('sends to the stand-in it is given, else to the one of npm start', () => {
    expect(forwardedBy(standInProxy('http://127.0.0.1:40123'), '/api/m4928/5c78dbfd977cf')?.target).toBe('http://127.0.0.1:40123')
    expect(forwardedBy(standInProxy(), '/__oss/upload')?.target).toBe(STANDIN_ORIGIN)
    // An explicit undefined counts as no argument, so an unset setting can be passed straight
    // through. Together with the line above it fixes the default address.
    expect(forwardedBy(standInProxy(undefined), '/__uploads/images/a.png')?.target).toBe('http://127.0.0.1:8787')
  })
})
