/*
 * Checks the reviews screen of one goods item: the summary taken from the query, the paged list,
 * the stars, and the reply bar. Each test queues server replies on the fake platform, opens the
 * screen over the goods list, acts on the page, then compares the sent bodies, the toast and the
 * drawn blocks. A reply must be queued before the action that triggers its request. `fake` is
 * renewed before each test, and `wrapper` is set by openReviews.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { pathWithQuery } from '@/common/utils/query'
import { LIST, REVIEWS, ROUTE, bodies, openGoodsScreen, pageOf, reply } from './builders'
import { reachBottom } from '../tabBar/myNews1682066885/builders'

enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper

const review = (aid: number, over: Record<string, unknown> = {}) => ({
  aid,
  avatar: '/a.png',
  nickname: `买家${aid}`,
  create_time: '2024-05-20 10:00:00',
  star: 5,
  content: '很好喝',
  thumb: [],
  key_name: '250g',
  reply_list: [],
  ...over,
})

beforeEach(() => {
  fake = installFakePlatform()
})

async function openReviews(query: Record<string, string>, rows = [review(1), review(2)], last = 1) {
  // Queued first because the screen asks for page 1 as it opens. The leading slash of the built
  // path is removed since openGoodsScreen adds its own.
  fake.http.respond(ROUTE.reviews, pageOf(rows, 1, last))
  wrapper = await openGoodsScreen([REVIEWS], pathWithQuery(REVIEWS, query).replace(/^\//, ''), '.reviews', LIST)
}
/**
 * The & in the name proves that the query is encoded and decoded properly; unescaped it would cut
 * the name after 普洱. There is no sku here, so that line is expected to be empty.
 */
const FROM_LIST = { goods_id: '8001', st: '/p.png', name: '普洱&熟茶', qian: '168.5' }
const blocks = () => wrapper.findAll('.review')
/**
 * Returns the data-lit attribute of each star as text, which is why callers compare with the
 * string 'true'.
 */
const lit = (index: number) => blocks()[index]!.findAll('.review__stars img').map((img) => img.attributes('data-lit'))

describe('goods reviews', () => {
  it('shows the goods summary and lists the goods item’s reviews', async () => {
    await openReviews(FROM_LIST)
    expect(bodies(fake, ROUTE.reviews)).toEqual([{ goods_id: '8001', page: 1, list_rows: 15 }])
    expect(wrapper.find('.reviews__goods-name').text()).toBe('普洱&熟茶')
    expect(wrapper.find('.reviews__goods-sku').text()).toBe('')
    expect(wrapper.find('.reviews__goods-price').text()).toBe('￥168.5')
    expect(blocks()).toHaveLength(2)
  })

  it('shows the variant text the order detail gives', async () => {
    await openReviews({ goods_id: '8101', st: '/x.png', name: '小笼包', sku: '6只装', qian: '18.80' })
    expect(wrapper.find('.reviews__goods-sku').text()).toBe('6只装')
    expect(bodies(fake, ROUTE.reviews)[0]).toMatchObject({ goods_id: '8101' })
  })

  // Ratings are rounded down and capped: 3.5 lights 3 stars and 7 lights 5, while a missing rating
  // lights none. Numeric text such as '3' counts like the number.
  it.each([
    [undefined, 0],
    [0, 0],
    [3, 3],
    ['3', 3],
    [3.5, 3],
    [7, 5],
  ])('a rating of %j lights %i stars', async (star, count) => {
    await openReviews(FROM_LIST, [review(1, { star })])
    expect(lit(0).filter((flag) => flag === 'true')).toHaveLength(count)
    // All five stars are drawn whatever the rating; only the lit flag differs.
    expect(lit(0)).toHaveLength(5)
  })

  it('shows a review’s pictures and earlier replies, and only its other parts without them', async () => {
    await openReviews(FROM_LIST, [review(1, { thumb: ['/r1.png', '/r2.png'], reply_list: [{ content: '谢谢' }] }), review(2)])
    expect(blocks()[0]!.findAll('.review__picture')).toHaveLength(2)
    expect(blocks()[0]!.findAll('.review__answer').map((node) => node.text())).toEqual(['回复：谢谢'])
    expect(blocks()[1]!.find('.review__pictures').exists()).toBe(false)
    expect(blocks()[1]!.findAll('.review__answer')).toHaveLength(0)
  })
})

describe('answering a review', () => {
  const input = () => wrapper.find<HTMLInputElement>('input[aria-label="回复内容"]')
  const send = async () => {
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }

  it('keeps the typed text when another review’s "回复" is tapped, and refuses white space only', async () => {
    await openReviews(FROM_LIST)
    expect(wrapper.find('.reviews__bar').exists()).toBe(false)
    await blocks()[0]!.find('.review__reply').trigger('click')
    await input().setValue('\u3000 \n')
    await send()
    expect(fake.ui.lastToast()?.title).toBe('请输入回复内容')
    expect(fake.http.sent(ROUTE.reply)).toHaveLength(0)
    await input().setValue(' 多谢 ')
    // Choosing another review changes the target of the reply but must not clear the draft.
    await blocks()[1]!.find('.review__reply').trigger('click')
    expect(input().element.value).toBe(' 多谢 ')
  })

  it('sends the text as typed to the review answered, then hides the bar and starts the list again', async () => {
    await openReviews(FROM_LIST, [review(1), review(2)], 3)
    // Page 2 of 3 is queued only now, after page 1 was used on opening; reaching the bottom
    // appends its single review, giving 2 + 1 = 3 blocks.
    fake.http.respond(ROUTE.reviews, pageOf([review(3)], 2, 3))
    await reachBottom(wrapper, REVIEWS)
    expect(blocks()).toHaveLength(3)
    await blocks()[1]!.find('.review__reply').trigger('click')
    await input().setValue(' 多谢 ')
    fake.http.respond(ROUTE.reply, reply(1))
    // This second reply answers the reload that follows a successful send. It holds two reviews,
    // so a count of 2 rather than 5 later shows that the list was replaced, not appended to.
    fake.http.respond(ROUTE.reviews, pageOf([review(1), review(2, { reply_list: [{ content: ' 多谢 ' }] })], 1, 3))
    await send()
    // gc_id is the aid of the second block, the one tapped, and the content keeps its outer
    // spaces.
    expect(bodies(fake, ROUTE.reply)).toEqual([{ partner_id: 5001, gc_id: 2, content: ' 多谢 ' }])
    expect(fake.ui.lastToast()?.title).toBe('回复成功')
    expect(wrapper.find('.reviews__bar').exists()).toBe(false)
    expect(bodies(fake, ROUTE.reviews).at(-1)).toMatchObject({ page: 1 })
    expect(blocks()).toHaveLength(2)
    // text() trims the ends of the whole string, so the trailing space of the reply is lost here
    // while the one after the colon remains.
    expect(blocks()[1]!.find('.review__answer').text()).toBe('回复： 多谢')
  })

  it('keeps the bar and the text when the reply is refused, and sends once for two quick taps', async () => {
    await openReviews(FROM_LIST)
    await blocks()[0]!.find('.review__reply').trigger('click')
    await input().setValue('谢谢')
    let answer!: () => void
    // The reply is held back until `answer` is called, so the second submit happens while the
    // first is still pending. `answer` is assigned only when the request arrives; calling it
    // earlier would throw.
    fake.http.respond(ROUTE.reply, () => new Promise<void>((resolve) => (answer = resolve)).then(() => reply(0, '评价不存在')))
    await wrapper.find('form').trigger('submit')
    await wrapper.find('form').trigger('submit')
    answer()
    await flushPromises()
    expect(fake.http.sent(ROUTE.reply)).toHaveLength(1)
    expect(fake.ui.lastToast()?.title).toBe('评价不存在')
    // After a refusal the user can send again without retyping.
    expect(input().element.value).toBe('谢谢')
  })
})
