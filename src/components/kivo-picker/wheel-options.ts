/** An option as the wheels show it: `value` is always text, so "7" and 7 pick the same row. */
export interface WheelOption {
  text: string
  value: string
  /** The screen's own record, handed back on a choice. */
  source: Record<string, unknown>
  children?: WheelOption[]
}

export interface WheelFields {
  label: string
  value: string
  children: string
}

export const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * The screen's options as wheel options, `levels` deep. Every node above the last level keeps a
 * children list (empty when the screen gave none), which makes the wheels cascade.
 */
export function toWheelOptions(options: unknown, fields: WheelFields, levels: number): WheelOption[] {
  if (!Array.isArray(options)) return []
  return options
    .filter((option): option is Record<string, unknown> => typeof option === 'object' && option !== null)
    .map((option) => {
      const node: WheelOption = { text: asText(option[fields.label]), value: asText(option[fields.value]), source: option }
      if (levels > 1) node.children = toWheelOptions(option[fields.children], fields, levels - 1)
      return node
    })
}

/**
 * The path of wheel values down to the node whose value is `id`, at whatever level it sits; the
 * deepest match wins (a stored id of a goods category is a leaf's).
 */
export function pathTo(tree: readonly WheelOption[], id: string): string[] | undefined {
  let best: string[] | undefined
  const walk = (nodes: readonly WheelOption[], trail: string[]) => {
    for (const node of nodes) {
      const path = [...trail, node.value]
      if (node.value === id && (!best || path.length > best.length)) best = path
      if (node.children) walk(node.children, path)
    }
  }
  if (id !== '') walk(tree, [])
  return best
}

/** The wheel values for a linkage value: "3,17" names a path, a single id is looked for in the tree. */
export function linkageValues(tree: readonly WheelOption[], value: unknown): string[] {
  const text = asText(value)
  if (text === '') return []
  if (text.includes(',')) return text.split(',')
  return pathTo(tree, text) ?? [text]
}
