import { UnavailableError, type WechatService } from '../types'

const refuse = (facility: string) => () => Promise.reject(new UnavailableError(facility))

/** WeChat cannot be reached from a browser page. */
export function createWebWechat(): WechatService {
  return {
    authorize: refuse('wechat.authorize'),
    launchMiniProgram: refuse('wechat.launchMiniProgram'),
  }
}
