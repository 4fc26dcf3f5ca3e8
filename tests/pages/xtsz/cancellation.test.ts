// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { failure, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { appGlobals } from '@/common/globals'
import { submissionAddress } from '@/features/account/cancellation'
import { decodeQueryValue } from '@/common/utils/query'
import { runtime } from '@/runtime'
import { useAppStore } from '@/store'
import { LOGIN_ROUTE } from '../../app-builders'
import { DOWNLINE, HOME, XTSZ, onTop, openScreens, popupButton, reply, routes, settle, tapButton, top, topScreen } from './builders'

enableAutoUnmount(afterEach)

const COLUMN = '641568f1b6f87'
const REASONS = '637c458b131e3'
const SUBMIT = '637c4d70d3aa8'
/**
 * Passed as the screens to draw, so each step of the cancellation is real and the tests can walk
 * from one to the next.
 */
const ROAD = [XTSZ.cancellationNotice, XTSZ.cancellationReason, XTSZ.cancellationRisk, XTSZ.cancellationState]
/**
 * The order matters: the first entry is the one chosen when the screen opens. "其他" is the entry
 * that calls for a typed reason.
 */
const REASON_LIST = [
  { aid: 1, name: '不再从事销售工作' },
  { aid: 5, name: '其他' },
]

let fake: FakePlatform
let wrapper: VueWrapper

const screen = () => topScreen(wrapper)
const tap = (text: string) => tapButton(wrapper, text)
/**
 * Query values are decoded one by one after the address has been split, so an "&" inside a reason
 * stays part of that reason.
 */
const decodedQuery = () => Object.fromEntries(Object.entries(top()?.query ?? {}).map(([key, value]) => [key, decodeQueryValue(value)]))
/**
 * The column number travels in the request's address and not in its body, hence the URL parsing
 * here.
 */
const columnAsked = () => fake.http.sent(COLUMN).map((call) => new URL(call.url).searchParams.get('column_id'))

beforeEach(() => {
  fake = installFakePlatform()
  appGlobals.token = 'T'
  // A standing answer, because the notice and the risk screen both ask this route, with columns 5
  // and 6. The handler and the script in it are there to be removed before display.
  fake.http.respondAlways(COLUMN, reply(1, '', { name: '注销', content: '<p>注销须知</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }))
  fake.http.respondAlways(REASONS, reply(1, '', REASON_LIST))
})
afterEach(() => {
  appGlobals.token = ''
})

describe('the notice', () => {
  beforeEach(async () => {
    wrapper = await openScreens(ROAD, XTSZ.settings, XTSZ.cancellationNotice)
    await onTop(XTSZ.cancellationNotice)
  })

  it('shows column 5 made safe and leads on to the reason', async () => {
    expect(columnAsked()).toEqual(['5'])
    expect(screen().text()).toContain('注销须知')
    expect(screen().html()).not.toMatch(/onerror|<script/)
    await tap('填写注销申请')
    expect(top()?.route).toBe(XTSZ.cancellationReason)
  })

  it.each([
    ['the stored push client id', 'cid-42'],
    ['an empty text when none is stored', ''],
  ])('its hidden corner shows %s and "复制" copies it', async (_, id) => {
    // The screen is already open at this point, so the id has to be read from storage when the
    // corner is tapped. An empty id leaves the key unset.
    if (id) fake.storage.seed({ clientid: id })
    fake.phone.clipboard = 'before'
    await screen().find('.notice__corner').trigger('click')
    await settle()
    // No answer was queued for the dialog, and the fake then confirms it; that is why the copy
    // follows without a further tap. The next test queues false to cancel.
    expect(fake.ui.modals).toEqual([expect.objectContaining({ title: '提示', content: id, confirmText: '复制', confirmColor: '#EB1031', cancelText: '取消' })])
    expect(fake.phone.clipboard).toBe(id)
  })

  it('cancelling the corner\'s dialog copies nothing', async () => {
    fake.storage.seed({ clientid: 'cid-42' })
    fake.ui.modalAnswers.push(false)
    await screen().find('.notice__corner').trigger('click')
    await settle()
    expect(fake.phone.clipboard).toBe('')
  })
})

it('a refused notice shows its message, an empty body, and still leads on', async () => {
  // Takes precedence over the standing answer from the setup for the one request this screen
  // makes.
  fake.http.respond(COLUMN, reply(0, '文章不存在'))
  wrapper = await openScreens(ROAD, XTSZ.cancellationNotice)
  await onTop(XTSZ.cancellationNotice)
  expect(fake.ui.toastTitles()).toEqual(['文章不存在'])
  await tap('填写注销申请')
  expect(top()?.route).toBe(XTSZ.cancellationReason)
})

describe('the reason', () => {
  const item = (name: string) => screen().findAll('[role="radio"]').find((radio) => radio.text() === name)!
  const typeReason = (text: string) => screen().find('textarea').setValue(text)

  beforeEach(async () => {
    wrapper = await openScreens(ROAD, XTSZ.settings, XTSZ.cancellationNotice, XTSZ.cancellationReason)
    await onTop(XTSZ.cancellationReason)
  })

  it('chooses the first reason and sends its name, not the typed text', async () => {
    expect(item('不再从事销售工作').attributes('aria-checked')).toBe('true')
    // The typed text is there to be ignored: for a reason other than "其他" the name from the list
    // is sent.
    await typeReason('这段文字不发送')
    await tap('下一步')
    expect(top()?.route).toBe(XTSZ.cancellationRisk)
    expect(decodedQuery()).toEqual({ cancel_type: '1', cancel_reason: '不再从事销售工作' })
  })

  it('"其他" needs a typed reason, which then travels whole', async () => {
    await item('其他').trigger('click')
    await tap('下一步')
    expect(fake.ui.toastTitles()).toEqual(['注销原因不能为空'])
    // The text holds the characters that would break an address. Unencoded, "&cancel_type=9" would
    // be read as a second field and the percent sign as the start of an escape; the type must
    // still arrive as "5" and the reason unchanged.
    await typeReason('A&cancel_type=9 100%')
    await tap('下一步')
    expect(decodedQuery()).toEqual({ cancel_type: '5', cancel_reason: 'A&cancel_type=9 100%' })
  })

  it('a chosen reason stays chosen when tapped again', async () => {
    // The choice is not a toggle: tapping the chosen entry must not clear it and leave the form
    // without a reason.
    await item('不再从事销售工作').trigger('click')
    expect(item('不再从事销售工作').attributes('aria-checked')).toBe('true')
  })

  it('takes at most 240 characters', async () => {
    // 250 characters go in and the last ten are cut off; the text is shortened, not refused.
    await typeReason('字'.repeat(250))
    expect((screen().find('textarea').element as HTMLTextAreaElement).value).toHaveLength(240)
  })
})

it('a refused reason list shows its message, and "下一步" asks for a reason', async () => {
  fake.http.respond(REASONS, reply(0, '获取失败'))
  wrapper = await openScreens(ROAD, XTSZ.cancellationReason)
  await onTop(XTSZ.cancellationReason)
  // With no list there is no first entry to choose, so this tap runs into the missing choice. The
  // refusal's toast comes first, from the opening of the screen.
  await tap('下一步')
  expect(fake.ui.toastTitles()).toEqual(['获取失败', '请选择注销账号原因'])
})

describe('the risks', () => {
  // Read as a field, "&type=3" would open the state screen on its failure block. The reason has to
  // pass through two addresses without that happening.
  const REASON = '工作调动&type=3'

  beforeEach(async () => {
    const risk = `${XTSZ.cancellationRisk}?cancel_type=5&cancel_reason=${encodeURIComponent(REASON)}`
    wrapper = await openScreens(ROAD, XTSZ.settings, XTSZ.cancellationNotice, XTSZ.cancellationReason, risk)
    await onTop(XTSZ.cancellationRisk)
  })

  it('shows column 6 and, confirmed, replaces itself by the state screen, which sends the reason whole', async () => {
    expect(columnAsked().at(-1)).toBe('6')
    expect(screen().text()).toContain('账号注销后将放弃以下权益：')
    fake.http.respond(SUBMIT, reply(1, '提交成功'))
    await tap('我已清楚风险，确定继续')
    expect(document.body.textContent).toContain('请再次确认，你已了解注销风险， 并要继续执行该操作')
    // The dialog is drawn at the end of the page, outside the screen's section, so the button is
    // looked up in the whole document. This is a plain DOM click that waits for nothing; the next
    // line does the waiting.
    popupButton('确定').click()
    await onTop(XTSZ.cancellationState)
    expect(routes()).toEqual([HOME, XTSZ.settings, XTSZ.cancellationNotice, XTSZ.cancellationReason, XTSZ.cancellationState])
    // Compares the exact JSON text, so the type must be a string and the fields must keep this
    // order. One entry in the list also proves that the request was sent once.
    expect(fake.http.sent(SUBMIT).map((call) => call.body)).toEqual([JSON.stringify({ cancel_type: '5', cancel_reason: REASON })])
    // The request itself never joins the address.
    expect(Object.keys(decodedQuery())).toEqual(['type', 'ticket'])
    expect(screen().text()).toContain('注销申请提交成功！')
  })

  it('without the confirmation nothing is sent', async () => {
    await tap('我已清楚风险，确定继续')
    popupButton('取消').click()
    await settle()
    expect(top()?.route).toBe(XTSZ.cancellationRisk)
    expect(fake.http.sent(SUBMIT)).toHaveLength(0)
  })

  it('"返回" goes back three screens at once', async () => {
    await tap('返回')
    // Five screens were open, home included. Leaving risks, reason and notice together lands on
    // the settings screen.
    expect(routes()).toEqual([HOME, XTSZ.settings])
  })
})

describe('the state screen', () => {
  // The token goes into the store once the app is mounted, which gives the sign-out test a value
  // to see emptied. Use this only for addresses that stay on the state screen, as it waits for
  // that screen to be on top.
  async function openState(address: string) {
    wrapper = await openScreens(ROAD, XTSZ.settings, address)
    useAppStore().saveToken('T')
    await onTop(XTSZ.cancellationState)
  }
  const submitBodies = () => fake.http.sent(SUBMIT).map((call) => call.body)

  it('handed a confirmed request, sends it once and shows that it was sent', async () => {
    fake.http.respond(SUBMIT, reply(1, '提交成功'))
    // The address comes from the same function as in the app, so it carries a ticket that is
    // known. The type goes in as the number 5 and is sent as the string "5".
    await openState(submissionAddress({ cancel_type: 5, cancel_reason: 'A&B' }))
    expect(submitBodies()).toEqual([JSON.stringify({ cancel_type: '5', cancel_reason: 'A&B' })])
    expect(screen().text()).toContain('注销申请提交成功！')
    expect(screen().text()).toContain('退出登录')
  })

  // Type "0" stands for a submission, yet the address alone is not enough. The first row has the
  // fields but no ticket, the second a ticket that was never issued; both must end on the notice,
  // which replaces the state screen.
  it.each([
    ['its fields', `?type=0&cancel_type=1&cancel_reason=${encodeURIComponent('不再从事销售工作')}`],
    ['a made-up ticket', '?type=0&ticket=t1&cancel_type=1&cancel_reason=x'],
  ])('opened by an address with type "0" and %s sends nothing and opens the notice instead', async (_, query) => {
    fake.http.respond(SUBMIT, reply(1, '提交成功'))
    // Opened directly and not through openState, which would wait for a state screen that is not
    // going to stay.
    wrapper = await openScreens(ROAD, XTSZ.settings, `${XTSZ.cancellationState}${query}`)
    await onTop(XTSZ.cancellationNotice)
    expect(fake.http.sent(SUBMIT)).toHaveLength(0)
    expect(routes()).toEqual([HOME, XTSZ.settings, XTSZ.cancellationNotice])
    expect(fake.ui.toastTitles()).not.toContain('提交成功')
  })

  it.each([
    ['a refusal', reply(0, '注销申请正在处理中，请勿重复提交'), ['注销申请正在处理中，请勿重复提交']],
    ['a transport failure', failure(), ['服务器错误!']],
  ])('after %s shows no state block, only "退出登录"', async (_, answer, toasts) => {
    // The refusal shows the server's own words, the transport failure a general text. In both
    // cases neither success nor failure is claimed on the screen, and signing out remains
    // possible.
    fake.http.respond(SUBMIT, answer)
    await openState(submissionAddress({ cancel_type: 5, cancel_reason: '其他原因' }))
    expect(fake.ui.toastTitles()).toEqual(toasts)
    expect(screen().find('[role="status"]').exists()).toBe(false)
    expect(screen().text()).toContain('退出登录')
  })

  // The last column says whether "退出登录" is offered: the failure block has "重新提交" in its place. A
  // missing type is shown as in progress, just like "1", with the reason left blank. None of these
  // addresses may send anything.
  it.each([
    ['"1"', `${XTSZ.cancellationState}?type=1&cancel_type=1&cancel_reason=${encodeURIComponent('换城市&发展')}`, ['处理中', '注销原因：换城市&发展'], true],
    ['no type', XTSZ.cancellationState, ['处理中', '注销原因：'], true],
    ['"3"', `${XTSZ.cancellationState}?type=3&cancel_type=1&cancel_reason=x`, ['注销失败', '重新提交'], false],
  ])('opened with %s shows its block', async (_, address, texts, logout) => {
    await openState(address)
    for (const text of texts) expect(screen().find('[role="status"]').text()).toContain(text)
    expect(screen().findAll('button').some((button) => button.text() === '退出登录')).toBe(logout)
    expect(fake.http.sent(SUBMIT)).toHaveLength(0)
  })

  // An empty type is not the same as a missing one: "?type=" gives no block, while an address
  // without the field shows the one for "1".
  it.each(['2', '', '9'])('opened with type %j shows only "退出登录"', async (type) => {
    await openState(`${XTSZ.cancellationState}?type=${type}&cancel_type=&cancel_reason=`)
    expect(screen().find('[role="status"]').exists()).toBe(false)
    expect(screen().findAll('button').map((button) => button.text())).toContain('退出登录')
    expect(fake.http.sent(SUBMIT)).toHaveLength(0)
  })

  it('"重新提交" replaces it by the notice', async () => {
    await openState(`${XTSZ.cancellationState}?type=3&cancel_type=1&cancel_reason=x`)
    await tap('重新提交')
    expect(routes()).toEqual([HOME, XTSZ.settings, XTSZ.cancellationNotice])
  })

  // Each row hands over a function, because the screen to go back from exists only once the test
  // has opened it. Neither call is awaited, so the settling after it lets the navigation finish.
  // The result is the tab alone, with the settings screen below gone as well.
  it.each([
    ['the phone\'s back key', () => runtime().backKey()],
    ['the header\'s arrow', () => void screen().find('.qv-custom__back').trigger('click')],
  ])('%s leads to the downline tab', async (_, back) => {
    await openState(`${XTSZ.cancellationState}?type=1&cancel_type=1&cancel_reason=x`)
    back()
    await settle()
    expect(routes()).toEqual([DOWNLINE])
  })

  it('"退出登录" ends the sign-in', async () => {
    await openState(`${XTSZ.cancellationState}?type=1&cancel_type=1&cancel_reason=x`)
    await tap('退出登录')
    popupButton('确定').click()
    await settle()
    expect(routes()).toEqual([LOGIN_ROUTE])
    expect(useAppStore().token).toBe('')
  })
})

it('from the settings screen, with nothing on record, the road ends on its submission', async () => {
  // The settings screen is drawn for real here, so its own requests need answers too. They are
  // standing ones, which keeps the test independent of how often it asks.
  fake.http.respondAlways('637c4deb97aa9', reply(0, ''))
  fake.http.respondAlways('5c78c4772da97', reply(1, '', {}))
  fake.http.respond(SUBMIT, reply(1, '提交成功'))
  wrapper = await openScreens([XTSZ.settings, ...ROAD], XTSZ.settings)
  await onTop(XTSZ.settings)
  await screen().findAll('.settings-row').find((row) => row.text() === '注销账号')!.trigger('click')
  // Each tap is followed by a wait for the next screen by its route, since the screens load lazily
  // and a tap made too early would not find its button.
  await onTop(XTSZ.cancellationNotice)
  await tap('填写注销申请')
  await onTop(XTSZ.cancellationReason)
  await tap('下一步')
  await onTop(XTSZ.cancellationRisk)
  await tap('我已清楚风险，确定继续')
  popupButton('确定').click()
  await onTop(XTSZ.cancellationState)
  // Nothing was picked or typed on the way, so this is the first entry of the list, chosen on
  // opening and carried through the risks to the request.
  expect(fake.http.sent(SUBMIT)[0]!.body).toBe(JSON.stringify({ cancel_type: '1', cancel_reason: '不再从事销售工作' }))
  expect(screen().text()).toContain('注销申请提交成功！')
})
