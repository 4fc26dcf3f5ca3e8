/*
 * Checks the figures behind the sales charts and the reply to the update check. Route tests post
 * through the app and look at codes and the shape of the data, while the consistency tests call
 * the calculation directly with a fixed time. Together they hold the series, its total and the
 * combined overview to the same numbers.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../devserver/app'
import { salesStatistics } from '../../devserver/routes/charts'

const STATISTICS = '/api/m4928/6588e7c6391e3'
const UPDATE = '/api/m4928/6423fb49bc82c'

interface Envelope {
  code: number
  msg: string
  data: Record<string, unknown>
}

/**
 * Gives each test its own server, together with the signed-in user, whose merchant id the
 * statistics request must name.
 */
function signedIn() {
  const standIn = createStandIn()
  const user = standIn.state.users[0]!
  return { ...standIn, user, token: standIn.state.signIn(user) }
}

async function post(app: ReturnType<typeof createStandIn>['app'], path: string, body: unknown, token = ''): Promise<Envelope> {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Envelope
}

describe('sales statistics route', () => {
  // Types 1 and 4 send their values as strings, types 2 and 3 as numbers, and the reply must keep
  // that difference.
  it.each([
    ['1', 7, 'string'],
    ['2', 15, 'number'],
    ['3', 30, 'number'],
    ['4', 7, 'string'],
  ])('type %s over %i days answers one value per date whose sum is the total', async (type, days, kind) => {
    const { app, user, token } = signedIn()
    const reply = await post(app, STATISTICS, { partner_id: user.merchant_id, days: String(days), type }, token)
    expect(reply.code).toBe(1)
    const dates = reply.data.str_date as string[]
    const values = reply.data.str_count as (string | number)[]
    expect(dates).toHaveLength(days)
    expect(dates.every((date) => /^\d{2}-\d{2}$/.test(date))).toBe(true)
    expect(values).toHaveLength(days)
    expect(values.every((value) => typeof value === kind)).toBe(true)
    // Converts each value before adding, because the string series would otherwise be joined as
    // text.
    const sum = values.reduce<number>((total, value) => total + Number(value), 0)
    // Adding decimal amounts as floating-point numbers leaves tiny errors, so the total is
    // compared to two decimals and not for equality.
    expect(Number(reply.data.total)).toBeCloseTo(sum, 2)
    // Both lists are in sorted order, so this fixes the exact set of keys: a missing or an
    // additional one fails.
    expect(Object.keys(reply.data).sort()).toEqual(['str_count', 'str_count_count', 'str_date', 'str_goods_count', 'str_money_count', 'total'])
  })

  it('gives a day the same figures in every range and ends the range today', () => {
    // A fixed time keeps the result independent of the day the test runs. It is 10:00 in China,
    // the same date as in UTC, so the last label is 05-20.
    const now = new Date('2024-05-20T02:00:00Z')
    const week = salesStatistics(5001, 7, '2', now)
    const month = salesStatistics(5001, 30, '2', now)
    expect(week.str_date.at(-1)).toBe('05-20')
    expect(month.str_date.slice(-7)).toEqual(week.str_date)
    // The last seven of the thirty days must match the week exactly, so a day's figure may depend
    // on the date but not on the length of the range.
    expect(month.str_count.slice(-7)).toEqual(week.str_count)
  })

  it('keeps the overview consistent: money, orders and goods are the sums of their series', () => {
    const now = new Date('2024-05-20T02:00:00Z')
    // Sums one series over the same 15 days and the same time as the overview, without which the
    // figures could not be compared.
    const sum = (type: string) => salesStatistics(5001, 15, type, now).str_count.reduce<number>((total, value) => total + Number(value), 0)
    const overview = salesStatistics(5001, 15, '4', now)
    // Money is a decimal string and is compared to two decimals; orders and goods are whole
    // numbers and must match exactly.
    expect(Number(overview.str_money_count)).toBeCloseTo(sum('1'), 2)
    expect(overview.str_count_count).toBe(sum('2'))
    expect(overview.str_goods_count).toBe(sum('3'))
    // An order holds at least one item, so goods can never be fewer than orders.
    expect(overview.str_goods_count).toBeGreaterThanOrEqual(overview.str_count_count)
  })

  // The ranges are a fixed set and not a span: 8 days is refused although 7 and 15 are accepted.
  it.each([
    ['no partner', { days: '7', type: '1' }, 0],
    ['another merchant', { partner_id: 9999, days: '7', type: '1' }, 0],
    ['an unknown range', { partner_id: 5001, days: '8', type: '1' }, 0],
    ['an unknown type', { partner_id: 5001, days: '7', type: '5' }, 0],
  ])('refuses %s', async (_case, body, code) => {
    const { app, token } = signedIn()
    expect((await post(app, STATISTICS, body, token)).code).toBe(code)
  })

  // The body names a partner, a range and a type, yet without a token the answer is -201, not a
  // verdict on the values.
  it('asks for a sign-in first', async () => {
    const { app } = createStandIn()
    expect((await post(app, STATISTICS, { partner_id: 5001, days: '7', type: '1' })).code).toBe(-201)
  })
})

describe('update route', () => {
  // The route answers both methods alike and needs no sign-in; GET carries the version in the
  // query, POST in a JSON body.
  it.each(['GET', 'POST'])('answers by %s that 1.3.1 is the newest version', async (method) => {
    const { app } = createStandIn()
    const res = await app.request(`${UPDATE}${method === 'GET' ? '?version=1.3.1&version_code=131' : ''}`, {
      method,
      ...(method === 'POST' ? { body: JSON.stringify({ version: '1.3.1', version_code: '131' }), headers: { 'Content-Type': 'application/json' } } : {}),
    })
    const reply = (await res.json()) as Envelope
    expect(reply.code).toBe(1)
    // The version code comes back as a number, although the POST case sends it as a string.
    expect(reply.data).toMatchObject({ version: '1.3.1', version_code: 131, package_url: '' })
  })
})
