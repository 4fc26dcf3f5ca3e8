/**
 * Turns a byte count into a short label, dividing by 1024 until it fits or the unit is GB.
 */
const UNITS = ['B', 'KB', 'MB', 'GB']

/** "0B", "512B", "1.5KB", "12.3MB". */
export function formatByteSize(bytes: number): string {
  let value = Math.max(0, Number.isFinite(bytes) ? bytes : 0)
  let unit = 0
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024
    unit += 1
  }
  const text = unit === 0 ? String(Math.round(value)) : String(Number(value.toFixed(1)))
  return `${text}${UNITS[unit]}`
}
