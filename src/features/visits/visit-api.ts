import { $apiUrl } from '@/common/config'

/** The visit screens keep their own route ids and join them to the versioned API address. */
export const visitApiUrl = $apiUrl

export function visitRoute(id: string): string {
  return visitApiUrl + id
}

/** A check item of the visit configuration: `name` is its key, `title` the question shown. */
export interface VisitOption {
  name: string
  title: string
}

/** Reply `data` of the visit configuration. */
export interface VisitConfig {
  list?: VisitOption[]
  distance_limit?: number | string
}

/** Reply `data` of the position-to-address lookup. */
export interface AddressReply {
  formatted_address?: string
  area?: string
  street?: string
}

/** 1 is yes, 0 is no. */
export type VisitAnswerValue = 0 | 1

/** The visit record the form sends. */
export interface MerchantVisitDraft {
  usermerchant_id: string | number
  images: string[]
  lat: number
  lng: number
  merchant_feedback: string
  handling_measures: string
  visit_options: Record<string, VisitAnswerValue>
}

/** A recorded visit as the server lists it. */
export interface MerchantVisit {
  aid: number | string
  create_time?: string
  store_name?: string
  store_address?: string
  lat?: number | string | null
  lng?: number | string | null
  images?: unknown
  merchant_feedback?: string
  handling_measures?: string
  visit_options?: unknown
  [field: string]: unknown
}

/** Reply `data` of the visit list. */
export interface VisitListPage {
  data?: MerchantVisit[]
  last_page?: number | string
}

/** A query value read as a decimal number; 0 when absent or not a number. */
export function queryNumber(value: string | undefined): number {
  const n = Number.parseFloat(value ?? '')
  return Number.isFinite(n) ? n : 0
}
