/*
 * Fetches the notices and drives their popup. A load fills the list and opens the popup only when
 * the reply succeeds and holds at least one usable entry; choosing a notice closes the popup and
 * follows its link.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { dynamicJump } from '@/common/screen-actions'
import { StorageKeys } from '@/common/storage-keys'
import { isSuccess } from '@/common/utils/reply'
import { timeFormat } from '@/common/utils/utils'
import { noticesOf, type Notice } from './dashboard'
import { useScreenClosed } from '@/composables/useScreenClosed'

/** The platform's notices: the popup opens whenever a load of the screen finds some. */
export function useNotices() {
  const notices = ref<Notice[]>([])
  const noticesOpen = ref(false)
  const isClosed = useScreenClosed()

  async function loadNotices(): Promise<void> {
    let reply
    try {
      reply = (await http.get<Notice[]>(apiUrls.post673727e04bc6c)).data
    } catch {
      // A failed request ends quietly here, leaving the list and the popup as they were.
      return
    }
    if (isClosed()) return
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      return
    }
    const list = noticesOf(reply.data)
    // An empty list returns before anything is written, so no empty popup opens and no day is
    // stored.
    if (list.length === 0) return
    notices.value = list
    noticesOpen.value = true
    platform().storage.set(StorageKeys.noticeDay, timeFormat(new Date(), 'yy-mm-dd'))
  }

  function openNotice(notice: Notice) {
    // The popup is closed before the jump, so it does not stay open over this screen if the user
    // comes back.
    noticesOpen.value = false
    dynamicJump(notice.href)
  }

  function closeNotices() {
    noticesOpen.value = false
  }

  return { notices, noticesOpen, loadNotices, openNotice, closeNotices }
}
