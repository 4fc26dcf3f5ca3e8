/** A point of the map view, GCJ-02, in degrees. */
export interface QvMapPoint {
  latitude: number
  longitude: number
}

export interface QvMapCallout {
  /** Plain text; never read as HTML. */
  content: string
  /** "ALWAYS": shown at all times; "BYCLICK": shown when the marker is tapped. */
  display: 'ALWAYS' | 'BYCLICK'
}

export interface QvMapMarker extends QvMapPoint {
  id: number
  callout?: QvMapCallout
}

/**
 * A move of the visible region by the user (a drag, a pinch, a wheel): "begin" when it starts,
 * "end" once it has come to rest. Moves the map's own props cause are not reported.
 */
export interface QvMapRegionChange {
  type: 'begin' | 'end'
}

/** What a screen calls on the map view by reference. */
export interface QvMapExposed {
  /** The centre of the visible region; rejects while the map cannot answer (not drawn, or failed to load). */
  getCenterLocation(): Promise<QvMapPoint>
}
