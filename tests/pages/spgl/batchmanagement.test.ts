/*
 * Tests the screen that shelves, unshelves or deletes several goods at once. Each test scripts the
 * list answer, opens the screen for a merchant and sale state, selects cards and then checks the
 * request, the toast and the list that follows. Shelf changes are confirmed in a dialog on the
 * page, deletions in the platform's modal. After a success the reload waits 500 ms, so the tests
 * run on fake timers and move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { BATCH, LIST, ROUTE, bodies, bodyButton, goodsRow, openGoodsScreen, pageOf, reply, tap } from './builders'
import { reachBottom } from '../tabBar/myNews1682066885/builders'

enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper

beforeEach(() => {
  fake = installFakePlatform()
  // shouldAdvanceTime lets the fake clock follow real time, so waits while the screen opens still
  // finish; the 500 ms delay can be skipped by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => vi.useRealTimers())

async function openBatch(query = 'partner_id=5001&is_sale=1', rows = [goodsRow(1), goodsRow(2), goodsRow(3)], pages = { current: 1, last: 1 }) {
  // The answer is queued before the screen opens, because the list is requested on opening. A last
  // page above the current one leaves more to load.
  fake.http.respond(ROUTE.list, pageOf(rows, pages.current, pages.last))
  wrapper = await openGoodsScreen([BATCH], `${BATCH}?${query}`, '.batch', LIST)
}
/**
 * These helpers query anew on each call, since the cards change with a reload or another page.
 */
const cards = () => wrapper.findAll('.goods-card')
const chosen = () => cards().map((card) => card.attributes('aria-checked'))
const button = (text: string) => wrapper.findAll('button').find((node) => node.text() === text)
const selectAll = () => wrapper.find('[aria-label="全选"]')
/**
 * A closed dialog may stay in the DOM, so finding it by its message is not enough: the popup
 * around it must not have display: none.
 */
const dialogShown = (message: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.confirm-dialog')].some((node) => node.getAttribute('aria-label') === message && (node.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none')

describe('batch management: choosing', () => {
  it('lists the goods of its sale state and turns a card’s selection over on a tap', async () => {
    await openBatch()
    expect(bodies(fake, ROUTE.list)).toEqual([{ type: '1', partner_id: '5001', page: 1, list_rows: 15 }])
    await cards()[1]!.trigger('click')
    expect(chosen()).toEqual(['false', 'true', 'false'])
    await cards()[1]!.trigger('click')
    expect(chosen()).toEqual(['false', 'false', 'false'])
  })

  it('select-all acts on the goods loaded now, and turns off when more arrive', async () => {
    await openBatch(undefined, [goodsRow(1), goodsRow(2)], { current: 1, last: 2 })
    await selectAll().trigger('click')
    await flushPromises()
    expect(chosen()).toEqual(['true', 'true'])
    await selectAll().trigger('click')
    expect(chosen()).toEqual(['false', 'false'])
    // All are selected again before page 2 arrives. The new card comes in unselected, so
    // select-all turns off: it reflects the loaded cards and is no promise for later ones.
    await selectAll().trigger('click')
    fake.http.respond(ROUTE.list, pageOf([goodsRow(3)], 2, 2))
    await reachBottom(wrapper, BATCH)
    expect(chosen()).toEqual(['true', 'true', 'false'])
    expect(selectAll().attributes('aria-checked')).toBe('false')
  })

  it.each([
    ['1', ['删除', '下架']],
    ['0', ['删除', '上架']],
  ])('opened with is_sale %s offers %j', async (isSale, buttons) => {
    await openBatch(`partner_id=5001&is_sale=${isSale}`)
    expect(wrapper.findAll('.batch__buttons button').map((node) => node.text())).toEqual(buttons)
  })

  it('opened without a sale state lists with type "" and offers only "删除"', async () => {
    await openBatch('partner_id=5001')
    // The missing state is sent as an empty type, and neither shelf action is offered because
    // there is no state to reverse.
    expect(bodies(fake, ROUTE.list)[0]).toMatchObject({ type: '' })
    expect(wrapper.findAll('.batch__buttons button').map((node) => node.text())).toEqual(['删除'])
  })
})

describe('batch management: changes', () => {
  it.each([
    ['下架', '1', '确定要下架该商品吗？', '0', '下架成功'],
    ['上架', '0', '确定要上架该商品吗？', '1', '上架成功'],
  ])('"%s" on a screen of state %s asks, sends the selection with is_sale %s and reloads 500 ms later', async (action, isSale, question, target, done) => {
    await openBatch(`partner_id=5001&is_sale=${isSale}`)
    // With nothing selected the tap ends in a toast, and the dialog stays closed.
    await button(action)!.trigger('click')
    expect(fake.ui.lastToast()?.title).toBe('请选择商品')
    expect(dialogShown(question)).toBe(false)
    await cards()[0]!.trigger('click')
    await cards()[2]!.trigger('click')
    await button(action)!.trigger('click')
    expect(dialogShown(question)).toBe(true)
    fake.http.respond(ROUTE.shelf, reply(1))
    fake.http.respond(ROUTE.list, pageOf([goodsRow(2)]))
    await tap(bodyButton('确定'))
    // The selected ids are joined with commas, so the first and third card give "1,3"; is_sale is
    // the opposite of the screen's state.
    expect(bodies(fake, ROUTE.shelf)).toEqual([{ partner_id: '5001', goods_id: '1,3', is_sale: target }])
    expect(fake.ui.lastToast()?.title).toBe(done)
    expect(dialogShown(question)).toBe(false)
    // One list request so far: the reload must not start along with the success toast.
    expect(fake.http.sent(ROUTE.list)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(cards()).toHaveLength(1)
    expect(chosen()).toEqual(['false'])
  })

  it('keeps the dialog and the selection when the change is refused', async () => {
    await openBatch()
    await cards()[0]!.trigger('click')
    await button('下架')!.trigger('click')
    fake.http.respond(ROUTE.shelf, reply(0, '部分商品不存在'))
    await tap(bodyButton('确定'))
    expect(fake.ui.lastToast()?.title).toBe('部分商品不存在')
    expect(dialogShown('确定要下架该商品吗？')).toBe(true)
    // Keeping both lets the user confirm again without choosing the goods anew.
    expect(chosen()).toEqual(['true', 'false', 'false'])
  })

  it('"删除" wants a selection, confirms it, then deletes it and reloads', async () => {
    await openBatch()
    await button('删除')!.trigger('click')
    expect(fake.ui.lastToast()?.title).toBe('请选择需要删除的商品')
    await selectAll().trigger('click')
    // Answers for two taps: the first question is declined and sends nothing, the second is
    // accepted.
    fake.ui.modalAnswers.push(false, true)
    await button('删除')!.trigger('click')
    await flushPromises()
    expect(fake.http.sent(ROUTE.remove)).toHaveLength(0)
    fake.http.respond(ROUTE.remove, reply(1))
    // Whatever the reload brings, nothing is selected any more.
    fake.http.respond(ROUTE.list, pageOf([goodsRow(2)]))
    await button('删除')!.trigger('click')
    await flushPromises()
    expect(bodies(fake, ROUTE.remove)).toEqual([{ partner_id: '5001', goods_id: '1,2,3' }])
    expect(fake.ui.lastToast()?.title).toBe('删除成功')
    await vi.advanceTimersByTimeAsync(500)
    expect(chosen()).toEqual(['false'])
    // The empty selection has to hold for the stored ids too, not just for the cards' look: ids
    // left from the deleted goods would send a second request.
    await button('删除')!.trigger('click')
    expect(fake.ui.lastToast()?.title).toBe('请选择需要删除的商品')
    expect(fake.http.sent(ROUTE.remove)).toHaveLength(1)
  })
})
