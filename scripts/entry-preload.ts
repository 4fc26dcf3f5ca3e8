import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

/** The module of the first screen, `src/<entryPagePath>.vue`. */
export function entryScreenModule(root: string, entryPagePath: string): string {
  const module = resolve(root, 'src', `${entryPagePath}.vue`)
  if (!existsSync(module)) throw new Error(`the first screen ${entryPagePath} has no file ${module}`)
  return module
}

/**
 * Screens are loaded lazily, so the first one would only be asked for once the main script has
 * run: a second round trip before anything can be drawn. This names the first screen's chunks in
 * index.html (modulepreload for its JS, preload for its CSS), so the browser fetches them
 * together with the main script; the lazy import then finds them loaded.
 */
export function entryScreenPreload(screenModule: string): Plugin {
  let base = '/'
  return {
    name: 'entry-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((output): output is Rollup.OutputChunk => output.type === 'chunk')
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const screen = chunks.find((candidate) => candidate.facadeModuleId === screenModule) ?? chunks.find((candidate) => candidate.moduleIds.includes(screenModule))
        if (!screen) throw new Error(`no chunk holds ${screenModule}`)
        // Everything the main entry loads is fetched already.
        const loaded = new Set<string>()
        const mark = (file: string) => {
          if (loaded.has(file)) return
          loaded.add(file)
          byFile.get(file)?.imports.forEach(mark)
        }
        chunks.filter((chunk) => chunk.isEntry).forEach((chunk) => mark(chunk.fileName))
        const scripts: string[] = []
        const styles: string[] = []
        const visit = (file: string) => {
          if (loaded.has(file)) return
          loaded.add(file)
          const chunk = byFile.get(file)
          if (!chunk) return
          scripts.push(file)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.push(css)
          chunk.imports.forEach(visit)
        }
        visit(screen.fileName)
        const href = (file: string) => `${base}${file}`
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) }, injectTo: 'head' as const })),
          ...[...new Set(styles)].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(file) }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
