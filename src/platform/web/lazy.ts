import type { HttpService, LocationService, MediaService, PhoneService } from '../types'

/**
 * Facilities the first screen never uses load on their first call (or at idle, see warm), behind
 * the same interfaces: every method here already answers with a promise, or returns nothing.
 */
function loader<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    // A failed download is tried again on the next call.
    loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    })
    return loading
  }
}

const media = loader(() => import('./media').then((m) => m.createWebMedia()))
const location = loader(() => import('./location').then((m) => m.createWebLocation()))
const phone = loader(() => import('./phone').then((m) => m.createWebPhone()))
const http = loader(() => import('./http').then((m) => m.createWebHttp()))

export function lazyWebMedia(): MediaService {
  return {
    chooseImage: (options) => media().then((service) => service.chooseImage(options)),
    chooseVideo: (options) => media().then((service) => service.chooseVideo(options)),
    previewImage: (options) => {
      media()
        .then((service) => service.previewImage(options))
        .catch(() => console.error('media.previewImage: the preview could not load'))
    },
    saveImageToAlbum: (path) => media().then((service) => service.saveImageToAlbum(path)),
  }
}

export function lazyWebLocation(): LocationService {
  return {
    getPosition: (options) => location().then((service) => service.getPosition(options)),
    openMapApp: (destination) => location().then((service) => service.openMapApp(destination)),
    chooseLocation: (options) => location().then((service) => service.chooseLocation(options)),
    canChooseLocation: () => location().then((service) => service.canChooseLocation()),
  }
}

export function lazyWebPhone(): PhoneService {
  return {
    dial: (number) => phone().then((service) => service.dial(number)),
    setClipboard: (text) => phone().then((service) => service.setClipboard(text)),
  }
}

/** No first screen sends a request before it is drawn: the transport loads with the first one. */
export function lazyWebHttp(): HttpService {
  return {
    request: (request) => http().then((service) => service.request(request)),
    upload: (upload) => http().then((service) => service.upload(upload)),
    download: (options) => http().then((service) => service.download(options)),
  }
}

/** Loads the lazy facilities ahead of their first call, so that a tap waits for no download. */
export function warmLazyFacilities(): void {
  for (const load of [http, media, location, phone]) load().catch(() => undefined)
}
