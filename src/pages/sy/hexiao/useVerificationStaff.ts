import { computed, ref, shallowRef } from 'vue'
import { http, apiUrls, optionalRoute } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { footerFlags } from '@/composables/listFooter'
import { usePagingList } from '@/composables/usePagingList'
import { onUnload } from '@/runtime'

/** A person holding a verification right. */
export interface VerificationStaff {
  aid: number | string
  nickname?: string
  mobile?: string
  /** Sent by the server in plain text; never shown. */
  password_text?: string
  [field: string]: unknown
}

export interface StaffListFields {
  nickname: string
}

export interface RevokeRequest {
  aid: number | string
}

/** The staff list, searched by user name, and taking a right away behind a confirmation. */
export function useVerificationStaff() {
  const nickname = ref('')
  const paging = usePagingList<VerificationStaff>()
  /** The endpoint table may have no route for the list: then nothing is asked and the list is empty. */
  const listRoute = optionalRoute('post65743f61dd15d')
  const aid = shallowRef<VerificationStaff['aid']>()
  const revokeShow = ref(false)
  const revokeBusy = ref(false)
  let closed = false
  onUnload(() => (closed = true))

  const footer = computed(() =>
    listRoute
      ? footerFlags(paging)
      : { pagingListLoadedAll: true, pagingListNoListData: true, listDataLength: 0, isLoadInit: true, pagingListLoadFailed: false },
  )

  function pagingListPostData(): StaffListFields {
    return { nickname: nickname.value }
  }

  async function getlist(): Promise<void> {
    if (!listRoute) return
    paging.minixPagingListsApi.value = listRoute
    paging.pageingListApiMethod.value = 'post'
    paging.pagingListPostDataContent.value = { ...pagingListPostData() }
    await paging.pagingListToggle()
  }

  function openRevoke(row: VerificationStaff) {
    aid.value = row.aid
    revokeShow.value = true
  }

  function closeRevoke() {
    revokeShow.value = false
  }

  async function dongjie(): Promise<void> {
    const chosen = aid.value
    if (chosen === undefined || revokeBusy.value) return
    revokeBusy.value = true
    try {
      const res = await http.post(apiUrls.post657fb90eb0fad, { aid: chosen } satisfies RevokeRequest)
      if (closed) return
      if (isSuccess(res.data.code)) {
        revokeShow.value = false
        // The person no longer holds the right: take the row away at once.
        const rows = paging.listData.value
        const at = rows.findIndex((row) => String(row.aid) === String(chosen))
        if (at >= 0) {
          paging.listData.value = rows.filter((_, i) => i !== at)
          paging.listDataLength.value = paging.listData.value.length
        }
      } else {
        message.info(res.data.msg)
      }
    } catch {
      // The server client has shown the failure; the dialog stays open.
    } finally {
      revokeBusy.value = false
    }
  }

  return { nickname, list: paging.listData, footer, getlist, pagingListPostData, pagingListNextPage: paging.pagingListNextPage, aid, revokeShow, revokeBusy, openRevoke, closeRevoke, dongjie }
}
