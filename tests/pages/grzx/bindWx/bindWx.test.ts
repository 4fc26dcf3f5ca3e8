/*
 * Tests the WeChat binding screen, where a save needs both a valid SMS code and a WeChat identity.
 * The identity comes from an authorisation, whose outcome the tests set on the fake, or from the
 * bound record loaded with type 1. Submitting validates the input locally, sends the code check
 * and sends the save only if that check is accepted. Opening the screen reads the account record,
 * so requests already exist before a test submits anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, type FakePlatform } from '@/platform/fake'
import { UnavailableError, type WechatAuth } from '@/platform'
import { appGlobals } from '@/common/globals'
import { bindingAddress } from '@/features/payout/payout-account'
import { WECHAT_FAILED, WECHAT_UNAVAILABLE } from '@/pages/grzx/bindWx/useBindWx'
import { API, WX, accountRecord, bodies, inputValue, mountPayoutApp, openScreen, queryOf, reply, submitForm, typeInto } from '../bindAlipayWx/payout-builders'

enableAutoUnmount(afterEach)

const AVATAR = 'https://thirdwx.qlogo.test/mmopen/abc/132'
const auth = (fields: Partial<WechatAuth> = {}): WechatAuth => ({ openId: 'o-123', unionId: 'u-456', nickName: '晓明', avatarUrl: AVATAR, ...fields })

let fake: FakePlatform
let wrapper: VueWrapper

async function openWx(address = `/${WX}?type=0`) {
  // Queued before opening because the screen loads this record; its full mobile number goes into
  // the code check later.
  fake.http.respond(API.account, accountRecord())
  await openScreen(wrapper, address, 'input[placeholder="请输入验证码"]')
}

const authorizeButton = () => wrapper.find('.payout-wx__authorize')
async function authorize() {
  await authorizeButton().trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  ;({ fake, wrapper } = await mountPayoutApp())
})

afterEach(() => {
  vi.useRealTimers()
  appGlobals.token = ''
})

describe('the WeChat identity', () => {
  it('starts with only " 点击绑定 " and shows the authorised avatar and nickname with " 重新绑定 "', async () => {
    await openWx()
    expect(authorizeButton().text()).toBe('点击绑定')
    expect(wrapper.find('.payout-wx__avatar').exists()).toBe(false)
    // The fake's next authorisation result: an identity here, an Error in the tests for failed
    // attempts.
    fake.wechat.auth = auth()
    await authorize()
    expect(wrapper.find('.payout-wx__nickname').text()).toBe('晓明')
    expect(wrapper.find('.payout-wx__avatar').attributes('src')).toBe(AVATAR)
    expect(authorizeButton().text()).toBe('重新绑定')
  })

  // Three ways to get no identity. Unavailable and failed have their own texts, while a cancel,
  // told apart here by the message 'login:fail cancel', stays silent because the user chose it.
  it.each([
    ['unavailable (the web)', new UnavailableError('wechat.authorize'), [WECHAT_UNAVAILABLE]],
    ['failed', new Error('oauth:fail no network'), [WECHAT_FAILED]],
    ['cancelled', new Error('login:fail cancel'), []],
  ])('an authorisation that is %s keeps the typed code and shows %j', async (_name, answer, toasts) => {
    await openWx()
    await typeInto(wrapper, '请输入验证码', '1234')
    fake.wechat.auth = answer
    await authorize()
    expect(fake.ui.toastTitles()).toEqual(toasts)
    // The failed attempt must not reset the form, or the user would have to enter the code again.
    expect(inputValue(wrapper, '请输入验证码')).toBe('1234')
    expect(authorizeButton().text()).toBe('点击绑定')
  })

  it('ignores a second tap while the authorisation runs', async () => {
    await openWx()
    const pending = deferred<WechatAuth>()
    // Replaces authorize with a promise that stays pending, so the second tap surely falls while
    // the first authorisation is running.
    const authorizeSpy = vi.spyOn(fake.platform.wechat, 'authorize').mockReturnValue(pending.promise)
    await authorizeButton().trigger('click')
    await authorizeButton().trigger('click')
    expect(authorizeSpy).toHaveBeenCalledTimes(1)
    pending.resolve(auth())
    await flushPromises()
    expect(wrapper.find('.payout-wx__nickname').text()).toBe('晓明')
  })

  it.each(['0', '1'])('a name and picture in its address (type %s) are no identity: the save still asks for WeChat', async (type) => {
    // For type 1 the bound record is refused, so no saved identity can hide an effect of the
    // address parameters.
    fake.http.respond(API.bound, reply(0, [], '暂未绑定该类型账户'))
    await openWx(`/${WX}?type=${type}&name=${encodeURIComponent('假冒昵称')}&image=${encodeURIComponent('https://evil.test/a.png')}`)
    expect(wrapper.find('.payout-wx__nickname').exists()).toBe(false)
    expect(wrapper.find('.payout-wx__avatar').exists()).toBe(false)
    expect(authorizeButton().text()).toBe('点击绑定')
    // Opening may have toasted the refusal above; it is cleared so that only the submit's toast is
    // compared.
    fake.ui.toasts.length = 0
    // Opening has already sent requests, so the check is that the count does not grow, not that it
    // is zero.
    const before = fake.http.requests.length
    await typeInto(wrapper, '请输入验证码', '1234')
    await submitForm(wrapper)
    expect(fake.ui.toastTitles()).toEqual(['请绑定微信'])
    expect(fake.http.requests).toHaveLength(before)
  })

  it('the list opens it with the encoded bind state alone', () => {
    expect(bindingAddress('wx', 1)).toBe('/pages/grzx/bindWx/bindWx?type=1')
    // Without encoding, the & would end type at 'a' and start a second parameter named b.
    expect(bindingAddress('wx', 'a&b')).toBe('/pages/grzx/bindWx/bindWx?type=a%26b')
  })
})

describe('submitting the WeChat account', () => {
  // The rows fix the order of the checks: the code comes before the identity. '123' gives the same
  // code message with and without an identity, and only '1234', which passes the code check,
  // reaches the request to bind WeChat.
  it.each([
    ['', false, '请输入验证码'],
    ['123', false, '请输入正确的验证码'],
    ['123', true, '请输入正确的验证码'],
    ['1234', false, '请绑定微信'],
  ])('code %j with identity %s stops at %s before any request', async (code, authorised, text) => {
    await openWx()
    if (authorised) {
      fake.wechat.auth = auth()
      await authorize()
    }
    // Taken after the optional authorisation, so nothing sent up to that point is counted.
    const before = fake.http.requests.length
    await typeInto(wrapper, '请输入验证码', code)
    await submitForm(wrapper)
    expect(fake.ui.toastTitles()).toEqual([text])
    expect(fake.http.requests).toHaveLength(before)
  })

  it('checks the code with type 3, then saves the authorised identity with empty name and picture of an unbound kind', async () => {
    await openWx()
    fake.wechat.auth = auth()
    await authorize()
    fake.http.respond(API.check, reply(1))
    fake.http.respond(API.save, reply(1))
    await typeInto(wrapper, '请输入验证码', '4321')
    await submitForm(wrapper)
    // The mobile is _mobile from the account record, not the masked 138****0001 that stands beside
    // it.
    expect(fake.http.lastBody(API.check)).toEqual({ mobile: '13800000001', code: '4321', type: '3' })
    // No bound record was loaded, so real_name and qrcode_url are empty. Comparing the full list
    // also proves that exactly one save was sent.
    expect(bodies(fake, API.save)).toEqual([
      { real_name: '', account_type: 'wx', qrcode_url: '', openId: 'o-123', unionId: 'u-456', nickname: '晓明', avatarUrl: AVATAR },
    ])
    expect(fake.ui.toastTitles()).toEqual(['微信绑定成功'])
  })

  it('opened with type 1 shows the saved identity and re-saves it with empty ids and the loaded name', async () => {
    // The record holds no openId or unionId, which is why the save below expects both as empty
    // strings while the other fields are carried over.
    fake.http.respond(API.bound, reply(1, { aid: 9, real_name: '王晓明', qrcode_url: 'q.png', nickname: '旧昵称', avatarUrl: AVATAR }))
    await openWx(`/${WX}?type=1`)
    expect(queryOf(fake.http.sent(API.bound)[0]!.url)).toMatchObject({ account_type: 'wx' })
    expect(wrapper.find('.payout-wx__nickname').text()).toBe('旧昵称')
    expect(authorizeButton().text()).toBe('重新绑定')
    fake.http.respond(API.check, reply(1))
    fake.http.respond(API.save, reply(1))
    await typeInto(wrapper, '请输入验证码', '1234')
    await submitForm(wrapper)
    // An exact match, so the loaded aid must not appear in the body either.
    expect(fake.http.lastBody(API.save)).toEqual({
      real_name: '王晓明',
      account_type: 'wx',
      qrcode_url: 'q.png',
      openId: '',
      unionId: '',
      nickname: '旧昵称',
      avatarUrl: AVATAR,
    })
  })

  it('a refused code check sends no save and keeps the identity', async () => {
    await openWx()
    fake.wechat.auth = auth()
    await authorize()
    // Only the check gets a reply; the flow has to end there, without reaching the save.
    fake.http.respond(API.check, reply(0, [], '验证码错误或已过期'))
    await typeInto(wrapper, '请输入验证码', '1234')
    await submitForm(wrapper)
    expect(fake.http.sent(API.save)).toHaveLength(0)
    expect(fake.ui.toastTitles()).toEqual(['验证码错误或已过期'])
    expect(wrapper.find('.payout-wx__nickname').text()).toBe('晓明')
  })
})
