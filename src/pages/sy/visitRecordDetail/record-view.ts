import type { MerchantVisit } from '@/features/visits/visit-api'

/** The word of a check answer: only the numbers 1 and 0 are answers. */
export function optionText(value: unknown): '是' | '否' | '未填' {
  if (value === 1) return '是'
  if (value === 0) return '否'
  return '未填'
}

/** The visit position, when `lat` and `lng` read as two non-zero numbers. */
export function positionOf(record: MerchantVisit): { latitude: number; longitude: number } | undefined {
  const read = (value: unknown) => {
    if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return NaN
    return typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  }
  const latitude = read(record.lat)
  const longitude = read(record.lng)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || latitude === 0 || longitude === 0) return undefined
  return { latitude, longitude }
}

/** The photo addresses of a visit. */
export function imagesOf(record: MerchantVisit): string[] {
  return Array.isArray(record.images) ? record.images.filter((src): src is string => typeof src === 'string' && src !== '') : []
}

export interface VisitOptionAnswer {
  title: string
  value: unknown
}

/** The check answers of a visit; anything but a list of records gives none. */
export function answersOf(record: MerchantVisit): VisitOptionAnswer[] {
  if (!Array.isArray(record.visit_options)) return []
  return record.visit_options.flatMap((item: unknown) => {
    if (!item || typeof item !== 'object') return []
    const { title, value } = item as { title?: unknown; value?: unknown }
    return [{ title: typeof title === 'string' ? title : String(title ?? ''), value }]
  })
}
