/*
 * Plays a merchant's application from the first empty record through package, qualification,
 * settlement and shop steps to review and payment, then the renewal, deposit and store profile of
 * a signed-in salesperson. The application steps find their record by Storeid, the settlement save
 * by user_id, and the voucher by the payment order's aid. The later routes need a token, which
 * salerToken gets through the login route. Tests write through one route and read back through
 * another, or look into stand.state. Order matters where a step depends on an earlier one, such as
 * a quote on the saved package or a voucher on approval.
 */
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { createStandIn, type StandInEnv } from '../../devserver/app'
import { DEMO } from '../../devserver/routes/auth'
import { JOININ_ROUTES as R, REVIEW_DESK, saveSettlementAccount } from '../../devserver/routes/joinin'
import { DOWNLINE_ROUTES } from '../../devserver/routes/downline'
import { fields } from '../../devserver/envelope'

const LOGIN = '/api/m4928/642b82543eaa2'
const REGISTER = '/api/m4928/642b92279e306'

type App = ReturnType<typeof createStandIn>['app']
type Reply = { code: number; msg: string; data: unknown }

/**
 * Sends the same kind of field record either way: as a query string for GET, as JSON for POST.
 * URLSearchParams turns values into text, so the cast only satisfies the type. A POST without
 * fields still carries an empty JSON object.
 */
async function call(app: App, method: 'GET' | 'POST', path: string, body: Record<string, unknown> = {}, token = ''): Promise<Reply> {
  const query = method === 'GET' ? `?${new URLSearchParams(body as Record<string, string>)}` : ''
  const res = await app.request(`${path}${query}`, {
    method,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': token },
    ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
  })
  return (await res.json()) as Reply
}

function standIn() {
  const stand = createStandIn()
  return {
    stand,
    get: (path: string, body: Record<string, unknown> = {}) => call(stand.app, 'GET', path, body),
    post: (path: string, body: Record<string, unknown> = {}, token = '') => call(stand.app, 'POST', path, body, token),
  }
}

/**
 * Signs in with the demo salesperson's mobile number and password through the real login route, so
 * the tests that use the token also depend on that route's reply shape, data.userinfo.user_token.
 */
async function salerToken(app: App): Promise<string> {
  const login = await call(app, 'POST', LOGIN, { account: DEMO.saler.mobile, account_type: 'mobile', password: DEMO.saler.password, client_id: '' })
  return String(((login.data as Record<string, unknown>).userinfo as Record<string, unknown>).user_token)
}

/**
 * A qualification that passes as it stands, so refusal tests can spread one bad field over it. The
 * three location ids must nest: 330106 lies in city 330100 and province 330000, which shows in
 * their leading digits.
 */
const company = {
  apply_type: '2',
  contacts_name: '李四',
  contacts_phone: '13912345678',
  idcard_no: '11010519491231002X',
  idcard_front: '/__uploads/images/1.png',
  idcard_reverse: '/__uploads/images/2.png',
  company_name: '杭州一品餐饮有限公司',
  company_province_id: '330000',
  company_city_id: '330100',
  company_district_id: '330106',
  company_address: '文二路8号',
  business_licence: '/__uploads/images/3.png',
  range: '餐饮服务',
  credit_code: '91330106MA2H3L8X5K',
}

/**
 * A shop step that passes as it stands, with introduction, workday and business hours left empty.
 * Choices are sent as ids, such as main_industry '11', and the record answers them as names.
 */
const shop = {
  store_name: '一品小馆',
  store_logo: '/__uploads/images/4.png',
  store_province_id: '440000',
  store_city_id: '440300',
  store_district_id: '440305',
  store_address: '科技园南区',
  store_backdrop: '/__uploads/images/5.png',
  run_type: '1',
  main_industry: '11',
  stay_time: '2',
  store_introduce: '',
  service_phone: '075512345678',
  workday: '',
  business_hours: '',
  service_fee: '2000.00',
}

/** The settlement save through a route that hands it over as the payout route does. */
function settlementApp(stand: ReturnType<typeof createStandIn>) {
  const app = new Hono<StandInEnv>()
  app.use('*', async (c, next) => {
    c.set('state', stand.state)
    await next()
  })
  app.post('/settle', async (c) => saveSettlementAccount(c, await fields(c)))
  // The cast is for the type only: call uses nothing of the app but its request method.
  return (body: Record<string, unknown>) => call(app as unknown as App, 'POST', '/settle', body)
}

describe('stand-in merchant application', () => {
  it('reads a new application as an empty list, then every step as the record with its names', async () => {
    const { stand, get, post } = standIn()
    // toMatchObject compares array lengths, so the empty list here means exactly no entries. A new
    // application is thus an array, while a started one is an object.
    expect(await get(R.record, { Storeid: '3201' })).toMatchObject({ code: 1, data: [] })
    expect((await post(R.savePackage, { Storeid: '3201', store_level: 2 })).code).toBe(1)
    expect((await post(R.saveQualification, { ...company, Storeid: '3201' })).code).toBe(1)
    const settle = settlementApp(stand)
    // The account is matched by user_id 8801, which belongs to application 3201, since no Storeid
    // is sent. Type 3 takes a card number and passes with an empty qrcode and true_name, whereas
    // type 1 without a qrcode is refused further down.
    expect((await settle({ account_type: '3', account_id: '6217001540023456789', true_name: '', qrcode: '', account_name: '李四', bank_branch: '建行文三路支行', bank_address: '杭州', user_id: 8801 })).code).toBe(1)
    expect((await post(R.saveShop, { ...shop, Storeid: '3201' })).code).toBe(1)
    const read = await post(R.record, { Storeid: '3201' })
    // Sent ids come back translated: stay_time '2' reads as '2年', run_type '1' as a name, and
    // main_industry '11' as a name with the numeric id 11 beside it. The street address sent as
    // company_address returns under company_address_id.
    expect(read.data).toMatchObject({
      joinin_state: 1,
      store_level: '标准版',
      company_province_name: '浙江省',
      company_district_name: '西湖区',
      company_address_id: '文二路8号',
      account_type: '3',
      store_city_name: '深圳市',
      main_industry: '餐饮美食',
      main_industry_id: 11,
      stay_time: '2年',
      run_type: '自营',
    })
  })

  it.each([
    [{ Storeid: '' }, '缺少入驻申请ID'],
    [{ Storeid: '999' }, '入驻申请不存在'],
  ])('answers code 0 to a read of %j', async (body, msg) => {
    // An empty id and an unknown id get different messages, and both differ from a known
    // application not yet started, which answers code 1 with an empty list.
    expect(await standIn().get(R.record, body)).toMatchObject({ code: 0, msg })
  })

  it('knows the application of an account the registration made and updates its sign-in state', async () => {
    const { stand, post } = standIn()
    const made = await post(REGISTER, { username: '13900000111', password: 'abc123', code: '' })
    // The id is made by the registration, so it has to be taken from the reply. It is a number
    // here, while other tests send Storeid as text.
    const id = (made.data as { store_joinin_id: number }).store_joinin_id
    await post(R.savePackage, { Storeid: id, store_level: 1 })
    await post(R.saveQualification, { ...company, Storeid: id })
    await post(R.saveShop, { ...shop, Storeid: id })
    // The applicants map is keyed by the registered mobile number. Its joinin_state must follow
    // the application's, and it reaches 1 after these three saves without a settlement step.
    expect(stand.state.applicants.get('13900000111')?.joinin_state).toBe(1)
  })

  it.each([
    [{ company_province_id: '330000', company_city_id: '440300' }, '请选择公司所在地'],
    [{ contacts_phone: '12345' }, '手机号格式不正确'],
    [{ apply_type: '1', company_name: '', idcard_no: '1101' }, '身份证号格式不正确'],
  ])('refuses a qualification with %j', async (changes, msg) => {
    // changes is spread after company so that it overrides the valid values. In the first case the
    // city 440300 belongs to another province than 330000, so two ids that exist separately are
    // refused together.
    expect(await standIn().post(R.saveQualification, { ...company, ...changes, Storeid: '3201' })).toMatchObject({ code: 0, msg })
  })

  it.each([
    [{ account_type: '1', account_id: 'wx-1', qrcode: '', true_name: '李四', user_id: 8801 }, '请上传收款二维码'],
    [{ account_type: '3', account_id: '62', user_id: 8801 }, '银行卡号不正确'],
    [{ account_type: '2', account_id: 'a@b.cn', qrcode: 'q.png', true_name: '李四', user_id: 1 }, '未找到入驻申请，请重新登录'],
  ])('refuses a settlement account %j', async (body, msg) => {
    const { stand } = standIn()
    // The last case is complete in its fields, yet no application belongs to user_id 1, so it is
    // refused for that reason.
    expect(await settlementApp(stand)(body)).toMatchObject({ code: 0, msg })
  })

  it('quotes the deposit of the industry and the package price for the years', async () => {
    const { post } = standIn()
    // The quote request carries no store_level, so the package must be saved first for the quote
    // to know it.
    await post(R.savePackage, { Storeid: '3201', store_level: 3 })
    const quote = await post(R.feeQuote, { stay_time: 2, main_industry: 11, Storeid: '3201' })
    // Amounts are texts with two decimals, and money is the sum of the other two: 7961.00 +
    // 2000.00 = 9961.00.
    expect(quote.data).toEqual({ enter_money: '7961.00', service_fee: '2000.00', money: '9961.00' })
    expect((await post(R.feeQuote, { stay_time: '', main_industry: 11, Storeid: '3201' })).code).toBe(0)
  })

  it('takes the joining-fee voucher only for an approved application, by the payment order id', async () => {
    const { post, get } = standIn()
    const info = (await get(R.paymentInfo, { Storeid: '3202' })).data as { aid: number; money: string; account_id: string }
    expect(info).toMatchObject({ money: '3480.00', account_id: '33050161643500000735' })
    const voucher = { pay_img: '/__uploads/images/6.png', pay_remark: '陈思远入驻费', aid: info.aid }
    // The same voucher is sent before and after approval, so the application's state is the only
    // thing that differs between refusal and success.
    expect(await post(R.applicationVoucher, voucher)).toMatchObject({ code: 0, msg: '当前申请无需支付' })
    await post(REVIEW_DESK, { store_joinin_id: 3202, joinin_state: 2 })
    expect((await post(R.applicationVoucher, voucher)).code).toBe(1)
    // Approval set joinin_state to 2 and the voucher moves it to 4. The voucher carries no amount,
    // so pay_money matches the order's 3480.00, and its pay_remark is read back as pay_remarks.
    expect((await get(R.record, { Storeid: '3202' })).data).toMatchObject({ joinin_state: 4, pay_money: '3480.00', pay_remarks: '陈思远入驻费' })
  })

  it('the review desk rejects with a reason that the record then carries', async () => {
    const { post, get } = standIn()
    await post(REVIEW_DESK, { store_joinin_id: 3202, joinin_state: 3, reason: '营业执照不清晰' })
    expect((await get(R.record, { Storeid: '3202' })).data).toMatchObject({ joinin_state: 3, reason: '营业执照不清晰' })
  })
})

describe('stand-in renewal, deposit and store profile', () => {
  it.each([R.renewalStatus, R.renewalLevel, R.renewalVoucher, R.deposit, R.storeProfile])('%s needs a sign-in', async (path) => {
    // The body is empty as well, so the -201 shows that the missing sign-in is answered ahead of
    // any missing field.
    expect((await standIn().post(path, {})).code).toBe(-201)
  })

  it('files a renewal voucher with the package chosen last', async () => {
    const { stand, post } = standIn()
    const token = await salerToken(stand.app)
    await post(R.renewalLevel, { store_level: 4 }, token)
    // Choosing a level again replaces the earlier choice. The voucher itself names no level, so
    // the renewal must take the 2 saved here and not the 4.
    await post(R.renewalLevel, { store_level: 2 }, token)
    expect((await post(R.renewalVoucher, { main_industry: 12, stay_time: 2, pay_img: 'p.png', pay_remarks: '续费两年' }, token)).code).toBe(1)
    // Matching against a one-element array also proves that choosing levels filed nothing by
    // itself. The number 2 sent as stay_time is stored as the text '2'.
    expect(stand.state.joinin.renewals).toMatchObject([{ user_id: 10086, store_level: 2, stay_time: '2' }])
    expect((await post(R.renewalStatus, {}, token)).data).toMatchObject({ renew_status: 1 })
  })

  it.each([
    [{ shop_name: '', shop_mobile: '13912345678' }, '请输入商家姓名'],
    [{ shop_name: '张三', shop_mobile: '1391234' }, '手机号格式不正确'],
    [{ shop_name: '张三', shop_mobile: '13912345678', shop_user_money: '12a' }, '融资金额格式不正确'],
  ])('refuses a deposit application %j', async (body, msg) => {
    const { stand, post } = standIn()
    expect(await post(R.deposit, body, await salerToken(stand.app))).toMatchObject({ code: 0, msg })
  })

  describe('store profile', () => {
    /** The signed-in salesperson's own store, through the store-detail route. */
    async function ownStore(stand: ReturnType<typeof createStandIn>, token: string) {
      // The store-detail route wants the merchant's id, not the user's, so the account is looked
      // up in the state by its mobile number.
      const saler = stand.state.users.find((user) => user.mobile === DEMO.saler.mobile)!
      return (await call(stand.app, 'GET', DOWNLINE_ROUTES.storeDetail, { partner_id: String(saler.merchant_id) }, token)).data as Record<string, unknown>
    }

    it('answers a saved profile in the own store detail, and refuses one without a province', async () => {
      const { stand, post } = standIn()
      const token = await salerToken(stand.app)
      // This body gives the province's id but not its name, and that is enough for a refusal.
      expect((await post(R.storeProfile, { store_province_id: 330000, store_city_name: '杭州市' }, token)).code).toBe(0)
      const profile = {
        store_logo_id: 'http://localhost/__uploads/images/7-abc.png',
        store_backdrop_id: 'http://localhost/__uploads/images/8-def.png',
        store_introduce: '新简介',
        store_province_id: '440000',
        store_province_name: '广东省',
        store_city_id: '440300',
        store_city_name: '深圳市',
        store_district_id: '440305',
        store_district_name: '南山区',
        store_address: '科技园1号',
        service_phone: '075588886666',
      }
      expect((await post(R.storeProfile, profile, token)).code).toBe(1)
      // The pictures are sent as store_logo_id and store_backdrop_id but read back as store_logo
      // and store_backdrop, so the two sides of this comparison use different keys.
      expect(await ownStore(stand, token)).toMatchObject({
        store_logo: profile.store_logo_id,
        store_backdrop: profile.store_backdrop_id,
        store_introduce: '新简介',
        store_province_name: '广东省',
        store_city_id: '440300',
        store_district_name: '南山区',
        store_address: '科技园1号',
        service_phone: '075588886666',
      })
    })

    // Each id is checked against the name sent with it. 330000 is not the province named in the
    // first case, and in the second the province agrees while the district id 330106 belongs to
    // another name.
    it.each([
      [{ store_province_id: '330000', store_province_name: '广东省', store_city_id: '440300', store_city_name: '深圳市' }],
      [{ store_province_id: '440000', store_province_name: '广东省', store_district_id: '330106', store_district_name: '南山区' }],
    ])('refuses a location whose names and ids disagree: %j', async (location) => {
      const { stand, post } = standIn()
      expect(await post(R.storeProfile, location, await salerToken(stand.app))).toMatchObject({ code: 0, msg: '店铺所在地有误，请重新选择' })
      // A refused save must leave no entry behind, not even one holding the fields that were fine.
      expect(stand.state.joinin.storeProfiles.size).toBe(0)
    })

    it('keeps what a save left out, and a picture named only by its upload id', async () => {
      const { stand, post } = standIn()
      const token = await salerToken(stand.app)
      // Must be read before the save, because the expected values are whatever the store showed
      // until then.
      const before = await ownStore(stand, token)
      // The number 7 is an upload id with no address to show and '' names no picture, so neither
      // may overwrite the stored pictures. The city is not sent at all and must survive too.
      await post(R.storeProfile, { store_logo_id: 7, store_backdrop_id: '', store_introduce: '新简介', store_province_name: '浙江省' }, token)
      const after = await ownStore(stand, token)
      expect(after).toMatchObject({ store_introduce: '新简介', store_logo: before.store_logo, store_backdrop: before.store_backdrop, store_city_name: before.store_city_name })
    })
  })
})
