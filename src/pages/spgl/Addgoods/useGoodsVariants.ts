import { computed, ref, watch } from 'vue'
import { apiUrls, http } from '@/common/api'
import { message } from '@/common/message'
import { codeIs, isSuccess } from '@/common/utils/reply'
import { listOf } from '@/common/utils/server-data'
import { pathWithQuery } from '@/common/utils/query'
import { isBlank, specOn } from '@/features/shop-goods/goods-checks'
import { takeAddSpec, takeSkuList, writeSkuList } from '@/features/shop-goods/hand-over'
import { SHOP_GOODS_SCREENS } from '@/features/shop-goods/screens'
import { buildSkuList, type SpecType } from '@/features/shop-goods/sku'
import { onShow } from '@/runtime'
import { NEW_SPEC_ENTRY, NEW_SPEC_ID, categoryIdToSend, sameId, type SpecTypeOption } from './goods-form'
import type { GoodsEditor } from './useGoodsEditor'

/** The goods item's variants: the type chosen for its category, and the SKU list built from it. */
export function useGoodsVariants(form: GoodsEditor) {
  const { id, goods, combinationSpecList, closed, open } = form
  const guigeList = ref<SpecTypeOption[]>([])
  const changeGuige = ref('')
  /** The type picker's open flag: closing it on "添加新规格" opens the type screen. */
  const typePickerShow = ref(false)
  const asking = ref(false)
  let typesCall = 0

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

  form.onDetail(() => void getFlList('init'))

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

  onShow(() => {
    const saved = takeAddSpec()
    if (saved) {
      goods.value.spectypeid = saved.id
      void getFlList('edit')
    }
    const handed = takeSkuList()
    if (handed) combinationSpecList.value = handed
  })

  return {
    guigeList,
    changeGuige,
    typePickerShow,
    specShown: computed(() => specOn(goods.value.is_spec)),
    getFlList,
    MYconfirm,
    openPicker,
    editGuiGe,
    to_info,
  }
}
