import type { Plugin } from 'vite'

export interface ModuleInfo {
  importedIds: readonly string[]
}
export type GetModuleInfo = (id: string) => ModuleInfo | null

/** The main entry and every module it imports, directly or not: the first screen and all it needs. */
export function firstScreenMembers(entry: string, getModuleInfo: GetModuleInfo): Set<string> {
  const seen = new Set<string>()
  const queue = [entry]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    queue.push(...(getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * What the main script imports (the first screen among it) would otherwise be split into a chunk
 * per set of screens sharing it: a dozen small files for the phone to fetch and instantiate before
 * the login is drawn. They go into one chunk instead; the screens that share one of them find it
 * loaded, as it is always loaded first. The entry itself goes with them, so that the page's
 * script is that chunk and not a small file that only imports it.
 */
export function firstScreenChunk(entry: string): Plugin {
  let members: Set<string> | undefined
  const group = {
    debugName: 'first-screen',
    name(id: string, context: { getModuleInfo: GetModuleInfo }) {
      members ??= firstScreenMembers(entry, (module) => context.getModuleInfo(module))
      return members.has(id) ? 'first-screen' : null
    },
  }
  return {
    name: 'first-screen-chunk',
    apply: 'build',
    outputOptions(options) {
      const splitting = typeof options.codeSplitting === 'object' ? options.codeSplitting : {}
      return { ...options, codeSplitting: { ...splitting, groups: [...(splitting.groups ?? []), group] } }
    },
  }
}
