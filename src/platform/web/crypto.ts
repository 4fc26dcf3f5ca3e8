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

/** RFC 9562 version 4: 122 random bits with the version and variant bits set. */
export function uuidFromBytes(random: Uint8Array): string {
  const bytes = Uint8Array.from(random.subarray(0, 16))
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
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
    randomUUID() {
      const webCrypto = globalThis.crypto
      // randomUUID only exists in secure contexts; getRandomValues exists everywhere.
      if (typeof webCrypto?.randomUUID === 'function') return webCrypto.randomUUID()
      if (typeof webCrypto?.getRandomValues !== 'function') throw new UnavailableError('crypto.randomUUID')
      return uuidFromBytes(webCrypto.getRandomValues(new Uint8Array(16)))
    },
  }
}
