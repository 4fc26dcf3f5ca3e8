/*
 * Builds the console's outgoing links and its dialler call. Each link checks what it needs first
 * (a goods or order id, viewing rights, the mode), then puts the merchant id and any flags in the
 * query and navigates. The links work on the shared `core` state and hand results back through it:
 * setting `needsRefresh` makes the next `refreshIfNeeded` of the page loader start a reload. The
 * keyword and category refs passed in belong to that loader and are only reset here.
 */
import { ref, type Ref } from 'vue'
import { message } from '@/common/message'
import { callMobile } from '@/common/screen-actions'
import { pathWithQuery } from '@/common/utils/query'
import { navigateBack, navigateTo } from '@/runtime'
import { isHotel } from '@/features/console/merchant-kind'
import type { ConsoleCore } from './console-core'
import { hasAid } from './console-state'
import { textOf } from '@/common/utils/server-data'
import type { GoodsEntry, OrderEntry } from './types'

export const GOODS_EDITOR = '/pages/sy/merchantGoodsEdit/merchantGoodsEdit'
export const SALE_SCHEDULE = '/pages/sy/goodsSaleSchedule/goodsSaleSchedule'
export const ORDER_DETAIL = '/pages/sy/merchantOrderDetail/merchantOrderDetail'
export const MERCHANT_LOCATION = '/pages/sy/merchantLocation/merchantLocation'
export const MERCHANT_SCAN = '/pages/sy/merchantScan/merchantScan'

/**
 * Swallows a rejected navigation, which would otherwise surface as an unhandled promise rejection.
 */
const ignore = () => undefined

/** What the search, filters and category return to when goods were created. */
export interface LinkResets {
  keyword: Ref<string>
  categoryId: Ref<number>
}

/** Every way out of the console: the goods editor, the schedule, an order, the location, scan mode, the dialler. */
export function useConsoleLinks(core: ConsoleCore, resets: LinkResets) {
  const openingLocation = ref(false)

  const scan = () => (core.props.scanMode ? 1 : 0)
  // Scan mode wins: a hotel merchant opened in scan mode sends scan 1 and room 0.
  const room = () => (!core.props.scanMode && isHotel(core.merchant.value.section_type) ? 1 : 0)
  const goodsTabPanels = () => core.canView.value && core.activeTab.value === 'goods' && !core.isStationGoods.value

  function editGoods(entry: GoodsEntry) {
    if (!hasAid(entry)) return
    // Set before leaving, whether or not anything gets edited, so coming back can reload the list.
    core.needsRefresh.value = true
    navigateTo(pathWithQuery(GOODS_EDITOR, { partner_id: core.props.partnerId, goods_id: textOf(entry.aid), scan: scan(), room: room() })).catch(ignore)
  }

  /** New goods show once the console shows again, from the first filter with nothing searched. */
  function onGoodsCreated() {
    resets.keyword.value = ''
    resets.categoryId.value = 0
    core.status.value = 'all'
    core.needsRefresh.value = true
  }

  function addGoods() {
    // Unlike editing, opening the creation page does not ask for a reload; only its `goodsCreated`
    // event does.
    if (!goodsTabPanels()) return
    navigateTo(pathWithQuery(GOODS_EDITOR, { partner_id: core.props.partnerId, create: 1, scan: scan(), room: room() }), {
      events: { goodsCreated: onGoodsCreated },
    }).catch(ignore)
  }

  function openSaleSchedule(entry: GoodsEntry) {
    if (!core.canView.value || core.props.scanMode || core.isStationGoods.value || !hasAid(entry)) return
    navigateTo(pathWithQuery(SALE_SCHEDULE, { partner_id: core.props.partnerId, goods_id: textOf(entry.aid), kind: 'sale' })).catch(ignore)
  }

  function openOrderDetail(entry: OrderEntry) {
    if (!hasAid(entry)) return
    navigateTo(pathWithQuery(ORDER_DETAIL, { partner_id: core.props.partnerId, order_id: textOf(entry.aid), scan: scan() })).catch(ignore)
  }

  async function openMerchantLocation() {
    if (!core.canView.value || openingLocation.value) return
    const partnerId = Number(core.props.partnerId)
    // The id must read as a positive whole number: "12" passes as 12, while "", 0, 1.5 and "abc"
    // end with the message.
    if (!Number.isInteger(partnerId) || partnerId <= 0) {
      message.info('商家信息无效，请重新进入商家主页')
      return
    }
    // Raised before the await, so a second tap during the navigation stops at the first check.
    openingLocation.value = true
    core.needsRefresh.value = true
    try {
      await navigateTo(pathWithQuery(MERCHANT_LOCATION, { partner_id: partnerId }))
    } catch {
      // The failure is told only while the console is still open.
      if (!core.isClosed()) message.info('商家地图页打开失败，请更新销售端后重试')
    } finally {
      openingLocation.value = false
    }
  }

  function enterScan() {
    if (!core.canView.value || core.props.scanMode || Number(core.merchant.value.is_scan_code) !== 1) return
    navigateTo(pathWithQuery(MERCHANT_SCAN, { partner_id: core.props.partnerId })).catch(ignore)
  }

  function goBack() {
    navigateBack(1).catch(ignore)
  }

  function callMerchant() {
    // A missing or blank number dials nothing.
    const phone = textOf(core.merchant.value.contacts_phone).trim()
    if (phone) callMobile(phone)
  }

  return { openingLocation, editGoods, addGoods, onGoodsCreated, openSaleSchedule, openOrderDetail, openMerchantLocation, enterScan, goBack, callMerchant }
}
