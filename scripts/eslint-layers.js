// The layers of src/, low to high, as a lint rule: a file imports only from its own layer or
// below, and a screen's folder imports no other screen's folder. Written once here so that nobody
// has to remember it; the reasons are in the messages.
import { readdirSync } from 'node:fs'
import path from 'node:path'

export const LAYERS = ['platform', 'runtime', 'common', 'store', 'composables', 'components', 'features', 'pages']
/** The entry step, the App, the registry and the screen table sit above every layer. */
const TOP = LAYERS.length

/** The names of the top-level modules of src/ (`@/pages` is pages.ts, not the pages folder). */
function topFilesOf(srcRoot) {
  return new Set(
    readdirSync(srcRoot, { withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.(ts|vue)$/.test(entry.name))
      .map((entry) => entry.name.replace(/\.(ts|vue)$/, '')),
  )
}

/**
 * Where a path inside src/ stands: a layer's index, TOP for the top-level files (`pages` alone is
 * the registry, pages.ts), undefined for assets (styles, static).
 */
export function levelOf(insideSrc, topFiles) {
  const [first, ...rest] = insideSrc.split('/')
  if (rest.length === 0 && (topFiles.has(first.replace(/\.(ts|vue)$/, '')) || !LAYERS.includes(first))) return TOP
  const index = LAYERS.indexOf(first)
  return index >= 0 ? index : undefined
}

/** `pages/<group>/<screen>` of a screen's file, else undefined. */
export function screenOf(insideSrc) {
  const parts = insideSrc.split('/')
  return parts[0] === 'pages' && parts.length >= 4 ? parts.slice(0, 3).join('/') : undefined
}

function insideSrcOf(file, srcRoot) {
  const relative = path.relative(srcRoot, file).split(path.sep).join('/')
  return relative.startsWith('..') ? undefined : relative
}

/** The import's target inside src/, or undefined for a package. */
function targetOf(source, file, srcRoot) {
  if (source.startsWith('@/')) return source.slice(2)
  if (source.startsWith('./') || source.startsWith('../')) return insideSrcOf(path.resolve(path.dirname(file), source), srcRoot)
  return undefined
}

const layerRule = {
  meta: {
    type: 'problem',
    messages: {
      upward:
        '"{{from}}" ({{fromLayer}}) imports "{{to}}" ({{toLayer}}): a file imports only its own layer or those below it ({{order}}). Move what both need down, or hand it in from above.',
      sideways:
        '"{{from}}" imports "{{to}}" from another screen\'s folder: a change to one screen must not change another. Move what both use to src/features/<area>.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename
    const srcRoot = path.join(context.cwd, 'src')
    const from = insideSrcOf(file, srcRoot)
    if (from === undefined) return {}
    const topFiles = topFilesOf(srcRoot)
    const fromLevel = levelOf(from, topFiles)
    const fromScreen = screenOf(from)
    const nameOf = (level) => (level === TOP ? 'top level' : LAYERS[level])

    function check(node, source) {
      if (typeof source !== 'string') return
      const to = targetOf(source, file, srcRoot)
      if (to === undefined) return
      const toLevel = levelOf(to, topFiles)
      if (fromLevel !== undefined && toLevel !== undefined && toLevel > fromLevel) {
        context.report({ node, messageId: 'upward', data: { from, to: source, fromLayer: nameOf(fromLevel), toLayer: nameOf(toLevel), order: LAYERS.join(' < ') } })
        return
      }
      const toScreen = screenOf(to)
      if (fromScreen && toScreen && toScreen !== fromScreen) context.report({ node, messageId: 'sideways', data: { from, to: source } })
    }

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    }
  },
}

export const layersPlugin = { rules: { 'imports-follow-layers': layerRule } }
