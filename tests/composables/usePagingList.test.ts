/*
 * Runs the paging composable against a fake HTTP layer and checks the requests it sends, the rows
 * it keeps and the state its flags add up to. A reply is scripted for a route before the call that
 * uses it, and deferred replies hold a request open so that a second load can overtake it. The
 * first group covers rows and requests, the second the states and their flags, the third a restart
 * that names its own route, method and fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, watchEffect } from 'vue'
import { installFakePlatform, ok, deferred, failure, type FakePlatform } from '@/platform/fake'
import { usePagingList, type PageOf, type PagingState } from '@/composables/usePagingList'
import { pagingStateOfFooter } from '@/composables/pagingState'
import { footerFlags } from '@/composables/listFooter'

type Row = { id: number }
const ROUTE = '/m4928/6593a9b965186'

let fake: FakePlatform

/**
 * The loose comparison takes 1 and "1" alike as success with an empty msg; any other code, such as
 * 0 or "0", carries the failure text.
 */
const page = (rows: number[], current: number, last: number, code: number | string = 1) =>
  ok({ code, msg: code == 1 ? '' : '加载失败', data: { data: rows.map((id) => ({ id })), current_page: current, last_page: last } satisfies PageOf<Row> })

function list() {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The composable runs outside a component here, so an effect scope owns its reactive effects.
  // Its run may return undefined by type, hence the assertion.
  const paging = effectScope().run(() => usePagingList<Row>())!
  paging.minixPagingListsApi.value = ROUTE
  paging.pagingListPostDataContent.value = { keywords: '张', type: 'first' }
  return paging
}

const ids = (rows: Row[]) => rows.map((row) => row.id)

beforeEach(() => {
  fake = installFakePlatform()
})

describe('paging list', () => {
  it('sends the screen fields with page and list_rows, and appends pages into the same array', async () => {
    const paging = list()
    // Taken before the first load, to show later that both pages were added to this very array; a
    // screen holding it sees new rows without fetching it again.
    const shown = paging.listData.value
    fake.http.respond(ROUTE, page([1, 2], 1, 2))
    await paging.pagingListToggle()
    expect((fake.http.lastBody(ROUTE) as Record<string, unknown>)).toEqual({ keywords: '张', type: 'first', page: 1, list_rows: 15 })
    fake.http.respond(ROUTE, page([3], 2, 2))
    await paging.pagingListNextPage()
    expect(paging.listData.value).toBe(shown)
    expect(ids(shown)).toEqual([1, 2, 3])
    expect([paging.listDataLength.value, paging.pagingListLoadedAll.value, paging.isLoadInit.value]).toEqual([3, true, true])
    // At the end of the list the call gives undefined instead of a promise, so there is nothing to
    // await.
    expect(paging.pagingListNextPage()).toBeUndefined()
  })

  it('marks an empty first page as no data and all loaded', async () => {
    const paging = list()
    // An empty list arrives with last_page 0, below current_page 1, and must still count as loaded
    // to the end.
    fake.http.respond(ROUTE, page([], 1, 0))
    await paging.pagingListToggle()
    expect([paging.pagingListNoListData.value, paging.pagingListLoadedAll.value, paging.isLoadInit.value]).toEqual([true, true, true])
  })

  it('sends with GET when the screen asks for it', async () => {
    const paging = list()
    paging.pageingListApiMethod.value = 'get'
    fake.http.respond(ROUTE, page([1], 1, 1))
    await paging.pagingListToggle()
    expect(fake.http.requests.at(-1)?.method).toBe('GET')
  })

  it('a restart shows only the new first page and drops a page of the earlier load still on its way', async () => {
    const paging = list()
    fake.http.respond(ROUTE, page([1, 2], 1, 3))
    await paging.pagingListToggle()
    const late = deferred<ReturnType<typeof page>>()
    // A function as reply keeps page 2 open on the deferred promise. The route is then scripted
    // again for the restart, and the old page is released only once the restart is under way.
    fake.http.respond(ROUTE, () => late.promise)
    const second = paging.pagingListNextPage()
    fake.http.respond(ROUTE, page([9], 1, 1))
    const restart = paging.pagingListToggle()
    late.resolve(page([3, 4], 2, 3))
    await Promise.all([second, restart])
    expect(ids(paging.listData.value)).toEqual([9])
    // This has to come from the restart's page 1 of 1; the dropped reply was page 2 of 3 and would
    // have left more to load.
    expect(paging.pagingListLoadedAll.value).toBe(true)
  })

  it('shows msg on a refused page, ends the loading line, and asks for the same page again', async () => {
    const paging = list()
    fake.http.respond(ROUTE, page([1], 1, 3))
    await paging.pagingListToggle()
    fake.http.respond(ROUTE, page([], 2, 3, '0'))
    await paging.pagingListNextPage()
    expect(fake.ui.toastTitles().at(-1)).toBe('加载失败')
    // A refusal ends in the failed state although the HTTP call itself succeeded.
    expect(paging.pagingListLoadFailed.value).toBe(true)
    fake.http.respond(ROUTE, page([2], 2, 3))
    await paging.pagingListNextPage()
    // The refused page does not move the counter on: page 2 is asked for again, not page 3, so no
    // rows are skipped.
    expect((fake.http.lastBody(ROUTE) as Record<string, unknown>).page).toBe(2)
    expect(ids(paging.listData.value)).toEqual([1, 2])
    expect(paging.pagingListLoadFailed.value).toBe(false)
  })

  it('keeps its rows after a rejected page and retries it at the next bottom', async () => {
    const paging = list()
    fake.http.respond(ROUTE, page([1], 1, 2))
    await paging.pagingListToggle()
    await paging.pagingListNextPage() // unscripted: a transport failure
    expect(ids(paging.listData.value)).toEqual([1])
    fake.http.respond(ROUTE, page([2], 2, 2))
    await paging.pagingListNextPage()
    expect(ids(paging.listData.value)).toEqual([1, 2])
  })

  it('sends nothing for a route missing from the endpoint table', async () => {
    const paging = list()
    // Without a route no request goes out, but the load still has to end as failed, or the list
    // would stay on its loading line.
    paging.minixPagingListsApi.value = undefined
    await paging.pagingListToggle()
    expect(fake.http.requests).toHaveLength(0)
    expect(paging.pagingListLoadFailed.value).toBe(true)
  })
})

describe('paging list state', () => {
  type Flags = [loading: boolean, failed: boolean, loadedAll: boolean, noData: boolean]
  /** The flags each state shows; no other combination may ever be seen. */
  const FLAGS_OF: Record<PagingState, Flags> = {
    idle: [false, false, false, false],
    loading: [true, false, false, false],
    done: [false, false, true, false],
    empty: [false, false, true, true],
    error: [false, true, false, false],
  }

  /** Every combination of flags the list passes through, seen at once (not only after each step). */
  function watched(paging: ReturnType<typeof list>) {
    const seen: string[] = []
    const scope = effectScope()
    scope.run(() =>
      watchEffect(
        () => {
          // All four flags are read on each run, so a change to one of them triggers the effect
          // again. Being synchronous, it also records combinations that last only between two
          // assignments, which batched flushing would hide.
          const flags: Flags = [paging.pagingListLoading.value, paging.pagingListLoadFailed.value, paging.pagingListLoadedAll.value, paging.pagingListNoListData.value]
          // Flags are stored as JSON text because a Set compares arrays by identity, not content.
          // The extra text pushed for an unreadable footer matches no allowed entry, so it fails
          // the final check as well.
          seen.push(JSON.stringify(flags))
          // The footer's flags must stand for a state too, or the footer shows nothing at all.
          if (pagingStateOfFooter(footerFlags(paging)) === undefined) seen.push('footer of no state')
        },
        { flush: 'sync' },
      ),
    )
    return seen
  }

  type Reply = ReturnType<typeof page> | ReturnType<typeof failure>

  // Replies are given as functions, so each is built inside its own case and not while the table
  // is collected.
  it.each<[string, PagingState, () => Reply]>([
    ['a page with more to come', 'idle', () => page([1], 1, 2)],
    ['the last page', 'done', () => page([1], 1, 1)],
    ['an empty first page', 'empty', () => page([], 1, 0)],
    ['a refused page', 'error', () => page([], 1, 1, 0)],
    ['a rejected page', 'error', () => failure()],
  ])('goes from idle to loading, and after %s to %s', async (_case, after, reply) => {
    const paging = list()
    expect(paging.pagingState.value).toBe('idle')
    const answer = deferred<Reply>()
    fake.http.respond(ROUTE, () => answer.promise)
    const loading = paging.pagingListToggle()
    // Checked without awaiting first: the state must change within the call itself, and the
    // deferred answer keeps it there until it is resolved.
    expect(paging.pagingState.value).toBe('loading')
    answer.resolve(reply())
    await loading
    expect(paging.pagingState.value).toBe(after)
  })

  it('goes from an error back to loading, and from the page after it to done', async () => {
    const paging = list()
    fake.http.respond(ROUTE, page([1], 1, 2))
    await paging.pagingListToggle()
    await paging.pagingListNextPage() // unscripted: a transport failure
    expect(paging.pagingState.value).toBe('error')
    fake.http.respond(ROUTE, page([2], 2, 2))
    const retry = paging.pagingListNextPage()
    expect(paging.pagingState.value).toBe('loading')
    await retry
    expect(paging.pagingState.value).toBe('done')
  })

  it('never shows flags that disagree, through pages, a failure, an empty list and restarts', async () => {
    const paging = list()
    const seen = watched(paging)
    // The steps pass through all five states: page 1 of 2 returns to idle, the refusal gives
    // error, the retry done, the empty restart empty, and the last restart done, with loading
    // before each.
    fake.http.respond(ROUTE, page([1], 1, 2))
    await paging.pagingListToggle()
    fake.http.respond(ROUTE, page([], 2, 2, 0))
    await paging.pagingListNextPage()
    fake.http.respond(ROUTE, page([2], 2, 2))
    await paging.pagingListNextPage()
    fake.http.respond(ROUTE, page([], 1, 0))
    await paging.pagingListToggle()
    fake.http.respond(ROUTE, page([3], 1, 1))
    await paging.pagingListToggle()
    const allowed = new Set(Object.values(FLAGS_OF).map((flags) => JSON.stringify(flags)))
    expect(seen.filter((flags) => !allowed.has(flags))).toEqual([])
  })

  it.each(Object.keys(FLAGS_OF) as PagingState[])('a footer given the flags of %s reads the same state back', (state) => {
    // The loading flag is skipped, since the footer is not given one.
    const [, failed, loadedAll, noData] = FLAGS_OF[state]
    const rows = state === 'empty' ? 0 : 3
    // isLoadInit is what sets loading apart here. Idle and loading both have the other flags
    // false, and the footer reads either as loading.
    const flags = { pagingListLoadedAll: loadedAll, pagingListNoListData: noData, listDataLength: rows, isLoadInit: state !== 'loading', pagingListLoadFailed: failed }
    // A footer cannot tell a page still to be asked for from one on its way.
    expect(pagingStateOfFooter(flags)).toBe(state === 'idle' ? 'loading' : state)
  })
})

describe('paging list restart', () => {
  const OTHER = '/m4928/65955d5a5c2c2'

  it('sets route, method and fields, and drops a page of the earlier start still on its way', async () => {
    const paging = list()
    // The first start is held open on its own route while the second finishes on another. Its rows
    // 1 and 2 are released after the second has begun, so only row 7 may remain.
    const late = deferred<ReturnType<typeof page>>()
    fake.http.respond(ROUTE, () => late.promise)
    const first = paging.restart({ route: ROUTE, fields: { type: 'first' } })
    fake.http.respond(OTHER, page([7], 1, 1))
    const second = paging.restart({ route: OTHER, method: 'get', fields: { type: 'second' } })
    late.resolve(page([1, 2], 1, 1))
    await Promise.all([first, second])
    expect(ids(paging.listData.value)).toEqual([7])
    // Route, method and fields are all those of the later start; nothing of the first may be
    // written back when its reply comes in.
    expect([paging.minixPagingListsApi.value, paging.pageingListApiMethod.value, paging.pagingListPostDataContent.value]).toEqual([OTHER, 'get', { type: 'second' }])
    expect(fake.http.sent(OTHER).map((call) => call.method)).toEqual(['GET'])
    expect(paging.pagingState.value).toBe('done')
  })

  it('posts with no fields unless given, and pages on as the named start does', async () => {
    const paging = list()
    // Left over from before the restart, as are the fields set by the helper. A restart that names
    // neither must fall back to POST and send just page and list_rows.
    paging.pageingListApiMethod.value = 'get'
    fake.http.respond(ROUTE, page([1], 1, 2))
    await paging.restart({ route: ROUTE })
    expect(fake.http.sent(ROUTE).at(-1)?.method).toBe('POST')
    expect(fake.http.lastBody(ROUTE)).toEqual({ page: 1, list_rows: 15 })
    fake.http.respond(ROUTE, page([2], 2, 2))
    // The following page needs no new settings: it goes to the restarted route and adds row 2
    // after row 1.
    await paging.pagingListNextPage()
    expect(ids(paging.listData.value)).toEqual([1, 2])
  })
})
