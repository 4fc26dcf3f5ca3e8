/*
 * Pins the words shown for a merchant's kind, its goods and its order states. Codes may be numbers
 * or text, and scan mode changes some of the words.
 */
import { describe, expect, it } from 'vitest'
import { goodsWord, merchantTypeText, orderKindText, orderStatusText } from '@/features/console/merchant-kind'

describe('merchant kinds', () => {
  // Null and '' read like the unlisted kind 4, not like 0, although Number() would turn both into
  // 0.
  it.each([
    [0, '普通商家', '普通商家'],
    ['1', '酒店', '酒店订单'],
    [2, '物业', '物业订单'],
    [3, '车站', '车站订单'],
    [4, '商家', '商家订单'],
    [null, '商家', '商家订单'],
    ['', '商家', '商家订单'],
  ])('kind %j reads %s in the console and %s in the order detail', (kind, consoleWord, detailWord) => {
    expect(merchantTypeText(kind)).toBe(consoleWord)
    expect(orderKindText(kind)).toBe(detailWord)
  })

  it.each([
    [1, false, '房间'],
    [1, true, '商品'],
    [0, false, '商品'],
  ])('kind %j in scan mode %s calls its goods %s', (kind, scanMode, word) => {
    expect(goodsWord(kind, scanMode)).toBe(word)
  })
})

describe('order states', () => {
  // Code 2 depends on the kind, and scan mode overrides that: kind 1 reads 待入住, but 处理中 when
  // scanning. An empty code is closed, not 待付款, so it is not taken for 0.
  it.each([
    [0, 0, false, '待付款'],
    ['1', 0, false, '处理中'],
    [2, 0, false, '待收货'],
    [2, 1, false, '待入住'],
    ['2', '3', false, '待出行'],
    [2, 1, true, '处理中'],
    [3, 0, false, '已完成'],
    [4, 0, false, '已完成'],
    [5, 0, false, '售后中'],
    [6, 0, false, '已退款'],
    [-1, 0, false, '已关闭'],
    [7, 0, false, '已关闭'],
    [undefined, 0, false, '已关闭'],
    ['', 0, false, '已关闭'],
  ])('code %j of kind %j (scan mode %s) reads %s', (code, kind, scanMode, word) => {
    expect(orderStatusText(code, kind, scanMode)).toBe(word)
  })
})
