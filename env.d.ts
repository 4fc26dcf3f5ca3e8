/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these over as strings, and the optional mark makes code deal with an unset one; a
   * flag or a number must be parsed where it is read.
   */
  readonly VITE_SERVER_TYPE?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_PRODUCT_HOST?: string
  readonly VITE_DEV_HOST?: string
  readonly VITE_MOCK_HOST?: string
  readonly VITE_PRE_HOST?: string
  readonly VITE_WEBSOCKET?: string
  readonly VITE_IS_DEV?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_APP_ID?: string
  readonly VITE_WECHAT_MINI_PROGRAM_ID?: string
  readonly VITE_OSS_UPLOAD_URL?: string
  readonly VITE_OSS_PUBLIC_URL?: string
  readonly VITE_OSS_ACCESS_KEY_ID?: string
  readonly VITE_OSS_ACCESS_KEY_SECRET?: string
  readonly VITE_OSS_POLICY_HOURS?: string
  readonly VITE_PICTURE_HOSTS?: string
  readonly VITE_ROUTE_MESSAGE_LINES?: string
  readonly VITE_ROUTE_VERIFICATION_STAFF?: string
  readonly VITE_ROUTE_BILL_SUMMARY?: string
  readonly VITE_ROUTE_BILL_ORDERS?: string
  readonly VITE_ROUTE_LOGISTICS_TRACE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The type import sits inside the block because a top-level import would turn the file into a
 * module, and the interfaces above would no longer merge with Vite's global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
