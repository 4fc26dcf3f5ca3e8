/*
 * Tests the settlement step of merchant onboarding at two levels: first the plain check functions,
 * called with hand-made forms, then the mounted screen, driven through its rows, buttons and
 * picker against a fake platform. Each screen test calls openSettlement, which mounts a new app
 * into the shared `fake` and `wrapper`, prepares the answer for the record route and waits until
 * the step buttons are drawn. The assertions then read the request bodies, toasts and route stack
 * that resulted. An answer for a save has to be prepared before the button is tapped, since the
 * tap sends the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import { APPLICANT_MISSING_TEXT, applicantUserId, settlementLabel, settlementRefusal } from '@/pages/dlzc/informationSettlement/useSettlement'
import type { JoininForm } from '@/features/joinin/types'
import { LOGIN_ROUTE } from '../../app-builders'
import {
  API,
  JOININ,
  bodies,
  companyRecord,
  fieldOrder,
  input,
  inputValue,
  mountJoinin,
  openScreen,
  openedWith,
  pickWheels,
  reply,
  rowOf,
  routes,
  tapButton,
  typeInto,
} from './joinin-builders'

// pickWheels searches the whole document body, so a screen left mounted by one test could offer
// its popup to the next.
enableAutoUnmount(afterEach)

describe('the settlement checks', () => {
  // Both builders start from a form that passes and spread the case's fields last, so a case
  // breaks just the fields it names.
  const wechat = (fields: JoininForm = {}): JoininForm => ({ account_type: '1', account_id: 'wx_lisi', qrcode: 'q.png', true_name: '李四', ...fields })
  const bank = (fields: JoininForm = {}): JoininForm => ({ account_type: '3', account_id: '6217', account_name: '李四', bank_branch: '文三路支行', bank_address: '杭州', ...fields })

  // The QR row blanks the name as well and still expects the QR toast, which pins the order of the
  // two checks. The account row holds a single space, so blank text has to count as missing.
  it.each([
    [wechat({ account_type: '' }), '请选择结算类型'],
    [wechat({ account_id: ' ' }), '请输入结算账户'],
    [wechat({ qrcode: '', true_name: '' }), '请上传收款二维码'],
    [wechat({ true_name: '' }), '请输入真实姓名'],
    [bank({ account_name: '' }), '请输入银行卡开户名称'],
    [bank({ bank_branch: '' }), '请输入结算开户银行支行名称'],
    [bank({ bank_address: '' }), '请输入结算开户银行所在地'],
  ])('%j stops at %s', (form, toast) => {
    expect(settlementRefusal(form)).toBe(toast)
  })

  it('tests a bank card number only for being there, and no QR code or name for a bank card', () => {
    expect(settlementRefusal(bank({ account_id: '1', qrcode: '', true_name: '' }))).toBeUndefined()
  })

  // Ids are compared across types, so 3201 matches '3201', and the user id comes back in the type
  // it was stored in. A message that names no application is accepted, one that names another
  // (3300 against 3201) is not. With no application id there is no applicant, even when the
  // message has a user id.
  it.each([
    [{ status: 0, store_joinin_id: 3201, store_user_id: 8801 }, '3201', 8801],
    [{ joinin_state: 1, store_joinin_id: '3201', store_user_id: '8801' }, '3201', '8801'],
    [{ store_user_id: 8801 }, '3201', 8801],
    [{ store_joinin_id: 3201, store_user_id: 8801 }, '', undefined],
    [{ store_joinin_id: 3300, store_user_id: 8300 }, '3201', undefined],
    [{ store_joinin_id: 3201, store_user_id: '' }, '3201', undefined],
    [{ store_joinin_id: 3201 }, '3201', undefined],
    ['', '3201', undefined],
  ] as const)('shopMessage %j for application %j names the applicant %j', (userMessage, application, userId) => {
    expect(applicantUserId(userMessage, application)).toBe(userId)
  })

  // The unknown kind 9 shows that bank card is the fallback label, not an error.
  it.each([
    [1, '微信'],
    ['2', '支付宝'],
    ['3', '银行卡'],
    [9, '银行卡'],
  ])('kind %j is labelled %s', (kind, label) => {
    expect(settlementLabel(kind)).toBe(label)
  })
})

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * Storage is filled at mount, because the screen reads shopMessage when it opens. An empty array
 * as record data stands for an application with nothing saved yet. The default message and the
 * address both name application 3201, so user 8801 is accepted as the applicant.
 */
async function openSettlement(record: unknown = reply(1, []), storage: Record<string, unknown> = { shopMessage: { status: 0, store_joinin_id: 3201, store_user_id: 8801 } }) {
  ;({ fake, wrapper } = await mountJoinin({ storage }))
  fake.http.respond(API.record, record as ReturnType<typeof reply>)
  await openScreen(wrapper, `/${JOININ.settlement}?store_joinin_id=3201`, '.step-buttons')
}

const kindLabel = () => (rowOf(wrapper, '结算类型').find('input').element as HTMLInputElement).value

describe('the settlement form', () => {
  it('a new application opens as WeChat with the WeChat and Alipay layout', async () => {
    await openSettlement()
    expect(kindLabel()).toBe('微信')
    expect(input(wrapper, '请输入结算账户').exists()).toBe(true)
    expect(wrapper.find('button[aria-label="上传收款二维码"]').exists()).toBe(true)
  })

  // An empty or zero kind opens as WeChat, although settlementLabel alone would answer bank card
  // for a kind it does not know.
  it.each([
    ['2', '支付宝'],
    ['', '微信'],
    [0, '微信'],
  ])('a record of kind %j opens as %s', async (kind, label) => {
    await openSettlement(reply(1, companyRecord({ account_type: kind, account_id: 'a@b.cn' })))
    expect(kindLabel()).toBe(label)
  })

  it('switching to a bank card changes the layout at once and keeps what was typed for the other kind', async () => {
    await openSettlement()
    await typeInto(wrapper, '请输入结算账户', 'wx_lisi')
    await typeInto(wrapper, '请输入真实姓名', '李四')
    await rowOf(wrapper, '结算类型').trigger('click')
    await pickWheels(['银行卡'])
    expect(kindLabel()).toBe('银行卡')
    expect(input(wrapper, '请输入银行卡号').attributes('maxlength')).toBe('19')
    await typeInto(wrapper, '请输入银行卡号', '6217001540023456789')
    await typeInto(wrapper, '请输入银行卡开户名', '李四')
    await typeInto(wrapper, '请输入结算开户银行支行名称', '建行文三路支行')
    await typeInto(wrapper, '请输入结算开户银行所在地', '杭州')
    // A refusal keeps the screen open, so the test can switch the kind back afterwards and look
    // for the name typed earlier.
    fake.http.respond(API.saveSettlement, reply(0, [], '银行卡号不正确'))
    await tapButton(wrapper, '下一步')
    // The name typed under WeChat goes out with the bank card too, and the unused QR code is sent
    // as an empty string rather than left out.
    expect(bodies(fake, API.saveSettlement)).toEqual([
      {
        true_name: '李四',
        account_type: '3',
        account_id: '6217001540023456789',
        qrcode: '',
        account_name: '李四',
        bank_branch: '建行文三路支行',
        bank_address: '杭州',
        user_id: 8801,
      },
    ])
    // toEqual ignores the order of object keys, so the order of the fields needs this check of its
    // own.
    expect(fieldOrder(fake, API.saveSettlement)).toEqual(['true_name', 'account_type', 'account_id', 'qrcode', 'account_name', 'bank_branch', 'bank_address', 'user_id'])
    expect(fake.ui.toastTitles()).toEqual(['银行卡号不正确'])
    await rowOf(wrapper, '结算类型').trigger('click')
    await pickWheels(['微信'])
    expect(inputValue(wrapper, '请输入真实姓名')).toBe('李四')
  })

  it('without a WeChat QR code it stops before the name is tested', async () => {
    await openSettlement()
    await typeInto(wrapper, '请输入结算账户', 'wx_lisi')
    await tapButton(wrapper, '下一步')
    expect(fake.ui.toastTitles()).toEqual(['请上传收款二维码'])
    expect(fake.http.sent(API.saveSettlement)).toHaveLength(0)
  })

  it('saves for the applicant of shopMessage, then replaces itself with the shop step', async () => {
    await openSettlement(reply(1, companyRecord()))
    // All these answers must be in place before the tap: once the save succeeds, the shop step
    // opens and loads its record, durations and industries.
    fake.http.respond(API.saveSettlement, reply(1))
    fake.http.respondAlways(API.record, reply(1, []))
    fake.http.respondAlways(API.durations, reply(1, []))
    fake.http.respondAlways(API.industries, reply(1, []))
    await tapButton(wrapper, '下一步')
    expect(bodies(fake, API.saveSettlement)[0]).toMatchObject({ user_id: 8801 })
    // The stack still has two entries and no settlement step, which tells a replacement from a
    // push.
    expect(routes()).toEqual([LOGIN_ROUTE, JOININ.shop])
    expect(openedWith()).toEqual({ store_joinin_id: '3201' })
    await vi.waitFor(() => expect(input(wrapper, '请输入店铺名称').exists()).toBe(true), { timeout: 25_000 })
  })

  // Without the applicant's user id the payout-account route would answer for whoever is signed in.
  it.each([
    ['no shopMessage stored', {}],
    ['a shopMessage without store_user_id', { shopMessage: { joinin_state: 1, store_joinin_id: 3201 } }],
    ['the shopMessage of another application', { shopMessage: { status: 0, store_joinin_id: 3300, store_user_id: 8300 } }],
  ])('with %s the save is refused and nothing is sent', async (_, storage) => {
    // The company record passes every settlement check, so the refusal can only come from the
    // missing applicant.
    await openSettlement(reply(1, companyRecord()), storage)
    await tapButton(wrapper, '下一步')
    expect(fake.ui.toastTitles()).toEqual([APPLICANT_MISSING_TEXT])
    expect(fake.http.sent(API.saveSettlement)).toHaveLength(0)
    expect(routes()).toEqual([LOGIN_ROUTE, JOININ.settlement])
    expect(inputValue(wrapper, '请输入银行卡号')).toBe('6217001540023456789')
  })

  it('reads shopMessage once: a later write does not change the user id it sends', async () => {
    await openSettlement(reply(1, companyRecord()))
    // This message names no application, which applicantUserId accepts, so a second read at save
    // time would have sent 9999.
    fake.storage.seed({ shopMessage: { store_user_id: 9999 } })
    fake.http.respond(API.saveSettlement, reply(0, [], '稍后再试'))
    await tapButton(wrapper, '下一步')
    expect(bodies(fake, API.saveSettlement)[0]).toMatchObject({ user_id: 8801 })
  })

  it('"上一步" replaces the step with the qualification step', async () => {
    await openSettlement()
    // The qualification step loads the record when it opens, so its answer is prepared before the
    // tap.
    fake.http.respondAlways(API.record, reply(1, []))
    await tapButton(wrapper, '上一步')
    expect(routes()).toEqual([LOGIN_ROUTE, JOININ.qualification])
    expect(openedWith()).toEqual({ store_joinin_id: '3201' })
    await vi.waitFor(() => expect(wrapper.find('[data-field="store_level"]').exists()).toBe(true), { timeout: 25_000 })
  })
})
