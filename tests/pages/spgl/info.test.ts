// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { runtime } from '@/runtime'
import { EDITOR, PREVIEW, openGoodsScreen, routes } from './builders'

enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * `over` replaces whole top-level fields, so a test that changes the video must give the complete
 * videoInfo. The default body mixes wanted text with an onerror attribute and a script element,
 * which the first test expects to be gone.
 */
const preview = (over: Record<string, unknown> = {}) => ({
  img_list: ['/a.png', '/b.png'],
  videoInfo: { video: '', fileId: '', videoPoster: '' },
  market_price: '39.90',
  name: '安吉白茶',
  shop_price: '29.90',
  body: '<p>清香</p><img src="x" onerror="steal()"><script>steal()</script>',
  ...over,
})

beforeEach(() => {
  fake = installFakePlatform()
})

async function openPreview(record: unknown) {
  // The record has to be in storage before the screen opens. With undefined nothing is written, so
  // whatever the test seeded itself stays in place.
  if (record !== undefined) fake.storage.seed({ CONTENT: JSON.stringify(record) })
  wrapper = await openGoodsScreen([PREVIEW], PREVIEW, '.preview', EDITOR)
}
/**
 * Searched in the whole document because the video layer is drawn outside the mounted wrapper's
 * own elements.
 */
const layer = () => document.body.querySelector('.preview-video')

describe('goods preview', () => {
  it('shows the record: counter, prices, title and the description made safe', async () => {
    await openPreview(preview())
    expect(wrapper.find('.preview__counter').text()).toBe('1/2')
    expect(wrapper.find('.preview__price').text()).toBe('￥29.90')
    expect(wrapper.find('.preview__market').text()).toBe('￥39.90')
    expect(wrapper.find('.preview__name').text()).toBe('安吉白茶')
    const body = wrapper.find('.preview__body').html()
    expect(body).toContain('清香')
    expect(body).not.toMatch(/onerror|script/)
    expect(wrapper.find('.preview__play').exists()).toBe(false)
  })

  it('puts the play mark on the first slide only, and plays the video in a layer the back key closes', async () => {
    await openPreview(preview({ img_list: ['/a.png'], market_price: '', videoInfo: { video: 'https://oss.cn/v.mp4', fileId: 'v', videoPoster: '' } }))
    expect(wrapper.find('.preview__counter').text()).toBe('1/1')
    // Without a market price the currency sign still stands alone.
    expect(wrapper.find('.preview__market').text()).toBe('￥')
    const marks = wrapper.findAll('.preview__play')
    expect(marks).toHaveLength(1)
    await marks[0]!.trigger('click')
    expect(layer()?.querySelector('video')?.getAttribute('src')).toBe('https://oss.cn/v.mp4')
    // The first back key is used up by closing the layer and the route stays; only the second one
    // leaves for the editor.
    expect(runtime().backKey()).toBe('held')
    await flushPromises()
    expect(layer()).toBeNull()
    expect(routes().at(-1)).toBe(PREVIEW)
    runtime().backKey()
    await flushPromises()
    expect(routes().at(-1)).toBe(EDITOR)
  })

  it.each([
    ['missing', undefined],
    ['unreadable', '{oops'],
  ])('says there is nothing to preview when the record is %s', async (_case, record) => {
    // Broken text is seeded directly, since openPreview would run it through JSON.stringify and
    // turn it into a valid JSON string. Passing undefined then keeps the helper from overwriting
    // it.
    if (typeof record === 'string') fake.storage.seed({ CONTENT: record })
    await openPreview(typeof record === 'string' ? undefined : record)
    expect(wrapper.text()).toContain('暂无可预览的商品')
  })
})
