import { codeIs } from '@/common/utils/reply'

/** One member of the salesperson's downline, as the member list gives it. */
export interface DownlineMember {
  user_id: number | string
  nickname?: string
  real_name?: string
  mobile?: string
  /** 3 (number or text) is a frozen account. */
  status?: number | string
  [field: string]: unknown
}

/** The first level is the salesperson's own members; the second, the members under them. */
export type DownlineLevel = 'first' | 'second'

/** The member list's own request fields, beside the paging fields. */
export interface DownlineListFields {
  keywords: string
  type: DownlineLevel
}

/** 1 freezes, 2 unfreezes. */
export type FreezeStatus = 1 | 2

export interface FreezeRequest {
  user_id: number | string
  freeze_status: FreezeStatus
}

export const isFrozen = (status: unknown): boolean => codeIs(status, 3)

/** What "确定" asks for: the opposite of the member's state when the dialog opened. */
export const freezeStatusOf = (member: DownlineMember): FreezeStatus => (isFrozen(member.status) ? 2 : 1)

export const MEMBER_FIGURES_SCREEN = '/pages/sy/data/data'
export const MEMBER_EDITOR_SCREEN = '/pages/sy/hexiaoAdd/hexiaoAdd'
export const DEVELOPED_MERCHANTS_SCREEN = '/pages/sy/shop/shop'

/** Screen addresses carry their query values as they are. */
export const withId = (screen: string, id: unknown) => `${screen}?id=${String(id ?? '')}`
