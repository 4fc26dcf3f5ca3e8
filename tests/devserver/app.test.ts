import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../devserver/app'
import { signedIn } from '../../devserver/sign-in'

const IMAGE_ROUTE = '/api/m4928/5d5fa8984f0c2'
const SAVE_ACCOUNT = '/api/m4928/636cc0cc8d6cc'
const BOUND_ACCOUNT = '/api/m4928/636cbb376d5d8'
const ERROR_REPORT = '/api/m4928/6c8RKcOKa6iX'
const bank = { account_type: 'bank', real_name: '王晓明', account: '6225880112345678', qrcode_url: '', bank_name: '招商银行', bank_address: '杭州西湖支行', remark: '' }

describe('stand-in reset', () => {
  it('restarts every id sequence and forgets uploads and error reports', async () => {
    const standIn = createStandIn()
    const json = async (res: Response) => (await res.json()) as { code: number; data: Record<string, unknown> }
    // Performs one fixed series of saves and uploads and returns the ids it was given. Run before
    // and after a reset, equal results mean that the sequences began again. It signs in afresh
    // each time, so it does not rely on a token from before the reset.
    const firstIds = async () => {
      const token = standIn.state.signIn(standIn.state.users[0]!)
      const headers = { 'Content-Type': 'application/json', 'user-token': token }
      expect((await json(await standIn.app.request(SAVE_ACCOUNT, { method: 'POST', headers, body: JSON.stringify(bank) }))).code).toBe(1)
      const account = await json(await standIn.app.request(BOUND_ACCOUNT, { method: 'POST', headers, body: JSON.stringify({ account_type: 'bank' }) }))
      const body = new FormData()
      body.append('file', new File([new Uint8Array(8).fill(7)], 'a.png', { type: 'image/png' }))
      // No content type is set here: the request derives it from the form data, including the
      // multipart boundary the server needs to split the body.
      const picture = await json(await standIn.app.request(IMAGE_ROUTE, { method: 'POST', body }))
      await standIn.app.request(ERROR_REPORT, { method: 'POST', headers, body: JSON.stringify({ message: 'x' }) })
      // Fetching the returned path shows that the picture is really served, not merely given an
      // id.
      return { account: account.data.aid, picture: picture.data.id, pictureFound: (await standIn.app.request(String(picture.data.path))).status }
    }

    const started = await firstIds()
    expect(started.pictureFound).toBe(200)
    expect(standIn.reports).toHaveLength(1)
    await standIn.app.request('/__standin/reset', { method: 'POST' })
    expect(standIn.reports).toHaveLength(0)
    // Compares the account id, the picture id and the fetch status of both runs at once.
    expect(await firstIds()).toEqual(started)
  })

  // Sequences kept at module level would go on counting across servers and give the second account
  // another id.
  it('starts a second stand-in in the same process from the same ids', async () => {
    const saveBank = async () => {
      const standIn = createStandIn()
      const headers = { 'Content-Type': 'application/json', 'user-token': standIn.state.signIn(standIn.state.users[0]!) }
      await standIn.app.request(SAVE_ACCOUNT, { method: 'POST', headers, body: JSON.stringify(bank) })
      return standIn.state.payoutAccounts.bank?.aid
    }
    expect(await saveBank()).toBe(await saveBank())
  })
})

describe('stand-in sign-in check', () => {
  const standIn = createStandIn()
  // Finds guarded routes by the identity of the handler function, so a newly guarded route is
  // tested without being listed here. This runs while the tests are collected, because the table
  // below must exist before any test starts.
  const guarded = standIn.app.routes.filter((route) => route.handler === signedIn).map((route) => [route.method, route.path] as const)

  it('guards the routes that need a user', () => {
    // An empty table would generate no tests and pass unnoticed; this floor makes a filter that
    // stops matching fail.
    expect(guarded.length).toBeGreaterThan(60)
  })

  it.each(guarded)('%s %s answers -201 without a sign-in and an expired sign-in as expired', async (method, path) => {
    const ask = async (token: string) => {
      // A GET request may not carry a body, so only the other methods send an empty JSON object.
      const res = await standIn.app.request(path, { method, headers: { 'Content-Type': 'application/json', 'user-token': token }, ...(method === 'GET' ? {} : { body: '{}' }) })
      return (await res.json()) as { code: number; msg: string }
    }
    expect(await ask('')).toMatchObject({ code: -201, msg: '请先登录' })
    // The token was never issued by this server, and an unknown token gets the expired message,
    // not the one for a missing sign-in.
    expect(await ask('gone')).toMatchObject({ code: -201, msg: '登录已过期，请重新登录' })
  })
})
