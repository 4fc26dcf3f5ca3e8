/**
 * The small marks of the goods screens, drawn as SVG so that they need no picture files:
 * the delete mark of a card, the add tile, the row arrow, the selection marks, the stars,
 * the reply mark and the play mark.
 */
const svg = (body: string, size = 24) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">${body}</svg>`)}`

export const ICONS = {
  /** A card's delete mark. */
  delete: svg('<circle cx="12" cy="12" r="11" fill="rgba(0,0,0,.45)"/><path d="M8 8l8 8M16 8l-8 8" stroke="#fff" stroke-width="2" stroke-linecap="round"/>'),
  /** The add tile of a picture or video field. */
  add: svg('<rect x="1" y="1" width="46" height="46" rx="6" fill="#f7f8fa" stroke="#dcdee0" stroke-dasharray="4 3"/><path d="M24 15v18M15 24h18" stroke="#c8c9cc" stroke-width="2.5" stroke-linecap="round"/>', 48),
  /** The arrow at the end of a row that opens a picker or a screen. */
  arrow: svg('<path d="M9 5l7 7-7 7" fill="none" stroke="#c0c0c0" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>'),
  /** Selected. */
  checked: svg('<circle cx="12" cy="12" r="11" fill="#EB1031"/><path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>'),
  /** Not selected. */
  unchecked: svg('<circle cx="12" cy="12" r="10.5" fill="#fff" stroke="#c8c9cc" stroke-width="1.5"/>'),
  starOn: svg('<path d="M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z" fill="#FFB400"/>'),
  starOff: svg('<path d="M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z" fill="#e5e5e5"/>'),
  /** The reply mark beside "回复". */
  reply: svg('<path d="M4 5h16v11H9l-5 4z" fill="none" stroke="#999" stroke-width="1.8" stroke-linejoin="round"/>'),
  /** The play mark over a video's first slide. */
  play: svg('<circle cx="24" cy="24" r="22" fill="rgba(0,0,0,.45)" stroke="#fff" stroke-width="2"/><path d="M19 15l15 9-15 9z" fill="#fff"/>', 48),
} as const
