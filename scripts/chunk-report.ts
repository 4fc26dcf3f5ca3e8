import { relative, sep } from 'node:path'
import type { Plugin } from 'vite'

/** Where the build writes which source modules went into each emitted JS and CSS file. */
export const CHUNK_REPORT_FILE = '.vite/chunks.json'

/** File name (as under the build folder) → the source modules in it, relative to the project. */
export type ChunkReport = Record<string, string[]>

const STYLE_MODULE = /\.(css|less|scss)$|[?&]type=style|\/style\/(index|less)\.m?js$/

/**
 * Writes CHUNK_REPORT_FILE beside the build, so that a check can map the files a screen loads
 * back to the libraries in them (Vite's manifest names only entry chunks, not their modules).
 * A CSS file is credited with the style modules of the chunks that import it.
 */
export function chunkReport(root: string): Plugin {
  const name = (id: string) => {
    const clean = id.replace(/^\0/, '').split('?')[0] ?? id
    return clean.startsWith(root) ? relative(root, clean).split(sep).join('/') : clean
  }
  return {
    name: 'chunk-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const report: ChunkReport = {}
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        const modules = output.moduleIds.map(name)
        report[output.fileName] = modules
        const styles = output.moduleIds.filter((id) => STYLE_MODULE.test(id)).map(name)
        for (const css of output.viteMetadata?.importedCss ?? []) report[css] = [...new Set([...(report[css] ?? []), ...styles])]
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_REPORT_FILE, source: `${JSON.stringify(report, null, 1)}\n` })
    },
  }
}
