/** Every local storage key of the app. */
export const StorageKeys = {
  /** The push client id. */
  clientId: 'clientid',
  /** The signed-in user's record. */
  userInfo: 'USER_INFO',
  /** The sign-in token. */
  token: 'USER_TOKEN',
  /** Read once at start; nothing writes it. */
  language: 'LANGUAGE_TYPE',
  /** The merchant application in progress. */
  shopMessage: 'shopMessage',
  /** The day the notice popup last opened. */
  noticeDay: 'gonggaotime',
  pushId: 'pushid',
  combinationSpecList: 'combinationSpecList',
  addSpec: 'addSpec',
  previewContent: 'CONTENT',
  orderType: 'orderType',
  /** Version of the first-run privacy consent the user accepted. */
  privacyConsent: 'PRIVACY_CONSENT',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]
