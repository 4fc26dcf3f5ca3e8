import { computed, ref, watch, type Ref } from 'vue'
import { apiUrls, http, type ApiResponse } from '@/common/api'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { codeIs, isSuccess } from '@/common/utils/reply'
import { checkGoodsInfo, isBlank, specOn } from '@/features/shop-goods/goods-checks'
import { pathWithQuery, queryValue } from '@/common/utils/query'
import { clearHandOvers, takeAddSpec, takeSkuList, writePreview, writeSkuList } from '@/features/shop-goods/hand-over'
import { SHOP_GOODS_SCREENS, ownMerchantId } from '@/features/shop-goods/screens'
import { buildSkuList, type SkuRecord, type SpecType } from '@/features/shop-goods/sku'
import { marketPriceInput, shopPriceInput } from '@/features/shop-goods/amount-input'
import type { QvEditorExposed } from '@/components/qv-editor/qv-editor.vue'
import { useScreenClosed } from '@/composables/useScreenClosed'
import { useSoloChooseImage } from '@/composables/useSoloChooseImage'
import { navigateTo, onLoad, onShow, onUnload } from '@/runtime'
import {
  NEW_SPEC_ENTRY,
  NEW_SPEC_ID,
  categoryIdToSend,
  emptyGoods,
  goodsFromDetail,
  imageAddresses,
  nameOf,
  offlineProblem,
  previewOf,
  saveFields,
  sameId,
  type BrandOption,
  type CategoryNode,
  type FreightOption,
  type GoodsDetail,
  type GoodsForm,
  type SpecTypeOption,
} from './goods-form'

const ignore = () => undefined
const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])

/** The offline form's date entries. */
export type OfflineDateField = 'end_time' | 'use_start_time' | 'use_end_time'

/** Creates or edits one goods item of the own shop: its form, its lists, its variants and its save. */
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
  const guigeList = ref<SpecTypeOption[]>([])
  const changeGuige = ref('')
  const combinationSpecList = ref<SkuRecord[]>([])
  const imgList = ref<string[]>([])
  /** The type picker's open flag: closing it on "添加新规格" opens the type screen. */
  const typePickerShow = ref(false)
  const saving = ref(false)
  const asking = ref(false)
  /** Edit mode's read of the goods item; until it has loaded there is no form to save. */
  const detailState = ref<'none' | 'loading' | 'failed' | 'loaded'>('none')
  const { uploading, pendingPath, cancelUpload, soloChooseImage } = useSoloChooseImage()
  /** Carousel pictures still uploading (the carousel field reports it). */
  const imagesUploading = ref(false)
  /** The video still uploading (the video field reports it). */
  const videoUploading = ref(false)
  const closed = useScreenClosed()
  let typesCall = 0
  let detailCall = 0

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
    void getFlList('init')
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

  /**
   * The variant types of the chosen platform category. "edit" (a type just saved) builds
   * that type's combinations afresh; "init" (the detail) and a category choice build nothing.
   */
  async function getFlList(mode?: 'init' | 'edit'): Promise<void> {
    const ticket = ++typesCall
    changeGuige.value = ''
    guigeList.value = []
    const categoryId = categoryIdToSend(goods.value.goodscategory_id)
    if (categoryId === '') return
    try {
      const res = await http.post<SpecType[]>(apiUrls.post642bee310dab8, { goodscategory_id: categoryId, partner_id: id.value })
      // A later category choice has asked again: only its answer counts.
      if (closed() || ticket !== typesCall) return
      if (!isSuccess(res.data.code)) {
        message.info(res.data.msg)
        return
      }
      const types = listOf<SpecType>(res.data.data)
      guigeList.value = types.length ? [...types, NEW_SPEC_ENTRY] : []
      const match = guigeList.value.find((type) => sameId(type.id, goods.value.spectypeid))
      if (match) changeGuige.value = match.name
      if (mode === 'edit' && match?.spec) {
        combinationSpecList.value = buildSkuList(match)
        writeSkuList(combinationSpecList.value)
      }
    } catch {
      // The server client has shown the failure; the type list stays empty.
    }
  }

  /** "确定" of the type picker: a type's combinations are built afresh, every price and stock blank. */
  function MYconfirm(pickerConfirm: () => void) {
    pickerConfirm()
    const chosen = guigeList.value.find((type) => sameId(type.id, goods.value.spectypeid))
    if (!chosen?.spec || String(chosen.id) === NEW_SPEC_ID) return
    combinationSpecList.value = buildSkuList(chosen)
    writeSkuList(combinationSpecList.value)
  }

  const newSpecPath = () =>
    pathWithQuery(SHOP_GOODS_SCREENS.variantType, { id: id.value, goodscategory_id: String(goods.value.goodscategory_id) })

  // However the type picker closes, "添加新规格" still chosen means a new type is wanted.
  watch(typePickerShow, (show, wasShown) => {
    if (wasShown && !show && String(goods.value.spectypeid) === NEW_SPEC_ID) open(newSpecPath())
  })

  /** "去添加": a new type for the chosen platform category. */
  function openPicker() {
    if (isBlank(goods.value.goodscategory_id)) {
      message.info('请先选择商品分类')
      return
    }
    open(pathWithQuery(SHOP_GOODS_SCREENS.variantType, { goodscategory_id: String(goods.value.goodscategory_id) }))
  }

  /** "编辑规格": only a refusal (code 0) keeps the screen. */
  async function editGuiGe(): Promise<void> {
    if (asking.value) return
    asking.value = true
    try {
      const res = await http.post(apiUrls.post642bf2f16c5f1, { partner_id: id.value, id: goods.value.spectypeid })
      if (closed()) return
      if (codeIs(res.data.code, 0)) {
        message.info(res.data.msg)
        return
      }
      open(
        pathWithQuery(SHOP_GOODS_SCREENS.variantType, {
          id: id.value,
          goodscategory_id: String(goods.value.goodscategory_id),
          spectypeid: String(goods.value.spectypeid),
        }),
      )
    } catch {
      // The server client has shown the failure.
    } finally {
      asking.value = false
    }
  }

  /** "规格详情": the SKU list goes to the details screen through storage. */
  function to_info() {
    if (changeGuige.value === '') {
      message.info('请先选择规格')
      return
    }
    goods.value.is_spec = true
    writeSkuList(combinationSpecList.value)
    open(SHOP_GOODS_SCREENS.skuDetails)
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

  /** The cover: one picture, its address into both cover fields. */
  function chooseCover(): Promise<void> {
    const record = goods.value
    return soloChooseImage('thumb', 'thumb', record, record, () => (record.thumb_url = record.thumb))
  }

  async function contentOf(): Promise<string> {
    const current = editor.value
    return current ? (await current.getContent()).html : goods.value.body
  }

  /** Sends the checked form; true once it is saved (the screen is then leaving). */
  async function goods_sunmit(html: string): Promise<boolean> {
    const record = goods.value
    const problem = checkGoodsInfo(record, combinationSpecList.value, !offline.value) ?? (offline.value ? offlineProblem(record) : undefined)
    if (problem) {
      message.info(problem)
      return false
    }
    const partnerId = id.value
    try {
      const fields = saveFields(record, { partnerId, goodsId: goods_id.value, html, skus: combinationSpecList.value, offline: offline.value })
      const res = await http.post(apiUrls.post642e33a313308, fields)
      if (closed()) return true
      if (!isSuccess(res.data.code)) {
        message.info(res.data.msg)
        return false
      }
      urouter.navigateBack(1).catch(ignore)
      return true
    } catch {
      // The server client has shown the failure; the form stays as typed.
      return false
    }
  }

  /**
   * "确认发布": nothing goes out before the edited item has loaded; taps while a save runs are
   * ignored, and after a save until the screen has gone.
   */
  async function subFunc(): Promise<void> {
    if (saving.value || !formReady.value) return
    // Saved now, the goods would go without the pictures or the video still on their way.
    if (uploading.value || imagesUploading.value) return message.info('图片上传中，请稍候')
    if (videoUploading.value) return message.info('视频上传中，请稍候')
    saving.value = true
    let saved = false
    try {
      const html = await contentOf()
      if (!closed()) saved = await goods_sunmit(html)
    } finally {
      if (!saved) saving.value = false
    }
  }

  async function previewGoods(): Promise<void> {
    const record = goods.value
    if (isBlank(record.name) || imgList.value.length === 0 || isBlank(record.shop_price)) {
      message.info('请确认标题、轮播图、商品本店价是否填写')
      return
    }
    const html = await contentOf()
    if (closed()) return
    writePreview(previewOf(record, imgList.value, html))
    navigateTo(SHOP_GOODS_SCREENS.preview).catch(ignore)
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

  onShow(() => {
    const saved = takeAddSpec()
    if (saved) {
      goods.value.spectypeid = saved.id
      void getFlList('edit')
    }
    const handed = takeSkuList()
    if (handed) combinationSpecList.value = handed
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
    guigeList,
    changeGuige,
    combinationSpecList,
    imgList,
    typePickerShow,
    detailState,
    formReady,
    queryDetailsFunc,
    uploading,
    imagesUploading,
    videoUploading,
    pendingPath,
    cancelUpload,
    saving,
    specShown: computed(() => specOn(goods.value.is_spec)),
    getFlList,
    MYconfirm,
    openPicker,
    editGuiGe,
    to_info,
    onMarketPrice,
    onShopPrice,
    chooseCover,
    subFunc,
    previewGoods,
  }
}
