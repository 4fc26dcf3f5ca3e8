import { loadRegionTree } from '@/components/kivo-picker/region-tree'
import type { RegionNode } from '@/components/kivo-picker/region-tree'

export type { RegionNode }

/**
 * The region table `regionTree` (province → city → district, by national division code, the ids
 * the server uses), the one the region picker shows; its data is fetched on first use only.
 */
export const regionTree: () => Promise<RegionNode[]> = loadRegionTree

/** The endings of a province, city or district name, in no order: the earliest one found wins. */
export const REGION_SUFFIXES = ['省', '市', '自治区', '自治州', '县', '区'] as const

/**
 * The region-label split: parts read from the start, each running from where the last ended to
 * the end of the earliest suffix that begins at least one character into it; what follows the
 * last part is dropped. 湖北省荆州市沙市区 gives 湖北省, 荆州市, 沙市 (the suffix "市" inside
 * 沙市区 ends that part first).
 */
export function splitRegionLabel(label: string): string[] {
  const parts: string[] = []
  let start = 0
  for (;;) {
    let at = -1
    let end = -1
    for (const suffix of REGION_SUFFIXES) {
      const found = label.indexOf(suffix, start + 1)
      if (found >= 0 && (at < 0 || found < at)) {
        at = found
        end = found + suffix.length
      }
    }
    if (at < 0) return parts
    parts.push(label.slice(start, end))
    start = end
  }
}

/**
 * A place's address as province, city and district: the split, with the first part repeated in
 * front when no third one was found (a municipality: 北京市朝阳区 gives 北京市, 北京市, 朝阳区).
 * Empty when the address holds no suffix.
 */
export function placeRegionParts(address: string): string[] {
  const parts = splitRegionLabel(address)
  if (parts.length === 0) return []
  return (parts.length < 3 ? [parts[0]!, ...parts] : parts).slice(0, 3)
}

export interface RegionMatch {
  province?: RegionNode
  city?: RegionNode
  district?: RegionNode
}

/**
 * The division of each level whose name is the part. A part that the split cut short inside a
 * name (沙市 of 沙市区) still finds the one division of that level whose name it begins.
 */
function childNamed(nodes: readonly RegionNode[] | undefined, part: string | undefined): RegionNode | undefined {
  if (!nodes || !part) return undefined
  const exact = nodes.find((node) => node.name === part)
  if (exact) return exact
  const begun = nodes.filter((node) => node.name.startsWith(part))
  return begun.length === 1 ? begun[0] : undefined
}

/** Looks the parts up level by level: a city only within the found province, a district only within the found city. */
export function matchRegion(parts: readonly string[], tree: readonly RegionNode[]): RegionMatch {
  const province = childNamed(tree, parts[0])
  const city = childNamed(province?.children, parts[1])
  const district = childNamed(city?.children, parts[2])
  return { province, city, district }
}

/**
 * The divisions a region label typed by hand names, province first, each found at its level under
 * the one before; a municipality may leave out its repeated city (北京市朝阳区 finds 北京市,
 * 北京市, 朝阳区). Undefined when the label names no division, or a part names none where it stands.
 */
export function labelDivisions(label: string, tree: readonly RegionNode[]): RegionNode[] | undefined {
  const parts = splitRegionLabel(label).slice(0, 3)
  if (parts.length === 0) return undefined
  const allFound = (tried: string[]): RegionNode[] | undefined => {
    const { province, city, district } = matchRegion(tried, tree)
    const levels = [province, city, district].slice(0, tried.length)
    return levels.every((node) => node !== undefined) ? (levels as RegionNode[]) : undefined
  }
  return allFound(parts) ?? (parts.length < 3 ? allFound([parts[0]!, ...parts]) : undefined)
}

/** The names of the divisions with these ids; a level that is not found is undefined. */
export function regionNamesOf(tree: readonly RegionNode[], ids: readonly unknown[]): (string | undefined)[] {
  const [provinceId, cityId, districtId] = ids.map((id) => (id === undefined || id === null ? '' : String(id)))
  const province = tree.find((node) => node.id === provinceId)
  const city = province?.children?.find((node) => node.id === cityId)
  const district = city?.children?.find((node) => node.id === districtId)
  return [province?.name, city?.name, district?.name]
}
