import type { AppVersion, DeviceService, NetworkType, StorageService, SystemInfo } from '../types'

type Permission = 'granted' | 'denied' | 'default' | 'unavailable'

export interface WebDeviceOptions {
  appVersion: AppVersion
  /** Storage keys that clearing the cache never removes. */
  keptStorageKeys: readonly string[]
  storage: StorageService
}

export function platformOfUserAgent(userAgent: string, touchPoints = 0): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS asks for the desktop site and names itself a Mac; only its touch screen tells it apart.
  if (/macintosh/i.test(userAgent) && touchPoints > 1) return 'ios'
  return 'web'
}

interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

/** The safe-area insets, read from a probe styled with env(): 0 where the screen has none. */
function measureInsets(): Insets {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return zero
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (value: string) => {
    const n = parseFloat(value)
    return Number.isFinite(n) ? n : 0
  }
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) }
  probe.remove()
  return insets
}

// Reading the insets forces a style pass; they change only with the window's size (a rotation,
// a resize), so they are measured once per size.
let measured: { size: string; insets: Insets } | undefined
function currentInsets(): Insets {
  const size = `${window.innerWidth}x${window.innerHeight}`
  if (measured?.size === size) return measured.insets
  const insets = measureInsets()
  if (document.body) measured = { size, insets }
  return insets
}

const platformName = () => platformOfUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0)

function systemInfo(): SystemInfo {
  const insets = currentInsets()
  const width = window.innerWidth
  const height = window.innerHeight
  return {
    platform: platformName(),
    statusBarHeight: insets.top,
    windowWidth: width,
    windowHeight: height,
    screenHeight: window.screen?.height ?? height,
    safeArea: {
      top: insets.top,
      left: insets.left,
      right: width - insets.right,
      bottom: height - insets.bottom,
      width: width - insets.left - insets.right,
      height: height - insets.top - insets.bottom,
    },
  }
}

/**
 * The address the app was opened with, when its query names a screen (`path=`). The query is then
 * taken off the address bar at once: it can carry ids that should not stay visible or be shared.
 */
function takeLaunchAddress(): string {
  if (typeof location === 'undefined') return ''
  const query = location.search
  const address = /[?&]path=/.test(query) ? location.href : ''
  if (query) {
    try {
      history.replaceState(history.state, '', location.pathname + location.hash)
    } catch {
      // A sandboxed page may refuse; the address is still read only once.
    }
  }
  return address
}

interface NetworkInformationLike extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection
}

function networkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const info = connection()
  if (info?.type === 'wifi' || info?.type === 'ethernet') return info.type
  switch (info?.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    default:
      return 'unknown'
  }
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification
}

const utf8 = new TextEncoder()

async function cacheStorageSize(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let total = 0
  for (const name of await caches.keys()) {
    const cache = await caches.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) total += (await response.blob()).size
    }
  }
  return total
}

export function createWebDevice(options: WebDeviceOptions): DeviceService {
  const { storage } = options
  const kept = new Set(options.keptStorageKeys)
  let launchArgs = takeLaunchAddress()

  const clearableKeys = () => storage.keys().filter((key) => !kept.has(key))

  return {
    async getSystemInfo() {
      return systemInfo()
    },
    getSystemInfoSync: systemInfo,
    platformName,
    lockOrientation(orientation) {
      const target = screen.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
      try {
        // Browsers lock only in full screen or an installed app; elsewhere this refuses, harmlessly.
        target?.lock?.(orientation)?.catch(() => undefined)
      } catch {
        // Old engines throw instead of rejecting.
      }
    },
    closeSplash() {
      document.getElementById('splash')?.remove()
    },
    setBadge(count) {
      const badging = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      try {
        if (count > 0) badging.setAppBadge?.(count)?.catch(() => undefined)
        else badging.clearAppBadge?.()?.catch(() => undefined)
      } catch {
        // Badging is optional everywhere.
      }
    },
    getAppVersion() {
      return { ...options.appVersion }
    },
    async getCacheSize() {
      let total = 0
      for (const key of clearableKeys()) total += utf8.encode(key).length + utf8.encode(JSON.stringify(storage.get(key))).length
      try {
        total += await cacheStorageSize()
      } catch {
        // CacheStorage refused (insecure page): nothing of it to count.
      }
      return total
    },
    async clearCache() {
      for (const key of clearableKeys()) storage.remove(key)
      if (typeof caches === 'undefined') return
      try {
        for (const name of await caches.keys()) await caches.delete(name)
      } catch {
        // As above: nothing there to clear.
      }
    },
    getLaunchArgs() {
      return launchArgs
    },
    clearLaunchArgs() {
      launchArgs = ''
    },
    exitApp() {
      // Leaving a web page is going back to whatever came before it; with nothing before, the page stays.
      history.back()
    },
    async getNetworkType() {
      return networkType()
    },
    onNetworkChange(listener) {
      const online = () => listener(true)
      const offline = () => listener(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
    async openAppSettings() {
      return false
    },
    async openNotificationSettings() {
      return false
    },
    async notificationPermission(): Promise<Permission> {
      return notificationApi()?.permission ?? 'unavailable'
    },
    async requestNotificationPermission(): Promise<Permission> {
      const api = notificationApi()
      if (!api) return 'unavailable'
      try {
        // Old Safari answers through a callback only.
        return await new Promise<NotificationPermission>((resolve) => {
          const answer = api.requestPermission(resolve)
          answer?.then(resolve, () => resolve(api.permission))
        })
      } catch {
        return api.permission
      }
    },
  }
}
