/*
 * Tests the deposit application form: its length limits, the checks made before sending, the
 * request body and the handling of refusals. beforeEach mounts the app with a token and opens the
 * screen, so each test starts from an empty form. fill() types the fields, a tap on the add button
 * submits them, and the fake platform shows what was sent and which toasts appeared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, type FakePlatform } from '@/platform/fake'
import { DEPOSIT_FILED_TEXT } from '@/pages/sy/dingJin/useDeposit'
import { API, JOININ, bodies, fieldOrder, input, mountJoinin, openScreen, reply, tapButton, typeInto } from '../../dlzc/joinin-builders'

enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * Types into all four fields, so an omitted price or mark is entered as empty text.
 */
async function fill(name: string, phone: string, price = '', mark = '') {
  await typeInto(wrapper, '请输入商家姓名', name)
  await typeInto(wrapper, '请输入商家电话', phone)
  await typeInto(wrapper, '请输入融资金额', price)
  await typeInto(wrapper, '请输入备注', mark)
}

beforeEach(async () => {
  ;({ fake, wrapper } = await mountJoinin({ token: 'tok' }))
  await openScreen(wrapper, `/${JOININ.deposit}`, '.jf-fixed-foot')
})

describe('the deposit application', () => {
  it('limits the name to 10, the phone to 11 and the amount to 10 characters, and reads nothing on load', () => {
    expect(['请输入商家姓名', '请输入商家电话', '请输入融资金额'].map((text) => input(wrapper, text).attributes('maxlength'))).toEqual(['10', '11', '10'])
    expect(fake.http.requests).toHaveLength(0)
  })

  // Name is checked before phone, and each case stops at the first failing check. "1391234567a"
  // has the full 11 characters, so it is refused for its letter, not its length.
  it.each([
    ['', '13912345678', '请输入姓名'],
    ['张三', '', '请输入手机号'],
    ['张三', '1391234567a', '请输入正确的手机号'],
  ])('name %j and phone %j stop at %s', async (name, phone, toast) => {
    await fill(name, phone)
    await tapButton(wrapper, '新增')
    expect(fake.ui.toastTitles()).toEqual([toast])
    expect(fake.http.requests).toHaveLength(0)
  })

  it('sends the four fields in order, an empty amount and remark as "", and says it was filed while keeping the fields', async () => {
    // Two spaces count as a name: only an empty one is refused, and the spaces are sent untrimmed.
    await fill('  ', '13912345678')
    fake.http.respond(API.deposit, reply(1))
    await tapButton(wrapper, '新增')
    expect(bodies(fake, API.deposit)).toEqual([{ shop_name: '  ', shop_mobile: '13912345678', shop_user_money: '', remark: '' }])
    // toEqual ignores the order of keys, so the order of the fields needs its own check.
    expect(fieldOrder(fake, API.deposit)).toEqual(['shop_name', 'shop_mobile', 'shop_user_money', 'remark'])
    expect(fake.ui.toastTitles()).toEqual([DEPOSIT_FILED_TEXT])
    expect((input(wrapper, '请输入商家电话').element as HTMLInputElement).value).toBe('13912345678')
  })

  it('a refused application shows its msg; taps while it is sent send nothing more', async () => {
    await fill('张三', '13912345678', '5000', '急用')
    // The pending reply keeps the first request in flight during the second tap, which must then
    // send nothing.
    const sent = deferred<ReturnType<typeof reply>>()
    fake.http.respond(API.deposit, () => sent.promise)
    await tapButton(wrapper, '新增')
    await tapButton(wrapper, '新增')
    sent.resolve(reply(0, [], '融资金额格式不正确'))
    await flushPromises()
    expect(fake.http.sent(API.deposit)).toHaveLength(1)
    expect(fake.ui.toastTitles()).toEqual(['融资金额格式不正确'])
  })
})
