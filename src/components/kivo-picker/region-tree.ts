/** One administrative division: its national division code, its name and the divisions under it. */
export interface RegionNode {
  id: string
  name: string
  children?: RegionNode[]
}

/** The shape of @vant/area-data's `areaList`: code → name, one table per level. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/**
 * Turns the three flat code tables into a province → city → district tree. A division code is
 * six digits: two for the province, two for the city, two for the district, so a city belongs
 * to the province of its first two digits and a district to the city of its first four.
 * Provinces and cities keep a (possibly empty) `children` list; districts have none.
 */
export function buildRegionTree(areaList: AreaList): RegionNode[] {
  const provinces = new Map<string, RegionNode>()
  const cities = new Map<string, RegionNode>()
  for (const [id, name] of sortedEntries(areaList.province_list)) {
    provinces.set(id.slice(0, 2), { id, name, children: [] })
  }
  for (const [id, name] of sortedEntries(areaList.city_list)) {
    const city: RegionNode = { id, name, children: [] }
    provinces.get(id.slice(0, 2))?.children?.push(city)
    cities.set(id.slice(0, 4), city)
  }
  for (const [id, name] of sortedEntries(areaList.county_list)) {
    cities.get(id.slice(0, 4))?.children?.push({ id, name })
  }
  return [...provinces.values()]
}

function sortedEntries(table: Record<string, string>): [string, string][] {
  return Object.entries(table).sort(([a], [b]) => a.localeCompare(b))
}

let loading: Promise<RegionNode[]> | undefined

/** The region tree, built once; the area table is large, so it is fetched only on first use. */
export function loadRegionTree(): Promise<RegionNode[]> {
  if (!loading) {
    loading = import('@vant/area-data').then(({ areaList }) => buildRegionTree(areaList))
    // A failed fetch (a lost connection) is tried again at the next opening.
    loading.catch(() => (loading = undefined))
  }
  return loading
}
