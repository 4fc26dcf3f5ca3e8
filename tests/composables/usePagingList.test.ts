import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakePlatform, ok, deferred, type FakePlatform } from '@/platform/fake'
import { usePagingList, type PageOf } from '@/composables/usePagingList'

type Row = { id: number }
const ROUTE = '/m4928/6593a9b965186'

let fake: FakePlatform

const page = (rows: number[], current: number, last: number, code: number | string = 1) =>
  ok({ code, msg: code == 1 ? '' : '加载失败', data: { data: rows.map((id) => ({ id })), current_page: current, last_page: last } satisfies PageOf<Row> })

function list() {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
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
    const shown = paging.listData.value
    fake.http.respond(ROUTE, page([1, 2], 1, 2))
    await paging.pagingListToggle()
    expect((fake.http.lastBody(ROUTE) as Record<string, unknown>)).toEqual({ keywords: '张', type: 'first', page: 1, list_rows: 15 })
    fake.http.respond(ROUTE, page([3], 2, 2))
    await paging.pagingListNextPage()
    expect(paging.listData.value).toBe(shown)
    expect(ids(shown)).toEqual([1, 2, 3])
    expect([paging.listDataLength.value, paging.pagingListLoadedAll.value, paging.isLoadInit.value]).toEqual([3, true, true])
    expect(paging.pagingListNextPage()).toBeUndefined()
  })

  it('marks an empty first page as no data and all loaded', async () => {
    const paging = list()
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
    fake.http.respond(ROUTE, () => late.promise)
    const second = paging.pagingListNextPage()
    fake.http.respond(ROUTE, page([9], 1, 1))
    const restart = paging.pagingListToggle()
    late.resolve(page([3, 4], 2, 3))
    await Promise.all([second, restart])
    expect(ids(paging.listData.value)).toEqual([9])
    expect(paging.pagingListLoadedAll.value).toBe(true)
  })

  it('shows msg on a refused page, ends the loading line, and asks for the same page again', async () => {
    const paging = list()
    fake.http.respond(ROUTE, page([1], 1, 3))
    await paging.pagingListToggle()
    fake.http.respond(ROUTE, page([], 2, 3, '0'))
    await paging.pagingListNextPage()
    expect(fake.ui.toastTitles().at(-1)).toBe('加载失败')
    expect(paging.pagingListLoadFailed.value).toBe(true)
    fake.http.respond(ROUTE, page([2], 2, 3))
    await paging.pagingListNextPage()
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
    paging.minixPagingListsApi.value = undefined
    await paging.pagingListToggle()
    expect(fake.http.requests).toHaveLength(0)
    expect(paging.pagingListLoadFailed.value).toBe(true)
  })
})
