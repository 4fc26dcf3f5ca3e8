/** The kinds of empty picture a list can ask for. */
export type EmptyImageKind = 'cart' | 'collect' | 'coupon' | 'message' | 'order' | 'search'

export interface EmptyImage {
  image: string
}

export const emptyImages: Readonly<Record<EmptyImageKind, EmptyImage>> = {
  cart: { image: '/static/empty/cart.png' },
  collect: { image: '/static/empty/collect.png' },
  coupon: { image: '/static/empty/coupon.png' },
  message: { image: '/static/empty/message.png' },
  order: { image: '/static/empty/order.png' },
  search: { image: '/static/empty/search.png' },
}

export const DEFAULT_EMPTY_IMAGE: EmptyImageKind = 'order'

/** The picture of a kind; an unknown kind gets the default picture. */
export function emptyImageOf(kind: string | undefined): string {
  const known = kind !== undefined && Object.hasOwn(emptyImages, kind)
  return emptyImages[known ? (kind as EmptyImageKind) : DEFAULT_EMPTY_IMAGE].image
}

/** The four list footers, in the order they are chosen. */
export type EmptyDisplay = 'loading' | 'failed' | 'end' | 'empty' | 'none'

export interface PagingFooterState {
  pagingListLoadedAll: boolean
  pagingListNoListData: boolean
  listDataLength: number
  isLoadInit: boolean
  pagingListLoadFailed?: boolean
}

/**
 * Which footer a paging list shows. A failed page replaces the loading line (nothing is loading
 * any more) until the next try.
 */
export function emptyDisplayOf(state: PagingFooterState): EmptyDisplay {
  const { pagingListLoadedAll: all, pagingListNoListData: none, listDataLength: rows, isLoadInit } = state
  if (!all && !none) return state.pagingListLoadFailed ? 'failed' : 'loading'
  if (all && !none && rows !== 0) return 'end'
  if (isLoadInit && all && (none || rows === 0)) return 'empty'
  return 'none'
}

/**
 * The failed-page line. Below shown rows, reaching the end of the list again asks once more (a
 * tap does too); an empty list has nothing to pull, so there the line asks for a tap.
 */
export function failedLineText(rows: number): string {
  return rows > 0 ? '加载失败，上拉重试' : '加载失败，点击重试'
}
