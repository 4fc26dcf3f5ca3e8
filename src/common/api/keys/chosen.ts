import type { KeyFile } from '../types'
import { chosenRoutes } from '../chosen-routes'

/** The endpoint keys among the routes this app chose (see chosen-routes.ts); a key without a route stays absent. */
const keys: KeyFile = Object.fromEntries(
  Object.entries(chosenRoutes).filter((entry): entry is [string, string] => entry[0].startsWith('post') && typeof entry[1] === 'string'),
)

export default keys
