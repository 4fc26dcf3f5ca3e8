/*
 * Holds the search words, dates and panel choices as plain refs that the order list reads when it
 * builds a request. Nothing here sends a request: a change takes effect at the list's next query.
 * Both resets go through clearSearch and then restore the choices of their own panel.
 */
import { ref } from 'vue'
import { message } from '@/common/message'
import { ALL_ACTIVITY_KINDS, presetRange, startAfterEnd } from '@/features/shop-orders'

/** The search and the two filter panels: what they hold, and their resets and date choices. */
export function useOrderFilters() {
  const after_sale = ref('0')
  const hdId = ref(ALL_ACTIVITY_KINDS)
  const keywords = ref('')
  const start_time = ref('')
  const end_time = ref('')
  const time_node = ref('')
  const ddId = ref('all')
  const afterType_id = ref('all')
  const orderFilterShow = ref(false)
  const afterFilterShow = ref(false)

  // Leaves the status and kind choices alone, so the list can drop words and dates without losing
  // them.
  function clearSearch(): void {
    keywords.value = ''
    start_time.value = ''
    end_time.value = ''
    time_node.value = ''
  }

  // A null or undefined preset becomes an empty string. The preset's range replaces both dates,
  // including any picked by hand.
  function getDay(preset: string | number): void {
    time_node.value = String(preset ?? '')
    const range = presetRange(time_node.value)
    start_time.value = range.start_time
    end_time.value = range.end_time
  }

  // Runs after the new day is stored, so it compares the pair as it now stands. A start after the
  // end empties both dates, not just the last one picked.
  function timeTypeFunc(): void {
    if (!startAfterEnd({ start_time: start_time.value, end_time: end_time.value })) return
    message.info('开始时间大于结束时间，请重新选择')
    start_time.value = ''
    end_time.value = ''
  }

  function confirmStart(day: string): void {
    start_time.value = day
    timeTypeFunc()
  }

  function confirmEnd(day: string): void {
    end_time.value = day
    timeTypeFunc()
  }

  function orderReset(): void {
    clearSearch()
    ddId.value = 'all'
    hdId.value = ALL_ACTIVITY_KINDS
  }

  function afterReset(): void {
    clearSearch()
    afterType_id.value = 'all'
    after_sale.value = '0'
  }

  return {
    after_sale,
    hdId,
    keywords,
    start_time,
    end_time,
    time_node,
    ddId,
    afterType_id,
    orderFilterShow,
    afterFilterShow,
    clearSearch,
    getDay,
    confirmStart,
    confirmEnd,
    orderReset,
    afterReset,
  }
}

/** The search and filters the order lists share. */
export type OrderFilters = ReturnType<typeof useOrderFilters>
