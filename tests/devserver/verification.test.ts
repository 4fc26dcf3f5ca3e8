/*
 * Drives the app from createStandIn through HTTP-like requests and checks the SMS code, password
 * reset, sign-up and sign-in answers. Each test builds a fresh app with its state, so codes and
 * accounts made in one do not reach the next. A code from the send route is passed on to the
 * checking and reset routes, and a changed or new password is then tried at sign-in.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStandIn } from '../../devserver/app'

type Reply = { code: number; msg: string; data: Record<string, unknown> }

function standIn() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const { app, state } = createStandIn()
  const post = async (route: string, body: unknown) =>
    (await (await app.request(`/api/m4928/${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as Reply
  return { app, state, post }
}

describe('stand-in codes and accounts', () => {
  it('answers the code only to a test send, and checks it by number and purpose', async () => {
    const { post, state } = standIn()
    // The data is an empty array here although Reply types it as a record; the cast in post checks
    // nothing at run time.
    expect((await post('5b5bdc44796e8', { is_test: 0, mobile: '13800000001', type: '2' })).data).toEqual([])
    const sent = await post('5b5bdc44796e8', { is_test: 1, mobile: '13800000001', type: '2' })
    const code = String(sent.data.code)
    // Codes are kept under number and purpose joined by a bar, so type 2 and type 4 never share an
    // entry.
    expect(code).toBe(state.smsCodes.get('13800000001|2'))
    // The wrong purpose goes first: the same code must still pass on the next line, so a refused
    // check does not use it up.
    expect((await post('5f6db4db8abcf', { mobile: '13800000001', code, type: '4' })).code).toBe(0)
    expect((await post('5f6db4db8abcf', { mobile: '13800000001', code, type: '2' })).code).toBe(1)
  })

  it('resets a password with the right code, after which the new password signs in', async () => {
    const { post } = standIn()
    const code = String((await post('5b5bdc44796e8', { is_test: 1, mobile: '13800000001', type: '2' })).data.code)
    // A refused reset leaves the code usable for the correct attempt that follows.
    expect((await post('5caeeba9866aa', { password: 'new123', account: '13800000001', code: '0000x', account_type: 'mobile' })).code).toBe(0)
    expect((await post('5caeeba9866aa', { password: 'new123', account: '13800000001', code, account_type: 'mobile' })).code).toBe(1)
    expect((await post('642b82543eaa2', { account: '13800000001', password: 'new123', account_type: 'mobile' })).code).toBe(1)
  })

  it('creates an application once per number, which then signs in as one not filled in', async () => {
    const { post } = standIn()
    const made = await post('642b92279e306', { username: '13900000009', password: 'abc123' })
    expect(made.code).toBe(1)
    expect(made.data).toMatchObject({ status: 0, store_joinin_id: expect.any(Number), store_user_id: expect.any(Number) })
    expect((await post('642b92279e306', { username: '13900000009', password: 'abc123' })).code).toBe(0)
    const login = await post('642b82543eaa2', { account: '13900000009', password: 'abc123', account_type: 'mobile' })
    // The password is right, yet sign-in answers -999 with state 0 and the id of the application
    // made above.
    expect([login.code, login.data.joinin_state, login.data.store_joinin_id]).toEqual([-999, 0, made.data.store_joinin_id])
  })
})
