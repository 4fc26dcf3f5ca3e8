import { API_VERSION } from '@/common/config'
import type { KeyFile } from './types'

/** Built-in keys and the route id each one is sent to. */
export const ROUTE_IDS = {
  merchantGoodsSaleSchedule: '6k9wvurnAh0X',
  post673727e04bc6c: '673727e04bc6c',
  post5cb54af125f1c: '5cb54af125f1c',
  hideThree: '64534cbb2c352',
  post66890cf20d48e: '66890cf20d48e',
  post6689055548fae: '6689055548fae',
  post666f9462b8214: '666f9462b8214',
  post65fd534b686ec: '65fd534b686ec',
  post636cc0cc8d6cc: '636cc0cc8d6cc',
  post62fc4f70a9d44: '62fc4f70a9d44',
  post636cbb376d5d8: '636cbb376d5d8',
  post6593d232d27fa: '6593d232d27fa',
  post6593cfbd10b3c: '6593cfbd10b3c',
  post6595095787e39: '6595095787e39',
  post6593a88f22292: '6593a88f22292',
  post62fb72471a2e8: '62fb72471a2e8',
  post6588ef8c171d3: '6588ef8c171d3',
  post657fb90eb0fad: '657fb90eb0fad',
  post6593a9b965186: '6593a9b965186',
  post657ad86709f2d: '657ad86709f2d',
  post657ad93e0e12f: '657ad93e0e12f',
  post657c1766b5b05: '657c1766b5b05',
  post6413e59a45d89: '6413e59a45d89',
  post6413142fc1d48: '6413142fc1d48',
  post6414044b2b206: '6414044b2b206',
  post6413c4e59017f: '6413c4e59017f',
  postRecommentGoods: '5fd9a32379116',
  publicUpdateAPP: '6423fb49bc82c',
  UPLOAD_IMAGE_URL: '5d5fa8984f0c2',
  GetVerifyCode: '5b5bdc44796e8',
  post5caeeba9866aa: '5caeeba9866aa',
  post5f6c915d69d1f: '5f6c915d69d1f',
  post637c4deb97aa9: '637c4deb97aa9',
  post641568f1b6f87: '641568f1b6f87',
  post637c4d70d3aa8: '637c4d70d3aa8',
  post637c458b131e3: '637c458b131e3',
  post6414719bdc956: '6414719bdc956',
  post6414724b96f3f: '6414724b96f3f',
  post641472eb35317: '641472eb35317',
  post5c78c4772da97: '5c78c4772da97',
  post6421a00e4fa4e: '6421a00e4fa4e',
  post6413047ab8ef0: '6413047ab8ef0',
  post5da9ab4c4c7af: '5da9ab4c4c7af',
  post5f69e0271835d: '5f69e0271835d',
  post5f69dfd20a8c5: '5f69dfd20a8c5',
  post5f6db4db8abcf: '5f6db4db8abcf',
  post64219c5dc8d0d: '64219c5dc8d0d',
  post641b0ae793987: '641b0ae793987',
  post63720a005dddf: '636cc0cc8d6cc',
  post64369f03c6017: '636cbb376d5d8',
  post636e4ff0626ef: '636e4ff0626ef',
  post64369a51d6614: '64369a51d6614',
  post5f64a4d364b44: '5f64a4d364b44',
  post6424280846288: '6424280846288',
  post6415752f56d0f: '6415752f56d0f',
  post6424235abdc3c: '6424235abdc3c',
  post64352a7c26326: '64352a7c26326',
  post642b8ccc1afbc: '642b8ccc1afbc',
  post642b82543eaa2: '642b82543eaa2',
  post642b92279e306: '642b92279e306',
  post6412f9b9df85f: '6412f9b9df85f',
  post62bd8617812eb: '62bd8617812eb',
  post62bd88b779464: '62bd88b779464',
  post62bd90cc2f5d0: '62bd90cc2f5d0',
  post62bd977cbc707: '62bd977cbc707',
  post6413de51c0abf: '6413de51c0abf',
  post6371eeabae0df: '6371eeabae0df',
  post6412db1998d7a: '6412db1998d7a',
  post62be7019e6ae4: '62be7019e6ae4',
  post636f9a89c9680: '636f9a89c9680',
  post62be71b9abb23: '62be71b9abb23',
  post6433a5b59f53a: '6588e6754d364',
  post6435249c3ee20: '6588e7c6391e3',
  post642f7c4fe3866: '642f7c4fe3866',
  post642fc64ce7c6c: '642fc64ce7c6c',
  post642fc8cbb8b74: '642fc8cbb8b74',
  post641ae6544d2d5: '641ae6544d2d5',
  post642fe0dd33126: '642fe0dd33126',
  post643129dbd6474: '643129dbd6474',
  post64312e713d2ee: '64312e713d2ee',
  post642fb0d327172: '642fb0d327172',
  post643132c735500: '643132c735500',
  post642181a3e9b7b: '642181a3e9b7b',
  post6421827328ff0: '6421827328ff0',
  post64311a742a9ef: '64311a742a9ef',
  post642e81587f886: '642e81587f886',
  post642e84501461b: '642e84501461b',
  post642e85ecdd248: '642e85ecdd248',
  post642be8cf98161: '642be8cf98161',
  post641b0c13b46dd: '641b0c13b46dd',
  post642bee310dab8: '642bee310dab8',
  post642e5ec58839e: '642e5ec58839e',
  post642e33a313308: '642e33a313308',
  post642be45db10ca: '642be45db10ca',
  post642be6d4920df: '642be6d4920df',
  post642bf2f16c5f1: '642bf2f16c5f1',
  post642e20c69319f: '642e20c69319f',
  post644b3ae43785a: '6588eec08522d',
  post644b5e0ce64bb: '6588ee6e2fe96',
  post644b63b38c83e: '644b63b38c83e',
  post644b81d7b41d5: '644b81d7b41d5',
  post644b6923a0d28: '644b6923a0d28',
  post644ba15b98b0b: '644ba15b98b0b',
  post644b8b8b56f8f: '644b8b8b56f8f',
  post642fd43abf4e2: '642fd43abf4e2',
  post644a2524d43e0: '6588ee6e2fe96',
  post644b2e88741af: '6588eec08522d',
  post6459ee56c1d84: '6459ee56c1d84',
  post642fdac0373f9: '642fdac0373f9',
  post645ddcf7466f0: '645ddcf7466f0',
  UPLOAD_VIDEO_URL: '63ec4c4bc28bd',
  post64534cbb2c352: '64534cbb2c352',
  post648bd52bd0e99: '648bd52bd0e99',
  post659901e0ef653: '659901e0ef653',
  post636f481b67084: '636f481b67084',
} as const

/** Built-in keys whose route is not "/<version>/<id>": written out whole. */
export const WHOLE_ROUTES = {
  numberOfShoppingCart: '',
  queryAutograph: '/v1/6454d9663e508',
} as const

export type BuiltInKey = keyof typeof ROUTE_IDS | keyof typeof WHOLE_ROUTES

/**
 * Key → route. Every built-in key reads as a string; any other key may be absent (`undefined`),
 * and the server client rejects a call to an absent route without sending it.
 */
export type ApiUrls = Readonly<Record<BuiltInKey, string>> & Readonly<Record<string, string>>

export function routeOf(id: string, version: string = API_VERSION): string {
  return `/${version}/${id}`
}

export function builtInRoutes(version: string = API_VERSION): Record<BuiltInKey, string> {
  const routes = {} as Record<BuiltInKey, string>
  for (const [key, id] of Object.entries(ROUTE_IDS)) routes[key as BuiltInKey] = routeOf(id, version)
  return Object.assign(routes, WHOLE_ROUTES)
}

/** A key file module as `import.meta.glob` gives it: the table is its default export. */
export interface KeyFileModule {
  default?: KeyFile
}

/**
 * Merges the key files over the table, file by file in path order: a key in a file replaces the
 * table's key of that name and adds any other. Entries that are not texts are skipped.
 */
export function mergeKeyFiles<T extends Record<string, string>>(table: T, files: Record<string, KeyFileModule>): T {
  const merged: Record<string, string> = { ...table }
  for (const path of Object.keys(files).sort()) {
    const keys = files[path]?.default
    if (!keys || typeof keys !== 'object') continue
    for (const [key, route] of Object.entries(keys)) {
      if (typeof route === 'string') merged[key] = route
    }
  }
  return merged as T
}

const keyFiles = import.meta.glob<KeyFileModule>('./keys/*.ts', { eager: true })

export const apiUrls: ApiUrls = Object.freeze(mergeKeyFiles(builtInRoutes(), keyFiles))
