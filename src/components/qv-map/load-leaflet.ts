import type { LeafletModule } from './leaflet-view'

/** Leaflet and its styles, fetched by the first map view that is drawn. */
export async function loadLeaflet(): Promise<LeafletModule> {
  const [leaflet] = await Promise.all([import('leaflet/dist/leaflet-src.esm.js'), import('leaflet/dist/leaflet.css')])
  return leaflet
}
