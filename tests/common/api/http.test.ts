/*
 * Sends calls through the app's configured client over a scripted transport and checks what leaves
 * and which hooks, toasts and events follow. The client, its hooks, the transport and the mocks
 * are shared by all tests here, so replies are queued just before the calls that use them, and
 * hooks set by one test stay for the next.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { installPlatform, type Platform } from '@/platform'
import { appGlobals } from '@/common/globals'
import { API_BASE_URL, deviceConfig } from '@/common/config'
import { apiUrls, configureHttp, http } from '@/common/api'
import { okReply, scriptedTransport, statusReply } from './transport'

const transport = scriptedTransport()
const ui = { toast: vi.fn() }
const events = { emit: vi.fn() }

beforeAll(() => {
  installPlatform({
    http: { request: transport.send },
    ui,
    events,
    device: { getAppVersion: () => ({ name: '1.3.1', code: '131' }) },
  } as unknown as Platform)
})

describe('the app\'s server client', () => {
  // Has to come first: once a later test calls `configureHttp`, the unconfigured state is gone.
  it('ends a 401 harmlessly before main.ts has configured it', async () => {
    transport.reply(statusReply(401))

    await expect(http.post(apiUrls.post642b82543eaa2, {})).rejects.toEqual({ statusCode: 401, errMessage: '未授权，请重新登录(401)' })
  })

  it('sends the login to the base address with the token of the moment and the device platform', async () => {
    // Set after the client was created, so the header shows the token is read at each send.
    appGlobals.token = 'tok-now'
    deviceConfig.ACCEPT_PLATFORM = 'Android'

    await http.post(apiUrls.post642b82543eaa2, { account: '13800000000' })

    const sent = transport.sent.at(-1)!
    expect(sent.url).toBe(`${API_BASE_URL}/m4928/642b82543eaa2`)
    expect(sent.headers).toMatchObject({ 'user-token': 'tok-now', 'Accept-Platform': 'Android', 'user-role': 'saler' })
    expect(sent.followRedirects).toBe(false)
  })

  it('calls the configured session ends and refresh stop', async () => {
    const hooks = { onUnauthorized: vi.fn(), onSessionExpired: vi.fn(), stopPullDownRefresh: vi.fn() }
    configureHttp(hooks)
    // The first call meets an HTTP 401 and the second a reply with code -201, so each way of
    // ending the session is used once, while the refresh stops after both.
    transport.reply(statusReply(401), okReply({ code: -201 }))

    await http.get(apiUrls.post5c78c4772da97).catch(() => undefined)
    await http.get(apiUrls.post5c78c4772da97).catch(() => undefined)

    expect(hooks.onUnauthorized).toHaveBeenCalledOnce()
    expect(hooks.onSessionExpired).toHaveBeenCalledOnce()
    expect(hooks.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(ui.toast).toHaveBeenCalledWith({ title: '登录失效，请重新登录', icon: 'none' })
  })

  it('emits netWorkError through the app-wide events', async () => {
    transport.reply(statusReply(503))

    await http.get(apiUrls.post5c78c4772da97).catch(() => undefined)

    expect(events.emit).toHaveBeenCalledWith('netWorkError', { msg: '服务器太拥挤了~请您稍后重试' })
  })

  it('reports a 500 of its own server with the page route of the moment it completed', async () => {
    let route = 'pages/tabBar/home/home'
    // Passed as a function, so the client can ask for the route whenever it needs it.
    configureHttp({ currentPageRoute: () => route })
    appGlobals.token = 'tok-500'
    transport.reply(statusReply(500, { code: 500, msg: '繁忙' }))
    // The transport keeps the calls of earlier tests, so the two expected here, the call and its
    // report, are counted from this point.
    const before = transport.sent.length

    await http.post(apiUrls.post6588ef8c171d3, {}).catch(() => undefined)
    // The reporter loads with the first 500; the screen changing meanwhile does not change the report.
    route = 'pages/dlzc/passwordLogin/passwordLogin'
    await vi.waitFor(() => expect(transport.sent.length).toBe(before + 2), { timeout: 25_000 })

    const [call, report] = transport.sent.slice(before)
    expect(call?.url).toBe(`${API_BASE_URL}/m4928/6588ef8c171d3`)
    // The report goes to the same origin but under `/api`, not under the base address of the
    // calls.
    expect(report?.url).toBe(`${new URL(API_BASE_URL).origin}/api/m4928/6c8RKcOKa6iX`)
    expect(JSON.parse(report!.body!)).toMatchObject({ page: 'pages/tabBar/home/home', client_version: '131', request_method: 'POST' })
  })
})
