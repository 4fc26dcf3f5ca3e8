/**
 * Build-time settings. Server origins come from VITE_* variables; left empty they fall back to
 * the origin the app is served from, so the built app works from the stand-in server as it is.
 */
const env = import.meta.env

function servedOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin
}

function origin(value: string | undefined): string {
  const text = (value ?? '').trim().replace(/\/+$/, '')
  return text || servedOrigin()
}

export type ServerType = 0 | 1 | 2 | 3

function serverType(value: string | undefined): ServerType {
  const n = Number(value ?? 0)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

export const SERVER_TYPE: ServerType = serverType(env.VITE_SERVER_TYPE)
export const product_host = origin(env.VITE_PRODUCT_HOST)
export const dev_host = origin(env.VITE_DEV_HOST || env.VITE_PRODUCT_HOST)
export const mock_host = origin(env.VITE_MOCK_HOST)
export const PAAS_URL = origin(env.VITE_PRE_HOST)
export const WEBSOCKET = (env.VITE_WEBSOCKET ?? '').trim()

export const host = [product_host, dev_host, mock_host, PAAS_URL][SERVER_TYPE]!
export const BASE_URL = host
export const API_BASE_URL = `${host}/api`
export const API_VERSION = 'm4928'
/** The versioned API address that screens keeping their own route ids join an id to. */
export const $apiUrl = `${API_BASE_URL}/${API_VERSION}/`

/** 0 is a release build; with 2 every request also carries `ismock`. A production build is always 0. */
export const IS_DEV: number = import.meta.env.PROD ? 0 : Number(env.VITE_IS_DEV ?? 0) || 0

export const PAGE_SIZE = 15
export const STATIC_URL = '/static/images/'
/** The picture of an account without an avatar of its own, the same on every screen. */
export const DEFAULT_AVATAR = `${STATIC_URL}3.png`
export const LOGIN_PAGE_URL = '/pages/dlzc/passwordLogin/passwordLogin'
export const HOME_PAGE_URL = ['/pages/tabBar/home/home']

export interface LanguageEntry {
  title: string
  type: string
  default: boolean
}
export const LANGUAGES: LanguageEntry[] = [{ title: '中文 (简体)', type: 'zh', default: true }]

export function acceptPlatformOf(platformName: string): 'Android' | 'IOS' {
  return platformName === 'android' ? 'Android' : 'IOS'
}

/** Set once the phone has said what it is (main.ts, before any request). */
export const deviceConfig = {
  ACCEPT_PLATFORM: 'IOS' as 'Android' | 'IOS',
}

export const SERIAL = ''

export const SYSTEM_CONFIG = {
  logo: '/static/logo.png',
  appName: '商家端',
  appVersion: '1.0.0',
  get platform() {
    return deviceConfig.ACCEPT_PLATFORM
  },
}

/** Routes always sent to the product server. */
export const needProductUrl: string[] = []

/** Pages of the agreement and the privacy policy shown by the first-run consent. */
export const AGREEMENT_URL = (env.VITE_AGREEMENT_URL ?? '').trim() || `${host}/index/index/saler_employ.html`
export const PRIVACY_URL = (env.VITE_PRIVACY_URL ?? '').trim() || `${host}/index/index/saler_privacy.html`

export const appid = (env.VITE_APP_ID ?? '').trim()

/** Map tiles in GCJ-02 (an XYZ address with {x}, {y}, {z}, and {s} for the hosts a, b, c); empty draws a plain grid. */
export const MAP_TILE_URL = String(env.VITE_MAP_TILE_URL ?? '').trim()

/** The platform's WeChat mini-program in which a salesperson confirms receipt of a withdrawal. */
export const WECHAT_MINI_PROGRAM_ID = (env.VITE_WECHAT_MINI_PROGRAM_ID ?? '').trim()

const ownLoginPages = [
  '/pages/xtsz/changePwdPhones/changePwdPhones',
  '/pages/xtsz/inputNewPhone1682057945/inputNewPhone1682057945',
  '/pages/xtsz/accountCancellationSubmission1682057945/accountCancellationSubmission1682057945',
  '/pages/xtsz/historicalFeedback1682057945/historicalFeedback1682057945',
  '/pages/xtsz/helpAndFeedback/helpAndFeedback',
  '/pages/xtsz/permissionSettingsa/permissionSettingsa',
  '/pages/xtsz/newMessageNotification/newMessageNotification',
  '/pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode',
  '/pages/xtsz/newwithdrawalpaymentpassword/newwithdrawalpaymentpassword',
  '/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode',
  '/pages/xtsz/system1682057944/system1682057944',
  '/pages/xtsz/cardAndSafe1682057944/cardAndSafe1682057944',
  '/pages/xtsz/changePwd1682057944/changePwd1682057944',
  '/pages/xtsz/changePwdOldCode1682058279/changePwdOldCode1682058279',
  '/pages/xtsz/passwordChange/passwordChange',
  '/pages/xtsz/withdrawalPassword/withdrawalPassword',
  '/pages/xtsz/yesPayPassword/yesPayPassword',
  '/pages/xtsz/bindingMobilePhone/bindingMobilePhone',
  '/pages/xtsz/bzfk/bzfk',
  '/pages/grzx/bindAlipay/bindAlipay',
  '/pages/grzx/bindBankCard/bindBankCard',
  '/pages/grzx/Withdrawals/Withdrawals',
  '/pages/grzx/application/application',
  '/pages/grzx/bindWx/bindWx',
  '/pages/grzx/paymentPasswordWithdrawal/paymentPasswordWithdrawal',
  '/pages/grzx/withdrawalDetermine/withdrawalDetermine',
]

/**
 * Screens that need a signed-in user when opened through the router. The shop-client screens
 * that shared this list elsewhere are not part of this app and are left out.
 */
export const needLoginPages: string[] = [...ownLoginPages]

export interface ThemeColorSet {
  colorConfig: string[]
  bgColorConfig: string[]
  bdColorConfig: string[]
}

export const themeColorConfig: ThemeColorSet[] = [
  {
    colorConfig: ['#D80F2D', '#666666', '#999999', '#ffffff', '#0F6FDB', '#F02325', '#FC9C3A', '#4DC777', '#F2CC98', '#F2CC66'],
    bgColorConfig: [
      '#DD2022', '#FFFFFF', '#BFBFBF', '#FC9C3A', '#FC9ffff', '#E6F333', '#E6F1FE',
      'linear-gradient(301deg, #EBBA7B 0%, #F8D9AD 100%)',
      'linear-gradient(180deg, #F5588E 0%, #F0403C 100%)',
      'linear-gradient(179deg, #FFD033 0%, #F4890E 100%)',
    ],
    bdColorConfig: ['#EB1031', '#FFFFFF', '#1178F0', '#FC9C3A', '#333333', '#666666', '#999999', '#ffffff', '#1178F0', '#F02325'],
  },
]

export interface ObjectStorageSettings {
  /** The bucket's upload address, where the video form is posted. */
  uploadUrl: string
  /** The prefix of every stored object's address; the object key follows it directly. */
  publicUrl: string
  accessKeyId: string
  /** Signs the upload policy; never sent. */
  accessKeySecret: string
  /** Lifetime of an upload policy, in hours. */
  policyHours: number
}

/** Stand-in values, known to devserver/routes/uploads.ts; a real deployment sets its own keys. */
const STANDIN_OSS_KEY_ID = 'standin-demo-key-id'
const STANDIN_OSS_KEY_SECRET = 'standin-demo-secret-not-for-production'

function positiveNumber(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

const ossUploadUrl = (env.VITE_OSS_UPLOAD_URL ?? '').trim() || `${servedOrigin()}/__oss/upload`

/** The object storage that videos go to, straight from the phone. */
export const objectStorage: ObjectStorageSettings = {
  uploadUrl: ossUploadUrl,
  publicUrl: (env.VITE_OSS_PUBLIC_URL ?? '').trim() || (env.VITE_OSS_UPLOAD_URL ? ossUploadUrl : `${servedOrigin()}/__oss/`),
  accessKeyId: (env.VITE_OSS_ACCESS_KEY_ID ?? '').trim() || STANDIN_OSS_KEY_ID,
  accessKeySecret: (env.VITE_OSS_ACCESS_KEY_SECRET ?? '').trim() || STANDIN_OSS_KEY_SECRET,
  policyHours: positiveNumber(env.VITE_OSS_POLICY_HOURS, 1),
}

/**
 * Hosts that pictures and media in server HTML may come from, e.g. "img.example.com,cdn.example.com".
 * Empty allows any https host; either way never plain http from elsewhere, never a style url.
 */
export const PICTURE_HOSTS: string[] = String(env.VITE_PICTURE_HOSTS ?? '')
  .split(',')
  .map((entry) => entry.trim().toLowerCase())
  .filter(Boolean)
