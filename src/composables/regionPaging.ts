import type { Ref } from 'vue'

/** Distance from the end of a list region that counts as its end. */
export const REGION_END_GAP = 50

interface RegionPaging {
  pagingListNextPage: () => unknown
  pagingListLoadFailed: Ref<boolean>
}

/**
 * The scroll handler of a paging list that scrolls in its own region: the end of the region asks
 * for the next page; after a failed page, only a new arrival at the end asks again.
 */
export function regionPagingScroll(paging: RegionPaging): (event: Event) => void {
  let atEnd = false
  return (event) => {
    const region = event.currentTarget as HTMLElement
    const near = region.scrollHeight - region.scrollTop - region.clientHeight <= REGION_END_GAP
    if (near && (!atEnd || !paging.pagingListLoadFailed.value)) void paging.pagingListNextPage()
    atEnd = near
  }
}
