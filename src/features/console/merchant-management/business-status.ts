import { codeOf } from '@/features/console/merchant-kind'
import { timeFormat } from '@/common/utils/utils'
import type { ConsoleMerchant } from './types'
import { isOne } from './console-state'

/** The business states the console can act on; the codes hold for the whole system. */
export type BusinessCode = 0 | 1 | 2 | 3
/** What the console sends: a temporary rest (2) or opening (3), or -1 to end either. */
export type BusinessTarget = 2 | 3 | -1

interface BusinessState {
  word: string
  prompt: string
  /** Open for business: shown in green, else in red. */
  open: boolean
}

const STATES: Record<BusinessCode, BusinessState> = {
  0: { word: '已打烊', prompt: '当前为自动打烊时间，是否要打开营业？', open: false },
  1: { word: '营业中', prompt: '当前为自动营业时间，是否要暂停营业？', open: true },
  2: { word: '临时休息中', prompt: '当前为临时休息中，是否取消临时休息状态？', open: false },
  3: { word: '临时打开营业中', prompt: '当前为临时打开营业中，是否取消临时打开营业状态？', open: true },
}

/** The record's business state, when it is one of the four codes. */
export function businessCode(value: unknown): BusinessCode | undefined {
  const code = codeOf(value)
  return code === 0 || code === 1 || code === 2 || code === 3 ? code : undefined
}

export function businessState(value: unknown): BusinessState | undefined {
  const code = businessCode(value)
  return code === undefined ? undefined : STATES[code]
}

/** Only a merchant trading normally can have its business state changed. */
export function canSetBusinessOf(merchant: ConsoleMerchant, canView: boolean): boolean {
  return canView && isOne(merchant.status) && !isOne(merchant.is_closed) && !isOne(merchant.is_bankrupt)
}

export function businessStatusTextOf(merchant: ConsoleMerchant, canSet: boolean): string {
  if (!canSet) return '停止经营'
  return businessState(merchant.business_status)?.word ?? '未获取'
}

/** The dialog can choose an end up to nine days ahead, and starts five minutes from now. */
const MAX_AHEAD_MS = 777600000
const DEFAULT_AHEAD_MS = 300000

export interface BusinessDialogDates {
  businessStartDate: string
  businessMaxDate: string
  businessEndDate: string
  businessEndTime: string
}

export function dialogDates(now: number): BusinessDialogDates {
  const end = new Date(now + DEFAULT_AHEAD_MS)
  return {
    businessStartDate: timeFormat(new Date(now)),
    businessMaxDate: timeFormat(new Date(now + MAX_AHEAD_MS)),
    businessEndDate: timeFormat(end),
    businessEndTime: timeFormat(end, 'hh:MM'),
  }
}

/** The moment of an end date (YYYY-MM-DD) and time (HH:MM) in the phone's own time; NaN when unreadable. */
export function endMoment(date: string, time: string): number {
  const day = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim())
  const clock = /^(\d{1,2}):(\d{2})$/.exec(time.trim())
  if (!day || !clock) return NaN
  return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), Number(clock[1]), Number(clock[2])).getTime()
}
