/*
 * Checks a paged notice list: the queries it sends, how later pages are added, what a tap opens
 * and what an empty list shows. The first page is requested while the screen opens, so each test
 * queues a reply before calling openScreen. The assertions then compare the sent queries with the
 * cards that were drawn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { navigateBack } from '@/runtime'
import { DETAIL, NOTICES, openScreen, pageOf, queryOf, reachBottom, routes, topQuery, type Row } from '../../tabBar/myNews1682066885/builders'

enableAutoUnmount(afterEach)

const LIST_API = '6415752f56d0f'
let fake: FakePlatform
let wrapper: VueWrapper

const notice = (aid: number): Row => ({ aid, title: `公告${aid}`, content: `内容${aid}`, create_time_text: '2024-05-20 09:30' })
const cards = () => wrapper.findAll('.notices__card')

beforeEach(() => {
  fake = installFakePlatform()
})

describe('the notice list', () => {
  it('asks category 7 page by page as the screen reaches its bottom, until the last page', async () => {
    // This is page 1 of 2, so reaching the bottom has to ask for page 2. The next reply is 2 of 2,
    // which ends the list and brings up the closing text.
    fake.http.respond(LIST_API, pageOf([notice(1), notice(2)], 1, 2))
    wrapper = await openScreen([NOTICES], `/${NOTICES}`, '.notices')
    expect(queryOf(fake.http.sent(LIST_API)[0])).toEqual({ category_id: '7', page: '1', list_rows: '15' })
    fake.http.respond(LIST_API, pageOf([notice(3)], 2, 2))
    await reachBottom(wrapper, NOTICES)
    expect(fake.http.sent(LIST_API).map((call) => queryOf(call).page)).toEqual(['1', '2'])
    expect(cards().map((card) => card.find('.notices__title').text())).toEqual(['公告1', '公告2', '公告3'])
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('a tapped notice opens the detail of exactly its aid, and coming back reloads nothing', async () => {
    fake.http.respond(LIST_API, pageOf([notice(31), notice(32)]))
    wrapper = await openScreen([NOTICES], `/${NOTICES}`, '.notices')
    // Tapping the second card makes sure that id 32 comes from the tapped row and not from the
    // first one.
    await cards()[1]!.trigger('click')
    await flushPromises()
    expect(routes().at(-1)).toBe(DETAIL)
    expect(topQuery()).toEqual({ id: '32' })
    await navigateBack(1)
    await flushPromises()
    // The one request is the one from opening, so the list was kept beneath the detail.
    expect(fake.http.sent(LIST_API)).toHaveLength(1)
  })

  it('an empty list shows the empty state', async () => {
    fake.http.respond(LIST_API, pageOf([]))
    wrapper = await openScreen([NOTICES], `/${NOTICES}`, '.notices')
    expect(cards()).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无公告')
  })
})
