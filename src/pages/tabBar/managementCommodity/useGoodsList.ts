/*
 * Runs the goods list of the user's own shop: the sale-state tab picks what is loaded, and rows
 * can be put on sale, taken off sale or deleted. A shelf change takes two steps, first remembering
 * the row's id and opening a dialog, then sending that id once the dialog is confirmed. Successful
 * changes are followed by a reload of the list, and the remaining functions open other screens
 * with the row or tab in the query.
 */
import { ref, type Ref } from 'vue'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { isSuccess } from '@/common/utils/reply'
import { changeShelf, deleteGoods, useShopGoodsList } from '@/features/shop-goods/goods-api'
import { type SaleStateCode, type ShopGoodsRow } from '@/features/shop-goods/goods-row'
import { pathWithQuery } from '@/common/utils/query'
import { SHOP_GOODS_SCREENS, ownMerchantId } from '@/features/shop-goods/screens'
import { useScreenClosed } from '@/composables/useScreenClosed'
import { useTimers } from '@/composables/useTimers'
import { platform } from '@/platform'

/** After a shelf change the list reloads this much later, once the toast has been read. */
export const RELOAD_DELAY_MS = 500

export interface AddGoodsOption {
  label: string
  /** The editor's `line`: 0 online goods, 1 offline goods. */
  value: 0 | 1
}

export const ADD_GOODS_OPTIONS: readonly AddGoodsOption[] = [
  { label: '线上商品', value: 0 },
  { label: '线下商品', value: 1 },
]

/**
 * Turns a rejected promise into undefined, for dialogs and navigation whose failure needs no
 * handling.
 */
const ignore = () => undefined

/** The own shop's goods by sale state, with the shelf changes and deletions of single items. */
export function useGoodsList() {
  const tabs = ref<SaleStateCode>('-1')
  /** The item whose shelf dialog is open. */
  const goods_id = ref<number | string>('')
  const upShow = ref(false)
  const downShow = ref(false)
  const shelfSending = ref(false)
  const deleting = ref(false)
  const list = useShopGoodsList()
  const timers = useTimers()
  const closed = useScreenClosed()

  // The tab is read at each call, so a delayed reload asks for the tab that is open by then.
  const queryListFunc = () => list.queryListFunc({ type: tabs.value, partner_id: ownMerchantId() })

  function getShangjiaIdFunc(row: ShopGoodsRow) {
    // The id must be set here, since sendShelf takes no row and reads goods_id when it sends.
    goods_id.value = row.aid
    upShow.value = true
  }

  function getXiajiaIdFunc(row: ShopGoodsRow) {
    goods_id.value = row.aid
    downShow.value = true
  }

  async function sendShelf(is_sale: 1 | '0', done: string, dialog: Ref<boolean>): Promise<void> {
    // One flag covers both directions, so a second tap sends nothing while either change is under
    // way.
    if (shelfSending.value) return
    shelfSending.value = true
    try {
      const reply = await changeShelf({ partner_id: ownMerchantId(), goods_id: goods_id.value, is_sale })
      // Once the screen has closed, no toast, dialog change or reload follows; the finally block
      // still runs.
      if (closed()) return
      if (!isSuccess(reply.code)) {
        message.info(reply.msg)
        return
      }
      // Only a success closes the dialog; a refused change leaves it open, with goods_id unchanged
      // for another try.
      dialog.value = false
      message.info(done)
      timers.setTimeout(() => void queryListFunc(), RELOAD_DELAY_MS)
    } catch {
      // The server client has shown the failure; the dialog stays open.
    } finally {
      shelfSending.value = false
    }
  }

  const getShangTypeFunc = () => sendShelf(1, '上架成功', upShow)
  const getdownTypeFunc = () => sendShelf('0', '下架成功', downShow)

  async function delets(aid: number | string): Promise<void> {
    // The flag is shared by all rows: while one deletion runs, a call for another row is dropped,
    // not queued.
    if (deleting.value) return
    deleting.value = true
    try {
      const reply = await deleteGoods({ partner_id: ownMerchantId(), goods_id: aid })
      if (closed()) return
      if (!isSuccess(reply.code)) {
        message.info(reply.msg)
        return
      }
      message.info('删除成功')
      void queryListFunc()
    } catch {
      // The server client has shown the failure.
    } finally {
      deleting.value = false
    }
  }

  async function deleteShopFunc(row: ShopGoodsRow): Promise<void> {
    // A dialog that fails gives undefined, which counts as not confirmed, so nothing is deleted.
    const answer = await platform().ui.showModal({ title: '提示', content: '确认删除吗？', showCancel: true }).catch(ignore)
    if (answer?.confirm && !closed()) await delets(row.aid)
  }

  const open = (path: string) => void urouter.navigateTo(path).catch(ignore)

  function openEditor(row: ShopGoodsRow) {
    open(pathWithQuery(SHOP_GOODS_SCREENS.editor, { id: ownMerchantId(), goods_id: row.aid }))
  }

  function openReviews(row: ShopGoodsRow) {
    open(pathWithQuery(SHOP_GOODS_SCREENS.reviews, { goods_id: row.aid, st: row.thumb, name: row.name, qian: row.shop_price }))
  }

  function openBatch() {
    open(pathWithQuery(SHOP_GOODS_SCREENS.batch, { partner_id: ownMerchantId(), is_sale: tabs.value }))
  }

  /** The add-goods chooser's choice: the editor for a new item of that kind. */
  function onConfirm(option: AddGoodsOption) {
    // No goods_id is passed, unlike in openEditor; choosing 线下商品 gives line=1.
    open(pathWithQuery(SHOP_GOODS_SCREENS.editor, { id: ownMerchantId(), line: option.value }))
  }

  // The list's members are spread first, so the queryListFunc named below replaces the list's own,
  // and callers need not pass the tab or the shop id.
  return {
    ...list,
    tabs,
    goods_id,
    upShow,
    downShow,
    shelfSending,
    queryListFunc,
    getShangjiaIdFunc,
    getXiajiaIdFunc,
    getShangTypeFunc,
    getdownTypeFunc,
    deleteShopFunc,
    delets,
    openEditor,
    openReviews,
    openBatch,
    onConfirm,
  }
}
