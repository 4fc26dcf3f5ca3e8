import { describe, expect, it } from 'vitest'
import { createWebCrypto } from '@/platform/web/crypto'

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

  it.each([
    ['', ''],
    ['policy', 'cG9saWN5'],
    ['Tovami销售端：新订单', 'VG92YW1p6ZSA5ZSu56uv77ya5paw6K6i5Y2V'],
  ])('gives base64 of the UTF-8 bytes of %j', (text, expected) => {
    expect(crypto.base64(text)).toBe(expected)
  })
})
