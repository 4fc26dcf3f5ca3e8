/*
 * Checks how the items of a goods type are multiplied into SKU records. buildSkuList takes the
 * whole type, while specFun and getSkuName are called directly on lists of values. Two small
 * builders keep the types short: a pair of an item name and its values becomes one entry of spec.
 * Order matters throughout, since keys and texts are joined in item order.
 */
import { describe, expect, it } from 'vitest'
import { buildSkuList, getSkuName, specFun, type SpecType } from '@/features/shop-goods/sku'

const value = (id: number, item: string, extra: Record<string, unknown> = {}) => ({ id, item, ...extra })
const type = (...items: [string, ReturnType<typeof value>[]][]): SpecType => ({
  id: 1,
  name: '测试规格',
  spec: items.map(([name, spec_item]) => ({ name, spec_item })),
})

describe('SKU combinations', () => {
  it('gives one SKU per value of a single item, built from the value record itself', () => {
    const skus = buildSkuList(type(['颜色', [value(11, '红', { pic: 'r.png' }), value(12, '蓝')]]))
    expect(skus).toHaveLength(2)
    // With one item the SKU is the value record with fields added, so id and pic remain and key is
    // the number 11, not a text.
    expect(skus[0]).toMatchObject({ id: 11, key: 11, item: '红', key_name: '红', pic: 'r.png', sku_name: [{ key: '颜色', name: '红' }] })
    expect(skus[0]).toMatchObject({ market_price: '', shop_price: '', cost_price: '', member_price: '', stock: '', stock_warning: '' })
  })

  it('varies the last item fastest and joins texts by "-" and ids by "_"', () => {
    const skus = buildSkuList(type(['颜色', [value(1, '红'), value(2, '蓝')]], ['尺码', [value(3, 'S'), value(4, 'M')]]))
    expect(skus.map((sku) => [sku.item, sku.key])).toEqual([
      ['红-S', '1_3'],
      ['红-M', '1_4'],
      ['蓝-S', '2_3'],
      ['蓝-M', '2_4'],
    ])
    expect(skus[1]!.sku_name).toEqual([
      { key: '颜色', name: '红' },
      { key: '尺码', name: 'M' },
    ])
  })

  it('gives 12 records for items of 2, 3 and 2 values, in order', () => {
    const skus = buildSkuList(
      type(['A', [value(1, 'a1'), value(2, 'a2')]], ['B', [value(3, 'b1'), value(4, 'b2'), value(5, 'b3')]], ['C', [value(6, 'c1'), value(7, 'c2')]]),
    )
    expect(skus).toHaveLength(12)
    // The last item turns over first: 6 and 7 pass before 3 gives way to 4. The counts multiply, 2
    // × 3 × 2 = 12.
    expect(skus.slice(0, 3).map((sku) => sku.key)).toEqual(['1_3_6', '1_3_7', '1_4_6'])
    expect(skus.at(-1)).toMatchObject({ item: 'a2-b3-c2', key: '2_5_7' })
  })

  it('keeps a value holding "-" whole in sku_name', () => {
    const [first] = buildSkuList(type(['重量', [value(1, '5斤')]], ['果径', [value(2, '75-80mm')]]))
    expect(first).toMatchObject({ item: '5斤-75-80mm', key_name: '5斤-75-80mm' })
    // Cutting the joined text at "-" would give three pieces for two items, so the names have to
    // come from the values.
    expect(first!.sku_name).toEqual([
      { key: '重量', name: '5斤' },
      { key: '果径', name: '75-80mm' },
    ])
  })

  // One item without values empties the whole product, even when another item has some.
  it.each([
    ['no items', type()],
    ['an item without values', type(['颜色', [value(1, '红')]], ['尺码', []])],
    ['a single item without values', type(['颜色', []])],
  ])('gives no SKU for %s', (_case, given) => {
    expect(buildSkuList(given)).toEqual([])
  })

  it('leaves the lists it is given unchanged', () => {
    const lists = [[{ ...value(1, '红'), key: 1 }], [{ ...value(2, 'S'), key: 2 }]]
    // The JSON snapshot also reveals changes inside the nested value records.
    const before = JSON.stringify(lists)
    expect(specFun(lists)).toEqual([{ item: '红-S', key: '1_2' }])
    getSkuName(lists, type(['颜色', []], ['尺码', []]))
    expect(JSON.stringify(lists)).toBe(before)
  })
})
