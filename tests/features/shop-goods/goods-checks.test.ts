/*
 * Checks the validation of a goods form and its SKU list, where the first broken rule gives the
 * message and undefined means the form passes. Two builders supply records that pass, and a test
 * overrides the fields it is about. The tests pin the order of the rules as much as the rules
 * themselves, because that order decides which message the user sees.
 */
import { describe, expect, it } from 'vitest'
import { checkGoodsInfo, checkSkuList, type CheckedGoods } from '@/features/shop-goods/goods-checks'
import type { SkuRecord } from '@/features/shop-goods/sku'

const sku = (over: Partial<SkuRecord> = {}): SkuRecord => ({
  item: '红-S',
  key: '1_3',
  key_name: '红-S',
  sku_name: [],
  market_price: '20',
  shop_price: '18',
  cost_price: '10',
  member_price: '',
  stock: '5',
  stock_warning: '',
  ...over,
})

const goods = (over: Partial<CheckedGoods> = {}): CheckedGoods => ({
  name: '龙井',
  thumb: '/a.png',
  images: '1,2',
  goodscategory_id: '11,1101',
  is_spec: '0',
  spectypeid: 601,
  market_price: 20,
  shop_price: '18',
  cost_price: '10',
  stock: '5',
  stock_warning: '1',
  freight_template_id: 401,
  ...over,
})

describe('SKU checks', () => {
  // A blank field asks for input, while a filled one that is not above zero gets the "大于0"
  // message. The number 0 counts as blank and the text '0' as filled, so the two stocks differ.
  it.each([
    [{ market_price: ' ' }, '请输入红-S商品划线价'],
    [{ market_price: '0' }, '红-S商品划线价需要大于0'],
    [{ shop_price: '' }, '请输入红-S商品本店价'],
    [{ shop_price: '-1' }, '红-S商品本店价需要大于0'],
    [{ cost_price: '' }, '请输入红-S商品成本价'],
    [{ cost_price: 'abc' }, '红-S商品成本价需要大于0'],
    [{ stock: '' }, '请输入红-S商品库存'],
    [{ stock: 0 }, '请输入红-S商品库存'],
    [{ stock: '0' }, '红-S商品库存需要大于0'],
  ])('%j gives "%s"', (over, text) => {
    expect(checkSkuList([sku(over)])).toBe(text)
  })

  it('reports the first failing record in list order, and its first failing rule', () => {
    // 蓝-M breaks two rules and reports the price, which is checked before the stock. 蓝-L breaks an
    // earlier rule, but its record comes later.
    const list = [sku(), sku({ item: '蓝-M', shop_price: '', stock: '' }), sku({ item: '蓝-L', market_price: '' })]
    expect(checkSkuList(list)).toBe('请输入蓝-M商品本店价')
    expect(checkSkuList([sku(), sku({ item: '蓝-M' })])).toBeUndefined()
  })
})

describe('goods checks', () => {
  it.each([
    [{ name: '  ' }, '请输入商品名称'],
    [{ thumb: '' }, '请上传商品主图'],
    [{ images: '' }, '请上传商品轮播图'],
    [{ goodscategory_id: '' }, '请选择商品分类'],
    [{ market_price: 0 }, '请输入商品划线价'],
    [{ market_price: '0.00' }, '商品划线价需要大于0'],
    [{ shop_price: '0' }, '商品本店价需要大于0'],
    [{ cost_price: '' }, '请输入商品成本价'],
    [{ stock: '' }, '请输入商品库存'],
    [{ stock_warning: '-2' }, '商品库存预警需要大于0'],
    [{ freight_template_id: '' }, '请选择运费模板'],
  ])('%j gives "%s"', (over, text) => {
    expect(checkGoodsInfo(goods(over), [])).toBe(text)
  })

  it('checks the SKUs after the category and before the goods prices while variants are on', () => {
    const broken = [sku({ cost_price: '' })]
    // The goods price is empty as well, so the message shows which check ran first. With is_spec
    // '0' the same broken SKU is passed over.
    expect(checkGoodsInfo(goods({ is_spec: true, market_price: '' }), broken)).toBe('请输入红-S商品成本价')
    expect(checkGoodsInfo(goods({ is_spec: '0', market_price: '' }), broken)).toBe('请输入商品划线价')
    expect(checkGoodsInfo(goods({ is_spec: 1, goodscategory_id: '' }), broken)).toBe('请选择商品分类')
  })

  it('with variants on asks for a type while "添加新规格" is chosen, after the category and before the SKUs', () => {
    const skus = [sku()]
    expect(checkGoodsInfo(goods({ is_spec: '1', spectypeid: '0' }), skus)).toBe('请先选择规格')
    // The type is reported although the SKU lacks its cost price, so it is checked first, for 0 as
    // number or text.
    expect(checkGoodsInfo(goods({ is_spec: true, spectypeid: 0 }), [sku({ cost_price: '' })])).toBe('请先选择规格')
    expect(checkGoodsInfo(goods({ is_spec: '1', spectypeid: '0', goodscategory_id: '' }), skus)).toBe('请选择商品分类')
    expect(checkGoodsInfo(goods({ is_spec: '0', spectypeid: '0' }), skus)).toBeUndefined()
    expect(checkGoodsInfo(goods({ is_spec: '1', spectypeid: 601 }), skus)).toBeUndefined()
  })

  it('with variants on and no SKU applies only the goods rules; the goods stock is its own', () => {
    expect(checkGoodsInfo(goods({ is_spec: '1' }), [])).toBeUndefined()
    // The SKU's stock of 99 does not fill in for the empty goods stock.
    expect(checkGoodsInfo(goods({ is_spec: '1', stock: '' }), [sku({ stock: '99' })])).toBe('请输入商品库存')
  })

  it('asks the offline form for no stock, stock warning or freight', () => {
    expect(checkGoodsInfo(goods({ stock: '', stock_warning: '', freight_template_id: '' }), [], false)).toBeUndefined()
    // The stock is empty too, yet the cost price is reported: the false flag drops the stock rule
    // and keeps the price rules.
    expect(checkGoodsInfo(goods({ stock: '', cost_price: '' }), [], false)).toBe('请输入商品成本价')
  })
})
