import { $apiUrl } from '@/common/config'
import type { MerchantRow } from './merchant-row'

/** The merchants tab keeps its own route ids and joins them to the versioned API address. */
export const apiHash = {
  nearby: '615067038938',
  public: '601105366581',
  private: '604291059776',
  followed: '671604700594',
  followAdd: '604881059784',
  followCancel: '690138760723',
} as const

export type PoolName = 'nearby' | 'public' | 'private' | 'followed'

export interface MenuTab {
  text: string
  pool: PoolName
}

/** The four pools, in the order of their tabs. */
export const menuTabs: readonly MenuTab[] = [
  { text: '附近', pool: 'nearby' },
  { text: '公海', pool: 'public' },
  { text: '私域', pool: 'private' },
  { text: '关注', pool: 'followed' },
]

/** Metres around the phone that 附近 covers. */
export const NEARBY_RADIUS = 500

export function routeOf(name: keyof typeof apiHash): string {
  return $apiUrl + apiHash[name]
}

/** Request fields of a pool page. */
export interface PoolPageFields {
  keyword: string
  lat: number
  lng: number
  page: number
  list_rows: number
  radius?: number
  /** 私域 only: 1 visited, 0 not visited; absent for every merchant. */
  visit_status?: 1 | 0
}

/** Reply `data` of a pool page. */
export interface PoolPage {
  data?: MerchantRow[]
  current_page?: number | string
  last_page?: number | string
  total?: number | string
}

/** Request fields of the follow and unfollow calls. */
export interface FollowFields {
  usermerchant_id: MerchantRow['aid']
}
