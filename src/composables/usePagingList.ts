import { computed, readonly, ref, shallowRef, triggerRef, type Ref } from 'vue'
import { http } from '@/common/api'
import { PAGE_SIZE } from '@/common/config'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { onLoad, onReachBottom } from '@/runtime'
import type { PagingState } from './pagingState'

export type { PagingState } from './pagingState'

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

/** A list start in one call: the route (an `apiUrls` value), its method and the filter fields. */
export interface PagingRequest {
  route: string | undefined
  /** 'post' unless given. */
  method?: 'post' | 'get'
  /** The screen's filter fields; none unless given. */
  fields?: Record<string, unknown>
}

/**
 * Loads a list page by page into one array that the screen shows. A restart drops every page of
 * an earlier load that is still on its way; a failed page can be asked for again.
 *
 * The list's whole standing is `pagingState`; the flags screens and the footer read are views of
 * it (and of the pages loaded), so no two of them can disagree.
 */
export function usePagingList<Row = Record<string, unknown>>(options: PagingListOptions = {}) {
  const minixPagingListsApi = ref<string | undefined>()
  const pageingListApiMethod = ref<'post' | 'get'>('post')
  const allowOnloadGetList = ref(false)
  const pagingListPostDataContent = ref<Record<string, unknown>>({})
  const listData = shallowRef<Row[]>([]) as Ref<Row[]>
  const state = ref<PagingState>('idle')
  /** The number of the page last loaded; 0 until the first page of a start is in. */
  const page = ref(0)
  const listDataLength = ref(0)
  const pagingListLoadedAll = computed(() => state.value === 'done' || state.value === 'empty')
  const pagingListNoListData = computed(() => state.value === 'empty')
  const isLoadInit = computed(() => page.value > 0)
  /** The last page failed; the loading line ends until the next try. */
  const pagingListLoadFailed = computed(() => state.value === 'error')
  const pagingListLoading = computed(() => state.value === 'loading')

  let generation = 0
  const rows = options.listRows ?? PAGE_SIZE
  const postData = options.pagingListPostData ?? (() => pagingListPostDataContent.value)

  async function loadPage(): Promise<void> {
    const current = generation
    const nextPage = page.value + 1
    const fields = { ...postData(), page: nextPage, list_rows: rows }
    state.value = 'loading'
    try {
      const send = pageingListApiMethod.value === 'get' ? http.get.bind(http) : http.post.bind(http)
      const res = await send<PageOf<Row>>(minixPagingListsApi.value, fields)
      if (current !== generation) return
      const reply = res.data
      if (!isSuccess(reply.code)) {
        message.info(reply.msg)
        state.value = 'error'
        return
      }
      const pageRows = Array.isArray(reply.data?.data) ? reply.data.data : []
      page.value = nextPage
      listData.value.push(...pageRows)
      triggerRef(listData)
      listDataLength.value = listData.value.length
      const lastPage = Number(reply.data?.last_page ?? 0)
      const currentPage = Number(reply.data?.current_page ?? nextPage)
      if (nextPage === 1 && pageRows.length === 0) state.value = 'empty'
      else if (currentPage >= lastPage || pageRows.length === 0) state.value = 'done'
      else state.value = 'idle'
    } catch {
      // The server client has shown the failure; the same page is asked for at the next bottom.
      if (current === generation) state.value = 'error'
    }
  }

  /** Restarts at page 1 and loads into the array that `listData` holds. */
  function pagingListToggle(): Promise<void> {
    generation += 1
    // The state first: for a moment in between, the flags would stand for no state at all.
    state.value = 'idle'
    page.value = 0
    listData.value.splice(0, listData.value.length)
    triggerRef(listData)
    listDataLength.value = 0
    return loadPage()
  }

  /** Sets the route, method and fields of the list, then restarts it at page 1. */
  function restart(request: PagingRequest): Promise<void> {
    minixPagingListsApi.value = request.route
    pageingListApiMethod.value = request.method ?? 'post'
    pagingListPostDataContent.value = request.fields ?? {}
    return pagingListToggle()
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
    pagingState: readonly(state),
    pagingListToggle,
    pagingListNextPage,
    restart,
  }
}
