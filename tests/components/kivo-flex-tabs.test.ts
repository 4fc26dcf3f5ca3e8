/*
 * Tests the tab strip's underline and scroll target. No real layout is available, so element
 * rectangles and scroll widths come from a made-up geometry that the component then measures. A
 * change of key must first hand back new tabsInfo and then emit change. The final group feeds the
 * same kind of numbers straight to layoutFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h } from 'vue'
import KivoFlexTabs from '@/components/kivo-flex-tabs/kivo-flex-tabs.vue'
import { emptyTabsInfo, type TabsInfo } from '@/components/kivo-flex-tabs/types'
import { layoutFor } from '@/components/kivo-flex-tabs/measure'
import { mountBound } from './bound-host'

enableAutoUnmount(afterEach)

/**
 * A title's place follows its index here, not its key: '-1' starts at 0 px and '1', at index 2, at
 * 160 px.
 */
const KEYS = ['-1', '0', '1', '2', '3']
const MARK = 'orders'
/** The strip is 200 px wide over 400 px of titles, each 60 px wide every 80 px. */
const STRIP_WIDTH = 200
const CONTENT_WIDTH = 400

/**
 * Stands in for the browser's measuring, telling elements apart by id. The content and titles move
 * left as the strip scrolls, as real rectangles do, while the strip itself stays put.
 */
function rectOf(element: Element): DOMRect {
  const rect = (left: number, width: number) => ({ left, width, top: 0, height: 40, right: left + width, bottom: 40, x: left, y: 0 }) as DOMRect
  // Finds the enclosing strip for inner elements; one outside a strip counts as not scrolled.
  const scrolled = (element.id === MARK ? element : element.closest(`[id="${MARK}"]`))?.scrollLeft ?? 0
  if (element.id === MARK) return rect(0, STRIP_WIDTH)
  if (element.id === `${MARK}-content`) return rect(-scrolled, CONTENT_WIDTH)
  const key = element.id.slice(`${MARK}-title-item-`.length)
  // With nothing scrolled, the last key '3' gives 4 * 80 = 320 px.
  return rect(KEYS.indexOf(key) * 80 - scrolled, 60)
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return rectOf(this)
  })
  // The content is wider than the strip, leaving 400 - 200 = 200 px to scroll.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.id === MARK || this.id === `${MARK}-content` ? CONTENT_WIDTH : 0
  })
})

/** A screen's strip, drawn with the ids the tab strip looks for; a title's tap sets the bound key. */
function strip(value: string, props: Record<string, unknown> = {}) {
  // The tap handler in the slot refers to host before it is assigned. That works because it runs
  // on a tap, after mounting has finished.
  const host = mountBound(KivoFlexTabs, {
    props: { selectMark: MARK, openSticky: true, top: 88, openTitleType: false, isShowContent: false, scrollspy: false, ...props },
    bound: { value, tabsInfo: emptyTabsInfo() },
    events: ['input', 'change'],
    slots: {
      default: () =>
        h('div', { id: MARK }, [
          h('div', { id: `${MARK}-content` }, [
            h(
              'div',
              { id: `${MARK}-title` },
              KEYS.map((key) => h('span', { id: `${MARK}-title-item-${key}`, onClick: () => (host.state.value = key) }, key)),
            ),
            h('i', { id: `${MARK}-line` }),
          ]),
        ]),
    },
  })
  return host
}
/**
 * Picks the measured fields, so the comparison does not depend on the rest of tabsInfo.
 */
const info = (payload: unknown) => {
  const { lineleft, lineWidth, moveX } = payload as TabsInfo
  return { lineleft, lineWidth, moveX }
}

describe('the tab strip', () => {
  it('places the underline when first drawn, without change', async () => {
    const host = strip('1')
    await flushPromises()
    expect(host.names()).toEqual(['update:tabsInfo'])
    // The title's middle is 160 + 30 = 190; less half the strip, 100, that gives 90 to scroll.
    expect(info(host.state.tabsInfo)).toEqual({ lineleft: '160px', lineWidth: '60px', moveX: 90 })
  })

  it.each([
    ['set by the screen', (host: ReturnType<typeof strip>) => (host.state.value = '3')],
    ['tapped', (host: ReturnType<typeof strip>) => host.wrapper.find(`[id="${MARK}-title-item-3"]`).trigger('click')],
  ])('moves the underline, then emits change, when the key is %s', async (_case, choose) => {
    const host = strip('-1')
    await flushPromises()
    // Drops the event of the first drawing, so that what remains comes from the change of key.
    host.clear()
    await choose(host)
    await flushPromises()
    // Centring would need 320 + 30 - 100 = 250, but the strip scrolls no further than 200. The
    // underline still goes to the title's true place.
    expect(host.seen.map((e) => [e.name, e.name === 'change' ? e.payload : info(e.payload)])).toEqual([
      ['update:tabsInfo', { lineleft: '320px', lineWidth: '60px', moveX: 200 }],
      ['change', '3'],
    ])
    expect(info(host.seen.at(-1)?.state.tabsInfo)).toEqual({ lineleft: '320px', lineWidth: '60px', moveX: 200 })
  })

  it('keeps the screen’s scrollX and hands nothing back while the layout stands', async () => {
    const host = strip('0')
    await flushPromises()
    host.clear()
    // Replaces the bound object while the measurements stay the same. Handing it back again could
    // overwrite the screen's scrollX or set off an endless exchange of updates.
    host.state.tabsInfo = { ...(host.state.tabsInfo as TabsInfo), scrollX: 40 }
    await flushPromises()
    expect(host.seen).toEqual([])
  })

  it('sticks below the header: the status bar plus top', async () => {
    const host = strip('0')
    const style = host.wrapper.find('.kivo-flex-tabs').attributes('style')
    expect(style).toContain('position: sticky')
    // The value 88 becomes a share of a 750 wide design: 88 / 750 is 11.73333 percent of the
    // width. The first term, 0px here, is the status bar.
    expect(style).toContain('top: calc(0px + 11.73333vw)')
  })
})

describe('the strip layout', () => {
  // The scroll target is kept between 0 and 200: the first title would give -70 and becomes 0, the
  // last would give 270 and becomes 200.
  it.each([
    [{ titleLeft: 0, titleWidth: 60 }, { lineleft: '0px', moveX: 0 }],
    [{ titleLeft: 160, titleWidth: 60 }, { lineleft: '160px', moveX: 90 }],
    [{ titleLeft: 340, titleWidth: 60 }, { lineleft: '340px', moveX: 200 }],
  ])('a title at %j centres as far as the strip scrolls: %j', (title, expected) => {
    const layout = layoutFor({ stripWidth: 200, scrollWidth: 400, scrolled: 0, ...title }, emptyTabsInfo())
    expect(layout).toMatchObject({ ...expected, lineWidth: '60px' })
  })
})
