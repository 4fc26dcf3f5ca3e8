import { apiUrls, http, type ApiReply } from '@/common/api'
import { usePagingList } from '@/composables/usePagingList'
import type { GoodsDeleteFields, GoodsListFields, ShelfChangeFields, ShopGoodsRow } from './goods-row'

/** Puts goods on or off the shelf: one id, or several joined by ",". */
export async function changeShelf(fields: ShelfChangeFields): Promise<ApiReply> {
  return (await http.post(apiUrls.post642e84501461b, fields)).data
}

/** Deletes goods: one id, or several joined by ",". */
export async function deleteGoods(fields: GoodsDeleteFields): Promise<ApiReply> {
  return (await http.post(apiUrls.post642e85ecdd248, fields)).data
}

/** The own shop's goods of one sale state, page by page. */
export function useShopGoodsList() {
  const paging = usePagingList<ShopGoodsRow>()

  /** Starts again at page 1 with the given filter. */
  function queryListFunc(fields: GoodsListFields): Promise<void> {
    paging.minixPagingListsApi.value = apiUrls.post642e81587f886
    paging.pageingListApiMethod.value = 'post'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = { type: fields.type, partner_id: fields.partner_id }
    paging.listData.value = []
    return paging.pagingListToggle()
  }

  return { ...paging, queryListFunc }
}
