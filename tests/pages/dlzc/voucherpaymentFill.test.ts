/*
 * Drives the payment voucher screen on a fake platform, from the address it is opened with to the
 * requests it sends and the route it ends on. The address decides the path: an application brings
 * only its store_joinin_id, while a renewal also brings money, time and hangye, and the two are
 * filed to different endpoints with different bodies. The payment information is read while the
 * screen opens, so openVoucher queues its answer first. A complete filing then needs an uploaded
 * screenshot and a remark before the submit button sends anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, type FakePlatform } from '@/platform/fake'
import { navigateTo } from '@/runtime'
import { RENEWAL_FILED_TEXT } from '@/pages/dlzc/voucherpaymentFill/useVoucher'
import { LOGIN_ROUTE } from '../../app-builders'
import { API, JOININ, OTHER, bodies, inputValue, mountJoinin, openScreen, openedWith, picture, queryOf, reply, routes, stored, tapButton, typeInto } from './joinin-builders'

enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper

const PAYEE = { account_id: '33050161643500000735', account_name: '杭州途瓦米网络科技有限公司', bank_branch: '建行高新支行', bank_address: '浙江省杭州市', money: '5960.00', aid: 73201 }
const APPLICATION = `/${JOININ.voucher}?store_joinin_id=3201`
/**
 * The total of 600 differs from the 5960.00 in PAYEE, so a test can tell which source filled the
 * amount field. When the voucher is filed, hangye=12 comes back as main_industry '12' and time=2
 * as stay_time '2'.
 */
const RENEWAL = `/${JOININ.voucher}?store_joinin_id=3100&money=600&time=2&hangye=12`

/**
 * The info argument may be a finished reply or a function returning a promise. The function form
 * keeps the payment information pending while the screen is already open and can be edited.
 */
async function openVoucher(address: string, info: unknown = reply(1, PAYEE)) {
  fake.http.respond(API.paymentInfo, info as ReturnType<typeof reply>)
  await openScreen(wrapper, address, '.step-buttons')
}

/**
 * The picked image and the upload's answer are both queued before the tap, because the tap sets
 * off choosing and uploading in one go. After the flush the stored path is on the form and later
 * appears as pay_img.
 */
async function attachScreenshot(path = 'https://img.test/transfer.png') {
  fake.media.imageAnswers.push([picture('transfer.png')])
  fake.http.respondUpload(() => true, stored(path))
  await wrapper.find('button[aria-label="上传打款截图"]').trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  ;({ fake, wrapper } = await mountJoinin())
})

describe('the payment voucher shows', () => {
  it('the receiving account and, for an application, the amount of the payment information', async () => {
    await openVoucher(APPLICATION)
    expect(queryOf(fake.http.sent(API.paymentInfo)[0]!.url)).toEqual({ Storeid: '3201' })
    expect(inputValue(wrapper, '请输入收款账号')).toBe('33050161643500000735')
    expect(inputValue(wrapper, '请输入收款户行')).toBe('杭州途瓦米网络科技有限公司')
    expect(inputValue(wrapper, '请输入银行所在地')).toBe('浙江省杭州市')
    expect(inputValue(wrapper, '请输入收款银行')).toBe('建行高新支行')
    expect(inputValue(wrapper, '请输入打款金额')).toBe('5960.00')
  })

  it('for a renewal, the total handed over, even when the payment information has its own amount', async () => {
    await openVoucher(RENEWAL)
    expect(inputValue(wrapper, '请输入打款金额')).toBe('600')
  })

  it('a renewal total cleared while the payment information is on its way is not replaced by its amount', async () => {
    const info = deferred<ReturnType<typeof reply>>()
    await openVoucher(RENEWAL, () => info.promise)
    // This edit falls between the opening of the screen and the arrival of its payment
    // information.
    await typeInto(wrapper, '请输入打款金额', '')
    info.resolve(reply(1, PAYEE))
    await flushPromises()
    expect(inputValue(wrapper, '请输入收款账号')).toBe('33050161643500000735')
    // An emptied field counts as edited, so neither the 5960.00 of the reply nor the 600 of the
    // address comes back. The account number, which nobody touched, is still filled in.
    expect(inputValue(wrapper, '请输入打款金额')).toBe('')
  })

  it('a failed read shows its msg; the renewal total still shows', async () => {
    await openVoucher(RENEWAL, reply(0, [], '未找到支付信息'))
    expect(fake.ui.toastTitles()).toEqual(['未找到支付信息'])
    expect(inputValue(wrapper, '请输入收款账号')).toBe('')
    // The total comes from the address and does not depend on the read, so a refusal leaves only
    // the account fields empty.
    expect(inputValue(wrapper, '请输入打款金额')).toBe('600')
  })

  it('"复制" copies the account number as it stands on the screen', async () => {
    await openVoucher(APPLICATION)
    // Typing over the loaded number shows that the copy takes the current value of the field and
    // not the one the reply brought.
    await typeInto(wrapper, '请输入收款账号', '6222000011112222')
    await tapButton(wrapper, '复制')
    expect(fake.phone.clipboard).toBe('6222000011112222')
  })
})

describe('filing the voucher', () => {
  // Each row lacks one requirement. The first has a remark but no screenshot, the second a
  // screenshot but an empty remark, and both must stop before the filing request.
  it.each([
    [false, '一品小馆入驻费', '请上传打款截图'],
    [true, '', '请输入打款备注'],
  ])('screenshot %s and remark %j stops at %s', async (withShot, remark, toast) => {
    await openVoucher(APPLICATION)
    if (withShot) await attachScreenshot()
    await typeInto(wrapper, '请输入打款备注', remark)
    await tapButton(wrapper, '提交')
    expect(fake.ui.toastTitles()).toEqual([toast])
    expect(fake.http.sent(API.applicationVoucher)).toHaveLength(0)
  })

  it('an application voucher carries the payment id and replaces the voucher with the status screen', async () => {
    await openVoucher(APPLICATION)
    await attachScreenshot()
    await typeInto(wrapper, '请输入打款备注', '一品小馆入驻费')
    fake.http.respond(API.applicationVoucher, reply(1))
    // The status screen reads the record when it takes over, so this answer has to be ready before
    // the tap.
    fake.http.respondAlways(API.record, reply(1, { joinin_state: 4 }))
    await tapButton(wrapper, '提交')
    expect(bodies(fake, API.applicationVoucher)).toEqual([{ pay_img: 'https://img.test/transfer.png', pay_remark: '一品小馆入驻费', aid: 73201 }])
    // The voucher is no longer on the stack, so going back from the status screen cannot return to
    // a form that was already filed.
    expect(routes()).toEqual([LOGIN_ROUTE, JOININ.status])
    expect(openedWith()).toEqual({ store_joinin_id: '3201' })
    await vi.waitFor(() => expect(wrapper.find('.review').exists()).toBe(true), { timeout: 25_000 })
  })

  it('opened over the status screen of the same application, goes back to it, which reads the record again', async () => {
    fake.http.respondAlways(API.record, reply(1, { joinin_state: 2 }))
    await openScreen(wrapper, `/${JOININ.status}?store_joinin_id=3201`, '.state-block')
    await openVoucher(APPLICATION)
    await attachScreenshot()
    await typeInto(wrapper, '请输入打款备注', '入驻费')
    fake.http.respond(API.applicationVoucher, reply(1))
    // The record changes from state 2 to state 4 before the filing, so the text checked below
    // shows that the status screen read it again. The route list must hold that screen once, not a
    // second copy on top.
    fake.http.respondAlways(API.record, reply(1, { joinin_state: 4 }))
    await tapButton(wrapper, '提交')
    expect(routes()).toEqual([LOGIN_ROUTE, JOININ.status])
    expect(wrapper.find('.state-block__text').text()).toBe('待财务审核')
  })

  it('a refused voucher shows its msg and keeps the screenshot and the remark', async () => {
    await openVoucher(APPLICATION, reply(0, [], '支付信息获取失败'))
    await attachScreenshot()
    await typeInto(wrapper, '请输入打款备注', '入驻费')
    fake.http.respond(API.applicationVoucher, reply(0, [], '支付订单不存在'))
    await tapButton(wrapper, '提交')
    // Without payment information there is no payment id. The key is still sent, with an empty
    // string, and the refusal comes from the reply.
    expect(bodies(fake, API.applicationVoucher)[0]).toMatchObject({ aid: '' })
    expect(fake.ui.toastTitles()).toEqual(['支付信息获取失败', '支付订单不存在'])
    expect(wrapper.find('img[alt="打款截图"]').exists()).toBe(true)
    expect(inputValue(wrapper, '请输入打款备注')).toBe('入驻费')
  })

  it('a renewal voucher names the industry and the duration, says "续费成功" and stays; a second filing is refused', async () => {
    // Puts a screen beneath the voucher, so the last step of the test has somewhere to go back to.
    await navigateTo(`/${OTHER}`)
    await openVoucher(RENEWAL)
    await attachScreenshot()
    await typeInto(wrapper, '请输入打款备注', '续费两年')
    fake.http.respond(API.renewalVoucher, reply(1))
    await tapButton(wrapper, '提交')
    // The remark travels as pay_remarks here but as pay_remark for an application, so the two
    // bodies cannot be swapped.
    expect(bodies(fake, API.renewalVoucher)).toEqual([{ main_industry: '12', stay_time: '2', pay_img: 'https://img.test/transfer.png', pay_remarks: '续费两年' }])
    expect(fake.ui.toastTitles()).toEqual(['续费成功'])
    expect(routes().at(-1)).toBe(JOININ.voucher)
    // No second reply is queued, since this tap has to be stopped before it reaches the network.
    await tapButton(wrapper, '提交')
    expect(fake.http.sent(API.renewalVoucher)).toHaveLength(1)
    expect(fake.ui.toastTitles().at(-1)).toBe(RENEWAL_FILED_TEXT)
    await tapButton(wrapper, '上一步')
    expect(routes()).toEqual([LOGIN_ROUTE, OTHER])
  })

  it('ignores taps while the voucher is being filed and while the screenshot uploads', async () => {
    await openVoucher(APPLICATION)
    const upload = deferred<ReturnType<typeof stored>>()
    fake.media.imageAnswers.push([picture()])
    fake.http.respondUpload(() => true, () => upload.promise)
    await wrapper.find('button[aria-label="上传打款截图"]').trigger('click')
    await flushPromises()
    await typeInto(wrapper, '请输入打款备注', '入驻费')
    await tapButton(wrapper, '提交')
    // The remark is already typed, so the running upload is the only thing that holds this submit
    // back.
    expect(fake.ui.toastTitles()).toEqual(['图片上传中，请稍候'])
    upload.resolve(stored('https://img.test/t.png'))
    await flushPromises()
    const filed = deferred<ReturnType<typeof reply>>()
    // The filing is held open in the same way: both taps fall before its answer, and only the
    // first may send a request.
    fake.http.respond(API.applicationVoucher, () => filed.promise)
    await tapButton(wrapper, '提交')
    await tapButton(wrapper, '提交')
    filed.resolve(reply(0, [], '请稍后再试'))
    await flushPromises()
    expect(fake.http.sent(API.applicationVoucher)).toHaveLength(1)
  })
})
