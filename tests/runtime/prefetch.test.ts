/*
 * Checks that a ready screen's links cause the code of the linked screens to be loaded ahead of
 * time. The tests put frames with `data-url` links into the real test document, report the top
 * screen as rendered, and count calls to the component loaders. The frames are drawn by hand, so
 * they must be in the document before `ready` is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRuntime } from '@/runtime/runtime'
import { prefetchLinkedScreens } from '@/runtime/prefetch'
import type { TabBarConfig } from '@/runtime/types'
import { page, url } from './builders'

const tabBar: TabBarConfig = { color: '', selectedColor: '', backgroundColor: '', borderColor: '', height: '50px', list: [] }

/** A registry whose component loaders count their calls. */
function registry() {
  const loads = { login: vi.fn(), forget: vi.fn(), terms: vi.fn(), broken: vi.fn() }
  // The count goes up before the promise is made, so a failing load is counted as well.
  const loader = (name: keyof typeof loads, fails = false) => () => {
    loads[name]()
    return fails ? Promise.reject(new Error('offline')) : Promise.resolve({ default: {} })
  }
  const pages = [
    page('login', { component: loader('login') }),
    page('forget', { component: loader('forget') }),
    page('terms', { component: loader('terms') }),
    page('broken', { component: loader('broken', true) }),
  ]
  return { pages, loads }
}

/** What the view draws for a screen: its frame with the screen's links inside. */
function drawFrame(route: string, links: string[], hidden = false) {
  const section = document.createElement('section')
  section.className = 'rt-screen'
  section.dataset.route = route
  if (hidden) section.style.display = 'none'
  section.innerHTML = links.map((link) => `<a data-url="${link}">link</a>`).join('')
  document.body.append(section)
}

function ready(runtime: ReturnType<typeof createRuntime>) {
  const top = runtime.stack.snapshot().top!
  runtime.stack.attach(top.id)
  runtime.stack.rendered(top.id)
}

afterEach(() => document.body.replaceChildren())

describe('prefetchLinkedScreens', () => {
  it('loads, once the screen is ready and the page idle, each registered screen it links to, once', () => {
    const { pages, loads } = registry()
    const runtime = createRuntime({ pages, tabBar, entryPagePath: 'pages/login/login' })
    // Runs the callback immediately, so the loads can be checked right after `ready` without
    // waiting.
    const idle: (callback: () => void) => void = vi.fn((callback) => callback())
    prefetchLinkedScreens(runtime, document, idle)
    // Of these five links two lead to a load: forget, and terms once, since its `?type=1` form and
    // its plain form are the same screen. The unregistered path and the outside address are passed
    // over.
    drawFrame('pages/login/login', [url('forget'), `${url('terms')}?type=1`, url('terms'), '/pages/unknown/unknown', 'https://example.com/'])
    expect(loads.forget).not.toHaveBeenCalled()
    ready(runtime)
    expect(idle).toHaveBeenCalledTimes(1)
    expect(loads.forget).toHaveBeenCalledTimes(1)
    expect(loads.terms).toHaveBeenCalledTimes(1)
  })

  it('started once the first screen is up, reads that screen at once', () => {
    const { pages, loads } = registry()
    const runtime = createRuntime({ pages, tabBar, entryPagePath: 'pages/login/login' })
    drawFrame('pages/login/login', [url('forget')])
    ready(runtime)
    // The screen was ready before this call, so no later event would announce it; the last
    // argument makes the prefetch read it now.
    prefetchLinkedScreens(runtime, document, (callback) => callback(), true)
    expect(loads.forget).toHaveBeenCalledTimes(1)
    ready(runtime)
    expect(loads.forget).toHaveBeenCalledTimes(1)
  })

  it('reads only the shown frame of the ready screen', () => {
    const { pages, loads } = registry()
    const runtime = createRuntime({ pages, tabBar, entryPagePath: 'pages/login/login' })
    prefetchLinkedScreens(runtime, document, (callback) => callback())
    // Each frame fails one condition: this one has the ready screen's route but is hidden, the
    // next is visible but belongs to another route.
    drawFrame('pages/login/login', [url('forget')], true)
    drawFrame('pages/other/other', [url('terms')])
    ready(runtime)
    expect(loads.forget).not.toHaveBeenCalled()
    expect(loads.terms).not.toHaveBeenCalled()
  })

  it('tries a screen whose code failed to load again from the next screen that links to it', async () => {
    const { pages, loads } = registry()
    const runtime = createRuntime({ pages, tabBar, entryPagePath: 'pages/login/login' })
    prefetchLinkedScreens(runtime, document, (callback) => callback())
    drawFrame('pages/login/login', [url('broken')])
    ready(runtime)
    await vi.waitFor(() => expect(loads.broken).toHaveBeenCalledTimes(1), { timeout: 25_000 })
    // Gives the rejected load a turn to be handled before the next screen asks for the same code.
    await Promise.resolve()
    // Takes login's frame away, so the second request can come only from the link in forget's
    // frame.
    document.body.replaceChildren()
    await runtime.navigateTo(url('forget'))
    drawFrame('pages/forget/forget', [url('broken')])
    ready(runtime)
    expect(loads.broken).toHaveBeenCalledTimes(2)
  })
})
