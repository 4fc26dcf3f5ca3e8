/*
 * Checks the page's security policy as built from environment values, and the PostCSS step that
 * removes font sources on other hosts. The policy is one string, so the cases take single
 * directives out of it and compare their source lists in exact order.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { contentSecurityPolicy, ownFontsOnly } from '../../scripts/csp'

/**
 * Returns the sources without the directive's name, or undefined when the directive is absent. The
 * space after the name keeps 'script-src' from matching a longer name such as 'script-src-elem'.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((entry) => entry.startsWith(`${name} `))
    ?.split(' ')
    .slice(1)

describe('the page security policy', () => {
  it('allows only the app itself for scripts, and no plugins or base address', () => {
    const policy = contentSecurityPolicy({})
    expect(directive(policy, 'default-src')).toEqual(["'self'"])
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
    expect(directive(policy, 'base-uri')).toEqual(["'none'"])
    expect(policy).not.toContain('unsafe-eval')
  })

  it('connects to the configured servers, the object storage, the socket and the chosen files only', () => {
    const policy = contentSecurityPolicy({
      VITE_PRODUCT_HOST: 'https://api.example.com/',
      VITE_DEV_HOST: 'https://dev.example.com',
      VITE_OSS_UPLOAD_URL: 'https://bucket.oss.example.com/upload',
      VITE_WEBSOCKET: 'wss://ws.example.com/chat',
    })
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'", 'blob:', 'data:', 'https://api.example.com', 'https://dev.example.com', 'https://bucket.oss.example.com', 'wss://ws.example.com',
    ])
  })

  // The "{s}" in the tile address becomes a, b and c, which gives three hosts, and the path is
  // dropped. Named hosts are trimmed, lowercased and given https, and they replace the general
  // 'https:' source.
  it.each([
    [{}, ["'self'", 'data:', 'blob:', 'https:']],
    [
      { VITE_PICTURE_HOSTS: 'img.example.com, CDN.example.com', VITE_MAP_TILE_URL: 'https://webrd0{s}.tiles.example.com/{z}/{x}/{y}.png' },
      ["'self'", 'data:', 'blob:', 'https://webrd0a.tiles.example.com', 'https://webrd0b.tiles.example.com', 'https://webrd0c.tiles.example.com', 'https://img.example.com', 'https://cdn.example.com'],
    ],
  ])('takes pictures from the picture hosts (any https host when none are named): %j', (env, sources) => {
    expect(directive(contentSecurityPolicy(env), 'img-src')).toEqual(sources)
  })
})

describe('fonts from other hosts', () => {
  it('keeps an icon font’s inline copy and drops its CDN copy', async () => {
    // The second source has no scheme, only "//", so a check for 'https:' alone would overlook it.
    const css = '@font-face{font-family:icons;src:url(data:font/woff2;base64,AAAA) format("woff2"),url(//cdn.example.com/i.woff?t=1) format("woff")}'
    // PostCSS warns when it is not told where the CSS came from; an explicit undefined says there
    // is no source file.
    const out = (await postcss([ownFontsOnly()]).process(css, { from: undefined })).css
    expect(out).toContain('data:font/woff2;base64,AAAA')
    expect(out).not.toContain('cdn.example.com')
  })
})
