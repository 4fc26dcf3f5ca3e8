/*
 * Tests the account settings: login password, bound phone, withdrawal password, cancellation, help
 * and feedback. A beforeEach replaces the shared standIn and token before every test, and the
 * helpers read both when they are called. Some steps depend on order: an SMS code must be
 * requested before it can be used, and a changed login password or phone ends the sign-in, so
 * later calls with the old token get -201. Results are confirmed by signing in again, reading the
 * account or looking into the state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn } from '../../devserver/app'
import { DEMO } from '../../devserver/routes/auth'
import { SETTINGS_ROUTES as R } from '../../devserver/routes/settings'

type Reply = { code: number; msg: string; data: Record<string, unknown> & { data?: Record<string, unknown>[] } }

const LOGIN = '/api/m4928/642b82543eaa2'
const SEND_CODE = '/api/m4928/5b5bdc44796e8'
const PAY_PASSWORD_SET = '/api/m4928/5f69e0271835d'
const ACCOUNT = '/api/m4928/5c78c4772da97'

let standIn: ReturnType<typeof createStandIn>
let token: string

/**
 * as defaults to the token current at the time of the call; '' acts as a signed-out client.
 */
async function call(path: string, body: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST', as = token): Promise<Reply> {
  // The cast only satisfies the type checker; URLSearchParams turns numbers into text by itself.
  const query = method === 'GET' ? `?${new URLSearchParams(body as Record<string, string>)}` : ''
  const res = await standIn.app.request(`${path}${query}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'user-token': as },
    ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
  })
  return (await res.json()) as Reply
}
const get = (path: string, body: Record<string, unknown> = {}, as = token) => call(path, body, 'GET', as)

/**
 * Returns the whole reply and leaves token alone, so a test can try a login without changing who
 * later calls act for.
 */
async function signIn(account: string = DEMO.saler.mobile, password: string = DEMO.saler.password): Promise<Reply> {
  return call(LOGIN, { account, account_type: 'mobile', password, client_id: '' }, 'POST', '')
}
/**
 * Falls back to '' when the reply has no userinfo, which is the same as being signed out.
 */
const tokenOf = (reply: Reply) => String((reply.data.userinfo as Record<string, unknown> | undefined)?.user_token ?? '')

/** Sends a code to a number for a purpose and answers it. */
async function sentCode(mobile: string, type: string): Promise<string> {
  await call(SEND_CODE, { is_test: 0, mobile, type })
  // Codes are kept per number and purpose, for instance under '13900001234|5', so a code sent for
  // one purpose isn't found under another.
  return standIn.state.smsCodes.get(`${mobile}|${type}`) ?? ''
}

beforeEach(async () => {
  standIn = createStandIn()
  token = tokenOf(await signIn())
})

describe('routes of a signed-in account', () => {
  it.each([
    ['GET', R.cancellationLookup],
    ['GET', R.cancellationReasons],
    ['POST', R.cancellationSubmit],
    ['POST', R.passwordChange],
    ['POST', R.bindPhone],
    ['POST', R.payPasswordChange],
    ['GET', R.helpGroups],
    ['POST', R.feedbackTypes],
    ['POST', R.feedbackSubmit],
    ['GET', R.feedbackHistory],
  ] as const)('%s %s answers -201 without a sign-in', async (method, path) => {
    // With an empty body, -201 shows that the sign-in is checked before any field.
    expect((await call(path, {}, method, '')).code).toBe(-201)
  })

  it('the about settings answer without a sign-in, and only for their code', async () => {
    const about = await call(R.siteSettings, { code: 'web_site_copyright_shop' }, 'POST', '')
    expect(about.code).toBe(1)
    expect(about.data).toMatchObject({ web_company_name: expect.any(String), web_site_icp: expect.any(String), link_address: expect.stringMatching(/^https:/) })
    // An unknown code gives 0 and not -201, since this route asks for no sign-in at all.
    expect((await call(R.siteSettings, { code: 'other' }, 'POST', '')).code).toBe(0)
  })
})

describe('login password by the old one', () => {
  // The confirmation defaults to the new password, so two arguments describe a matching pair.
  const change = (security_code: string, password: string, password_code = password) => call(R.passwordChange, { security_code, password, password_code })

  // 'abc123' is the password the demo account starts with. Each row breaks one rule: 'new', for
  // instance, has 3 characters where 6 to 12 are required, but its confirmation matches.
  it.each([
    ['a wrong old password', 'wrong1', 'new123', 'new123', '旧密码错误'],
    ['a new password out of the rule', 'abc123', 'new', 'new', '密码须为6~12位字母或数字'],
    ['a confirmation that differs', 'abc123', 'new123', 'new124', '两次输入密码不一致'],
    ['the old password again', 'abc123', 'abc123', 'abc123', '新密码不能与旧密码相同'],
  ])('refuses %s and keeps the password', async (_, old, next, confirmation, msg) => {
    expect(await change(old, next, confirmation)).toMatchObject({ code: 0, msg })
    // Signing in with the original password proves that the refused change stored nothing.
    expect((await signIn()).code).toBe(1)
  })

  it('changes it, ends the sign-in, and only the new password signs in', async () => {
    expect((await change('abc123', 'new123')).code).toBe(1)
    // The token used for the change is no longer accepted, so the next checks go through a new
    // login.
    expect((await get(ACCOUNT)).code).toBe(-201)
    expect((await signIn()).code).toBe(0)
    expect((await signIn(DEMO.saler.mobile, 'new123')).code).toBe(1)
  })
})

describe('bound phone', () => {
  const NEW = '13900001234'

  it('binds the new number once the present one was proved, and the account signs in with it', async () => {
    // Type '4' belongs to the present number and type '5' to the new one. Without this step the
    // bind request below is refused, as the table of refusals shows.
    await sentCode(DEMO.saler.mobile, '4')
    const code = await sentCode(NEW, '5')
    expect((await call(R.bindPhone, { mobile: NEW, code, type: '5' })).code).toBe(1)
    expect((await get(ACCOUNT)).code).toBe(-201)
    expect((await signIn(NEW)).code).toBe(1)
    // A number no account has gives -1, which differs from the 0 for a wrong password.
    expect((await signIn(DEMO.saler.mobile)).code).toBe(-1)
  })

  it.each([
    ['a wrong code', async () => ({ proved: true, code: '0000' === (await sentCode(NEW, '5')) ? '1111' : '0000', mobile: NEW }), '验证码错误或已过期'],
    ['no proof of the present number', async () => ({ proved: false, code: await sentCode(NEW, '5'), mobile: NEW }), '请先验证当前绑定的手机号'],
    ['the present number', async () => ({ proved: true, code: await sentCode(DEMO.saler.mobile, '5'), mobile: DEMO.saler.mobile }), '新手机号不能与当前手机号相同'],
  ])('refuses %s', async (_, given, msg) => {
    const { proved, code, mobile } = await given()
    if (proved) await sentCode(DEMO.saler.mobile, '4')
    expect(await call(R.bindPhone, { mobile, code, type: '5' })).toMatchObject({ code: 0, msg })
    expect((await get(ACCOUNT)).data._mobile).toBe(DEMO.saler.mobile)
  })
})

describe('withdrawal password change', () => {
  const change = (type: string, pay_password: string, new_pay_password: string) => call(R.payPasswordChange, { pay_password, new_pay_password, type })
  // Reads the stored withdrawal password of account 10086, the demo account; undefined while none
  // is set.
  const password = () => standIn.state.finance.get(10086)?.password

  // Stands outside the nested group on purpose of order: the beforeEach there would already have
  // set a password.
  it('needs a withdrawal password to change', async () => {
    expect(await change('1', '', '246810')).toMatchObject({ code: 0, msg: '请先设置提现密码' })
  })

  describe('with one set', () => {
    // Runs after the outer beforeEach, so the app and token it needs are ready.
    beforeEach(async () => {
      expect((await call(PAY_PASSWORD_SET, { set_pay_password: '135790' })).code).toBe(1)
    })

    it('way "1" takes the old password as its proof', async () => {
      expect(await change('1', '111111', '246810')).toMatchObject({ code: 0, msg: '原提现密码错误' })
      expect((await change('1', '135790', '246810')).code).toBe(1)
      expect(password()).toBe('246810')
    })

    it('way "2" uses up the SMS code sent to the bound number', async () => {
      // No code has been sent yet, so way '2' has nothing to accept.
      expect((await change('2', '', '246810')).code).toBe(0)
      await sentCode(DEMO.saler.mobile, '2')
      expect((await change('2', '', '246810')).code).toBe(1)
      expect(password()).toBe('246810')
      // The new password differs from the current one, so the refusal can only come from the code
      // having been used up by the change above.
      expect((await change('2', '', '975310')).code).toBe(0)
    })

    it.each([
      ['an unknown way', '', '135790', '246810', '验证方式有误'],
      ['a new password of five digits', '1', '135790', '24681', '提现密码须为6位数字'],
      ['the same password', '1', '135790', '135790', '新密码不能与原密码相同'],
    ])('refuses %s', async (_, type, old, next, msg) => {
      expect(await change(type, old, next)).toMatchObject({ code: 0, msg })
      // A refusal must leave the password set in beforeEach untouched.
      expect(password()).toBe('135790')
    })
  })
})

describe('cancellation', () => {
  it('has no request at first, takes one and answers it with its reason', async () => {
    expect((await get(R.cancellationLookup)).code).toBe(0)
    // This route answers a plain array in data, which the Reply type doesn't describe, hence the
    // cast through unknown.
    const reasons = (await get(R.cancellationReasons)).data as unknown as { aid: number; name: string }[]
    expect(reasons.at(-1)?.name).toBe('其他')
    // '&' and '=' are in the text to show that it survives the trip unchanged. The kind goes out
    // as text and comes back below as a number, with its name added.
    expect((await call(R.cancellationSubmit, { cancel_type: String(reasons[0]!.aid), cancel_reason: 'A&B=C 换工作' })).code).toBe(1)
    const record = await get(R.cancellationLookup)
    expect(record.code).toBe(1)
    expect(record.data).toMatchObject({ status: '1', cancel_type: reasons[0]!.aid, cancel_reason: 'A&B=C 换工作', cancel_type_text: reasons[0]!.name })
  })

  // Blanks alone count as an empty reason, and 241 characters is the first length over the limit
  // of 240.
  it.each([
    ['no reason kind', { cancel_type: '', cancel_reason: '换工作' }, '请选择注销原因'],
    ['an empty reason', { cancel_type: '5', cancel_reason: '  ' }, '请填写注销原因'],
    ['a reason of 241 characters', { cancel_type: '5', cancel_reason: '字'.repeat(241) }, '注销原因不能超过240个字'],
  ])('refuses %s', async (_, body, msg) => {
    expect(await call(R.cancellationSubmit, body)).toMatchObject({ code: 0, msg })
  })

  it('refuses a second application while the first is processed', async () => {
    await call(R.cancellationSubmit, { cancel_type: '1', cancel_reason: '不再从事销售工作' })
    // The same body succeeded a line earlier, so the open request is what causes the refusal.
    expect((await call(R.cancellationSubmit, { cancel_type: '1', cancel_reason: '不再从事销售工作' })).code).toBe(0)
  })
})

describe('help and feedback', () => {
  it('lists the help groups of category 19 with their articles', async () => {
    const groups = (await get(R.helpGroups, { category_id: '19' })).data as unknown as { article_list: { aid: number; title: string }[] }[]
    expect(groups.length).toBeGreaterThan(0)
    expect(groups[0]!.article_list[0]).toEqual({ aid: expect.any(Number), title: expect.any(String) })
    expect((await get(R.helpGroups, { category_id: '7' })).code).toBe(0)
  })

  it('a sent feedback comes first in the history, with its pictures served', async () => {
    const types = (await call(R.feedbackTypes, { user_type: '3' })).data as unknown as { aid: number; title: string }[]
    // Picture ids are sent as one comma-separated text, so '7,8' must come back as two pictures.
    // The second type is used so that falling back to the first one would be noticed.
    const sent = await call(R.feedbackSubmit, { type_id: String(types[1]!.aid), body: '拜访页偶尔白屏', thumb: '7,8', user_type: '3' })
    expect(sent.code).toBe(1)
    const history = await get(R.feedbackHistory, { user_type: '3', page: 1, list_rows: 15 })
    const first = history.data.data![0]!
    // The type is sent as an id but read back as its title. is_replay is '1' for a feedback not
    // yet answered and '2' for one with a reply, as the last check shows.
    expect(first).toMatchObject({ body: '拜访页偶尔白屏', type: types[1]!.title, is_replay: '1' })
    expect(first.thumb).toHaveLength(2)
    // Thumbs must be absolute addresses, or new URL() throws; the path is then requested from the
    // app itself.
    const picture = await standIn.app.request(new URL((first.thumb as string[])[0]!).pathname)
    expect([picture.status, picture.headers.get('Content-Type')]).toEqual([200, 'image/svg+xml'])
    expect(history.data.data!.some((row) => row.is_replay === '2' && row.replay)).toBe(true)
  })

  it('a page past the end of the history holds no rows (a list asking on gets no repeats)', async () => {
    const first = await get(R.feedbackHistory, { user_type: '3', page: 1, list_rows: 15 })
    // Makes sure the history fits on one page, so that page 2 below really lies past the end.
    expect(first.data.last_page).toBe(1)
    const past = await get(R.feedbackHistory, { user_type: '3', page: 2, list_rows: 15 })
    expect([past.code, past.data.data]).toEqual([1, []])
  })

  // The blank description ' ' must count as missing, and seven picture ids are over what one
  // feedback may hold.
  it.each([
    ['an empty type', { type_id: '', body: '白屏', thumb: '7' }, '请选择反馈类型'],
    ['no description', { type_id: '1', body: ' ', thumb: '7' }, '问题描述不能为空'],
    ['no picture', { type_id: '1', body: '白屏', thumb: '' }, '请上传应用截图'],
    ['seven pictures', { type_id: '1', body: '白屏', thumb: '1,2,3,4,5,6,7' }, '图片有误'],
  ])('refuses %s', async (_, body, msg) => {
    expect(await call(R.feedbackSubmit, { ...body, user_type: '3' })).toMatchObject({ code: 0, msg })
  })
})
