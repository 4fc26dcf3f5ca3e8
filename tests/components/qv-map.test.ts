/*
 * Tests the map at two levels: the Leaflet view built directly in an element of fixed size, and
 * the Vue component that wraps it. View tests collect the reported region changes in an array and
 * compare it after a move. They hand their view to a shared variable so that it is destroyed after
 * the test, while mounted components are unmounted automatically.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import QvMap from '@/components/qv-map/qv-map.vue'
import { createMapView, usableTileUrl, type MapView } from '@/components/qv-map/leaflet-view'
import { loadLeaflet } from '@/components/qv-map/load-leaflet'
import type { QvMapExposed, QvMapMarker, QvMapRegionChange } from '@/components/qv-map/types'

enableAutoUnmount(afterEach)

const WEST_LAKE = { latitude: 30.2592, longitude: 120.1648 }
const marker = (content: string, display: 'ALWAYS' | 'BYCLICK' = 'ALWAYS'): QvMapMarker => ({ id: 1, ...WEST_LAKE, callout: { content, display } })

/**
 * Leaflet takes the map size from clientWidth and clientHeight, which are 0 in a DOM without
 * layout. Own properties on the element hide the inherited getters and give it 375 by 300, and
 * they must be in place before the view is created.
 */
function sizedElement(): HTMLElement {
  const element = document.createElement('div')
  Object.defineProperty(element, 'clientWidth', { value: 375 })
  Object.defineProperty(element, 'clientHeight', { value: 300 })
  document.body.append(element)
  return element
}

async function viewOf(markers: QvMapMarker[] = [], tileUrl = '') {
  // The same array is returned to the test, so changes reported after the view is built still show
  // up in it, in order.
  const changes: QvMapRegionChange['type'][] = []
  const element = sizedElement()
  const view = createMapView(await loadLeaflet(), element, {
    center: WEST_LAKE,
    zoom: 16,
    markers,
    tileUrl,
    onRegionChange: (change) => changes.push(change.type),
  })
  return { view, element, changes }
}

let open: MapView | undefined
// The view is destroyed while its element is still in the document; only then is the body emptied
// for the next test.
afterEach(() => {
  open?.destroy()
  open = undefined
  document.body.innerHTML = ''
})

describe('the Leaflet map view', () => {
  it('starts at the given centre and scale', async () => {
    const { view } = await viewOf()
    open = view
    // Six digits allow a difference below 0.0000005 degrees, so tiny projection errors do not fail
    // the case.
    expect(view.center().latitude).toBeCloseTo(WEST_LAKE.latitude, 6)
    expect(view.center().longitude).toBeCloseTo(WEST_LAKE.longitude, 6)
    expect(view.leaflet.getZoom()).toBe(16)
  })

  it("reports the user's moves as begin and end, and answers the moved centre", async () => {
    const { view, changes } = await viewOf()
    open = view
    // Without animation the pan finishes inside the call, so both events are there on the next
    // line. A positive x moves the centre east: at zoom 16 in Leaflet's default projection, 150
    // pixels are 150 * 360 / (256 * 65536), about 0.0032 degrees.
    view.leaflet.panBy([150, 0], { animate: false })
    expect(changes).toEqual(['begin', 'end'])
    expect(view.center().longitude).toBeGreaterThan(WEST_LAKE.longitude)
  })

  it('moves made by the screen or a resize are not reported', async () => {
    const { view, changes } = await viewOf()
    open = view
    view.setView({ latitude: 30.27, longitude: 120.17 }, 15)
    view.resized()
    expect(changes).toEqual([])
    expect(view.center().latitude).toBeCloseTo(30.27, 5)
    // At zoom 15 one pixel spans about 0.00004 degrees of longitude, so four digits (a tolerance
    // of 0.00005) leave room for rounding to whole pixels.
    expect(view.center().longitude).toBeCloseTo(120.17, 4)
  })

  it('shows a callout always when asked, as text and never as HTML', async () => {
    const { view, element } = await viewOf([marker('<img src=x onerror=alert(1)>湖畔咖啡')])
    open = view
    const callout = element.querySelector('.qv-map__callout')
    // The markup comes back letter for letter as text, and the absent img element shows that it
    // was not parsed.
    expect(callout?.textContent).toBe('<img src=x onerror=alert(1)>湖畔咖啡')
    expect(callout?.querySelector('img')).toBeNull()
    expect(element.querySelectorAll('.qv-map__pin')).toHaveLength(1)
  })

  it('replaces its markers', async () => {
    const { view, element } = await viewOf([marker('地图中心点')])
    open = view
    // The second marker has no callout, so two pins but one callout are expected. The callout of
    // the first set must be gone.
    view.setMarkers([marker('拟变更位置（待提交审核）'), { id: 2, latitude: 30.26, longitude: 120.166 }])
    expect(element.querySelectorAll('.qv-map__pin')).toHaveLength(2)
    expect([...element.querySelectorAll('.qv-map__callout')].map((c) => c.textContent)).toEqual(['拟变更位置（待提交审核）'])
  })

  it('draws a grid without a tile address, and tiles only from a usable one', async () => {
    const { view, element } = await viewOf()
    open = view
    expect(element.querySelector('.qv-map__grid')).not.toBeNull()
    expect(element.querySelector('.leaflet-tile-pane img')).toBeNull()
  })

  it.each([
    ['https://webrd01.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}&style=8', true],
    ['https://tiles.example/{z}/{x}/{y}.png', true],
    ['javascript:alert(1)//{x}{y}{z}', false],
    ['https://tiles.example/{z}/{x}.png', false],
    ['', false],
  ])('takes %s as a tile address: %s', (address, usable) => {
    // A refused address comes back as an empty string, so the check is on emptiness. The accepted
    // rows are https with {x}, {y} and {z}; one refused row is https too but lacks {y}.
    expect(usableTileUrl(address) !== '').toBe(usable)
  })
})

describe('qv-map', () => {
  async function mountMap(props: Partial<{ latitude: number; longitude: number; markers: QvMapMarker[] }> = {}) {
    const wrapper = mount(QvMap, { props: { mapId: 'address-picker-map', ...WEST_LAKE, ...props }, attachTo: document.body })
    // The Leaflet container appears some time after mounting, so the helper polls for it. Tests
    // that use the helper can then ask for the centre straight away.
    await vi.waitFor(() => expect(wrapper.find('.leaflet-container').exists()).toBe(true), { timeout: 25_000 })
    return wrapper
  }
  const exposed = (wrapper: Awaited<ReturnType<typeof mountMap>>) => wrapper.vm as unknown as QvMapExposed

  it('carries the element id and answers its centre', async () => {
    const wrapper = await mountMap()
    expect(wrapper.find('#address-picker-map').exists()).toBe(true)
    const center = await exposed(wrapper).getCenterLocation()
    expect(center.latitude).toBeCloseTo(WEST_LAKE.latitude, 6)
  })

  it('follows its centre and markers props without reporting a region change', async () => {
    const wrapper = await mountMap({ markers: [marker('湖畔咖啡')] })
    await wrapper.setProps({ latitude: 30.2631, longitude: 120.1702, markers: [{ ...marker('拟变更位置（待提交审核）'), latitude: 30.2631, longitude: 120.1702 }] })
    await flushPromises()
    // Exact equality is asked for here, so the answer has to be the given numbers themselves,
    // without the rounding tolerated for the bare view.
    expect(await exposed(wrapper).getCenterLocation()).toEqual({ latitude: 30.2631, longitude: 120.1702 })
    expect(wrapper.find('.qv-map__callout').text()).toBe('拟变更位置（待提交审核）')
    expect(wrapper.emitted('regionchange')).toBeUndefined()
  })

  it('cannot be asked for its centre once gone', async () => {
    const wrapper = await mountMap()
    // The handle is taken before unmounting. The later call must return a rejected promise,
    // because an error thrown directly would end the test before rejects could see it.
    const handle = exposed(wrapper)
    wrapper.unmount()
    await expect(handle.getCenterLocation()).rejects.toThrow()
  })
})
