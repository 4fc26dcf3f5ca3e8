/*
 * Drives the app lifecycle on a fake platform with a real runtime and judges it by the page stack,
 * the splash, the push fakes and storage. `start` is the usual way in: platform, saved sign-in,
 * runtime, then `onLaunch`, which depends on the three before it. Timers are fake, so nothing
 * delayed happens until a test moves the clock. `fake` and `life` are shared by the tests, and a
 * test that launches the app replaces both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { appGlobals } from '@/common/globals'
import { getCurrentPages } from '@/runtime'
import { installAppRuntime } from './app-builders'
import { createAppLifecycle, launchTarget, PUSH_CHANNELS } from '@/app-lifecycle'
import { useMetricsStore } from '@/store/metrics'

const SCREENS = [
  'pages/grzx/orderMessageOne/orderMessageOne',
  'pages/xtsz/system1682057944/system1682057944',
  'pages/spgl/review/review',
]

let fake: FakePlatform
let life: ReturnType<typeof createAppLifecycle>

const HOME = '/pages/tabBar/home/home'
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Advancing by zero runs what is already due, promise callbacks included, without letting time
 * pass.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

function start(options: { token?: string; platform?: string } = {}) {
  // A width of 375 gives 750 / 375 = 2 layout units per pixel, so the status bar of 30 must read
  // as 60 in `StatusBarRpx`.
  fake = installFakePlatform({ device: { platform: options.platform ?? 'android', statusBarHeight: 30, windowWidth: 375 } })
  // Has to be in storage before `onLaunch`, which reads the sign-in synchronously: the first test
  // expects the token in `appGlobals` before any flush.
  if (options.token) fake.storage.seed({ USER_TOKEN: options.token, USER_INFO: { id: 1, merchant_id: 9 } })
  installAppRuntime(SCREENS)
  life = createAppLifecycle()
  life.onLaunch()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // `appGlobals` is a plain object outside Pinia, so a fresh Pinia does not clear the token an
  // earlier test left in it.
  appGlobals.token = ''
})
afterEach(() => {
  // Disposed while the timers are still fake, so the lifecycle is taken down on the same clock it
  // was started on.
  life.dispose()
  vi.useRealTimers()
})

describe('launch', () => {
  it('with a saved sign-in relaunches at the home tab and closes the splash after it', async () => {
    start({ token: 'tok' })
    expect(appGlobals.token).toBe('tok')
    await flush()
    expect(routes()).toEqual(['pages/tabBar/home/home'])
    expect(fake.device.splashClosed).toBeTruthy()
  })

  it('without one stays on the login screen and closes the splash after 600 ms', async () => {
    start()
    // Stops one millisecond short of the delay and then adds it, so a splash that closes too early
    // fails as surely as one that closes too late.
    await vi.advanceTimersByTimeAsync(599)
    expect(fake.device.splashClosed).toBeFalsy()
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.device.splashClosed).toBeTruthy()
    expect(routes()).toEqual(['pages/dlzc/passwordLogin/passwordLogin'])
  })

  it.each([
    ['android', 30 + 50, PUSH_CHANNELS.length],
    ['ios', 30 + 45, 0],
  ])('on %s sets CustomBar to %i and registers %i channels, once the launch is past', async (name, customBar, channels) => {
    start({ platform: name })
    await flush()
    const metrics = useMetricsStore()
    // Measuring the screen waits for the first idle moment: before the first frame it would force a style pass.
    expect(fake.calls.filter((call) => call.name === 'device.getSystemInfo')).toEqual([])
    // Gives the idle work time to run. CustomBar is then 30 + 50 = 80 on android and 30 + 45 = 75
    // on ios.
    await vi.advanceTimersByTimeAsync(2000)
    expect(metrics.CustomBar).toBe(customBar)
    expect(metrics.StatusBarRpx).toBe(60)
    expect(fake.push.channels).toHaveLength(channels)
    expect(fake.device.orientation).toBe('portrait-primary')
  })

  it('skips a push client id that reads "null" and stores the next valid one', async () => {
    fake = installFakePlatform()
    // The other two ways of reading the id fail, so only the sync values can supply one. Neither
    // "null" nor the empty string may be stored: after 2000 ms the key is still absent, and by
    // 3000 ms the third value has been saved.
    fake.push.setClientIds({ sync: ['null', '', 'cid-123'], async: new Error('not yet'), cid: new Error('not yet') })
    installAppRuntime(SCREENS)
    life = createAppLifecycle()
    life.onLaunch()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.storage.has('clientid')).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.storage.value('clientid')).toBe('cid-123')
  })
})

describe('push taps', () => {
  const tap = (open_url?: string) => ({ title: 't', content: 'c', payload: open_url === undefined ? {} : { open_url } })

  it('opens the target once although both handlers hear the tap', async () => {
    start({ token: 'tok' })
    await flush()
    fake.push.tap(tap(encodeURIComponent('/pages/grzx/orderMessageOne/orderMessageOne?id=5')))
    // Leaves both handlers time to act. A target opened twice would show as a third route in the
    // stack.
    await vi.advanceTimersByTimeAsync(400)
    expect(routes()).toEqual(['pages/tabBar/home/home', 'pages/grzx/orderMessageOne/orderMessageOne'])
  })

  it('with an empty open_url switches to the home tab', async () => {
    start({ token: 'tok' })
    await flush()
    fake.push.tap(tap(''))
    await vi.advanceTimersByTimeAsync(400)
    expect(routes()).toEqual(['pages/tabBar/home/home'])
  })

  it('signed out pushes the login screen once', async () => {
    start()
    await flush()
    fake.push.tap(tap('x'))
    await vi.advanceTimersByTimeAsync(400)
    // The first login is the entry page and the second is the one pushed by the tap, so a push
    // from each handler would make three.
    expect(routes()).toEqual(['pages/dlzc/passwordLogin/passwordLogin', 'pages/dlzc/passwordLogin/passwordLogin'])
  })

  it.each([
    ['an unregistered screen', '/pages/nope/nope/nope'],
    ['a web address', 'https://evil.example/pages/grzx/orderMessageOne/orderMessageOne'],
  ])('opens nothing for %s', async (_, target) => {
    // Signed in, so that the target itself is the reason nothing opens and not the lack of a
    // sign-in.
    start({ token: 'tok' })
    await flush()
    fake.push.tap(tap(encodeURIComponent(target)))
    await vi.advanceTimersByTimeAsync(400)
    expect(routes()).toEqual(['pages/tabBar/home/home'])
  })

  it('sends a screen that needs a sign-in through the router check', async () => {
    start({ token: 'tok' })
    await flush()
    // Cleared only after the launch, so the app already stands on the home tab and the router's
    // check is what leads to the login.
    appGlobals.token = ''
    life.pushCallback({ payload: { open_url: '/pages/xtsz/system1682057944/system1682057944' } })
    await flush()
    expect(routes().at(-1)).toBe('pages/dlzc/passwordLogin/passwordLogin')
  })
})

describe('pass-through messages', () => {
  // The presence of `open_url` decides, not its value: an empty one still makes the note a "click"
  // and lets it borrow the message's own text. Without the key an empty payload text stays empty
  // and the note has no type.
  it.each([
    ['with open_url falls back to the message text', { open_url: '', content: '' }, 'own text', 'click'],
    ['without open_url shows the payload text only', { content: '' }, '', undefined],
    ['with a payload text shows it', { open_url: 'x', content: 'payload text', title: 'P' }, 'payload text', 'click'],
  ])('%s', (_, payload, text, type) => {
    start()
    fake.push.receive({ title: 'T', content: 'own text', payload })
    const note = fake.push.notifications.at(-1)!
    expect(note).toMatchObject({ content: text, cover: false, sound: 'none' })
    expect(note.payload.type).toBe(type)
  })

  it('ignores a message without content and plays the music of one with it', () => {
    start()
    fake.push.receive({ title: 'T', content: '', payload: { music: 'https://a/b.mp3' } })
    expect(fake.push.notifications).toHaveLength(0)
    fake.push.receive({ title: 'T', content: 'x', payload: { music: 'https://a/b.mp3' } })
    // The exact list also proves that the first message, which had the same music but no content,
    // played nothing.
    expect(fake.push.sounds).toEqual(['https://a/b.mp3'])
  })
})

describe('a start after a reload', () => {
  const TAB = '/pages/tabBar/shop/shop'
  const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'
  const REVIEW = '/pages/spgl/review/review'
  const SETTINGS = '/pages/xtsz/system1682057944/system1682057944'

  /** The app as it was left: bound to the address bar, `bottom` under `top`. */
  async function leftOn(bottom: string, top?: string) {
    // This runtime only leaves a trace in the window's history. After unbinding, `start` installs
    // another runtime, which has to find the place again from that trace.
    const before = installAppRuntime(SCREENS)
    const unbind = before.bindBrowser(window)
    await before.reLaunch(bottom)
    if (top) await before.navigateTo(top)
    // The entry follows the stack once the frame is drawn.
    await vi.advanceTimersByTimeAsync(50)
    unbind()
  }
  const screens = () => getCurrentPages().map((p) => [p.route, p.query])

  // The window outlives a test, so the address is reset to keep one test's place from being
  // reopened by the next.
  afterEach(() => history.replaceState(null, '', '/'))

  // A reopened screen keeps its query, with an empty `sku_id` kept as an empty string. A query
  // with `code` costs the screen its place, and only the tab below it returns. With the login at
  // the bottom, a signed-in start goes to the home tab.
  it.each([
    ['the tab and the screen over it, with its query', TAB, `${REVIEW}?goods_id=3&sku_id=`, [[TAB, {}], [REVIEW, { goods_id: '3', sku_id: '' }]]],
    ['the tab alone', TAB, undefined, [[TAB, {}]]],
    ['the tab, for a screen whose query may hold a secret', TAB, `${REVIEW}?code=1234`, [[TAB, {}]]],
    ['the home tab, for a place not under a tab', LOGIN, `${REVIEW}?goods_id=3`, [[HOME, {}]]],
  ])('signed in reopens %s', async (_, bottom, top, expected) => {
    await leftOn(bottom, top)
    start({ token: 'tok' })
    await flush()
    // The constants begin with a slash and the stack's routes do not, hence the slice.
    expect(screens()).toEqual(expected.map(([route, query]) => [String(route).slice(1), query]))
    expect(fake.device.splashClosed).toBeTruthy()
  })

  // Without a token a place under a tab is given up whole, even when the screen on top needs no
  // sign-in.
  it.each([
    ['a screen opened from the login that needs no sign-in, over the login', LOGIN, `${REVIEW}?goods_id=3`, [LOGIN, REVIEW]],
    ['only the login for a screen that needs a sign-in', LOGIN, SETTINGS, [LOGIN]],
    ['only the login for a place under a tab', TAB, `${REVIEW}?goods_id=3`, [LOGIN]],
  ])('signed out reopens %s', async (_, bottom, top, expected) => {
    await leftOn(bottom, top)
    start()
    await flush()
    expect(routes()).toEqual(expected.map((route) => route.slice(1)))
  })

  it('opens the launch arguments over the reopened place', async () => {
    await leftOn(TAB)
    start({ token: 'tok' })
    // Set before any flush, so the arguments come in right behind the launch. The tab must still
    // end up below the screen they open.
    fake.device.launchArgs = `https://x/?path=${REVIEW}&goods_id=1`
    life.onShow()
    await flush()
    expect(routes()).toEqual([TAB.slice(1), REVIEW.slice(1)])
  })
})

describe('launch arguments', () => {
  it('builds the target with the four keys in order, values as they came', () => {
    // The output order is fixed whatever the input order: `sku_id` comes first in the arguments
    // but third in the target. `a%20b` is not decoded, and the empty `activity_id` is kept.
    expect(launchTarget('app://open?path=/pages/spgl/review/review&sku_id=3&goods_id=a%20b&activity_id=&bargain_id=9')).toBe(
      '/pages/spgl/review/review?goods_id=a%20b&activity_id=&sku_id=3&bargain_id=9',
    )
  })

  // Without a `path` there is no target, even if one of the four keys is given.
  it.each(['app://open', 'app://open?goods_id=1'])('opens nothing for %s', (args) => {
    expect(launchTarget(args)).toBeUndefined()
  })

  it('follows the arguments once, then clears them', async () => {
    start()
    fake.device.launchArgs = 'https://x/?path=/pages/spgl/review/review&goods_id=1'
    life.onShow()
    await flush()
    // The second show must find the arguments gone, or the review screen would be in the stack
    // twice.
    life.onShow()
    await flush()
    expect(routes()).toEqual(['pages/dlzc/passwordLogin/passwordLogin', 'pages/spgl/review/review'])
    expect(fake.device.badge).toBe(0)
  })
})
