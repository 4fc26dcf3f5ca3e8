/*
 * Turns measurement rows into an aligned plain-text table: every value becomes a string first, so
 * column widths can be taken over header and data together before padding.
 */
import { round } from './stats.ts'

export interface Row {
  metric: string
  ours: number | string
  blank?: number | string
  /** ours / blank */
  ratio?: number
  /** The typical Vant login's figure. */
  vant?: number | string
  /** ours / vant */
  vantRatio?: number
  goal?: string
  unit?: string
}

const show = (value: number | string | undefined, unit = '') => {
  // A missing value leaves its cell blank, while NaN or an infinity shows as n/a without the unit.
  if (value === undefined) return ''
  if (typeof value === 'string') return value
  if (!Number.isFinite(value)) return 'n/a'
  // Precision drops as values grow: 2 decimals below 10, 1 below 100, none from 100 up.
  return `${round(value, value < 10 ? 2 : value < 100 ? 1 : 0)}${unit}`
}

/** One plain-text table, columns padded to their widest cell. */
export function table(rows: Row[]): string {
  const cells = [
    ['measure (median)', 'blank', 'ours', 'Vant login', 'ours/blank', 'ours/Vant', 'goal'],
    ...rows.map((row) => [
      row.metric,
      show(row.blank, row.unit),
      show(row.ours, row.unit),
      show(row.vant, row.unit),
      row.ratio === undefined ? '' : `${show(row.ratio)}×`,
      row.vantRatio === undefined ? '' : `${show(row.vantRatio)}×`,
      row.goal ?? '',
    ]),
  ]
  // Widths count code points, as the padding below must too: a negative repeat count would throw.
  const widths = cells[0]!.map((_, column) => Math.max(...cells.map((line) => [...(line[column] ?? '')].length)))
  const line = (values: string[]) => values.map((value, column) => value + ' '.repeat((widths[column] ?? 0) - [...value].length)).join('  ').trimEnd()
  return [line(cells[0]!), widths.map((width) => '-'.repeat(width)).join('  '), ...cells.slice(1).map(line)].join('\n')
}
