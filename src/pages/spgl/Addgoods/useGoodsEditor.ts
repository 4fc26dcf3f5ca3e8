import { computed, ref, type Ref } from 'vue'
import { apiUrls, http, type ApiResponse } from '@/common/api'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { isSuccess } from '@/common/utils/reply'
import { listOf } from '@/common/utils/server-data'
import { queryValue } from '@/common/utils/query'
import { clearHandOvers } from '@/features/shop-goods/hand-over'
import { ownMerchantId } from '@/features/shop-goods/screens'
import type { SkuRecord } from '@/features/shop-goods/sku'
import { marketPriceInput, shopPriceInput } from '@/features/shop-goods/amount-input'
import type { QvEditorExposed } from '@/components/qv-editor/qv-editor.vue'
import { useScreenClosed } from '@/composables/useScreenClosed'
import { onLoad, onUnload } from '@/runtime'
import {
  emptyGoods,
  goodsFromDetail,
  imageAddresses,
  nameOf,
  type BrandOption,
  type CategoryNode,
  type FreightOption,
  type GoodsDetail,
  type GoodsForm,
} from './goods-form'

const ignore = () => undefined

/** The offline form's date entries. */
export type OfflineDateField = 'end_time' | 'use_start_time' | 'use_end_time'

/**
 * Creates or edits one goods item of the own shop: the item as loaded and typed, and the lists
 * its choices come from. Its variants, its pictures and its save each work on this form from a
 * composable of their own.
 */
export function useGoodsEditor(editor: Ref<QvEditorExposed | undefined>) {
  /** The merchant whose goods are edited, sent as `partner_id`. */
  const id = ref<number | string>('')
  const goods_id = ref('')
  const line = ref<0 | 1>(0)
  const dataDetails = ref<{ goods: GoodsForm }>({ goods: emptyGoods() })
  const goods = computed(() => dataDetails.value.goods)
  const dataEssay = ref<CategoryNode[]>([])
  const dataClassification = ref<CategoryNode[]>([])
  const dataBrand = ref<BrandOption[]>([])
  const dataData = ref<FreightOption[]>([])
  const combinationSpecList = ref<SkuRecord[]>([])
  const imgList = ref<string[]>([])
  /** Edit mode's read of the goods item; until it has loaded there is no form to save. */
  const detailState = ref<'none' | 'loading' | 'failed' | 'loaded'>('none')
  const closed = useScreenClosed()
  let detailCall = 0
  /** What else follows a loaded item (its variant types), run as the item is taken in. */
  const detailHandlers: (() => void)[] = []

  const offline = computed(() => line.value === 1)
  // Saved without the item's id, an edit would add a second goods item.
  const formReady = computed(() => goods_id.value === '' || detailState.value === 'loaded')
  const open = (path: string) => void urouter.navigateTo(path).catch(ignore)

  /**
   * One loader: a reply other than 1 shows its message and changes nothing; an answer that is no
   * longer `current` is dropped. True once the reply is applied.
   */
  async function load<T>(call: () => Promise<ApiResponse<T>>, apply: (data: T) => void, current = () => true): Promise<boolean> {
    try {
      const res = await call()
      if (closed() || !current()) return false
      if (!isSuccess(res.data.code)) {
        message.info(res.data.msg)
        return false
      }
      apply(res.data.data)
      return true
    } catch {
      // The server client has shown the failure; this list stays as it was.
      return false
    }
  }

  const queryBrandFunc = () => load(() => http.post(apiUrls.post642be8cf98161, {}), (data) => (dataBrand.value = listOf(data)))
  const queryClassificationFunc = () =>
    load(() => http.get(apiUrls.post641b0c13b46dd, { partner_id: id.value }), (data) => (dataClassification.value = listOf(data)))
  const queryEssayFunc = () => load(() => http.post(apiUrls.post642be45db10ca, {}), (data) => (dataEssay.value = listOf(data)))
  const queryDataFunc = () => load(() => http.post(apiUrls.post642be6d4920df, { partner_id: id.value }), (data) => (dataData.value = listOf(data)))

  function applyDetail(data: GoodsDetail) {
    const record = goodsFromDetail(data?.goods)
    dataDetails.value = { goods: record }
    combinationSpecList.value = listOf<SkuRecord>(data?.item)
    detailHandlers.forEach((handler) => handler())
    editor.value?.setHtml(record.body)
    imgList.value = imageAddresses(record.images_url)
    record.brand_name = nameOf(dataBrand.value, record.goodsbrand_id) ?? record.brand_name
    record.freight_template_name = nameOf(dataData.value, record.freight_template_id) ?? record.freight_template_name
  }

  /** The goods item to edit; "重新加载" asks again after a refusal or a failure. */
  async function queryDetailsFunc(): Promise<void> {
    const ticket = ++detailCall
    const current = () => ticket === detailCall
    detailState.value = 'loading'
    const loaded = await load(() => http.post<GoodsDetail>(apiUrls.post642e5ec58839e, { goods_id: goods_id.value }), applyDetail, current)
    if (!closed() && current()) detailState.value = loaded ? 'loaded' : 'failed'
  }

  function onMarketPrice(event: Event) {
    const field = event.target as HTMLInputElement
    goods.value.market_price = marketPriceInput(field.value)
    field.value = String(goods.value.market_price)
  }

  function onShopPrice(event: Event) {
    const field = event.target as HTMLInputElement
    goods.value.shop_price = shopPriceInput(field.value)
    field.value = goods.value.shop_price
  }

  onLoad((query) => {
    const given = queryValue(query, 'id')
    id.value = given || ownMerchantId()
    goods_id.value = queryValue(query, 'goods_id')
    line.value = queryValue(query, 'line') === '1' ? 1 : 0
    // Records an earlier editor left in storage are not this one's.
    clearHandOvers()
    void queryBrandFunc()
    void queryClassificationFunc()
    if (goods_id.value) void queryDetailsFunc()
    void queryEssayFunc()
    void queryDataFunc()
  })

  onUnload(clearHandOvers)

  return {
    id,
    goods_id,
    line,
    offline,
    dataDetails,
    goods,
    dataEssay,
    dataClassification,
    dataBrand,
    dataData,
    combinationSpecList,
    imgList,
    detailState,
    formReady,
    queryDetailsFunc,
    onMarketPrice,
    onShopPrice,
    closed,
    open,
    /** Runs `handler` each time a loaded item is taken into the form. */
    onDetail: (handler: () => void) => void detailHandlers.push(handler),
  }
}

/** The goods form the screen's composables share. */
export type GoodsEditor = ReturnType<typeof useGoodsEditor>
