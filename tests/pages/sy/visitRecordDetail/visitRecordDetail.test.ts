/*
 * Drives the visit detail screen through a fake platform, then checks the two pure readers behind
 * it. The screen is pushed on top of an opener page and gets its record over the event channel
 * that navigateTo returns, so the payload takes the same path as from the list. Assertions find a
 * row by its label and read the drawn text, or read what the fake recorded: previews, map calls,
 * toasts and requests. App and fake are rebuilt before each test, so nothing recorded carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { navigateTo, type EventChannel } from '@/runtime'
import { optionText, positionOf } from '@/pages/sy/visitRecordDetail/record-view'
import type { MerchantVisit } from '@/features/visits/visit-api'
import { mountApp, screenAt } from '../../../app-builders'

enableAutoUnmount(afterEach)

const OPENER = 'pages/test/opener/opener'
const DETAIL = 'pages/sy/visitRecordDetail/visitRecordDetail'
/**
 * The detail's component comes from a dynamic import, so it can appear some time after navigation
 * has resolved; openDetail waits for it with a long timeout.
 */
const pages = [screenAt(OPENER), screenAt(DETAIL, { scroll: 'locked', component: () => import('@/pages/sy/visitRecordDetail/visitRecordDetail.vue') })]

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * The overrides are spread last and win even when undefined: `visit({ lat: undefined })` yields a
 * record without a usable lat. The three answers differ on purpose: number 1, number 0 and the
 * text '1', which must not count as a yes.
 */
function visit(change: Record<string, unknown> = {}) {
  return {
    aid: 9001,
    create_time: '2026-12-20 15:32:10',
    store_name: '湖畔咖啡',
    store_address: '浙江省杭州市西湖区南山路12号附近',
    lat: 30.2593,
    lng: 120.165,
    images: ['https://img.example/a.png', 'https://img.example/b.png', 'https://img.example/c.png'],
    merchant_feedback: '老板希望多做活动',
    handling_measures: '已报名周末活动',
    visit_options: [
      { title: '门店环境是否整洁', value: 1 },
      { title: '商品价签是否齐全', value: 0 },
      { title: '活动物料是否张贴', value: '1' },
    ],
    ...change,
  }
}

/** Opens the detail as the list does, sending the payloads once it is open. */
async function openDetail(...payloads: unknown[]): Promise<EventChannel> {
  const opened = await navigateTo(`/${DETAIL}`)
  // Payloads go out before the wait for the screen, so a record sent before the detail has drawn
  // must still reach it.
  for (const payload of payloads) opened.eventChannel.emit('visitRecord', payload)
  await vi.waitFor(() => expect(wrapper.find('.visit-detail').exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
  return opened.eventChannel
}

/**
 * The label has to match exactly. The `!` only quiets the type checker: with an unknown label
 * `find` gives undefined, and the next call on it throws.
 */
const row = (label: string) => wrapper.findAll('.visit-detail__row').find((r) => r.find('.visit-detail__label').text() === label)!
const value = (label: string) => row(label).find('.visit-detail__value').text()

beforeEach(async () => {
  fake = installFakePlatform()
  wrapper = await mountApp(pages, OPENER)
})

describe('the visit detail', () => {
  it.each([
    ['no payload', []],
    ['a payload without a record', [{ storeName: '湖畔咖啡' }]],
  ])('with %s shows "暂无拜访详情"', async (_case, payloads) => {
    await openDetail(...payloads)
    expect(wrapper.find('.visit-detail__empty').text()).toBe('暂无拜访详情')
  })

  it('shows the visit handed over on the channel, without a request of its own', async () => {
    await openDetail({ record: visit(), storeName: '湖畔咖啡·南山店' })
    expect([value('拜访商家'), value('拜访时间'), value('拜访地址')]).toEqual(['湖畔咖啡·南山店', '2026-12-20 15:32:10', '浙江省杭州市西湖区南山路12号附近'])
    const text = wrapper.find('.visit-detail').text()
    expect(text).toContain('老板希望多做活动')
    expect(text).toContain('已报名周末活动')
    // Title and answer are drawn without a separator, hence the joined text. The third item
    // carries the text '1' and so reads 未填 instead of 是.
    expect(wrapper.findAll('.visit-detail__check').map((r) => r.text())).toEqual(['门店环境是否整洁是', '商品价签是否齐全否', '活动物料是否张贴未填'])
    expect(fake.http.requests).toHaveLength(0)
  })

  it('a payload sent after it opened replaces the visit shown', async () => {
    const channel = await openDetail({ record: visit(), storeName: '' })
    channel.emit('visitRecord', { record: visit({ create_time: '2026-12-21 09:00:00' }), storeName: '' })
    await flushPromises()
    expect(value('拜访时间')).toBe('2026-12-21 09:00:00')
  })

  // The name handed over by the list wins over the record's own. Both undefined and '' count as no
  // name, so the third row falls through to "-".
  it.each([
    ['the list name', '湖畔咖啡·南山店', '湖畔咖啡', '湖畔咖啡·南山店'],
    ["the visit's name without a list name", '', '湖畔咖啡', '湖畔咖啡'],
    ['"-" without either', undefined, '', '-'],
  ])('names the merchant with %s', async (_case, storeName, recordName, shown) => {
    await openDetail({ record: visit({ store_name: recordName }), storeName })
    expect(value('拜访商家')).toBe(shown)
  })

  it('shows "无" and "暂无地址" and no check items for an empty visit', async () => {
    // `visit_options` is a plain string here: something that is not a list must remove the whole
    // check section instead of being walked letter by letter.
    await openDetail({ record: visit({ images: [], merchant_feedback: '', handling_measures: '', store_address: '', visit_options: 'x', create_time: '' }), storeName: '' })
    const text = wrapper.find('.visit-detail').text()
    expect(text).toContain('拜访图片无')
    expect(text).toContain('商家反馈无')
    expect(text).toContain('处理措施无')
    expect(text).not.toContain('拜访检查项')
    expect([value('拜访时间'), value('拜访地址')]).toEqual(['-', '暂无地址'])
  })

  it('tapping a photo previews all of them from the tapped one', async () => {
    await openDetail({ record: visit(), storeName: '' })
    await wrapper.findAll('.visit-detail__photo')[1]!.trigger('click')
    // The preview starts from a URL, not an index. `visit()` builds a new record, which is enough
    // because toEqual compares contents.
    expect(fake.media.previews).toEqual([{ current: 'https://img.example/b.png', urls: visit().images }])
  })

  // The second row sends the coordinates as text and expects numbers: '30.2593' is handed over as
  // 30.2593. Its address goes out as '', so the on-screen placeholder 暂无地址 must not leak into the
  // map call.
  it.each([
    ['the list name and the address', '南山店', visit(), { latitude: 30.2593, longitude: 120.165, name: '南山店', address: '浙江省杭州市西湖区南山路12号附近' }],
    ['"拜访位置" without any name, and an empty address', '', visit({ store_name: '', store_address: '', lat: '30.2593', lng: '120.165' }), { latitude: 30.2593, longitude: 120.165, name: '拜访位置', address: '' }],
  ])('the address line of a visit with a position opens the map with %s', async (_case, storeName, record, handed) => {
    await openDetail({ record, storeName })
    expect(row('拜访地址').text()).toContain('›')
    await row('拜访地址').trigger('click')
    await flushPromises()
    expect(fake.location.handedToMaps).toEqual([handed])
  })

  // Arrow and tap must agree: a visit without a usable position offers no hint and hands nothing
  // to the map.
  it.each([
    ['lat "0"', { lat: '0' }],
    ['no lat', { lat: undefined }],
    ['lng null', { lng: null }],
    ['lat not a number', { lat: 'abc' }],
  ])('a visit with %s shows the address without an arrow and the tap does nothing', async (_case, change) => {
    await openDetail({ record: visit(change), storeName: '' })
    expect(row('拜访地址').text()).not.toContain('›')
    await row('拜访地址').trigger('click')
    await flushPromises()
    expect(fake.location.handedToMaps).toEqual([])
  })

  it('says so when the map cannot be opened', async () => {
    fake.location.mapAnswer = new Error('location.openMapApp: blocked')
    await openDetail({ record: visit(), storeName: '' })
    await row('拜访地址').trigger('click')
    await flushPromises()
    expect(fake.ui.toastTitles()).toEqual(['无法打开地图'])
  })
})

describe('reading a visit', () => {
  // Answers are compared by type as well as value, so the texts '1' and '0' are unanswered
  // although the numbers 1 and 0 are not.
  it.each([
    [1, '是'],
    [0, '否'],
    ['1', '未填'],
    ['0', '未填'],
    [undefined, '未填'],
    [null, '未填'],
    [2, '未填'],
  ])('answer %j reads %s', (answer, word) => {
    expect(optionText(answer)).toBe(word)
  })

  // Plain Number() would let bad input through: Number('') is 0 and Number([30]) is 30. The reader
  // has to reject both, and also a real 0, while still accepting '30.1' as 30.1.
  it.each([
    [{ lat: 30.1, lng: 120.2 }, { latitude: 30.1, longitude: 120.2 }],
    [{ lat: '30.1', lng: '120.2' }, { latitude: 30.1, longitude: 120.2 }],
    [{ lat: 0, lng: 120.2 }, undefined],
    [{ lat: '', lng: '' }, undefined],
    [{ lat: [30], lng: 120.2 }, undefined],
  ])('position of %j is %j', (point, expected) => {
    // A server may send anything in these fields.
    expect(positionOf({ aid: 1, ...point } as MerchantVisit)).toEqual(expected)
  })
})
