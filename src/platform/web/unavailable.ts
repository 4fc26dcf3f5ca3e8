import { UnavailableError, type LocationService, type MediaService, type UpdateService, type WechatService } from '../types'

const refuse = (facility: string) => () => Promise.reject(new UnavailableError(facility))

export function createUnavailableMedia(): MediaService {
  return {
    chooseImage: refuse('media.chooseImage'),
    chooseVideo: refuse('media.chooseVideo'),
    // No promise to reject: callers do not wait for a preview.
    previewImage() {
      console.error('media.previewImage: unavailable')
    },
    saveImageToAlbum: refuse('media.saveImageToAlbum'),
  }
}

export function createUnavailableLocation(): LocationService {
  return {
    getPosition: refuse('location.getPosition'),
    openMapApp: refuse('location.openMapApp'),
    chooseLocation: refuse('location.chooseLocation'),
  }
}

/** WeChat cannot be reached from a browser page. */
export function createWebWechat(): WechatService {
  return {
    authorize: refuse('wechat.authorize'),
    launchMiniProgram: refuse('wechat.launchMiniProgram'),
  }
}

export function createUnavailableUpdate(): UpdateService {
  return { apply: refuse('update.apply') }
}
