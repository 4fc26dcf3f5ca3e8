import { ref } from 'vue'
import { apiUrls } from '@/common/api'
import { usePagingList } from '@/composables/usePagingList'
import { useTimers } from '@/composables/useTimers'
import { useAppStore } from '@/store'
import { footerOf } from '@/composables/listFooter'

/** The order messages among the account's messages. */
export const ORDER_MESSAGE_TYPE = '2'
/** The cards are drawn this long after the list starts loading. */
export const CARDS_DELAY_MS = 500

export interface OrderMessage {
  title?: string
  create_time_text?: string
  thumb?: string
  content?: string
  from?: string
}

export interface OrderMessageFields {
  msg_type: string
  partner_id: number | string
}

/** A message's content as one run of text; "" without a text. */
export function oneLine(content: unknown): string {
  return typeof content === 'string' ? content.replace(/\n/g, '') : ''
}

/** The account's order messages; the cards show once the delay after the load has passed. */
export function useOrderMessages() {
  const store = useAppStore()
  const paging = usePagingList<OrderMessage>()
  const footer = footerOf(paging)
  const timers = useTimers()
  const cardsShown = ref(false)
  let cardsTimer: ReturnType<typeof setTimeout> | undefined

  function pagingListPostData(): OrderMessageFields {
    return { msg_type: ORDER_MESSAGE_TYPE, partner_id: store.userInfo.merchant_id ?? '' }
  }

  function queryMessageFunc(): Promise<void> {
    paging.minixPagingListsApi.value = apiUrls.post6424280846288
    paging.pageingListApiMethod.value = 'get'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = { ...pagingListPostData() }
    // The rows shown are always those of this latest load: the paging list drops older replies.
    cardsShown.value = false
    if (cardsTimer !== undefined) timers.clear(cardsTimer)
    cardsTimer = timers.setTimeout(() => {
      cardsTimer = undefined
      cardsShown.value = true
    }, CARDS_DELAY_MS)
    return paging.pagingListToggle()
  }

  return { list: paging.listData, footer, cardsShown, queryMessageFunc, pagingListPostData, pagingListNextPage: paging.pagingListNextPage }
}
