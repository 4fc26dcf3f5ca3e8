/** Every app-wide event name. */
export const AppEvents = {
  netWorkError: 'netWorkError',
  imageCroppingSuccess: 'image-cropping-success',
  chengeName: 'chengeName',
  cancleMessage: 'cancleMessage',
} as const

/**
 * Union of the values, not the keys: 'image-cropping-success' fits, 'imageCroppingSuccess' does
 * not; `as const` keeps them literal.
 */
export type AppEvent = (typeof AppEvents)[keyof typeof AppEvents]
