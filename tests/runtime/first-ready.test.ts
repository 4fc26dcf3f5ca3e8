/*
 * Checks that a callback waiting for the first drawn screen runs exactly once, whichever screen
 * that turns out to be. Each test opens login on a fresh stack, registers the callback, then plays
 * the view's part through `draw`.
 */
import { describe, expect, it, vi } from 'vitest'
import { createScreenStack } from '@/runtime/stack'
import { onFirstScreenReady } from '@/runtime/first-ready'
import { page, url } from './builders'

const pages = [page('login'), page('home', { isTabBar: true }), page('other')]

/** What the view does for the screen on top: set it up, then draw it. */
function draw(stack: ReturnType<typeof createScreenStack>) {
  const top = stack.snapshot().top
  if (!top) throw new Error('no screen on top')
  stack.attach(top.id)
  stack.rendered(top.id)
}

describe('onFirstScreenReady', () => {
  it('fires once, when the first screen is drawn, and not for later screens', async () => {
    const stack = createScreenStack(pages)
    await stack.reLaunch(url('login'))
    const ready = vi.fn()
    onFirstScreenReady(stack, ready)
    // Opening login is not enough: the callback waits until the view reports the screen rendered.
    expect(ready).not.toHaveBeenCalled()
    draw(stack)
    expect(ready).toHaveBeenCalledTimes(1)
    await stack.navigateTo(url('other'))
    draw(stack)
    expect(ready).toHaveBeenCalledTimes(1)
  })

  it('waits for the screen that replaced the entry screen before it was drawn', async () => {
    const stack = createScreenStack(pages)
    await stack.reLaunch(url('login'))
    const ready = vi.fn()
    onFirstScreenReady(stack, ready)
    // Login leaves the stack undrawn, so the wait has to pass to home rather than end with login.
    await stack.reLaunch(url('home'))
    expect(ready).not.toHaveBeenCalled()
    draw(stack)
    expect(ready).toHaveBeenCalledTimes(1)
  })

  it('stops waiting when told to', async () => {
    const stack = createScreenStack(pages)
    await stack.reLaunch(url('login'))
    const ready = vi.fn()
    // The trailing call runs the returned stop function at once, before anything is drawn.
    onFirstScreenReady(stack, ready)()
    draw(stack)
    expect(ready).not.toHaveBeenCalled()
  })
})
