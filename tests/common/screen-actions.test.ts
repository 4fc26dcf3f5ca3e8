/*
 * Checks the handlers that screens bind to taps and links, along with a few small formatting
 * helpers. Each navigation case starts from the same stack of four screens, fires a handler, waits
 * for the navigation to settle and compares the routes. The handlers are not awaited, so the wait
 * between the call and the comparison is needed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { appGlobals } from '@/common/globals'
import { getCurrentPages, navigateTo } from '@/runtime'
import { installAppRuntime } from '../app-builders'
import {
  dynamicJump,
  frontPrice,
  handleJump,
  handleJumpDiy,
  in_array,
  laterPrice,
  mixinToPlayVideo,
} from '@/common/screen-actions'

const A = 'pages/sy/data/data'
const B = 'pages/sy/shop/shop'
const C = 'pages/sy/shopInfo/shopInfo'
const SCREENS = [A, B, C, 'pages/kivo-built-in/web-view/web-view', 'pages/kivo-built-in/playVideo/playVideo', 'pages/xtsz/system1682057944/system1682057944']

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * A zero timer runs after the promise jobs already queued, which gives a navigation started by a
 * handler time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Builds just the part of an event these cases need: an element with data attributes as the
 * current target. Dataset values are strings, which is why step counts are given as "1" or "3".
 */
function tapOn(data: Record<string, string>) {
  const el = document.createElement('div')
  Object.entries(data).forEach(([key, value]) => (el.dataset[key] = value))
  return { currentTarget: el } as unknown as Event
}

// The login is the first screen of the runtime, so the stack is login, A, B, C when a case begins.
// The token is set first, as navigation may depend on it.
beforeEach(async () => {
  installFakePlatform()
  appGlobals.token = 'tok'
  installAppRuntime(SCREENS)
  await navigateTo(`/${A}`)
  await navigateTo(`/${B}`)
  await navigateTo(`/${C}`)
})

describe('handleJumpDiy', () => {
  // The whole stack is compared, which tells a push from a replacement. Going back 1 drops C,
  // going back 3 drops C, B and A and leaves the login, and a redirect to A swaps C for A while B
  // stays below.
  it.each([
    ['back 1 goes back one screen', { type: 'back', url: '1' }, ['pages/dlzc/passwordLogin/passwordLogin', A, B]],
    ['back 3 goes back three', { type: 'back', url: '3' }, ['pages/dlzc/passwordLogin/passwordLogin']],
    ['no type pushes', { url: `/${A}?x=1` }, ['pages/dlzc/passwordLogin/passwordLogin', A, B, C, A]],
    ['redirectTo replaces', { type: 'redirectTo', url: `/${A}` }, ['pages/dlzc/passwordLogin/passwordLogin', A, B, A]],
    ['"/" does nothing', { type: 'navigateTo', url: '/' }, ['pages/dlzc/passwordLogin/passwordLogin', A, B, C]],
    ['an unknown screen does nothing', { type: 'navigateTo', url: '/pages/no/no/no' }, ['pages/dlzc/passwordLogin/passwordLogin', A, B, C]],
  ])('%s', async (_, data, expected) => {
    handleJumpDiy(tapOn(data))
    await settle()
    expect(routes()).toEqual(expected)
  })

  it('reads the element the handler is bound to, not the inner one touched', async () => {
    const card = document.createElement('div')
    card.dataset.url = `/${A}`
    const inner = document.createElement('span')
    card.append(inner)
    // The inner element carries no address, so a handler that read the event's target would find
    // nothing to open.
    handleJumpDiy({ currentTarget: card, target: inner } as unknown as Event)
    await settle()
    expect(routes().at(-1)).toBe(A)
  })

  it('handleJump goes back with BACK and pushes otherwise', async () => {
    handleJump(tapOn({ type: 'BACK', url: '2' }))
    await settle()
    // Two steps back from login, A, B, C remove C and B.
    expect(routes()).toEqual(['pages/dlzc/passwordLogin/passwordLogin', A])
  })
})

describe('links and video', () => {
  it.each([
    ['a screen of the app', `/${A}?id=1`, A],
    ['a screen path without the leading slash', `${B}`, B],
    ['a tab, switched to', '/pages/tabBar/home/home', 'pages/tabBar/home/home'],
    ['an https page, in the web view', 'https://shop.example/a?b=1&c=2', 'pages/kivo-built-in/web-view/web-view'],
  ])('dynamicJump opens %s', async (_, link, route) => {
    dynamicJump(link)
    await settle()
    expect(routes().at(-1)).toBe(route)
  })

  it('hands the web view its address encoded', async () => {
    dynamicJump('https://shop.example/a?b=1&c=2')
    await settle()
    // The runtime leaves query values undecoded, so the encoded form is expected. Unencoded, the
    // "&" in the link would cut the address off at "b=1" and start a second parameter.
    expect(getCurrentPages().at(-1)?.query.webPath).toBe(encodeURIComponent('https://shop.example/a?b=1&c=2'))
  })

  // The number 42 stands for server data that is not even text. C was on top before the call and
  // must still be there.
  it.each(['http://shop.example/a', 'javascript:alert(1)', 'tel:10086', '/pages/no/no/no', '', 42])('dynamicJump opens nothing for %j', async (link) => {
    dynamicJump(link)
    await settle()
    expect(routes().at(-1)).toBe(C)
  })

  it('sends a screen that needs a sign-in to the login while signed out', async () => {
    // Clears the token that the shared setup had filled, so the same jump now ends at the login.
    appGlobals.token = ''
    dynamicJump('/pages/xtsz/system1682057944/system1682057944')
    await settle()
    expect(routes().at(-1)).toBe('pages/dlzc/passwordLogin/passwordLogin')
  })

  it('mixinToPlayVideo hands the player an address with ? and & intact once decoded', async () => {
    const src = 'https://v.example/a.mp4?x=1&y=2'
    mixinToPlayVideo(src)
    await settle()
    // Decoding exactly once must give the address back; encoding it twice would leave percent
    // signs in it.
    expect(decodeURIComponent(getCurrentPages().at(-1)!.query.src!)).toBe(src)
  })
})

describe('amount filters and in_array', () => {
  // The point belongs to the second part, so joining both parts restores the amount: "0.00" gives
  // "0" and ".00". A whole amount has an empty second part, and null gives two empty texts.
  it.each([
    ['0.00', '0', '.00'],
    [12.5, '12', '.5'],
    ['88', '88', ''],
    [null, '', ''],
  ])('splits %j into %j and %j', (amount, front, later) => {
    expect([frontPrice(amount), laterPrice(amount)]).toEqual([front, later])
  })

  // The list is one text with its items joined by dots, and number or text values both match. 1 is
  // not found in "-1.-2.-3" although the character occurs there, so whole items are compared.
  it.each([
    [-1, '-1.-2.-3', true],
    ['-3', '-1.-2.-3', true],
    [1, '-1.-2.-3', false],
  ])('in_array(%j, %j) is %s', (value, list, expected) => {
    expect(in_array(value, list)).toBe(expected)
  })
})

