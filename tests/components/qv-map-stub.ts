import { defineComponent, h, type PropType } from 'vue'
import type { QvMapMarker, QvMapPoint, QvMapRegionChange } from '@/components/qv-map/types'

/**
 * Stands in for qv-map in screen tests (`vi.mock('@/components/qv-map/qv-map.vue', () => import(...))`):
 * draws its id, centre and callouts as text, answers the scripted centre, and lets a test move it.
 */
export const mapStub = {
  /** What `getCenterLocation` answers next: a point, an Error, or (undefined) the props' centre. */
  center: undefined as QvMapPoint | Error | undefined,
  /** Answers the next centre reading only when released. */
  hold: undefined as Promise<void> | undefined,
  emit: undefined as ((change: QvMapRegionChange) => void) | undefined,
  reset() {
    mapStub.center = undefined
    mapStub.hold = undefined
    mapStub.emit = undefined
  },
  /** The user drags the map to a point: "begin", then "end" with the new centre. */
  drag(to: QvMapPoint) {
    mapStub.emit?.({ type: 'begin' })
    mapStub.center = to
    mapStub.emit?.({ type: 'end' })
  },
}

export default defineComponent({
  name: 'QvMapStub',
  props: {
    mapId: { type: String, required: true },
    latitude: { type: Number, required: true },
    longitude: { type: Number, required: true },
    scale: { type: Number, default: 16 },
    markers: { type: Array as PropType<readonly QvMapMarker[]>, default: () => [] },
  },
  emits: { regionchange: (_change: QvMapRegionChange) => true },
  setup(props, { emit, expose }) {
    mapStub.emit = (change) => emit('regionchange', change)
    expose({
      async getCenterLocation(): Promise<QvMapPoint> {
        await mapStub.hold
        const answer = mapStub.center
        if (answer instanceof Error) throw answer
        return answer ?? { latitude: props.latitude, longitude: props.longitude }
      },
    })
    return () =>
      h('div', { id: props.mapId, class: 'qv-map-stub', 'data-center': `${props.latitude},${props.longitude}`, 'data-scale': props.scale }, [
        ...props.markers.map((marker) =>
          h('span', { class: 'qv-map-stub__marker', 'data-point': `${marker.latitude},${marker.longitude}` }, marker.callout?.content ?? ''),
        ),
      ])
  },
})
