import { decodeQueryValue } from '@/common/utils/query'
import { mediaAllowed } from '@/common/utils/media-address'

/** The decoded `src` when it is a video the player may load (the app's servers, https from the picture hosts, a local object), else "". */
export function playableAddress(src: string | undefined): string {
  const address = decodeQueryValue(src).trim()
  return mediaAllowed(address) ? address : ''
}
