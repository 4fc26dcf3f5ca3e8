/** The console's three tabs; scan mode has only the first two. */
export type ConsoleTab = 'goods' | 'orders' | 'settings'

/** One status filter of the active tab, and of its panel. */
export interface ConsoleFilter {
  value: string
  label: string
}

/** The chosen merchant as the console endpoint answers it. */
export interface ConsoleMerchant {
  aid?: number | string
  store_name?: string
  store_logo?: string
  section_type?: number | string
  status?: number | string
  is_closed?: number | string
  is_bankrupt?: number | string
  is_scan_code?: number | string
  business_status?: number | string | null
  open_status?: number | string | null
  min_delivery_price?: number | string | null
  contacts_name?: string
  contacts_phone?: string
  store_address?: string
  [field: string]: unknown
}

export interface GoodsEntry {
  aid?: number | string
  name?: string
  thumb?: string
  category_name?: string
  stock?: number | string
  shop_price?: number | string
  is_check?: number | string
  is_sale?: number | string
  is_sold_out?: number | string
  [field: string]: unknown
}

export interface OrderEntry {
  aid?: number | string
  order_sn?: string
  status?: number | string
  create_time_text?: string
  real_money?: number | string
  table_number?: number | string
  [field: string]: unknown
}

export interface StationEntry {
  id?: number | string
  station_name?: string
  city_code?: string
  status?: number | string
  [field: string]: unknown
}

export interface RouteEntry {
  id?: number | string
  route_name?: string
  start_station_name?: string
  end_station_name?: string
  base_price?: number | string
  status?: number | string
  [field: string]: unknown
}

/** An entry of a panel: a goods item on the goods tab, an order on the orders tab. */
export type PanelEntry = GoodsEntry & OrderEntry

export interface GoodsCategory {
  aid: number | string
  name: string
}

/** One status panel: a paged list of its own. */
export interface PanelState {
  items: PanelEntry[]
  page: number
  lastPage: number
  total: number
  loading: boolean
  refreshing: boolean
  errorText: string
  loaded: boolean
}

/** What a page load answers. */
export interface ConsolePageData {
  can_view?: unknown
  merchant?: unknown
  items?: unknown
  total?: unknown
  last_page?: unknown
  categories?: unknown
  stations?: unknown
  routes?: unknown
}

/** The latest confirmed sold-out change of a goods item. */
export interface SoldOutChange {
  state: 0 | 1
  version: number
}

/** What a host screen calls on the console it shows. */
export interface MerchantManagementExpose {
  refresh(): void
  refreshIfNeeded(): void
}
