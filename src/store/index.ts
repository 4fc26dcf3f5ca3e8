import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { appGlobals } from '@/common/globals'
import { themeColorConfig } from '@/common/config'
import { StorageKeys } from '@/common/storage-keys'
import { dropHandOvers } from '@/common/hand-over'
import { recordOf } from '@/common/utils/server-data'
import { http, apiUrls } from '@/common/api'
import { formatByteSize } from './byte-size'

/** The signed-in user's record, as the login reply gives it. */
export interface UserInfo {
  user_token?: string
  id?: number | string
  merchant_id?: number | string
  avatar?: string
  real_name?: string
  nickname?: string
  email?: string
  gender?: number | string
  mobile?: string
  birthday?: string
  client_id?: string
  phone?: string
  [field: string]: unknown
}

/** The account record of the security screens. */
export interface AccountRecord {
  invite_code?: string
  id?: number | string
  mobile?: string
  /** The bound phone as sent to the SMS routes. */
  _mobile?: string
  avatar?: string
  nickname?: string
  is_pay_password?: number | string
  [field: string]: unknown
}

/** Storage keys that the cache clearing must never touch. */
export const KEPT_STORAGE_KEYS: string[] = [
  StorageKeys.token,
  StorageKeys.userInfo,
  StorageKeys.clientId,
  StorageKeys.privacyConsent,
  StorageKeys.language,
]

/** The user record as saved: the token lives under its own key only, never in a plain copy. */
function savedUserInfo(record: UserInfo): UserInfo {
  const { user_token: _token, ...rest } = record
  return rest
}

/**
 * `--kivoFontColor0` … `--kivobdColor9` from the first colour set. Built once, and as an object:
 * a style text would be parsed again by every screen that draws its root.
 */
const THEME_STYLE: Readonly<Record<string, string>> = (() => {
  const set = themeColorConfig[0]!
  const groups: [string, string[]][] = [
    ['--kivoFontColor', set.colorConfig],
    ['--kivobgColor', set.bgColorConfig],
    ['--kivobdColor', set.bdColorConfig],
  ]
  return Object.freeze(Object.fromEntries(groups.flatMap(([name, colors]) => colors.map((color, i) => [`${name}${i}`, color]))))
})()

export const useAppStore = defineStore('app', {
  state: () => ({
    token: '',
    userInfo: {} as UserInfo,
    users: {} as AccountRecord,
    appVersion: '',
    appRubbishCacheSize: '0B',
  }),
  getters: {
    /** The theme colours as style variables for every screen's root. */
    themeColor(): Readonly<Record<string, string>> {
      return THEME_STYLE
    },
    uid(): number | string {
      return this.userInfo.id ?? ''
    },
  },
  actions: {
    /** Restores the saved sign-in; synchronous, because the launch check reads the token next. */
    initApp() {
      const storage = platform().storage
      const token = storage.get(StorageKeys.token)
      this.token = typeof token === 'string' ? token : ''
      const saved = recordOf<UserInfo>(storage.get(StorageKeys.userInfo))
      // A record saved by an earlier version may still carry the token: write it again without.
      if ('user_token' in saved) storage.set(StorageKeys.userInfo, savedUserInfo(saved))
      this.userInfo = this.token ? { ...savedUserInfo(saved), user_token: this.token } : savedUserInfo(saved)
      appGlobals.token = this.token
    },
    saveToken(token: string) {
      this.token = token
      appGlobals.token = token
      platform().storage.set(StorageKeys.token, token)
    },
    /** Merges over the record, so fields the new record lacks (merchant_id) keep their value. */
    updateUserInfo(record: UserInfo) {
      this.userInfo = { ...this.userInfo, ...recordOf<UserInfo>(record) }
      platform().storage.set(StorageKeys.userInfo, savedUserInfo(this.userInfo))
    },
    /** Ends the sign-in here, also when the server ended it: secrets waiting for a next step go too. */
    logout() {
      dropHandOvers()
      this.token = ''
      appGlobals.token = ''
      this.userInfo = {}
      this.users = {}
      const storage = platform().storage
      storage.remove(StorageKeys.token)
      storage.remove(StorageKeys.userInfo)
    },
    async getUsersFunc() {
      const res = await http.get<AccountRecord>(apiUrls.post5c78c4772da97, {})
      if (res.data.code == 1) this.users = recordOf<AccountRecord>(res.data.data)
    },
    getAppVersion() {
      this.appVersion = platform().device.getAppVersion().name
    },
    async getAppCache() {
      this.appRubbishCacheSize = formatByteSize(await platform().device.getCacheSize())
    },
    async appClearCache() {
      await platform().device.clearCache()
      await this.getAppCache()
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
