/*
 * Checks that the sign-in rule holds for every listed way of opening a screen, through the router
 * wrapper or the runtime directly. The token in the app globals decides the outcome, and the route
 * on top of the page stack shows it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { appGlobals } from '@/common/globals'
import { installSignInCheck, urouter } from '@/common/router'
import { getCurrentPages, navigateTo, reLaunch, redirectTo, setOpenGuard } from '@/runtime'
import { installAppRuntime, LOGIN_ROUTE } from '../app-builders'

const GUARDED = 'pages/xtsz/system1682057944/system1682057944'
const OPEN = 'pages/sy/analysisData/analysisData'
const top = () => getCurrentPages().at(-1)?.route

beforeEach(() => {
  installFakePlatform()
  appGlobals.token = ''
  installAppRuntime([GUARDED, OPEN])
  // The check is installed while the token is empty. The signed-in cases set the token later, so
  // it has to be read at each opening and not remembered from here.
  installSignInCheck()
})

// A guard that returns the address unchanged takes the place of the sign-in check, which would
// otherwise outlast the case.
afterEach(() => setOpenGuard((url) => url))

describe('the sign-in check is the target screen’s, whichever entry opens it', () => {
  it.each([
    ['the router’s navigateTo', () => urouter.navigateTo(`/${GUARDED}`)],
    ['the router’s redirectTo', () => urouter.redirectTo(`/${GUARDED}`)],
    ['the runtime’s navigateTo', () => navigateTo(`/${GUARDED}`)],
    ['the runtime’s redirectTo', () => redirectTo(`/${GUARDED}`)],
    ['the runtime’s reLaunch', () => reLaunch(`/${GUARDED}?x=1`)],
  ])('%s opens the login in place of a guarded screen while nobody is signed in', async (_, open) => {
    // An opening that ends at another screen may reject its promise; what counts here is the
    // screen on top.
    await open().catch(() => undefined)
    expect(top()).toBe(LOGIN_ROUTE)
  })

  it.each([
    ['the runtime', () => navigateTo(`/${GUARDED}`)],
    ['the router', () => urouter.navigateTo(`/${GUARDED}`)],
  ])('%s opens a guarded screen for a signed-in user', async (_, open) => {
    appGlobals.token = 'tok'
    await open()
    expect(top()).toBe(GUARDED)
  })

  it('opens a screen that needs nobody signed in as it is', async () => {
    await navigateTo(`/${OPEN}`)
    expect(top()).toBe(OPEN)
  })
})
