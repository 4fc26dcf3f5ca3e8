import type { QvMapPoint } from '@/components/qv-map/types'
import { codeOf } from './merchant-kind'

/** The route of the location screen's load and submission and of the address picker's search. */
export const MERCHANT_PLACE_ROUTE = '6rtxY8O2TW4i'

export const ADDRESS_PICKER_PATH = '/pages/sy/merchantAddressPicker/merchantAddressPicker'

/** Events of the address picker to the screen that opened it. */
export const PickerEvents = {
  selected: 'merchantLocationSelected',
  cancelled: 'merchantLocationCancelled',
} as const

/** The longest detailed address, in Unicode code points. */
export const MAX_ADDRESS_LENGTH = 255

/** A point the picker hands back. */
export interface PickedPoint extends QvMapPoint {
  name: string
  address: string
}

/**
 * A usable GCJ-02 point: both values present (a number, or a text that is not blank), finite,
 * the latitude within ±90 and the longitude within ±180, and not both 0 (the "no position" mark).
 */
export function validPoint(latitude: unknown, longitude: unknown): boolean {
  const lat = codeOf(latitude)
  const lng = codeOf(longitude)
  if (lat === undefined || lng === undefined) return false
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 && !(lat === 0 && lng === 0)
}

/** The point as numbers, when it is valid. */
export function pointOf(latitude: unknown, longitude: unknown): QvMapPoint | undefined {
  return validPoint(latitude, longitude) ? { latitude: Number(latitude), longitude: Number(longitude) } : undefined
}

export const isMerchantId = (id: number): boolean => Number.isInteger(id) && id > 0

export const codePoints = (text: string): number => [...text].length

export const textOr = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback)
