import DOMPurify from 'dompurify'

/**
 * Server HTML made safe and fitted to a phone: scripts, handlers and unsafe links removed;
 * pictures and tables no wider than the screen.
 */
export function richTextFormat(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const clean = DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['srcset'],
  })
  return clean
    .replace(/<img(?![^>]*\bstyle=)/gi, '<img style="max-width:100%;height:auto;display:block"')
    .replace(/<table(?![^>]*\bstyle=)/gi, '<table style="max-width:100%"')
}
