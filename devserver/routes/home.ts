import { Hono } from 'hono'
import type { StandInEnv } from '../app'
import type { DemoUser } from '../state'
import { API_PREFIX, fail, fields, ok, text } from '../envelope'
import { salesStatistics } from './charts'
import { signedIn } from '../sign-in'

const NOTICES = `${API_PREFIX}/673727e04bc6c`
const DASHBOARD = `${API_PREFIX}/6588e6754d364`
const SAVE_PROFILE = `${API_PREFIX}/5cb54af125f1c`

/** The merchants trade on China time. */
const CHINA_OFFSET_MS = 8 * 3_600_000
const NICKNAME_MAX = 24
const AVATAR_MAX = 500

/** The platform's notices, shown in the home tab's popup. */
export const DEMO_NOTICES = [
  {
    id: 31,
    title: '数据分析上线：随时查看店铺交易概况',
    thumb: '/static/notice/notice-analysis.png',
    href: '/pages/sy/analysisData/analysisData?id=0',
  },
  {
    id: 32,
    title: '平台服务协议更新公告',
    thumb: '/static/notice/notice-terms.png',
    href: 'https://example.com/',
  },
  {
    id: 33,
    title: '本月商户拓展激励活动进行中',
    thumb: '/static/notice/notice-incentive.png',
    href: '',
  },
] as const

/** The days a period covers up to today: 0 today, 1 this week (from Monday), 2 this month. */
export function periodDays(selection: 0 | 1 | 2, now: Date): number {
  const china = new Date(now.getTime() + CHINA_OFFSET_MS)
  if (selection === 0) return 1
  if (selection === 1) return china.getUTCDay() === 0 ? 7 : china.getUTCDay()
  return china.getUTCDate()
}

/** The dashboard of a salesperson for a period: the own shop card and the period's order figures. */
export function dashboardOf(user: DemoUser, selection: 0 | 1 | 2, now: Date) {
  const days = periodDays(selection, now)
  const figures = salesStatistics(user.merchant_id, days, '4', now)
  const orders = Number(figures.str_count_count)
  return {
    shopInfo: {
      avatar: user.avatar,
      shopName: user.nickname,
      invite_code: user.invite_code,
      recommend_url: '/static/notice/invite-qr.png',
    },
    orderStatistics: {
      order_num: orders,
      total_money: figures.str_money_count,
      collect_num: Math.max(1, Math.round(orders / 6)),
    },
  }
}

function selectionOf(value: unknown): 0 | 1 | 2 | undefined {
  const n = text(value) === '' ? NaN : Number(value)
  return n === 0 || n === 1 || n === 2 ? n : undefined
}

/** A picture address as the app saves it: empty, or one the server handed out. */
function validAvatar(value: string): boolean {
  return value === '' || (value.length <= AVATAR_MAX && /^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/i.test(value))
}

/** The home tab: notices, the dashboard, and the own-profile save. */
export function homeRoutes(now: () => Date = () => new Date()) {
  const app = new Hono<StandInEnv>()

  app.get(NOTICES, signedIn, (c) => {
    return ok(c, DEMO_NOTICES.map((notice) => ({ ...notice })), '获取成功')
  })

  app.post(DASHBOARD, signedIn, async (c) => {
    const user = c.get('user')
    const body = await fields(c)
    const partner = text(body.partner_id)
    if (partner === '') return fail(c, '缺少商户ID')
    if (partner !== String(user.merchant_id)) return fail(c, '无权查看该商户的数据')
    const selection = selectionOf(body.date_selection)
    if (selection === undefined) return fail(c, '统计时间有误')
    return ok(c, dashboardOf(user, selection, now()), '获取成功')
  })

  // The reply's user record carries no merchant_id: the app keeps its own.
  app.post(SAVE_PROFILE, signedIn, async (c) => {
    const me = c.get('user')
    const body = await fields(c)
    if (typeof body.nickname !== 'string' || typeof body.avatar !== 'string') return fail(c, '请填写昵称和头像')
    const nickname = body.nickname.trim()
    const length = [...nickname].length
    if (length < 1 || length > NICKNAME_MAX) return fail(c, '昵称最多24个字符')
    const avatar = body.avatar.trim()
    if (!validAvatar(avatar)) return fail(c, '头像地址有误')
    const user = c.get('state').users.find((candidate) => candidate.id === me.id) ?? me
    user.nickname = nickname
    user.avatar = avatar
    return ok(
      c,
      {
        userinfo: {
          id: user.id,
          avatar: user.avatar,
          real_name: user.real_name,
          nickname: user.nickname,
          email: '',
          gender: 1,
          mobile: user.mobile,
          birthday: '',
          phone: user.mobile,
        },
      },
      '保存成功',
    )
  })

  return app
}
