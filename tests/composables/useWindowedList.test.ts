/*
 * Checks a list that draws only the rows near the view and fills the rest with spacers. The first
 * groups test the plain calculations: row heights become cumulative offsets, offsets and a scroll
 * position become a range of rows, and the range becomes the two spacer heights. The last group
 * mounts the composable in a small component with stubbed geometry and checks that scrolling and
 * appended pages lead to the same numbers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { appendedOffsets, continuesList, rowAt, rowOffsets, spacerSizes, useWindowedList, visibleRange } from '@/composables/useWindowedList'

// Unmounts each mounted component after its test, so no list stays alive into the next one.
enableAutoUnmount(afterEach)

/** Offsets of rows with these heights. */
const offsetsOf = (...heights: number[]) => rowOffsets(heights.length, (index) => heights[index] ?? 0)
/** `count` rows of 100 px. */
const even = (count: number) => rowOffsets(count, () => 100)

describe('row offsets', () => {
  it('stacks the rows from 0 and ends with the whole height', () => {
    // Each entry is the top of a row and the last is the total: 0, 0+120, 120+90, 210+150. Three
    // rows therefore give four offsets.
    expect(offsetsOf(120, 90, 150)).toEqual([0, 120, 210, 360])
  })

  it('gives an empty list one offset, its end at 0', () => {
    expect(rowOffsets(0, () => 100)).toEqual([0])
  })

  it.each([
    ['a page after some rows', [120, 90], [150, 100, 80]],
    ['the first page', [], [150, 100]],
    ['no rows more', [120, 90], []],
  ])('for %s, adds the new rows after the known ones as a full count would', (_, known, added) => {
    const all = [...known, ...added]
    // In the first case [0, 120, 210] grows to [0, 120, 210, 360, 460, 540]. The height callback
    // is indexed over the whole list, not over the added page.
    const grown = appendedOffsets(offsetsOf(...known), all.length, (index) => all[index] ?? 0)
    expect(grown).toEqual(offsetsOf(...all))
  })

  // A row owns its top edge but not its bottom one, so 119 is still row 0 and 120 is row 1.
  // Offsets above the list fall to row 0, and offsets at or past the end give 3, the row count,
  // which is one past the last row.
  it.each([
    [0, 0],
    [119, 0],
    [120, 1],
    [209, 1],
    [359, 2],
    [-50, 0],
    [360, 3],
    [5000, 3],
  ])('finds the row under offset %i: %i', (offset, row) => {
    expect(rowAt(offsetsOf(120, 90, 150), offset)).toBe(row)
  })
})

describe('the rows to draw', () => {
  // The end is exclusive and two extra rows are added on both sides, within the list. At 2050 the
  // view starts in row 20 and its bottom, 2650, lies in row 26, giving 20-2=18 and 27+2=29. At 0
  // the bottom edge only touches row 6, so the end is 6+2=8. Past the end, the start counts from
  // the last row: 99-2=97.
  it.each([
    ['at the top', 0, { start: 0, end: 8 }],
    ['in the middle', 2050, { start: 18, end: 29 }],
    ['at the very end', 9400, { start: 92, end: 100 }],
    ['scrolled past the end (the list shrank)', 20_000, { start: 97, end: 100 }],
    ['pulled above the top', -80, { start: 0, end: 8 }],
  ])('%s', (_, scrollTop, range) => {
    expect(visibleRange(even(100), scrollTop, 600, 2)).toEqual(range)
  })

  it('follows measured heights: tall rows above push the view to later rows', () => {
    // The tops are 0, 400, 800, 900, 1000 and so on. With one extra row on each side, rows 2 to 4
    // widen to start 1 and exclusive end 6.
    const offsets = offsetsOf(400, 400, 100, 100, 100, 100, 100, 100)
    // 800 px down lies row 2; a 250 px view reaches into row 4.
    expect(visibleRange(offsets, 800, 250, 1)).toEqual({ start: 1, end: 6 })
  })

  it('draws every row of a list shorter than the view', () => {
    expect(visibleRange(even(3), 0, 600, 2)).toEqual({ start: 0, end: 3 })
  })

  it('draws nothing of an empty list', () => {
    expect(visibleRange(rowOffsets(0, () => 100), 0, 600, 2)).toEqual({ start: 0, end: 0 })
  })
})

describe('spacers', () => {
  it('keep the room of the rows left out, so the whole list keeps its height', () => {
    // The offsets are [0, 120, 210, 360, 460, 540]. Rows 1 and 2 take 360-120=240 px, leaving 120
    // above and 540-360=180 below; the three parts add up to 540 again.
    const offsets = offsetsOf(120, 90, 150, 100, 80)
    const range = { start: 1, end: 3 }
    const { before, after } = spacerSizes(offsets, range)
    expect({ before, after }).toEqual({ before: 120, after: 180 })
    expect(before + (offsets[3]! - offsets[1]!) + after).toBe(offsets.at(-1))
  })

  it.each([
    ['all rows drawn', { start: 0, end: 5 }, { before: 0, after: 0 }],
    ['nothing drawn of an empty list', { start: 0, end: 0 }, { before: 0, after: 0 }],
  ])('are empty with %s', (_, range, sizes) => {
    // An empty list still has its single offset 0, so the spacer calculation has an end to read.
    const offsets = range.end === 0 ? [0] : even(5)
    expect(spacerSizes(offsets, range)).toEqual(sizes)
  })
})

describe('telling an appended page from a new list', () => {
  const a = { id: 1 }
  const b = { id: 2 }
  const c = { id: 3 }
  // In the accepted cases the next list begins with all the previous rows, which holds trivially
  // when there were none. Growing longer is not enough: [c, b, a] is longer than [a, b] but starts
  // with another row.
  it.each([
    ['a page appended', [a, b], [a, b, c], true],
    ['the first page after an emptied list', [], [c], true],
    ['the list emptied', [a, b], [], false],
    ['other rows in place of the first', [a, b], [c, b, a], false],
    ['fewer rows', [a, b, c], [a, b], false],
  ])('%s', (_, previous, next, continues) => {
    expect(continuesList(previous, next)).toBe(continues)
  })
})

describe('the windowed list on a screen', () => {
  /** A list of `count` rows, 100 px each until measured, in a 600 px region scrolled to `offset()`. */
  function mountList(count: number) {
    let offset = 0
    // A shallow ref reacts only when the array itself is replaced, so the tests assign a new array
    // and never push.
    const items = shallowRef(Array.from({ length: count }, (_, index) => ({ id: index })))
    const region = document.createElement('div')
    // The test DOM does no layout, so the height, scroll position and rectangles that the
    // composable may read are supplied by hand.
    Object.defineProperty(region, 'clientHeight', { get: () => 600 })
    Object.defineProperty(region, 'scrollTop', { get: () => offset, set: (value: number) => (offset = value) })
    region.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
    const rows = document.createElement('div')
    // Scrolling moves the rows up while the region stays at 0, so the distance between the two
    // tops equals the scroll offset.
    rows.getBoundingClientRect = () => ({ top: -offset }) as DOMRect
    let list!: ReturnType<typeof useWindowedList<{ id: number }>>
    mount(
      defineComponent({
        // The composable runs inside a component's setup, and mounting runs setup synchronously,
        // so the list is assigned before the helper goes on to use it.
        setup() {
          list = useWindowedList({ items, scroller: ref(region), rows: ref(rows), estimate: 100, overscan: 2 })
          return () => h('div')
        },
      }),
    )
    // Changing the variable fires no scroll event, so the handler is called by hand, after the
    // offset is set because it reads the new position.
    const scrollTo = (top: number) => {
      offset = top
      list.onScroll()
    }
    return { items, list, scrollTo }
  }

  // At 1010 and at 1050 the range is 8 to 19, and the very same array must come back, which the
  // identity check proves. At 1200 the view covers rows 12 to 17, so the range moves to 10 to 20
  // and a new array is due.
  it('keeps the same drawn rows while a scroll stays within them, so nothing is drawn again', () => {
    const { list, scrollTo } = mountList(100)
    scrollTo(1010)
    const drawn = list.visibleRows.value
    scrollTo(1050)
    expect(list.visibleRows.value).toBe(drawn)
    scrollTo(1200)
    expect(list.visibleRows.value).not.toBe(drawn)
    expect(list.range.value).toEqual({ start: 10, end: 20 })
  })

  it('keeps the room of an appended page below the drawn rows', async () => {
    const { items, list, scrollTo } = mountList(30)
    scrollTo(2400)
    await nextTick()
    expect(list.spacers.value).toEqual({ before: 2200, after: 0 })
    // The list grows from 3000 to 4500 px. The view still ends at row 30, but the two extra rows
    // now exist, so the end moves from 30 to 32 and 4500-3200=1300 px remain below.
    items.value = [...items.value, ...Array.from({ length: 15 }, (_, index) => ({ id: 30 + index }))]
    await nextTick()
    expect(list.range.value).toEqual({ start: 22, end: 32 })
    expect(list.spacers.value).toEqual({ before: 2200, after: 1300 })
  })
})
