import { ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { queryNumber } from '@/common/utils/query'
import type { MerchantManagementExpose } from '@/features/console/merchant-management/types'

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
