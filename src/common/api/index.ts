export { http, configureHttp, loadHttpClient, type HttpHooks } from './http'
export { apiUrls, optionalRoute, type ApiUrls, type BuiltInKey, type EndpointKey, type OptionalKey } from './endpoints'
export * from './types'
