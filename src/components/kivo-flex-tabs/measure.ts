import type { TabsInfo } from './types'

/** The element under `root` whose id is exactly `id` (ids such as "tabs-title-item--1" need no escaping this way). */
export function findById(root: ParentNode, id: string): HTMLElement | undefined {
  for (const element of root.querySelectorAll<HTMLElement>('[id]')) if (element.id === id) return element
  return undefined
}

export interface StripMeasures {
  /** Width of the visible strip. */
  stripWidth: number
  /** Width of everything the strip scrolls over. */
  scrollWidth: number
  /** The title's left edge from the start of the scrolled content. */
  titleLeft: number
  titleWidth: number
  /** How far the strip is scrolled now. */
  scrolled: number
}

/** Underline under the chosen title; the strip scrolled so that the title sits in its middle where it can. */
export function layoutFor(measures: StripMeasures, info: TabsInfo): TabsInfo {
  const { stripWidth, scrollWidth, titleLeft, titleWidth, scrolled } = measures
  const furthest = Math.max(0, scrollWidth - stripWidth)
  const centred = titleLeft + titleWidth / 2 - stripWidth / 2
  return {
    ...info,
    lineleft: `${round(titleLeft)}px`,
    lineWidth: `${round(titleWidth)}px`,
    moveX: round(Math.min(Math.max(centred, 0), furthest)),
    PageScrollX: round(scrolled),
  }
}

const round = (n: number) => Math.round(n * 100) / 100

/** Reads the strip from the elements the screen drew under `root`; undefined while they are missing. */
export function measureStrip(root: ParentNode, mark: string, key: string, reportedScrollX: number): StripMeasures | undefined {
  const strip = findById(root, mark)
  const title = findById(root, `${mark}-title-item-${key}`)
  if (!strip || !title) return undefined
  const content = findById(root, `${mark}-content`)
  const stripRect = strip.getBoundingClientRect()
  const titleRect = title.getBoundingClientRect()
  const scrolled = strip.scrollLeft || reportedScrollX || 0
  // The content scrolls with the strip, so a title's place in it does not depend on the scroll.
  const titleLeft = content ? titleRect.left - content.getBoundingClientRect().left : titleRect.left - stripRect.left + scrolled
  return {
    stripWidth: stripRect.width,
    scrollWidth: Math.max(strip.scrollWidth, content?.scrollWidth ?? 0, stripRect.width),
    titleLeft,
    titleWidth: titleRect.width,
    scrolled,
  }
}
