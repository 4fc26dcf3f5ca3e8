import { PICTURE_HOSTS, host, product_host, dev_host, mock_host, PAAS_URL, objectStorage } from '@/common/config'
import { originOf } from '@/common/api/request'

/** The app's own servers and its object storage, which pictures and videos may always come from. */
function ownOrigins(): string[] {
  const served = typeof location === 'undefined' ? [] : [location.origin]
  const storage = [objectStorage.uploadUrl, objectStorage.publicUrl].map(originOf).filter((origin): origin is string => !!origin)
  return [...served, host, product_host, dev_host, mock_host, PAAS_URL, ...storage]
}

/**
 * Whether server HTML may fetch a picture or media file from this address: the app's own servers,
 * an inline picture, or https from the picture hosts (any https host when none are set).
 */
export function pictureAllowed(address: string, pictureHosts: readonly string[] = PICTURE_HOSTS): boolean {
  const text = address.trim()
  if (text === '') return true
  if (/^data:image\//i.test(text)) return true
  let url: URL
  try {
    url = new URL(text, typeof location === 'undefined' ? 'http://127.0.0.1/' : location.href)
  } catch {
    return false
  }
  if (ownOrigins().includes(url.origin)) return true
  if (url.protocol !== 'https:') return false
  return pictureHosts.length === 0 || pictureHosts.includes(url.hostname.toLowerCase())
}

/**
 * Whether a video may be played from this address: a local file, or what a picture may come from
 * (the app's servers, https from the picture hosts), never plain http from elsewhere.
 */
export function mediaAllowed(address: string, pictureHosts: readonly string[] = PICTURE_HOSTS): boolean {
  const text = address.trim()
  if (/^blob:/i.test(text)) return true
  return /^https?:\/\//i.test(text) && pictureAllowed(text, pictureHosts)
}
