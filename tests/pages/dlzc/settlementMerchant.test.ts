// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { redirectTo } from '@/runtime'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import { LOGIN_ROUTE } from '../../app-builders'
import { API, JOININ, mountJoinin, openScreen, reply, routes, tapButton } from './joinin-builders'

enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper

const NEXT = '下一步，填写申请信息'

/**
 * The type in the URL is the shop kind chosen on the account application; the reply must be in
 * place before the screen opens.
 */
async function openAgreement(answer: ReturnType<typeof reply>) {
  fake.http.respond(API.agreement, answer)
  await openScreen(wrapper, `/${JOININ.agreement}?store_joinin_id=3201&type=1`, '.agreement')
}

beforeEach(async () => {
  ;({ fake, wrapper } = await mountJoinin())
  // Standing replies for the package step, which opens once the agreement is accepted and loads
  // its own data.
  fake.http.respondAlways(API.packages, reply(1, []))
  fake.http.respondAlways(API.record, reply(1, []))
})

describe('the agreement step', () => {
  it('shows the agreement as sanitised HTML', async () => {
    // One inline handler and one script element are mixed into ordinary markup: both must be gone
    // from the rendered HTML while the text stays.
    await openAgreement(reply(1, { content: '<h3>商家入驻协议</h3><p onclick="steal()">第一条</p><script>steal()</script>' }))
    const body = wrapper.find('.rich-text')
    expect(body.text()).toContain('商家入驻协议')
    expect(body.html()).not.toContain('onclick')
    expect(body.html()).not.toContain('<script')
  })

  it('goes on only once ticked, and a second tap on the tick unticks it', async () => {
    await openAgreement(reply(1, { content: '<p>协议</p>' }))
    await tapButton(wrapper, NEXT)
    expect(fake.ui.toastTitles()).toEqual(['请勾选协议'])
    const tick = wrapper.find('[role="checkbox"]')
    await tick.trigger('click')
    // Two clicks bring the box back to unticked, so the next tap is refused again and a second
    // toast joins the first; the third click finally ticks it.
    await tick.trigger('click')
    await tapButton(wrapper, NEXT)
    expect(fake.ui.toastTitles()).toEqual(['请勾选协议', '请勾选协议'])
    await tick.trigger('click')
    await tapButton(wrapper, NEXT)
    expect(routes()).toEqual([LOGIN_ROUTE, JOININ.agreement, JOININ.packages])
  })

  it('its back arrow leads to the login screen when the login replaced itself with the agreement', async () => {
    fake.http.respond(API.agreement, reply(1, { content: '<p>协议</p>' }))
    // The redirect leaves the agreement alone on the stack. With no page below to return to, the
    // arrow has to open the login itself.
    await redirectTo(`/${JOININ.agreement}?store_joinin_id=3201`)
    await vi.waitFor(() => expect(wrapper.find('.agreement').exists()).toBe(true), { timeout: 25_000 })
    await wrapper.find('.back-bar__back').trigger('click')
    await flushPromises()
    expect(routes()).toEqual([LOGIN_ROUTE])
  })

  it('a failed agreement shows its msg and still lets the ticked applicant go on, with the id', async () => {
    await openAgreement(reply(0, [], '协议获取失败'))
    expect(fake.ui.toastTitles()).toEqual(['协议获取失败'])
    // Without content the text area is not rendered at all, yet the tick and the button keep
    // working.
    expect(wrapper.find('.rich-text').exists()).toBe(false)
    await wrapper.find('[role="checkbox"]').trigger('click')
    await tapButton(wrapper, NEXT)
    await flushPromises()
    expect(routes().at(-1)).toBe(JOININ.packages)
    // The id is followed through to the next screen: it arrives as store_joinin_id and leaves as
    // Storeid in the record request.
    expect(fake.http.sent(API.record)[0]!.url).toContain('Storeid=3201')
  })
})
