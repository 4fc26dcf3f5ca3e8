import { platform } from '@/platform'

/** What the visit screens take when the phone reports no status bar. */
export const FALLBACK_STATUS_BAR = 44

/** The phone's status-bar height in px, measured by the screen itself. */
export function measureStatusBar(): number {
  try {
    return platform().device.getSystemInfoSync().statusBarHeight || FALLBACK_STATUS_BAR
  } catch {
    return FALLBACK_STATUS_BAR
  }
}
