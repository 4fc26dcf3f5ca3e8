/*
 * Lets a signed-in user change credentials, ask for cancellation and send feedback, all held in
 * the shared state. Handlers check the whole request before they write, and answer the first
 * failed check with its message. Changing the login password or the phone number ends the user's
 * sessions, while changing the withdrawal password leaves them open. SMS codes are read from
 * smsCodes under number and purpose, so an earlier step must have put them there. The drawn
 * pictures and the site settings are the two routes that answer without a sign-in.
 */
import { Hono, type Context } from 'hono'
import type { StandInEnv } from '../app'
import { API_PREFIX, fail, fields, ok, pageOf, text } from '../envelope'
import type { DemoUser, StandInState } from '../state'
import { financeAccountOf } from './finance'
import {
  CANCELLATION_REASONS,
  FEEDBACK_PICTURES_PATH,
  FEEDBACK_TYPES,
  HELP_GROUPS,
  SITE_SETTINGS,
  type FeedbackRow,
} from '../fixtures/settings'
import { signedIn, type SignedInContext } from '../sign-in'

export const SETTINGS_ROUTES = {
  cancellationLookup: `${API_PREFIX}/637c4deb97aa9`,
  cancellationReasons: `${API_PREFIX}/637c458b131e3`,
  cancellationSubmit: `${API_PREFIX}/637c4d70d3aa8`,
  passwordChange: `${API_PREFIX}/5da9ab4c4c7af`,
  bindPhone: `${API_PREFIX}/5f6c915d69d1f`,
  payPasswordChange: `${API_PREFIX}/5f69dfd20a8c5`,
  helpGroups: `${API_PREFIX}/6421a00e4fa4e`,
  feedbackTypes: `${API_PREFIX}/6414719bdc956`,
  feedbackSubmit: `${API_PREFIX}/6414724b96f3f`,
  feedbackHistory: `${API_PREFIX}/641472eb35317`,
  siteSettings: `${API_PREFIX}/666f9462b8214`,
} as const

const PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^[A-Za-z0-9]{6,12}$/
const PAY_PASSWORD = /^\d{6}$/
const CODE = /^\d{4}$/
/**
 * Has no comma, since submitted ids arrive joined by commas, and allows the same names as the
 * picture route's pattern, so an accepted id can be drawn later.
 */
const PICTURE_ID = /^[A-Za-z0-9-]{1,32}$/
const REASON_MAX = 240
const BODY_MAX = 300
const MOST_PICTURES = 6
/** Feedback and help are asked for as a salesperson. */
const SALER_USER_TYPE = '3'
const HELP_CATEGORY_ID = '19'
const SITE_SETTINGS_CODE = 'web_site_copyright_shop'
const CHINA_OFFSET_MS = 8 * 3_600_000

/**
 * Shifts the instant by eight hours and prints it as if it were UTC: 20:00 UTC comes out as 04:00
 * the next day. The text carries no zone, so parsing it back as UTC would be eight hours off.
 */
const chinaTime = (ms: number) => new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')

const mine = (c: SignedInContext): { user: DemoUser; state: StandInState } => ({ user: c.get('user'), state: c.get('state') })

/** A changed login credential signs the account out everywhere. */
function endSessionsOf(state: StandInState, user: DemoUser) {
  // Sessions are matched by object identity, so they must hold the same user object as the state.
  // Deleting from a Map while looping over it is well defined in JavaScript.
  for (const [token, owner] of state.sessions) if (owner === user) state.sessions.delete(token)
}

/** Takes the code last sent to a number for a purpose, once. */
function takeCode(state: StandInState, mobile: string, type: string): string | undefined {
  // The number is part of the key, so a code sent to one phone cannot be used for another.
  // Deleting before returning is what makes the code single-use; an absent code gives undefined.
  const key = `${mobile}|${type}`
  const code = state.smsCodes.get(key)
  state.smsCodes.delete(key)
  return code
}

function pictureAddress(c: Context, name: string): string {
  // Built from the request's own origin, so the address works on whichever host and port the
  // client reached.
  return `${new URL(c.req.url).origin}${FEEDBACK_PICTURES_PATH}${encodeURIComponent(name)}.svg`
}

/** A drawn stand-in of an uploaded screenshot, or of a user's avatar. */
function pictureSvg(name: string): string {
  const avatar = name === 'avatar'
  // Sums the character codes to give a name the same colour on each request: "avatar" adds up to
  // 639, which leaves hue 279.
  const hue = [...name].reduce((sum, char) => sum + char.charCodeAt(0), 0) % 360
  // A name such as seed-2 is labelled with the 2 alone. The label enters the markup unescaped, so
  // the name must keep to the letters, digits and hyphens that the picture route lets through.
  const label = avatar ? '销' : `截图${name.replace(/^seed-/, '')}`
  const size = avatar ? 96 : 240
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" rx="${avatar ? size / 2 : 16}" fill="hsl(${hue} 60% 62%)"/>` +
    (avatar ? '' : `<rect x="24" y="36" width="192" height="18" rx="9" fill="#fff" opacity=".7"/><rect x="24" y="70" width="140" height="14" rx="7" fill="#fff" opacity=".5"/>`) +
    `<text x="50%" y="${avatar ? '58%' : '78%'}" text-anchor="middle" font-family="sans-serif" font-size="${avatar ? 40 : 28}" fill="#fff">${label}</text></svg>`
  )
}

/**
 * Rows store picture ids and a type id; addresses and the title are worked out at reading time. An
 * empty avatar falls back to the drawn one, and a type no longer in the list gets a general title.
 */
function feedbackView(c: SignedInContext, row: FeedbackRow, user: DemoUser) {
  return {
    aid: row.aid,
    avatar: user.avatar || pictureAddress(c, 'avatar'),
    body: row.body,
    thumb: row.picture_ids.map((id) => pictureAddress(c, id)),
    type: FEEDBACK_TYPES.find((type) => type.aid === row.type_id)?.title ?? '其他',
    create_time: row.create_time,
    is_replay: row.is_replay,
    replay: row.replay,
  }
}

function cancellationRoutes(app: Hono<StandInEnv>) {
  app.get(SETTINGS_ROUTES.cancellationLookup, signedIn, (c) => {
    const me = mine(c)
    // The map is keyed by user id, so a user has at most one record and a lookup shows the latest.
    const record = me.state.settings.cancellations.get(me.user.id)
    if (!record) return fail(c, '暂无注销申请')
    return ok(c, {
      aid: record.aid,
      user_nickname: me.user.nickname,
      user_avatar: me.user.avatar,
      user_mobile: me.user.mobile,
      cancel_type: record.cancel_type,
      create_time: record.create_time,
      status: record.status,
      cancel_reason: record.cancel_reason,
      cancel_type_text: CANCELLATION_REASONS.find((reason) => reason.aid === record.cancel_type)?.name ?? '',
    })
  })

  app.get(SETTINGS_ROUTES.cancellationReasons, signedIn, (c) => {
    return ok(c, CANCELLATION_REASONS.map((reason) => ({ ...reason })), '获取成功')
  })

  app.post(SETTINGS_ROUTES.cancellationSubmit, signedIn, async (c) => {
    const me = mine(c)
    const body = await fields(c)
    const reason = CANCELLATION_REASONS.find((entry) => String(entry.aid) === text(body.cancel_type))
    const cancelReason = text(body.cancel_reason).trim()
    if (!reason) return fail(c, '请选择注销原因')
    if (!cancelReason) return fail(c, '请填写注销原因')
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...cancelReason].length > REASON_MAX) return fail(c, `注销原因不能超过${REASON_MAX}个字`)
    const settings = me.state.settings
    // Status '1' blocks a second request. With any other status the set below overwrites the old
    // record under a new aid.
    if (settings.cancellations.get(me.user.id)?.status === '1') return fail(c, '注销申请正在处理中，请勿重复提交')
    settings.cancellations.set(me.user.id, {
      aid: settings.nextCancellation++,
      user_id: me.user.id,
      cancel_type: reason.aid,
      cancel_reason: cancelReason,
      status: '1',
      create_time: chinaTime(Date.now()),
    })
    return ok(c, [], '提交成功')
  })
}

function credentialRoutes(app: Hono<StandInEnv>) {
  app.post(SETTINGS_ROUTES.passwordChange, signedIn, async (c) => {
    const me = mine(c)
    const body = await fields(c)
    const password = text(body.password)
    if (text(body.security_code) !== me.user.password) return fail(c, '旧密码错误')
    if (!PASSWORD.test(password)) return fail(c, '密码须为6~12位字母或数字')
    if (password !== text(body.password_code)) return fail(c, '两次输入密码不一致')
    if (password === me.user.password) return fail(c, '新密码不能与旧密码相同')
    me.user.password = password
    // Includes the session that made this request, hence the message asking for a new sign-in.
    endSessionsOf(me.state, me.user)
    return ok(c, [], '修改成功，请重新登录')
  })

  app.post(SETTINGS_ROUTES.bindPhone, signedIn, async (c) => {
    const me = mine(c)
    const body = await fields(c)
    const { state, user } = me
    const mobile = text(body.mobile)
    if (!PHONE.test(mobile)) return fail(c, '手机号格式不正确')
    if (text(body.type) !== '5' || !CODE.test(text(body.code))) return fail(c, '验证码错误或已过期')
    // Compares without taking the code, so a refusal further down leaves it usable for another
    // try.
    if (state.smsCodes.get(`${mobile}|5`) !== text(body.code)) return fail(c, '验证码错误或已过期')
    if (mobile === user.mobile) return fail(c, '新手机号不能与当前手机号相同')
    if (state.users.some((other) => other !== user && other.mobile === mobile) || state.applicants.has(mobile)) return fail(c, '该手机号已被其他账号绑定')
    // The present number was proved by the code sent to it on the step before.
    if (!state.smsCodes.has(`${user.mobile}|4`)) return fail(c, '请先验证当前绑定的手机号')
    // Both codes are taken once nothing can fail any more, and before user.mobile changes, because
    // the first key is built from the present number.
    takeCode(state, user.mobile, '4')
    takeCode(state, mobile, '5')
    user.mobile = mobile
    endSessionsOf(state, user)
    return ok(c, [], '绑定成功，请重新登录')
  })

  app.post(SETTINGS_ROUTES.payPasswordChange, signedIn, async (c) => {
    const me = mine(c)
    const body = await fields(c)
    const account = financeAccountOf(me.state, me.user)
    const next = text(body.new_pay_password)
    const way = text(body.type)
    if (!account.password) return fail(c, '请先设置提现密码')
    // Checked ahead of the way of proof, so a malformed new password does not cost the user the
    // SMS code.
    if (!PAY_PASSWORD.test(next)) return fail(c, '提现密码须为6位数字')
    if (way === '1') {
      if (text(body.pay_password) !== account.password) return fail(c, '原提现密码错误')
    } else if (way === '2') {
      // The SMS code was checked on the step before; the change uses it up.
      if (!takeCode(me.state, me.user.mobile, '2')) return fail(c, '验证码已失效，请重新验证手机号')
    } else {
      return fail(c, '验证方式有误')
    }
    if (next === account.password) return fail(c, '新密码不能与原密码相同')
    account.password = next
    // Cleared together with the password, so a value set under the old one does not carry over to
    // the new.
    account.checkedAt = undefined
    return ok(c, [], '修改成功')
  })
}

function feedbackRoutes(app: Hono<StandInEnv>) {
  app.get(SETTINGS_ROUTES.helpGroups, signedIn, async (c) => {
    if (text((await fields(c)).category_id) !== HELP_CATEGORY_ID) return fail(c, '帮助分类不存在')
    // Group ids come from the position in HELP_GROUPS, the first being 1, so reordering the groups
    // renumbers them. Articles are cut down to id and title.
    return ok(
      c,
      HELP_GROUPS.map((group, index) => ({
        aid: index + 1,
        name: group.name,
        article_list: group.articles.map(({ aid, title }) => ({ aid, title })),
      })),
      '获取成功',
    )
  })

  app.post(SETTINGS_ROUTES.feedbackTypes, signedIn, async (c) => {
    if (text((await fields(c)).user_type) !== SALER_USER_TYPE) return fail(c, '用户类型有误')
    return ok(c, FEEDBACK_TYPES.map((type) => ({ ...type })), '获取成功')
  })

  app.post(SETTINGS_ROUTES.feedbackSubmit, signedIn, async (c) => {
    const me = mine(c)
    const body = await fields(c)
    const type = FEEDBACK_TYPES.find((entry) => String(entry.aid) === text(body.type_id))
    const description = text(body.body).trim()
    // Dropping empty pieces turns "a,,b," into two ids and an empty text into no ids, which the
    // check for a missing picture relies on.
    const pictures = text(body.thumb).split(',').filter(Boolean)
    if (text(body.user_type) !== SALER_USER_TYPE) return fail(c, '用户类型有误')
    if (!type) return fail(c, '请选择反馈类型')
    if (!description) return fail(c, '问题描述不能为空')
    if ([...description].length > BODY_MAX) return fail(c, `问题描述不能超过${BODY_MAX}个字`)
    if (pictures.length === 0) return fail(c, '请上传应用截图')
    if (pictures.length > MOST_PICTURES || !pictures.every((id) => PICTURE_ID.test(id))) return fail(c, '图片有误')
    const settings = me.state.settings
    settings.feedback.push({
      aid: settings.nextFeedback++,
      user_id: me.user.id,
      type_id: type.aid,
      body: description,
      picture_ids: pictures,
      create_time: chinaTime(Date.now()),
      is_replay: '1',
      replay: '',
    })
    return ok(c, [], '提交成功')
  })

  app.get(SETTINGS_ROUTES.feedbackHistory, signedIn, async (c) => {
    const me = mine(c)
    const body = await fields(c)
    if (text(body.user_type) !== SALER_USER_TYPE) return fail(c, '用户类型有误')
    // Rows are appended as they arrive, so reversing puts the newest first. The filter has already
    // made a new array, which keeps the stored order untouched.
    const rows = me.state.settings.feedback
      .filter((row) => row.user_id === me.user.id)
      .reverse()
      .map((row) => feedbackView(c, row, me.user))
    return ok(c, pageOf(rows, body), '获取成功')
  })

  app.get(`${FEEDBACK_PICTURES_PATH}:file`, (c) => {
    // The name is what precedes .svg: seed-1.svg draws seed-1. Anything with other characters or
    // over 32 of them gets a 404.
    const match = /^([A-Za-z0-9-]{1,32})\.svg$/.exec(c.req.param('file'))
    if (!match) return c.body('Not Found', 404)
    // The drawing depends on the name alone, so a cached copy stays right for as long as the
    // drawing code is unchanged.
    return c.body(pictureSvg(match[1]!), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' })
  })
}

/** The signed-in account's settings: security changes, cancellation, feedback and notices. */
export function settingsRoutes() {
  const app = new Hono<StandInEnv>()

  cancellationRoutes(app)
  credentialRoutes(app)
  feedbackRoutes(app)

  // The about screen opens before any sign-in too.
  app.post(SETTINGS_ROUTES.siteSettings, async (c) => {
    if (text((await fields(c)).code) !== SITE_SETTINGS_CODE) return fail(c, '配置不存在')
    // Sent as a copy, which keeps the shared constant out of the answer object.
    return ok(c, { ...SITE_SETTINGS }, '获取成功')
  })

  return app
}
