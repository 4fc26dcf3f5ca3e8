/*
 * Exercises the downline tab end to end on a fake platform: listing, searching, paging, opening
 * other screens, dialling and freezing. openTab queues the first reply and mounts the app, and
 * later replies are queued before the step that requests them. Requests are judged from the bodies
 * recorded by the fake, and results from the cards, routes and dialogs. The shared fake is renewed
 * before each test, and wrapper is set by openTab, so the lookup helpers work only after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, deferred, failure, type FakePlatform } from '@/platform/fake'
import { navigateBack, navigateTo, switchTab } from '@/runtime'
import { mountApp } from '../../../app-builders'
import {
  DOWNLINE_TAB,
  EDITOR,
  FIGURES,
  FREEZE_API,
  MEMBERS_API,
  MERCHANTS,
  dialogOpen,
  downlinePages,
  member,
  pageOf,
  reply,
  routes,
  tapInDialog,
  topQuery,
} from './builders'

enableAutoUnmount(afterEach)

const FREEZE_TEXT = '是否冻结该下级用户账号？'
const UNFREEZE_TEXT = '是否解冻该下级用户账号？'

let fake: FakePlatform
let wrapper: VueWrapper

const cards = () => wrapper.findAll('.member-card')
const names = () => wrapper.findAll('.member-card__name').map((name) => name.text())
/**
 * Bodies come in sending order, so at(-1) is the newest request and the length tells whether a
 * reload happened.
 */
const listBodies = () => fake.http.sent(MEMBERS_API).map((call) => JSON.parse(call.body ?? '{}') as Record<string, unknown>)
const button = (card: DOMWrapper<Element>, text: string) => card.findAll('button').find((b) => b.text() === text)!

/**
 * By default member 1 is working and member 2 is frozen, with its status as text. The first card
 * therefore always offers 冻结 in tests that pass no reply.
 */
async function openTab(first = pageOf([member(1), member(2, { status: '3' })])) {
  fake.http.respond(MEMBERS_API, first)
  wrapper = await mountApp(downlinePages([DOWNLINE_TAB]), DOWNLINE_TAB)
  // The screen's module is imported on demand, which can take long on a first run, hence the
  // generous limit. The flush afterwards lets the first list reply reach the cards.
  await vi.waitFor(() => expect(wrapper.find('.downline__region').exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
}

async function search(text: string, answer = pageOf([])) {
  fake.http.respond(MEMBERS_API, answer)
  // Typing alone sends nothing; the submit below is what uses up the queued reply.
  await wrapper.find('input[placeholder="搜索用户名关键字"]').setValue(text)
  await wrapper.find('form[role="search"]').trigger('submit')
  await flushPromises()
}

async function scrollToEnd() {
  // The bare event is enough to request the next page. Promises are deliberately left unflushed,
  // so a caller can act while that page is still on its way.
  await wrapper.find('.downline__region').trigger('scroll')
}

beforeEach(() => {
  fake = installFakePlatform()
})

describe('downline list', () => {
  it('asks for the first level from page 1 and shows each member', async () => {
    await openTab()
    expect(listBodies()).toEqual([{ keywords: '', type: 'first', page: 1, list_rows: 15 }])
    expect(names()).toEqual(['成员1', '成员2'])
    expect(cards()[0]!.text()).toContain('姓名1')
    expect(cards()[0]!.text()).toContain('13957100001')
  })

  it.each([
    [1, false, '冻结'],
    [3, true, '解冻'],
    ['3', true, '解冻'],
    ['2', false, '冻结'],
  ])('a member with status %j shows frozen %s and the button %s', async (status, frozen, label) => {
    await openTab(pageOf([member(7, { status })]))
    expect(cards()[0]!.text().includes('冻结中')).toBe(frozen)
    expect(cards()[0]!.findAll('.member-card__action')[0]!.text()).toBe(label)
  })

  it('a member with junk for a name or mobile shows nothing there', async () => {
    // Covers objects and the literal text 'NaN'. None may leak into the card, and the phone label
    // shrinks to its verb with no number after it.
    await openTab(pageOf([member(7, { nickname: { a: 1 }, real_name: 'NaN', mobile: { n: 1 } })]))
    expect(cards()[0]!.text()).not.toMatch(/NaN|undefined|null|\[object Object\]/)
    expect(cards()[0]!.find('.member-card__phone').attributes('aria-label')).toBe('拨打')
  })

  it('an empty downline shows the empty state, not a loading line', async () => {
    // An empty list arrives with last page 0, below the current page 1, and must still count as
    // fully loaded.
    await openTab(pageOf([], 1, 0))
    expect(wrapper.text()).toContain('暂无下线成员')
    expect(wrapper.text()).not.toContain('加载中')
  })

  it('searches only when the search is confirmed, and an empty search lists everyone again', async () => {
    await openTab()
    await wrapper.find('input[placeholder="搜索用户名关键字"]').setValue('没有这个人')
    await flushPromises()
    // Only the opening request so far: the new text waits in the input until the form is
    // submitted.
    expect(listBodies()).toHaveLength(1)
    await search('没有这个人', pageOf([], 1, 0))
    expect(listBodies().at(-1)).toEqual({ keywords: '没有这个人', type: 'first', page: 1, list_rows: 15 })
    expect(cards()).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无下线成员')
    await search('', pageOf([member(1), member(2)]))
    expect(listBodies().at(-1)).toMatchObject({ keywords: '', page: 1 })
    expect(names()).toEqual(['成员1', '成员2'])
  })

  it('scrolling its own region to the end loads page after page with the same fields, until all is loaded', async () => {
    await openTab(pageOf([member(1)], 1, 3))
    // Each page is queued just before the scroll that asks for it. The reply's current and last
    // page, 2 of 3 here, tell the screen whether more remains.
    fake.http.respond(MEMBERS_API, pageOf([member(2)], 2, 3))
    await scrollToEnd()
    await flushPromises()
    fake.http.respond(MEMBERS_API, pageOf([member(3)], 3, 3))
    await wrapper.find('.downline__region').trigger('scroll')
    await flushPromises()
    expect(listBodies().map((body) => [body.page, body.keywords, body.type])).toEqual([
      [1, '', 'first'],
      [2, '', 'first'],
      [3, '', 'first'],
    ])
    expect(names()).toEqual(['成员1', '成员2', '成员3'])
    expect(wrapper.text()).toContain('没有更多了')
    // Page 3 of 3 is already in, so this scroll must send nothing and the count stays at three.
    await scrollToEnd()
    await flushPromises()
    expect(listBodies()).toHaveLength(3)
  })

  it('a restart drops a late page of the earlier load', async () => {
    await openTab(pageOf([member(1), member(2)], 1, 3))
    const late = deferred<ReturnType<typeof pageOf>>()
    // Page 2 of the first load is held open while the search below starts a new load from page 1.
    fake.http.respond(MEMBERS_API, () => late.promise)
    await scrollToEnd()
    await search('成员9', pageOf([member(9)], 1, 1))
    // The late reply carries two rows and claims three pages. Neither may take effect: the names
    // stay those of the search, and the end line shows that the page count was not overwritten.
    late.resolve(pageOf([member(3), member(4)], 2, 3))
    await flushPromises()
    expect(names()).toEqual(['成员9'])
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('reloads from page 1 on every show, keeping the search text', async () => {
    await openTab()
    await search('成员', pageOf([member(1)], 1, 2))
    // Moving on to page 2 first makes the later check meaningful, since the reload has to go back
    // to page 1 rather than repeat or continue from page 2.
    fake.http.respond(MEMBERS_API, pageOf([member(2)], 2, 2))
    await scrollToEnd()
    await flushPromises()
    fake.http.respond(MEMBERS_API, pageOf([member(5)]))
    await navigateTo(`/${EDITOR}`)
    await navigateBack(1)
    await flushPromises()
    expect(listBodies().at(-1)).toEqual({ keywords: '成员', type: 'first', page: 1, list_rows: 15 })
    expect(names()).toEqual(['成员5'])
    fake.http.respond(MEMBERS_API, pageOf([member(6)]))
    // Leaving by a tab switch is the second way to hide and show the screen, and it must reload
    // just as returning from a pushed page does.
    await switchTab('/pages/tabBar/home/home')
    await switchTab(`/${DOWNLINE_TAB}`)
    await flushPromises()
    expect(names()).toEqual(['成员6'])
  })
})

describe('opening from a card', () => {
  // The buttons sit inside a card that is clickable itself. Expecting exactly one screen above the
  // tab shows that a button tap does not open the figures as well.
  it.each([
    ['the card itself', (card: DOMWrapper<Element>) => card, FIGURES],
    ['修改', (card: DOMWrapper<Element>) => button(card, '修改'), EDITOR],
    ['发展商家', (card: DOMWrapper<Element>) => button(card, '发展商家'), MERCHANTS],
  ])('%s opens its screen with the member id', async (_, target, screen) => {
    await openTab(pageOf([member(20001)]))
    await target(cards()[0]!).trigger('click')
    await flushPromises()
    expect(routes()).toEqual([DOWNLINE_TAB, screen])
    // The numeric id 20001 comes out as text because it travels in the page address.
    expect(topQuery()).toEqual({ id: '20001' })
  })

  it('"新增" in the header opens the editor without a query', async () => {
    await openTab()
    await wrapper.findAll('button').find((b) => b.text().includes('新增'))!.trigger('click')
    await flushPromises()
    expect(routes()).toEqual([DOWNLINE_TAB, EDITOR])
    expect(topQuery()).toEqual({})
  })

  it.each(['.member-card__phone', '.member-card__mobile'])('tapping %s dials and stays on the tab', async (selector) => {
    await openTab()
    await cards()[0]!.find(selector).trigger('click')
    await flushPromises()
    expect(fake.phone.dialed).toEqual(['13957100001'])
    // The card's own click would open the figures, so an unchanged route shows that the tap
    // stopped at the phone control.
    expect(routes()).toEqual([DOWNLINE_TAB])
  })
})

describe('freezing and unfreezing', () => {
  it.each([
    ['freezes a working member', 1, FREEZE_TEXT, 1],
    ['unfreezes a frozen member', 3, UNFREEZE_TEXT, 2],
    ['unfreezes a member whose status is the text "3"', '3', UNFREEZE_TEXT, 2],
  ])('%s after the confirmation, then reloads the list', async (_, status, question, freeze_status) => {
    await openTab(pageOf([member(20003, { status })]))
    await cards()[0]!.findAll('.member-card__action')[0]!.trigger('click')
    expect(dialogOpen(question)).toBe(true)
    fake.http.respond(FREEZE_API, reply(1, '操作成功'))
    const after = freeze_status === 1 ? 3 : 1
    // Queued before the tap, because a successful change reloads straight away and tapInDialog
    // flushes both requests in one go.
    fake.http.respond(MEMBERS_API, pageOf([member(20003, { status: after })]))
    await tapInDialog(question, '确定')
    expect(fake.http.lastBody(FREEZE_API)).toEqual({ user_id: 20003, freeze_status })
    expect(dialogOpen(question)).toBe(false)
    // One request from opening and one from the reload; its page is 1 again.
    expect(listBodies()).toHaveLength(2)
    expect(listBodies()[1]).toMatchObject({ page: 1 })
    expect(cards()[0]!.text().includes('冻结中')).toBe(after === 3)
    expect(cards()[0]!.findAll('.member-card__action')[0]!.text()).toBe(after === 3 ? '解冻' : '冻结')
  })

  it('"取消" closes the dialog and sends nothing', async () => {
    await openTab()
    await cards()[0]!.findAll('.member-card__action')[0]!.trigger('click')
    await tapInDialog(FREEZE_TEXT, '取消')
    expect(dialogOpen(FREEZE_TEXT)).toBe(false)
    expect(fake.http.sent(FREEZE_API)).toHaveLength(0)
  })

  it('a refusal shows msg and keeps the dialog open without reloading; a second try can succeed', async () => {
    await openTab()
    await cards()[0]!.findAll('.member-card__action')[0]!.trigger('click')
    // Code 0 is a refusal: the request itself succeeds, the server's text is shown, and the dialog
    // stays open for another try.
    fake.http.respond(FREEZE_API, reply(0, '该账号已处于冻结状态'))
    await tapInDialog(FREEZE_TEXT, '确定')
    expect(fake.ui.toastTitles()).toEqual(['该账号已处于冻结状态'])
    expect(dialogOpen(FREEZE_TEXT)).toBe(true)
    expect(listBodies()).toHaveLength(1)
    // The same open dialog is used again, which shows that a refusal does not leave its button
    // blocked.
    fake.http.respond(FREEZE_API, reply(1))
    fake.http.respond(MEMBERS_API, pageOf([member(1, { status: 3 })]))
    await tapInDialog(FREEZE_TEXT, '确定')
    expect(dialogOpen(FREEZE_TEXT)).toBe(false)
    expect(listBodies()).toHaveLength(2)
  })

  it('a transport failure keeps the dialog open', async () => {
    await openTab()
    await cards()[0]!.findAll('.member-card__action')[0]!.trigger('click')
    // Here the request itself fails and no reply code arrives, unlike the refusal above, but the
    // dialog must stay open in the same way.
    fake.http.respond(FREEZE_API, failure('timeout'))
    await tapInDialog(FREEZE_TEXT, '确定')
    expect(dialogOpen(FREEZE_TEXT)).toBe(true)
    expect(listBodies()).toHaveLength(1)
  })

  it('"确定" ignores taps while its request runs', async () => {
    await openTab()
    await cards()[0]!.findAll('.member-card__action')[0]!.trigger('click')
    const answer = deferred<ReturnType<typeof reply>>()
    fake.http.respond(FREEZE_API, () => answer.promise)
    await tapInDialog(FREEZE_TEXT, '确定')
    // The first request is still pending, so the dialog is open and its button can be found, yet
    // the tap must add no second request.
    await tapInDialog(FREEZE_TEXT, '确定')
    expect(fake.http.sent(FREEZE_API)).toHaveLength(1)
    // The list reply has to be in place before the freeze is answered, because the reload follows
    // as soon as that answer arrives.
    fake.http.respond(MEMBERS_API, pageOf([member(1, { status: 3 })]))
    answer.resolve(reply(1))
    await flushPromises()
    expect(dialogOpen(FREEZE_TEXT)).toBe(false)
  })
})
