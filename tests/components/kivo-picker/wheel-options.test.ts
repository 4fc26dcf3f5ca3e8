/*
 * Tests turning nested options into wheel nodes, and finding the wheel positions for a stored
 * value.
 */
import { describe, expect, it } from 'vitest'
import { linkageValues, toWheelOptions } from '@/components/kivo-picker/wheel-options'

const fields = { label: 'name', value: 'aid', children: 'children' }
/**
 * Two levels are asked for, so 深一层 on the third is left out. Ids become text.
 */
const tree = toWheelOptions(
  [
    { name: '服装', aid: 1, children: [{ name: '男装', aid: 11 }] },
    { name: '数码', aid: 2, children: [{ name: '手机', aid: 21, children: [{ name: '深一层', aid: 210 }] }] },
    { name: '图书', aid: 3 },
  ],
  fields,
  2,
)

describe('linkage wheels', () => {
  it('cut the tree at the level count and give childless items an empty wheel below', () => {
    expect(tree.map((node) => [node.value, node.children?.map((c) => [c.value, c.children])])).toEqual([
      ['1', [['11', undefined]]],
      ['2', [['21', undefined]]],
      ['3', []],
    ])
  })

  // A lone 21 is found in the tree and gets its parent 2 in front; an unknown 99 is kept as it is.
  it.each([
    ['2,21', ['2', '21']],
    [21, ['2', '21']],
    ['3', ['3']],
    ['', []],
    ['99', ['99']],
  ])('start the wheels for the value %j at %j', (value, expected) => {
    expect(linkageValues(tree, value)).toEqual(expected)
  })
})
