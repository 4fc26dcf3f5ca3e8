import { platform, UnavailableError, type PushMessage, type PushChannel } from '@/platform'
import { appGlobals } from '@/common/globals'
import { StorageKeys } from '@/common/storage-keys'
import { urouter } from '@/common/router'
import { decodeQueryValue } from '@/common/utils/query'
import { useAppStore } from '@/store'
import { useMetricsStore } from '@/store/metrics'
import * as rt from '@/runtime'

export const HOME_TAB = '/pages/tabBar/home/home'
const LOGIN_SCREEN = '/pages/dlzc/passwordLogin/passwordLogin'
const CLIENT_ID_POLL_MS = 1000
const SPLASH_CLOSE_MS = 600
const PUSH_OPEN_DELAY_MS = 300
/** Both tap handlers hear one tap; the second within this window is the same tap. */
const SAME_TAP_MS = 2000

export const PUSH_CHANNELS: [string, string][] = [
  ['a6778ac4043b7b', '新订单'],
  ['a6778ae46afe6f', '客户取消订单'],
  ['a6778aef0eeea9', '咨询消息请回复'],
  ['a6778afa7dc730', '新订单及时派送'],
  ['a6778b0d2b7e04', '已抢单尽快取餐'],
  ['a6778b1ac3aad2', '已送达'],
  ['a6778b022a2e8e', '请抢单'],
  ['a6778b14115867', '已取餐尽快配送'],
]

function channel([id, desc]: [string, string]): PushChannel {
  return {
    soundName: id,
    channelId: id,
    channelDesc: desc,
    enableLights: true,
    enableVibration: true,
    importance: 3,
    lockscreenVisibility: 0,
  }
}

const ignore = () => undefined
const validClientId = (id: unknown): id is string => typeof id === 'string' && id !== '' && id !== 'null'

/** Opens an address from outside the app: only a registered screen, through the router. */
export function openOutsidePath(address: string): Promise<unknown> {
  const path = address.trim()
  const bare = (path.split('?')[0] ?? '').replace(/^\/?/, '/')
  const page = rt.findPage(bare)
  if (!page || !bare.startsWith('/pages/')) return Promise.resolve(undefined)
  const target = path.startsWith('/') ? path : `/${path}`
  return (page.isTabBar ? urouter.switchTab(bare) : urouter.navigateTo(target)).catch(ignore)
}

/** The screen named by the launch query, with the four fixed keys; undefined without `path`. */
export function launchTarget(args: string): string | undefined {
  const query = args.split('?')[1]
  if (!query) return undefined
  const values: Record<string, string> = {}
  for (const pair of query.split('&')) {
    const [key = '', value = ''] = pair.split('=')
    if (key && !(key in values)) values[key] = value
  }
  if (!values.path) return undefined
  const keys = ['goods_id', 'activity_id', 'sku_id', 'bargain_id']
  return `${values.path}?${keys.map((key) => `${key}=${values[key] ?? ''}`).join('&')}`
}

/**
 * The screens a start opens: the place kept from before a reload when it fits the sign-in state
 * (a tab while signed in, the login screen while not), the top screen over it through the router.
 */
function reopen(signedIn: boolean): Promise<unknown> {
  const place = rt.runtime().keptPlace()
  if (!signedIn) {
    if (place?.bottom !== LOGIN_SCREEN || !place.screen || urouter.needsLogin(place.screen)) return Promise.resolve()
    return urouter.navigateTo(place.screen)
  }
  if (!place || !rt.findPage(place.bottom)?.isTabBar) return rt.reLaunch(HOME_TAB)
  const tab = rt.reLaunch(place.bottom)
  return place.screen ? Promise.all([tab, urouter.navigateTo(place.screen).catch(ignore)]) : tab
}

/** The App's launch, front and back handlers. */
export function createAppLifecycle() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let poll: ReturnType<typeof setInterval> | undefined
  let clientIdStored = false
  const recentTaps = new Map<string, number>()
  /** Settles once the launch has chosen its first screen; outside paths open over it. */
  let launched: Promise<unknown> = Promise.resolve()

  function later(fn: () => void, ms: number) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }

  /** True the first time a tap is seen; false for the second handler of the same tap. */
  function firstHearing(message: PushMessage): boolean {
    const now = Date.now()
    for (const [key, at] of recentTaps) if (now - at > SAME_TAP_MS) recentTaps.delete(key)
    const key = JSON.stringify([message.title ?? '', message.content ?? '', message.payload?.open_url ?? ''])
    if (recentTaps.has(key)) return false
    recentTaps.set(key, now)
    return true
  }

  function storeClientId(id: string) {
    platform().storage.set(StorageKeys.clientId, id)
    clientIdStored = true
    if (poll !== undefined) clearInterval(poll)
    poll = undefined
  }

  function pollClientId() {
    const push = platform().push
    let unavailable = 0
    const giveUpWhenNoPush = (error: unknown) => {
      if (error instanceof UnavailableError) unavailable += 1
      else console.error('push client id:', error instanceof Error ? error.message : 'failed')
      // A browser never gets a client id: stop asking once every source says so.
      if (unavailable === 2 && poll !== undefined) {
        clearInterval(poll)
        poll = undefined
      }
    }
    const sync = push.getClientInfo().clientid
    if (validClientId(sync)) return storeClientId(sync)
    push.getClientInfoAsync().then((info) => validClientId(info.clientid) && storeClientId(info.clientid), giveUpWhenNoPush)
    push.getClientId().then((info) => validClientId(info.cid) && storeClientId(info.cid), giveUpWhenNoPush)
  }

  function onPushHook(event: { type: string; data: PushMessage }) {
    const payload = event.data?.payload
    if (event.type !== 'click' || !payload || !('open_url' in payload)) return
    if (!firstHearing(event.data)) return
    if (!appGlobals.token) {
      rt.navigateTo(LOGIN_SCREEN).catch(ignore)
      return
    }
    const openUrl = String(payload.open_url ?? '')
    rt.switchTab(HOME_TAB).catch(ignore)
    if (openUrl) later(() => void openOutsidePath(decodeQueryValue(openUrl)), PUSH_OPEN_DELAY_MS)
  }

  /** The native tap listener. */
  function pushCallback(message: PushMessage) {
    const payload = message?.payload ?? {}
    if (appGlobals.token && !('open_url' in payload)) return
    if (!firstHearing(message)) return
    if (!appGlobals.token) {
      rt.navigateTo(LOGIN_SCREEN).catch(ignore)
      return
    }
    const openUrl = String(payload.open_url ?? '')
    if (!openUrl) rt.switchTab(HOME_TAB).catch(ignore)
    else void openOutsidePath(decodeQueryValue(openUrl))
  }

  function onReceive(message: PushMessage) {
    if (!message?.content) return
    const payload = { ...(message.payload ?? {}) }
    const push = platform().push
    if (payload.music) push.playSound(String(payload.music)).catch(() => console.error('push sound failed'))
    const hasOpenUrl = 'open_url' in payload
    if (hasOpenUrl) payload.type = 'click'
    push.createLocalNotification({
      cover: false,
      sound: 'none',
      title: String(payload.title || message.title || ''),
      content: String(hasOpenUrl ? payload.content || message.content || '' : (payload.content ?? '')),
      payload,
    })
  }

  function onLaunch() {
    const store = useAppStore()
    const metrics = useMetricsStore()
    const device = platform().device
    store.initApp()
    // Measuring the screen before the first screen is drawn would force a style pass of its own,
    // and an idle moment can come before that frame.
    rt.whenIdleAfterPaint(() => {
      device
        .getSystemInfo()
        .then((info) => {
          if (info.platform === 'android') PUSH_CHANNELS.forEach((entry) => platform().push.registerChannel(channel(entry)))
          metrics.setMetrics(info)
        })
        .catch(() => console.error('system info unavailable'))
      device.lockOrientation('portrait-primary')
    })
    poll = setInterval(() => {
      if (!clientIdStored) pollClientId()
    }, CLIENT_ID_POLL_MS)
    const push = platform().push
    push.onPushEvent(onPushHook)
    push.addListener('click', pushCallback)
    push.addListener('receive', onReceive)
    if (appGlobals.token) {
      launched = reopen(true).then(() => device.closeSplash(), ignore)
    } else {
      launched = reopen(false).catch(ignore)
      later(() => device.closeSplash(), SPLASH_CLOSE_MS)
    }
  }

  function onShow() {
    const device = platform().device
    device.setBadge(0)
    const args = device.getLaunchArgs()
    if (!args) return
    device.clearLaunchArgs()
    const target = launchTarget(args)
    if (target) void launched.then(() => openOutsidePath(target))
  }

  function onHide() {
    console.log('App Hide')
  }

  function dispose() {
    timers.forEach(clearTimeout)
    timers.clear()
    if (poll !== undefined) clearInterval(poll)
  }

  return { onLaunch, onShow, onHide, pushCallback, dispose }
}
