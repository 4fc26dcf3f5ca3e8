import { ref, shallowRef } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { recordOf } from '@/common/utils/server-data'
import { useAppStore } from '@/store'
import { onUnload } from '@/runtime'
import type { StoreDetailRequest } from '@/features/downline/store-detail'

/** The store detail (`storeDetail`); the store profile editor reads more of its fields. */
export interface StoreDetail {
  aid?: number | string
  store_logo?: string
  store_name?: string
  level_name?: string
  /** Shown as sent. */
  certification_status?: string
  /** 1 is an offline shop; the detail reads every other value as online. */
  online_type?: number | string
  store_address?: string
  [field: string]: unknown
}

export type { StoreDetailRequest }

/** A merchant's income by card tier for a period (`statiscs_info` is spelled so by the server). */
export interface StoreIncome {
  statiscs_info?: {
    total_money?: string | number
    gold_data?: string | number
    diamond_data?: string | number
    commission?: string | number
  }
}

export type StorePeriod = 'day' | 'week' | 'month'

export interface StoreIncomeRequest extends StoreDetailRequest {
  day_type: StorePeriod | string
}

export const STORE_PERIODS: readonly { name: string; value: StorePeriod }[] = [
  { name: '本日', value: 'day' },
  { name: '本周', value: 'week' },
  { name: '本月', value: 'month' },
]

/** The detail's word for the store kind: only 1 is offline. (The list reads only 0 as online.) */
export const detailKindOf = (onlineType: unknown): string => (String(onlineType ?? '') === '1' ? '线下店铺' : '线上店铺')


/**
 * One merchant's card and its income for the chosen period: `sid`, or the signed-in account's
 * own shop without one. Each of the two keeps only the answer to its latest request.
 */
export function useStoreDetail(sid: string) {
  const store = useAppStore()
  const dataDetails = shallowRef<StoreDetail>()
  const ShopDataDetails = shallowRef<StoreIncome>()
  const day_type = ref<string>('day')
  const qblb = ref('本日')
  /** No answer to the store detail yet. */
  const detailPending = ref(true)
  const asked = { detail: 0, income: 0 }
  let closed = false
  onUnload(() => (closed = true))

  function owner(): StoreDetailRequest {
    return { partner_id: sid || (store.userInfo.merchant_id ?? ''), user_id: store.userInfo.id ?? '' }
  }

  async function queryDetailsFunc(): Promise<void> {
    const mine = ++asked.detail
    try {
      const res = await http.get<StoreDetail>(apiUrls.post641b0ae793987, owner())
      if (closed || mine !== asked.detail) return
      const reply = res.data
      if (isSuccess(reply.code)) dataDetails.value = recordOf(reply.data)
      else message.info(reply.msg)
    } catch {
      // The server client has shown the failure; the card keeps what it showed.
    } finally {
      if (!closed && mine === asked.detail) detailPending.value = false
    }
  }

  async function queryShopDetailsFunc(): Promise<void> {
    const mine = ++asked.income
    const fields: StoreIncomeRequest = { ...owner(), day_type: day_type.value || 'day' }
    try {
      const res = await http.get<StoreIncome>(apiUrls.post659901e0ef653, fields)
      if (closed || mine !== asked.income) return
      const reply = res.data
      if (isSuccess(reply.code)) ShopDataDetails.value = recordOf(reply.data)
      else message.info(reply.msg)
    } catch {
      // The server client has shown the failure; the figures keep what they showed.
    }
  }

  return { dataDetails, ShopDataDetails, day_type, qblb, detailPending, queryDetailsFunc, queryShopDetailsFunc }
}
