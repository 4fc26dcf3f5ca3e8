import { decodeQueryValue } from '@/common/utils/query'

/** The decoded `src` when it is a video the player may load (http, https or a local object), else "". */
export function playableAddress(src: string | undefined): string {
  const address = decodeQueryValue(src).trim()
  return /^(https?:\/\/|blob:)/i.test(address) ? address : ''
}
