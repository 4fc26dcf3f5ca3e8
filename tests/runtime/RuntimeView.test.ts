/* eslint-disable vue/one-component-per-file -- the test screens are small components defined beside their tests */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, onActivated, onDeactivated, ref, type Component } from 'vue'
import { installPlatform, type Platform } from '@/platform'
import {
  RuntimeView,
  createRuntime,
  getCurrentPages,
  installRuntime,
  navigateBack,
  navigateTo,
  onAppHide,
  onAppShow,
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  redirectTo,
  stopPullDownRefresh,
  switchTab,
  useOpenerEventChannel,
  useScreen,
  type PageRecord,
  type TabBarConfig,
  warmRuntimeParts,
} from '@/runtime'
import { page, url } from './builders'

// Without this, screens and listeners of one test would stay mounted and react during the next.
enableAutoUnmount(afterEach)

/**
 * Shared by the screens of the running test. They push to the variable and hold no array of their
 * own, so a test can assign a new array to forget what came before.
 */
let log: string[] = []

/** A test screen: logs its hooks and Vue's keep-alive hooks, counts taps, exposes `count`. */
function screen(name: string, setup?: () => void): Component {
  return defineComponent({
    name: `screen-${name}`,
    setup(_props, { expose }) {
      const count = ref(0)
      onLoad(() => log.push(`${name} load`))
      onShow(() => log.push(`${name} show`))
      onReady(() => log.push(`${name} ready`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onActivated(() => log.push(`${name} activated`))
      onDeactivated(() => log.push(`${name} deactivated`))
      // Runs inside the component's setup, so hooks that a test registers here attach to this
      // screen.
      setup?.()
      // Makes count reachable from outside the component, which the getCurrentPages test relies
      // on.
      expose({ count })
      return () => h('div', { class: `screen-${name}` }, [h('button', { class: 'tap', onClick: () => count.value++ }, String(count.value))])
    },
  })
}

/**
 * The component comes as a promise, like code that is loaded on demand. The settings are spread
 * last, so they win over the defaults given here.
 */
const withScreen = (name: string, settings: Partial<PageRecord> = {}, setup?: () => void) =>
  page(name, { component: () => Promise.resolve(screen(name, setup)), ...settings })

const tabBar: TabBarConfig = {
  color: '#666666',
  selectedColor: '#B34D11',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    { text: '首页', pagePath: 'pages/home/home', iconPath: '/static/tab/home.png', selectedIconPath: '/static/tab/home-active.png' },
    { text: '商家', pagePath: 'pages/shop/shop', iconPath: '/static/tab/shop.png', selectedIconPath: '/static/tab/shop-active.png' },
  ],
}

/**
 * The first flush can leave new work queued, such as the drawing of a screen whose component has
 * just arrived; the second lets that finish.
 */
const settle = async () => {
  await flushPromises()
  await flushPromises()
}
/** The next frame drawn and the task after it run; the browser tests draw frames only when they say, however slow the machine. */
const afterFrame = async () => {
  // Needs the fake animation frames that the browser tests install. Their setTimeout stays real,
  // so the next line waits for a true task.
  vi.advanceTimersToNextFrame()
  await new Promise((resolve) => setTimeout(resolve))
}

/**
 * Brings up a runtime with its entry screen drawn. By default the view is detached and leaves the
 * address bar and history alone; with detached false the browser is bound at the first frame, so
 * one is drawn before returning.
 */
async function start(pages: PageRecord[], entry = 'a', options: { detached?: boolean } = {}) {
  const rt = createRuntime({ pages, tabBar, entryPagePath: `pages/${entry}/${entry}` })
  // navigateTo and the other bare functions take no runtime argument and work on the installed
  // one, so this comes before anything is mounted.
  installRuntime(rt)
  const wrapper = mount(RuntimeView, { props: { detached: options.detached ?? true }, attachTo: document.body })
  await settle()
  if (options.detached === false) await afterFrame()
  // Drops the entry screen's own load, show and ready, so tests see only what their own steps
  // cause.
  log = []
  return { rt, wrapper }
}

const basic = () => [withScreen('a'), withScreen('b'), withScreen('c')]

beforeEach(() => {
  log = []
})
// Keeps a later test from navigating in the stack of this one.
afterEach(() => installRuntime(undefined))

describe('drawing the stack', () => {
  it('opens the entry screen: load, show, ready, with Vue activating it before it is ready', async () => {
    // Set up by hand because start() would clear the very entries this test is about.
    const rt = createRuntime({ pages: basic(), tabBar, entryPagePath: 'pages/a/a' })
    installRuntime(rt)
    const wrapper = mount(RuntimeView, { props: { detached: true } })
    await settle()
    expect(log).toEqual(['a load', 'a show', 'a activated', 'a ready'])
    expect(wrapper.find('.screen-a').isVisible()).toBe(true)
  })

  it('a covered screen is deactivated and keeps its state; going back activates it again', async () => {
    const { wrapper } = await start(basic())
    await wrapper.find('.screen-a .tap').trigger('click')
    await wrapper.find('.screen-a .tap').trigger('click')
    await navigateTo(url('b'))
    await settle()
    // The old screen is hidden and deactivated before the new one loads, and ready comes last,
    // after Vue has activated the new one.
    expect(log).toEqual(['a hide', 'a deactivated', 'b load', 'b show', 'b activated', 'b ready'])
    expect(wrapper.find('.screen-a').exists()).toBe(false)

    log = []
    await navigateBack()
    await settle()
    // The screen left behind is hidden and unloaded before the one below shows, while Vue's own
    // deactivation of it comes at the very end. There is no second load or ready for a.
    expect(log).toEqual(['b hide', 'b unload', 'a show', 'a activated', 'b deactivated'])
    // The two taps were made before the screen was covered, so a 2 shows that the same instance
    // came back.
    expect(wrapper.find('.screen-a .tap').text()).toBe('2')
    expect(wrapper.find('.screen-b').exists()).toBe(false)
  })

  it('onLoad gets the query of a screen whose component arrives later', async () => {
    let arrive: (component: Component) => void = () => undefined
    const loads: unknown[] = []
    const late = page('late', {
      // Keeping resolve outside the promise lets the test decide when the screen's code arrives.
      component: () => new Promise<Component>((resolve) => (arrive = resolve)),
    })
    await start([...basic(), late])
    await navigateTo('/pages/late/late?id=9&name=%E5%BC%A0')
    await settle()
    // The navigation has already taken place and hidden a, but no hook of the new screen can run
    // before its component is there.
    expect(log).toEqual(['a hide', 'a deactivated'])
    arrive(screen('late', () => onLoad((query) => loads.push(query))))
    await settle()
    // Query values arrive as they stand in the URL, with their percent escapes.
    expect(loads).toEqual([{ id: '9', name: '%E5%BC%A0' }])
    expect(log).toEqual(['a hide', 'a deactivated', 'late load', 'late show', 'late activated', 'late ready'])
  })

  it('draws a screen whose code loaded before in the same update that adds its frame', async () => {
    await start(basic())
    // This first visit loads the code of b. Going back removes the screen, so the second visit has
    // to build a new frame with code that is already there.
    await navigateTo(url('b'))
    await settle()
    await navigateBack()
    await settle()
    let drawnWithFrame: boolean | undefined
    // An observer runs after a batch of DOM changes. Only the first sighting of the frame counts:
    // if the screen were added in a later update, the frame would be seen empty and the result
    // would be false.
    const observer = new MutationObserver(() => {
      const frame = document.querySelector('section[data-route="pages/b/b"]')
      if (frame && drawnWithFrame === undefined) drawnWithFrame = frame.querySelector('.screen-b') !== null
    })
    observer.observe(document.body, { childList: true, subtree: true })
    await navigateTo(url('b'))
    await settle()
    observer.disconnect()
    expect(drawnWithFrame).toBe(true)
  })

  it('a screen whose component fails to load stays blank and can be left', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const broken = page('broken', { component: () => Promise.reject(new Error('chunk missing')) })
    const { wrapper } = await start([...basic(), broken])
    // The navigation still resolves and the failed screen takes its place on the stack, which is
    // why a normal back can leave it.
    await navigateTo(url('broken'))
    await settle()
    expect(error).toHaveBeenCalledWith('screen pages/broken/broken could not be loaded:', expect.any(Error))
    await navigateBack()
    await settle()
    expect(wrapper.find('.screen-a').isVisible()).toBe(true)
  })

  it('restores the scroll offsets of a screen when it comes back', async () => {
    const lockedWithList = withScreen('b', { scroll: 'locked' }, () => undefined)
    const { wrapper } = await start([withScreen('a'), lockedWithList, withScreen('c')], 'b')
    const body = wrapper.find('[data-route="pages/b/b"] .rt-screen__body').element as HTMLElement
    const inner = wrapper.find('.screen-b').element as HTMLElement
    // With page scroll locked, the screen's own element is what scrolls. The body stays at 0, and
    // the 320 of the inner element is the offset that has to return.
    body.scrollTop = 0
    inner.scrollTop = 320
    // A browser tells of the scroll with an event; the runtime keeps the offsets of what scrolled.
    inner.dispatchEvent(new Event('scroll'))
    await navigateTo(url('c'))
    await settle()
    // Out of the document, a browser forgets the offsets.
    inner.scrollTop = 0
    await navigateBack()
    await settle()
    expect((wrapper.find('.screen-b').element as HTMLElement).scrollTop).toBe(320)
  })

  it('a hook in a child component attaches to its screen and stops when the child unmounts', async () => {
    const shown = ref(true)
    const child = defineComponent({
      setup() {
        onShow(() => log.push('child show'))
        onHide(() => log.push('child hide'))
        return () => h('i')
      },
    })
    const parent = page('p', {
      component: () =>
        Promise.resolve(
          defineComponent({
            // Once shown is false the list is empty, so Vue unmounts the child while its screen
            // stays open.
            setup: () => () => h('div', shown.value ? [h(child)] : []),
          }),
        ),
    })
    await start([...basic(), parent])
    await navigateTo(url('p'))
    await settle()
    expect(log).toEqual(['a hide', 'a deactivated', 'child show'])
    shown.value = false
    await settle()
    log = []
    await navigateTo(url('b'))
    await settle()
    // This navigation hides the screen the child was in, but the child is gone, so its hook must
    // be gone too.
    expect(log).not.toContain('child hide')
  })

  it('warns when a hook is called outside a screen and does nothing else', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const outside = defineComponent({
      setup() {
        onLoad(() => log.push('never'))
        useScreen()
        return () => h('div')
      },
    })
    // Mounted without RuntimeView, so there is no screen around it. The onShow call after it is
    // not even inside a component.
    mount(outside)
    onShow(() => log.push('never'))
    // One warning each for onLoad, useScreen and the bare onShow.
    expect(warn).toHaveBeenCalledTimes(3)
    expect(warn.mock.calls[0]?.[0]).toContain('onLoad()')
    expect(log).toEqual([])
  })

  it('useScreen answers the screen, and getCurrentPages reaches a covered screen\'s exposed members', async () => {
    const seen: unknown[] = []
    const pages = [withScreen('a'), withScreen('b', {}, () => seen.push(useScreen()))]
    const { wrapper } = await start(pages)
    await wrapper.find('.screen-a .tap').trigger('click')
    await navigateTo('pages/b/b?x=1')
    await settle()
    const [a, b] = getCurrentPages()
    // The id is taken from getCurrentPages, so the hook and the stack have to agree on which
    // screen this is.
    expect(seen).toEqual([{ id: b?.id, route: 'pages/b/b', query: { x: '1' }, record: pages[1] }])
    // Screen a is covered and not drawn at this point, yet its one tap can still be read.
    expect(a?.$vm?.count).toBe(1)
  })
})

describe('tab screens', () => {
  // The bar has to be loaded beforehand, because the tests look for it after a single settle().
  beforeAll(() => warmRuntimeParts())

  // The paths of home and shop match the entries in tabBar. The other two lack isTabBar and so get
  // no bar.
  const tabs = () => [withScreen('login', { isQuit: true }), withScreen('home', { isTabBar: true, isQuit: true }), withScreen('shop', { isTabBar: true, isQuit: true }), withScreen('a')]

  it('draw the tab bar only under tab screens, with the selected tab in its colour and icon', async () => {
    const { wrapper } = await start(tabs(), 'login')
    expect(wrapper.find('.rt-tabbar').exists()).toBe(false)
    await switchTab(url('home'))
    await settle()
    const items = wrapper.findAll('.rt-tabbar__item')
    expect(items.map((item) => item.text())).toEqual(['首页', '商家'])
    expect(items[0]?.attributes('style')).toContain('color: #B34D11')
    expect(items[1]?.attributes('style')).toContain('color: #666666')
    expect(items[0]?.find('img').attributes('src')).toBe('/static/tab/home-active.png')
    expect(items[1]?.find('img').attributes('src')).toBe('/static/tab/shop.png')
    expect(wrapper.find('.rt-tabbar').attributes('style')).toContain('height: 50px')
    await navigateTo(url('a'))
    await settle()
    expect(wrapper.find('.rt-tabbar').exists()).toBe(false)
  })

  it('a tap on a tab switches to it; a tab switched away from keeps its state', async () => {
    const { wrapper } = await start(tabs(), 'home')
    await wrapper.find('.screen-home .tap').trigger('click')
    await wrapper.findAll('.rt-tabbar__item')[1]?.trigger('click')
    await settle()
    expect(log).toEqual(['home hide', 'home deactivated', 'shop load', 'shop show', 'shop activated', 'shop ready'])
    log = []
    await wrapper.findAll('.rt-tabbar__item')[0]?.trigger('click')
    await settle()
    // A tab switched away from is hidden but not unloaded, so home returns without a second load
    // or ready. Compare navigateBack, where the screen that is left gets unload.
    expect(log).toEqual(['shop hide', 'home show', 'home activated', 'shop deactivated'])
    expect(wrapper.find('.screen-home .tap').text()).toBe('1')
  })
})

describe('the system header bar', () => {
  // The bar's code loads apart from the runtime, as the app warms it after the first screen.
  beforeAll(() => warmRuntimeParts())

  // An empty title still draws the bar, because the header setting asks for it and not the title.
  it.each([
    ['a title', '客服', '客服'],
    ['an empty title', '', ''],
  ])('with %s shows it and a back arrow that goes back', async (_case, title, shownTitle) => {
    const { wrapper } = await start([...basic(), withScreen('chat', { header: 'system', title })])
    expect(wrapper.find('.rt-header').exists()).toBe(false)
    await navigateTo(url('chat'))
    await settle()
    expect(wrapper.find('.rt-header__title').text()).toBe(shownTitle)
    await wrapper.find('.rt-header__back').trigger('click')
    await settle()
    expect(getCurrentPages().map((s) => s.route)).toEqual(['pages/a/a'])
  })

  it('has no back arrow on the bottom screen', async () => {
    const { wrapper } = await start([withScreen('chat', { header: 'system', title: '客服' })], 'chat')
    expect(wrapper.find('.rt-header__title').text()).toBe('客服')
    // As the entry screen, chat has nothing below it to go back to.
    expect(wrapper.find('.rt-header__back').exists()).toBe(false)
  })
})

/**
 * Builds a touch from a plain Event with a touches list added by hand; at touchend the list is
 * empty because no finger is left. The event is cancelable and returned, so a test can see through
 * defaultPrevented whether the runtime took the gesture over.
 */
function touch(type: string, y: number, target: Element) {
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 10, clientY: y }] })
  target.dispatchEvent(event)
  return event
}

/**
 * One downward pull of the given distance, starting at y = 100. A small move of 10 px comes before
 * the long one, and the long one is returned for inspection. A pull of 150 thus ends at y = 250.
 */
async function pull(target: Element, to: number) {
  touch('touchstart', 100, target)
  touch('touchmove', 110, target)
  const move = touch('touchmove', 100 + to, target)
  touch('touchend', 100 + to, target)
  await settle()
  return move
}

describe('pull-down refresh', () => {
  it('a pull past the threshold on a screen that enables it runs its refresh until stopped', async () => {
    const refresh = vi.fn()
    const { wrapper } = await start([withScreen('news', { pullDownRefresh: true }, () => onPullDownRefresh(refresh))], 'news')
    const content = wrapper.find('.screen-news').element
    // 40 px is too short to start a refresh, while 150 px is enough.
    await pull(content, 40)
    expect(refresh).not.toHaveBeenCalled()
    const move = await pull(content, 150)
    expect(move.defaultPrevented).toBe(true)
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.rt-screen__pull--spinning').exists()).toBe(true)
    // The refresh is still running, so a second full pull must not start another one.
    await pull(content, 150)
    expect(refresh).toHaveBeenCalledTimes(1)
    // The refresh handler returned long ago; the spinner waits for this call and not for the
    // handler.
    stopPullDownRefresh()
    await settle()
    expect(wrapper.find('.rt-screen__pull').exists()).toBe(false)
  })

  it('does nothing on a screen that does not enable it', async () => {
    const refresh = vi.fn()
    // The screen does register a refresh hook, so it is the missing pullDownRefresh setting that
    // keeps it quiet.
    const { wrapper } = await start([withScreen('a', {}, () => onPullDownRefresh(refresh))])
    await pull(wrapper.find('.screen-a').element, 150)
    expect(refresh).not.toHaveBeenCalled()
    expect(wrapper.find('.rt-screen__pull').exists()).toBe(false)
  })

  it('a pull inside a region scrolled down scrolls that region instead', async () => {
    const refresh = vi.fn()
    const { wrapper } = await start([withScreen('news', { pullDownRefresh: true, scroll: 'locked' }, () => onPullDownRefresh(refresh))], 'news')
    const region = wrapper.find('.screen-news').element as HTMLElement
    // With 80 px scrolled out above, a downward pull belongs to the region. The touch starts on a
    // button inside it, so the runtime has to look at the elements around the target too. The move
    // stays unprevented so that the browser can scroll.
    region.scrollTop = 80
    const move = await pull(wrapper.find('.screen-news .tap').element, 150)
    expect(refresh).not.toHaveBeenCalled()
    expect(move.defaultPrevented).toBe(false)
  })
})

describe('reaching the bottom', () => {
  // Fixes the heights by hand so that the distances do not depend on any layout.
  function sized(element: HTMLElement, scrollHeight: number, clientHeight: number) {
    Object.defineProperty(element, 'scrollHeight', { configurable: true, value: scrollHeight })
    Object.defineProperty(element, 'clientHeight', { configurable: true, value: clientHeight })
  }
  async function scrollTo(element: HTMLElement, top: number) {
    element.scrollTop = top
    // Sent by hand so that the runtime hears of the new offset at once.
    element.dispatchEvent(new Event('scroll'))
    await settle()
  }

  it('calls onReachBottom once per arrival within 50px of the end', async () => {
    const bottom = vi.fn()
    const { wrapper } = await start([withScreen('a', {}, () => onReachBottom(bottom))])
    const body = wrapper.find('.rt-screen__body').element as HTMLElement
    // A content of 2000 in a view of 600 ends at offset 1400, so the last 50 px begin at 1350.
    // 1300 is outside, 1360 enters and calls the hook, and 1400 is still the same arrival. Only
    // going back to 1000 makes 1390 count as a new one.
    sized(body, 2000, 600)
    await scrollTo(body, 1300)
    expect(bottom).not.toHaveBeenCalled()
    await scrollTo(body, 1360)
    await scrollTo(body, 1400)
    expect(bottom).toHaveBeenCalledTimes(1)
    await scrollTo(body, 1000)
    await scrollTo(body, 1390)
    expect(bottom).toHaveBeenCalledTimes(2)
  })

  it('never fires for a screen whose page scroll is locked', async () => {
    const bottom = vi.fn()
    const { wrapper } = await start([withScreen('a', { scroll: 'locked' }, () => onReachBottom(bottom))])
    const body = wrapper.find('.rt-screen__body').element as HTMLElement
    expect(body.classList).toContain('rt-screen__body--locked')
    sized(body, 2000, 600)
    // The very end for these sizes, where a screen with an unlocked page would be within the 50
    // px.
    await scrollTo(body, 1400)
    expect(bottom).not.toHaveBeenCalled()
  })
})

describe('the opener event channel', () => {
  it('hands a record to the opened screen and brings its answer back to the opener', async () => {
    const received: unknown[] = []
    const opened = withScreen('detail', {}, () => {
      const channel = useOpenerEventChannel()
      channel.on('record', (record) => received.push(record))
      // Emitted from onLoad, and heard by the opener's listener of the same name in the events
      // option of navigateTo.
      onLoad(() => channel.emit('picked', { lat: 1 }))
    })
    await start([...basic(), opened])
    const picked = vi.fn()
    const { eventChannel } = await navigateTo(url('detail'), { events: { picked } })
    // Sent before the opened screen exists: it hears it once its setup listens.
    eventChannel.emit('record', { id: 3 })
    await settle()
    expect(picked).toHaveBeenCalledWith({ lat: 1 })
    expect(received).toEqual([{ id: 3 }])
  })

  it('a screen not opened by navigateTo gets a channel that nobody listens to', async () => {
    const channels: unknown[] = []
    await start([...basic(), withScreen('d', {}, () => channels.push(useOpenerEventChannel()))])
    // redirectTo replaces the screen and names no listeners, so nobody is at the other end.
    await redirectTo(url('d'))
    await settle()
    expect(channels).toHaveLength(1)
    // A screen can therefore emit without first finding out how it was opened.
    expect(() => (channels[0] as ReturnType<typeof useOpenerEventChannel>).emit('x')).not.toThrow()
  })
})

describe('the browser: address bar, back and visibility', () => {
  const exitApp = vi.fn()
  beforeEach(() => {
    exitApp.mockReset()
    // The back tests need only exitApp from the platform, so the rest is left out and the type is
    // cast.
    installPlatform({ device: { exitApp } } as unknown as Platform)
    // Only animation frames are faked. The tests decide when a frame is drawn, while setTimeout
    // stays real for afterFrame() and back().
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
  })
  afterEach(() => vi.useRealTimers())

  const back = async () => {
    history.back()
    // history.back() only starts the move, and popstate follows in a later task. Without this wait
    // the checks would run before the runtime has heard of the back.
    await new Promise((resolve) => setTimeout(resolve, 10))
    await settle()
  }

  it('binds the browser once the first frame is drawn, and not at all if it unmounts before', async () => {
    // A known path and the length of the history are noted first, so that any change the runtime
    // makes shows up.
    history.replaceState(null, '', '/before')
    const length = history.length
    installRuntime(createRuntime({ pages: basic(), tabBar, entryPagePath: 'pages/a/a' }))
    const early = mount(RuntimeView, { props: { detached: false }, attachTo: document.body })
    await settle()
    early.unmount()
    // Runs any frame callback that outlived the unmount; had one survived, it would change the
    // path or the history here.
    await afterFrame()
    expect([location.pathname, history.length]).toEqual(['/before', length])

    installRuntime(createRuntime({ pages: basic(), tabBar, entryPagePath: 'pages/a/a' }))
    const wrapper = mount(RuntimeView, { props: { detached: false }, attachTo: document.body })
    await settle()
    expect(location.pathname).toBe('/before')
    await afterFrame()
    // Binding shows the screen's path and adds exactly one history entry. A browser back then has
    // an entry to use up without leaving the page.
    expect([location.pathname, history.length]).toEqual(['/pages/a/a', length + 1])
    wrapper.unmount()
  })

  it('shows the top screen\'s path, never its query', async () => {
    await start(basic(), 'a', { detached: false })
    expect(location.pathname).toBe('/pages/a/a')
    await navigateTo('/pages/b/b?token=abc&code=1234')
    await settle()
    // The entry follows once the new screen's frame is drawn.
    expect(location.pathname).toBe('/pages/a/a')
    await afterFrame()
    expect(location.pathname).toBe('/pages/b/b')
    expect(location.search).toBe('')
    await redirectTo('pages/c/c?secret=1')
    await afterFrame()
    // The whole address is compared, so neither the query nor anything else may follow the path.
    expect(location.href).toBe(`${location.origin}/pages/c/c`)
  })

  it('each browser back goes back one screen, and keeps working', async () => {
    await start(basic(), 'a', { detached: false })
    await navigateTo(url('b'))
    await navigateTo(url('c'))
    await settle()
    await back()
    expect(getCurrentPages().map((s) => s.route)).toEqual(['pages/a/a', 'pages/b/b'])
    // No frame is drawn after the back, so the path has to be right without waiting for one.
    expect(location.pathname).toBe('/pages/b/b')
    await back()
    expect(getCurrentPages().map((s) => s.route)).toEqual(['pages/a/a'])
    expect(location.pathname).toBe('/pages/a/a')
    expect(exitApp).not.toHaveBeenCalled()
  })

  it.each([
    ['a screen marked to quit', [withScreen('a'), withScreen('b', { isQuit: true })]],
    ['the last screen', [withScreen('b')]],
  ])('on %s the back leaves the app', async (_case, pages) => {
    await start(pages, 'b', { detached: false })
    await back()
    expect(exitApp).toHaveBeenCalledTimes(1)
    // Leaving is handed to the platform and the stack is not popped, so the screen is still there
    // if the app stays open.
    expect(getCurrentPages().map((s) => s.route)).toEqual(['pages/b/b'])
  })

  it('a back hook answering true holds the back, and the next back is heard again', async () => {
    let hold = true
    // The hook reads hold afresh at each back, so changing the variable changes the answer of the
    // same screen.
    await start([withScreen('a'), withScreen('b', {}, () => onBackPress(() => hold))], 'a', { detached: false })
    await navigateTo(url('b'))
    await settle()
    await back()
    expect(getCurrentPages()).toHaveLength(2)
    hold = false
    // The held back has already moved the browser's history one step. That this one arrives as
    // well shows the runtime was ready for another.
    await back()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('the app to the back hides the top screen; to the front it shows it again', async () => {
    let state: DocumentVisibilityState = 'visible'
    // visibilityState is read-only, so its getter is replaced by one that reads the variable. The
    // variable must change before each event is sent.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    const rt = createRuntime({ pages: basic(), tabBar, entryPagePath: 'pages/a/a' })
    installRuntime(rt)
    const app = defineComponent({
      setup() {
        // Registered in a component around RuntimeView, so these hooks belong to the app and not
        // to a screen.
        onAppShow(() => log.push('app show'))
        onAppHide(() => log.push('app hide'))
        return () => h(RuntimeView)
      },
    })
    mount(app)
    await settle()
    // The browser is bound only once a frame is drawn, so this comes before the visibility events.
    await afterFrame()
    log = []
    state = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    // The two directions mirror each other: the screen hides before the app, and the app shows
    // before the screen. Nothing is awaited after the events, so the hooks have to run while they
    // are being dispatched.
    expect(log).toEqual(['a hide', 'app hide', 'app show', 'a show'])
  })
})
