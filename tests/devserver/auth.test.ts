/*
 * Checks how the development server answers sign-ins with its demo accounts. Each test creates its
 * own server, posts credentials and reads the code in the JSON envelope. The last test carries the
 * issued token on to the account route and then expires the sessions, to see the same token
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../devserver/app'
import { DEMO } from '../../devserver/routes/auth'

const LOGIN = '/api/m4928/642b82543eaa2'

/**
 * The token header is sent even without a token, as an empty value, which is enough for the login
 * route.
 */
async function post(app: ReturnType<typeof createStandIn>['app'], path: string, body: unknown, token = '') {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> }
}

const login = (account: string, password = 'abc123') => ({ account, account_type: 'mobile', password, client_id: '' })

describe('stand-in sign-in', () => {
  // The code tells the cases apart: 1 is a sign-in, 0 a wrong password, -1 a number without an
  // account, and -999 an application that is not finished.
  it.each([
    [DEMO.saler.mobile, DEMO.saler.password, 1],
    [DEMO.saler.mobile, 'wrong1', 0],
    [DEMO.noAccount, 'abc123', -1],
    [DEMO.applicationNotFilled, 'abc123', -999],
    [DEMO.applicationInReview, 'abc123', -999],
  ])('answers %s / %s with code %i', async (account, password, code) => {
    const { app } = createStandIn()
    expect((await post(app, LOGIN, login(account, password))).code).toBe(code)
  })

  // Both states share code -999, so joinin_state is what separates them: 0 for the form not filled
  // in, 1 for the one in review.
  it('gives the two application states their joinin_state', async () => {
    const { app } = createStandIn()
    expect((await post(app, LOGIN, login(DEMO.applicationNotFilled))).data.joinin_state).toBe(0)
    expect((await post(app, LOGIN, login(DEMO.applicationInReview))).data.joinin_state).toBe(1)
  })

  it('answers the account record for the new token and -201 once the sessions expired', async () => {
    const { app } = createStandIn()
    const signedIn = await post(app, LOGIN, login(DEMO.saler.mobile, DEMO.saler.password))
    // The token sits inside the nested userinfo record, not directly in the reply data.
    const token = String((signedIn.data.userinfo as Record<string, unknown>).user_token)
    // Kept as a function so that the identical request, with the same token, can be sent before
    // and after the expiry.
    const account = async () =>
      (await (await app.request('/api/m4928/5c78c4772da97', { headers: { 'user-token': token } })).json()) as { code: number; data: Record<string, unknown> }
    expect((await account()).data._mobile).toBe(DEMO.saler.mobile)
    // Expiring comes after a successful read, so the -201 below can only be due to the ended
    // session.
    await app.request('/__standin/expire-sessions', { method: 'POST' })
    expect((await account()).code).toBe(-201)
  })
})
