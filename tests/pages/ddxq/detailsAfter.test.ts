/*
 * Drives the after-sale detail screen on the fake platform: first what it shows at each status,
 * then what its buttons send. request() builds the record, open() serves it and mounts the screen,
 * and the small readers turn headings, buttons, cards and rows into plain values. A step goes from
 * a button to a dialog to its confirming tap, with the reply queued before that last tap. The
 * helpers read the shared `wrapper`, which open() replaces, and `fake`, which is installed anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { AppEvents } from '@/common/app-events'
import { AFTER_SALE, API, bodies, buttonOf, emittedOf, openPopups, openScreen, reply, tap, type Row } from '../tabBar/order/builders'

enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * `refund` changes single fields inside refund_info, while `over` replaces whole top-level parts.
 * Changing one field of order_info through `over` therefore means spreading the base part in
 * first.
 */
function request(status: number | string, refund: Row = {}, over: Row = {}): Row {
  return {
    refund_info: {
      aid: 3302,
      order_id: 60031,
      order_sn: 'SO202406015031',
      goods_id: 8105,
      sku_id: 81051,
      refund_type: 2,
      refund_reason: '包装破损',
      refund_content: '外包装压坏了，里面的茶酥碎了一半。',
      refund_money: '45.00',
      refund_time: '2024-06-03 10:00:00',
      account: '微信零钱（原路退回）',
      refund_status_txt: '',
      status,
      refund_picture: ['/pic/a.png', '/pic/b.png'],
      ...refund,
    },
    refund_goods_info: { name: '龙井茶酥', thumb: '/pic/t.png', num: 1, shop_price: '45.00', sku_name: '8枚礼盒' },
    sender_address_info: { name: '周店长', phone: '0571-88776655', address: '杭州市西湖区文三路 259 号', receiver_remarks: '请附上订单编号' },
    order_address_info: { aid: 1, receiver_name: '张建国', receiver_mobile: '13698765432', province: '浙江省', city: '杭州市', district: '拱墅区', receiver_address: '莫干山路100号', sex: 1, label_name: '家' },
    order_info: { order_money: '45.00', coupon_money: '0.00', express_price: '5.00', real_money: '50.00', order_sn: 'SO202406015031', create_time: '2024-06-01 10:00:00', pay_time: '2024-06-01 10:03:00', pay_type: '微信支付', remark: '', discount: 0, discount_money: '0.00' },
    ...over,
  }
}

async function open(record: Row) {
  // A standing reply, because a finished step loads the record again. The address gives the id as
  // the text '3302' and the record as the number 3302, which lets a test see which of the two a
  // request carries.
  fake.http.respondAlways(API.afterSale, reply(1, '', record))
  wrapper = await openScreen([AFTER_SALE], `/${AFTER_SALE}?id=3302`, '.after-detail__sn')
}

const screen = () => wrapper.find(`[data-route="${AFTER_SALE}"]`)
/**
 * A missing banner gives undefined, which differs from a banner whose second line is empty,
 * ['申请中', ''].
 */
const heading = () => {
  const banner = screen().find('.status-banner')
  return banner.exists() ? [banner.find('.status-banner__text').text(), banner.find('.status-banner__sub').text()] : undefined
}
const barButtons = () => screen().findAll('.action-bar button').map((button) => button.text())
const cardTitles = () => screen().findAll('.detail-card__title').map((title) => title.text())
/**
 * Gives undefined when no row has the label, so a test can expect a row to be absent.
 */
const rowValue = (label: string) => screen().findAll('.info-row').find((row) => row.find('.info-row__label').text() === label)?.find('.info-row__value').text()
const dialog = (kind: string) => openPopups().find((popup) => popup.querySelector(kind))

/**
 * The dialog is a plain DOM element, not a wrapper. Setting value from code fires no event, so the
 * input event is sent by hand for the screen to notice the text.
 */
async function typeReason(text: string) {
  const textarea = dialog('.refuse-dialog')!.querySelector('textarea')!
  textarea.value = text
  textarea.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  fake = installFakePlatform()
})

describe('the after-sale detail', () => {
  // A request can be refused at 0 and 1, its goods confirmed at 2 and its money returned at 3; the
  // other statuses offer no button. The text '3' works like a number. At -2 there is no banner at
  // all. The return card shows from 1 to 4.
  it.each([
    [0, ['申请中', ''], ['拒绝退款', '同意退款'], false],
    [1, ['已同意售后申请', '等待用户将商品寄回'], ['拒绝退款'], true],
    [2, ['已同意售后申请', '等待用户将商品寄回'], ['确认收货'], true],
    ['3', ['已同意售后申请', ''], ['确认退款'], true],
    [4, ['订单已退款', ''], [], true],
    [-1, ['已拒绝售后申请', ''], [], false],
    [-2, undefined, [], false],
  ])('at status %j: heading %j, buttons %j, return card %s', async (status, words, buttons, returnCard) => {
    await open(request(status))
    expect(bodies(fake, API.afterSale)[0]).toEqual({ refund_id: '3302' })
    expect(heading()).toEqual(words)
    expect(barButtons()).toEqual(buttons)
    expect(cardTitles().includes('退货信息')).toBe(returnCard)
  })

  it('a refunded request shows the refund card and, with a return address, the return card', async () => {
    await open(request(4))
    expect(rowValue('退款金额')).toBe('￥45.00')
    expect(rowValue('退款账户')).toBe('微信零钱（原路退回）')
    // One row joins the name with 收, the phone and the address of sender_address_info; the next
    // row is its receiver_remarks.
    expect(rowValue('退货地址')).toBe('周店长收 0571-88776655 杭州市西湖区文三路 259 号')
    expect(rowValue('退款说明')).toBe('请附上订单编号')
  })

  it('no return card without a return address', async () => {
    // Status 2 shows the card in the table above, so here the empty address alone takes it away.
    await open(request(2, {}, { sender_address_info: '' }))
    expect(cardTitles()).not.toContain('退货信息')
  })

  // Kind 1 has no such row. For kind 2 the state changes between status 2 and 3, the step at which
  // the shop confirms the receipt.
  it.each([
    [1, 2, undefined],
    [2, 0, '未收到货'],
    [2, 2, '未收到货'],
    [2, 3, '已收到货'],
    ['2', 4, '已收到货'],
  ])('a request of kind %j at status %j reads the goods state %j', async (refund_type, status, state) => {
    await open(request(status, { refund_type }))
    expect(rowValue('货物状态')).toBe(state)
  })

  it('shows the proof pictures, or "暂无凭证"', async () => {
    await open(request(0))
    expect(screen().findAll('.after-detail__pictures img').map((img) => img.attributes('src'))).toEqual(['/pic/a.png', '/pic/b.png'])
    // The second open() points `wrapper` at a new mount, so screen() now reads the record without
    // pictures.
    await open(request(0, { refund_picture: [] }))
    expect(screen().find('.after-detail__none').text()).toBe('暂无凭证')
  })

  // The text '0' is truthy in JavaScript, so the flag cannot be tested by truthiness alone. The
  // amount is 2.50 in all three cases, which leaves the flag to decide.
  it.each([
    [0, undefined],
    ['0', undefined],
    [1, '2.50'],
  ])('a discount flag of %j shows the member discount %j', async (discount, shown) => {
    await open(request(0, {}, { order_info: { ...(request(0).order_info as Row), discount, discount_money: '2.50' } }))
    expect(rowValue('会员折扣')).toBe(shown)
  })
})

describe('its steps', () => {
  it('"同意退款" asks first, then agrees with the request’s id, closes without a toast, reloads and tells the list', async () => {
    await open(request(0))
    await tap(buttonOf(screen().element, '同意退款'))
    const confirm = dialog('.confirm-dialog')!
    expect(confirm.textContent).toContain('确定同意吗？')
    // Queued while the dialog is open, because the tap on "确定" is what sends the request.
    fake.http.respond(API.agree, reply(1, '已同意'))
    await tap(buttonOf(confirm, '确定'))
    // The id is the record's number, not the text from the address.
    expect(bodies(fake, API.agree)).toEqual([{ refund_id: 3302 }])
    expect(dialog('.confirm-dialog')).toBeUndefined()
    expect(fake.ui.toastTitles()).toEqual([])
    // One read from opening the screen and one from the reload after the agreement.
    expect(fake.http.sent(API.afterSale)).toHaveLength(2)
    expect(emittedOf(fake, AppEvents.cancleMessage)).toEqual([{ name: AppEvents.cancleMessage, payload: 1 }])
  })

  it('a refused agreement shows its msg and closes the dialog', async () => {
    await open(request(3))
    // "确认退款" at status 3 sends the same request as "同意退款" at status 0.
    await tap(buttonOf(screen().element, '确认退款'))
    fake.http.respond(API.agree, reply(0, '请在确认收到退货后再退款'))
    await tap(buttonOf(dialog('.confirm-dialog')!, '确定'))
    expect(fake.ui.toastTitles()).toEqual(['请在确认收到退货后再退款'])
    expect(dialog('.confirm-dialog')).toBeUndefined()
    // A refusal changes nothing on the server's side of the list, so no event goes out, although
    // the dialog closes as it does on success.
    expect(emittedOf(fake, AppEvents.cancleMessage)).toEqual([])
  })

  it('"确认收货" confirms the receipt of the query’s request; a refusal keeps the dialog open', async () => {
    await open(request(2))
    await tap(buttonOf(screen().element, '确认收货'))
    fake.http.respond(API.receive, reply(0, '买家尚未寄回商品'))
    await tap(buttonOf(dialog('.confirm-dialog')!, '确定'))
    expect(fake.ui.toastTitles().at(-1)).toBe('买家尚未寄回商品')
    // Unlike a refused agreement, a refused receipt leaves its dialog up, so the next tap can try
    // again without reopening it.
    expect(dialog('.confirm-dialog')).toBeTruthy()
    fake.http.respond(API.receive, reply(1, 'ok'))
    await tap(buttonOf(dialog('.confirm-dialog')!, '确定'))
    // This request takes its id from the address, hence the text '3302' where the agreement sends
    // a number.
    expect(bodies(fake, API.receive).at(-1)).toEqual({ refund_id: '3302' })
    expect(fake.ui.toastTitles().at(-1)).toBe('确认收货成功')
    expect(dialog('.confirm-dialog')).toBeUndefined()
    // Two attempts, one event: the refused one sent none.
    expect(emittedOf(fake, AppEvents.cancleMessage)).toHaveLength(1)
  })

  it('"取消" closes the confirmation without a request', async () => {
    await open(request(0))
    await tap(buttonOf(screen().element, '同意退款'))
    await tap(buttonOf(dialog('.confirm-dialog')!, '取消'))
    expect(dialog('.confirm-dialog')).toBeUndefined()
    expect(fake.http.sent(API.agree)).toEqual([])
  })

  it('refuses only with a reason; blanks are sent; a refusal keeps the dialog and the text', async () => {
    await open(request(1))
    await tap(buttonOf(screen().element, '拒绝退款'))
    // The text area is still empty, so the tap ends in a toast and no request.
    await tap(buttonOf(dialog('.refuse-dialog')!, '确认'))
    expect(fake.ui.toastTitles()).toEqual(['请先填写拒绝原因'])
    expect(fake.http.sent(API.refuse)).toEqual([])
    await typeReason('  ')
    fake.http.respond(API.refuse, reply(0, '该售后申请已处理'))
    await tap(buttonOf(dialog('.refuse-dialog')!, '确认'))
    // Two blanks count as a reason and are sent untrimmed, unlike the courier number of a
    // shipment.
    expect(bodies(fake, API.refuse)).toEqual([{ reject_reason: '  ', refund_id: 3302 }])
    expect(fake.ui.toastTitles().at(-1)).toBe('该售后申请已处理')
    expect(dialog('.refuse-dialog')!.querySelector('textarea')!.value).toBe('  ')
    fake.http.respond(API.refuse, reply(1, '已拒绝'))
    await tap(buttonOf(dialog('.refuse-dialog')!, '确认'))
    expect(dialog('.refuse-dialog')).toBeUndefined()
    // The latest toast is still the one from the refused attempt, which shows that a successful
    // refusal adds none of its own.
    expect(fake.ui.toastTitles().at(-1)).toBe('该售后申请已处理')
    expect(emittedOf(fake, AppEvents.cancleMessage)).toHaveLength(1)
  })

  it('sends one agreement however often "确定" is tapped while it runs', async () => {
    await open(request(0))
    await tap(buttonOf(screen().element, '同意退款'))
    // Holding the answer back keeps the dialog open, so the second tap still finds its button
    // while the first request runs.
    const answer = deferred<ReturnType<typeof reply>>()
    fake.http.respond(API.agree, () => answer.promise)
    await tap(buttonOf(dialog('.confirm-dialog')!, '确定'))
    await tap(buttonOf(dialog('.confirm-dialog')!, '确定'))
    answer.resolve(reply(1, 'ok'))
    await flushPromises()
    expect(fake.http.sent(API.agree)).toHaveLength(1)
  })
})
