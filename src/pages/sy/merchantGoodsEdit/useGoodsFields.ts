import { computed } from 'vue'
import { ONLINE_TYPE_OPTIONS, freightOptions, hasSpecs, platformCategoryOptions, shopCategoryOptions, type GoodsOption } from '@/features/console/goods-edit'
import type { GoodsEdit } from './useGoodsEdit'

/** The price and stock fields a row of the form edits. */
export type AmountField = 'shop_price' | 'stock' | 'gold_price' | 'diamond'

/** The typed and chosen fields of the goods item: its name, amounts and selectors. */
export function useGoodsFields(edit: GoodsEdit) {
  const { goods, skus, markDirty } = edit
  const withSpecs = computed(() => hasSpecs(goods.value))
  const stockLocked = computed(() => Number(goods.value.stock_locked) === 1)
  const categoryOptions = computed(() => platformCategoryOptions(edit.categories.value))
  const shopCategoryOptionList = computed(() => shopCategoryOptions(edit.shopCategories.value))
  const freightOptionList = computed(() => freightOptions(edit.freightTemplates.value))

  function setName(value: string) {
    goods.value.name = value.trim()
    markDirty()
  }

  /** A typed amount of a row: index -1 is the goods itself, else the SKU at that place. */
  function setAmount(index: number, field: AmountField, value: string) {
    const row = index < 0 ? goods.value : skus.value[index]
    if (!row) return
    row[field] = value
    markDirty()
  }

  function selectOption(field: 'goodscategory_id' | 'goodsshopcategory_id' | 'freight_template_id', options: GoodsOption[], index: number) {
    const option = options[index]
    if (!option) return
    goods.value[field] = Number(option.aid)
    markDirty()
  }

  const selectCategory = (index: number) => selectOption('goodscategory_id', categoryOptions.value, index)
  const selectShopCategory = (index: number) => selectOption('goodsshopcategory_id', shopCategoryOptionList.value, index)
  const selectFreight = (index: number) => selectOption('freight_template_id', freightOptionList.value, index)
  function selectOnlineType(index: number) {
    if (!ONLINE_TYPE_OPTIONS[index]) return
    goods.value.online_type = index
    markDirty()
  }

  return {
    withSpecs,
    stockLocked,
    categoryOptions,
    shopCategoryOptionList,
    freightOptionList,
    setName,
    setAmount,
    selectCategory,
    selectShopCategory,
    selectOnlineType,
    selectFreight,
  }
}
