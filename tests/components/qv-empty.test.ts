/*
 * Mounts the two empty-state components and compares what they render with an expected text and
 * picture address. The table cases run through two helpers: one fills in the list state, the other
 * reduces the mounted component to a single string. The other tests mount by hand where they need
 * a slot, an emitted event or the second component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QvEmpty from '@/components/qv-empty/qv-empty.vue'
import QvEmptyUi from '@/components/qv-empty-ui/qv-empty-ui.vue'

interface Footer {
  pagingListLoadedAll: boolean
  pagingListNoListData: boolean
  listDataLength: number
  isLoadInit: boolean
  showText?: boolean
  pagingListLoadFailed?: boolean
}

/**
 * The base is a list before its first page: no rows and every flag false. Overrides are spread
 * last, so a case names just what differs. The two optional fields stay absent unless given, which
 * leaves their defaults to the component.
 */
const footer = (state: Partial<Footer> = {}): Footer => ({
  pagingListLoadedAll: false,
  pagingListNoListData: false,
  listDataLength: 0,
  isLoadInit: false,
  ...state,
})

/** What the footer shows, as one line: its texts and whether a picture is there. */
function shown(props: Footer & { emptyImage?: string; pagingListNoListDataText?: string; pagingListLoadedAllText?: string }): string {
  const wrapper = mount(QvEmpty, { props })
  // The src goes in brackets before the text, so a wrong or unexpected picture fails the same
  // string comparison as a wrong text.
  const picture = wrapper.find('img').exists() ? `[${wrapper.find('img').attributes('src')}]` : ''
  return `${picture}${wrapper.text()}`
}

describe('qv-empty', () => {
  // Several rows set flags together to fix which one wins. Loaded-all with 15 rows still shows the
  // end line although the load-failed flag is set, and the failed text differs between 0 rows
  // (tap) and 15 rows (pull).
  it.each([
    ['before the first page', '加载中', footer()],
    ['15 rows with more to come', '加载中', footer({ listDataLength: 15, isLoadInit: true })],
    ['after the last page', '没有更多了', footer({ pagingListLoadedAll: true, listDataLength: 20, isLoadInit: true })],
    ['an empty first page', '[/static/empty/order.png]暂无数据', footer({ pagingListLoadedAll: true, pagingListNoListData: true, isLoadInit: true })],
    ['an empty first page without text', '[/static/empty/order.png]', footer({ pagingListLoadedAll: true, pagingListNoListData: true, isLoadInit: true, showText: false })],
    ['all loaded with no rows', '[/static/empty/order.png]暂无数据', footer({ pagingListLoadedAll: true, isLoadInit: true })],
    ['no data while the list is not marked loaded', '', footer({ pagingListNoListData: true, isLoadInit: true })],
    ['an empty list before the first load finished', '', footer({ pagingListLoadedAll: true, pagingListNoListData: true })],
    ['a failed page below shown rows', '加载失败，上拉重试', footer({ listDataLength: 15, isLoadInit: true, pagingListLoadFailed: true })],
    ['a failed first page, with nothing to pull', '加载失败，点击重试', footer({ pagingListLoadFailed: true })],
    ['a failed page after the last one', '没有更多了', footer({ pagingListLoadedAll: true, listDataLength: 15, isLoadInit: true, pagingListLoadFailed: true })],
  ])('%s shows %j', (_case, text, state) => {
    expect(shown(state)).toBe(text)
  })

  it('shows the screen texts and the chosen picture kind', () => {
    const empty = footer({ pagingListLoadedAll: true, pagingListNoListData: true, isLoadInit: true })
    expect(shown({ ...empty, emptyImage: 'message', pagingListNoListDataText: '暂无消息' })).toBe('[/static/empty/message.png]暂无消息')
    // An unknown picture kind falls back to the order picture, and without a text of its own the
    // default 暂无数据 appears.
    expect(shown({ ...empty, emptyImage: 'nothing-like-it' })).toBe('[/static/empty/order.png]暂无数据')
    // isLoadInit stays false here, yet 3 rows are enough for the end line; the table expects
    // nothing for an empty list in that situation.
    expect(shown({ ...footer({ pagingListLoadedAll: true, listDataLength: 3 }), pagingListLoadedAllText: '—— 到底了 ——' })).toBe('—— 到底了 ——')
  })

  it('puts the screen slot in place of the picture', () => {
    const wrapper = mount(QvEmpty, {
      props: footer({ pagingListLoadedAll: true, pagingListNoListData: true, isLoadInit: true }),
      slots: { default: '<p>还没有拜访记录</p>' },
    })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('还没有拜访记录')
  })

  it('asks to retry when the failed-page line is tapped', async () => {
    const wrapper = mount(QvEmpty, { props: footer({ pagingListLoadFailed: true }) })
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})

describe('qv-empty-ui', () => {
  it('always shows the picture of its kind with its text', () => {
    const wrapper = mount(QvEmptyUi, { props: { emptyImage: 'order', pagingListNoListDataText: '暂无物流信息' } })
    expect(wrapper.find('img').attributes('src')).toBe('/static/empty/order.png')
    expect(wrapper.text()).toBe('暂无物流信息')
  })
})
