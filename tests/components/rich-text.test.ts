// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { appGlobals } from '@/common/globals'
import { getCurrentPages } from '@/runtime'
import RichText from '@/components/rich-text/rich-text.vue'
import { installAppRuntime } from '../app-builders'

const PLAYER = 'pages/kivo-built-in/playVideo/playVideo'
const WEB_VIEW = 'pages/kivo-built-in/web-view/web-view'

beforeEach(() => {
  // The platform, token and page stack are set up anew for each test with just two routes
  // installed. The refusal cases rely on exactly one page being on the stack after this.
  installFakePlatform()
  appGlobals.token = ''
  installAppRuntime([PLAYER, WEB_VIEW])
})

async function click(html: string) {
  const wrapper = mount(RichText, { props: { html }, attachTo: document.body })
  // The event is built by hand so that it can be returned and its defaultPrevented read. It must
  // be cancelable, or preventDefault would have no effect, and it must bubble to reach a handler
  // placed above the link.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  wrapper.find('a span, a, area').element.dispatchEvent(event)
  await flushPromises()
  // A timer turn after the flushed promises lets navigation that was queued as a task finish
  // before the page stack is read.
  await new Promise((resolve) => setTimeout(resolve, 0))
  return event
}

describe('links in server HTML', () => {
  it.each([
    ['a screen of the app', `<a href="/${PLAYER}?src=x"><span>看教程</span></a>`, PLAYER],
    ['an https page, in the web view', '<a href="https://help.example/a">帮助</a>', WEB_VIEW],
  ])('open %s through the app', async (_, html, route) => {
    const event = await click(html)
    // The browser's own navigation is cancelled even for links that are opened, since the app does
    // the opening.
    expect(event.defaultPrevented).toBe(true)
    expect(getCurrentPages().at(-1)?.route).toBe(route)
  })

  it.each(['<a href="http://evil.example/">x</a>', '<a href="//evil.example/">x</a>'])('never leave the app for %s', async (html) => {
    const event = await click(html)
    expect(event.defaultPrevented).toBe(true)
    // Plain http and addresses without a scheme are cancelled and open nothing, so the stack stays
    // at one page.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it.each(['https://elsewhere.example/area', 'http://elsewhere.example/area'])('an image map’s area to %s is a link like any other, never followed by the browser', async (href) => {
    const event = await click(`<img src="/static/x.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,10,10" href="${href}"></map>`)
    expect(event.defaultPrevented).toBe(true)
    // The https address adds the web view to the stack, while the http one leaves the single
    // starting page.
    if (href.startsWith('https:')) expect(getCurrentPages().at(-1)?.route).toBe(WEB_VIEW)
    else expect(getCurrentPages()).toHaveLength(1)
  })

  it('are sanitised before they are shown', () => {
    const wrapper = mount(RichText, { props: { html: '<p onclick="x()">ok</p><script>alert(1)</script>' } })
    expect(wrapper.html()).not.toMatch(/onclick|<script/)
  })
})
