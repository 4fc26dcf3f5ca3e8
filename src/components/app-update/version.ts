import type { AppVersion } from '@/platform/types'

/** The newest release, as the update route answers it. */
export interface AppRelease {
  version?: string
  version_code?: number | string
  /** The release notes, plain text. */
  content?: string
  /** The installable package of a native build; never used by the web build. */
  package_url?: string
  /** 1: the user cannot put the update off. */
  force?: number | string
}

/** The fields the update check sends. */
export interface UpdateCheckFields {
  version: string
  version_code: string
  platform: string
}

/** -1, 0 or 1 as version name `a` is older than, the same as or newer than `b` ("1.10.0" > "1.9.2"). */
export function compareVersionNames(a: string, b: string): number {
  const parts = (name: string) => name.trim().replace(/^v/i, '').split('.').map((part) => Number.parseInt(part, 10) || 0)
  const left = parts(a)
  const right = parts(b)
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0)
    if (diff !== 0) return diff > 0 ? 1 : -1
  }
  return 0
}

/** Whether the release is newer than the installed version: by version code when both have one, else by name. */
export function isNewerRelease(release: AppRelease | undefined, installed: AppVersion): boolean {
  if (!release) return false
  const remoteCode = Number(release.version_code)
  const localCode = Number(installed.code)
  if (release.version_code !== undefined && release.version_code !== '' && installed.code !== '' && Number.isFinite(remoteCode) && Number.isFinite(localCode)) {
    return remoteCode > localCode
  }
  return Boolean(release.version) && compareVersionNames(String(release.version), installed.name) > 0
}
