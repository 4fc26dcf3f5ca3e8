/*
 * Checks how a Chinese address text is cut into province, city and district, and how those parts
 * are then found in the nested region table. A small tree covers the matching rules; the last test
 * runs the same matching on the loaded table. Ids are compared as texts.
 */
import { describe, expect, it } from 'vitest'
import { matchRegion, placeRegionParts, regionNamesOf, regionTree, splitRegionLabel } from '@/features/joinin/region'
import type { RegionNode } from '@/components/kivo-picker/region-tree'

describe('the region-label split', () => {
  // A part ends at the first suffix after its first character, so 沙市区 yields 沙市; text after the
  // third part is dropped.
  it.each([
    ['内蒙古自治区呼和浩特市新城区', ['内蒙古自治区', '呼和浩特市', '新城区']],
    ['湖北省荆州市沙市区', ['湖北省', '荆州市', '沙市']],
    ['广东省深圳市南山区科技园', ['广东省', '深圳市', '南山区']],
    ['新疆维吾尔自治区伊犁哈萨克自治州伊宁县', ['新疆维吾尔自治区', '伊犁哈萨克自治州', '伊宁县']],
    ['北京市朝阳区建国路', ['北京市', '朝阳区']],
    // A suffix right at a part's start does not end it: 市中区 is one part.
    ['山东省济南市市中区', ['山东省', '济南市', '市中区']],
    ['科技园', []],
    ['', []],
  ])('%j splits into %j', (label, parts) => {
    expect(splitRegionLabel(label)).toEqual(parts)
  })

  // A municipality stands for both province and city, so 北京市 appears twice before 朝阳区.
  it.each([
    ['北京市朝阳区建国路', ['北京市', '北京市', '朝阳区']],
    ['广东省深圳市南山区西丽街道', ['广东省', '深圳市', '南山区']],
    ['上海市', ['上海市', '上海市']],
    ['科技园', []],
  ])('a place at %j reads as %j', (address, parts) => {
    expect(placeRegionParts(address)).toEqual(parts)
  })
})

describe('looking parts up in the region table', () => {
  const tree: RegionNode[] = [
    {
      id: '420000',
      name: '湖北省',
      children: [{ id: '421000', name: '荆州市', children: [{ id: '421002', name: '沙市区' }, { id: '421099', name: '沙洋县' }] }],
    },
    { id: '440000', name: '广东省', children: [{ id: '440300', name: '深圳市', children: [{ id: '440305', name: '南山区' }] }] },
  ]
  const ids = (parts: string[]) => Object.values(matchRegion(parts, tree)).map((node) => node?.id)

  // 沙市 finds 沙市区, the one name in 荆州市 that starts with it, while 沙 starts two names. A level not
  // found leaves those below it undefined.
  it.each([
    [['广东省', '深圳市', '南山区'], ['440000', '440300', '440305']],
    [['湖北省', '荆州市', '沙市'], ['420000', '421000', '421002']],
    // A city is looked for only in the found province, a district only in the found city.
    [['湖北省', '深圳市', '南山区'], ['420000', undefined, undefined]],
    [['浙江省', '荆州市', '沙市区'], [undefined, undefined, undefined]],
    // A start that begins two names finds neither.
    [['湖北省', '荆州市', '沙'], ['420000', '421000', undefined]],
  ])('%j finds %j', (parts, found) => {
    expect(ids(parts)).toEqual(found)
  })

  it('names the divisions of three ids, level by level', () => {
    expect(regionNamesOf(tree, ['420000', 421000, '421002'])).toEqual(['湖北省', '荆州市', '沙市区'])
    // 440300 is in the tree, but under 广东省, so it has no name beneath 420000.
    expect(regionNamesOf(tree, ['420000', '440300', ''])).toEqual(['湖北省', undefined, undefined])
  })

  it('is the table the region picker shows, with the server ids of every level', async () => {
    const table = await regionTree()
    expect(Object.values(matchRegion(['浙江省', '杭州市', '西湖区'], table)).map((node) => node?.id)).toEqual(['330000', '330100', '330106'])
    // toBe asks for the very same object: a second call must not build a new table.
    expect(await regionTree()).toBe(table)
  })
})
