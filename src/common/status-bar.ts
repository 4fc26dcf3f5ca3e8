import { platform } from '@/platform'

/**
 * The status-bar height in px as the phone measured it; `fallback` only where it answered no
 * number at all. A measured 0 stays 0: a browser draws its own bar above the page.
 */
export function measuredStatusBar(fallback: number): number {
  try {
    const height = platform().device.getSystemInfoSync().statusBarHeight
    return typeof height === 'number' && Number.isFinite(height) && height >= 0 ? height : fallback
  } catch {
    return fallback
  }
}
