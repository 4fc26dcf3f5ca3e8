import { ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import type { MerchantManagementExpose } from '@/components/merchant-management/types'

/** A query value as a number: decoded first, 0 when it is missing or no number. */
export function queryNumber(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 0
  let text = value
  try {
    text = decodeURIComponent(value)
  } catch {
    // A broken escape is no number either way.
  }
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}

/**
 * A screen that shows the merchant console: it reads the chosen merchant from its query, creates
 * the console once it has it, and lets the console reload each time the screen shows again.
 */
export function useConsoleHost() {
  const partnerId = ref(0)
  const ready = ref(false)
  const consoleView = ref<MerchantManagementExpose>()

  onLoad((query) => {
    partnerId.value = queryNumber(query.partner_id)
    ready.value = true
  })
  onShow(() => consoleView.value?.refreshIfNeeded())

  return { partnerId, ready, consoleView }
}
