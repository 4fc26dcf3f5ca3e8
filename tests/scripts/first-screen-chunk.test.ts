/*
 * Checks which modules are gathered into the first screen's chunk, using a small import graph in
 * place of a real build. The walk from the main entry is tested alone first, then through the
 * options hook that turns it into a code-splitting group.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenChunk, firstScreenMembers, type ModuleInfo } from '../../scripts/first-screen-chunk'

describe('the first screen chunk', () => {
  // main → runtime → vue, main → login; login → form → reply, login → vue, form → runtime; other → form
  const graph: Record<string, string[]> = {
    main: ['runtime', 'login'],
    runtime: ['vue'],
    vue: [],
    login: ['form', 'vue'],
    form: ['reply', 'runtime'],
    reply: [],
    other: ['form'],
  }
  // Answers null for an id outside the graph, so the walk has to cope with modules nobody knows.
  const info = (id: string): ModuleInfo | null => (id in graph ? { importedIds: graph[id]! } : null)

  it('takes the main entry and everything it reaches, but not what only a lazy screen imports', () => {
    // Sorted because the order of the set depends on the walk. 'other' is missing: it imports
    // 'form', but nothing reachable from 'main' imports it.
    expect([...firstScreenMembers('main', info)].sort()).toEqual(['form', 'login', 'main', 'reply', 'runtime', 'vue'])
  })

  it('is a code-splitting group added to those already set, naming only what the main entry imports', () => {
    type Namer = (id: string, context: { getModuleInfo: (id: string) => ModuleInfo | null }) => string | null
    type Output = { manualChunks?: unknown; codeSplitting: { minSize: number; groups: { name: string | Namer }[] } }
    const hook = firstScreenChunk('main').outputOptions as unknown as (options: object) => Output

    // The options already hold a group and a size, and both must survive when the new group is
    // added.
    const options = hook({ codeSplitting: { minSize: 1, groups: [{ name: 'vendor' }] } })

    expect(options.manualChunks).toBeUndefined()
    expect(options.codeSplitting.minSize).toBe(1)
    expect(options.codeSplitting.groups.map((group) => typeof group.name)).toEqual(['string', 'function'])
    const name = options.codeSplitting.groups[1]!.name as Namer
    // The bundler's context answers only as a method call.
    const context = { info, getModuleInfo(this: { info: typeof info }, id: string) { return this.info(id) } }
    // The group's name function is asked module by module; null means the module does not belong
    // to this group.
    expect(Object.keys(graph).filter((id) => name(id, context) === 'first-screen')).toEqual(['main', 'runtime', 'vue', 'login', 'form', 'reply'])
    expect(name('other', context)).toBeNull()
  })
})
