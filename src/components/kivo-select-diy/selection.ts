import type { SelectItem } from './types'

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The values of a checkbox group's value ("3,7" → ["3", "7"]; "" → none). */
export function splitValues(value: unknown): string[] {
  const text = asText(value)
  return text === '' ? [] : text.split(',')
}

/** Whether each item is chosen by `value`: radio by equal value (7 and "7" alike), checkbox by membership. */
export function selectedFlags(items: readonly SelectItem[], value: unknown, field: string, checkbox: boolean): boolean[] {
  if (checkbox) {
    const chosen = new Set(splitValues(value))
    return items.map((item) => chosen.has(asText(item[field])))
  }
  const chosen = asText(value)
  return items.map((item) => chosen !== '' && asText(item[field]) === chosen)
}

/** The items with `isSelected` written from the flags, as new records (the screen's are left alone). */
export function markItems(items: readonly SelectItem[], flags: readonly boolean[]): SelectItem[] {
  return items.map((item, index) => ({ ...item, isSelected: flags[index] === true }))
}

export function sameMarks(items: readonly SelectItem[], flags: readonly boolean[]): boolean {
  return items.every((item, index) => item.isSelected === flags[index])
}

/** A checkbox group's value: the chosen items' values in item order, joined by ",". */
export function joinValues(items: readonly SelectItem[], flags: readonly boolean[], field: string): string {
  return items
    .filter((_, index) => flags[index])
    .map((item) => asText(item[field]))
    .join(',')
}

export const allChosen = (flags: readonly boolean[]): boolean => flags.length > 0 && flags.every(Boolean)
