import { computed, type Ref } from 'vue'

interface PagingFlags {
  pagingListLoadedAll: Ref<boolean>
  pagingListNoListData: Ref<boolean>
  listDataLength: Ref<number>
  isLoadInit: Ref<boolean>
  pagingListLoadFailed: Ref<boolean>
}

/** The paging list's flags as the list footer (`qv-empty`) takes them, for one `v-bind`. */
export function listFooterOf(paging: PagingFlags) {
  return computed(() => ({
    pagingListLoadedAll: paging.pagingListLoadedAll.value,
    pagingListNoListData: paging.pagingListNoListData.value,
    listDataLength: paging.listDataLength.value,
    isLoadInit: paging.isLoadInit.value,
    pagingListLoadFailed: paging.pagingListLoadFailed.value,
  }))
}
