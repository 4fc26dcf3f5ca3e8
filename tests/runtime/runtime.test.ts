/*
 * Checks the runtime as a whole: the installed instance behind the module's functions, the ways
 * out of the app, and the binding to browser history. The browser tests drive a fake history in
 * which a back moves the position and calls the popstate listeners, and the runtime answers by
 * changing its stack and rewriting the entry. They then compare the stack's routes with the
 * current entry's address and state. The installed runtime and platform are shared by the whole
 * module, so each test that depends on one sets it up first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type Platform } from '@/platform'
import * as rt from '@/runtime'
import { page, url } from './builders'

const tabBar: rt.TabBarConfig = { color: '', selectedColor: '', backgroundColor: '', borderColor: '', height: '50px', list: [] }
const pages = [page('login', { isQuit: true }), page('a'), page('home', { isTabBar: true, isQuit: true })]

// Leaves the next test without a runtime; the test of navigation without one depends on this.
afterEach(() => rt.installRuntime(undefined))

describe('the installed runtime', () => {
  it('opens the entry screen at once', () => {
    rt.installRuntime(rt.createRuntime({ pages, tabBar, entryPagePath: 'pages/login/login' }))
    expect(rt.getCurrentPages().map((screen) => screen.route)).toEqual(['pages/login/login'])
  })

  it('refuses an entry screen the registry lacks', () => {
    expect(() => rt.createRuntime({ pages, tabBar, entryPagePath: 'pages/none/none' })).toThrow('not in the registry')
  })

  it('a relaunch before anything is drawn replaces the entry screen, which never loads', async () => {
    const runtime = rt.createRuntime({ pages, tabBar, entryPagePath: 'pages/login/login' })
    const load = vi.fn()
    runtime.stack.listen(runtime.getCurrentPages()[0]!.id, 'load', load)
    // Not awaited on purpose: the next line shows that the stack has changed by the time the call
    // returns.
    void runtime.reLaunch(url('home'))
    expect(runtime.getCurrentPages().map((screen) => screen.route)).toEqual(['pages/home/home'])
    // Login was never attached, so its load hook had no occasion to run before it was replaced.
    expect(load).not.toHaveBeenCalled()
  })

  it('findPage looks a path up with or without "/" and ignores the query', () => {
    rt.installRuntime(rt.createRuntime({ pages, tabBar, entryPagePath: 'pages/login/login' }))
    // `toBe` asks for the registry's own record, not a copy. The leading "/" and `?x=1` are
    // dropped before the lookup, but the rest must match in full, so `/pages/a` finds nothing.
    expect(rt.findPage('/pages/a/a?x=1')).toBe(pages[1])
    expect(rt.findPage('pages/a/a')).toBe(pages[1])
    expect(rt.findPage('/pages/a')).toBeUndefined()
  })

  it('navigation without an installed runtime rejects instead of throwing', async () => {
    await expect(rt.navigateTo(url('a'))).rejects.toMatchObject({ errMsg: 'navigateTo:fail runtime not installed' })
    await expect(rt.navigateBack()).rejects.toBeInstanceOf(rt.NavigationError)
    // Calls that return no promise have nothing to reject: the page list is empty and stopping a
    // refresh does nothing.
    expect(rt.getCurrentPages()).toEqual([])
    expect(() => rt.stopPullDownRefresh()).not.toThrow()
  })

  // Login has `isQuit` and a does not; as the only screen, both lead to the exit.
  it.each(['login', 'a'])('the back key on the only screen (%s) leaves the app through the platform', (entry) => {
    const exitApp = vi.fn()
    installPlatform({ device: { exitApp } } as unknown as Platform)
    const runtime = rt.createRuntime({ pages, tabBar, entryPagePath: `pages/${entry}/${entry}` })
    expect(runtime.backKey()).toBe('exit')
    expect(exitApp).toHaveBeenCalledTimes(1)
  })

  it('the header back arrow never leaves the app', () => {
    const exitApp = vi.fn()
    installPlatform({ device: { exitApp } } as unknown as Platform)
    const runtime = rt.createRuntime({ pages, tabBar, entryPagePath: 'pages/login/login' })
    runtime.headerBack()
    expect(exitApp).not.toHaveBeenCalled()
  })

  it('app show and hide listeners run only on a change, around the top screen\'s own hooks', () => {
    const runtime = rt.createRuntime({ pages, tabBar, entryPagePath: 'pages/a/a' })
    const log: string[] = []
    const id = runtime.getCurrentPages()[0]!.id
    runtime.stack.listen(id, 'show', () => log.push('a show'))
    runtime.stack.listen(id, 'hide', () => log.push('a hide'))
    runtime.stack.attach(id)
    // Drops what attaching the screen logged, so the expected list starts with the first
    // foreground change.
    log.length = 0
    runtime.onAppShow(() => log.push('app show'))
    const stop = runtime.onAppHide(() => log.push('app hide'))
    // The runtime already counts as being in the foreground, so this logs nothing.
    runtime.setForeground(true)
    runtime.setForeground(false)
    runtime.setForeground(false)
    runtime.setForeground(true)
    stop()
    runtime.setForeground(false)
    // Going to the background runs the screen's hide before the app's, and coming back runs the
    // app's show before the screen's. The repeated `false` adds nothing, and after `stop()` the
    // last one logs only 'a hide'.
    expect(log).toEqual(['a hide', 'app hide', 'app show', 'a show', 'a hide'])
  })
})

/**
 * A browser tab's history, the page before the app being another site's. Leaving the app means
 * going back onto that page, which the app never hears of.
 */
function fakeBrowser(before: boolean) {
  // `outside` marks the other site's page, where the app's listeners must not be called.
  type Entry = { url: string; state: unknown; outside?: boolean }
  const entries: Entry[] = before ? [{ url: 'https://before.example/', state: null, outside: true }] : []
  entries.push({ url: '/', state: null })
  // Starts on the app's own entry: index 1 with a page before it, index 0 without.
  let index = entries.length - 1
  const listeners = new Set<(event: PopStateEvent) => void>()
  const go = (delta: number) => {
    const next = index + delta
    // A move past either end does nothing, so a back from index 0 stays where it is.
    if (next < 0 || next >= entries.length) return
    index = next
    if (entries[index]!.outside) return
    // Runs the listeners before `back()` returns, so tests can check the result on the next line.
    // The copied list lets a listener add or remove listeners meanwhile.
    for (const listener of [...listeners]) listener({ state: entries[index]!.state } as PopStateEvent)
  }
  // Cloned as the real history does, so later changes to the object do not reach the entry, and a
  // state that cannot be cloned throws.
  const write = (state: unknown, address: string | URL | null | undefined): Entry => ({ url: String(address), state: structuredClone(state) })
  const win = {
    history: {
      get state() {
        return entries[index]!.state
      },
      pushState(state: unknown, _: string, address?: string | URL | null) {
        // Drops every entry ahead before adding the new one: with three entries and index 0, a
        // push leaves two and moves to index 1.
        entries.splice(index + 1, entries.length, write(state, address))
        index += 1
      },
      replaceState(state: unknown, _: string, address?: string | URL | null) {
        entries[index] = write(state, address)
      },
      back: () => go(-1),
    },
    location: {
      get pathname() {
        return entries[index]!.url
      },
    },
    addEventListener: (type: string, listener: (event: PopStateEvent) => void) => type === 'popstate' && listeners.add(listener),
    removeEventListener: (type: string, listener: (event: PopStateEvent) => void) => listeners.delete(listener),
    document: { visibilityState: 'visible', addEventListener: () => undefined, removeEventListener: () => undefined },
  }
  return {
    win: win as unknown as Window,
    entries,
    current: () => entries[index]!,
    back: () => go(-1),
    forward: () => go(1),
    /** The page loads again on the same entry: the app's listeners are gone. */
    reload() {
      // Entries and position stay, which is how a kept place outlives the reload.
      listeners.clear()
    },
  }
}

describe('the browser binding', () => {
  const browserPages = [
    page('login', { isQuit: true }),
    page('home', { isTabBar: true, isQuit: true }),
    page('shop', { isTabBar: true, isQuit: true }),
    page('console'),
    page('detail'),
    page('confirm', { secretQuery: true }),
  ]
  const create = () => rt.createRuntime({ pages: browserPages, tabBar, entryPagePath: 'pages/login/login' })
  const routes = (runtime: rt.Runtime) => runtime.getCurrentPages().map((screen) => screen.route)

  /** A runtime bound to a fake browser whose leaving, as on the web build, is going back. */
  function bound(before = true, drawsFrames = false) {
    const browser = fakeBrowser(before)
    // Only given on request. Without it the tests read the entry straight after a navigation; with
    // it they must wait for a frame.
    if (drawsFrames) Object.assign(browser.win, { requestAnimationFrame })
    // Leaving is one more back, so with a page before the app the tab ends on the `outside` entry,
    // and without one it stays put.
    const exitApp = vi.fn(() => browser.win.history.back())
    installPlatform({ device: { exitApp } } as unknown as Platform)
    const runtime = create()
    runtime.bindBrowser(browser.win)
    return { browser, runtime, exitApp }
  }

  async function onConsole(query: string, options?: rt.NavigateToOptions) {
    const { browser, runtime } = bound()
    // Shop becomes the bottom of the stack and console goes on top, hence `bottom:
    // 'pages/shop/shop'` in the kept places.
    await runtime.reLaunch(url('shop'))
    await runtime.navigateTo(url('console', query), options)
    return { browser, runtime }
  }

  it('shows the path only, and keeps the query with the tab below in the history entry', async () => {
    const { browser } = await onConsole('?partner_id=12&name=%E6%B9%96')
    expect(browser.current().url).toBe('/pages/console/console')
    // Values are kept as they were written: `%E6%B9%96` stays encoded, and 12 is the string '12'.
    expect(browser.current().state).toMatchObject({ screenPlace: { route: 'pages/console/console', bottom: 'pages/shop/shop', query: { partner_id: '12', name: '%E6%B9%96' } } })
  })

  it.each([
    ['a password', '?id=1&password=abc123'],
    ['a code', '?mobile=138&sms_code=1234'],
    ['a token', '?Token=t'],
    ['a ticket', '?ticket=x'],
    ['a value that carries a token', '?url=https%3A%2F%2Fx.example%2F%3Faccess_token%3Dabc'],
  ])('keeps no query that holds %s', async (_, query) => {
    const { browser } = await onConsole(query)
    const kept = (browser.current().state as { screenPlace: object }).screenPlace
    // The whole query is dropped, not just the telling parameter: `id=1` goes along with the
    // password. Route and bottom remain, so the tab can still be reopened.
    expect(kept).toEqual({ route: 'pages/console/console', bottom: 'pages/shop/shop' })
    // Looks through every entry, since a secret left in an earlier one would stay in the tab's
    // history too.
    expect(JSON.stringify(browser.entries)).not.toMatch(/abc|1234|Token|ticket=/)
  })

  it('keeps no query of a screen whose query is a secret, however plain it looks', async () => {
    const { browser, runtime } = await onConsole('?id=1')
    // Confirm is registered with `secretQuery`, so its plain-looking id is left out, whereas
    // console's `id=1` needs no such care.
    await runtime.redirectTo(url('confirm', '?id=135790'))
    expect((browser.current().state as { screenPlace: object }).screenPlace).toEqual({ route: 'pages/confirm/confirm', bottom: 'pages/shop/shop' })
    expect(JSON.stringify(browser.entries)).not.toContain('135790')
  })

  it('keeps no query of a screen that hears from its opener', async () => {
    const { browser, runtime } = await onConsole('?id=1')
    const { eventChannel } = await runtime.navigateTo(url('detail', '?id=2'))
    // The emit makes the difference: in the frame test further down, the same screen with the same
    // query and no emit keeps `{ id: '2' }`.
    eventChannel.emit('record', { id: 2 })
    expect(browser.current().state).toMatchObject({ screenPlace: { route: 'pages/detail/detail' } })
    expect((browser.current().state as { screenPlace: object }).screenPlace).not.toHaveProperty('query')
  })

  describe('after a reload', () => {
    async function reloaded(query: string) {
      const { browser } = await onConsole(query)
      browser.reload()
      // A new runtime that has not been bound, as after a page load, reads the place from the
      // entry the old one left.
      return { browser, place: create().keptPlace(browser.win) }
    }

    it('gives the kept screen with its query, over the tab it was opened from', async () => {
      const { place } = await reloaded('?partner_id=12&a=b=c&flag')
      // A parameter is split at its first "=", so `a=b=c` keeps the value `b=c`. `flag` has no
      // value and comes back as `flag=`.
      expect(place).toEqual({ bottom: '/pages/shop/shop', screen: '/pages/console/console?partner_id=12&a=b=c&flag=' })
    })

    it('gives only the tab for a screen kept without its query', async () => {
      const { place } = await reloaded('?password=x')
      expect(place).toEqual({ bottom: '/pages/shop/shop' })
    })

    it('adds no history entry, so one back still leaves the app', async () => {
      const { browser } = await reloaded('?partner_id=12')
      const length = browser.entries.length
      const runtime = create()
      // The current entry still carries the guard from before the reload, so binding must not push
      // a second one; the extra entry would use up the back press below.
      runtime.bindBrowser(browser.win)
      expect(browser.entries).toHaveLength(length)
      await runtime.reLaunch(url('shop'))
      browser.back()
      expect(browser.current().outside).toBe(true)
    })
  })

  // Each row gives a title, the address, the history state and the expected place. A tab is
  // reopened from its address alone. Another screen needs a state whose route matches the address,
  // so a place kept for detail is ignored at console's address. The entry screen reopens nothing
  // even when its kept route matches.
  it.each([
    ['a tab without a kept place reopens that tab', '/pages/home/home', null, { bottom: '/pages/home/home' }],
    ['another screen without a kept place reopens nothing', '/pages/console/console', null, undefined],
    ['a place kept for another screen (the address was changed) reopens nothing', '/pages/console/console', { screenPlace: { route: 'pages/detail/detail', bottom: 'pages/shop/shop', query: {} } }, undefined],
    ['the entry screen reopens nothing', '/pages/login/login', { screenPlace: { route: 'pages/login/login', bottom: 'pages/login/login' } }, undefined],
    ['an unknown path reopens nothing', '/pages/none/none', null, undefined],
  ])('%s', (_, pathname, state, place) => {
    const win = { location: { pathname }, history: { state } } as unknown as Window
    expect(create().keptPlace(win)).toEqual(place)
  })

  describe('back', () => {
    it('goes back one screen and stays guarded', async () => {
      const { browser, runtime } = await onConsole('?id=1')
      browser.back()
      expect(routes(runtime)).toEqual(['pages/shop/shop'])
      // The back moved off the guard entry, so the runtime has to be on a guard again for the next
      // back to reach it.
      expect(browser.current()).toMatchObject({ url: '/pages/shop/shop', state: { screenRuntime: 'guard' } })
    })

    it('on a tab leaves the app for the page before it', async () => {
      const { browser, runtime } = bound()
      await runtime.reLaunch(url('home'))
      browser.back()
      // One press makes two moves: from the guard to the app's base entry, then through `exitApp`
      // to the page before.
      expect(browser.current().outside).toBe(true)
    })

    it('on a tab with nothing before the app stays, shows the tab, and guards again on the next change', async () => {
      const { browser, runtime } = bound(false)
      await runtime.reLaunch(url('home'))
      await runtime.switchTab(url('shop'))
      // The exit finds no entry to go to, so the tab rests on the base entry, which has to show
      // shop rather than the address it had before.
      browser.back()
      expect(routes(runtime)).toEqual(['pages/shop/shop'])
      expect(browser.current()).toMatchObject({ url: '/pages/shop/shop', state: { screenRuntime: 'base' } })

      // This change puts a guard above the base entry again, so the following back closes console
      // instead of trying to leave.
      await runtime.navigateTo(url('console'))
      expect(browser.current().state).toMatchObject({ screenRuntime: 'guard' })
      browser.back()
      expect(routes(runtime)).toEqual(['pages/shop/shop'])
    })

    describe('in a browser that draws frames', () => {
      // Set before `bound` runs, because `bound` picks up the global `requestAnimationFrame` when
      // it is called.
      beforeEach(() => vi.useFakeTimers())
      afterEach(() => vi.useRealTimers())
      const frame = () => vi.advanceTimersByTimeAsync(50)

      it('the entry follows the stack once the new screen is drawn, one write for several changes', async () => {
        const { browser, runtime } = bound(true, true)
        await runtime.reLaunch(url('shop'))
        await frame()
        const length = browser.entries.length
        await runtime.navigateTo(url('console', '?id=1'))
        await runtime.navigateTo(url('detail', '?id=2'))
        // Two screens have been opened, yet the entry still shows shop until the frame has passed.
        expect(browser.current().url).toBe('/pages/shop/shop')
        await frame()
        // The single write replaces the guard entry instead of pushing one. Console, passed on the
        // way, leaves no entry of its own.
        expect(browser.entries).toHaveLength(length)
        expect(browser.current()).toMatchObject({ url: '/pages/detail/detail', state: { screenRuntime: 'guard', screenPlace: { route: 'pages/detail/detail', query: { id: '2' } } } })
      })

      it('a back pressed before the write goes back one screen, and the entries stay the app\'s own', async () => {
        const { browser, runtime } = bound(true, true)
        await runtime.reLaunch(url('shop'))
        await runtime.navigateTo(url('console', '?id=1'))
        await frame()
        await runtime.navigateTo(url('detail', '?id=2'))
        // The entry still describes console while detail is on top. The back must close detail
        // only, and the pending write must then record console, not detail.
        browser.back()
        await frame()
        expect(routes(runtime)).toEqual(['pages/shop/shop', 'pages/console/console'])
        expect(browser.current()).toMatchObject({ url: '/pages/console/console', state: { screenRuntime: 'guard', screenPlace: { route: 'pages/console/console' } } })
        browser.back()
        await frame()
        expect(routes(runtime)).toEqual(['pages/shop/shop'])
        expect(browser.current()).toMatchObject({ url: '/pages/shop/shop', state: { screenRuntime: 'guard' } })
      })
    })

    it('forward onto the guard left behind is not taken for a back', async () => {
      const { browser, runtime, exitApp } = bound(false)
      await runtime.reLaunch(url('home'))
      // Moves from the guard to the base entry and calls `exitApp`, which has nowhere to go; the
      // guard stays ahead as a forward entry.
      browser.back()
      expect(exitApp).toHaveBeenCalledTimes(1)
      // Arriving on the guard also raises popstate, so the runtime must tell it from a back by the
      // entry it lands on; otherwise `exitApp` would be called a second time.
      browser.forward()
      expect(exitApp).toHaveBeenCalledTimes(1)
      expect(routes(runtime)).toEqual(['pages/home/home'])
      expect(browser.current().state).toMatchObject({ screenRuntime: 'guard' })
      await runtime.navigateTo(url('console'))
      // After the forward move a back again closes exactly one screen, console, and home stays.
      browser.back()
      expect(routes(runtime)).toEqual(['pages/home/home'])
    })
  })
})
