import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../devserver/app'
import { dashboardOf, periodDays } from '../../devserver/routes/home'

const NOTICES = '/api/m4928/673727e04bc6c'
const DASHBOARD = '/api/m4928/6588e6754d364'
const SAVE_PROFILE = '/api/m4928/5cb54af125f1c'
const ACCOUNT = '/api/m4928/5c78c4772da97'

interface Envelope {
  code: number
  msg: string
  data: Record<string, unknown>
}

function signedIn() {
  const standIn = createStandIn()
  const user = standIn.state.users[0]!
  return { ...standIn, user, token: standIn.state.signIn(user) }
}

/**
 * Leaves the body out altogether when it is undefined, because a GET request with a body makes the
 * Request constructor throw. The default token sends an empty user-token header, which is how a
 * caller without a sign-in is played.
 */
async function call(app: ReturnType<typeof createStandIn>['app'], method: 'GET' | 'POST', path: string, token = '', body?: unknown): Promise<Envelope> {
  const res = await app.request(path, {
    method,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': token },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return (await res.json()) as Envelope
}

describe('sign-in', () => {
  it.each([
    ['GET', NOTICES, undefined],
    ['POST', DASHBOARD, { partner_id: 5001, date_selection: 0 }],
    ['POST', SAVE_PROFILE, { nickname: '新名字', avatar: '' }],
  ] as const)('%s %s answers -201 without a sign-in', async (method, path, body) => {
    const { app } = createStandIn()
    expect((await call(app, method, path, '', body)).code).toBe(-201)
  })
})

describe('notices', () => {
  it('answers notices with a picture each, one linking to a screen of the app and one to an https page', async () => {
    const { app, token } = signedIn()
    const reply = await call(app, 'GET', NOTICES, token)
    const notices = reply.data as unknown as { thumb: string; href: string; title: string }[]
    expect(reply.code).toBe(1)
    expect(notices.every((notice) => notice.thumb.startsWith('/static/notice/') && notice.title !== '')).toBe(true)
    // arrayContaining allows other notices and any order. It also needs two matching entries, so
    // the every() check above cannot pass on an empty list.
    expect(notices.map((notice) => notice.href)).toEqual(expect.arrayContaining(['/pages/sy/analysisData/analysisData?id=0', expect.stringMatching(/^https:\/\//)]))
  })
})

describe('dashboard', () => {
  it.each([
    [0, 1],
    [1, 3],
    [2, 15],
  ] as const)('date_selection %i covers %i days on Wednesday 15 May', (selection, days) => {
    // 04:00 UTC is noon in China on the same day. Selection 0 is that day alone, 1 runs Monday 13
    // to Wednesday 15 (3 days), and 2 runs from the 1st to the 15th (15 days).
    expect(periodDays(selection, new Date('2024-05-15T04:00:00Z'))).toBe(days)
  })

  it('counts the week from Monday, Sunday included, on China time', () => {
    // 16:30 UTC on Sunday 12 May is already Monday 13 May in China.
    expect(periodDays(1, new Date('2024-05-12T16:30:00Z'))).toBe(1)
    // 10:00 UTC is 18:00 on Sunday 12 May in China, so the week that began on Monday 6 May counts
    // 7 days.
    expect(periodDays(1, new Date('2024-05-12T10:00:00Z'))).toBe(7)
  })

  it('answers the shop card and figures that grow with the period', async () => {
    const { app, user, token } = signedIn()
    const figures = []
    for (const date_selection of [0, 1, 2]) {
      const reply = await call(app, 'POST', DASHBOARD, token, { partner_id: user.merchant_id, date_selection })
      expect(reply.code).toBe(1)
      expect(reply.data.shopInfo).toEqual({ avatar: '', shopName: user.nickname, invite_code: user.invite_code, recommend_url: '/static/notice/invite-qr.png' })
      figures.push(reply.data.orderStatistics as { order_num: number; total_money: string; collect_num: number })
    }
    const now = new Date()
    // The expected figures are recomputed with dashboardOf for the same user, so a route that
    // mixed up the three selections would fail here.
    expect(figures).toEqual([0, 1, 2].map((selection) => dashboardOf(user, selection as 0 | 1 | 2, now).orderStatistics))
    expect(figures.every((f) => f.order_num > 0 && Number(f.total_money) > 0 && f.collect_num > 0)).toBe(true)
  })

  it.each([
    [{ partner_id: 6002, date_selection: 0 }, '无权查看该商户的数据'],
    [{ date_selection: 0 }, '缺少商户ID'],
    [{ partner_id: 5001, date_selection: 3 }, '统计时间有误'],
    [{ partner_id: 5001 }, '统计时间有误'],
  ])('refuses %j with "%s"', async (body, msg) => {
    const { app, token } = signedIn()
    // A missing date_selection gets the same message as the out-of-range 3; it does not fall back
    // to today.
    expect(await call(app, 'POST', DASHBOARD, token, body)).toMatchObject({ code: 0, msg })
  })
})

describe('profile save', () => {
  it('saves nickname and avatar, answers userinfo without merchant_id, and the account record and dashboard show them', async () => {
    const { app, user, token } = signedIn()
    const avatar = 'http://127.0.0.1/__uploads/images/1-abc.png'
    // The spaces around the nickname are trimmed before it is stored, so the later reads expect
    // the bare two characters.
    const reply = await call(app, 'POST', SAVE_PROFILE, token, { nickname: '  小王  ', avatar })
    expect(reply.code).toBe(1)
    const userinfo = reply.data.userinfo as Record<string, unknown>
    expect(userinfo).toMatchObject({ id: user.id, nickname: '小王', avatar })
    expect(userinfo).not.toHaveProperty('merchant_id')
    expect((await call(app, 'GET', ACCOUNT, token)).data).toMatchObject({ nickname: '小王', avatar })
    const dashboard = await call(app, 'POST', DASHBOARD, token, { partner_id: user.merchant_id, date_selection: 0 })
    expect(dashboard.data.shopInfo).toMatchObject({ shopName: '小王', avatar })
  })

  it.each([
    [{ nickname: '', avatar: '' }, '昵称最多24个字符'],
    [{ nickname: '   ', avatar: '' }, '昵称最多24个字符'],
    [{ nickname: '名'.repeat(25), avatar: '' }, '昵称最多24个字符'],
    [{ nickname: '小王', avatar: 'javascript:alert(1)' }, '头像地址有误'],
    [{ nickname: '小王' }, '请填写昵称和头像'],
  ])('refuses %j with "%s" and changes nothing', async (body, msg) => {
    const { app, user, token } = signedIn()
    expect(await call(app, 'POST', SAVE_PROFILE, token, body)).toMatchObject({ code: 0, msg })
    // Read from the stored account rather than from a reply, so a handler that wrote the nickname
    // before checking the avatar would be caught.
    expect(user.nickname).toBe('晓明')
  })

  it('accepts 24 characters', async () => {
    const { app, token } = signedIn()
    // The upper bound is inclusive: 24 characters pass and 25 are refused above. An empty avatar
    // is valid, but leaving the key out is not.
    expect((await call(app, 'POST', SAVE_PROFILE, token, { nickname: '名'.repeat(24), avatar: '' })).code).toBe(1)
  })
})
