import { API_VERSION } from '@/common/config'
import type { KeyFile } from '../types'

/** Routes of the messages overview that the built-in table lacks. */
const keys: KeyFile = {
  post649aa4a3eba00: `/${API_VERSION}/649aa4a3eba00`,
}

export default keys
