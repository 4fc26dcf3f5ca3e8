import { describe, expect, it } from 'vitest'
import { firstScreenMembers, type ModuleInfo } from '../../scripts/first-screen-chunk'

describe('the first screen chunk', () => {
  // main → runtime → vue; login → form → reply, login → vue, form → runtime
  const graph: Record<string, string[]> = {
    main: ['runtime'],
    runtime: ['vue'],
    vue: [],
    login: ['form', 'vue'],
    form: ['reply', 'runtime'],
    reply: [],
  }
  const info = (id: string): ModuleInfo | null => (id in graph ? { importedIds: graph[id]! } : null)

  it('takes what the first screen reaches and the main entry does not', () => {
    expect([...firstScreenMembers('main', 'login', info)].sort()).toEqual(['form', 'login', 'reply'])
  })
})
