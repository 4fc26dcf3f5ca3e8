import { describe, expect, expectTypeOf, it } from 'vitest'
import { ROUTE_IDS, WHOLE_ROUTES, apiUrls, builtInRoutes, mergeKeyFiles, optionalRoute } from '@/common/api/endpoints'

/** Built-in keys whose route id is not the one their name spells. */
const ALIASES: Record<string, string> = {
  post63720a005dddf: '636cc0cc8d6cc',
  post64369f03c6017: '636cbb376d5d8',
  post6433a5b59f53a: '6588e6754d364',
  post6435249c3ee20: '6588e7c6391e3',
  post644b3ae43785a: '6588eec08522d',
  post644b2e88741af: '6588eec08522d',
  post644b5e0ce64bb: '6588ee6e2fe96',
  post644a2524d43e0: '6588ee6e2fe96',
}

describe('the built-in table', () => {
  it('sends the login to /m4928/642b82543eaa2', () => {
    expect(apiUrls.post642b82543eaa2).toBe('/m4928/642b82543eaa2')
  })

  it('routes each "post" + id key to its own id under the version, except the known aliases', () => {
    // Word keys such as `hideThree` spell no id, so only "post" followed by 13 hex digits is
    // compared with its own name.
    const spelled = Object.entries(ROUTE_IDS).filter(([key]) => /^post[0-9a-f]{13}$/.test(key))
    // `key.slice(4)` drops "post" and leaves the id. A key whose id differs has to be listed in
    // `ALIASES`, or this fails and names the key.
    for (const [key, id] of spelled) expect(id, key).toBe(ALIASES[key] ?? key.slice(4))
    for (const [key, id] of Object.entries(ROUTE_IDS)) expect(apiUrls[key as keyof typeof ROUTE_IDS], key).toBe(`/m4928/${id}`)
  })

  it('holds the word keys and the two whole routes', () => {
    expect(apiUrls).toMatchObject({
      merchantGoodsSaleSchedule: '/m4928/6k9wvurnAh0X',
      hideThree: '/m4928/64534cbb2c352',
      postRecommentGoods: '/m4928/5fd9a32379116',
      publicUpdateAPP: '/m4928/6423fb49bc82c',
      UPLOAD_IMAGE_URL: '/m4928/5d5fa8984f0c2',
      GetVerifyCode: '/m4928/5b5bdc44796e8',
      UPLOAD_VIDEO_URL: '/m4928/63ec4c4bc28bd',
      numberOfShoppingCart: '',
      queryAutograph: '/v1/6454d9663e508',
    })
    // The sum only matches if no key is in both tables, since a shared key would be counted once
    // in the result.
    expect(Object.keys(builtInRoutes())).toHaveLength(Object.keys(ROUTE_IDS).length + Object.keys(WHOLE_ROUTES).length)
    // The fixed number makes an added or lost key fail here, which the sum above would not notice.
    expect(Object.keys(builtInRoutes())).toHaveLength(117)
  })

  it('builds the routes under the version it is given', () => {
    expect(builtInRoutes('v9').post642b82543eaa2).toBe('/v9/642b82543eaa2')
  })
})

describe('key files', () => {
  it('add the messages overview route and leave the keys nobody defined absent', () => {
    expect(apiUrls.post649aa4a3eba00).toBe('/m4928/649aa4a3eba00')
    expect(optionalRoute('post65743f61dd15d')).toBeUndefined()
    // `Reflect.get` takes any key, so absence at run time can be checked without a type error.
    expect(Reflect.get(apiUrls, 'post65743f61dd15d')).toBeUndefined()
    expect(Reflect.get(apiUrls, 'postOperationGetColumn')).toBeUndefined()
  })

  it('merge file by file in path order: a key replaces the built-in one, others are added', () => {
    const table = { post642b82543eaa2: '/m4928/642b82543eaa2', kept: '/m4928/kept' }

    // The files are given out of order on purpose. `a.ts` is applied first and `b.ts` replaces its
    // login route; `c.ts` has no default and adds nothing, and the number in `d.ts` is dropped
    // because a route must be a string.
    const merged = mergeKeyFiles(table, {
      './keys/b.ts': { default: { post642b82543eaa2: '/m4928/from-b', added: '/m4928/b' } },
      './keys/a.ts': { default: { post642b82543eaa2: '/m4928/from-a' } },
      './keys/c.ts': {},
      './keys/d.ts': { default: { broken: 42 as unknown as string } },
    })

    expect(merged).toEqual({ post642b82543eaa2: '/m4928/from-b', kept: '/m4928/kept', added: '/m4928/b' })
    // The merge returns a new table, so the one passed in keeps its route.
    expect(table.post642b82543eaa2).toBe('/m4928/642b82543eaa2')
  })
})

describe('the key type', () => {
  it('refuses a key the table does not hold, so a mistyped key does not compile', () => {
    // @ts-expect-error one character off the login key
    expect(apiUrls.post642b82543eaa3).toBeUndefined()
    // @ts-expect-error nobody gives this key a route
    expect(apiUrls.postOperationGetColumn).toBeUndefined()
    expectTypeOf(apiUrls.post649aa4a3eba00).toEqualTypeOf<string>()
  })

  it('reads a key that may have no route only through optionalRoute, and only such a key there', () => {
    // @ts-expect-error the staff list may have no route
    expect(apiUrls.post65743f61dd15d).toBeUndefined()
    expectTypeOf(optionalRoute('post65743f61dd15d')).toEqualTypeOf<string | undefined>()
    // @ts-expect-error the login always has a route
    expect(optionalRoute('post642b82543eaa2')).toBe('/m4928/642b82543eaa2')
  })
})
