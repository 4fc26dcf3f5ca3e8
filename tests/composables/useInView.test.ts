/*
 * Checks the on-screen flag of an element by replacing the browser's observer with one the test
 * controls. A small component is mounted around the composable, then the test picks up the
 * observer created for it and reports visibility by hand. The last case runs without an observer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { useInView } from '@/composables/useInView'

enableAutoUnmount(afterEach)

/** A stand-in for the browser's IntersectionObserver that the test tells what is on screen. */
class FakeObserver {
  /**
   * The composable creates its observer internally, so the constructor leaves the newest instance
   * here for the test to pick up.
   */
  static last: FakeObserver | undefined
  readonly observed = new Set<Element>()
  disconnected = false
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this
  }
  observe(element: Element) {
    this.observed.add(element)
  }
  unobserve(element: Element) {
    this.observed.delete(element)
  }
  disconnect() {
    this.disconnected = true
    this.observed.clear()
  }
  show(target: Element, isIntersecting: boolean) {
    // The entry holds just the target and isIntersecting; other entry fields would read as
    // undefined.
    this.callback([{ target, isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

function mountWatcher() {
  const target = ref<HTMLElement>()
  // Assigned in setup, which runs during mount, so it is filled before the helper returns.
  let inView!: ReturnType<typeof useInView>
  const wrapper = mount(
    defineComponent({
      setup() {
        inView = useInView(target)
        return () => h('p', { ref: target }, 'footer')
      },
    }),
  )
  return { wrapper, target, inView: () => inView.value }
}

describe('telling whether an element is on screen', () => {
  beforeEach(() => {
    FakeObserver.last = undefined
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('follows what the browser reports for the element', async () => {
    const { target, inView } = mountWatcher()
    await nextTick()
    const observer = FakeObserver.last!
    expect(observer.observed.has(target.value!)).toBe(true)
    // False is reported first, so the later true cannot be a value left from the start.
    observer.show(target.value!, false)
    expect(inView()).toBe(false)
    observer.show(target.value!, true)
    expect(inView()).toBe(true)
  })

  it('stops watching when its component goes', async () => {
    const { wrapper } = mountWatcher()
    await nextTick()
    wrapper.unmount()
    expect(FakeObserver.last!.disconnected).toBe(true)
  })
})

it('counts an element as on screen where the browser cannot tell', () => {
  // This case sits outside the describe and its hooks, so it stubs the global itself and restores
  // it in finally, even if the expectation fails.
  vi.stubGlobal('IntersectionObserver', undefined)
  try {
    expect(mountWatcher().inView()).toBe(true)
  } finally {
    vi.unstubAllGlobals()
  }
})
