import { ref } from 'vue'
import { message } from '@/common/message'
import { ConsoleCallError, consoleCallReply, failureText, replyText } from '@/features/console/console-call'
import type { ConsoleCore } from './console-core'
import { isRecord, textOf } from '@/common/utils/server-data'
import { minimumPriceToSend } from './minimum-price'
import type { ConsoleMerchant } from './types'

const SAVE_REJECTED = '保存失败，请稍后重试'

/** What a page load notes of the minimum-price save when it starts. */
export interface MinimumNote {
  saveId: number
  saving: boolean
}

/** The minimum order amount for rider delivery: its input, and its save through the console endpoint. */
export function useMinimumPrice(core: ConsoleCore, apiHash: string) {
  const minimumPrice = ref('0')
  /** Edited since the last load or save. */
  const minimumPriceDirty = ref(false)
  const minimumSaving = ref(false)

  function editMinimumPrice(text: string) {
    minimumPrice.value = text
    minimumPriceDirty.value = true
  }

  const noteMinimum = (): MinimumNote => ({ saveId: core.minimumSaveId.current(), saving: minimumSaving.value })

  /**
   * A loaded merchant record meets the amount: while a save runs, or one ran since the load
   * started, the record keeps the amount it had; else the input follows it, unless edited.
   */
  function takeLoadedAmount(next: ConsoleMerchant, old: ConsoleMerchant, noted: MinimumNote) {
    if (noted.saving || minimumSaving.value || !core.minimumSaveId.isCurrent(noted.saveId)) {
      next.min_delivery_price = old.min_delivery_price
    } else if (!minimumPriceDirty.value) {
      minimumPrice.value = textOf(next.min_delivery_price) || '0'
    }
  }

  async function saveMinimumPrice() {
    if (minimumSaving.value || !core.canView.value) return
    const amount = minimumPriceToSend(minimumPrice.value)
    if (amount === undefined) {
      message.info('起送价格须为非负金额，最多保留两位小数')
      return
    }
    const saveId = core.minimumSaveId.next()
    const partnerId = core.props.partnerId
    const current = () => core.minimumSaveId.isCurrent(saveId) && core.props.partnerId === partnerId
    minimumSaving.value = true
    try {
      const reply = await consoleCallReply<{ min_delivery_price?: unknown }>({
        route: apiHash,
        fields: { partner_id: partnerId, action: 'set_min_delivery_price', min_delivery_price: amount },
        failText: '保存起送价格失败',
        perCallTimeout: true,
        rejectionText: (failure) => failureText(failure, SAVE_REJECTED, ['message', 'errMsg']),
      })
      if (!current()) return
      const stored = textOf(isRecord(reply.data) ? reply.data.min_delivery_price : undefined) || amount
      core.merchant.value = { ...core.merchant.value, min_delivery_price: stored }
      minimumPrice.value = stored
      minimumPriceDirty.value = false
      message.info(replyText(reply, '起送价格已保存'))
    } catch (failure) {
      if (!current()) return
      message.info(failure instanceof ConsoleCallError ? failure.message : failureText(failure, SAVE_REJECTED, ['message', 'errMsg']))
    } finally {
      if (core.minimumSaveId.isCurrent(saveId)) minimumSaving.value = false
    }
  }

  return { minimumPrice, minimumPriceDirty, minimumSaving, editMinimumPrice, noteMinimum, takeLoadedAmount, saveMinimumPrice }
}
