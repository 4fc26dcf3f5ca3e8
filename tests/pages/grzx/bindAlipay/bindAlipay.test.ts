/*
 * Runs the Alipay binding form on a fake platform, from opening to the saved account. Opening
 * reads the account record for the bound phone and, with type 1, also the account bound earlier,
 * which fills the form. A submit first needs a well-formed code, a bound phone and no running
 * upload; it then checks the code and saves only when that check passes. The QR picture is
 * uploaded on its own as soon as it is chosen, so it can be pending, cancelled or deleted apart
 * from the rest of the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, type FakePlatform } from '@/platform/fake'
import type { ChosenFile } from '@/platform'
import { appGlobals } from '@/common/globals'
import { navigateTo } from '@/runtime'
import {
  ALIPAY,
  API,
  LIST,
  accountRecord,
  bodies,
  inputValue,
  mountPayoutApp,
  openScreen,
  queryOf,
  reply,
  routes,
  submitForm,
  typeInto,
} from '../bindAlipayWx/payout-builders'

enableAutoUnmount(afterEach)

const QR = 'https://img.tovami.test/qr/alipay.png'
const picture = (): ChosenFile => ({ path: 'blob:qr', name: 'qr.png', size: 2048, type: 'image/png' })
/**
 * The reply's data is JSON text and not an object, so the path has to be parsed out of it.
 */
const stored = (path: string) => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: { id: 41, path } }), headers: {} })

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * With type 1 the bound account is read while the screen opens, so its reply must be queued before
 * this call. Waiting for the name field guarantees that the form can be typed into afterwards.
 */
async function openAlipay(type = '0') {
  fake.http.respond(API.account, accountRecord())
  await openScreen(wrapper, `/${ALIPAY}?type=${type}`, 'input[placeholder="请输入真实姓名"]')
}

async function fillAndSubmit(code: string, name = '王晓明') {
  await typeInto(wrapper, '请输入验证码', code)
  await typeInto(wrapper, '请输入真实姓名', name)
  await submitForm(wrapper)
}

beforeEach(async () => {
  ;({ fake, wrapper } = await mountPayoutApp())
})

// Real timers come back here even when a test fails halfway, since fake ones left running would
// stall the waits of the next test.
afterEach(() => {
  vi.useRealTimers()
  appGlobals.token = ''
})

describe('the Alipay binding opens', () => {
  it('shows the bound phone as the account record gives it and hands its _mobile to the code button', async () => {
    await openAlipay()
    expect(wrapper.text()).toContain('138****0001')
    // With type 0 there is no earlier account to load, so none is asked for.
    expect(fake.http.sent(API.bound)).toHaveLength(0)
    fake.http.respond(API.sendCode, reply(1, { code: '1234' }))
    await wrapper.find('.send-code').trigger('click')
    await flushPromises()
    // The screen shows the masked number, while the code goes to the full one.
    expect(fake.http.lastBody(API.sendCode)).toMatchObject({ mobile: '13800000001', type: '3' })
  })

  it('with type 1 loads the bound Alipay account into the form', async () => {
    fake.http.respond(API.bound, reply(1, { aid: 7, real_name: '王晓明', qrcode_url: QR, account: '' }))
    await openAlipay('1')
    expect(queryOf(fake.http.sent(API.bound)[0]!.url)).toMatchObject({ account_type: 'alipay' })
    expect(inputValue(wrapper, '请输入真实姓名')).toBe('王晓明')
    expect(wrapper.find('img[alt="支付宝收款二维码"]').attributes('src')).toBe(QR)
  })

  it('with type 1 for an unbound kind shows the reply’s msg and keeps the empty form', async () => {
    fake.http.respond(API.bound, reply(0, [], '暂未绑定该类型账户'))
    await openAlipay('1')
    expect(fake.ui.toastTitles()).toEqual(['暂未绑定该类型账户'])
    expect(inputValue(wrapper, '请输入真实姓名')).toBe('')
  })

  it('keeps a name typed before the bound account arrived', async () => {
    const load = deferred<ReturnType<typeof reply>>()
    fake.http.respond(API.bound, () => load.promise)
    await openAlipay('1')
    await typeInto(wrapper, '请输入真实姓名', '李四')
    load.resolve(reply(1, { real_name: '王晓明', qrcode_url: QR }))
    await flushPromises()
    // Only the field that was typed into keeps its value. The picture was not touched, so it still
    // takes the address from the late reply.
    expect(inputValue(wrapper, '请输入真实姓名')).toBe('李四')
    expect(wrapper.find('img[alt="支付宝收款二维码"]').attributes('src')).toBe(QR)
  })
})

describe('submitting the Alipay account', () => {
  // An empty code has its own text. '12' is too short, and '12a4' has the right length but
  // contains a letter.
  it.each([
    ['', '请输入验证码'],
    ['12', '请输入正确的验证码'],
    ['12a4', '请输入正确的验证码'],
  ])('code %j stops at %s before any request', async (code, text) => {
    await openAlipay()
    // Counting requests of every kind after the opening shows that the submit sent nothing at all,
    // not just no code check.
    const before = fake.http.requests.length
    await fillAndSubmit(code)
    expect(fake.ui.toastTitles()).toEqual([text])
    expect(fake.http.requests).toHaveLength(before)
  })

  it('refuses to check a code while the account record gave no bound phone', async () => {
    // The screen is opened directly here because openAlipay would queue a successful account
    // record.
    fake.http.respond(API.account, reply(0, [], '请先登录'))
    await openScreen(wrapper, `/${ALIPAY}?type=0`, 'input[placeholder="请输入真实姓名"]')
    await fillAndSubmit('1234')
    // The first toast comes from opening the screen, the second from the submit that found no
    // phone to check the code against.
    expect(fake.ui.toastTitles()).toEqual(['请先登录', '未获取到绑定手机号，请稍后重试'])
    expect(fake.http.sent(API.check)).toHaveLength(0)
  })

  it('a refused code check sends no save and keeps everything typed', async () => {
    await openAlipay()
    fake.http.respond(API.check, reply(0, [], '验证码错误或已过期'))
    await fillAndSubmit('1234')
    // The code is checked with the same full number and the same type '3' that it was requested
    // with.
    expect(fake.http.lastBody(API.check)).toEqual({ mobile: '13800000001', code: '1234', type: '3' })
    expect(fake.http.sent(API.save)).toHaveLength(0)
    expect(fake.ui.toastTitles()).toEqual(['验证码错误或已过期'])
    expect(inputValue(wrapper, '请输入验证码')).toBe('1234')
    expect(inputValue(wrapper, '请输入真实姓名')).toBe('王晓明')
  })

  it('checks the code, saves the account without a number and goes back 500 ms after its toast', async () => {
    // The list has to lie beneath the form as the place to return to. A rejected navigation is
    // ignored here, but the last assertion would then fail.
    await navigateTo(`/${LIST}`).catch(() => undefined)
    fake.http.respondAlways(API.methods, reply(1, []))
    await openAlipay()
    fake.media.imageAnswers.push([picture()])
    fake.http.respondUpload(() => true, stored(QR))
    await wrapper.find('.payout-qrcode__picture').trigger('click')
    await flushPromises()
    fake.http.respond(API.check, reply(1))
    fake.http.respond(API.save, reply(1, [], '保存成功'))
    // Fake timers start only after the upload has settled, so the earlier steps run in real time
    // and the delay after the toast is under the test's control.
    vi.useFakeTimers()
    await fillAndSubmit('1234')
    expect(bodies(fake, API.save)).toEqual([{ real_name: '王晓明', account_type: 'alipay', qrcode_url: QR }])
    expect(fake.ui.toastTitles()).toEqual(['支付宝绑定成功'])
    // The form stays on the screen during the delay, and a submit in that time must not save
    // again.
    await submitForm(wrapper)
    expect(fake.http.sent(API.save)).toHaveLength(1)
    // At 499 ms the form is still on top and one more millisecond brings back the list, which
    // fixes the delay at exactly 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(routes().at(-1)).toBe(ALIPAY)
    await vi.advanceTimersByTimeAsync(1)
    expect(routes().at(-1)).toBe(LIST)
  })

  it('a refused save shows its msg and leaves the form for another try', async () => {
    await openAlipay()
    fake.http.respond(API.check, reply(1))
    fake.http.respond(API.save, reply(0, [], '请上传支付宝收款二维码'))
    await fillAndSubmit('1234')
    expect(fake.ui.toastTitles()).toEqual(['请上传支付宝收款二维码'])
    fake.http.respond(API.check, reply(1))
    fake.http.respond(API.save, reply(0, [], '请上传支付宝收款二维码'))
    await submitForm(wrapper)
    // A second code check shows that the refusal released the form, and that a new try starts with
    // the check again and does not jump straight to the save.
    expect(fake.http.sent(API.check)).toHaveLength(2)
  })

  it('ignores taps while its calls run', async () => {
    await openAlipay()
    const check = deferred<ReturnType<typeof reply>>()
    fake.http.respond(API.check, () => check.promise)
    await fillAndSubmit('1234')
    // The first check is still unanswered at this point, so this submit has to be ignored.
    await submitForm(wrapper)
    expect(fake.http.sent(API.check)).toHaveLength(1)
    // Answering the held request lets the submit finish before the test ends.
    check.resolve(reply(0, [], '验证码错误或已过期'))
    await flushPromises()
  })

  it('the delete mark clears the QR picture to the placeholder and a later save sends it empty', async () => {
    fake.http.respond(API.bound, reply(1, { real_name: '王晓明', qrcode_url: QR }))
    await openAlipay('1')
    await wrapper.find('button[aria-label="删除二维码"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('img[alt="支付宝收款二维码"]').exists()).toBe(false)
    expect(wrapper.find('.payout-qrcode__placeholder').exists()).toBe(true)
    expect(fake.media.imageAnswers).toHaveLength(0)
    fake.http.respond(API.check, reply(1))
    fake.http.respond(API.save, reply(0, [], '请上传支付宝收款二维码'))
    await typeInto(wrapper, '请输入验证码', '1234')
    await submitForm(wrapper)
    // A deleted picture is sent as an empty string and not left out. The form does not stop such a
    // save itself; the refusal comes from the reply.
    expect(fake.http.lastBody(API.save)).toMatchObject({ qrcode_url: '' })
  })
})

describe('the QR upload', () => {
  /** The screen open, a picture chosen, its upload held until the test answers it. */
  async function chooseWithUploadHeld() {
    await openAlipay()
    const upload = deferred<ReturnType<typeof stored>>()
    fake.media.imageAnswers.push([picture()])
    fake.http.respondUpload(() => true, () => upload.promise)
    await wrapper.find('.payout-qrcode__picture').trigger('click')
    await flushPromises()
    // The deferred is returned, not its promise: an async function waits for a promise it returns,
    // so the helper would not finish until the upload was answered.
    return upload
  }

  it('refuses a submit while the picture is still uploading, then saves the uploaded address', async () => {
    const upload = await chooseWithUploadHeld()
    await fillAndSubmit('1234')
    expect(fake.ui.toastTitles()).toEqual(['二维码上传中，请稍候'])
    expect(fake.http.sent(API.check)).toHaveLength(0)
    upload.resolve(stored(QR))
    await flushPromises()
    fake.http.respond(API.check, reply(1))
    fake.http.respond(API.save, reply(1))
    // Nothing is typed again, so the refused submit must have kept the code and the name.
    await submitForm(wrapper)
    expect(fake.http.lastBody(API.save)).toMatchObject({ qrcode_url: QR })
  })

  it('a picture that gets no reply shows with a ✕: tapped, the upload is aborted and the late reply is dropped', async () => {
    const upload = await chooseWithUploadHeld()
    // While the upload runs, the picture is shown from its local blob address, since no stored
    // path exists yet.
    expect(wrapper.find('.payout-qrcode__picture .pending-picture img').attributes('src')).toBe('blob:qr')
    await wrapper.find('button[aria-label="取消上传二维码"]').trigger('click')
    await flushPromises()
    expect(fake.http.uploads[0]?.signal?.aborted).toBe(true)
    expect(wrapper.find('.pending-picture').exists()).toBe(false)
    // A reply can still arrive after the abort. Its address must not reach the form, and a
    // cancelled upload shows no toast.
    upload.resolve(stored(QR))
    await flushPromises()
    expect(wrapper.find('img[alt="支付宝收款二维码"]').exists()).toBe(false)
    expect(fake.ui.toastTitles()).toEqual([])
  })
})
