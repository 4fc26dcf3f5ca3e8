/*
 * Loads the platform notices through the shared paging list and builds the address of a notice's
 * detail screen. Loading configures the paging list and then toggles it, and the caller gets back
 * that list's own rows, its next-page function and a footer derived from it.
 */
import { apiUrls } from '@/common/api'
import { usePagingList } from '@/composables/usePagingList'
import { footerOf } from '@/composables/listFooter'

export const MESSAGE_DETAIL_SCREEN = '/pages/grzx/messageDetailOne/messageDetailOne'
/** The platform-notice category of the articles. */
export const NOTICE_CATEGORY_ID = '7'

export interface NoticeEntry {
  aid: number | string
  title?: string
  content?: string
  create_time_text?: string
}

export interface NoticeListFields {
  category_id: string
}

/** The platform notices, page by page as the screen reaches its bottom. */
export function useNoticeList() {
  const paging = usePagingList<NoticeEntry>()
  const footer = footerOf(paging)

  function pagingListPostData(): NoticeListFields {
    return { category_id: NOTICE_CATEGORY_ID }
  }

  // pagingListToggle takes no arguments, so the endpoint, the verb and the filter must be in these
  // refs before it is called.
  function queryMessageFunc(): Promise<void> {
    paging.minixPagingListsApi.value = apiUrls.post6415752f56d0f
    paging.pageingListApiMethod.value = 'get'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = { ...pagingListPostData() }
    return paging.pagingListToggle()
  }

  return { list: paging.listData, footer, queryMessageFunc, pagingListPostData, pagingListNextPage: paging.pagingListNextPage }
}

/**
 * Encoding keeps an id holding a character such as "&" inside the one query value; the number 12
 * simply gives "?id=12".
 */
export function detailAddress(aid: NoticeEntry['aid']): string {
  return `${MESSAGE_DETAIL_SCREEN}?id=${encodeURIComponent(String(aid))}`
}
