export { http, configureHttp, loadHttpClient, type HttpHooks } from './http'
export { apiUrls, type ApiUrls, type BuiltInKey } from './endpoints'
export * from './types'
