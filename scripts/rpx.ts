import type { Plugin as PostcssPlugin } from 'postcss'

/** Layout units: 750rpx is the window width. */
export const RPX_PER_WIDTH = 750

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToVw(value: string): string {
  return value.replace(RPX, (_, n: string) => {
    const vw = (Number(n) * 100) / RPX_PER_WIDTH
    return `${Number(vw.toFixed(5))}vw`
  })
}

/** PostCSS step that turns every `rpx` length into `vw`. */
export function rpxPlugin(): PostcssPlugin {
  return {
    postcssPlugin: 'rpx-to-vw',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToVw(decl.value)
    },
  }
}
rpxPlugin.postcss = true as const
