import { decodeQueryValue } from '@/common/utils/query'
import { allowedWebAddress } from '@/common/utils/web-address'

/**
 * The chat page to show: the decoded `url` with `member_id` added to its query (before any
 * fragment). An address that the web view may not show is "".
 */
export function chatAddress(url: string | undefined, memberId: string | undefined, ownOrigins?: readonly string[]): string {
  const address = decodeQueryValue(url).trim()
  if (!address) return ''
  const hashAt = address.indexOf('#')
  const base = hashAt >= 0 ? address.slice(0, hashAt) : address
  const fragment = hashAt >= 0 ? address.slice(hashAt) : ''
  const joiner = base.includes('?') ? '&' : '?'
  const withMember = `${base}${joiner}member_id=${encodeURIComponent(decodeQueryValue(memberId))}${fragment}`
  return ownOrigins ? allowedWebAddress(withMember, ownOrigins) : allowedWebAddress(withMember)
}
