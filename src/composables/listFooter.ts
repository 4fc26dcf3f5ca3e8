import { computed, type Ref } from 'vue'

/** The paging list's state that the list footer reads. */
export interface PagingFooterSource {
  pagingListLoadedAll: Ref<boolean>
  pagingListNoListData: Ref<boolean>
  listDataLength: Ref<number>
  isLoadInit: Ref<boolean>
  pagingListLoadFailed: Ref<boolean>
}

/** The flags `qv-empty` takes, for one `v-bind`. */
export interface PagingFooter {
  pagingListLoadedAll: boolean
  pagingListNoListData: boolean
  listDataLength: number
  isLoadInit: boolean
  pagingListLoadFailed: boolean
}

/** The paging list's flags as they stand now. */
export function footerFlags(paging: PagingFooterSource): PagingFooter {
  return {
    pagingListLoadedAll: paging.pagingListLoadedAll.value,
    pagingListNoListData: paging.pagingListNoListData.value,
    listDataLength: paging.listDataLength.value,
    isLoadInit: paging.isLoadInit.value,
    pagingListLoadFailed: paging.pagingListLoadFailed.value,
  }
}

/** The paging list's flags as the list footer (`qv-empty`) takes them, kept up to date. */
export function footerOf(paging: PagingFooterSource) {
  return computed(() => footerFlags(paging))
}
