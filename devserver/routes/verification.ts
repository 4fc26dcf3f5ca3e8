/*
 * Issues four-digit codes, checks them, resets passwords and opens merchant applications, all
 * against the shared in-memory state. A code is stored under mobile and type, so checking or
 * resetting finds it only with the same pair. The reset accepts only codes sent for type 2 and
 * changes salespeople and applicants alike.
 */
import { Hono } from 'hono'
import { randomInt } from 'node:crypto'
import type { StandInEnv } from '../app'
import { API_PREFIX, fail, fields, ok, text } from '../envelope'

const PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^[A-Za-z0-9]{6,12}$/

/** Verification codes, code checks, password resets and the merchant account application. */
export function verificationRoutes() {
  const app = new Hono<StandInEnv>()

  app.post(`${API_PREFIX}/5b5bdc44796e8`, async (c) => {
    const body = await fields(c)
    const mobile = text(body.mobile)
    const type = text(body.type)
    if (!PHONE.test(mobile)) return fail(c, '手机号格式不正确')
    // The upper bound is exclusive, so the range is 0 to 9999; padding turns 42 into "0042".
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    // A second request for the same number and type overwrites the first code, so only the latest
    // one matches.
    c.get('state').smsCodes.set(`${mobile}|${type}`, code)
    // The stand-in sends no SMS: the code is printed for whoever tries the app by hand.
    console.log(`[stand-in] SMS code for ${mobile} (type ${type}): ${code}`)
    return ok(c, String(body.is_test) === '1' ? { code } : [], '发送成功')
  })

  app.post(`${API_PREFIX}/5f6db4db8abcf`, async (c) => {
    const body = await fields(c)
    const sent = c.get('state').smsCodes.get(`${text(body.mobile)}|${text(body.type)}`)
    if (!sent || sent !== text(body.code)) return fail(c, '验证码错误或已过期')
    return ok(c, [], '验证成功')
  })

  app.post(`${API_PREFIX}/5caeeba9866aa`, async (c) => {
    const body = await fields(c)
    const state = c.get('state')
    const account = text(body.account)
    const password = text(body.password)
    if (state.smsCodes.get(`${account}|2`) !== text(body.code)) return fail(c, '验证码错误或已过期')
    if (!PASSWORD.test(password)) return fail(c, '密码须为6~12位字母或数字')
    // Either lookup yields the stored object itself, so assigning its password below changes the
    // account in place.
    const user = state.users.find((u) => u.mobile === account) ?? state.applicants.get(account)
    if (!user) return fail(c, '该手机号尚未注册')
    user.password = password
    // Deleted only once the password has changed: a reset refused for its password format can be
    // retried with the same code.
    state.smsCodes.delete(`${account}|2`)
    return ok(c, [], '密码已重置')
  })

  app.post(`${API_PREFIX}/642b92279e306`, async (c) => {
    const body = await fields(c)
    const state = c.get('state')
    const mobile = text(body.username)
    const password = text(body.password)
    if (!PHONE.test(mobile)) return fail(c, '手机号格式不正确')
    if (!PASSWORD.test(password)) return fail(c, '密码须为6~12位字母或数字')
    // Applicants are keyed by mobile, so without this check a second application would replace the
    // first one's entry.
    if (state.users.some((u) => u.mobile === mobile) || state.applicants.has(mobile)) return fail(c, '该手机号已注册，请直接登录')
    const applicant = state.apply(mobile, password)
    return ok(c, { status: 0, store_joinin_id: applicant.store_joinin_id, store_user_id: applicant.store_user_id }, '申请成功')
  })

  return app
}
