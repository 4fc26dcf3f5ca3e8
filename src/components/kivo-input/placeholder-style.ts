import { rpx } from '@/common/layout'

/**
 * The colour and size of a `placeholder-style` text ("color:#999;font-size:28rpx") as CSS
 * variables for the field's ::placeholder, which an inline style cannot reach. Other
 * declarations are ignored; a size in rpx becomes a length of the window width.
 */
export function placeholderVariables(style: string): Record<string, string> {
  const variables: Record<string, string> = {}
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!value || /[;{}<>]/.test(value)) continue
    if (name === 'color') variables['--kivo-input-placeholder-color'] = value
    if (name === 'font-size') {
      const units = /^(\d+(?:\.\d+)?)rpx$/.exec(value)
      variables['--kivo-input-placeholder-size'] = units ? rpx(Number(units[1])) : value
    }
  }
  return variables
}
