import { textOf } from '@/common/utils/server-data'

/** A value of a variant group as the type screen edits it; other fields of a loaded value travel along. */
export interface SpecValueForm {
  item: string
  [field: string]: unknown
}

/** A variant group as the type screen edits it. */
export interface SpecItemForm {
  name: string
  spec: SpecValueForm[]
  [field: string]: unknown
}

/** The type record the load route answers. */
export interface LoadedSpecType {
  name?: unknown
  goods_spec?: unknown
}

const EMOJI = /[\u{1F300}-\u{1F64F}\u{1F680}-\u{1F6FF}\u{2600}-\u{2B55}]/u

export const hasEmoji = (text: string): boolean => EMOJI.test(text)

const blank = (text: unknown) => String(text ?? '').trim() === ''

/**
 * Every problem of the items, in order: a blank or emoji item name hides that item's values;
 * each value is looked at on its own. An empty list passes.
 */
export function itemProblems(items: readonly SpecItemForm[]): string[] {
  const problems: string[] = []
  for (const item of items) {
    if (blank(item.name)) problems.push('请输入规格项')
    else if (hasEmoji(String(item.name))) problems.push('规格项不能输入表情')
    else
      for (const value of item.spec) {
        if (blank(value.item)) problems.push('请输入规格值')
        else if (hasEmoji(String(value.item))) problems.push('规格值不能输入表情')
      }
  }
  return problems
}

/** A loaded type's items as the form holds them: each with a name and a list of values. */
export function itemsFromLoaded(goodsSpec: unknown): SpecItemForm[] {
  if (!Array.isArray(goodsSpec)) return []
  return goodsSpec
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => ({
      ...item,
      name: textOf(item.name),
      spec: (Array.isArray(item.spec) ? item.spec : [])
        .filter((value): value is Record<string, unknown> => typeof value === 'object' && value !== null)
        .map((value) => ({ ...value, item: textOf(value.item) })),
    }))
}

export interface SpecSave {
  name: string
  /** The category as the query gave it: one id, or several joined by ",". */
  cid: string
  /** "" to create a type. */
  spectypeid: string
  items: readonly SpecItemForm[]
  partnerId: number | string
}

/** The save body: a JSON text whose `goods_spec` is a JSON text of its own; no `id` for a new type. */
export function specSaveBody({ name, cid, spectypeid, items, partnerId }: SpecSave): string {
  return JSON.stringify({
    name,
    goodscategory_id: cid.split(',').pop() ?? '',
    ...(spectypeid ? { id: spectypeid } : {}),
    goods_spec: JSON.stringify(items),
    partner_id: partnerId,
  })
}
