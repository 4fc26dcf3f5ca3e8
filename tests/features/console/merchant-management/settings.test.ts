/*
 * Checks the console's settings tab: the merchant data shown, changes of the business status and
 * the minimum price for delivery. openSettings mounts the console and switches to the tab;
 * openDialog then goes through the prompt to the dialog. Status changes go to a route of their
 * own, while price saves share the console route with the page loads, so helpers separate them by
 * their action. The pure helpers for amounts and dates are also tested directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { deferred, httpStatus, installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import type { HttpResponse, ModalResult } from '@/platform'
import { minimumPriceToSend } from '@/features/console/merchant-management/minimum-price'
import { dialogDates, endMoment } from '@/features/console/merchant-management/business-status'
import { installAppRuntime } from '../../../app-builders'
import { BUSINESS, CONSOLE, bodies, finders, holdReplies, merchant, mountConsole, page, settle } from './console-builders'

enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper
const f = finders(() => wrapper)

const business = () => wrapper.find('.settings__row--button')
const minimumInput = () => wrapper.find('input[aria-label="起送价格，单位元"]')
const saveButton = () => wrapper.find('.settings__save')
/**
 * Looked up from the body, not through the wrapper, so it is found wherever on the page the popup
 * is rendered.
 */
const dialog = () => document.body.querySelector('.dialog')
/** The dialog's popup stays in the page, hidden, once it has opened. */
const dialogShown = () => {
  // Before the first opening there is no dialog and the result is false. After closing, the
  // element is still there, so only its display style tells whether it shows.
  const popup = dialog()?.closest<HTMLElement>('.van-popup')
  return Boolean(popup && popup.style.display !== 'none')
}
const dialogButton = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.dialog button')].find((b) => b.textContent?.trim() === text)
/**
 * Page loads carry no action, so this count does not move when a price is saved over the same
 * route.
 */
const consoleLoads = () => bodies(fake, CONSOLE).filter((body) => !body.action)
const minimumSaves = () => bodies(fake, CONSOLE).filter((body) => body.action === 'set_min_delivery_price')
const saved = (data: Record<string, unknown>, msg = '') => ok({ code: 1, msg, data })

async function openSettings(fields: Record<string, unknown> = {}) {
  // A standing answer for the goods load, the settings load and any reload. A reply queued later
  // with respond goes ahead of it, which the price tests depend on.
  fake.http.respondAlways(CONSOLE, page({ merchant: merchant(fields) }))
  wrapper = mountConsole({ partnerId: 7001 })
  await settle()
  await f.bottomItem('设置')!.trigger('click')
  await vi.waitFor(() => expect(wrapper.find('.settings').exists()).toBe(true), { timeout: 25_000 })
}

/** Taps the business entry, confirms its prompt, and waits for the dialog. */
async function openDialog() {
  // No answer is queued for the prompt, so the fake's own reply confirms it.
  await business().trigger('click')
  await vi.waitFor(() => expect(dialogShown()).toBe(true), { timeout: 25_000 })
}

beforeEach(() => {
  fake = installFakePlatform()
  installAppRuntime(['pages/sy/merchantLocation/merchantLocation'])
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the settings content', () => {
  it('shows the merchant data, the contacts and the address', async () => {
    // Three fallbacks at once: no scan service reads 未开通, an empty phone leaves out the dial
    // button, and an empty address becomes an invitation to choose a place.
    await openSettings({ is_scan_code: 0, contacts_phone: '', store_address: '' })
    const text = wrapper.find('.settings').text()
    expect(text).toContain('湖畔咖啡')
    expect(text).toContain('普通商家')
    expect(text).toContain('未开通')
    expect(text).toContain('未填写，点击选择位置')
    expect(wrapper.find('.settings__phone').exists()).toBe(false)
    expect(minimumInput().element).toHaveProperty('value', '20.00')
    expect(saveButton().attributes('disabled')).toBeDefined()
  })

  it('dials the contact phone', async () => {
    await openSettings()
    await wrapper.find('.settings__phone').trigger('click')
    expect(fake.phone.dialed).toEqual(['13705711000'])
  })
})

describe('business status', () => {
  // The last three cases keep the builder's business_status of 1, so they show that a stopped
  // merchant reads 停止经营 even when that field says open. Unknown values such as 7 and null read
  // 未获取.
  it.each([
    [{ business_status: 0 }, '已打烊'],
    [{ business_status: '1' }, '营业中'],
    [{ business_status: 2 }, '临时休息中'],
    [{ business_status: 3 }, '临时打开营业中'],
    [{ business_status: 7 }, '未获取'],
    [{ business_status: null }, '未获取'],
    [{ status: 0 }, '停止经营'],
    [{ is_closed: 1 }, '停止经营'],
    [{ is_bankrupt: '1' }, '停止经营'],
  ])('%j reads %s', async (fields, word) => {
    await openSettings(fields)
    expect(business().attributes('aria-label')).toBe(`营业状态：${word}，点击设置`)
  })

  // With an unknown state or a stopped merchant there is nothing to switch, so not even the prompt
  // may open.
  it.each([[{ business_status: null }], [{ status: 0 }], [{ is_bankrupt: 1 }]])('%j ignores a tap', async (fields) => {
    await openSettings(fields)
    await business().trigger('click')
    await settle()
    expect(fake.ui.modals).toHaveLength(0)
  })

  it('ends a temporary rest at once when its prompt is confirmed', async () => {
    await openSettings({ business_status: 2 })
    fake.http.respond(BUSINESS, saved({ business_status: 1 }))
    await business().trigger('click')
    await settle()
    expect(fake.ui.modals[0]).toMatchObject({ title: '提示', content: '当前为临时休息中，是否取消临时休息状态？' })
    // Ending the rest sends target -1 and no end time. expected_status is the state the screen
    // showed, 2, so the request also says which state it means to leave.
    expect(bodies(fake, BUSINESS)).toEqual([{ partner_id: 7001, target_status: -1, expected_status: 2, timeset: 0, end_time: '' }])
    expect(dialogShown()).toBe(false)
    expect(business().text()).toContain('营业中')
    expect(fake.ui.toastTitles()).toEqual(['营业状态已更新'])
  })

  it('pauses an open merchant until an end five minutes ahead, chosen in the dialog', async () => {
    // Only Date is faked. Real timeouts keep running, which the polling in openDialog needs. Five
    // minutes after 23:58:30 is 00:03:30 on the next day, shown and sent as 00:03.
    vi.useFakeTimers({ now: new Date(2026, 4, 20, 23, 58, 30), toFake: ['Date'] })
    await openSettings({ business_status: 1 })
    fake.http.respond(BUSINESS, saved({ business_status: 2 }, '已暂停营业'))
    await openDialog()
    expect(dialog()?.textContent).toContain('营业状态设置')
    expect(dialog()?.textContent).toContain('2026-05-21 ▾')
    expect(dialog()?.textContent).toContain('00:03 ▾')
    expect(dialog()?.textContent).toContain('到达设置时间后，恢复商家自动营业时间。')
    dialogButton('确定暂停营业')!.click()
    await settle()
    expect(bodies(fake, BUSINESS)[0]).toEqual({ partner_id: 7001, target_status: 2, expected_status: 1, timeset: 1, end_time: '2026-05-21 00:03' })
    expect(dialogShown()).toBe(false)
    expect(business().text()).toContain('临时休息中')
    expect(fake.ui.toastTitles()).toEqual(['已暂停营业'])
  })

  it('opens a closed merchant without an end', async () => {
    await openSettings({ business_status: 0 })
    fake.http.respond(BUSINESS, saved({ business_status: 3 }))
    await openDialog()
    // The second radio button is the choice without a time; the changed hint below confirms it
    // before the dialog is submitted.
    const without = [...document.body.querySelectorAll<HTMLInputElement>('.dialog input[type="radio"]')][1]!
    without.click()
    await settle()
    expect(dialog()?.textContent).toContain('不设置时间，自动营业功能将不生效，需手动取消临时设置。')
    dialogButton('确定打开营业')!.click()
    await settle()
    expect(bodies(fake, BUSINESS)[0]).toMatchObject({ target_status: 3, timeset: 0, end_time: '' })
  })

  it('refuses an end that is not later than now, and keeps the dialog open', async () => {
    vi.useFakeTimers({ now: new Date(2026, 4, 20, 10, 0, 0), toFake: ['Date'] })
    await openSettings({ business_status: 1 })
    await openDialog()
    // The dialog opened at 10:00 and offers 10:05. With the clock at 10:05:20 that end is 20
    // seconds past, so nothing may be sent.
    vi.setSystemTime(new Date(2026, 4, 20, 10, 5, 20))
    dialogButton('确定暂停营业')!.click()
    await settle()
    expect(fake.http.sent(BUSINESS)).toHaveLength(0)
    expect(fake.ui.toastTitles()).toEqual(['请不要设置已过时间'])
    expect(dialogShown()).toBe(true)
  })

  it.each([
    ['a refusal with its message', () => ok({ code: 0, msg: '营业状态已变化，请刷新后重试', data: [] }), '营业状态已变化，请刷新后重试'],
    ['a refusal without one', () => ok({ code: 0, msg: '', data: [] }), '设置失败'],
    ['a rejection of the server client', () => httpStatus(503), '服务不可用(503)'],
  ])('%s is shown, the dialog stays and the tab reloads the real state', async (_case, answer, text) => {
    await openSettings({ business_status: 1 })
    fake.http.respond(BUSINESS, answer())
    await openDialog()
    // Counted once the dialog is open, so the one extra load can only come from the failed change.
    const loadsBefore = consoleLoads().length
    dialogButton('确定暂停营业')!.click()
    await settle()
    expect(fake.ui.toastTitles().at(-1)).toBe(text)
    expect(consoleLoads()).toHaveLength(loadsBefore + 1)
    expect(dialogShown()).toBe(true)
  })

  it('a second tap while its prompt is open asks nothing more, so the state is not changed twice', async () => {
    await openSettings({ business_status: 2 })
    fake.http.respond(BUSINESS, saved({ business_status: 1 }))
    // Keeps the prompt unanswered, so the second tap falls while the first is still waiting for
    // its answer.
    const question = deferred<ModalResult>()
    const showModal = fake.platform.ui.showModal
    // Still records each prompt, so the count below stays meaningful, but gives every caller the
    // same open question.
    fake.platform.ui.showModal = (options) => (fake.ui.modals.push(options), question.promise)
    await business().trigger('click')
    await business().trigger('click')
    question.resolve({ confirm: true, cancel: false })
    await settle()
    fake.platform.ui.showModal = showModal
    expect(fake.ui.modals).toHaveLength(1)
    expect(bodies(fake, BUSINESS)).toHaveLength(1)
    // With the fake's prompt restored, a third tap must work again: the guard ends with the
    // change, and the prompt now fits the new state 1.
    await business().trigger('click')
    await settle()
    expect(fake.ui.modals.at(-1)?.content).toBe('当前为自动营业时间，是否要暂停营业？')
  })

  it('ignores further taps while a change is in flight', async () => {
    await openSettings({ business_status: 2 })
    const answer = deferred<HttpResponse>()
    fake.http.respond(BUSINESS, () => answer.promise)
    await business().trigger('click')
    await settle()
    expect(business().text()).toContain('正在保存...')
    // The prompt was confirmed, but the reply is still held back. A tap now would act on a state
    // that is about to change, so no second prompt may appear.
    await business().trigger('click')
    await settle()
    expect(fake.ui.modals).toHaveLength(1)
    answer.resolve(saved({ business_status: 1 }))
    await settle()
    expect(business().text()).toContain('营业中')
  })
})

describe('minimum price', () => {
  // Blank input counts as 0 and outer blanks are cut, but the digits go out as typed: 12.50 keeps
  // its last zero.
  it.each([
    ['', '0'],
    ['  ', '0'],
    ['0', '0'],
    ['0.5', '0.5'],
    [' 12.50 ', '12.50'],
    ['999999999.99', '999999999.99'],
  ])('%j is sent as %s', (input, sent) => {
    expect(minimumPriceToSend(input)).toBe(sent)
  })

  // The whole part may have nine digits, so 1234567890 fails where 999999999.99 passes. Leading
  // zeros, a bare point, a third decimal and full-width digits fail too.
  it.each(['00', '01', '1.', '.5', '1.234', '-1', '1234567890', '１２', 'abc'])('%j is refused', (input) => {
    expect(minimumPriceToSend(input)).toBeUndefined()
  })

  it('saves an edited amount and takes the stored one', async () => {
    await openSettings()
    await minimumInput().setValue('12.5')
    expect(saveButton().attributes('disabled')).toBeUndefined()
    fake.http.respond(CONSOLE, saved({ min_delivery_price: '12.50' }))
    await saveButton().trigger('click')
    await settle()
    expect(minimumSaves()).toEqual([{ partner_id: 7001, action: 'set_min_delivery_price', min_delivery_price: '12.5' }])
    // 12.5 was sent, but the field takes the server's 12.50. It then equals the stored amount, so
    // saving is disabled again.
    expect(minimumInput().element).toHaveProperty('value', '12.50')
    expect(saveButton().attributes('disabled')).toBeDefined()
    expect(fake.ui.toastTitles()).toEqual(['起送价格已保存'])
  })

  it('refuses an invalid amount without sending it', async () => {
    await openSettings()
    await minimumInput().setValue('01')
    await saveButton().trigger('click')
    expect(minimumSaves()).toHaveLength(0)
    expect(fake.ui.toastTitles()).toEqual(['起送价格须为非负金额，最多保留两位小数'])
  })

  it.each([
    ['a refusal', () => ok({ code: 0, msg: '', data: [] }), '保存起送价格失败'],
    ['a rejection of the server client', () => httpStatus(500), '保存失败，请稍后重试'],
  ])('%s keeps the typed amount, still edited', async (_case, answer, text) => {
    await openSettings()
    await minimumInput().setValue('30')
    fake.http.respond(CONSOLE, answer())
    await saveButton().trigger('click')
    await settle()
    expect(fake.ui.toastTitles().at(-1)).toBe(text)
    // The amount stays in the field and still counts as edited, so the save can be repeated
    // without typing it again.
    expect(minimumInput().element).toHaveProperty('value', '30')
    expect(saveButton().attributes('disabled')).toBeUndefined()
  })

  it('a reload that lands while a save runs replaces neither the typed amount nor the saved one', async () => {
    await openSettings()
    // Started after the settings have loaded, so held[0] is the save and held[1] the reload. They
    // are answered in reverse order below.
    const held = holdReplies(fake, CONSOLE)
    await minimumInput().setValue('45')
    await saveButton().trigger('click')
    expect(saveButton().text()).toBe('保存中')
    expect(minimumInput().attributes('disabled')).toBeDefined()
    wrapper.findAllComponents({ name: 'van-pull-refresh' })[0]!.vm.$emit('refresh')
    await settle()
    // This page still has the old 20.00, read before the save took effect. Taking it over would
    // wipe out the 45 while its save is running.
    held[1]!.resolve(page({ merchant: merchant({ min_delivery_price: '20.00' }) }))
    await settle()
    expect(minimumInput().element).toHaveProperty('value', '45')
    held[0]!.resolve(saved({ min_delivery_price: '45.00' }))
    await settle()
    expect(minimumInput().element).toHaveProperty('value', '45.00')
  })
})

describe('the business dialog dates', () => {
  // Five minutes after 23:57 on 31 December is 00:02 on 1 January, so the end date moves into the
  // new year. Nine days on from the start is 9 January.
  it('end five minutes ahead and allow nine days', () => {
    expect(dialogDates(new Date(2026, 11, 31, 23, 57).getTime())).toEqual({
      businessStartDate: '2026-12-31',
      businessMaxDate: '2027-01-09',
      businessEndDate: '2027-01-01',
      businessEndTime: '00:02',
    })
  })

  it.each([
    ['2026-05-20', '10:05', new Date(2026, 4, 20, 10, 5).getTime()],
    ['', '10:05', NaN],
    ['2026-05-20', '', NaN],
  ])('reads %s %s as local time', (date, time, moment) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the two cases with an empty
    // part can be checked this way.
    expect(endMoment(date, time)).toBe(moment)
  })
})
