import type { Plugin as PostcssPlugin } from 'postcss'
import type { Plugin } from 'vite'

/** The build settings that decide where the app may connect, frame and fetch pictures from. */
export type CspSettings = Partial<Record<string, string>>

function originOf(address: string | undefined): string | undefined {
  const text = (address ?? '').trim()
  if (!text) return undefined
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:' || url.protocol === 'wss:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

/** A tile address's hosts: `{s}` stands for the hosts a, b and c. */
function tileOrigins(template: string | undefined): string[] {
  const text = (template ?? '').trim()
  if (!text) return []
  const hosts = text.includes('{s}') ? ['a', 'b', 'c'].map((s) => text.replaceAll('{s}', s)) : [text]
  return hosts.map((address) => originOf(address.replace(/\{[^}]*\}/g, '0'))).filter((origin): origin is string => !!origin)
}

const unique = (sources: (string | undefined)[]) => [...new Set(sources.filter((source): source is string => !!source))]

/**
 * The page's Content-Security-Policy, built from the same settings as the app: scripts only from
 * the app itself, requests only to the configured servers and the object storage, pictures and
 * media from the app, the servers and the picture hosts (any https host when none are named).
 * Styles may be inline: Vue, Vant and server HTML set style attributes.
 */
export function contentSecurityPolicy(env: CspSettings): string {
  const servers = unique([env.VITE_PRODUCT_HOST, env.VITE_DEV_HOST, env.VITE_MOCK_HOST, env.VITE_PRE_HOST].map(originOf))
  const pictureHosts = (env.VITE_PICTURE_HOSTS ?? '')
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter(Boolean)
  const pictures = pictureHosts.length ? pictureHosts.map((name) => `https://${name}`) : ['https:']
  const storage = unique([originOf(env.VITE_OSS_UPLOAD_URL), originOf(env.VITE_OSS_PUBLIC_URL)])
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', ...servers, ...storage, ...tileOrigins(env.VITE_MAP_TILE_URL), ...pictures])],
    ['media-src', unique(["'self'", 'data:', 'blob:', ...servers, ...storage, ...pictures])],
    ['font-src', ["'self'", 'data:']],
    // A chosen or cropped picture is read back from its blob: or data: address before its upload.
    ['connect-src', unique(["'self'", 'blob:', 'data:', ...servers, ...storage, originOf(env.VITE_WEBSOCKET)])],
    ['frame-src', unique(["'self'", 'https:', originOf(env.VITE_AGREEMENT_URL), originOf(env.VITE_PRIVACY_URL)])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

/** Writes the policy into the built index.html, before anything it governs. */
export function contentSecurityPolicyTag(): Plugin {
  let env: CspSettings = {}
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) }, injectTo: 'head-prepend' },
      ],
    },
  }
}

/** Splits a `src` list of a font face at its top-level commas. */
function fontSources(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const char = value[i]
    if (char === '(') depth++
    else if (char === ')') depth--
    else if (char === ',' && depth === 0) {
      parts.push(value.slice(start, i))
      start = i + 1
    }
  }
  parts.push(value.slice(start))
  return parts.map((part) => part.trim()).filter(Boolean)
}

const REMOTE_URL = /url\(\s*['"]?(?:https?:)?\/\//i

/**
 * PostCSS step that drops font files fetched from other hosts (a kit's icon font names a CDN
 * beside its inline copy): the app uses its own copy, and the page never asks another host.
 */
export function ownFontsOnly(): PostcssPlugin {
  return {
    postcssPlugin: 'own-fonts-only',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          const kept = fontSources(decl.value).filter((source) => !REMOTE_URL.test(source))
          if (kept.length) decl.value = kept.join(',')
          else decl.remove()
        })
      },
    },
  }
}
ownFontsOnly.postcss = true as const
