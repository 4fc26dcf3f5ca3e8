/*
 * Exercises the thin `http` front that loads the real client on demand: before loading, after
 * loading and when loading fails. Each test imports the front itself, after the modules are reset,
 * because a client loaded by an earlier test would hide the first case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type FakePlatform } from '@/platform/fake'

let fake: FakePlatform

beforeEach(async () => {
  // Fresh copies of the modules: a client that has not loaded yet, on a platform of its own.
  vi.resetModules()
  // Imported after the reset, so the fake is installed in the same fresh modules the test will
  // load. The copy imported at the top belongs to the old ones.
  fake = (await import('@/platform/fake')).installFakePlatform()
})

describe('the server client loaded apart', () => {
  it('sends a call made before the client loaded once it has, and answers it', async () => {
    const { http } = await import('@/common/api/http')
    fake.http.respond(/642b82543eaa2/, ok({ code: 1, msg: '', data: { signed: true } }))
    const answer = http.post('/m4928/642b82543eaa2', { account: '13800000001' })
    expect(fake.http.sent()).toHaveLength(0)
    await expect(answer).resolves.toMatchObject({ data: { code: 1, data: { signed: true } } })
    expect(fake.http.lastBody()).toMatchObject({ account: '13800000001' })
  })

  it('sends in the same turn once loaded, and rejects a missing route without sending', async () => {
    const { http, loadHttpClient } = await import('@/common/api/http')
    await loadHttpClient()
    fake.http.respondAlways(/./, ok({ code: 1, msg: '', data: [] }))
    void http.get('/m4928/6588e7c6391e3', { type: 1 })
    // Checked without awaiting anything, which proves the request left in the same turn.
    expect(fake.http.sent()).toHaveLength(1)
    await expect(http.post(undefined)).rejects.toBeUndefined()
    expect(fake.http.sent()).toHaveLength(1)
  })

  it('fails a call whose client cannot be fetched as a dropped call: told, refresh ended, tried again next time', async () => {
    vi.doMock('@/common/api/client', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    const { http, configureHttp } = await import('@/common/api/http')
    const stopPullDownRefresh = vi.fn()
    configureHttp({ stopPullDownRefresh })
    await expect(http.post('/m4928/642b82543eaa2', {})).rejects.toEqual({ errMessage: '服务器太拥挤了~请您稍后重试' })
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '服务器太拥挤了~请您稍后重试' })
    // The same `http` is used again without a reset, so this passes only if the failed load was
    // not remembered.
    vi.doUnmock('@/common/api/client')
    fake.http.respond(/642b82543eaa2/, ok({ code: 1, msg: '', data: [] }))
    await expect(http.post('/m4928/642b82543eaa2', {})).resolves.toMatchObject({ data: { code: 1 } })
  })
})
