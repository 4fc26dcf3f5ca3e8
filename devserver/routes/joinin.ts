/*
 * Plays the merchant application and the requests that follow it, all on in-memory state. Each
 * application step finds its application by id, checks the form and merges its fields through
 * `save`, which also carries `joinin_state` over to the registered applicant. Submitting the shop
 * sets state 1, the review desk can set any state from 0 to 6, and a payment voucher is taken only
 * in states 2 and 6 and leads to 4. Fees are worked out from the stored package, industry and
 * duration. Renewals, deposits and store profiles belong to a signed-in user and are kept apart
 * from the application record.
 */
import { Hono, type Context } from 'hono'
import { areaList } from '@vant/area-data'
import type { StandInEnv } from '../app'
import type { StandInState } from '../state'
import { API_PREFIX, fail, fields, ok, text } from '../envelope'
import {
  AGREEMENT_HTML,
  DURATIONS,
  INDUSTRIES,
  PACKAGES,
  PAYEE,
  RUN_TYPES,
  blankRecord,
  type JoininApplication,
  type JoininRecord,
} from '../fixtures/joinin'
import { chinaTime } from '../fixtures/visits'
import { signedIn } from '../sign-in'

/**
 * The application steps name their application in the request, by `Storeid`, `user_id` or the
 * payment id, because an applicant has no sign-in yet. The renewal, deposit and store profile
 * routes take the user from `signedIn`.
 */
export const JOININ_ROUTES = {
  record: `${API_PREFIX}/62be7019e6ae4`,
  agreement: `${API_PREFIX}/6412f9b9df85f`,
  packages: `${API_PREFIX}/62bd8617812eb`,
  savePackage: `${API_PREFIX}/62bd88b779464`,
  saveQualification: `${API_PREFIX}/62bd90cc2f5d0`,
  durations: `${API_PREFIX}/6412db1998d7a`,
  industries: `${API_PREFIX}/6371eeabae0df`,
  feeQuote: `${API_PREFIX}/6413de51c0abf`,
  saveShop: `${API_PREFIX}/62bd977cbc707`,
  paymentInfo: `${API_PREFIX}/636f9a89c9680`,
  applicationVoucher: `${API_PREFIX}/62be71b9abb23`,
  renewalVoucher: `${API_PREFIX}/6413e59a45d89`,
  renewalStatus: `${API_PREFIX}/6414044b2b206`,
  renewalLevel: `${API_PREFIX}/6413142fc1d48`,
  deposit: `${API_PREFIX}/657c1766b5b05`,
  storeProfile: `${API_PREFIX}/64352a7c26326`,
} as const

/** Lets a browser walk play the platform's review of an application (under /api, where the state is at hand). */
export const REVIEW_DESK = '/api/__standin/joinin/review'

const MOBILE = /^1[3-9]\d{9}$/
/**
 * Checks the form only: 17 digits, then a digit or X in either case. The qualification step stores
 * the X in upper case.
 */
const ID_CARD = /^\d{17}[\dXx]$/
/**
 * Up to two decimals and no sign; the deposit route uses it only when an amount was sent.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/
/** The payment order of an application is known to the app only by this id. */
const PAYMENT_OFFSET = 70000

type Env = Context<StandInEnv>
type Body = Record<string, unknown>

/**
 * A value made up of spaces counts as not filled in.
 */
const has = (body: Body, field: string) => text(body[field]).trim() !== ''
/**
 * Takes yuan, not fen: 1200 becomes `1200.00`.
 */
const yuan = (amount: number) => amount.toFixed(2)

/**
 * Reads the clock at each call, so every saved entry gets its own time.
 */
const now = () => chinaTime(new Date())

/** The names of a province, city and district by their division codes; undefined when they do not belong together. */
function regionNames(province: string, city: string, district: string): [string, string, string] | undefined {
  // A code missing from its table gives undefined here, which the check on the names below turns
  // into a refusal.
  const names = [areaList.province_list[province], areaList.city_list[city], areaList.county_list[district]]
  // Division codes nest by prefix: a city shares its province's first two digits, a district its
  // city's first four. 330000, 330100 and 330106 belong together; with 330200 as the city the
  // district no longer fits, although all three codes exist.
  const nested = city.slice(0, 2) === province.slice(0, 2) && district.slice(0, 4) === city.slice(0, 4)
  return names.every((name) => typeof name === 'string') && nested ? (names as [string, string, string]) : undefined
}

/**
 * For each level, the field with the id, the field with the name, and the table that links them.
 */
const STORE_LEVELS = [
  ['store_province_id', 'store_province_name', areaList.province_list],
  ['store_city_id', 'store_city_name', areaList.city_list],
  ['store_district_id', 'store_district_name', areaList.county_list],
] as const

/** A store location that contradicts itself: a level sent with an id and a name that is not that division's. */
function storeLocationMismatch(body: Body): boolean {
  // A level is compared only when both its id and its name were sent; one without the other is let
  // through. Each level is checked by itself, so this does not test whether the city lies in the
  // province.
  return STORE_LEVELS.some(([id, name, table]) => has(body, id) && has(body, name) && table[text(body[id])] !== text(body[name]))
}

/** The application of an id: a seeded one, or the blank one of an account the registration made. */
function applicationOf(state: StandInState, id: unknown): JoininApplication | undefined {
  const storeJoininId = Number(text(id))
  // Empty input becomes 0 and other text NaN, and both end here, as does a negative id from a
  // payment number below the offset.
  if (!Number.isInteger(storeJoininId) || storeJoininId <= 0) return undefined
  const known = state.joinin.applications.get(storeJoininId)
  if (known) return known
  // Registration leaves only an applicant entry, so the first request for its id has to create the
  // application.
  const applicant = [...state.applicants.values()].find((entry) => entry.store_joinin_id === storeJoininId)
  if (!applicant) return undefined
  // `begun` stays false until the first `save`; until then the record route answers with an empty
  // list.
  const created: JoininApplication = { store_user_id: applicant.store_user_id, begun: false, record: blankRecord(storeJoininId) }
  // Stored at once, so that later steps change this same object and not another blank one.
  state.joinin.applications.set(storeJoininId, created)
  return created
}

function applicationOfUser(state: StandInState, userId: unknown): JoininApplication | undefined {
  const id = Number(text(userId))
  // Existing applications come first. Only an applicant without one goes on to `applicationOf`,
  // which creates the blank record.
  for (const application of state.joinin.applications.values()) if (application.store_user_id === id) return application
  const applicant = [...state.applicants.values()].find((entry) => entry.store_user_id === id)
  return applicant ? applicationOf(state, applicant.store_joinin_id) : undefined
}

/** Writes a step into the application; the account of a registered applicant follows its state. */
function save(state: StandInState, application: JoininApplication, changes: JoininRecord) {
  // Merges, so fields a step does not name keep their earlier values and the steps can be saved
  // again one by one.
  Object.assign(application.record, changes)
  application.begun = true
  // The record's own `aid` links it to the applicant, so no step may overwrite it with anything
  // else.
  const storeJoininId = Number(application.record.aid)
  for (const applicant of state.applicants.values()) {
    // Keeps the applicant's copy in line with the record after every step; a missing or unreadable
    // state becomes 0.
    if (applicant.store_joinin_id === storeJoininId) applicant.joinin_state = Number(application.record.joinin_state) || 0
  }
}

/** The fee of an industry and a duration on the application's package: the deposit, the package years and their sum. */
function feeQuote(record: JoininRecord, industryId: number, years: number) {
  const industry = INDUSTRIES.find((row) => row.aid === industryId)
  // The record holds the package by name, so the lookup goes by name. Before a package is chosen,
  // the quote uses the first one in the list.
  const level = PACKAGES.find((row) => row.name === record.store_level) ?? PACKAGES[0]!
  if (!industry) return undefined
  // The package price is per year and the deposit is charged once: 1000 a year for 2 years with a
  // deposit of 500 gives 2000.00, 500.00 and a sum of 2500.00.
  const enter = Number(level.money) * years
  return { enter_money: yuan(enter), service_fee: yuan(industry.deposit), money: yuan(enter + industry.deposit) }
}

/**
 * Returns the message for the first field that fails, or undefined when the form can be saved.
 * Type 2 needs the company fields as well as the contact fields; type 1 needs only the latter.
 */
function qualificationRefusal(body: Body): string | undefined {
  const kind = text(body.apply_type)
  if (kind !== '1' && kind !== '2') return '请选择认证类型'
  if (kind === '2') {
    if (!has(body, 'company_name')) return '请输入公司名称'
    if (!regionNames(text(body.company_province_id), text(body.company_city_id), text(body.company_district_id))) return '请选择公司所在地'
    if (!has(body, 'company_address')) return '请输入公司详细地址'
    // Eighteen digits or capitals without I, O, S, V and Z. Lower case is accepted because the
    // text is raised first, and the save step raises it again before storing it.
    if (!/^[0-9A-HJ-NPQRTUWXY]{18}$/.test(text(body.credit_code).toUpperCase())) return '统一社会信用代码格式不正确'
    if (!has(body, 'business_licence')) return '请上传营业执照'
    if (!has(body, 'range')) return '请输入法定经营范围'
  }
  if (!has(body, 'contacts_name')) return '请输入姓名'
  if (!MOBILE.test(text(body.contacts_phone))) return '手机号格式不正确'
  if (!ID_CARD.test(text(body.idcard_no))) return '身份证号格式不正确'
  if (!has(body, 'idcard_front') || !has(body, 'idcard_reverse')) return '请上传身份证正反面'
  return undefined
}

/**
 * Kind 3 is checked as a bank card; any other kind needs a payment QR code and a real name.
 */
function settlementRefusal(body: Body): string | undefined {
  const kind = text(body.account_type)
  if (!has(body, 'account_id')) return '请输入结算账户'
  if (kind === '3') {
    if (!/^\d{12,19}$/.test(text(body.account_id))) return '银行卡号不正确'
    if (!has(body, 'account_name')) return '请输入开户名称'
    if (!has(body, 'bank_branch')) return '请输入开户银行支行名称'
    if (!has(body, 'bank_address')) return '请输入开户银行所在地'
    return undefined
  }
  if (!has(body, 'qrcode')) return '请上传收款二维码'
  if (!has(body, 'true_name')) return '请输入真实姓名'
  return undefined
}

/**
 * The settlement step of a merchant application ("1" WeChat, "2" Alipay, "3" bank card with the
 * applicant's `user_id`): it reaches the payout-account save route, which hands it here before
 * asking for a sign-in, since an applicant has none.
 */
export function saveSettlementAccount(c: Env, body: Body) {
  const state = c.get('state')
  // This step is found by the applicant's user id, unlike the others, which send the application's
  // id.
  const application = applicationOfUser(state, body.user_id)
  if (!application) return fail(c, '未找到入驻申请，请重新登录')
  const refused = settlementRefusal(body)
  if (refused) return fail(c, refused)
  const field = (name: string) => text(body[name]).trim()
  // All the fields are written whatever the kind, so after a change from bank card to QR code the
  // bank fields take what the new request holds instead of keeping old values.
  save(state, application, {
    account_type: field('account_type'),
    account_id: field('account_id'),
    true_name: field('true_name'),
    qrcode: field('qrcode'),
    account_name: field('account_name'),
    bank_branch: field('bank_branch'),
    bank_address: field('bank_address'),
  })
  return ok(c, [], '提交成功')
}

/**
 * `saveShop` relies on these checks: it looks up the region, industry and duration again without
 * handling a miss, so loosening one of them here would make it throw.
 */
function shopRefusal(body: Body): string | undefined {
  if (!has(body, 'store_name')) return '请输入店铺名称'
  if (!has(body, 'store_logo')) return '请上传店铺logo'
  if (!has(body, 'store_backdrop')) return '请上传店铺背景图'
  if (!INDUSTRIES.some((row) => String(row.aid) === text(body.main_industry))) return '请选择主营行业'
  if (!DURATIONS.some((row) => String(row.aid) === text(body.stay_time))) return '请选择入驻时长'
  if (!regionNames(text(body.store_province_id), text(body.store_city_id), text(body.store_district_id))) return '请选择完整的店铺所在地'
  if (!has(body, 'store_address')) return '请输入详细地址'
  // Digits and hyphens, 7 to 13 characters, which leaves room for an area code, as in
  // `0571-88886666`.
  if (!/^[\d-]{7,13}$/.test(text(body.service_phone))) return '客服电话格式不正确'
  return undefined
}

export function joininRoutes() {
  const app = new Hono<StandInEnv>()

  async function readRecord(c: Env) {
    const body = await fields(c)
    if (!has(body, 'Storeid')) return fail(c, '缺少入驻申请ID')
    const application = applicationOf(c.get('state'), body.Storeid)
    if (!application) return fail(c, '入驻申请不存在')
    // An application without a saved step exists but has nothing to show, hence the empty list
    // instead of blank fields. Otherwise the reply gets a copy of the record.
    return application.begun ? ok(c, { ...application.record }, '获取成功') : ok(c, [], '获取成功')
  }
  app.get(JOININ_ROUTES.record, readRecord)
  app.post(JOININ_ROUTES.record, readRecord)

  app.post(JOININ_ROUTES.agreement, (c) => ok(c, { aid: 7, title: '商家入驻协议', content: AGREEMENT_HTML }, '获取成功'))

  app.get(JOININ_ROUTES.packages, (c) => {
    // A missing, zero or unreadable `list_rows` means 15, and a negative one is raised to 1.
    const rows = Math.max(1, Number(c.req.query('list_rows')) || 15)
    return ok(c, PACKAGES.slice(0, rows), '获取成功')
  })

  app.post(JOININ_ROUTES.savePackage, async (c) => {
    const body = await fields(c)
    const application = applicationOf(c.get('state'), body.Storeid)
    if (!application) return fail(c, '入驻申请不存在')
    // Ids are compared as text because form values may arrive as strings; the other id lookups in
    // these routes do the same.
    const level = PACKAGES.find((row) => String(row.aid) === text(body.store_level))
    if (!level) return fail(c, '请选择开店套餐')
    // Stores the package's name, not its id, which is what `feeQuote` searches by.
    save(c.get('state'), application, { store_level: level.name })
    return ok(c, [], '保存成功')
  })

  app.post(JOININ_ROUTES.saveQualification, async (c) => {
    const body = await fields(c)
    const application = applicationOf(c.get('state'), body.Storeid)
    if (!application) return fail(c, '入驻申请不存在')
    const refused = qualificationRefusal(body)
    if (refused) return fail(c, refused)
    const field = (name: string) => text(body[name]).trim()
    // A type 1 application need not name a company region, so its names become empty. For type 2
    // the check above has already made sure that the three codes fit together.
    const names = regionNames(field('company_province_id'), field('company_city_id'), field('company_district_id')) ?? ['', '', '']
    // The company's street address goes into `company_address_id`, despite the name of that field.
    save(c.get('state'), application, {
      apply_type: field('apply_type'),
      contacts_name: field('contacts_name'),
      contacts_phone: field('contacts_phone'),
      idcard_no: field('idcard_no').toUpperCase(),
      idcard_front: field('idcard_front'),
      idcard_reverse: field('idcard_reverse'),
      company_name: field('company_name'),
      company_province_id: field('company_province_id'),
      company_city_id: field('company_city_id'),
      company_district_id: field('company_district_id'),
      company_province_name: names[0],
      company_city_name: names[1],
      company_district_name: names[2],
      company_address_id: field('company_address'),
      business_licence: field('business_licence'),
      range: field('range'),
      credit_code: field('credit_code').toUpperCase(),
    })
    return ok(c, [], '保存成功')
  })

  app.post(JOININ_ROUTES.durations, (c) => ok(c, DURATIONS, '获取成功'))
  // Sends only id and name; the deposit of an industry reaches the app through the fee quote.
  app.get(JOININ_ROUTES.industries, (c) => ok(c, INDUSTRIES.map(({ aid, name }) => ({ aid, name })), '获取成功'))

  app.post(JOININ_ROUTES.feeQuote, async (c) => {
    const body = await fields(c)
    const application = applicationOf(c.get('state'), body.Storeid)
    if (!application) return fail(c, '入驻申请不存在')
    // The id of a duration is also its number of years, and `feeQuote` multiplies by it directly.
    // An unknown duration gives undefined and so no quote.
    const years = DURATIONS.find((row) => String(row.aid) === text(body.stay_time))?.aid
    const quote = years ? feeQuote(application.record, Number(text(body.main_industry)), years) : undefined
    return quote ? ok(c, quote, '获取成功') : fail(c, '请选择主营行业和入驻时长')
  })

  app.post(JOININ_ROUTES.saveShop, async (c) => {
    const body = await fields(c)
    const state = c.get('state')
    const application = applicationOf(state, body.Storeid)
    if (!application) return fail(c, '入驻申请不存在')
    const refused = shopRefusal(body)
    if (refused) return fail(c, refused)
    const field = (name: string) => text(body[name]).trim()
    // The three lookups from here on cannot miss, since `shopRefusal` has accepted the same
    // values.
    const [province, city, district] = regionNames(field('store_province_id'), field('store_city_id'), field('store_district_id'))!
    const industry = INDUSTRIES.find((row) => String(row.aid) === field('main_industry'))!
    const duration = DURATIONS.find((row) => String(row.aid) === field('stay_time'))!
    // The ids of industry and duration are stored next to their names because the payment routes
    // work out the fee from the ids. Submitting again clears the last review's reason but keeps
    // the first submission's time. An unknown run type is stored with an empty name.
    save(state, application, {
      store_name: field('store_name'),
      store_logo: field('store_logo'),
      store_backdrop: field('store_backdrop'),
      store_province_id: field('store_province_id'),
      store_city_id: field('store_city_id'),
      store_district_id: field('store_district_id'),
      store_province_name: province,
      store_city_name: city,
      store_district_name: district,
      store_address: field('store_address'),
      run_type_id: field('run_type'),
      run_type: RUN_TYPES[field('run_type')] ?? '',
      main_industry_id: industry.aid,
      main_industry: industry.name,
      stay_time_id: duration.aid,
      stay_time: duration.name,
      store_introduce: field('store_introduce'),
      service_phone: field('service_phone'),
      // A submitted application waits for the platform's review again.
      joinin_state: 1,
      reason: '',
      create_time: application.record.create_time || now(),
    })
    return ok(c, [], '提交成功，请等待审核')
  })

  app.get(JOININ_ROUTES.paymentInfo, async (c) => {
    const body = await fields(c)
    const application = applicationOf(c.get('state'), body.Storeid)
    if (!application) return fail(c, '入驻申请不存在')
    const record = application.record
    // Uses what the shop step saved. Without a saved duration it counts one year; without a known
    // industry there is no quote and the reply shows 0.00.
    const quote = feeQuote(record, Number(record.main_industry_id), Number(record.stay_time_id) || 1)
    // `money` and `aid` come after the payee's fields so that they win over any of the same name.
    // Application 12 gets payment id 70012.
    return ok(c, { ...PAYEE, money: quote?.money ?? '0.00', aid: PAYMENT_OFFSET + Number(record.aid) }, '获取成功')
  })

  app.post(JOININ_ROUTES.applicationVoucher, async (c) => {
    const body = await fields(c)
    const state = c.get('state')
    // Turns the payment id back into the application's: 70012 gives 12. An empty or too small id
    // becomes negative, and `applicationOf` finds nothing for it.
    const application = applicationOf(state, Number(text(body.aid)) - PAYMENT_OFFSET)
    if (!application) return fail(c, '支付订单不存在')
    const stage = Number(application.record.joinin_state)
    // An accepted voucher moves the application to state 4, so a second one is refused until a
    // review sets 2 or 6 again.
    if (stage !== 2 && stage !== 6) return fail(c, '当前申请无需支付')
    if (!has(body, 'pay_img')) return fail(c, '请上传打款截图')
    if (!has(body, 'pay_remark')) return fail(c, '请输入打款备注')
    // The amount recorded is worked out here from the stored application, not taken from the
    // request.
    const quote = feeQuote(application.record, Number(application.record.main_industry_id), Number(application.record.stay_time_id) || 1)
    save(state, application, {
      pay_img: text(body.pay_img),
      pay_remarks: text(body.pay_remark),
      pay_money: quote?.money ?? '0.00',
      joinin_state: 4,
      reason: '',
    })
    return ok(c, [], '提交成功，请等待财务审核')
  })

  app.post(JOININ_ROUTES.renewalStatus, signedIn, (c) => {
    const user = c.get('user')
    // One submitted renewal voucher is enough to count as pending.
    const pending = c.get('state').joinin.renewals.some((entry) => entry.user_id === user.id)
    return ok(c, { renew_status: pending ? 1 : 0, expiration_time: '2026-06-30 23:59:59' }, '获取成功')
  })

  app.post(JOININ_ROUTES.renewalLevel, signedIn, async (c) => {
    const user = c.get('user')
    const chosen = text((await fields(c)).store_level)
    const level = PACKAGES.find((row) => String(row.aid) === chosen)
    if (!level) return fail(c, '请选择开店套餐')
    // Held per user until the voucher is sent; choosing again replaces the earlier choice.
    c.get('state').joinin.renewalLevels.set(user.id, level.aid)
    return ok(c, [], '操作成功')
  })

  app.post(JOININ_ROUTES.renewalVoucher, signedIn, async (c) => {
    const user = c.get('user')
    const body = await fields(c)
    const joinin = c.get('state').joinin
    if (!INDUSTRIES.some((row) => String(row.aid) === text(body.main_industry))) return fail(c, '主营行业有误')
    if (!DURATIONS.some((row) => String(row.aid) === text(body.stay_time))) return fail(c, '请选择入驻时长')
    if (!has(body, 'pay_img')) return fail(c, '请上传打款截图')
    // The field is `pay_remarks` here but `pay_remark` in the application's voucher, so the two
    // forms are not interchangeable.
    if (!has(body, 'pay_remarks')) return fail(c, '请输入打款备注')
    // Takes the package from the earlier `renewalLevel` request; it stays undefined when none was
    // made. Each voucher adds an entry and replaces none.
    joinin.renewals.push({
      user_id: user.id,
      store_level: joinin.renewalLevels.get(user.id),
      main_industry: text(body.main_industry),
      stay_time: text(body.stay_time),
      pay_img: text(body.pay_img),
      pay_remarks: text(body.pay_remarks),
      create_time: now(),
    })
    return ok(c, [], '续费申请已提交')
  })

  app.post(JOININ_ROUTES.deposit, signedIn, async (c) => {
    const user = c.get('user')
    const body = await fields(c)
    if (!has(body, 'shop_name')) return fail(c, '请输入商家姓名')
    if (!MOBILE.test(text(body.shop_mobile))) return fail(c, '手机号格式不正确')
    const amount = text(body.shop_user_money).trim()
    // The amount may be left empty and is then stored as empty text; only one that was sent has to
    // have the right form.
    if (amount !== '' && !AMOUNT.test(amount)) return fail(c, '融资金额格式不正确')
    c.get('state').joinin.deposits.push({
      user_id: user.id,
      shop_name: text(body.shop_name),
      shop_mobile: text(body.shop_mobile),
      shop_user_money: amount,
      remark: text(body.remark),
      create_time: now(),
    })
    return ok(c, [], '申请成功')
  })

  app.post(JOININ_ROUTES.storeProfile, signedIn, async (c) => {
    const user = c.get('user')
    const body = await fields(c)
    if (!has(body, 'store_province_name')) return fail(c, '请选择店铺所在地')
    // Only the province's name is required above; ids and the lower levels matter only when sent
    // together with their names.
    if (storeLocationMismatch(body)) return fail(c, '店铺所在地有误，请重新选择')
    if (has(body, 'service_phone') && !/^[\d-]{7,13}$/.test(text(body.service_phone))) return fail(c, '客服电话格式不正确')
    // Replaces the user's earlier profile as a whole, so fields left out this time are gone.
    // `update_time` comes last so that a value sent under that name cannot override it.
    c.get('state').joinin.storeProfiles.set(user.id, { ...body, update_time: now() })
    return ok(c, [], '保存成功')
  })

  // Answers with plain JSON and an HTTP status instead of the `ok` and `fail` envelope of the
  // app's routes: 404 for an unknown application, 400 for a state outside 0 to 6.
  app.post(REVIEW_DESK, async (c) => {
    const body = await fields(c)
    const state = c.get('state')
    const application = applicationOf(state, body.store_joinin_id)
    if (!application) return c.json({ ok: false }, 404)
    const stage = Number(text(body.joinin_state))
    if (!Number.isInteger(stage) || stage < 0 || stage > 6) return c.json({ ok: false }, 400)
    // Going through `save` also updates the applicant's copy of the state. The reason is replaced
    // each time, so a review without one clears the last.
    save(state, application, { joinin_state: stage, reason: text(body.reason) })
    return c.json({ ok: true })
  })

  return app
}
