import { UnavailableError, type CryptoService } from '../types'

const utf8 = new TextEncoder()

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  // In slices: String.fromCharCode takes its bytes as arguments, and arguments are limited.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

export function createWebCrypto(): CryptoService {
  return {
    async hmacSha1Base64(key, message) {
      // Web Crypto exists only in secure contexts (https, localhost).
      const subtle = globalThis.crypto?.subtle
      if (!subtle) throw new UnavailableError('crypto.hmacSha1Base64')
      const secret = await subtle.importKey('raw', utf8.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
      const signature = await subtle.sign('HMAC', secret, utf8.encode(message))
      return bytesToBase64(new Uint8Array(signature))
    },
    base64(text) {
      return bytesToBase64(utf8.encode(text))
    },
  }
}
