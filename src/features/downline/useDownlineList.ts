import { ref } from 'vue'
import { apiUrls } from '@/common/api'
import { usePagingList } from '@/composables/usePagingList'
import type { DownlineLevel, DownlineListFields, DownlineMember } from './downline'

/** One level of the downline, searched by user name; `getlist` restarts it from page 1. */
export function useDownlineList(type: DownlineLevel, options: { loadOnReachBottom?: boolean } = {}) {
  /** The search text; the list follows it only when the search is confirmed. */
  const nickname = ref('')
  const paging = usePagingList<DownlineMember>({ loadOnReachBottom: options.loadOnReachBottom })

  function pagingListPostData(): DownlineListFields {
    return { keywords: nickname.value, type }
  }

  function getlist(): Promise<void> {
    paging.minixPagingListsApi.value = apiUrls.post6593a9b965186
    paging.pageingListApiMethod.value = 'post'
    // Later pages keep the fields of this start, whatever is typed meanwhile.
    paging.pagingListPostDataContent.value = { ...pagingListPostData() }
    return paging.pagingListToggle()
  }

  return { ...paging, nickname, list: paging.listData, pagingListPostData, getlist }
}
