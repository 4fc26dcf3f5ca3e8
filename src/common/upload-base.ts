import { API_BASE_URL } from './config'

/** Where generic uploads go: the chosen server's API base. */
export function uploadBase(): string {
  return API_BASE_URL
}
