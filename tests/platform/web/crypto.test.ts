/*
 * Checks signing, base64 and random UUIDs against published vectors, Node's own crypto and fixed
 * bit patterns. Text has to be turned into UTF-8 bytes before it is signed or encoded, which the
 * Chinese samples prove.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webcrypto } from 'node:crypto'
import { createWebCrypto, uuidFromBytes } from '@/platform/web/crypto'

/**
 * Hides the global crypto inside this module. The stubs below still take effect because randomUUID
 * looks the global up when it is called.
 */
const crypto = createWebCrypto()
const hexToBase64 = (hex: string) => Buffer.from(hex, 'hex').toString('base64')

describe('web crypto', () => {
  // RFC 2202, HMAC-SHA1 test cases 1 and 2.
  it.each([
    ['\x0b'.repeat(20), 'Hi There', 'b617318655057264e28bc0b6fb378c8ef146be00'],
    ['Jefe', 'what do ya want for nothing?', 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
  ])('signs with HMAC-SHA1 in base64 (key %j)', async (key, message, digest) => {
    expect(await crypto.hmacSha1Base64(key, message)).toBe(hexToBase64(digest))
  })

  it('signs a Chinese policy over its UTF-8 bytes', async () => {
    const expected = (await import('node:crypto')).createHmac('sha1', '密钥').update('上传策略').digest('base64')
    expect(await crypto.hmacSha1Base64('密钥', '上传策略')).toBe(expected)
  })

  // The last row has 6 ASCII characters and 7 of three bytes, so 27 bytes give 36 base64
  // characters without padding. Plain btoa would throw on such text.
  it.each([
    ['', ''],
    ['policy', 'cG9saWN5'],
    ['Tovami销售端：新订单', 'VG92YW1p6ZSA5ZSu56uv77ya5paw6K6i5Y2V'],
  ])('gives base64 of the UTF-8 bytes of %j', (text, expected) => {
    expect(crypto.base64(text)).toBe(expected)
  })

  describe('random UUIDs', () => {
    const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

    afterEach(() => {
      vi.unstubAllGlobals()
    })

    it('uses the browser\'s own randomUUID where it has one', () => {
      vi.stubGlobal('crypto', { randomUUID: () => '3b241101-e2bb-4255-8caf-4136c566a962', getRandomValues: () => new Uint8Array(16) })
      expect(crypto.randomUUID()).toBe('3b241101-e2bb-4255-8caf-4136c566a962')
    })

    it('still gives random version-4 UUIDs outside a secure context, where browsers lack randomUUID', () => {
      // The wrapper keeps webcrypto as the receiver; the bare method throws when called on another
      // object.
      vi.stubGlobal('crypto', { getRandomValues: (array: Uint8Array) => webcrypto.getRandomValues(array) })
      const made = Array.from({ length: 50 }, () => crypto.randomUUID())
      for (const uuid of made) expect(uuid).toMatch(UUID_V4)
      expect(new Set(made).size).toBe(50)
    })

    it('sets the version and variant bits over the random bytes', () => {
      // Byte 6 keeps its low four bits under a 4, so ff becomes 4f and 00 becomes 40. Byte 8 keeps
      // its low six bits under binary 10, so ff becomes bf and 00 becomes 80.
      expect(uuidFromBytes(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff')
      expect(uuidFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000')
    })
  })
})
