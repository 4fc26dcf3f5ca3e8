import type { AppVersion, Platform } from '../types'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { createWebDevice } from './device'
import { createWebPush } from './push'
import { createWebCrypto } from './crypto'
import { createEventBus } from './events'
import { lazyWebHttp, lazyWebLocation, lazyWebMedia, lazyWebPhone } from './lazy'
import { createWebWechat } from './unavailable'
import { createWebUpdate } from './update'

export { warmLazyFacilities } from './lazy'

/** Kept by "clear cache": the sign-in, the user record, the push client id and the privacy consent. */
export const DEFAULT_KEPT_STORAGE_KEYS: readonly string[] = ['USER_TOKEN', 'USER_INFO', 'clientid', 'PRIVACY_CONSENT']

export interface WebPlatformOptions {
  /** The app record's version name and code; "" where the build gives none. */
  appVersion?: AppVersion
  /** Storage keys that clearing the cache never removes. */
  keptStorageKeys?: readonly string[]
}

/** The phone-browser platform. Reads the launch address (and clears it from the address bar) at once. */
export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const storage = createWebStorage()
  return {
    storage,
    ui: createWebUi(),
    device: createWebDevice({
      storage,
      appVersion: options.appVersion ?? { name: '', code: '' },
      keptStorageKeys: options.keptStorageKeys ?? DEFAULT_KEPT_STORAGE_KEYS,
    }),
    push: createWebPush(),
    media: lazyWebMedia(),
    location: lazyWebLocation(),
    phone: lazyWebPhone(),
    wechat: createWebWechat(),
    update: createWebUpdate(),
    crypto: createWebCrypto(),
    http: lazyWebHttp(),
    events: createEventBus(),
  }
}
