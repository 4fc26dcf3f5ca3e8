/*
 * Drives the package step of the joinin flow against a fake platform: the list with its prices and
 * goods limits, the mark on the package already saved, and the save that leads on to the
 * qualification step. beforeEach mounts a fresh app and fills the two shared variables, which the
 * small DOM helpers read at call time. A test prepares the replies, opens the screen, then checks
 * the DOM, the requests sent, the toasts and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, type FakePlatform } from '@/platform/fake'
import { navigateBack, navigateTo } from '@/runtime'
import { LOGIN_ROUTE } from '../../app-builders'
import { API, JOININ, OTHER, bodies, mountJoinin, openScreen, openedWith, queryOf, reply, routes } from './joinin-builders'

enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * The price is text, so '1980.5' and '3980' keep their uneven decimals for the price split test.
 */
const pkg = (aid: number, name: string, money: string, goods_num = 50) => ({ aid, name, money, goods_num })
const LIST = [pkg(1, '基础版', '980.00'), pkg(2, '标准版', '1980.5', 200), pkg(3, '旗舰版', '3980')]

const cards = () => wrapper.findAll('.packages__card')
/**
 * Returns names instead of a count, so a failure tells which card is marked, and an empty array
 * means none.
 */
const current = () => wrapper.findAll('.packages__card--current').map((card) => card.find('.packages__name').text())

/**
 * Both replies are registered before the screen opens, because it asks for them as it shows.
 */
async function openPackages(list: unknown = reply(1, LIST), record: unknown = reply(1, [])) {
  fake.http.respond(API.packages, list as ReturnType<typeof reply>)
  fake.http.respond(API.record, record as ReturnType<typeof reply>)
  await openScreen(wrapper, `/${JOININ.packages}?store_joinin_id=3201`, '.packages')
}

beforeEach(async () => {
  ;({ fake, wrapper } = await mountJoinin())
  // Standing reply for record reads beyond the ones a test prepares; an empty list is what a new
  // application gets.
  fake.http.respondAlways(API.record, reply(1, []))
})

describe('the package list', () => {
  it('asks once for 15 rows and shows each package with its yearly price split and its goods limit', async () => {
    await openPackages()
    // One array entry proves a single request. Query values are text, hence '15'.
    expect(fake.http.sent(API.packages).map((call) => queryOf(call.url))).toEqual([{ list_rows: '15' }])
    expect(cards()).toHaveLength(3)
    const second = cards()[1]!
    expect(second.find('.packages__int').text()).toBe('1980')
    // '1980.5' is split at the point into 1980 and .5 without padding to two digits; '3980' has no
    // decimals, so only the unit remains.
    expect(second.find('.packages__dec').text()).toBe('.5/年')
    expect(cards()[2]!.find('.packages__dec').text()).toBe('/年')
    expect(second.find('.packages__count').text()).toBe('200个')
    expect(second.text()).toContain('最大商品添加数量')
  })

  it('a refused list shows its msg and no card', async () => {
    await openPackages(reply(0, [], '套餐获取失败'))
    expect(fake.ui.toastTitles()).toEqual(['套餐获取失败'])
    expect(cards()).toHaveLength(0)
  })

  // The mark comes from matching store_level with a package name, so 旧版, which is not in LIST,
  // marks nothing.
  it.each([
    ['a new application', [], []],
    ['an application on 标准版', { store_level: '标准版' }, ['标准版']],
    ['a package no longer offered', { store_level: '旧版' }, []],
  ])('%s marks %j', async (_, record, marked) => {
    await openPackages(reply(1, LIST), reply(1, record))
    expect(current()).toEqual(marked)
  })

  it('reads the record on every show, so coming back marks the package saved last; a code 0 read keeps the mark', async () => {
    await openPackages(reply(1, LIST), reply(1, { store_level: '基础版' }))
    fake.http.respond(API.savePackage, reply(1))
    // The save opens the next step on top of the list, so navigateBack shows the same list screen
    // again.
    await cards()[2]!.trigger('click')
    await flushPromises()
    fake.http.respond(API.record, reply(1, { store_level: '旗舰版' }))
    await navigateBack()
    await flushPromises()
    expect(current()).toEqual(['旗舰版'])
    // This reply carries an empty list, which would clear the mark if it were applied.
    fake.http.respond(API.record, reply(0, [], '读取失败'))
    await navigateTo(`/${OTHER}`)
    await navigateBack()
    await flushPromises()
    expect(current()).toEqual(['旗舰版'])
  })
})

describe('choosing a package', () => {
  it('saves the tapped package by its aid and opens the qualification step with its name', async () => {
    // The name holds spaces and an &, which unencoded would end the name parameter early.
    await openPackages(reply(1, [pkg(7, '门店 & 连锁版', '6800.00')]))
    fake.http.respond(API.savePackage, reply(1))
    await cards()[0]!.trigger('click')
    await flushPromises()
    expect(bodies(fake, API.savePackage)).toEqual([{ Storeid: '3201', store_level: 7 }])
    expect(routes()).toEqual([LOGIN_ROUTE, JOININ.packages, JOININ.qualification])
    // The route carries the name encoded once, and the field on the next screen must show it
    // decoded.
    expect(openedWith()).toEqual({ name: encodeURIComponent('门店 & 连锁版'), store_joinin_id: '3201' })
    await vi.waitFor(() => expect(wrapper.find('[data-field="store_level"]').text()).toBe('门店 & 连锁版'), { timeout: 25_000 })
  })

  it('a refused save shows its msg and stays; taps while it runs send nothing more', async () => {
    await openPackages()
    const save = deferred<ReturnType<typeof reply>>()
    // The held reply keeps the first save running while the second card is tapped; one request in
    // the end proves that tap was ignored.
    fake.http.respond(API.savePackage, () => save.promise)
    await cards()[0]!.trigger('click')
    await cards()[1]!.trigger('click')
    save.resolve(reply(0, [], '该套餐暂停开通'))
    await flushPromises()
    expect(fake.http.sent(API.savePackage)).toHaveLength(1)
    expect(fake.ui.toastTitles()).toEqual(['该套餐暂停开通'])
    expect(routes().at(-1)).toBe(JOININ.packages)
  })
})
