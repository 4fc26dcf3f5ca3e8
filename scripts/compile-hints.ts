import type { Plugin } from 'vite'

/**
 * Chromium's explicit compile hint: a script that starts with this comment has all its functions
 * compiled eagerly while it streams in, on a background thread, instead of one by one on the main
 * thread the first time each runs. Other engines read it as a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** A chunk made only of library modules (Quill, uPlot, Vant parts ...): most of it never runs. */
export const libraryOnly = (moduleIds: readonly string[]) => moduleIds.length > 0 && moduleIds.every((id) => id.includes('/node_modules/'))

/**
 * Puts the compile hint first in the main entry and in the app's own chunks (screens and their
 * shared code run nearly whole once loaded); chunks that hold only a library keep lazy
 * compilation. It runs last, after minification and Vite's own prologue, so that the hint stays
 * the file's first line; a source map moves down the one line with it.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || (!output.isEntry && libraryOnly(output.moduleIds)) || output.code.startsWith(COMPILE_HINT)) continue
          output.code = `${COMPILE_HINT}\n${output.code}`
          // The map is written from the chunk's map object, or was emitted already as a file.
          if (output.map) output.map.mappings = `;${output.map.mappings}`
          const file = bundle[`${output.fileName}.map`]
          if (file?.type === 'asset' && typeof file.source === 'string') {
            const map = JSON.parse(file.source) as { mappings: string }
            file.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` })
          }
        }
      },
    },
  }
}
