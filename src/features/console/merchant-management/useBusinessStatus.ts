/*
 * Changes a merchant's business state from the settings tab. A tap first asks for confirmation,
 * then either ends a temporary state at once or opens a dialog whose submission goes through the
 * same save. The merchant record and the viewing right live in the shared core, so writing a new
 * state there updates the text and colour shown here. When a save fails or its reply names no
 * known state, the console reloads instead of guessing.
 */
import { computed, ref } from 'vue'
import { message } from '@/common/message'
import { confirmDialog } from '@/features/console/confirm'
import { ConsoleCallError, consoleCallReply, failureText, replyText } from '@/features/console/console-call'
import type { ConsoleCore } from './console-core'
import { isRecord } from '@/common/utils/server-data'
import {
  businessCode,
  businessState,
  businessStatusTextOf,
  canSetBusinessOf,
  dialogDates,
  endMoment,
  type BusinessTarget,
} from './business-status'

const SAVE_REJECTED = '设置失败，请刷新确认营业状态'

/** The business entry of the settings tab and the dialog that sets a temporary state. */
export function useBusinessStatus(core: ConsoleCore, businessApiHash: string, reload: () => void) {
  const businessSaving = ref(false)
  /** Target of the open dialog: 2 (rest) or 3 (opening). */
  const businessTarget = ref<2 | 3>(2)
  /** 1: with an end time; 0: without. */
  const businessSetType = ref<0 | 1>(1)
  const businessStartDate = ref('')
  const businessMaxDate = ref('')
  const businessEndDate = ref('')
  const businessEndTime = ref('')
  const businessDialogOpen = ref(false)
  /** The prompt is open: the system queues a second one, which would ask about a state already changed. */
  let asking = false

  const canSetBusiness = computed(() => canSetBusinessOf(core.merchant.value, core.canView.value))
  const businessStatusText = computed(() => businessStatusTextOf(core.merchant.value, canSetBusiness.value))
  /** Codes 1 and 3 read in green, 0 and 2 in red; none for a word that is no state. */
  const businessOpen = computed(() => (canSetBusiness.value ? businessState(core.merchant.value.business_status)?.open : undefined))

  async function setBusinessStatus() {
    if (asking || businessSaving.value || !canSetBusiness.value) return
    const code = businessCode(core.merchant.value.business_status)
    if (code === undefined) return
    // Set before the wait and cleared in `finally`, so a prompt that fails cannot leave the entry
    // blocked.
    asking = true
    let confirmed: boolean
    try {
      confirmed = await confirmDialog('提示', businessState(code)!.prompt)
    } finally {
      asking = false
    }
    if (!confirmed || core.isClosed()) return
    // States 2 and 3 are themselves temporary, so ending them needs no dialog: -1 goes out with no
    // end time.
    if (code === 2 || code === 3) {
      await saveBusiness(-1)
      return
    }
    // The dialog offers the opposite of the automatic state: closed (0) leads to opening (3), open
    // (1) to rest (2).
    businessTarget.value = code === 0 ? 3 : 2
    businessSetType.value = 1
    // Worked out anew at each opening; at 23:58 the preset end is 00:03 of the next day, so date
    // and time must come from the same call.
    const dates = dialogDates(Date.now())
    businessStartDate.value = dates.businessStartDate
    businessMaxDate.value = dates.businessMaxDate
    businessEndDate.value = dates.businessEndDate
    businessEndTime.value = dates.businessEndTime
    businessDialogOpen.value = true
  }

  async function submitBusiness() {
    if (businessSetType.value === 1) {
      const end = endMoment(businessEndDate.value, businessEndTime.value)
      // Written as a negation so that NaN from an unreadable date or time is refused too; `end <=
      // Date.now()` would let it pass.
      if (!(end > Date.now())) {
        message.info('请不要设置已过时间')
        return
      }
      await saveBusiness(businessTarget.value, 1, `${businessEndDate.value} ${businessEndTime.value}`)
      return
    }
    await saveBusiness(businessTarget.value, 0, '')
  }

  async function saveBusiness(target: BusinessTarget, setType: 0 | 1 = 0, endText = '') {
    // Checked again here because the merchant or the access can change while the dialog is open.
    if (businessSaving.value || !canSetBusiness.value) return
    businessSaving.value = true
    try {
      const reply = await consoleCallReply<{ business_status?: unknown }>({
        route: businessApiHash,
        fields: {
          partner_id: core.props.partnerId,
          target_status: target,
          expected_status: core.merchant.value.business_status,
          timeset: setType === 1 ? 1 : 0,
          end_time: endText,
        },
        failText: '设置失败',
        perCallTimeout: true,
        rejectionText: (failure) => failureText(failure, SAVE_REJECTED, ['message', 'errMessage', 'errMsg']),
      })
      if (core.isClosed()) return
      const next = isRecord(reply.data) ? reply.data.business_status : undefined
      businessDialogOpen.value = false
      message.info(replyText(reply, '营业状态已更新'))
      // A numeric text such as "3" counts as a state and is stored as it came, since the readers
      // convert it.
      if (businessCode(next) === undefined) {
        // A success that does not say the new state: read it from the server.
        reload()
        return
      }
      core.merchant.value = { ...core.merchant.value, business_status: next as number | string, open_status: next as number | string }
    } catch (failure) {
      // On failure the dialog stays as it was, keeping the chosen end for another try.
      if (core.isClosed()) return
      message.info(failure instanceof ConsoleCallError ? failure.message : failureText(failure, SAVE_REJECTED))
      reload()
    } finally {
      businessSaving.value = false
    }
  }

  const closeBusinessDialog = () => {
    // Holds the dialog open during a save; a successful save closes it directly, while this flag
    // is still set.
    if (!businessSaving.value) businessDialogOpen.value = false
  }

  return {
    businessSaving,
    businessTarget,
    businessSetType,
    businessStartDate,
    businessMaxDate,
    businessEndDate,
    businessEndTime,
    businessDialogOpen,
    canSetBusiness,
    businessStatusText,
    businessOpen,
    setBusinessStatus,
    submitBusiness,
    saveBusiness,
    closeBusinessDialog,
  }
}
