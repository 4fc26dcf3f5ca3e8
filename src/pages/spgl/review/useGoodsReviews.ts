import { ref } from 'vue'
import { apiUrls, http } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { queryValue } from '@/common/utils/query'
import { ownMerchantId } from '@/features/shop-goods/screens'
import { usePagingList } from '@/composables/usePagingList'
import { useScreenClosed } from '@/composables/useScreenClosed'
import { onLoad } from '@/runtime'

/** A customer's review of the goods item, with the shop's replies so far. */
export interface GoodsReview {
  aid: number | string
  avatar: string
  nickname: string
  create_time: string
  star: number | string
  content: string
  thumb: string[]
  key_name: string
  reply_list: { content: string }[]
}

/** Star n of five is lit when the rating reaches n. */
export function starsOf(star: unknown): boolean[] {
  const rating = Number(star)
  return [1, 2, 3, 4, 5].map((n) => rating >= n)
}

/** A review's picture addresses; a review without pictures has none. */
export function picturesOf(review: GoodsReview): string[] {
  return Array.isArray(review.thumb) ? review.thumb.filter((src): src is string => typeof src === 'string' && src !== '') : []
}

/** The shop's replies to a review, oldest first as the server gives them. */
export function repliesOf(review: GoodsReview): string[] {
  return Array.isArray(review.reply_list) ? review.reply_list.map((reply) => String(reply?.content ?? '')) : []
}

/** The reviews of one goods item, page by page, and the shop's reply to one of them. */
export function useGoodsReviews() {
  const goods_id = ref('')
  const st = ref('')
  const name = ref('')
  const sku = ref('')
  const qian = ref('')
  /** The review being answered. */
  const id = ref<number | string>('')
  const content = ref('')
  const replyShow = ref(false)
  const sending = ref(false)
  const paging = usePagingList<GoodsReview>()
  const closed = useScreenClosed()

  function queryMessageFunc(): Promise<void> {
    paging.minixPagingListsApi.value = apiUrls.post642fd43abf4e2
    paging.pageingListApiMethod.value = 'post'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = { goods_id: goods_id.value }
    paging.listData.value = []
    return paging.pagingListToggle()
  }

  function replayEvalue(review: GoodsReview) {
    id.value = review.aid
    replyShow.value = true
  }

  async function sureEvalue(): Promise<void> {
    if (sending.value) return
    if (content.value.trim() === '') {
      message.info('请输入回复内容')
      return
    }
    sending.value = true
    try {
      const res = await http.post(apiUrls.post642fdac0373f9, { partner_id: ownMerchantId(), gc_id: id.value, content: content.value })
      if (closed()) return
      if (!isSuccess(res.data.code)) {
        message.info(res.data.msg)
        return
      }
      message.info('回复成功')
      replyShow.value = false
      content.value = ''
      void queryMessageFunc()
    } catch {
      // The server client has shown the failure; the bar and the text stay.
    } finally {
      sending.value = false
    }
  }

  onLoad((query) => {
    goods_id.value = queryValue(query, 'goods_id')
    st.value = queryValue(query, 'st')
    name.value = queryValue(query, 'name')
    sku.value = queryValue(query, 'sku')
    qian.value = queryValue(query, 'qian')
    void queryMessageFunc()
  })

  return { ...paging, dataMessage: paging.listData, goods_id, st, name, sku, qian, id, content, replyShow, sending, queryMessageFunc, replayEvalue, sureEvalue }
}
