import type * as Leaflet from 'leaflet'
import type { QvMapMarker, QvMapPoint, QvMapRegionChange } from './types'

export type LeafletModule = typeof Leaflet

export interface MapViewOptions {
  center: QvMapPoint
  zoom: number
  markers: readonly QvMapMarker[]
  /** An XYZ tile address, or "" for none. */
  tileUrl: string
  onRegionChange: (change: QvMapRegionChange) => void
}

/** The map view on Leaflet, as the component drives it. */
export interface MapView {
  /** Moves the view without reporting a region change. */
  setView(center: QvMapPoint, zoom: number): void
  setMarkers(markers: readonly QvMapMarker[]): void
  center(): QvMapPoint
  /** Re-reads the element's size, keeping the centre, without reporting a region change. */
  resized(): void
  destroy(): void
  /** The Leaflet map itself, for what the view does not wrap. */
  readonly leaflet: Leaflet.Map
}

const PIN_SIZE: [number, number] = [28, 34]
/** Where the drawn pin's tip is within its box. */
const PIN_TIP: [number, number] = [14, 31]

/**
 * A tile address the view may load: http(s) with the {x}, {y} and {z} placeholders. Anything else
 * (a typo, a script address) leaves the view without tiles.
 */
export function usableTileUrl(address: string): string {
  const text = address.trim()
  if (!/^https?:\/\/[^\s"'<>]+$/i.test(text)) return ''
  return ['{x}', '{y}', '{z}'].every((part) => text.includes(part)) ? text : ''
}

function calloutElement(text: string): HTMLElement {
  const element = document.createElement('span')
  element.textContent = text
  return element
}

function markerLayer(L: LeafletModule, marker: QvMapMarker): Leaflet.Marker {
  const layer = L.marker([marker.latitude, marker.longitude], {
    icon: L.divIcon({ className: 'qv-map__pin', html: '', iconSize: PIN_SIZE, iconAnchor: PIN_TIP }),
    keyboard: false,
    title: marker.callout?.content ?? '',
  })
  if (marker.callout?.content) {
    layer.bindTooltip(calloutElement(marker.callout.content), {
      permanent: marker.callout.display === 'ALWAYS',
      direction: 'top',
      offset: [0, -PIN_TIP[1]],
      className: 'qv-map__callout',
      opacity: 1,
    })
  }
  return layer
}

/**
 * A grid drawn under the tiles: it is all there is without a tile address (or offline), and it
 * moves with the map so that a drag can be seen.
 */
function gridLayer(L: LeafletModule): Leaflet.GridLayer {
  class GridTiles extends L.GridLayer {
    protected override createTile(): HTMLElement {
      const tile = document.createElement('div')
      tile.className = 'qv-map__grid-tile'
      return tile
    }
  }
  return new GridTiles({ tileSize: 256, className: 'qv-map__grid' })
}

export function createMapView(L: LeafletModule, element: HTMLElement, options: MapViewOptions): MapView {
  const map = L.map(element, {
    center: [options.center.latitude, options.center.longitude],
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: false,
    minZoom: 3,
    maxZoom: 19,
    // A replaced callout goes at once instead of fading out beside the new one.
    fadeAnimation: false,
  })
  gridLayer(L).addTo(map)
  const tileUrl = usableTileUrl(options.tileUrl)
  if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19, subdomains: 'abc' }).addTo(map)
  const markers = L.layerGroup().addTo(map)

  // Moves made here are the screen's own, not the user's.
  let quiet = false
  const quietly = (move: () => void) => {
    quiet = true
    try {
      move()
    } finally {
      quiet = false
    }
  }
  map.on('movestart', () => {
    if (!quiet) options.onRegionChange({ type: 'begin' })
  })
  map.on('moveend', () => {
    if (!quiet) options.onRegionChange({ type: 'end' })
  })

  const view: MapView = {
    setView(center, zoom) {
      quietly(() => map.setView([center.latitude, center.longitude], zoom, { animate: false }))
    },
    setMarkers(list) {
      markers.clearLayers()
      for (const marker of list) markers.addLayer(markerLayer(L, marker))
    },
    center() {
      const { lat, lng } = map.getCenter()
      return { latitude: lat, longitude: lng }
    },
    resized() {
      quietly(() => map.invalidateSize({ pan: true, animate: false }))
      // A callout laid out while the element was out of the document has no width yet: place it again.
      markers.eachLayer((layer) => layer.getTooltip()?.update())
    },
    destroy() {
      map.off()
      map.remove()
    },
    leaflet: map,
  }
  view.setMarkers(options.markers)
  return view
}
