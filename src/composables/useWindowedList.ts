import { computed, onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'

/** Rows `start` (included) to `end` (left out) of a list. */
export interface RowRange {
  start: number
  end: number
}

/** Tops of every row and, last, the end of the list: `count + 1` offsets from 0. */
export function rowOffsets(count: number, heightOf: (index: number) => number): number[] {
  const offsets = new Array<number>(count + 1)
  let top = 0
  for (let index = 0; index < count; index++) {
    offsets[index] = top
    top += heightOf(index)
  }
  offsets[count] = top
  return offsets
}

/** `offsets` of `count` rows for a list that grew from `offsets.length - 1` rows: the tops kept, the new rows added. */
export function appendedOffsets(offsets: readonly number[], count: number, heightOf: (index: number) => number): number[] {
  const known = offsets.length - 1
  const grown = offsets.slice(0, known)
  grown.length = count + 1
  let top = offsets[known] ?? 0
  for (let index = known; index < count; index++) {
    grown[index] = top
    top += heightOf(index)
  }
  grown[count] = top
  return grown
}

/** The row under `offset`: clamped to the first row above the list and to `count` below its end. */
export function rowAt(offsets: readonly number[], offset: number): number {
  const count = offsets.length - 1
  let low = 0
  let high = count
  // The first row whose bottom lies below the offset.
  while (low < high) {
    const middle = (low + high) >> 1
    if ((offsets[middle + 1] ?? 0) <= offset) low = middle + 1
    else high = middle
  }
  return low
}

/**
 * The rows to draw for a view `viewportHeight` tall scrolled to `scrollTop` (both relative to the
 * list's first row), with `overscan` rows more on each side. Past the end the last rows stay drawn.
 */
export function visibleRange(offsets: readonly number[], scrollTop: number, viewportHeight: number, overscan: number): RowRange {
  const count = offsets.length - 1
  if (count <= 0) return { start: 0, end: 0 }
  const top = Math.max(0, scrollTop)
  const first = Math.min(rowAt(offsets, top), count - 1)
  const bottom = top + Math.max(0, viewportHeight)
  let last = Math.min(rowAt(offsets, bottom), count - 1)
  // A row that starts right at the view's bottom edge is not in view.
  if (last > first && (offsets[last] ?? 0) >= bottom) last -= 1
  return { start: Math.max(0, first - overscan), end: Math.min(count, last + 1 + overscan) }
}

/** The room the rows left out take above and below the drawn ones. */
export function spacerSizes(offsets: readonly number[], range: RowRange): { before: number; after: number } {
  const end = offsets[offsets.length - 1] ?? 0
  const top = offsets[range.start] ?? end
  const bottom = offsets[range.end] ?? end
  return { before: top, after: Math.max(0, end - bottom) }
}

/** Whether `next` only adds rows after those of `previous` (a page appended, not a new list). */
export function continuesList(previous: readonly unknown[], next: readonly unknown[]): boolean {
  return previous.length === 0 || (next.length >= previous.length && next[0] === previous[0])
}

export interface WindowedListOptions<T> {
  items: Ref<readonly T[]>
  /** The scrolling region that holds the list. */
  scroller: Ref<HTMLElement | undefined>
  /** The element whose children are the drawn rows, each with `data-index`; its top is the list's offset 0. */
  rows: Ref<HTMLElement | undefined>
  /** The height taken for rows not drawn yet, until some have been measured. */
  estimate: number
  overscan: number
}

/** The view height taken while the region has no size of its own yet (a layout-less document). */
const FALLBACK_VIEWPORT = 800

/**
 * Draws only the rows near the view of a long list. Drawn rows are measured as they change size;
 * the rest take the average measured height. When heights above the view change, the region is
 * scrolled by the same amount so that what is on screen stays put. A new list scrolls to the top.
 */
export function useWindowedList<T>(options: WindowedListOptions<T>) {
  const { items, scroller, rows, estimate, overscan } = options
  /** Measured heights by row index; `heightsVersion` tells the offsets to follow them. */
  let heights: (number | undefined)[] = []
  let measuredSum = 0
  let measuredCount = 0
  const heightsVersion = ref(0)
  const scrollTop = ref(0)
  const viewportHeight = ref(0)
  const observed = new Set<Element>()

  const averageHeight = () => (measuredCount > 0 ? measuredSum / measuredCount : estimate)

  const offsets = shallowRef<number[]>([0])
  /** The `heightsVersion` the offsets follow. */
  let offsetsVersion = -1
  function computeOffsets(): number[] {
    const average = averageHeight()
    return rowOffsets(items.value.length, (index) => heights[index] ?? average)
  }
  watch(
    [() => items.value.length, heightsVersion],
    ([count, version]) => {
      const previous = offsets.value
      const known = previous.length - 1
      if (version === offsetsVersion && count === known) return
      // A page appended with no height measured since: only the new rows need tops.
      if (version === offsetsVersion && count > known) {
        const average = averageHeight()
        offsets.value = appendedOffsets(previous, count, (index) => heights[index] ?? average)
      } else {
        offsets.value = computeOffsets()
      }
      offsetsVersion = version
    },
    { immediate: true },
  )

  // The same rows keep the same range object: a scroll within them re-renders nothing.
  const range = computed<RowRange>((previous) => {
    const next = visibleRange(offsets.value, scrollTop.value, viewportHeight.value || FALLBACK_VIEWPORT, overscan)
    return previous && previous.start === next.start && previous.end === next.end ? previous : next
  })
  const spacers = computed(() => spacerSizes(offsets.value, range.value))
  const visibleRows = computed(() => {
    const { start, end } = range.value
    return items.value.slice(start, end).map((item, offset) => ({ item, index: start + offset }))
  })

  /** Where the list's first row lies in the region's scrolled content. */
  function listTop(region: HTMLElement): number {
    const list = rows.value
    if (!list) return 0
    return list.getBoundingClientRect().top - region.getBoundingClientRect().top + region.scrollTop
  }

  /** Reads the region's scroll position and size; call it from the region's scroll event. */
  function onScroll() {
    const region = scroller.value
    if (!region) return
    scrollTop.value = region.scrollTop - listTop(region)
    viewportHeight.value = region.clientHeight
  }

  function applyHeights(entries: readonly ResizeObserverEntry[]) {
    const before = offsets.value
    const anchor = rowAt(before, scrollTop.value)
    let changed = false
    for (const entry of entries) {
      if (entry.target === scroller.value) {
        viewportHeight.value = scroller.value.clientHeight
        continue
      }
      const index = Number((entry.target as HTMLElement).dataset.index)
      const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight
      // A row taken out of the page reports no size: keep what it had.
      if (!Number.isInteger(index) || index >= items.value.length || !(height > 0)) continue
      const known = heights[index]
      if (known === height) continue
      if (known === undefined) measuredCount += 1
      measuredSum += height - (known ?? 0)
      heights[index] = height
      changed = true
    }
    if (!changed) return
    const after = computeOffsets()
    offsets.value = after
    heightsVersion.value += 1
    offsetsVersion = heightsVersion.value
    const region = scroller.value
    const shift = (after[anchor] ?? 0) - (before[anchor] ?? 0)
    if (region && shift !== 0 && scrollTop.value > 0) {
      region.scrollTop += shift
      scrollTop.value += shift
    }
  }

  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(applyHeights)

  /** Observes the rows just drawn and lets go of those taken out. */
  function followRows() {
    if (!observer) return
    for (const element of observed) {
      if (element.isConnected) continue
      observer.unobserve(element)
      observed.delete(element)
    }
    for (const element of Array.from(rows.value?.children ?? [])) {
      if (observed.has(element) || !(element instanceof HTMLElement) || element.dataset.index === undefined) continue
      observer.observe(element)
      observed.add(element)
    }
  }
  watch(visibleRows, followRows, { flush: 'post' })
  watch(rows, followRows, { flush: 'post' })
  // The view's height, before any scroll and when the phone turns.
  watch(
    scroller,
    (region, previous) => {
      if (previous) observer?.unobserve(previous)
      if (region) observer?.observe(region)
    },
    { flush: 'post' },
  )

  watch(items, (next, previous) => {
    if (continuesList(previous, next)) return
    heights = []
    measuredSum = 0
    measuredCount = 0
    heightsVersion.value += 1
    scrollTop.value = 0
    if (scroller.value) scroller.value.scrollTop = 0
  })

  onBeforeUnmount(() => {
    observer?.disconnect()
    observed.clear()
  })

  return { range, spacers, visibleRows, onScroll }
}
