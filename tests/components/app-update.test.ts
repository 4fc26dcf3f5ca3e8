/*
 * Mounts the update component on a fake platform whose installed version is 1.3.1 (131) and checks
 * when it asks the server, what it then shows and what it hands to the platform. The reply must be
 * queued before mounting with auto set, because that check starts by itself. Manual checks go
 * through the component's exposed method instead. The last group tests the version comparison
 * directly, without a component.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { deferred, installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import type { HttpResponse } from '@/platform/types'
import AppUpdate from '@/components/app-update/app-update.vue'
import { compareVersionNames, isNewerRelease, type AppRelease } from '@/components/app-update/version'

enableAutoUnmount(afterEach)

const ROUTE = '6423fb49bc82c'
let fake: FakePlatform

/**
 * Newer than the installed version by default (140 against 131) and not forced, so a test names
 * just the fields that matter to it.
 */
const release = (over: Partial<AppRelease> = {}): AppRelease => ({ version: '1.4.0', version_code: 140, content: '修复已知问题', package_url: 'https://example.com/app.apk', force: 0, ...over })
/**
 * A refusal is still a successful HTTP reply; it is the code in the body, 0 instead of 1, that
 * tells it apart.
 */
const answer = (data: unknown, code: number | string = 1, msg = '') => ok({ code, msg, data })

beforeEach(() => {
  fake = installFakePlatform({ appVersion: { name: '1.3.1', code: '131' } })
})

/**
 * Flushing lets an automatic check finish and draw its dialog before the test looks.
 */
async function checker(auto = false) {
  const wrapper = mount(AppUpdate, { props: { auto } })
  await flushPromises()
  return wrapper
}
/**
 * The wrapper's type does not list the exposed method, hence the cast. The flush afterwards covers
 * what is redrawn once the check has ended.
 */
const check = async (wrapper: Awaited<ReturnType<typeof checker>>) => {
  await (wrapper.vm as unknown as { checkAppUpdate(): Promise<void> }).checkAppUpdate()
  await flushPromises()
}
/**
 * Matches the whole label and gives undefined when there is no such button, which the
 * forced-update test relies on.
 */
const button = (wrapper: Awaited<ReturnType<typeof checker>>, text: string) => wrapper.findAll('button').find((b) => b.text() === text)

describe('app-update', () => {
  it('checks by itself when auto is set, sending the installed version, and offers the newer one', async () => {
    fake.http.respond(ROUTE, answer(release()))
    const wrapper = await checker(true)
    // The code goes out as the text '131', just as the platform reports it, not as a number.
    expect(fake.http.lastBody(ROUTE)).toEqual({ version: '1.3.1', version_code: '131', platform: 'android' })
    expect(wrapper.find('[role="dialog"]').text()).toContain('发现新版本 v1.4.0')
    expect(wrapper.text()).toContain('修复已知问题')
  })

  it('asks nothing by itself without auto', async () => {
    await checker()
    expect(fake.http.sent(ROUTE)).toHaveLength(0)
  })

  it('updates through the platform, which on the web reloads the app', async () => {
    fake.http.respond(ROUTE, answer(release()))
    const wrapper = await checker(true)
    await button(wrapper, '立即更新')!.trigger('click')
    await flushPromises()
    expect(fake.update.applied).toEqual([{ packageUrl: 'https://example.com/app.apk', version: '1.4.0' }])
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('closes on "以后再说", which a forced update does not offer', async () => {
    fake.http.respond(ROUTE, answer(release()))
    const wrapper = await checker(true)
    await button(wrapper, '以后再说')!.trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    // The same mounted component is asked again, so a dialog closed earlier must be able to open
    // for a later answer.
    fake.http.respond(ROUTE, answer(release({ force: 1 })))
    await check(wrapper)
    expect(button(wrapper, '以后再说')).toBeUndefined()
  })

  // One row uses a fixed text for an up-to-date app, the other passes on the server's own message.
  // Neither may open the dialog.
  it.each([
    ['the same version', answer(release({ version: '1.3.1', version_code: 131 })), ['当前已是最新版本']],
    ['a refusal', answer([], 0, '暂无版本信息'), ['暂无版本信息']],
  ])('a manual check answered with %s says so in a toast', async (_case, reply, toasts) => {
    fake.http.respond(ROUTE, reply)
    const wrapper = await checker()
    await check(wrapper)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(fake.ui.toastTitles()).toEqual(toasts)
  })

  it('the automatic check stays silent without a newer version', async () => {
    fake.http.respond(ROUTE, answer([], 0, '暂无版本信息'))
    await checker(true)
    expect(fake.ui.toastTitles()).toEqual([])
  })

  it('drops the answer of an earlier check that arrives after a later one', async () => {
    // The first reply is held back while the second check is answered. It then arrives offering
    // 1.4.0, which would open the dialog if it were still accepted.
    const slow = deferred<Partial<HttpResponse>>()
    fake.http.respond(ROUTE, () => slow.promise)
    fake.http.respond(ROUTE, answer(release({ version: '1.3.1', version_code: 131 })))
    const wrapper = await checker()
    // Not awaited yet: this check can end only after slow is resolved, so awaiting here would
    // block the test.
    const first = (wrapper.vm as unknown as { checkAppUpdate(): Promise<void> }).checkAppUpdate()
    await check(wrapper)
    slow.resolve(answer(release()))
    await first
    await flushPromises()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('says so when the update cannot be applied', async () => {
    fake.http.respond(ROUTE, answer(release()))
    // Replaced after the fake is installed and before the tap, so the tap meets the rejection.
    fake.platform.update.apply = () => Promise.reject(new Error('update.apply: unavailable'))
    const wrapper = await checker(true)
    await button(wrapper, '立即更新')!.trigger('click')
    await flushPromises()
    expect(fake.ui.toastTitles()).toEqual(['更新失败，请稍后重试'])
  })
})

describe('version comparison', () => {
  // Parts are compared as numbers, so 1.10.0 is above 1.9.2 although it sorts lower as text. A
  // leading v is ignored and a missing part counts as 0, which makes v1.3 equal to 1.3.0.
  it.each([
    ['1.10.0', '1.9.2', 1],
    ['1.3.1', '1.3.1', 0],
    ['v1.3', '1.3.0', 0],
    ['1.3.0', '1.3.1', -1],
  ])('%s against %s is %i', (a, b, order) => {
    expect(compareVersionNames(a, b)).toBe(order)
  })

  // When the candidate has a code, the code decides: 132 is newer under the same name, and 131 is
  // not newer even under the name 1.4.0. Without a code the names are compared, and no candidate
  // at all is not newer.
  it.each([
    [{ version: '1.3.1', version_code: 132 }, true],
    [{ version: '1.4.0', version_code: 131 }, false],
    [{ version: '1.4.0' }, true],
    [{ version: '1.3.1' }, false],
    [undefined, false],
  ])('%j is newer than 1.3.1 (131): %s', (candidate, newer) => {
    expect(isNewerRelease(candidate, { name: '1.3.1', code: '131' })).toBe(newer)
  })
})
