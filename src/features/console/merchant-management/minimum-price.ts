/** Longest text the minimum-price input takes. */
export const MINIMUM_PRICE_MAX_LENGTH = 12

/** "0", or up to nine digits without a leading zero; then at most two decimals after a point. */
const AMOUNT = /^(?:0|[1-9]\d{0,8})(?:\.\d{1,2})?$/

/** The amount to send: the trimmed text, "0" when it is empty; undefined when it is no valid amount. */
export function minimumPriceToSend(input: unknown): string | undefined {
  const text = (typeof input === 'string' ? input : typeof input === 'number' ? String(input) : '').trim() || '0'
  return AMOUNT.test(text) ? text : undefined
}
