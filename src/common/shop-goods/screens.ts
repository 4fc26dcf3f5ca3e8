import { pages } from '@/pages'
import { useAppStore } from '@/store'

/** The address of the registered screen with this title: the registry spells the path once. */
function registered(title: string): string {
  const page = pages.find((record) => record.title === title)
  if (!page) throw new Error(`no screen titled ${title}`)
  return `/${page.path}`
}

/** The screens of the own shop's goods. */
export const SHOP_GOODS_SCREENS = {
  list: '/pages/tabBar/managementCommodity/managementCommodity',
  editor: '/pages/spgl/Addgoods/Addgoods',
  preview: '/pages/spgl/Addgoods/info',
  variantType: registered('规格类型'),
  skuDetails: registered('规格详情'),
  batch: '/pages/spgl/batchmanagement/batchmanagement',
  reviews: '/pages/spgl/review/review',
} as const

/** The signed-in account's own merchant, sent as `partner_id`; "" before a sign-in. */
export function ownMerchantId(): number | string {
  return useAppStore().userInfo.merchant_id ?? ''
}
