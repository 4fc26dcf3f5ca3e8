import { ref, watch, type Ref } from 'vue'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { changeShelf, deleteGoods, useShopGoodsList } from '@/features/shop-goods/goods-api'
import { queryValue } from '@/common/utils/query'
import { useScreenClosed } from '@/composables/useScreenClosed'
import { useTimers } from '@/composables/useTimers'
import { platform } from '@/platform'
import { onLoad } from '@/runtime'

/** After a change the list reloads this much later, once the toast has been read. */
export const RELOAD_DELAY_MS = 500

const ignore = () => undefined

/** Several goods of one sale state, put on or off the shelf or deleted with one request. */
export function useBatchGoods() {
  const partner_id = ref('')
  const is_sale = ref('')
  /** The selected goods ids, joined by the selection. */
  const yxjid = ref<string | number>('')
  const yx = ref(false)
  const downShow = ref(false)
  const upShow = ref(false)
  const sending = ref(false)
  const list = useShopGoodsList()
  const timers = useTimers()
  const closed = useScreenClosed()

  // A page that arrives after select-all brings goods it did not select.
  watch(list.listDataLength, () => {
    if (yx.value && list.listData.value.some((row) => row.isSelected !== true)) yx.value = false
  })

  const queryListFunc = () => list.queryListFunc({ type: is_sale.value, partner_id: partner_id.value })
  const nothingChosen = () => String(yxjid.value) === ''

  function shifouxzxiajia() {
    if (nothingChosen()) message.info('请选择商品')
    else downShow.value = true
  }

  function shifouxzshangjia() {
    if (nothingChosen()) message.info('请选择商品')
    else upShow.value = true
  }

  /** Sends one change of the selection; after success the selection empties and the list reloads. */
  async function send(request: () => Promise<{ code: unknown; msg: string }>, done: () => void): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      const reply = await request()
      if (closed()) return
      if (!isSuccess(reply.code)) {
        message.info(reply.msg)
        return
      }
      done()
      yxjid.value = ''
      timers.setTimeout(() => void queryListFunc(), RELOAD_DELAY_MS)
    } catch {
      // The server client has shown the failure; the selection stays.
    } finally {
      sending.value = false
    }
  }

  function shelf(target: '0' | '1', dialog: Ref<boolean>, text: string) {
    return send(
      () => changeShelf({ partner_id: partner_id.value, goods_id: yxjid.value, is_sale: target }),
      () => {
        dialog.value = false
        message.info(text)
      },
    )
  }

  /** "确定" of either dialog: the opposite of the screen's sale state. */
  async function sxFunc(): Promise<void> {
    if (nothingChosen()) {
      message.info('请选择商品')
      return
    }
    if (is_sale.value === '1') await shelf('0', downShow, '下架成功')
    else if (is_sale.value === '0') await shelf('1', upShow, '上架成功')
  }

  /** Deleting cannot be undone, so the selection is confirmed first. */
  async function deleteFunc(): Promise<void> {
    if (nothingChosen()) {
      message.info('请选择需要删除的商品')
      return
    }
    const answer = await platform().ui.showModal({ title: '提示', content: '确认删除选中的商品吗？', showCancel: true }).catch(ignore)
    if (!answer?.confirm || closed()) return
    await send(
      () => deleteGoods({ partner_id: partner_id.value, goods_id: yxjid.value }),
      () => message.info('删除成功'),
    )
  }

  onLoad((query) => {
    partner_id.value = queryValue(query, 'partner_id')
    is_sale.value = queryValue(query, 'is_sale')
    void queryListFunc()
  })

  return { ...list, partner_id, is_sale, yxjid, yx, downShow, upShow, sending, queryListFunc, shifouxzxiajia, shifouxzshangjia, sxFunc, deleteFunc }
}
