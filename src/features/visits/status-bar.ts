import { measuredStatusBar } from '@/common/status-bar'

/** What the visit screens take when the phone reports no status bar. */
export const FALLBACK_STATUS_BAR = 44

/** The phone's status-bar height in px, measured by the screen itself. */
export function measureStatusBar(): number {
  return measuredStatusBar(FALLBACK_STATUS_BAR)
}
