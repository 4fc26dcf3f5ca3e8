/** 750 layout units are the window width. */
export const RPX_PER_WIDTH = 750

/** A length in layout units for inline styles (stylesheets write `rpx` and are converted at build). */
export function rpx(units: number): string {
  return `${Number(((units * 100) / RPX_PER_WIDTH).toFixed(5))}vw`
}
