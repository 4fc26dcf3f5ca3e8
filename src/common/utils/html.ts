import DOMPurify from 'dompurify'
import { pictureAllowed } from './media-address'

/** Attributes through which a picture or a media file is fetched as soon as the HTML is shown. */
const FETCHING_ATTRIBUTES = new Set(['src', 'poster', 'background', 'href', 'xlink:href'])
/** Elements whose `href` is fetched (svg pictures and sprites), unlike a link's. */
const FETCHING_HREF_ELEMENTS = new Set(['image', 'use', 'feimage'])

/** Folds CSS escapes (`\75 rl(` is `url(`) and comments, so a check sees what the browser will. */
function unescapeCss(value: string): string {
  return value
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_, hex: string) => String.fromCodePoint(Number.parseInt(hex, 16) || 0xfffd))
    .replace(/\\(.)/g, '$1')
    .toLowerCase()
}

/** A style that could fetch anything (a background picture, an image set, an import). */
export function styleFetches(style: string): boolean {
  return /(url|image-set|image|cross-fade|element|src)\s*\(|@import|expression\s*\(/.test(unescapeCss(style))
}

DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
  const name = data.attrName.toLowerCase()
  if (name === 'style') {
    if (styleFetches(data.attrValue)) data.keepAttr = false
    return
  }
  if (!FETCHING_ATTRIBUTES.has(name)) return
  const element = node.nodeName.toLowerCase()
  if ((name === 'href' || name === 'xlink:href') && !FETCHING_HREF_ELEMENTS.has(element)) return
  if (name === 'background' || !pictureAllowed(data.attrValue)) data.keepAttr = false
})

/**
 * Server HTML made safe and fitted to a phone: scripts, handlers and unsafe links removed,
 * pictures only from the allowed hosts, no style that fetches; pictures and tables no wider
 * than the screen.
 */
export function richTextFormat(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // The sanitiser parses in a document under the page's own policy, where a <base> would be
  // reported as a violation before it is dropped: it goes in as an unknown tag instead.
  const unbased = html.replace(/<(\/?)base(?=[\s/>])/gi, '<$1x-base')
  const clean = DOMPurify.sanitize(unbased, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcset', 'ping'],
  })
  return clean
    .replace(/<img(?![^>]*\bstyle=)/gi, '<img style="max-width:100%;height:auto;display:block"')
    .replace(/<table(?![^>]*\bstyle=)/gi, '<table style="max-width:100%"')
}
