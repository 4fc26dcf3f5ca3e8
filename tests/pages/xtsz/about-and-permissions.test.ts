// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { deferred, failure, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { appGlobals } from '@/common/globals'
import { navigateBack, navigateTo } from '@/runtime'
import { WEB_VIEW, XTSZ, onTop, openScreens, reply, settle, top, topScreen } from './builders'

enableAutoUnmount(afterEach)

const SITE = '666f9462b8214'

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * Looked up on each call, because covered screens keep no DOM: an element kept from before a
 * navigation would no longer be the screen on top.
 */
const screen = () => topScreen(wrapper)

beforeEach(() => {
  fake = installFakePlatform({ appVersion: { name: '1.3.1', code: '131' } })
  appGlobals.token = 'T'
})
afterEach(() => {
  // The token lives in a module object that outlasts the test, so it is emptied here, while the
  // fake platform is simply installed anew before each test.
  appGlobals.token = ''
})

describe('about', () => {
  // The licence text mixes a paragraph with an image that carries an error handler. The first test
  // wants the paragraph's words on the screen and no trace of the handler in its HTML.
  const SETTINGS = {
    web_company_name: '杭州淘小蜜网络科技有限公司',
    license_information: '<p>许可证：浙B2-20230188</p><img src="x" onerror="alert(1)">',
    web_site_icp: '浙ICP备2023012345号-2A',
    web_site_copyright: 'Copyright © 2024 Tovami',
    link_address: 'https://beian.miit.gov.cn/',
  }

  // Only the about screen is drawn; the settings screen under it stays empty and just fills the
  // stack. Waiting for the top screen needs no more than one element in its body, so this also
  // returns while the settings request is still unanswered.
  async function openAbout() {
    wrapper = await openScreens([XTSZ.aboutUs], XTSZ.settings, XTSZ.aboutUs)
    await onTop(XTSZ.aboutUs)
  }

  it('shows the loading line while the settings are asked for, then the installed version and the lines', async () => {
    // The promise stays open until the loading line has been seen. With an immediate answer, the
    // settling inside openAbout would already have replaced that line by the content.
    const answer = deferred<ReturnType<typeof reply>>()
    fake.http.respond(SITE, () => answer.promise)
    await openAbout()
    expect(JSON.parse(fake.http.sent(SITE)[0]!.body!)).toEqual({ code: 'web_site_copyright_shop' })
    expect(screen().find('.qv-loading').exists()).toBe(true)
    answer.resolve(reply(1, '', SETTINGS))
    await settle()
    expect(screen().text()).toContain('当前版本 1.3.1')
    for (const text of ['杭州淘小蜜网络科技有限公司', '许可证：浙B2-20230188', '浙ICP备2023012345号-2A', 'Copyright © 2024 Tovami']) expect(screen().text()).toContain(text)
    expect(screen().html()).not.toContain('onerror')
    await screen().find('.about__icp').trigger('click')
    await settle()
    expect(top()?.route).toBe(WEB_VIEW)
  })

  it('shows "1.0.0" while the runtime names no version', async () => {
    // Overrides the 1.3.1 of the common setup, and must do so before the screen opens, since
    // nothing reopens it afterwards.
    fake.device.appVersion = { name: '', code: '' }
    fake.http.respond(SITE, reply(1, '', SETTINGS))
    await openAbout()
    expect(screen().text()).toContain('当前版本 1.0.0')
  })

  it.each([
    ['a refusal', reply(0, '配置不存在')],
    ['a transport failure', failure()],
  ])('after %s shows the logo and the version, and no message of its own', async (_, answer) => {
    fake.http.respond(SITE, answer)
    await openAbout()
    expect(screen().find('.qv-loading').exists()).toBe(false)
    expect(screen().find('.about__logo').exists()).toBe(true)
    // Rules out only the refusal's own text. A general toast for the transport failure would not
    // break this test.
    expect(fake.ui.toastTitles().filter((text) => text === '配置不存在')).toEqual([])
  })

  it('shows the offline panel while the phone has no network', async () => {
    // A good answer is queued all the same, so the panel has to come from the network state and
    // not from a failed request. The whole document is searched, wherever the panel is drawn.
    fake.device.setOnline(false)
    fake.http.respond(SITE, reply(1, '', SETTINGS))
    await openAbout()
    expect(document.body.textContent).toContain('网络连接失败')
  })
})

it('the permission explanations read "已开启" for all three, whatever the phone says', async () => {
  // A denied permission is set to show that the three states are fixed texts: the list would read
  // the same with any other value.
  fake.device.notificationPermission = 'denied'
  wrapper = await openScreens([XTSZ.permissions], XTSZ.permissions)
  await onTop(XTSZ.permissions)
  expect(screen().findAll('.permissions__item').map((item) => [item.find('.permissions__name').text(), item.find('.permissions__state').text()])).toEqual([
    ['位置信息', '已开启'],
    ['相机权限', '已开启'],
    ['存储权限', '已开启'],
  ])
})

describe('notification settings', () => {
  const switchOn = () => screen().find('.van-switch').classes().includes('van-switch--on')

  async function openNotifications() {
    wrapper = await openScreens([XTSZ.notifications], XTSZ.settings, XTSZ.notifications)
    await onTop(XTSZ.notifications)
  }

  it('reads the permission on every show into the switch', async () => {
    fake.device.notificationPermission = 'denied'
    await openNotifications()
    expect(switchOn()).toBe(false)
    // Covers the notification screen with an empty one, so that the permission can change while it
    // is out of sight. Coming back shows the same screen again without opening a new one, and the
    // switch must go from off to on, which a single reading at creation would miss.
    await navigateTo(`/${XTSZ.aboutUs}`)
    fake.device.notificationPermission = 'granted'
    await navigateBack(1)
    await settle()
    expect(switchOn()).toBe(true)
  })

  it('a tap on the switch opens the system settings and keeps what the phone says', async () => {
    fake.device.notificationPermission = 'denied'
    await openNotifications()
    await screen().find('.van-switch').trigger('click')
    await settle()
    // The tap itself must not move the switch. The system settings open, the permission is still
    // "denied" when read again, and so the switch stays off; no permission request may be made on
    // this path.
    expect(fake.callNames()).toContain('device.openNotificationSettings')
    expect(fake.callNames()).not.toContain('device.requestNotificationPermission')
    expect(switchOn()).toBe(false)
  })

  it('where there is no settings screen, the permission is asked for and read again', async () => {
    fake.device.notificationPermission = 'default'
    // Makes the fake report that no settings screen could be opened, which sends the tap down the
    // other path. The test never sets "granted" itself, so the switch can only turn on through the
    // request and the reading after it.
    fake.device.notificationSettingsAnswer = false
    await openNotifications()
    await screen().find('.van-switch').trigger('click')
    await settle()
    expect(switchOn()).toBe(true)
  })

  it('keeps the switch as it was where the phone cannot tell', async () => {
    // The switch is on before any reading, and "unavailable" must not overwrite that. Treating it
    // like "denied" would turn the switch off here.
    fake.device.notificationPermission = 'unavailable'
    await openNotifications()
    expect(switchOn()).toBe(true)
  })

  it.each([
    ['the stored registration id', 'reg-77', 'RegId:reg-77'],
    ['nothing while none is stored', '', 'RegId:'],
  ])('the hidden corner shows %s, and a tap copies it', async (_, id, line) => {
    // With an empty id nothing is seeded, so that row covers a missing key and not a stored empty
    // text.
    if (id) fake.storage.seed({ pushid: id })
    await openNotifications()
    expect(screen().find('.notifications__regid').exists()).toBe(false)
    await screen().find('.notifications__hidden').trigger('click')
    expect(screen().find('.notifications__regid').text()).toBe(line)
    // A known earlier content makes the second row count: copying an empty id has to replace
    // "before", so a tap that did nothing would fail.
    fake.phone.clipboard = 'before'
    await screen().find('.notifications__regid').trigger('click')
    await settle()
    expect(fake.phone.clipboard).toBe(id)
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '复制成功', icon: 'none', duration: 1000 })
  })

  it('a clipboard that refuses says so', async () => {
    // Keeps the expected error out of the test output and records it, so that the last line can
    // check that the very error object given to the clipboard was logged with the message.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fake.phone.clipboardAnswer = new Error('denied')
    await openNotifications()
    await screen().find('.notifications__hidden').trigger('click')
    await screen().find('.notifications__regid').trigger('click')
    await settle()
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '复制失败，请重试', icon: 'none', duration: 1000 })
    expect(logged).toHaveBeenCalledWith('复制到剪贴板失败', fake.phone.clipboardAnswer)
  })
})
