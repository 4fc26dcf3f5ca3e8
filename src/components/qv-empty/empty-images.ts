import { footerDisplayOf, pagingStateOfFooter, type EmptyDisplay, type PagingFooterState } from '@/composables/pagingState'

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

export type { EmptyDisplay, PagingFooterState } from '@/composables/pagingState'

/** Which footer a paging list shows, from the state its flags stand for. */
export function emptyDisplayOf(flags: PagingFooterState): EmptyDisplay {
  const state = pagingStateOfFooter(flags)
  return state === undefined ? 'none' : footerDisplayOf(state, flags.listDataLength)
}

/**
 * The failed-page line. Below shown rows, reaching the end of the list again asks once more (a
 * tap does too); an empty list has nothing to pull, so there the line asks for a tap.
 */
export function failedLineText(rows: number): string {
  return rows > 0 ? '加载失败，上拉重试' : '加载失败，点击重试'
}
