import type { KeyFile } from '../types'
import { CHOSEN_ROUTES, chosenRoutes } from '../chosen-routes'

type Chosen = typeof CHOSEN_ROUTES
type ChosenKey = Extract<keyof Chosen, `post${string}`>

/** The endpoint keys this file gives, and whether each always has a route (`string`) or may have none. */
export type ChosenKeys = { [K in ChosenKey]: Chosen[K]['id'] extends string ? string : string | undefined }

/** The endpoint keys among the routes this app chose (see chosen-routes.ts); a key without a route stays absent. */
const keys: KeyFile = Object.fromEntries(
  Object.entries(chosenRoutes).filter((entry): entry is [string, string] => entry[0].startsWith('post') && typeof entry[1] === 'string'),
)

export default keys
