import { ref, shallowRef, triggerRef, type Ref } from 'vue'
import { http } from '@/common/api'
import { PAGE_SIZE } from '@/common/config'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { onLoad, onReachBottom } from '@/runtime'

/** One page of a list in the server's paging convention. */
export interface PageOf<Row> {
  data: Row[]
  current_page: number | string
  last_page: number | string
  total?: number | string
}

export interface PagingListOptions {
  /** The extra request fields; by default `pagingListPostDataContent`. */
  pagingListPostData?: () => Record<string, unknown>
  /** Rows per page; PAGE_SIZE unless a screen says otherwise. */
  listRows?: number
  /** false for screens that ask for the next page from their own list region. */
  loadOnReachBottom?: boolean
}

/**
 * Loads a list page by page into one array that the screen shows. A restart drops every page of
 * an earlier load that is still on its way; a failed page can be asked for again.
 */
export function usePagingList<Row = Record<string, unknown>>(options: PagingListOptions = {}) {
  const minixPagingListsApi = ref<string | undefined>()
  const pageingListApiMethod = ref<'post' | 'get'>('post')
  const allowOnloadGetList = ref(false)
  const pagingListPostDataContent = ref<Record<string, unknown>>({})
  const listData = shallowRef<Row[]>([]) as Ref<Row[]>
  const pagingListLoadedAll = ref(false)
  const pagingListNoListData = ref(false)
  const listDataLength = ref(0)
  const isLoadInit = ref(false)
  /** The last page failed; the loading line ends until the next try. */
  const pagingListLoadFailed = ref(false)
  const pagingListLoading = ref(false)

  let page = 0
  let generation = 0
  const rows = options.listRows ?? PAGE_SIZE
  const postData = options.pagingListPostData ?? (() => pagingListPostDataContent.value)

  async function loadPage(): Promise<void> {
    const current = generation
    const nextPage = page + 1
    const fields = { ...postData(), page: nextPage, list_rows: rows }
    pagingListLoading.value = true
    pagingListLoadFailed.value = false
    try {
      const send = pageingListApiMethod.value === 'get' ? http.get.bind(http) : http.post.bind(http)
      const res = await send<PageOf<Row>>(minixPagingListsApi.value, fields)
      if (current !== generation) return
      const reply = res.data
      if (!isSuccess(reply.code)) {
        message.info(reply.msg)
        pagingListLoadFailed.value = true
        return
      }
      const pageRows = Array.isArray(reply.data?.data) ? reply.data.data : []
      page = nextPage
      listData.value.push(...pageRows)
      triggerRef(listData)
      listDataLength.value = listData.value.length
      const lastPage = Number(reply.data?.last_page ?? 0)
      const currentPage = Number(reply.data?.current_page ?? nextPage)
      if (currentPage >= lastPage || pageRows.length === 0) pagingListLoadedAll.value = true
      if (nextPage === 1 && pageRows.length === 0) {
        pagingListNoListData.value = true
        pagingListLoadedAll.value = true
      }
      isLoadInit.value = true
    } catch {
      // The server client has shown the failure; the same page is asked for at the next bottom.
      if (current === generation) pagingListLoadFailed.value = true
    } finally {
      if (current === generation) pagingListLoading.value = false
    }
  }

  /** Restarts at page 1 and loads into the array that `listData` holds. */
  function pagingListToggle(): Promise<void> {
    generation += 1
    page = 0
    pagingListLoadedAll.value = false
    pagingListNoListData.value = false
    isLoadInit.value = false
    pagingListLoadFailed.value = false
    listData.value.splice(0, listData.value.length)
    triggerRef(listData)
    listDataLength.value = 0
    return loadPage()
  }

  /** The next page, unless all is loaded or a page is on its way. */
  function pagingListNextPage(): Promise<void> | undefined {
    if (pagingListLoadedAll.value || pagingListLoading.value) return undefined
    return loadPage()
  }

  onLoad(() => {
    if (allowOnloadGetList.value) void pagingListToggle()
  })
  if (options.loadOnReachBottom !== false) onReachBottom(() => void pagingListNextPage())

  return {
    minixPagingListsApi,
    pageingListApiMethod,
    allowOnloadGetList,
    pagingListPostDataContent,
    listData,
    pagingListLoadedAll,
    pagingListNoListData,
    listDataLength,
    isLoadInit,
    pagingListLoadFailed,
    pagingListLoading,
    pagingListToggle,
    pagingListNextPage,
  }
}
