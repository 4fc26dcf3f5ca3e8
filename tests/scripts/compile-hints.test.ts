/*
 * Runs the plugin's bundle step on small hand-made bundles and checks which chunks get the hint
 * line in front of their code. The step changes the bundle in place, so each case reads its result
 * from the same object it passed in. Source maps are checked along with the code, because an added
 * line shifts every position below it.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileHints } from '../../scripts/compile-hints'

interface Chunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  moduleIds: string[]
  code: string
  map: { mappings: string } | null
}
interface Asset {
  type: 'asset'
  fileName: string
  source: string
}
type Bundle = Record<string, Chunk | Asset>

/**
 * The two paths stand for the distinction the plugin draws: app source against a module under
 * node_modules.
 */
const APP = '/p/src/pages/dlzc/passwordLogin/passwordLogin.vue'
const LIBRARY = '/p/node_modules/uplot/dist/uPlot.esm.js'

/**
 * The overrides are spread last, so they win over the defaults.
 */
const chunk = (fileName: string, moduleIds: string[], over: Partial<Chunk> = {}): Chunk => ({
  type: 'chunk', fileName, isEntry: false, moduleIds, code: 'export{a};', map: null, ...over,
})

/** Runs the plugin's last step over a bundle as the bundler would hand it in. */
function run(bundle: Bundle): Bundle {
  const hook = compileHints().generateBundle as unknown as { order: string; handler: (options: unknown, bundle: Bundle) => void }
  // 'post' places the step after the generateBundle hooks of plugins that set no order, so it
  // works on the code they leave behind.
  expect(hook.order).toBe('post')
  hook.handler({}, bundle)
  return bundle
}

describe('the compile hint', () => {
  // One app module is enough for the hint. The entry gets it even when it holds only library code,
  // and a chunk without modules does not count as a library.
  it.each([
    ['the main entry', chunk('assets/index.js', [LIBRARY], { isEntry: true }), true],
    ['a screen chunk', chunk('assets/login.js', [APP, LIBRARY]), true],
    ['a chunk with no modules', chunk('assets/empty.js', []), true],
    ['a library-only chunk', chunk('assets/uPlot.js', [LIBRARY]), false],
  ])('%s starts with the hint: %s', (_case, file, hinted) => {
    const { code } = run({ [file.fileName]: file })[file.fileName] as Chunk
    expect(code).toBe(hinted ? `${COMPILE_HINT}\nexport{a};` : 'export{a};')
  })

  it('is written once, however often the step runs, and leaves styles alone', () => {
    const bundle = run({
      'assets/login.js': chunk('assets/login.js', [APP]),
      'assets/login.css': { type: 'asset', fileName: 'assets/login.css', source: '.a{}' },
    })
    // The second run meets code that already starts with the hint and must leave it alone.
    run(bundle)
    expect((bundle['assets/login.js'] as Chunk).code).toBe(`${COMPILE_HINT}\nexport{a};`)
    expect((bundle['assets/login.css'] as Asset).source).toBe('.a{}')
  })

  it('moves a source map down the one line it adds, in the chunk and in an emitted map file', () => {
    const bundle = run({
      'assets/login.js': chunk('assets/login.js', [APP], { map: { mappings: 'AAAA,CAAC' } }),
      'assets/login.js.map': { type: 'asset', fileName: 'assets/login.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA,CAAC' }) },
      'assets/uPlot.js': chunk('assets/uPlot.js', [LIBRARY], { map: { mappings: 'AAAA' } }),
    })
    // In a source map each ";" ends one generated line. The leading one stands for the hint line,
    // so the old mappings now begin on line two.
    expect((bundle['assets/login.js'] as Chunk).map?.mappings).toBe(';AAAA,CAAC')
    expect(JSON.parse((bundle['assets/login.js.map'] as Asset).source)).toEqual({ version: 3, mappings: ';AAAA,CAAC' })
    // A library chunk gets no extra line, so its map must not move.
    expect((bundle['assets/uPlot.js'] as Chunk).map?.mappings).toBe('AAAA')
  })
})
