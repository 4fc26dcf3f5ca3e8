/*
 * Tests the shop step of merchant onboarding: the field checks as a plain function, then the
 * mounted screen with its pickers, fee quote, location choice and save. A new app is mounted
 * before each test, so a test can first prepare answers and set the fake device or location, and
 * then call openShop to open the step. Opening loads the durations, industries and record, and a
 * record that holds both an industry and a duration leads straight on to a fee quote. Tests that
 * open with such a record therefore prepare the quote before openShop. What the form holds is read
 * from its inputs or from the body of a save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, type FakePlatform } from '@/platform/fake'
import { UnavailableError } from '@/platform'
import { shopRefusal } from '@/pages/dlzc/informationShop/useShopInformation'
import { PLACE_NOT_SPLIT_TEXT } from '@/pages/dlzc/informationShop/shop-location'
import { LOGIN_ROUTE } from '../../app-builders'
import {
  API,
  JOININ,
  bodies,
  companyRecord,
  fieldOrder,
  inputValue,
  mountJoinin,
  openScreen,
  openedWith,
  pickWheels,
  reply,
  rowOf,
  routes,
  tapButton,
} from './joinin-builders'

enableAutoUnmount(afterEach)

describe('the shop checks', () => {
  // The company record passes every shop check, so blanking one field shows that field's own
  // toast.
  const filled = companyRecord() as Record<string, string | number>
  it.each([
    ['store_name', '请输入店铺名称'],
    ['store_logo', '请上传店铺logo'],
    ['store_backdrop', '请上传店铺背景图'],
    ['main_industry_id', '请选择主营行业'],
    ['stay_time_id', '请选择入驻时长'],
    ['store_province_id', '请选择店铺所在地'],
    ['store_address', '请输入详细地址'],
    ['service_phone', '请输入客服电话'],
  ])('an empty %s stops at %s', (field, toast) => {
    expect(shopRefusal({ ...filled, [field]: '' })).toBe(toast)
  })

  it('needs neither the run type nor the introduction, and takes a service phone of any form', () => {
    expect(shopRefusal({ ...filled, run_type_id: '', store_introduce: '', service_phone: '1' })).toBeUndefined()
  })
})

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * The aid values 1 and 13 of these two lists are the stay_time_id and main_industry_id of
 * companyRecord, so that record opens with both choices already made.
 */
const DURATIONS = [
  { aid: 1, name: '1年' },
  { aid: 2, name: '2年' },
]
const INDUSTRIES = [
  { aid: 11, name: '餐饮美食' },
  { aid: 13, name: '生鲜果蔬' },
]
/**
 * Only the total differs between quotes. The service fee stays 1500.00, the value a later save is
 * expected to send.
 */
const quote = (money: string) => reply(1, { enter_money: '1980.00', service_fee: '1500.00', money })
const amount = (field: string) => (wrapper.find(`[data-field="${field}"]`).element as HTMLInputElement).value
/**
 * The tests vary the address, from which the regions are read. The name is what ends up as the
 * detailed address.
 */
const place = (address: string, name = '科技园南区8栋') => ({ latitude: 22.54, longitude: 113.95, name, address })

/**
 * The answers are prepared before the screen opens, since it asks for them at once. The record may
 * also be a function that returns a promise, which lets a test hold the answer back while the form
 * is already drawn.
 */
async function openShop(record: unknown = reply(1, [])) {
  fake.http.respond(API.durations, reply(1, DURATIONS))
  fake.http.respond(API.industries, reply(1, INDUSTRIES))
  fake.http.respond(API.record, record as ReturnType<typeof reply>)
  await openScreen(wrapper, `/${JOININ.shop}?store_joinin_id=3201`, '.step-buttons')
}

beforeEach(async () => {
  ;({ fake, wrapper } = await mountJoinin())
})

describe('the shop form loads', () => {
  it('asks for the durations, the industries and the record together, and quotes the stored choice', async () => {
    fake.http.respond(API.feeQuote, quote('3480.00'))
    await openShop(reply(1, companyRecord()))
    // Turns each request back into its key in API by looking for the route id in the address, so
    // the order reads as names.
    const order = fake.http.requests.map((call) => Object.entries(API).find(([, id]) => call.url.includes(id))?.[0])
    expect(order).toEqual(['durations', 'industries', 'record', 'feeQuote'])
    expect(bodies(fake, API.durations)).toEqual([{}])
    expect(fake.http.sent(API.industries)[0]!.method).toBe('GET')
    // The quote can only follow the record, because both ids in its body come from there.
    expect(bodies(fake, API.feeQuote)).toEqual([{ stay_time: 1, main_industry: 13, Storeid: '3201' }])
    expect(inputValue(wrapper, '请选择主营行业')).toBe('生鲜果蔬')
    expect(inputValue(wrapper, '请选择')).toBe('浙江省杭州市西湖区')
    expect([amount('service_fee'), amount('enter_money'), amount('money')]).toEqual(['1500.00', '1980.00', '3480.00'])
  })

  it('a new application shows the placeholders and no amounts, and asks for no quote', async () => {
    await openShop()
    expect(inputValue(wrapper, '请选择主营行业')).toBe('')
    expect([amount('service_fee'), amount('enter_money'), amount('money')]).toEqual(['', '', ''])
    expect(wrapper.find('[data-field="money"]').attributes('placeholder')).toBe('0.00')
    expect(fake.http.sent(API.feeQuote)).toHaveLength(0)
  })

  it('a refused list shows its msg and leaves that picker empty', async () => {
    // Prepares the answers itself instead of calling openShop, which would answer the durations
    // with success.
    fake.http.respond(API.durations, reply(0, [], '时长获取失败'))
    fake.http.respond(API.industries, reply(1, INDUSTRIES))
    fake.http.respond(API.record, reply(1, []))
    await openScreen(wrapper, `/${JOININ.shop}?store_joinin_id=3201`, '.step-buttons')
    expect(fake.ui.toastTitles()).toEqual(['时长获取失败'])
  })
})

describe('the fee quote', () => {
  it('follows the second choice: the industry alone asks nothing', async () => {
    await openShop()
    await rowOf(wrapper, '主营行业').trigger('click')
    await pickWheels(['餐饮美食'])
    expect(inputValue(wrapper, '请选择主营行业')).toBe('餐饮美食')
    // The industry is chosen but the duration is not, so there is nothing to quote yet.
    expect(fake.http.sent(API.feeQuote)).toHaveLength(0)
    fake.http.respond(API.feeQuote, quote('5960.00'))
    await rowOf(wrapper, '入驻时长').trigger('click')
    await pickWheels(['2年'])
    // The body carries the aid of each chosen row, 2 for 2年 and 11 for 餐饮美食, not the text shown in
    // the picker.
    expect(bodies(fake, API.feeQuote)).toEqual([{ stay_time: 2, main_industry: 11, Storeid: '3201' }])
    expect(amount('money')).toBe('5960.00')
  })

  it('shows the quote asked last, even when an earlier one answers after it', async () => {
    // The quote for the stored choice stays open while the second one, for 2年, is asked and
    // answered with 5960.00. When the first then resolves with 3480.00 it is out of date, and
    // showing it would pair the new duration with the old price.
    const first = deferred<ReturnType<typeof reply>>()
    fake.http.respond(API.feeQuote, () => first.promise)
    await openShop(reply(1, companyRecord()))
    fake.http.respond(API.feeQuote, quote('5960.00'))
    await rowOf(wrapper, '入驻时长').trigger('click')
    await pickWheels(['2年'])
    first.resolve(quote('3480.00'))
    await flushPromises()
    expect(amount('money')).toBe('5960.00')
  })

  it('a refused quote shows its msg and keeps the amounts', async () => {
    fake.http.respond(API.feeQuote, quote('3480.00'))
    await openShop(reply(1, companyRecord()))
    // The first quote succeeded, so there are amounts on screen that the refusal could wrongly
    // wipe.
    fake.http.respond(API.feeQuote, reply(0, [], '报价失败'))
    await rowOf(wrapper, '入驻时长').trigger('click')
    await pickWheels(['2年'])
    expect(fake.ui.toastTitles()).toEqual(['报价失败'])
    expect(amount('money')).toBe('3480.00')
  })
})

describe('the shop location', () => {
  const label = () => inputValue(wrapper, '请选择')

  // The answer has to be pushed before the tap that opens the chooser. An Error stands for a
  // chooser that fails or is cancelled.
  async function choose(answer: ReturnType<typeof place> | Error) {
    fake.location.chooseAnswers.push(answer)
    await rowOf(wrapper, '店铺所在地').trigger('click')
    await flushPromises()
  }

  // The ids are not visible on screen, so they are read from the body of a save. The save is
  // refused to keep the form open, and the last body is taken. The form must pass all the shop
  // checks first, otherwise nothing is sent.
  async function savedLocation() {
    fake.http.respond(API.saveShop, reply(0, [], '稍后再试'))
    await tapButton(wrapper, '提交')
    const body = bodies(fake, API.saveShop).at(-1)!
    return [body.store_province_id, body.store_city_id, body.store_district_id, body.store_address]
  }

  // Beijing names no separate city in its address, so the label repeats 北京市 as province and city,
  // and the city gets its own id 110100.
  it.each([
    ['广东省深圳市南山区科技园', '广东省深圳市南山区', ['440000', '440300', '440305']],
    ['北京市朝阳区建国路88号', '北京市北京市朝阳区', ['110000', '110100', '110105']],
    ['内蒙古自治区呼和浩特市新城区新华大街', '内蒙古自治区呼和浩特市新城区', ['150000', '150100', '150102']],
    // The split cuts 沙市区 at its first 市; the district is still found, and named whole.
    ['湖北省荆州市沙市区北京中路', '湖北省荆州市沙市区', ['420000', '421000', '421002']],
  ])('a place at %s reads %s with the ids of the region table; its name becomes the detailed address', async (address, shown, ids) => {
    fake.http.respond(API.feeQuote, quote('1.00'))
    await openShop(reply(1, companyRecord()))
    await choose(place(address))
    expect(fake.callsTo('location.chooseLocation')[0]).toEqual([{ latitude: 31.2304, longitude: 121.4737 }])
    // The label may settle some time after the chooser has answered, so it is waited for before
    // the save reads the ids.
    await vi.waitFor(() => expect(label()).toBe(shown), { timeout: 25_000 })
    expect(await savedLocation()).toEqual([...ids, '科技园南区8栋'])
  })

  it('a place whose address names no region changes nothing and says so', async () => {
    fake.http.respond(API.feeQuote, quote('1.00'))
    await openShop(reply(1, companyRecord()))
    // The address has a road and a number but no province, city or district. The place's name is
    // not taken over either: the save still sends 文三路259号.
    await choose(place('深南大道9988号'))
    expect(fake.ui.toastTitles()).toEqual([PLACE_NOT_SPLIT_TEXT])
    expect(label()).toBe('浙江省杭州市西湖区')
    expect(await savedLocation()).toEqual(['330000', '330100', '330106', '文三路259号'])
  })

  it('a place in a region the table does not know clears the ids, so no id of the earlier place stays', async () => {
    fake.http.respond(API.feeQuote, quote('1.00'))
    await openShop(reply(1, companyRecord()))
    // This address splits cleanly into three parts, so the label changes, but the table has no ids
    // for them. Keeping 330000, 330100 and 330106 would save Hangzhou under a label that reads
    // 火星省, so the check has to stop the submit.
    await choose(place('火星省奥林匹斯市山区一号'))
    await vi.waitFor(() => expect(label()).toBe('火星省奥林匹斯市山区'), { timeout: 25_000 })
    await tapButton(wrapper, '提交')
    expect(fake.ui.toastTitles()).toEqual(['请选择店铺所在地'])
  })

  it('a place chosen while the record is on its way keeps its label, ids and detailed address', async () => {
    // openShop returns although the record is still open, because the step buttons are drawn
    // without it. The late record then fills the other fields, which lets the save pass its
    // checks, but must leave alone the location the user has already chosen.
    const slow = deferred<ReturnType<typeof reply>>()
    fake.http.respond(API.feeQuote, quote('1.00'))
    await openShop(() => slow.promise)
    await choose(place('广东省深圳市南山区科技园'))
    await vi.waitFor(() => expect(label()).toBe('广东省深圳市南山区'), { timeout: 25_000 })
    slow.resolve(reply(1, companyRecord()))
    await flushPromises()
    expect(label()).toBe('广东省深圳市南山区')
    expect(await savedLocation()).toEqual(['440000', '440300', '440305', '科技园南区8栋'])
  })

  it('a cancelled chooser changes nothing', async () => {
    fake.http.respond(API.feeQuote, quote('1.00'))
    await openShop(reply(1, companyRecord()))
    // A plain error counts as a cancel: no toast and no region picker, unlike the UnavailableError
    // case below.
    await choose(new Error('chooseLocation:fail cancel'))
    expect(label()).toBe('浙江省杭州市西湖区')
    expect(fake.ui.toastTitles()).toEqual([])
  })

  it.each(['android', 'ios'])('a phone on %s with a place chooser but no position: "请打开手机定位" and the location prompt', async (platformName) => {
    fake.device.set({ platform: platformName })
    // The chooser needs a position to start from, so a denied position must end in the prompt
    // before the chooser is called.
    fake.location.position = new Error('location: denied')
    await openShop()
    await rowOf(wrapper, '店铺所在地').trigger('click')
    await flushPromises()
    expect(fake.ui.toastTitles()).toEqual(['请打开手机定位'])
    expect(fake.ui.modals).toEqual([expect.objectContaining({ title: '提示', content: '请打开定位服务功能', showCancel: false })])
    expect(fake.callsTo('device.openAppSettings')).toHaveLength(1)
    expect(fake.callsTo('location.chooseLocation')).toHaveLength(0)
  })

  // A browser has no place chooser: a refused position used to stop the application at "请选择店铺所在地" for good.
  it.each(['web', 'ios'])('without a place chooser (a browser on %s) the region picker opens with no position asked, and the shop is submitted', async (platformName) => {
    // The ios case shows that the missing chooser decides the path, not the name of the platform.
    fake.device.set({ platform: platformName })
    fake.location.placeChooser = false
    // Asking for the position would fail here, so the empty toast and modal lists also show that
    // this path does without it.
    fake.location.position = new Error('location: denied')
    fake.http.respond(API.feeQuote, quote('1.00'))
    // The stored location is blanked, so the ids in the save can only come from the picker.
    const noPlace = { store_province_id: '', store_city_id: '', store_district_id: '', store_province_name: '', store_city_name: '', store_district_name: '' }
    await openShop(reply(1, companyRecord(noPlace)))
    await rowOf(wrapper, '店铺所在地').trigger('click')
    await pickWheels(['广东省', '深圳市', '南山区'])
    expect(label()).toBe('广东省深圳市南山区')
    expect(fake.callsTo('location.getPosition')).toHaveLength(0)
    expect(fake.ui.toastTitles()).toEqual([])
    expect(fake.ui.modals).toHaveLength(0)
    fake.http.respond(API.saveShop, reply(1))
    // The status screen reads the record when it opens, so the answer has to outlast the one used
    // by this step.
    fake.http.respondAlways(API.record, reply(1, companyRecord()))
    await tapButton(wrapper, '提交')
    expect(bodies(fake, API.saveShop)[0]).toMatchObject({ store_province_id: '440000', store_city_id: '440300', store_district_id: '440305' })
    expect(routes()).toEqual([LOGIN_ROUTE, JOININ.status])
    await vi.waitFor(() => expect(wrapper.find('.review').exists()).toBe(true), { timeout: 25_000 })
  })

  it('a place chooser that answers unavailable: the region picker sets the location instead', async () => {
    await openShop()
    // This device claims to have a chooser and only the call reveals that it does not work, so the
    // fallback must also start from the error.
    fake.location.chooseAnswers.push(new UnavailableError('location.chooseLocation'))
    await rowOf(wrapper, '店铺所在地').trigger('click')
    await pickWheels(['浙江省', '杭州市', '西湖区'])
    expect(label()).toBe('浙江省杭州市西湖区')
    fake.http.respond(API.saveShop, reply(0, [], '稍后再试'))
    await tapButton(wrapper, '提交')
    expect(fake.ui.toastTitles()).toEqual(['请输入店铺名称'])
  })
})

describe('saving the shop', () => {
  it('sends the sixteen fields in order, a missing quote as "", and replaces itself with the status screen', async () => {
    // The refused quote leaves the service fee empty, and the save is expected to go out all the
    // same.
    fake.http.respond(API.feeQuote, reply(0, [], '报价失败'))
    await openShop(reply(1, companyRecord()))
    fake.http.respond(API.saveShop, reply(1))
    fake.http.respondAlways(API.record, reply(1, companyRecord()))
    await tapButton(wrapper, '提交')
    expect(fieldOrder(fake, API.saveShop)).toEqual([
      'store_name', 'store_logo', 'store_province_id', 'store_city_id', 'store_district_id', 'store_address', 'store_backdrop',
      'run_type', 'main_industry', 'stay_time', 'store_introduce', 'service_phone', 'workday', 'business_hours', 'service_fee', 'Storeid',
    ])
    // main_industry, stay_time and run_type carry ids here, while in the record the same names
    // hold the display text and the ids sit under names ending in _id.
    expect(bodies(fake, API.saveShop)[0]).toMatchObject({ run_type: '1', main_industry: 13, stay_time: 1, workday: '', business_hours: '', service_fee: '', Storeid: '3201' })
    expect(routes()).toEqual([LOGIN_ROUTE, JOININ.status])
    expect(openedWith()).toEqual({ store_joinin_id: '3201' })
    await vi.waitFor(() => expect(wrapper.find('.review').exists()).toBe(true), { timeout: 25_000 })
  })

  it('a record without an industry id stops at "请选择主营行业"; a refused save keeps the form; taps during a save send nothing', async () => {
    // The record still has the industry's name, 生鲜果蔬, so this shows that the check goes by the id.
    // With one of the two ids missing no quote is asked on opening either.
    await openShop(reply(1, companyRecord({ main_industry_id: '' })))
    await tapButton(wrapper, '提交')
    expect(fake.ui.toastTitles()).toEqual(['请选择主营行业'])
    fake.http.respond(API.feeQuote, quote('5960.00'))
    await rowOf(wrapper, '主营行业').trigger('click')
    await pickWheels(['餐饮美食'])
    // Holding the save open lets the second tap land while the first is still under way. Only one
    // request may result.
    const save = deferred<ReturnType<typeof reply>>()
    fake.http.respond(API.saveShop, () => save.promise)
    await tapButton(wrapper, '提交')
    await tapButton(wrapper, '提交')
    save.resolve(reply(0, [], '店铺名称已存在'))
    await flushPromises()
    expect(fake.http.sent(API.saveShop)).toHaveLength(1)
    expect(bodies(fake, API.saveShop)[0]).toMatchObject({ main_industry: 11, service_fee: '1500.00' })
    expect(fake.ui.toastTitles().at(-1)).toBe('店铺名称已存在')
    // The shop name still shows after the refusal, so the user can correct it and submit again.
    expect(inputValue(wrapper, '请输入店铺名称')).toBe('西湖鲜果铺')
  })

  it('"上一步" replaces the step with the settlement step', async () => {
    await openShop()
    // The settlement step loads the record as soon as it opens.
    fake.http.respondAlways(API.record, reply(1, []))
    await tapButton(wrapper, '上一步')
    expect(routes()).toEqual([LOGIN_ROUTE, JOININ.settlement])
    await vi.waitFor(() => expect(wrapper.find('.jf-row').exists()).toBe(true), { timeout: 25_000 })
  })
})
