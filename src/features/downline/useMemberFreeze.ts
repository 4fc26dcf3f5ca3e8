import { ref, shallowRef } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { onUnload } from '@/runtime'
import { freezeStatusOf, isFrozen, type DownlineMember, type FreezeRequest } from './downline'

/**
 * Freezing and unfreezing a member behind a confirmation: `dongjiepop` opens the dialog that
 * fits the member, `dongjie` sends it; on success the dialogs close and `onChanged` runs.
 */
export function useMemberFreeze(onChanged: () => unknown) {
  const chosen = shallowRef<DownlineMember>()
  /** "是否冻结该下级用户账号？" */
  const freezeShow = ref(false)
  /** "是否解冻该下级用户账号？" */
  const unfreezeShow = ref(false)
  const freezeBusy = ref(false)
  let closed = false
  onUnload(() => (closed = true))

  function dongjiepop(member: DownlineMember) {
    chosen.value = member
    if (isFrozen(member.status)) unfreezeShow.value = true
    else freezeShow.value = true
  }

  function closeFreeze() {
    freezeShow.value = false
    unfreezeShow.value = false
  }

  async function dongjie(): Promise<void> {
    const member = chosen.value
    if (!member || freezeBusy.value) return
    const fields: FreezeRequest = { user_id: member.user_id, freeze_status: freezeStatusOf(member) }
    freezeBusy.value = true
    try {
      const res = await http.post(apiUrls.post6593d232d27fa, fields)
      if (closed) return
      if (isSuccess(res.data.code)) {
        closeFreeze()
        void onChanged()
      } else {
        message.info(res.data.msg)
      }
    } catch {
      // The server client has shown the failure; the dialog stays open for another try.
    } finally {
      freezeBusy.value = false
    }
  }

  return { chosen, freezeShow, unfreezeShow, freezeBusy, dongjiepop, dongjie, closeFreeze }
}
