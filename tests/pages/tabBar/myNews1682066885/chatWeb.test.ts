/*
 * Checks how an encoded chat address becomes the address of an iframe. The first group calls
 * chatAddress directly with an address, a member id and a list of own servers. The second opens
 * the chat screen on a fake platform and reads what it frames. Both rest on one rule: a refused
 * address comes back as an empty string, and the screen then draws a message in place of the
 * iframe.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { chatAddress } from '@/pages/tabBar/myNews1682066885/chat-address'
import { CHAT, openScreen } from './builders'

enableAutoUnmount(afterEach)

/**
 * Plain http passes for a server in this list and is refused for a foreign one, while the https
 * cases pass with a host that isn't in it.
 */
const OWN = ['http://api.tovami.test']
const encoded = (address: string) => encodeURIComponent(address)

describe('the chat address', () => {
  it.each([
    ['keeps a query of several parameters and adds the member', 'https://kefu.example.com/chat?a=1&b=%E4%B8%AD&c=x', '88', 'https://kefu.example.com/chat?a=1&b=%E4%B8%AD&c=x&member_id=88'],
    ['starts a query when the address has none', 'https://kefu.example.com/chat', '88', 'https://kefu.example.com/chat?member_id=88'],
    ['keeps a fragment last', 'https://kefu.example.com/chat?a=1#/room', '88', 'https://kefu.example.com/chat?a=1&member_id=88#/room'],
    ['adds an empty member when none is given', 'https://kefu.example.com/chat?a=1', undefined, 'https://kefu.example.com/chat?a=1&member_id='],
    ['takes http from an own server', 'http://api.tovami.test/kefu?a=1', '7', 'http://api.tovami.test/kefu?a=1&member_id=7'],
  ])('%s', (_, url, member, shown) => {
    expect(chatAddress(encoded(url), member, OWN)).toBe(shown)
  })

  it.each([
    ['a foreign http page', 'http://evil.example.com/chat?a=1'],
    ['javascript:', 'javascript:alert(1)//?'],
    ['a relative path', '/pages/tabBar/home/home?a=1'],
    ['nothing', ''],
  ])('refuses %s', (_, url) => {
    expect(chatAddress(encoded(url), '1', OWN)).toBe('')
  })

  it('cannot be led to another query by the member id', () => {
    // The id is encoded before it is appended: 1&a=2 becomes 1%26a%3D2, so it stays one value and
    // cannot add a second a parameter.
    expect(chatAddress(encoded('https://kefu.example.com/chat?a=1'), '1&a=2')).toBe('https://kefu.example.com/chat?a=1&member_id=1%26a%3D2')
  })
})

describe('the chat screen', () => {
  beforeEach(() => installFakePlatform())

  it('frames the decoded address with the member id', async () => {
    const address = 'https://kefu.example.com/chat?channel=saler&partner_id=5001'
    const wrapper = await openScreen([CHAT], `/${CHAT}?url=${encoded(address)}&member_id=10086`, '.chat-web')
    expect(wrapper.find('iframe').attributes('src')).toBe(`${address}&member_id=10086`)
  })

  it('frames nothing and says so for an address it may not show', async () => {
    const wrapper = await openScreen([CHAT], `/${CHAT}?url=${encoded('javascript:alert(1)')}`, '.chat-web')
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('客服地址无效')
  })
})
