/*
 * Keeps one payout account per kind in the shared state and serves it to the app. A lookup checks
 * the kind, reads that slot and strips the WeChat ids before answering. A save runs through
 * refusal first and accountFrom second, so the slot changes after the checks have passed. The save
 * route also takes the numeric settlement kinds, which it hands to saveSettlementAccount before it
 * looks for a user; that order lets an applicant through without a sign-in.
 */
import { Hono, type Context } from 'hono'
import type { StandInEnv } from '../app'
import { API_PREFIX, fail, fields, ok, reply, text } from '../envelope'
import { saveSettlementAccount } from './joinin'
import { notSignedIn, signedIn } from '../sign-in'

export type PayoutKind = 'wx' | 'alipay' | 'bank'

/** A bound payout account as the platform keeps it; every field a text. */
export interface PayoutAccount {
  aid: string
  is_default: string
  status: string
  create_time: string
  update_time: string
  real_name: string
  account: string
  qrcode_url: string
  bank_name: string
  bank_address: string
  remark: string
  nickname: string
  avatarUrl: string
  openId: string
  unionId: string
}

export const BOUND_ACCOUNT_ROUTE = `${API_PREFIX}/636cbb376d5d8`
export const SAVE_ACCOUNT_ROUTE = `${API_PREFIX}/636cc0cc8d6cc`
export const PAYOUT_METHODS_ROUTE = `${API_PREFIX}/62fc4f70a9d44`

/**
 * Typed as a set of strings so that raw request text can be tested before it is cast to
 * PayoutKind.
 */
const KINDS = new Set<string>(['wx', 'alipay', 'bank'])
/** The kinds a merchant application's settlement step sends to the same save route. */
const SETTLEMENT_KINDS = new Set(['1', '2', '3'])
const CARD = /^\d{12,19}$/

/**
 * The SVG has to be percent-encoded: a bare # in a colour would start a fragment and cut the data
 * address short.
 */
const icon = (colour: string, glyph: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${colour}"/><text x="24" y="31" font-size="20" text-anchor="middle" fill="#fff" font-family="sans-serif">${glyph}</text></svg>`,
  )}`

/**
 * method_code doubles as the key into payoutAccounts, which is how the methods list finds out what
 * is bound.
 */
const METHODS: { method_code: PayoutKind; method_name: string; thumb: string }[] = [
  { method_code: 'wx', method_name: '微信', thumb: icon('#07c160', '微') },
  { method_code: 'alipay', method_name: '支付宝', thumb: icon('#1677ff', '支') },
  { method_code: 'bank', method_name: '银行卡', thumb: icon('#f5a623', '卡') },
]

function now(): string {
  // Formats UTC time: the slice drops the milliseconds and the Z, so a time ending T08:30:00.000Z
  // is stored as 08:30:00 after a space.
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

/** What a save of each kind must hold; the first missing thing is the refusal. */
function refusal(kind: PayoutKind, body: Record<string, unknown>): string | undefined {
  // A field holding nothing but blanks counts as missing, which matches the trimming in
  // accountFrom.
  const has = (field: string) => text(body[field]).trim() !== ''
  switch (kind) {
    case 'alipay':
      if (!has('qrcode_url')) return '请上传支付宝收款二维码'
      if (!has('real_name')) return '请填写支付宝真实姓名'
      return undefined
    case 'wx':
      if (!has('nickname')) return '请先授权微信'
      return undefined
    case 'bank':
      if (!has('real_name')) return '请填写持卡人姓名'
      if (!has('bank_name')) return '请填写银行名称'
      // Tested untrimmed, so a number with spaces around or between its digits is refused.
      if (!CARD.test(text(body.account))) return '银行卡号不正确'
      if (!has('bank_address')) return '请填写开户行'
      return undefined
  }
}

/**
 * Needs a body that refusal has let through. A re-save keeps aid, is_default and create_time from
 * before; newAid runs for a first save alone, so re-saves use up no numbers. Fields foreign to the
 * kind are blanked, except real_name and qrcode_url, which are kept for all three.
 */
function accountFrom(kind: PayoutKind, body: Record<string, unknown>, before: PayoutAccount | undefined, newAid: () => number): PayoutAccount {
  const time = now()
  const field = (name: string) => text(body[name]).trim()
  return {
    aid: before?.aid ?? String(newAid()),
    is_default: before?.is_default ?? '0',
    status: '1',
    create_time: before?.create_time ?? time,
    update_time: time,
    real_name: field('real_name'),
    account: kind === 'bank' ? field('account') : '',
    qrcode_url: field('qrcode_url'),
    bank_name: kind === 'bank' ? field('bank_name') : '',
    bank_address: kind === 'bank' ? field('bank_address') : '',
    remark: kind === 'bank' ? field('remark') : '',
    nickname: kind === 'wx' ? field('nickname') : '',
    avatarUrl: kind === 'wx' ? field('avatarUrl') : '',
    // A re-save of the bound WeChat account without a new authorisation keeps the identity.
    openId: kind === 'wx' ? field('openId') || (before?.openId ?? '') : '',
    unionId: kind === 'wx' ? field('unionId') || (before?.unionId ?? '') : '',
  }
}

/** The account as the app sees it: the WeChat ids stay on the server. */
function shown(account: PayoutAccount) {
  const { openId: _openId, unionId: _unionId, ...rest } = account
  return rest
}

async function boundAccount(c: Context<StandInEnv>) {
  const kind = text((await fields(c)).account_type)
  if (!KINDS.has(kind)) return fail(c, '账户类型不正确')
  const account = c.get('state').payoutAccounts[kind as PayoutKind]
  if (!account) return reply(c, 0, '暂未绑定该类型账户')
  return ok(c, shown(account))
}

/** The salesperson's payout accounts: the methods list, the bound account by kind and the save. */
export function payoutRoutes() {
  const app = new Hono<StandInEnv>()

  app.get(BOUND_ACCOUNT_ROUTE, signedIn, boundAccount)
  app.post(BOUND_ACCOUNT_ROUTE, signedIn, boundAccount)

  app.post(SAVE_ACCOUNT_ROUTE, async (c) => {
    const body = await fields(c)
    const kind = text(body.account_type)
    // The merchant application's settlement account: an applicant has no sign-in yet.
    if (SETTLEMENT_KINDS.has(kind)) return saveSettlementAccount(c, body)
    if (!c.get('user')) return notSignedIn(c)
    if (!KINDS.has(kind)) return fail(c, '账户类型不正确')
    const refused = refusal(kind as PayoutKind, body)
    if (refused) return fail(c, refused)
    const state = c.get('state')
    const accounts = state.payoutAccounts
    // Replaces the whole slot. With lastPayoutAid at 7, a first save gets aid "8" and leaves the
    // counter at 8.
    accounts[kind as PayoutKind] = accountFrom(kind as PayoutKind, body, accounts[kind as PayoutKind], () => (state.lastPayoutAid += 1))
    return ok(c, [], '保存成功')
  })

  app.get(PAYOUT_METHODS_ROUTE, signedIn, (c) => {
    if (c.req.query('scene') !== 'money') return fail(c, '参数错误')
    const accounts = c.get('state').payoutAccounts
    return ok(
      c,
      METHODS.map((method) => ({ ...method, is_bind: accounts[method.method_code] ? '1' : '0' })),
    )
  })

  return app
}
