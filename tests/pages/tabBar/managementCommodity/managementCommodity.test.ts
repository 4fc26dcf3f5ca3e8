/*
 * Drives the goods list screen against a fake platform and checks the request bodies, route stack,
 * toasts and dialogs that result. Each test starts with openList, which queues the first list
 * reply and mounts the screen. Replies for later requests, reloads included, are queued before the
 * action that sends them. The shared fake and wrapper are replaced per test, and the DOM helpers
 * read whichever wrapper is current. Dialogs and picker rows are looked up in document.body,
 * because they are drawn outside the wrapper's own tree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { navigateBack, navigateTo } from '@/runtime'
import { queryValue } from '@/common/utils/query'
import { BATCH, EDITOR, LIST, REVIEWS, ROUTE, bodies, bodyButton, goodsRow, openGoodsScreen, pageOf, reply, routes, tap, top } from '../../spgl/builders'

// Unmounting also removes what the screen teleported to the body, so a body-wide lookup in the
// next test cannot hit a leftover dialog.
enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper

beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * The default rows have ids 1 and 2 in that order, so the card for goods id n sits at index n - 1.
 * Row 2 is off the shelf, which gives one card for each shelf action.
 */
async function openList(rows = [goodsRow(1), goodsRow(2, { is_sale: '0' })]) {
  fake.http.respond(ROUTE.list, pageOf(rows))
  wrapper = await openGoodsScreen([LIST], LIST, '.goods-list')
}
/**
 * Queried afresh on each call, so a count or text taken after a reload reflects the new cards.
 */
const cards = () => wrapper.findAll('.goods-card')
const tab = (title: string) => wrapper.findAll('[role="tab"]').find((node) => node.text() === title)!
/**
 * A closed dialog can stay in the DOM with its popup set to display none, so finding the label is
 * not enough. A dialog without a popup ancestor counts as shown.
 */
const dialogShown = (message: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.confirm-dialog')].some((node) => node.getAttribute('aria-label') === message && (node.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none')

describe('goods list by sale state', () => {
  it('loads every goods item of the own shop on show, and offers the shelf action each row’s state allows', async () => {
    // The three rows cover on sale, off sale as a number, and an empty state. The empty state
    // offers neither shelf action nor reviews, which leaves only the button without text.
    await openList([goodsRow(1), goodsRow(2, { is_sale: 0 }), goodsRow(3, { is_sale: '' })])
    // The comparison is strict on types: type goes out as the text '-1', while partner_id and the
    // paging fields are numbers.
    expect(bodies(fake, ROUTE.list)).toEqual([{ type: '-1', partner_id: 5001, page: 1, list_rows: 15 }])
    expect(cards().map((card) => card.findAll('button').map((button) => button.text()))).toEqual([
      ['查看评价', '下架', ''],
      ['查看评价', '上架', ''],
      [''],
    ])
    expect(cards()[0]!.text()).toContain('￥18.50')
    expect(cards()[0]!.find('s').text()).toBe('￥25')
    expect(wrapper.text()).not.toContain('批量管理')
  })

  it.each([
    ['出售中', '1'],
    ['已下架', '0'],
  ])('"%s" reloads with type %s and offers batch management for that state', async (title, type) => {
    await openList()
    fake.http.respond(ROUTE.list, pageOf([goodsRow(9, { is_sale: type })]))
    await tab(title).trigger('click')
    await flushPromises()
    expect(bodies(fake, ROUTE.list).at(-1)).toMatchObject({ type, partner_id: 5001, page: 1 })
    expect(cards()).toHaveLength(1)
    await wrapper.findAll('button').find((node) => node.text() === '批量管理')!.trigger('click')
    await flushPromises()
    expect(routes().at(-1)).toBe(BATCH)
    // The shop id is a number in request bodies but text here, because it has passed through the
    // page address.
    expect(top()?.query).toEqual({ partner_id: '5001', is_sale: type })
  })

  it('shows the empty state and no grid for an empty reply', async () => {
    await openList([])
    expect(wrapper.find('.goods-list__grid').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无商品')
  })

  it('reloads the chosen tab when it shows again', async () => {
    await openList()
    // A standing reply covers the tab change. The check below looks only at the types sent: '-1'
    // on opening, '0' for the tab, and '0' again when the screen comes back.
    fake.http.respondAlways(ROUTE.list, pageOf([]))
    await tab('已下架').trigger('click')
    await flushPromises()
    fake.http.respond(ROUTE.list, pageOf([goodsRow(5, { is_sale: '0' })]))
    await navigateTo(`/${REVIEWS}`)
    await navigateBack(1)
    await flushPromises()
    expect(bodies(fake, ROUTE.list).map((body) => body.type)).toEqual(['-1', '0', '0'])
  })
})

describe('shelf changes', () => {
  // Letting the fake clock advance with real time keeps timer-based waits moving while the screen
  // opens. The tests can still jump ahead by an exact amount.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it.each([
    ['下架', '确定要下架该商品吗？', '0', '下架成功', 1],
    ['上架', '确定要上架该商品吗？', 1, '上架成功', 2],
  ])('"%s" asks "%s", sends is_sale %j, toasts and reloads 500 ms later', async (button, message, isSale, done, aid) => {
    await openList()
    const card = cards()[aid - 1]!
    await card.findAll('button').find((node) => node.text() === button)!.trigger('click')
    expect(dialogShown(message)).toBe(true)
    expect(routes().at(-1)).toBe(LIST)
    fake.http.respond(ROUTE.shelf, reply(1, 'ok'))
    fake.http.respond(ROUTE.list, pageOf([]))
    await tap(bodyButton('确定'))
    expect(bodies(fake, ROUTE.shelf)).toEqual([{ partner_id: 5001, goods_id: aid, is_sale: isSale }])
    expect(fake.ui.lastToast()?.title).toBe(done)
    expect(dialogShown(message)).toBe(false)
    // Still only the opening request at this point: the toast comes first and the reload waits for
    // its 500 ms timer.
    expect(fake.http.sent(ROUTE.list)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.http.sent(ROUTE.list)).toHaveLength(2)
  })

  it('keeps the dialog open with the server’s message when the change is refused, and ignores a second tap meanwhile', async () => {
    await openList()
    await cards()[0]!.findAll('button').find((node) => node.text() === '下架')!.trigger('click')
    let answer!: (value: unknown) => void
    // The resolver is assigned only when the request reaches the fake, so promises must be flushed
    // before answer is called. Until then the request stays pending.
    fake.http.respond(ROUTE.shelf, () => new Promise((resolve) => (answer = resolve)).then(() => reply(0, '商品已下架')))
    // Plain clicks with no await between them put the second tap ahead of both the reply and any
    // redraw.
    bodyButton('确定').click()
    bodyButton('确定').click()
    await flushPromises()
    answer(undefined)
    await flushPromises()
    expect(fake.http.sent(ROUTE.shelf)).toHaveLength(1)
    expect(fake.ui.lastToast()?.title).toBe('商品已下架')
    expect(dialogShown('确定要下架该商品吗？')).toBe(true)
    // Waiting 600 ms goes past the 500 ms reload delay of a successful change, so a count of one
    // shows that no reload was scheduled.
    await vi.advanceTimersByTimeAsync(600)
    expect(fake.http.sent(ROUTE.list)).toHaveLength(1)
  })
})

describe('deleting one item', () => {
  it('asks first, then deletes the card’s item and reloads at once', async () => {
    await openList()
    fake.http.respond(ROUTE.remove, reply(1))
    fake.http.respond(ROUTE.list, pageOf([goodsRow(2, { is_sale: '0' })]))
    await cards()[0]!.find('[aria-label="删除"]').trigger('click')
    await flushPromises()
    // No answer was queued for this question and the delete still goes out, so the fake confirms
    // unless told otherwise.
    expect(fake.ui.modals).toEqual([expect.objectContaining({ title: '提示', content: '确认删除吗？' })])
    expect(bodies(fake, ROUTE.remove)).toEqual([{ partner_id: 5001, goods_id: 1 }])
    expect(fake.ui.lastToast()?.title).toBe('删除成功')
    expect(cards()).toHaveLength(1)
    // Still on the list, so the tap on the delete control did not also trigger the card's own
    // click, which opens the editor.
    expect(routes().at(-1)).toBe(LIST)
  })

  it('sends nothing when the question is cancelled', async () => {
    await openList()
    fake.ui.modalAnswers.push(false)
    await cards()[0]!.find('[aria-label="删除"]').trigger('click')
    await flushPromises()
    expect(fake.http.sent(ROUTE.remove)).toHaveLength(0)
  })
})

describe('screens opened from the list', () => {
  it('opens the editor of a card, and its reviews with the name and picture whole', async () => {
    // The name and picture contain & and =, which also separate query fields. Without encoding,
    // the name would be cut to '茶' at the first &.
    await openList([goodsRow(7, { name: '茶&点=心', thumb: 'https://cdn.cn/a.png?w=1&h=2', shop_price: '9.9' })])
    await cards()[0]!.trigger('click')
    await flushPromises()
    expect(routes().at(-1)).toBe(EDITOR)
    expect(top()?.query).toEqual({ id: '5001', goods_id: '7' })
    // Coming back makes the list load again, so the same row must be queued a second time for its
    // review button to be there.
    fake.http.respond(ROUTE.list, pageOf([goodsRow(7, { name: '茶&点=心', thumb: 'https://cdn.cn/a.png?w=1&h=2', shop_price: '9.9' })]))
    await navigateBack(1)
    await flushPromises()
    await cards()[0]!.findAll('button').find((node) => node.text() === '查看评价')!.trigger('click')
    await flushPromises()
    expect(routes().at(-1)).toBe(REVIEWS)
    const query = top()!.query
    // The picture travels as st and the price as qian. Reading through queryValue compares the
    // values as the target screen would decode them.
    expect(['goods_id', 'st', 'name', 'qian'].map((key) => queryValue(query, key))).toEqual(['7', 'https://cdn.cn/a.png?w=1&h=2', '茶&点=心', '9.9'])
  })

  it('"添加商品" opens the chooser on "线上商品"; confirming "线下商品" opens the editor with line 1', async () => {
    await openList()
    await wrapper.findAll('button').find((node) => node.text() === '添加商品')!.trigger('click')
    await flushPromises()
    const rows = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(rows.map((node) => node.textContent?.trim())).toEqual(['线上商品', '线下商品'])
    await tap(rows[1]!)
    await tap(bodyButton('确定'))
    expect(routes().at(-1)).toBe(EDITOR)
    expect(top()?.query).toEqual({ id: '5001', line: '1' })
  })
})
