import { STATIC_URL } from '@/common/config'

/**
 * The numbered pictures of the order screens. Those the app ships come from STATIC_URL; the
 * others are drawn here, so a screen never shows a broken picture.
 */
const svg = (body: string, stroke = '#fff') =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${stroke}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  )}`

const GREY = '#999'
const DARK = '#333'

const DRAWN: Readonly<Record<string, string>> = {
  // The heading pictures, white on the theme colour.
  '43.png': svg('<rect x="9" y="6" width="30" height="36" rx="4"/><path d="M16 16h16M16 24h16M16 32h9"/><path d="M29 34l4 4 7-8"/>'),
  '45.png': svg('<circle cx="24" cy="24" r="17"/><path d="M24 14v10l7 5"/>'),
  '46.png': svg('<path d="M6 15 24 6l18 9v18L24 42 6 33z"/><path d="M6 15l18 9 18-9M24 24v18"/>'),
  '47.png': svg('<path d="M4 12h24v20H4zM28 19h9l7 7v6H28z"/><circle cx="12" cy="35" r="4"/><circle cx="36" cy="35" r="4"/>'),
  '49.png': svg('<path d="M24 6l5.6 11.4 12.4 1.8-9 8.8 2.1 12.4L24 34.5l-11.1 5.9L15 28l-9-8.8 12.4-1.8z"/>'),
  '52.png': svg('<rect x="8" y="6" width="32" height="36" rx="4"/><path d="M16 16h16M16 24h16M16 32h10"/>'),
  '80.png': svg('<circle cx="24" cy="24" r="17"/><path d="M15 24l6 6 12-12"/>'),
  '81.png': svg('<circle cx="24" cy="24" r="17"/><path d="M17 17l14 14M31 17 17 31"/>'),
  '82.png': svg('<circle cx="24" cy="24" r="17"/><path d="M17 17l7 8 7-8M16 27h16M16 33h16M24 25v12"/>'),
  // Form and card pictures.
  '38.png': svg('<path d="M6 9h36L28 26v12l-8 4V26z"/>', DARK),
  '39.png': svg('<circle cx="21" cy="21" r="13"/><path d="M31 31l10 10"/>', GREY),
  '42.png': svg('<rect x="6" y="6" width="36" height="36" rx="8" fill="#f02325" stroke="none"/><path d="M16 24h16" stroke="#fff"/>'),
  '44.png': svg('<path d="M18 10l14 14-14 14"/>', GREY),
  '56.png': svg('<circle cx="24" cy="24" r="18"/><path d="M17 17l14 14M31 17 17 31"/>', '#ddd'),
  '79.png': svg('<path d="M6 16V8h8M34 8h8v8M42 32v8h-8M14 40H6v-8M6 24h36"/>', GREY),
  '102.png': svg('<path d="M24 44s15-13 15-25a15 15 0 0 0-30 0c0 12 15 25 15 25z" fill="#f02325" stroke="none"/><circle cx="24" cy="19" r="5" fill="#fff" stroke="none"/>'),
}

/** The address of a numbered picture, by its file name (14.png and 55.png are shipped). */
export function picture(name: string): string {
  return DRAWN[name] ?? `${STATIC_URL}${name}`
}
