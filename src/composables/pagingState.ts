/**
 * Where a paging list stands. `idle`: nothing on its way and more may come (also before the first
 * page); `loading`: a page is on its way; `done`: the last page is in; `empty`: the first page
 * came back without rows; `error`: the last page asked for failed and may be asked for again.
 */
export type PagingState = 'idle' | 'loading' | 'done' | 'empty' | 'error'

/** The four list footers, in the order they are chosen; `none` shows nothing. */
export type EmptyDisplay = 'loading' | 'failed' | 'end' | 'empty' | 'none'

/** The flags of a paging list as a footer receives them. */
export interface PagingFooterState {
  pagingListLoadedAll: boolean
  pagingListNoListData: boolean
  listDataLength: number
  isLoadInit: boolean
  pagingListLoadFailed?: boolean
}

/**
 * The footer of a state. A failed page replaces the loading line (nothing is loading any more)
 * until the next try; a finished list without rows shows the empty picture.
 */
export function footerDisplayOf(state: PagingState, rows: number): EmptyDisplay {
  switch (state) {
    case 'idle':
    case 'loading':
      return 'loading'
    case 'error':
      return 'failed'
    case 'done':
      return rows !== 0 ? 'end' : 'empty'
    case 'empty':
      return 'empty'
  }
}

/**
 * The state that footer flags stand for; undefined for flags that no paging list sets together
 * (a list marked empty but not loaded, or finished before its first answer). Flags cannot tell
 * a page on its way from one still to be asked for: both read as `loading`.
 */
export function pagingStateOfFooter(flags: PagingFooterState): PagingState | undefined {
  const { pagingListLoadedAll: all, pagingListNoListData: none, listDataLength: rows, isLoadInit } = flags
  if (!all && !none) return flags.pagingListLoadFailed ? 'error' : 'loading'
  if (all && !none && rows !== 0) return 'done'
  if (isLoadInit && all) return 'empty'
  return undefined
}
