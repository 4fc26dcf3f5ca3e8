import { apiUrls } from '@/common/api'
import { codeIs } from '@/common/utils/reply'
import { usePagingList } from '@/composables/usePagingList'
import { footerOf } from '@/composables/listFooter'
import { FEEDBACK_USER_TYPE } from '@/features/account/feedback'

/** One sent feedback with the platform's reply. */
export interface FeedbackItem {
  avatar?: string
  body?: string
  thumb?: string[]
  /** The type's name. */
  type?: string
  create_time?: string
  /** "2" once the platform has replied. */
  is_replay?: string | number
  replay?: string
}

export const hasReply = (item: FeedbackItem): boolean => codeIs(item.is_replay, 2)

/** The pictures of a row; a row without any has none. */
export function picturesOf(item: FeedbackItem): string[] {
  return Array.isArray(item.thumb) ? item.thumb.filter((picture): picture is string => typeof picture === 'string' && picture !== '') : []
}

/** The sent feedback, page by page as the screen reaches its bottom. */
export function useFeedbackHistory() {
  const paging = usePagingList<FeedbackItem>()
  const footer = footerOf(paging)

  function loadHistory(): Promise<void> {
    paging.minixPagingListsApi.value = apiUrls.post641472eb35317
    paging.pageingListApiMethod.value = 'get'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = { user_type: FEEDBACK_USER_TYPE }
    return paging.pagingListToggle()
  }

  return { list: paging.listData, footer, loadHistory, pagingListNextPage: paging.pagingListNextPage }
}
