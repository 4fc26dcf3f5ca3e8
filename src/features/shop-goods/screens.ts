import { useAppStore } from '@/store'

/** The screens of the own shop's goods. */
export const SHOP_GOODS_SCREENS = {
  list: '/pages/tabBar/managementCommodity/managementCommodity',
  editor: '/pages/spgl/Addgoods/Addgoods',
  preview: '/pages/spgl/Addgoods/info',
  variantType: '/pages/spgl/variantType/variantType',
  skuDetails: '/pages/spgl/variantDetails/variantDetails',
  batch: '/pages/spgl/batchmanagement/batchmanagement',
  reviews: '/pages/spgl/review/review',
} as const

/** The signed-in account's own merchant, sent as `partner_id`; "" before a sign-in. */
export function ownMerchantId(): number | string {
  return useAppStore().userInfo.merchant_id ?? ''
}
