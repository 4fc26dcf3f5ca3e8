/*
 * Signs a user in by mobile and password, and answers the profile of whoever is signed in. The
 * sign-in goes through its cases in a fixed order: the two demo numbers with an application, the
 * applicants kept in the state, then the registered users, who alone get a token. The reply code
 * tells the outcomes apart: 1 for signed in, 0 for refused, -1 for an unknown number and -999 for
 * an application still open.
 */
import { Hono } from 'hono'
import type { StandInEnv } from '../app'
import { API_PREFIX, fail, fields, ok, reply, text } from '../envelope'
import { signedIn } from '../sign-in'

/** Numbers that try every answer of the sign-in. */
export const DEMO = {
  saler: { mobile: '13800000001', password: 'abc123' },
  noAccount: '13900000002',
  applicationNotFilled: '13900000003',
  applicationInReview: '13900000004',
} as const

export function authRoutes() {
  const app = new Hono<StandInEnv>()

  app.post(`${API_PREFIX}/642b82543eaa2`, async (c) => {
    const body = await fields(c)
    const account = text(body.account)
    const password = text(body.password)
    if (!account || !password || text(body.account_type) !== 'mobile') return fail(c, '请输入手机号和密码')
    // These two numbers need no record in the state: each stands for one application state, 0 for
    // not filled in and 1 for in review.
    if (account === DEMO.applicationNotFilled || account === DEMO.applicationInReview) {
      const filled = account === DEMO.applicationInReview
      return reply(c, -999, filled ? '您的入驻申请正在审核中，请耐心等待' : '请先完善入驻资料', {
        joinin_state: filled ? 1 : 0,
        store_joinin_id: filled ? 3202 : 3201,
        store_user_id: filled ? 8802 : 8801,
        reason: '',
      })
    }
    const state = c.get('state')
    // Looked up before the users, so a number found in both gets the answer of its application and
    // no token.
    const applicant = state.applicants.get(account)
    if (applicant) {
      if (applicant.password !== password) return fail(c, '账号或密码错误')
      return reply(c, -999, '请先完善入驻资料', {
        joinin_state: applicant.joinin_state,
        store_joinin_id: applicant.store_joinin_id,
        store_user_id: applicant.store_user_id,
        reason: '',
      })
    }
    const user = state.users.find((u) => u.mobile === account)
    if (!user) return reply(c, -1, '该手机号尚未注册，请先申请账号')
    if (user.password !== password) return fail(c, '账号或密码错误')
    const token = state.signIn(user)
    return ok(
      c,
      {
        userinfo: {
          user_token: token,
          id: user.id,
          merchant_id: user.merchant_id,
          avatar: user.avatar,
          real_name: user.real_name,
          nickname: user.nickname,
          email: '',
          gender: 1,
          mobile: user.mobile,
          birthday: '',
          client_id: text(body.client_id),
          phone: user.mobile,
        },
        joinin_state: '',
        reason: '',
      },
      '登录成功',
    )
  })

  app.get(`${API_PREFIX}/5c78c4772da97`, signedIn, (c) => {
    const user = c.get('user')
    // Keeps the first three digits and those from the eighth on: 13800000001 becomes 138****0001.
    // The full number goes out as _mobile.
    return ok(c, {
      id: user.id,
      invite_code: user.invite_code,
      mobile: `${user.mobile.slice(0, 3)}****${user.mobile.slice(7)}`,
      _mobile: user.mobile,
      real_name: user.real_name,
      nickname: user.nickname,
      avatar: user.avatar,
      account: user.mobile,
      is_pay_password: 0,
    })
  })

  return app
}
