import type { Plugin } from 'vite'

export interface ModuleInfo {
  importedIds: readonly string[]
}
export type GetModuleInfo = (id: string) => ModuleInfo | null

/** Every module reachable by static imports from `start`. */
function reach(start: string, getModuleInfo: GetModuleInfo): Set<string> {
  const seen = new Set<string>()
  const queue = [start]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    queue.push(...(getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/** The modules the first screen reaches that the main entry does not. */
export function firstScreenMembers(entry: string, screen: string, getModuleInfo: GetModuleInfo): Set<string> {
  const main = reach(entry, getModuleInfo)
  return new Set([...reach(screen, getModuleInfo)].filter((module) => !main.has(module)))
}

/**
 * The first screen's own modules (those the main entry does not already hold) would otherwise be
 * split into a chunk per module shared with another screen: a dozen small files for the phone to
 * fetch and instantiate before the login is drawn. They go into the first screen's chunk instead;
 * the screens that share one of them find it loaded, as the first screen is always loaded first.
 */
export function firstScreenChunk(entry: string, screen: string): Plugin {
  let members: Set<string> | undefined
  const group = {
    debugName: 'first-screen',
    name(id: string, context: { getModuleInfo: GetModuleInfo }) {
      members ??= firstScreenMembers(entry, screen, (module) => context.getModuleInfo(module))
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
