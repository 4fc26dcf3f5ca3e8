/*
 * Covers the qualification step of the shop application, first its checks alone and then the whole
 * screen. `qualificationRefusal` is called directly with a valid form in which one field is
 * spoiled, and returns the toast text or undefined. The screen tests queue the stored record, open
 * the step in the app mounted by `beforeEach` and follow the data from record to fields, through
 * typing, region picking and uploads, into the saved body. Deferred replies hold a read, an upload
 * or a save open to test what happens meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, type FakePlatform } from '@/platform/fake'
import { qualificationRefusal } from '@/pages/dlzc/informationAuthentication/qualification-checks'
import type { JoininForm } from '@/features/joinin/types'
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
  picture,
  pickWheels,
  reply,
  rowOf,
  routes,
  stored,
  tapButton,
  typeInto,
} from './joinin-builders'

enableAutoUnmount(afterEach)

/**
 * A company that passes every check, with `fields` spread last so that a test can spoil any value.
 * City and district are left out because the checks do not look at them.
 */
const company = (fields: JoininForm = {}): JoininForm => ({
  apply_type: '2',
  company_name: '杭州一品餐饮有限公司',
  company_province_id: '330000',
  company_address_id: '文二路8号',
  credit_code: '91330106MA2H3L8X5K',
  business_licence: 'https://img.test/l.png',
  range: '餐饮服务',
  contacts_name: '李四',
  contacts_phone: '13912345678',
  idcard_no: '11010519491231002X',
  idcard_front: 'https://img.test/f.png',
  idcard_reverse: 'https://img.test/b.png',
  ...fields,
})
/**
 * Blank name and province would stop a company, so passing with them shows that an individual is
 * not held to those fields. `fields` still comes last and overrides everything.
 */
const person = (fields: JoininForm = {}): JoininForm => ({ ...company({ company_name: '', company_province_id: '' }), apply_type: '1', ...fields })

describe('the qualification checks', () => {
  // A province of 0 counts as not chosen, just like an empty text. The wrong phone has eleven
  // digits, so length alone is not enough. The wrong identity number changes only the check
  // character: the weighted sum of its first 17 digits is 167, which leaves 2 modulo 11 and calls
  // for X, not 1.
  it.each([
    ['company_name', '', '请输入公司名称'],
    ['company_province_id', 0, '请选择省市区'],
    ['company_province_id', '', '请选择省市区'],
    ['company_address_id', undefined, '请输入详细地址'],
    ['credit_code', '', '请输入统一社会信用码'],
    ['business_licence', '', '请上传营业执照'],
    ['range', '', '请输入法定经营范围'],
    ['contacts_name', '', '请输入姓名'],
    ['contacts_phone', '', '请输入手机号'],
    ['contacts_phone', '12345678901', '请输入正确的手机号'],
    ['idcard_no', '', '请输入身份证号'],
    ['idcard_no', '110105194912310021', '请输入正确的身份证号'],
    ['idcard_front', '', '请上传法人身份证人像面'],
    ['idcard_reverse', '', '法人身份证国徽面'],
  ])('a company with %s = %j stops at %s', (field, value, toast) => {
    expect(qualificationRefusal(company({ [field]: value }))).toBe(toast)
  })

  // The same checks with the contact person's wording. The wrong identity number here is one
  // character short, 17 instead of 18.
  it.each([
    ['contacts_name', '', '请输入联系人姓名'],
    ['contacts_phone', '', '请输入联系人手机号'],
    ['contacts_phone', '12345678901', '请输入正确的联系人手机号'],
    ['idcard_no', '', '请输入联系人身份证号'],
    ['idcard_no', '11010519491231002', '请输入正确的联系人身份证号'],
    ['idcard_front', '', '请上传联系人身份证人像面'],
    ['idcard_reverse', '', '请上传联系人身份证国徽面'],
  ])('an individual with %s = %j stops at %s', (field, value, toast) => {
    expect(qualificationRefusal(person({ [field]: value }))).toBe(toast)
  })

  it('tests the company fields in order and the city and district not at all; an individual skips the company fields', () => {
    // Name and range are both blank, and only the earlier check, the name, may answer.
    expect(qualificationRefusal(company({ company_name: '', range: '' }))).toBe('请输入公司名称')
    expect(qualificationRefusal(company({ company_city_id: '', company_district_id: '' }))).toBeUndefined()
    expect(qualificationRefusal(person())).toBeUndefined()
  })
})

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * The package name is encoded because it travels in the query.
 */
const ADDRESS = `/${JOININ.qualification}?name=${encodeURIComponent('标准版')}&store_joinin_id=3201`

/**
 * By default the record is an empty list, which the screen treats as a new application. In this
 * `reply` the data comes second and the message third. The step buttons are drawn before the
 * record arrives, so waiting for them also works when the read is still pending.
 */
async function openQualification(record: unknown = reply(1, []), address = ADDRESS) {
  fake.http.respond(API.record, record as ReturnType<typeof reply>)
  await openScreen(wrapper, address, '.step-buttons')
}

beforeEach(async () => {
  ;({ fake, wrapper } = await mountJoinin())
})

describe('the qualification form', () => {
  it('a new application is a company: the query package shows, the company and legal-person blocks are drawn', async () => {
    await openQualification()
    expect(wrapper.find('[data-field="store_level"]').text()).toBe('标准版')
    expect(wrapper.find('[aria-label="公司信息"]').exists()).toBe(true)
    expect(rowOf(wrapper, '法人姓名').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('联系人姓名')
  })

  it('an individual record shows the contact-person block only', async () => {
    await openQualification(reply(1, companyRecord({ apply_type: '1' })))
    expect(wrapper.find('[aria-label="公司信息"]').exists()).toBe(false)
    expect(rowOf(wrapper, '联系人身份证国徽面').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('法人姓名')
  })

  // Neither 0 nor '' names a kind, so the form falls back to company and must also save that
  // choice, as the number 2, instead of sending the stored value back.
  it.each([0, ''])('a record with apply_type %j is shown and saved as a company (2)', async (kind) => {
    await openQualification(reply(1, companyRecord({ apply_type: kind })))
    expect(wrapper.find('[aria-label="公司信息"]').exists()).toBe(true)
    // Refusing the save keeps the screen on this step while the sent body can still be inspected.
    fake.http.respond(API.saveQualification, reply(0, [], '资料有误'))
    await tapButton(wrapper, '下一步')
    expect(bodies(fake, API.saveQualification)[0]).toMatchObject({ apply_type: 2 })
  })

  it('fills from the stored record: its package, its fields and the region label of the three names', async () => {
    await openQualification(reply(1, companyRecord()))
    expect(wrapper.find('[data-field="store_level"]').text()).toBe('标准版')
    expect(inputValue(wrapper, '请输入公司名称')).toBe('杭州西湖鲜果商贸有限公司')
    expect(inputValue(wrapper, '请选择省市区')).toBe('浙江省杭州市西湖区')
    expect(wrapper.find('img[alt="营业执照"]').attributes('src')).toBe('https://img.test/licence.png')
  })

  it('a read of code 0 shows its msg and keeps the blank company form with the query package', async () => {
    await openQualification(reply(0, [], '申请不存在'))
    expect(fake.ui.toastTitles()).toEqual(['申请不存在'])
    expect(wrapper.find('[data-field="store_level"]').text()).toBe('标准版')
    expect(inputValue(wrapper, '请输入公司名称')).toBe('')
  })

  it('keeps what was typed while the record was on its way', async () => {
    // The screen opens while its read hangs, which leaves time to type. When the record lands it
    // may fill only untouched fields: the typed name stays, the credit code comes from the record.
    const slow = deferred<ReturnType<typeof reply>>()
    fake.http.respond(API.record, () => slow.promise)
    await openScreen(wrapper, ADDRESS, '.step-buttons')
    await typeInto(wrapper, '请输入公司名称', '新公司')
    slow.resolve(reply(1, companyRecord()))
    await flushPromises()
    expect(inputValue(wrapper, '请输入公司名称')).toBe('新公司')
    expect(inputValue(wrapper, '请输入统一社会信用码')).toBe('91330106MA2H3L8X5K')
  })

  it('a region picked while the record was on its way keeps its label and its ids', async () => {
    const slow = deferred<ReturnType<typeof reply>>()
    fake.http.respond(API.record, () => slow.promise)
    await openScreen(wrapper, ADDRESS, '.step-buttons')
    await rowOf(wrapper, '公司所在地').trigger('click')
    // One pick sets a label and three ids. They have to survive together, since a label from the
    // pick with ids from the record would save a region other than the one shown.
    await pickWheels(['广东省', '深圳市', '南山区'])
    slow.resolve(reply(1, companyRecord()))
    await flushPromises()
    expect(inputValue(wrapper, '请选择省市区')).toBe('广东省深圳市南山区')
    fake.http.respond(API.saveQualification, reply(0, [], '资料有误'))
    await tapButton(wrapper, '下一步')
    expect(bodies(fake, API.saveQualification)[0]).toMatchObject({ company_province_id: '440000', company_city_id: '440300', company_district_id: '440305' })
  })

  it('the region picker writes the three ids and the joined names', async () => {
    await openQualification()
    await rowOf(wrapper, '公司所在地').trigger('click')
    await pickWheels(['浙江省', '杭州市', '西湖区'])
    expect(inputValue(wrapper, '请选择省市区')).toBe('浙江省杭州市西湖区')
    fake.http.respond(API.saveQualification, reply(0, [], '资料有误'))
    // The checks run name, region, address. With the name typed, a toast about the address proves
    // that the picked province id was accepted.
    await typeInto(wrapper, '请输入公司名称', '杭州一品餐饮有限公司')
    await tapButton(wrapper, '下一步')
    expect(fake.ui.toastTitles()).toEqual(['请输入详细地址'])
  })
})

describe('pictures and saving', () => {
  it('one picture into the tapped slot; taps on any slot while it uploads do nothing, nor does "下一步"', async () => {
    await openQualification()
    const upload = deferred<ReturnType<typeof stored>>()
    // Two pictures are on offer, but the second must stay unused: the chooser may open only once
    // while the first upload is pending.
    fake.media.imageAnswers.push([picture('licence.png')], [picture('other.png')])
    fake.http.respondUpload(() => true, () => upload.promise)
    await wrapper.find('button[aria-label="上传营业执照"]').trigger('click')
    await flushPromises()
    await wrapper.find('button[aria-label="上传法人身份证人像面"]').trigger('click')
    await tapButton(wrapper, '下一步')
    expect(fake.callsTo('media.chooseImage')).toHaveLength(1)
    expect(fake.ui.toastTitles()).toEqual(['图片上传中，请稍候'])
    upload.resolve(stored('https://img.test/new-licence.png'))
    await flushPromises()
    // The finished upload goes to the slot tapped first, although another slot was tapped while it
    // ran.
    expect(wrapper.find('img[alt="营业执照"]').attributes('src')).toBe('https://img.test/new-licence.png')
    expect(wrapper.find('img[alt="法人身份证人像面"]').exists()).toBe(false)
  })

  it('a cancelled chooser or an upload that stores nothing leaves the slot as it was', async () => {
    await openQualification(reply(1, companyRecord()))
    // No picture is queued for this tap, so it plays the cancelled chooser; the next tap does get
    // one.
    await wrapper.find('button[aria-label="更换营业执照"]').trigger('click')
    fake.media.imageAnswers.push([picture()])
    // The transfer succeeds with status 200 and the refusal sits in the body, so the status alone
    // must not count as stored. The body is JSON text, as upload answers arrive unparsed.
    fake.http.respondUpload(() => true, { statusCode: 200, data: JSON.stringify({ code: 0, msg: '上传失败' }) })
    await wrapper.find('button[aria-label="更换营业执照"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('img[alt="营业执照"]').attributes('src')).toBe('https://img.test/licence.png')
  })

  it('a picture that gets no reply shows in its slot with a ✕: tapped, the upload is aborted and the slot keeps its picture', async () => {
    await openQualification(reply(1, companyRecord()))
    const late = deferred<ReturnType<typeof stored>>()
    fake.media.imageAnswers.push([picture('new.png')])
    fake.http.respondUpload(() => true, () => late.promise)
    await wrapper.find('button[aria-label="更换营业执照"]').trigger('click')
    await flushPromises()
    // While the upload waits, the slot previews the local file by its path, not a stored address.
    expect(wrapper.find('button[aria-label="更换营业执照"] .pending-picture img').attributes('src')).toBe(picture('new.png').path)
    await wrapper.find('button[aria-label="取消上传营业执照"]').trigger('click')
    await flushPromises()
    expect(fake.http.uploads[0]?.signal?.aborted).toBe(true)
    expect(wrapper.find('button[aria-label="取消上传营业执照"]').exists()).toBe(false)
    // The answer arrives after the abort and must be ignored: the slot keeps the licence from the
    // record, and cancelling raises no toast.
    late.resolve(stored('https://img.test/new-licence.png'))
    await flushPromises()
    expect(wrapper.find('img[alt="营业执照"]').attributes('src')).toBe('https://img.test/licence.png')
    expect(fake.ui.toastTitles()).toEqual([])
  })

  it('saves every field in the server order and opens the settlement step with the id', async () => {
    await openQualification(reply(1, companyRecord()))
    fake.http.respond(API.saveQualification, reply(1))
    // The record reply queued by `openQualification` was used up on opening, so another is
    // provided for the step that comes next.
    fake.http.respond(API.record, reply(1, companyRecord()))
    await tapButton(wrapper, '下一步')
    expect(fieldOrder(fake, API.saveQualification)).toEqual([
      'apply_type', 'contacts_name', 'contacts_phone', 'idcard_no', 'idcard_front', 'idcard_reverse', 'company_name',
      'company_province_id', 'company_city_id', 'company_district_id', 'company_address', 'business_licence', 'range', 'credit_code', 'Storeid',
    ])
    // Two names change on the way out: the address goes as `company_address` although the form
    // holds it as `company_address_id`, and the application id goes as `Storeid`.
    expect(bodies(fake, API.saveQualification)[0]).toMatchObject({ company_address: '文三路259号', Storeid: '3201', company_district_id: '330106' })
    // Going forward adds the settlement step on top, so this step stays beneath it.
    expect(routes()).toEqual([LOGIN_ROUTE, JOININ.qualification, JOININ.settlement])
    expect(openedWith()).toEqual({ store_joinin_id: '3201' })
  })

  // Switching kind hides the company block but does not empty it, so its values are still sent. A
  // stored kind of '1' goes out unchanged as text.
  it('an individual sends the company fields as they stand too', async () => {
    await openQualification(reply(1, companyRecord({ apply_type: '1' })))
    fake.http.respond(API.saveQualification, reply(0, [], '身份证已被使用'))
    await tapButton(wrapper, '下一步')
    expect(bodies(fake, API.saveQualification)[0]).toMatchObject({ apply_type: '1', company_name: '杭州西湖鲜果商贸有限公司' })
    expect(fake.ui.toastTitles()).toEqual(['身份证已被使用'])
    expect(routes().at(-1)).toBe(JOININ.qualification)
  })

  it('a second tap while the save runs sends nothing; "上一步" replaces the step with the packages', async () => {
    await openQualification(reply(1, companyRecord()))
    // The save is held open so that the second tap falls while it runs. Once it is refused, the
    // step can be left again.
    const save = deferred<ReturnType<typeof reply>>()
    fake.http.respond(API.saveQualification, () => save.promise)
    await tapButton(wrapper, '下一步')
    await tapButton(wrapper, '下一步')
    expect(fake.http.sent(API.saveQualification)).toHaveLength(1)
    save.resolve(reply(0, [], '请稍后再试'))
    await flushPromises()
    fake.http.respondAlways(API.packages, reply(1, []))
    fake.http.respondAlways(API.record, reply(1, []))
    await tapButton(wrapper, '上一步')
    // Unlike going forward, going back replaces this step, so the stack does not grow when someone
    // moves between the steps.
    expect(routes()).toEqual([LOGIN_ROUTE, JOININ.packages])
    expect(openedWith()).toEqual({ store_joinin_id: '3201' })
  })
})
