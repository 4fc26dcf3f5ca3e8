export { http, configureHttp, type HttpHooks } from './http'
export { Request } from './request'
export { apiUrls, type ApiUrls, type BuiltInKey } from './endpoints'
export * from './types'
