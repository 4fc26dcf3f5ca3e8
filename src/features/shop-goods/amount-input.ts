/** What a typed amount keeps: one minus sign at most, the digits, and two decimals at most. */
function twoDecimalCut(text: string): string {
  const match = /^(-*)(\d+)\.(\d\d)/.exec(text)
  return match ? `${match[1] ? '-' : ''}${match[2]}.${match[3]}` : text
}

/**
 * The "平价" field: the two-decimal cut, then a whole amount becomes a number ("007" gives 7).
 * A text that is no number at all ("-", "abc") stays text, for the checks to refuse.
 */
export function marketPriceInput(typed: string): string | number {
  const text = twoDecimalCut(typed)
  if (text === '' || text.includes('.')) return text
  const amount = Number(text)
  return Number.isFinite(amount) ? amount : text
}

/** The "金卡价" field: at most ten characters, else the two-decimal cut; it stays text. */
export function shopPriceInput(typed: string): string {
  return typed.length > 10 ? typed.slice(0, 10) : twoDecimalCut(typed)
}
