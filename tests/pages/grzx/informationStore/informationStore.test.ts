/*
 * Tests how a store profile is loaded, edited and saved, and above all how its location label
 * becomes region ids and names. The first group calls savedRegionFor directly with the region
 * table; the others mount the screen on a fake platform and compare the save request with what was
 * loaded, typed or picked. A save depends on a loaded record and on a label that resolves down to
 * a district. Otherwise a toast explains the refusal and no request goes out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, failure, type FakePlatform } from '@/platform/fake'
import { navigateTo } from '@/runtime'
import { useAppStore } from '@/store'
import { regionTree } from '@/features/joinin/region'
import {
  LABEL_INCOMPLETE_TEXT,
  LABEL_NOT_A_REGION_TEXT,
  LABEL_NOT_SPLIT_TEXT,
  NOT_LOADED_TEXT,
  REGIONS_UNAVAILABLE_TEXT,
  savedRegionFor,
} from '@/pages/grzx/informationStore/useStoreProfile'
import { LOGIN_ROUTE } from '../../../app-builders'
import { API, JOININ, OTHER, bodies, fieldOrder, inputValue, mountJoinin, openScreen, pickWheels, queryOf, reply, routes, tapButton, typeInto } from '../../dlzc/joinin-builders'

enableAutoUnmount(afterEach)

describe('the location a label saves', () => {
  // The region the form already knows: its label together with the three names that label consists
  // of.
  const known = { label: '浙江省杭州市西湖区', names: ['浙江省', '杭州市', '西湖区'] }
  // These ids are numbers while those from the region table are strings, so the expected values
  // show which source an id came from.
  const form = { store_province_id: 330000, store_city_id: 330100, store_district_id: 330106 }

  // 北京市朝阳区 leaves out the city level, and the result fills it with 北京市 and 110100. In the 长安区 row
  // the street text after the district is dropped.
  it.each([
    // The label as loaded or picked: its names with the form's ids.
    ['浙江省杭州市西湖区', known, { ids: [330000, 330100, 330106], names: known.names }],
    // Typed by hand: the ids follow the names, never the ids of the shop's earlier place.
    ['广东省深圳市南山区', known, { ids: ['440000', '440300', '440305'], names: ['广东省', '深圳市', '南山区'] }],
    ['湖北省荆州市沙市区', undefined, { ids: ['420000', '421000', '421002'], names: ['湖北省', '荆州市', '沙市区'] }],
    ['北京市朝阳区', undefined, { ids: ['110000', '110100', '110105'], names: ['北京市', '北京市', '朝阳区'] }],
    ['河北省石家庄市长安区某街道办事处', undefined, { ids: ['130000', '130100', '130102'], names: ['河北省', '石家庄市', '长安区'] }],
  ])('%j (known %j) saves %j', async (label, region, saved) => {
    expect(await savedRegionFor(label, region, form, regionTree)).toEqual(saved)
  })

  // Three kinds of refusal: names that do not form a chain in the region table, a valid chain that
  // stops above the district, and text in which no region name is found. 南山区 exists, for example,
  // but under 深圳市 and not under 杭州市.
  it.each([
    ['火星省奥林匹斯市', LABEL_NOT_A_REGION_TEXT],
    // A city of another province, a district of another city.
    ['广东省杭州市', LABEL_NOT_A_REGION_TEXT],
    ['浙江省杭州市南山区', LABEL_NOT_A_REGION_TEXT],
    // Above the district the shop's earlier district would stay beside the new city.
    ['广东省深圳市', LABEL_INCOMPLETE_TEXT],
    ['浙江省', LABEL_INCOMPLETE_TEXT],
    ['上海市', LABEL_INCOMPLETE_TEXT],
    ['', LABEL_NOT_SPLIT_TEXT],
    ['西湖边', LABEL_NOT_SPLIT_TEXT],
  ])('%j is refused with %s', async (label, text) => {
    // A refusal resolves to the message itself, where a success resolves to an object with ids and
    // names.
    expect(await savedRegionFor(label, known, form, regionTree)).toBe(text)
  })

  it('a typed label cannot be read without the region table', async () => {
    // The table loader rejects, yet the call still resolves, to a text that can be shown.
    expect(await savedRegionFor('广东省深圳市', known, form, () => Promise.reject(new Error('offline')))).toBe(REGIONS_UNAVAILABLE_TEXT)
  })
})

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * The record as the server sends it, with numeric region ids; aid equals the merchant id signed in
 * below.
 */
const DETAIL = {
  aid: 5001,
  level_name: '旗舰版',
  main_industry: '零售便利',
  store_name: '晓明优选（西湖店）',
  store_logo: 'https://img.test/logo.png',
  store_backdrop: '',
  store_introduce: '社区生鲜',
  store_address: '文三路90号',
  service_phone: '0571-88886666',
  store_province_id: 420000,
  store_city_id: 421000,
  store_district_id: 421002,
  store_province_name: '湖北省',
  store_city_name: '荆州市',
  store_district_name: '沙市区',
}

/**
 * detail may also be a failure or a function that returns a pending reply, which the cast lets
 * through. The query's aid, 77, differs from the merchant id 5001, so a mix-up of the two would
 * show.
 */
async function openProfile(detail: unknown = reply(1, DETAIL)) {
  fake.http.respond(API.storeDetail, detail as ReturnType<typeof reply>)
  await openScreen(wrapper, `/${JOININ.profile}?aid=77`, '.jf-primary')
}

/**
 * The location input is found by its placeholder, and its value is the three region names joined
 * without separators.
 */
const label = () => inputValue(wrapper, '请选择')
/** 广东省深圳市南山区 as a save sends it. */
const NANSHAN = {
  store_province_id: '440000',
  store_province_name: '广东省',
  store_city_id: '440300',
  store_city_name: '深圳市',
  store_district_id: '440305',
  store_district_name: '南山区',
}

beforeEach(async () => {
  ;({ fake, wrapper } = await mountJoinin({ token: 'tok' }))
  // The profile request takes its partner_id from this merchant id, so it has to be set before the
  // screen opens.
  useAppStore().updateUserInfo({ id: 10086, merchant_id: 5001 })
  // Leaves a page under the profile, so that going back after a save can be seen in the page
  // stack.
  await navigateTo(`/${OTHER}`)
})

describe('the store profile', () => {
  it('reads the own store by the signed-in merchant id and the query aid, and shows it', async () => {
    await openProfile()
    // The merchant id goes out as partner_id, and the aid from the address as user_id.
    expect(queryOf(fake.http.sent(API.storeDetail)[0]!.url)).toEqual({ partner_id: '5001', user_id: '77' })
    expect(inputValue(wrapper, '请选择开店套餐')).toBe('旗舰版')
    expect(inputValue(wrapper, '请输入主营行业')).toBe('零售便利')
    expect(label()).toBe('湖北省荆州市沙市区')
  })

  it('saves the eleven fields in order with the stored names kept whole, and goes back without a word', async () => {
    await openProfile()
    await typeInto(wrapper, '请输入店铺简介', '社区生鲜，当日达')
    fake.http.respond(API.storeProfile, reply(1, [], '保存成功'))
    await tapButton(wrapper, '保存')
    // Compares the order of the keys, which toMatchObject below does not look at.
    expect(fieldOrder(fake, API.storeProfile)).toEqual([
      'store_logo_id', 'store_backdrop_id', 'store_introduce', 'store_province_id', 'store_province_name', 'store_city_id',
      'store_city_name', 'store_district_id', 'store_district_name', 'store_address', 'service_phone',
    ])
    // The label was not touched, so the district keeps its loaded numeric id 421002 and is not
    // looked up in the region table.
    expect(bodies(fake, API.storeProfile)[0]).toMatchObject({
      store_logo_id: 'https://img.test/logo.png',
      store_introduce: '社区生鲜，当日达',
      store_district_id: 421002,
      store_district_name: '沙市区',
    })
    // The reply does carry 保存成功, but a successful save shows no toast and simply returns to the
    // previous page.
    expect(fake.ui.toastTitles()).toEqual([])
    expect(routes()).toEqual([LOGIN_ROUTE, OTHER])
  })

  // A typed label used to send its names beside the ids of the shop's earlier place.
  it('a label typed by hand saves the names and ids of the regions it names', async () => {
    await openProfile()
    await typeInto(wrapper, '请选择', '广东省深圳市南山区')
    // Refusing the save keeps the profile open, so the same test can check the server's message
    // and the route.
    fake.http.respond(API.storeProfile, reply(0, [], '客服电话格式不正确'))
    await tapButton(wrapper, '保存')
    expect(bodies(fake, API.storeProfile)[0]).toMatchObject(NANSHAN)
    expect(fake.ui.toastTitles()).toEqual(['客服电话格式不正确'])
    expect(routes().at(-1)).toBe(JOININ.profile)
  })

  // In 广东省杭州市西湖区 each name is a real region, but 杭州市 does not belong to 广东省, so the chain as a
  // whole is refused.
  it.each([
    ['广东省深圳市', LABEL_INCOMPLETE_TEXT],
    ['火星省奥林匹斯市', LABEL_NOT_A_REGION_TEXT],
    ['广东省杭州市西湖区', LABEL_NOT_A_REGION_TEXT],
    ['西湖边', LABEL_NOT_SPLIT_TEXT],
  ])('a label typed as %j is refused with %s; nothing is sent and the label stays', async (typed, text) => {
    await openProfile()
    await typeInto(wrapper, '请选择', typed)
    await tapButton(wrapper, '保存')
    expect(fake.ui.toastTitles()).toEqual([text])
    expect(fake.http.sent(API.storeProfile)).toHaveLength(0)
    // The refused text stays in the input, so the user can correct it instead of starting over.
    expect(label()).toBe(typed)
  })

  it('a region choice sends the picker’s ids and the chosen names', async () => {
    await openProfile()
    await wrapper.find('button[aria-label="选择店铺所在地"]').trigger('click')
    await pickWheels(['广东省', '深圳市', '南山区'], '确认')
    expect(label()).toBe('广东省深圳市南山区')
    fake.http.respond(API.storeProfile, reply(1))
    await tapButton(wrapper, '保存')
    // Picking gives the same string ids and names as typing the same label by hand.
    expect(bodies(fake, API.storeProfile)[0]).toMatchObject(NANSHAN)
  })

  it('a store without a location cannot be saved until one is chosen; nothing is sent', async () => {
    // With all three names empty the label is empty too. The city and district ids remain in the
    // record, but they are not enough for a save.
    await openProfile(reply(1, { ...DETAIL, store_province_name: '', store_city_name: '', store_district_name: '', store_province_id: '' }))
    expect(label()).toBe('')
    await tapButton(wrapper, '保存')
    expect(fake.ui.toastTitles()).toEqual([LABEL_NOT_SPLIT_TEXT])
    expect(fake.http.sent(API.storeProfile)).toHaveLength(0)
  })

  it('taps during a save send nothing more', async () => {
    await openProfile()
    const save = deferred<ReturnType<typeof reply>>()
    // Holds the first save open, so the second tap arrives while it is still running.
    fake.http.respond(API.storeProfile, () => save.promise)
    await tapButton(wrapper, '保存')
    await tapButton(wrapper, '保存')
    // A refusal ends the save without leaving the screen; the count below then shows that the
    // second tap was dropped and not queued.
    save.resolve(reply(0, [], '稍后再试'))
    await flushPromises()
    expect(fake.http.sent(API.storeProfile)).toHaveLength(1)
  })
})

describe('the store profile before its record has loaded', () => {
  const failedBanner = () => wrapper.find('[role="alert"]')

  it('a refused read shows its msg and a retry; 保存 is refused and sends nothing', async () => {
    await openProfile(reply(0, [], '商户不存在'))
    expect(fake.ui.toastTitles()).toEqual(['商户不存在'])
    expect(failedBanner().text()).toContain('店铺资料加载失败')
    expect(wrapper.text()).not.toContain('店铺资料加载中...')
    // A complete, valid label, so the refusal that follows can only come from the missing record
    // and not from the label check.
    await typeInto(wrapper, '请选择', '浙江省杭州市西湖区')
    await tapButton(wrapper, '保存')
    expect(fake.ui.toastTitles()).toEqual(['商户不存在', NOT_LOADED_TEXT])
    expect(fake.http.sent(API.storeProfile)).toHaveLength(0)
  })

  it('a failed read offers 重新加载, which loads the store', async () => {
    // Here the request itself fails, unlike the test above, where the server answers with a
    // refusal.
    await openProfile(failure('network'))
    // Queued before the retry, which sends the second of the two requests counted below.
    fake.http.respond(API.storeDetail, reply(1, DETAIL))
    await tapButton(wrapper, '重新加载')
    await flushPromises()
    expect(fake.http.sent(API.storeDetail)).toHaveLength(2)
    expect(failedBanner().exists()).toBe(false)
    expect(inputValue(wrapper, '请输入店铺名称')).toBe('晓明优选（西湖店）')
    expect(label()).toBe('湖北省荆州市沙市区')
  })

  it('a save tapped while the read is on its way is refused', async () => {
    const read = deferred<ReturnType<typeof reply>>()
    // Opening does not wait for the record, so the form is already drawn while this read is
    // pending.
    await openProfile(() => read.promise)
    expect(wrapper.text()).toContain('店铺资料加载中...')
    await tapButton(wrapper, '保存')
    expect(fake.ui.toastTitles()).toEqual([NOT_LOADED_TEXT])
    expect(fake.http.sent(API.storeProfile)).toHaveLength(0)
  })

  it('a read landing late keeps what was typed and chosen meanwhile', async () => {
    const read = deferred<ReturnType<typeof reply>>()
    await openProfile(() => read.promise)
    await typeInto(wrapper, '请输入店铺简介', '新简介')
    await typeInto(wrapper, '请选择', '广东省深圳市南山区')
    // The record arrives after two fields were edited. It may fill only the untouched ones: the
    // store name comes from DETAIL, while 新简介 and the typed label stay.
    read.resolve(reply(1, DETAIL))
    await flushPromises()
    expect(inputValue(wrapper, '请输入店铺名称')).toBe('晓明优选（西湖店）')
    expect(inputValue(wrapper, '请输入店铺简介')).toBe('新简介')
    expect(label()).toBe('广东省深圳市南山区')
    fake.http.respond(API.storeProfile, reply(1))
    await tapButton(wrapper, '保存')
    // The body mixes both sources: the address is the loaded one, while the region names and ids
    // follow the typed label, 440000 and not the record's 420000.
    expect(bodies(fake, API.storeProfile)[0]).toMatchObject({
      store_introduce: '新简介',
      store_address: '文三路90号',
      store_province_name: '广东省',
      store_city_name: '深圳市',
      store_province_id: '440000',
      store_city_id: '440300',
    })
  })
})
