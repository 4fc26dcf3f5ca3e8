/*
 * Finds the device's position through the browser and hands a given point to a map app by opening
 * an address. A position is shifted to GCJ-02 unless the caller asks for `wgs84`, while
 * `openMapApp` passes its coordinates on unconverted. Outside a browser both reject with
 * `UnavailableError`, as choosing a point does everywhere.
 */
import { UnavailableError, type LocationService, type Position } from '../types'
import { platformOfUserAgent } from './device'

const DEFAULT_TIMEOUT_MS = 15000

function browserPosition(timeout: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new UnavailableError('location.getPosition'))
      return
    }
    // A position up to 30 seconds old may be answered from cache. When the browser's error text is
    // empty, its numeric code goes into the message.
    navigator.geolocation.getCurrentPosition(resolve, (error) => reject(new Error(`location: ${error.message || error.code}`)), {
      enableHighAccuracy: true,
      timeout,
      maximumAge: 30000,
    })
  })
}

/** The address that hands a point to the phone's map app: geo: on Android, Apple Maps on iOS, Amap elsewhere. */
export function mapAppAddress(destination: Position & { name?: string; address?: string }, platform: string): string {
  const { latitude, longitude } = destination
  const name = destination.name || destination.address || ''
  // Latitude 31.2, longitude 121.5 and name "A B" give `geo:31.2,121.5?q=31.2,121.5(A%20B)`.
  if (platform === 'android') return `geo:${latitude},${longitude}?q=${latitude},${longitude}(${encodeURIComponent(name)})`
  if (platform === 'ios') return `https://maps.apple.com/?ll=${latitude},${longitude}&q=${encodeURIComponent(name)}`
  // Longitude comes first here, unlike the two addresses above.
  return `https://uri.amap.com/marker?position=${longitude},${latitude}&name=${encodeURIComponent(name)}&coordinate=gaode&callnative=1`
}

/** Browser geolocation, converted from WGS-84 to GCJ-02 (gcoord is loaded with the first position). */
export function createWebLocation(win: Window | undefined = typeof window === 'undefined' ? undefined : window): LocationService {
  return {
    async getPosition(options = {}) {
      const found = await browserPosition(options.timeout ?? DEFAULT_TIMEOUT_MS)
      const { latitude, longitude, accuracy } = found.coords
      // Returns before the import, so raw positions never load gcoord.
      if (options.type === 'wgs84') return { latitude, longitude, accuracy }
      const { default: gcoord } = await import('gcoord')
      // gcoord takes and answers longitude first; swapping the pair would misplace the point.
      const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
      return { latitude: lat, longitude: lng, accuracy }
    },
    async openMapApp(destination) {
      if (!win) throw new UnavailableError('location.openMapApp')
      const address = mapAppAddress(destination, platformOfUserAgent(win.navigator.userAgent))
      if (address.startsWith('geo:')) {
        win.location.href = address
        return
      }
      // With `noopener`, `window.open` answers null even when the tab opened.
      const opened = win.open(address, '_blank', 'noopener')
      if (opened === null && !address.startsWith('https://')) throw new Error('location.openMapApp: blocked')
    },
    chooseLocation: () => Promise.reject(new UnavailableError('location.chooseLocation')),
    canChooseLocation: async () => false,
  }
}
