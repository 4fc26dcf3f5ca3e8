/*
 * Tests the pure rules behind editing goods: reading the page query, judging prices and stock,
 * finding the first problem of a save, and building the payload. A query decides between create
 * and edit and whether scan mode is on, and these two flags then change which checks apply and
 * which fields are sent. The checks answer an empty string when the save may go ahead. The request
 * key and freight selector are tested on their own at the end.
 */
import { describe, expect, it } from 'vitest'
import {
  buildPayload,
  freightOptions,
  makeRequestKey,
  readGoodsEditQuery,
  saveProblem,
  selectedOptionIndex,
  validPrice,
  validStock,
  type GoodsSaveInput,
} from '@/features/console/goods-edit'

const picture = (value: string) => ({ value, url: `https://img.example/${value}.png` })

/**
 * Goods fields have their own parameter because a goods object inside overrides would replace the
 * whole record, not just the fields named in it.
 */
function input(overrides: Partial<GoodsSaveInput> = {}, goods: GoodsSaveInput['goods'] = {}): GoodsSaveInput {
  return {
    createMode: false,
    scanMode: false,
    goods: { name: '桂花拿铁', shop_price: '28.00', stock: 30, stock_before: 30, price_before: '28.00', update_time: '2026-03-10 10:00:00', goodscategory_id: 12, ...goods },
    skus: [],
    images: [picture('51'), picture('52')],
    cover: '51',
    body: '<p>现磨</p>',
    requestKey: 'key-1',
    ...overrides,
  }
}

describe('the price and stock tests', () => {
  // A price has at most 8 digits before the point and two after it, and must be above 0. So
  // '12345678.99' passes, '123456789' fails with its ninth digit, and '0.00' fails although its
  // form is right. Numbers are taken as well as text.
  it.each([
    ['0.01', true],
    ['12', true],
    [12.5, true],
    ['12345678.99', true],
    ['0', false],
    ['0.00', false],
    ['0.001', false],
    ['123456789', false],
    ['1.', false],
    ['.5', false],
    ['-1', false],
    ['', false],
    [undefined, false],
  ])('price %j is valid: %s', (value, valid) => {
    expect(validPrice(value)).toBe(valid)
  })

  // Zero is a valid stock, unlike a price. The top is 2147483647, the largest signed 32-bit
  // integer, and a leading zero as in '01' is refused.
  it.each([
    ['0', true],
    [0, true],
    ['2147483647', true],
    ['2147483648', false],
    ['01', false],
    ['-1', false],
    ['1.5', false],
    ['', false],
  ])('stock %j is valid: %s', (value, valid) => {
    expect(validStock(value)).toBe(valid)
  })
})

describe('the checks of a save, in their order', () => {
  const sixty = '好'.repeat(60)
  // Two rows hold two problems at once to pin the order: a blank name is told before missing
  // pictures, and a bad price before a bad stock. Freight is required for a create of online goods
  // outside scan mode, and only when the field is present: -1 is refused, a missing field passes.
  // Member prices are checked in a scan edit but not in a scan create; equal ones pass, while
  // 10.01 above a price of 10 fails.
  it.each<[string, GoodsSaveInput, string]>([
    ['a name of 60 characters', input({}, { name: sixty }), ''],
    ['a name of 61 characters', input({}, { name: `${sixty}好` }), '商品名称须为1至60个字'],
    ['a name of blanks (before the pictures)', input({ images: [] }, { name: '   ' }), '商品名称须为1至60个字'],
    ['no picture', input({ images: [] }), '请添加商品图片并选择主图'],
    ['pictures but no main one', input({ cover: '' }), '请添加商品图片并选择主图'],
    ['a create without a category', input({ createMode: true }, { goodscategory_id: 0, online_type: 1 }), '请选择商品分类'],
    ['a scan edit with a category that is no number', input({ scanMode: true }, { goodscategory_id: 'x', gold_price: '20', diamond: '18' }), '请选择商品分类'],
    ['an ordinary edit without a category', input({}, { goodscategory_id: 0 }), ''],
    ['a create of online goods without freight', input({ createMode: true }, { online_type: 0, freight_template_id: -1 }), '请选择运费'],
    ['a create of online goods without a freight field', input({ createMode: true }, { online_type: 0 }), ''],
    ['a scan create without freight', input({ createMode: true, scanMode: true }, { online_type: 0, freight_template_id: -1 }), ''],
    ['variants without SKUs', input({}, { is_spec: 1 }), '商品规格为空，请刷新后重试'],
    ['a SKU price of 0', input({ skus: [{ sku_id: 1, shop_price: '0', stock: '1' }] }, { is_spec: '1' }), '售价须大于0且最多两位小数'],
    ['a bad price before a bad stock', input({}, { shop_price: '0.001', stock: '-1' }), '售价须大于0且最多两位小数'],
    ['a stock of 01', input({}, { stock: '01' }), '库存须为非负整数'],
    ['scan member prices all equal', input({ scanMode: true }, { shop_price: '10', gold_price: '10', diamond: '10' }), ''],
    ['a gold price above the price', input({ scanMode: true }, { shop_price: '10', gold_price: '10.01', diamond: '9' }), '请设置有效会员价：售价 ≥ 金卡价 ≥ 钻卡价 > 0'],
    ['a diamond price above the gold price', input({ scanMode: true }, { shop_price: '10', gold_price: '8', diamond: '9' }), '请设置有效会员价：售价 ≥ 金卡价 ≥ 钻卡价 > 0'],
    ['a missing diamond price', input({ scanMode: true }, { shop_price: '10', gold_price: '8' }), '请设置有效会员价：售价 ≥ 金卡价 ≥ 钻卡价 > 0'],
    ['no member prices in a scan create', input({ scanMode: true, createMode: true }), ''],
  ])('%s: %j', (_case, given, problem) => {
    expect(saveProblem(given)).toBe(problem)
  })
})

describe('the payload', () => {
  it('sends an edit with its pictures in order and the record as loaded', () => {
    // The input also holds category 12 and key-1, yet an ordinary edit sends neither. Pictures
    // shrink to their values in list order, with the cover as thumb, and the name is trimmed.
    // stock_before, price_before and update_time go back as they were loaded.
    expect(buildPayload(input({}, { name: '  桂花拿铁 ' }))).toEqual({
      name: '桂花拿铁',
      thumb: '51',
      images: ['51', '52'],
      body: '<p>现磨</p>',
      shop_price: '28.00',
      stock: 30,
      stock_before: 30,
      price_before: '28.00',
      update_time: '2026-03-10 10:00:00',
      skus: [],
    })
  })

  it('with variants sends the first SKU price and the summed stock, and member prices in scan mode', () => {
    // One stock is text and the other a number on purpose: they must add up to 12, not join into
    // '75'.
    const skus = [
      { sku_id: 1011, shop_price: '26', stock: '7', gold_price: '25', diamond: '24', stock_before: 40, price_before: '28.00' },
      { sku_id: 1012, shop_price: '32.00', stock: 5, gold_price: '30', diamond: '29', stock_before: 5, price_before: '32.00' },
    ]
    const payload = buildPayload(input({ scanMode: true, skus }, { is_spec: 1, gold_price: '26', diamond: '25' }))
    // The goods' own price '28.00' and stock 30 give way to the first SKU's '26' and the sum 7 + 5
    // = 12.
    expect(payload).toMatchObject({ shop_price: '26', stock: 12, goodscategory_id: 12, gold_price: '26', diamond: '25' })
    // SKU rows keep their values in the type they came in, so the first stock stays the text '7'
    // although the total is a number.
    expect(payload.skus).toEqual([
      { sku_id: 1011, shop_price: '26', stock: '7', stock_before: 40, price_before: '28.00', gold_price: '25', diamond: '24' },
      { sku_id: 1012, shop_price: '32.00', stock: 5, stock_before: 5, price_before: '32.00', gold_price: '30', diamond: '29' },
    ])
  })

  it('adds the key and the choices of a create, and no member prices', () => {
    const payload = buildPayload(input({ createMode: true }, { goodsshopcategory_id: 70011, online_type: 0, freight_template_id: 21 }))
    // A create brings its request key and the choices an ordinary edit leaves out: category, shop
    // category, online type and freight.
    expect(payload).toMatchObject({ request_key: 'key-1', goodscategory_id: 12, goodsshopcategory_id: 70011, online_type: 0, freight_template_id: 21 })
    expect(payload).not.toHaveProperty('gold_price')
  })
})

describe('reading the query', () => {
  // Ids that are not positive whole numbers become 0: 'abc', '-3' and '1.5' alike. With create=1
  // the goods id is dropped even when given, so 101 reads as 0, and create=2 does not count as a
  // create.
  it.each([
    ['partner_id=7001&goods_id=101&scan=0&room=0', { partnerId: 7001, goodsId: 101, createMode: false, scanMode: false, roomMode: false }],
    ['partner_id=7001&create=1&goods_id=101&scan=1&room=1', { partnerId: 7001, goodsId: 0, createMode: true, scanMode: true, roomMode: true }],
    ['partner_id=7001&goods_id=abc', { partnerId: 7001, goodsId: 0, createMode: false }],
    ['partner_id=-3&goods_id=1.5&create=2', { partnerId: 0, goodsId: 0, createMode: false }],
    ['', { partnerId: 0, goodsId: 0, createMode: false, scanMode: false, roomMode: false }],
  ])('reads %j', (query, read) => {
    // Splitting an empty string gives one empty pair, which would add a key with an empty name;
    // the test on query yields an empty record instead.
    const record = Object.fromEntries(query ? query.split('&').map((pair) => pair.split('=') as [string, string]) : [])
    expect(readGoodsEditQuery(record)).toMatchObject(read)
  })
})

it('makes the request key of the time in base 36 and two random parts', () => {
  const values = [0.5, 0.25]
  // In base 36, 0.5 is 18/36, written with the digit i, and 0.25 is 9/36, written 9. Fixed time
  // and random values make the whole key predictable.
  expect(makeRequestKey(1_700_000_000_000, () => values.shift() ?? 0)).toBe(`${(1_700_000_000_000).toString(36)}-i-9`)
  // With the real clock and random source only the form can be checked: three non-empty parts of
  // lowercase letters and digits.
  expect(makeRequestKey()).toMatch(/^[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/)
})

// The one template lands at index 2, after two options that freightOptions puts ahead of it, and
// its number 21 is found by the text '21' too. An unknown id such as 99 falls back to index 0, as
// does a missing value.
it.each([
  [-1, 0],
  [0, 1],
  ['21', 2],
  [99, 0],
  [undefined, 0],
])('the freight selector shows the option of %j at %i', (value, index) => {
  expect(selectedOptionIndex(freightOptions([{ aid: 21, name: '同城配送 ¥5' }]), value)).toBe(index)
})
