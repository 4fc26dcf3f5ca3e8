/*
 * Holds the SKU list while its prices and stock are edited: it is read from storage on load, the
 * input handlers change its records in place, and only a save that passes the check writes it back
 * and then navigates back. Leaving any other way writes nothing to storage.
 */
import { ref } from 'vue'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { marketPriceInput, shopPriceInput } from '@/features/shop-goods/amount-input'
import { checkSkuList } from '@/features/shop-goods/goods-checks'
import { readSkuList, writeSkuList } from '@/features/shop-goods/hand-over'
import type { SkuRecord } from '@/features/shop-goods/sku'
import { useScreenClosed } from '@/composables/useScreenClosed'
import { platform } from '@/platform'
import { onBackPress, onLoad } from '@/runtime'

const ignore = () => undefined

/** The prices and stock of every SKU, handed back to the goods editor through storage. */
export function useSkuDetails() {
  const list = ref<SkuRecord[]>([])
  // True from a passed save until the screen has gone: a second save is ignored and the back key
  // no longer asks. A failed navigation clears it, so saving works again.
  let leaving = false
  const closed = useScreenClosed()

  function onMarketPrice(sku: SkuRecord, event: Event) {
    const field = event.target as HTMLInputElement
    sku.market_price = marketPriceInput(field.value)
    // Written to the input directly: when the helper returns the value already held, Vue sees no
    // change and would leave the typed text standing.
    field.value = String(sku.market_price)
  }

  function onShopPrice(sku: SkuRecord, event: Event) {
    const field = event.target as HTMLInputElement
    sku.shop_price = shopPriceInput(field.value)
    field.value = sku.shop_price
  }

  function addSpecSave() {
    if (leaving) return
    const problem = checkSkuList(list.value)
    if (problem) {
      message.info(problem)
      return
    }
    writeSkuList(list.value)
    leaving = true
    urouter.navigateBack(1).catch(() => (leaving = false))
  }

  onLoad(() => {
    list.value = readSkuList()
  })

  // The back key asks first; the header's arrow leaves at once.
  onBackPress(({ from }) => {
    if (from !== 'backbutton' || leaving) return false
    void platform()
      .ui.showModal({ title: '提示', content: '规格数据尚未保存,确认退出吗?', showCancel: true })
      .then((answer) => {
        if (answer.confirm && !closed()) void urouter.navigateBack(1).catch(ignore)
      }, ignore)
    // True holds the screen while the dialog waits for its answer.
    return true
  })

  return { list, onMarketPrice, onShopPrice, addSpecSave }
}
