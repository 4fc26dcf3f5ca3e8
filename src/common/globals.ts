import type { Translate } from './i18n'
import type { ModalOptions, ModalResult } from '@/platform/types'
import type { ApiUrls } from './api/endpoints'

/** The App's own dialog takes the same options and answers as the system one. */
export type ModalRequest = ModalOptions
export type ModalAnswer = ModalResult

/**
 * The app-wide values that code outside screens reads. `token` is written only by the store,
 * which keeps it equal to its own `token`.
 */
export interface AppGlobals {
  token: string
  /** The endpoint table, once the entry step has put it here; keys are the table's own. */
  apiUrls: Partial<ApiUrls>
  IS_DEV: 0 | 1
  PAGE_SIZE: number
  SYSTEM_CONFIG: Record<string, string>
  t: Translate
  locale: string
  $showModal: (options: ModalRequest) => Promise<ModalAnswer>
}

export const appGlobals: AppGlobals = {
  token: '',
  apiUrls: {},
  IS_DEV: 0,
  PAGE_SIZE: 15,
  SYSTEM_CONFIG: {},
  t: (text) => text,
  locale: 'zh',
  $showModal: () => Promise.resolve({ confirm: false, cancel: true }),
}
