/** The strip's layout, held by the screen and computed by the tab strip. */
export interface TabsInfo {
  /** The underline's left edge within the strip's content, e.g. "24px". */
  lineleft: string
  /** The underline's greatest width: the chosen title's width, e.g. "56px". */
  lineWidth: string
  /** The scroll offset the strip is to take, px. */
  moveX: number
  /** The strip's scroll offset as the screen last saw it, px (written by the screen on each scroll). */
  scrollX: number
  /** The strip's scroll offset when the strip was last measured, px. */
  PageScrollX: number
}

export const emptyTabsInfo = (): TabsInfo => ({ lineleft: '', lineWidth: '', moveX: 0, scrollX: 0, PageScrollX: 0 })

/** What a screen may call on the strip by reference. */
export interface KivoFlexTabsExpose {
  /** Measures again (after the titles changed) and hands back `tabs-info`. */
  refresh(): void
}
