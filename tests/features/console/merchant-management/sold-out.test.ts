/*
 * Mounts the merchant console over a fake platform and follows a sold-out change from the tap to
 * the toast. The list reply holds goods 1, on sale, and goods 2, sold out, so the first button
 * marks and the second unmarks. Tests queue the schedule reply, or hold back the dialog or the
 * list reply, then tap, settle and read the modals, request bodies, button texts and toasts. The
 * module-level fake and wrapper are replaced before each test, so nothing queued in one reaches
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { deferred, httpStatus, installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import type { ModalResult } from '@/platform'
import { installAppRuntime } from '../../../app-builders'
import { CONSOLE, SCHEDULE, bodies, finders, goods, holdReplies, mountConsole, page, settle } from './console-builders'

enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper
/**
 * Takes a function because the wrapper is assigned only in beforeEach; passing the variable itself
 * here would hand over undefined.
 */
const f = finders(() => wrapper)

/**
 * State and code are typed unknown so that a test can send them as text, such as '0' or '1', where
 * a number is usual.
 */
const marked = (isSoldOut: unknown, msg = '', code: unknown = 1) => ok({ code, msg, data: { goods_id: 1, is_sold_out: isSoldOut } })
/**
 * Filters by text because the timed-sale button carries the same class. Index 0 is then goods 1
 * and index 1 goods 2. The search runs on every call, so it reads the current labels.
 */
const soldOutButtons = () => wrapper.findAll('.goods__action').filter((button) => button.text() !== '定时可售')

beforeEach(async () => {
  fake = installFakePlatform()
  installAppRuntime([])
  fake.http.respondAlways(CONSOLE, page({ items: [goods(1), goods(2, { is_sold_out: 1 })], total: 2 }))
  wrapper = mountConsole({ partnerId: 7001 })
  await settle()
})

describe('marking goods sold out', () => {
  it('asks first, then sends the change and shows the new state with the reply text', async () => {
    fake.http.respond(SCHEDULE, marked(1, '商品已售罄啦'))
    await soldOutButtons()[0]!.trigger('click')
    await settle()
    expect(fake.ui.modals[0]).toMatchObject({ title: '售罄', content: '确认将该商品设为售罄？' })
    expect(bodies(fake, SCHEDULE)).toEqual([{ partner_id: 7001, goods_id: 1, kind: 'sold_out', action: 'mark_sold_out' }])
    expect(fake.http.sent(SCHEDULE)[0]?.timeout).toBe(15000)
    expect(soldOutButtons()[0]!.text()).toBe('取消售罄')
    expect(fake.ui.toastTitles()).toEqual(['商品已售罄啦'])
  })

  it('unmarks a sold-out entry with its own question and fixed text', async () => {
    // The state comes back as the text '0' and still counts as not sold out. The reply has no
    // message, so the fixed text is shown.
    fake.http.respond(SCHEDULE, marked('0'))
    await soldOutButtons()[1]!.trigger('click')
    await settle()
    expect(fake.ui.modals[0]).toMatchObject({ title: '取消售罄', content: '确认取消该商品的售罄状态？' })
    expect(bodies(fake, SCHEDULE)[0]).toMatchObject({ goods_id: 2, action: 'cancel_sold_out' })
    expect(soldOutButtons()[1]!.text()).toBe('售罄')
    expect(fake.ui.toastTitles()).toEqual(['已取消售罄'])
  })

  it('sends nothing when the question is cancelled, and the buttons work again', async () => {
    fake.ui.modalAnswers.push(false)
    await soldOutButtons()[0]!.trigger('click')
    await settle()
    expect(fake.http.sent(SCHEDULE)).toHaveLength(0)
    expect(soldOutButtons()[0]!.attributes('aria-disabled')).toBe('false')
  })

  // Each row answers a request to mark goods 1. Success needs the number 1 as code and the state
  // that was asked for, so is_sold_out 0 fails even with code 1. The reply's message is preferred,
  // and the fixed text stands in when it is empty.
  it.each([
    ['another state than asked for, with its message', marked(0, '商品状态已被修改，请刷新'), '商品状态已被修改，请刷新'],
    ['another state than asked for, without one', marked(0), '售罄操作失败'],
    ['code 1 as a text, with its message', marked(1, '请刷新后重试', '1'), '请刷新后重试'],
    ['code 1 as a text, without one', marked(1, '', '1'), '售罄操作失败'],
    ['no data, with its message', ok({ code: 1, msg: '商品不存在' }), '商品不存在'],
    ['a refusal with its message', ok({ code: 0, msg: '商品已下架', data: [] }), '商品已下架'],
    ['a refusal without one', ok({ code: 0, msg: '', data: [] }), '售罄操作失败'],
  ])('%s fails and changes nothing', async (_case, answer, text) => {
    fake.http.respond(SCHEDULE, answer)
    await soldOutButtons()[0]!.trigger('click')
    await settle()
    expect(soldOutButtons()[0]!.text()).toBe('售罄')
    expect(fake.ui.toastTitles()).toEqual([text])
  })

  it('a rejection of the server client shows the fixed text after the client’s own toast', async () => {
    fake.http.respond(SCHEDULE, httpStatus(500))
    await soldOutButtons()[0]!.trigger('click')
    await settle()
    expect(fake.ui.toastTitles().at(-1)).toBe('操作失败，请稍后重试')
  })

  it('runs one change at a time in the whole console', async () => {
    const question = deferred<ModalResult>()
    const showModal = fake.platform.ui.showModal
    // Records the options itself, since the replaced function no longer does, and returns a
    // promise that keeps the dialog open.
    fake.platform.ui.showModal = (options) => (fake.ui.modals.push(options), question.promise)
    await soldOutButtons()[0]!.trigger('click')
    expect(soldOutButtons()[0]!.text()).toBe('处理中…')
    expect(soldOutButtons()[1]!.attributes('aria-disabled')).toBe('true')
    await soldOutButtons()[1]!.trigger('click')
    expect(fake.ui.modals).toHaveLength(1)
    // Queued before the answer, because confirming lets the request go out.
    fake.http.respond(SCHEDULE, marked(1))
    question.resolve({ confirm: true, cancel: false })
    await settle()
    fake.platform.ui.showModal = showModal
    expect(bodies(fake, SCHEDULE)).toHaveLength(1)
    expect(soldOutButtons()[1]!.attributes('aria-disabled')).toBe('false')
  })

  it('a page reply that was in flight before the change cannot undo it', async () => {
    const held = holdReplies(fake, CONSOLE)
    await f.filterTab('出售中')!.trigger('click')
    fake.http.respond(SCHEDULE, marked(1))
    await soldOutButtons()[0]!.trigger('click')
    await settle()
    // This page was asked for before the change and still says 0 for goods 1.
    held[0]!.resolve(page({ items: [goods(1, { is_sold_out: 0 })] }))
    await settle()
    expect(soldOutButtons().map((button) => button.text())).toEqual(['取消售罄', '取消售罄', '取消售罄'])
  })

  it('a confirmation that comes after the console is gone saves nothing', async () => {
    const question = deferred<ModalResult>()
    fake.platform.ui.showModal = () => question.promise
    await soldOutButtons()[0]!.trigger('click')
    wrapper.unmount()
    // The answer is yes, so only the unmounting can keep the request from being sent.
    question.resolve({ confirm: true, cancel: false })
    await settle()
    expect(fake.http.sent(SCHEDULE)).toHaveLength(0)
  })
})
