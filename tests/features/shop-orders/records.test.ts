import { describe, expect, it } from 'vitest'
import { afterSaleDetailOf, logisticsTraceOf, orderGoodsIdText, reviewsAddress, shippingOptionsOf, shopOrderDetailOf } from '@/features/shop-orders'
import { queryValue } from '@/common/utils/query'

describe('order records from the server', () => {
  it('keeps the types of the goods lines in the ship request, in compact JSON', () => {
    // The ids and counts stay number or text as they came, so the two lines differ in their
    // quotes.
    expect(orderGoodsIdText([{ aid: 1, num: 2 }, { aid: '2', num: '3' }])).toBe('[{"aid":1,"num":2},{"aid":"2","num":"3"}]')
    expect(orderGoodsIdText([])).toBe('[]')
  })

  it.each([[''], [[]], [null], [undefined], [{}]])('reads a shipment of %j as none', (expressInfo) => {
    expect(shopOrderDetailOf({ status: 2, expressInfo }).expressInfo).toBeUndefined()
  })

  it('fills what an order record leaves out, so that a screen can draw it', () => {
    const record = shopOrderDetailOf({ status: 1, goods: null, addressInfo: null, pay_type: null })
    expect(record).toMatchObject({ status: 1, goods: [], addressInfo: {}, pay_type: '', order_sn: '' })
  })

  it('reads an after-sale record with its optional parts as absent', () => {
    const record = afterSaleDetailOf({ refund_info: { aid: 1, status: 0, refund_picture: null }, sender_address_info: '', order_address_info: null })
    expect(record.refund_info).toMatchObject({ aid: 1, status: 0, refund_picture: [] })
    // '' and null both read as undefined, so a screen can test for the address itself, while
    // order_info falls back to an empty record.
    expect(record.sender_address_info).toBeUndefined()
    expect(record.order_address_info).toBeUndefined()
    expect(record.order_info).toEqual({})
  })

  it('keeps only whole entries of the shipping options and the trace', () => {
    // The text 'x' is dropped from the list, and a null list becomes an empty one.
    expect(shippingOptionsOf({ company_list: [{ aid: 1, name: '顺丰速运' }, 'x'], sender_list: null })).toEqual({ company_list: [{ aid: 1, name: '顺丰速运' }], sender_list: [] })
    expect(logisticsTraceOf({ physical: [{ AcceptStation: '已揽收', AcceptTime: '2024-06-01' }, null] }).physical).toEqual([{ AcceptStation: '已揽收', AcceptTime: '2024-06-01' }])
  })
})

describe('screen addresses', () => {
  it('encodes every value, so a name with "&" or "=" arrives whole', () => {
    const address = reviewsAddress({ goods_id: 8101, goods_thumb: '/p.png?w=1&h=2', goods_name: 'A&B', sku_name: '6只=1笼', shop_price: '18.80' })
    // Splitting comes before decoding: a bare "&" inside a value would add a pair, and a bare "="
    // would cut the value short.
    const query = Object.fromEntries(address.split('?')[1]!.split('&').map((pair) => pair.split('=') as [string, string]))
    expect(Object.keys(query)).toEqual(['goods_id', 'st', 'name', 'sku', 'qian'])
    expect(queryValue(query, 'st')).toBe('/p.png?w=1&h=2')
    expect(queryValue(query, 'sku')).toBe('6只=1笼')
  })
})
