import { ref, shallowRef } from 'vue'
import { usePagingList } from '@/composables/usePagingList'
import {
  DEFAULT_DETAIL_TYPE,
  detailRouteOf,
  type CommissionDetail,
  type CommissionDetailFields,
  type SettlementTab,
} from '@/features/payout/finance'

/** The filter of the finance tab and the commission detail list it drives. */
export function useCommissionDetails() {
  const start_time = ref('')
  const end_time = ref('')
  const settlement = shallowRef<SettlementTab>('all')
  const detailType = ref(DEFAULT_DETAIL_TYPE.value)
  const detailTypeName = ref(DEFAULT_DETAIL_TYPE.name)
  // The tab does not scroll: its list region asks for the next page itself.
  const paging = usePagingList<CommissionDetail>({ loadOnReachBottom: false })

  function pagingListPostData(): CommissionDetailFields {
    return {
      type: Number(detailType.value),
      is_settlement: settlement.value,
      start_time: start_time.value,
      end_time: end_time.value,
    }
  }

  function queryListFunc(): Promise<void> {
    paging.minixPagingListsApi.value = detailRouteOf(detailType.value)
    paging.pageingListApiMethod.value = 'get'
    paging.allowOnloadGetList.value = false
    // Later pages keep the filter of this start.
    paging.pagingListPostDataContent.value = { ...pagingListPostData() }
    return paging.pagingListToggle()
  }

  function setSettlement(tab: SettlementTab): Promise<void> {
    settlement.value = tab
    return queryListFunc()
  }

  /** Back to the default kind and no dates; the figures keep their range until the next date change or show. */
  function cleanFilterFunc(): Promise<void> {
    detailType.value = DEFAULT_DETAIL_TYPE.value
    detailTypeName.value = DEFAULT_DETAIL_TYPE.name
    start_time.value = ''
    end_time.value = ''
    return queryListFunc()
  }

  return {
    ...paging,
    list: paging.listData,
    start_time,
    end_time,
    settlement,
    detailType,
    detailTypeName,
    pagingListPostData,
    queryListFunc,
    setSettlement,
    cleanFilterFunc,
  }
}
