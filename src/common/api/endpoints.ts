import { API_VERSION } from '@/common/config'
import type { KeyFile } from './types'
import type { ChosenKeys } from './keys/chosen'

/** Route ids of the keys "post<id>", each sent to the id its key names. */
const SELF_NAMED_IDS = [
  '673727e04bc6c', '5cb54af125f1c', '66890cf20d48e', '6689055548fae', '666f9462b8214',
  '65fd534b686ec', '636cc0cc8d6cc', '62fc4f70a9d44', '636cbb376d5d8', '6593d232d27fa',
  '6593cfbd10b3c', '6595095787e39', '6593a88f22292', '62fb72471a2e8', '6588ef8c171d3',
  '657fb90eb0fad', '6593a9b965186', '657ad86709f2d', '657ad93e0e12f', '657c1766b5b05',
  '6413e59a45d89', '6413142fc1d48', '6414044b2b206', '6413c4e59017f', '5caeeba9866aa',
  '5f6c915d69d1f', '637c4deb97aa9', '641568f1b6f87', '637c4d70d3aa8', '637c458b131e3',
  '6414719bdc956', '6414724b96f3f', '641472eb35317', '5c78c4772da97', '6421a00e4fa4e',
  '6413047ab8ef0', '5da9ab4c4c7af', '5f69e0271835d', '5f69dfd20a8c5', '5f6db4db8abcf',
  '64219c5dc8d0d', '641b0ae793987', '636e4ff0626ef', '64369a51d6614', '5f64a4d364b44',
  '6424280846288', '6415752f56d0f', '6424235abdc3c', '64352a7c26326', '642b8ccc1afbc',
  '642b82543eaa2', '642b92279e306', '6412f9b9df85f', '62bd8617812eb', '62bd88b779464',
  '62bd90cc2f5d0', '62bd977cbc707', '6413de51c0abf', '6371eeabae0df', '6412db1998d7a',
  '62be7019e6ae4', '636f9a89c9680', '62be71b9abb23', '642f7c4fe3866', '642fc64ce7c6c',
  '642fc8cbb8b74', '641ae6544d2d5', '642fe0dd33126', '643129dbd6474', '64312e713d2ee',
  '642fb0d327172', '643132c735500', '642181a3e9b7b', '6421827328ff0', '64311a742a9ef',
  '642e81587f886', '642e84501461b', '642e85ecdd248', '642be8cf98161', '641b0c13b46dd',
  '642bee310dab8', '642e5ec58839e', '642e33a313308', '642be45db10ca', '642be6d4920df',
  '642bf2f16c5f1', '642e20c69319f', '644b63b38c83e', '644b81d7b41d5', '644b6923a0d28',
  '644ba15b98b0b', '644b8b8b56f8f', '642fd43abf4e2', '6459ee56c1d84', '642fdac0373f9',
  '645ddcf7466f0', '64534cbb2c352', '648bd52bd0e99', '659901e0ef653', '636f481b67084',
] as const

/** Built-in keys sent to a route id other than their own name. */
const NAMED_ROUTE_IDS = {
  merchantGoodsSaleSchedule: '6k9wvurnAh0X',
  hideThree: '64534cbb2c352',
  postRecommentGoods: '5fd9a32379116',
  publicUpdateAPP: '6423fb49bc82c',
  UPLOAD_IMAGE_URL: '5d5fa8984f0c2',
  GetVerifyCode: '5b5bdc44796e8',
  post63720a005dddf: '636cc0cc8d6cc',
  post64369f03c6017: '636cbb376d5d8',
  post6433a5b59f53a: '6588e6754d364',
  post6435249c3ee20: '6588e7c6391e3',
  post644b3ae43785a: '6588eec08522d',
  post644b5e0ce64bb: '6588ee6e2fe96',
  post644a2524d43e0: '6588ee6e2fe96',
  post644b2e88741af: '6588eec08522d',
  UPLOAD_VIDEO_URL: '63ec4c4bc28bd',
} as const

type SelfNamedKey = `post${(typeof SELF_NAMED_IDS)[number]}`

/** Built-in keys and the route id each one is sent to. */
export const ROUTE_IDS: Readonly<Record<SelfNamedKey, string>> & typeof NAMED_ROUTE_IDS = Object.assign(
  Object.fromEntries(SELF_NAMED_IDS.map((id) => [`post${id}`, id])) as Record<SelfNamedKey, string>,
  NAMED_ROUTE_IDS,
)

/** Built-in keys whose route is not "/<version>/<id>": written out whole. */
export const WHOLE_ROUTES = {
  numberOfShoppingCart: '',
  queryAutograph: '/v1/6454d9663e508',
} as const

export type BuiltInKey = keyof typeof ROUTE_IDS | keyof typeof WHOLE_ROUTES

/**
 * What the key files add to the table, key by key: `string` where the key always has a route,
 * `string | undefined` where it may have none. A new key file adds its own key type here.
 */
type KeyFileKeys = ChosenKeys

type KeysWhere<T, V> = { [K in keyof T]: V extends T[K] ? K : never }[keyof T]

/** Keys a key file gives that may have no route: read only through `optionalRoute`. */
export type OptionalKey = KeysWhere<KeyFileKeys, undefined>

/** Every key that always has a route. A key outside this list does not compile. */
export type EndpointKey = BuiltInKey | Exclude<keyof KeyFileKeys, OptionalKey>

/** Key → route, for the keys that always have one. */
export type ApiUrls = Readonly<Record<EndpointKey, string>>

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

const table: Readonly<Record<string, string>> = Object.freeze(mergeKeyFiles<Record<string, string>>(builtInRoutes(), keyFiles))

export const apiUrls = table as ApiUrls

/**
 * The route of a key that may have none (no default, and no setting gave one). A call to an
 * absent route is rejected by the server client without being sent, so a caller that must show
 * something else first checks the answer.
 */
export function optionalRoute(key: OptionalKey): string | undefined {
  return table[key]
}
