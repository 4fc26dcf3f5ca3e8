import { storeToRefs } from 'pinia'
import { useMetricsStore } from '@/store/metrics'

/** `StatusBar`, `CustomBar` (px) and their layout-unit forms, for screens that draw their own header. */
export function useStatusBar() {
  const { StatusBar, CustomBar, StatusBarRpx, CustomBarRpx } = storeToRefs(useMetricsStore())
  return { StatusBar, CustomBar, StatusBarRpx, CustomBarRpx }
}
