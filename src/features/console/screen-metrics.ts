import { platform } from '@/platform'
import { measuredStatusBar } from '@/common/status-bar'

export interface ConsoleScreenMetrics {
  /** The header's top inset: the status bar in px, 0 when the phone gives none. */
  statusBar: number
  /** Space kept free below the bottom bar: the bottom safe-area inset in px, 0 when the phone gives none. */
  bottomInset: number
}

/**
 * What a console screen measures itself when it is created. The safe area is given within the
 * window, so the inset is what lies between its bottom and the window's.
 */
export function measureConsoleScreen(): ConsoleScreenMetrics {
  const statusBar = measuredStatusBar(0)
  try {
    const info = platform().device.getSystemInfoSync()
    const inset = info.windowHeight - info.safeArea.bottom
    return { statusBar, bottomInset: Number.isFinite(inset) && inset > 0 ? inset : 0 }
  } catch {
    return { statusBar, bottomInset: 0 }
  }
}
