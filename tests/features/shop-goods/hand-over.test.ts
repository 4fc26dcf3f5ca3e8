/*
 * Checks the values that the goods editor's screens pass to one another through storage. Writers
 * store a record, readers leave it in place, and takers remove it so that it is used once. The
 * fake platform is installed anew before each test, so nothing stored by one test reaches the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { clearHandOvers, readPreview, readSkuList, takeAddSpec, takeSkuList, writeAddSpec, writeSkuList } from '@/features/shop-goods/hand-over'
import type { SkuRecord } from '@/features/shop-goods/sku'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const sku = { item: '红', key: '1', key_name: '红', sku_name: [], market_price: '1', shop_price: '1', cost_price: '1', member_price: '', stock: '1', stock_warning: '' } as SkuRecord

describe('storage hand-over', () => {
  it('keeps the SKU list as a JSON text: reading leaves it, taking removes it', () => {
    writeSkuList([sku])
    expect(typeof fake.storage.value('combinationSpecList')).toBe('string')
    expect(readSkuList()).toEqual([sku])
    expect(fake.storage.has('combinationSpecList')).toBe(true)
    expect(takeSkuList()).toEqual([sku])
    expect(fake.storage.has('combinationSpecList')).toBe(false)
    // With nothing stored, taking gives undefined and reading gives an empty list, so a taker can
    // tell "nothing handed over" from a list.
    expect(takeSkuList()).toBeUndefined()
    expect(readSkuList()).toEqual([])
  })

  it('takes an unreadable SKU list out of storage without using it', () => {
    fake.storage.seed({ combinationSpecList: '{not json' })
    expect(takeSkuList()).toBeUndefined()
    // The broken text must go as well, or the next take would meet it again.
    expect(fake.storage.has('combinationSpecList')).toBe(false)
  })

  it('hands over a saved type once, and only one with an id', () => {
    writeAddSpec({ id: 702, name: '礼盒' })
    expect(takeAddSpec()).toEqual({ id: 702, name: '礼盒' })
    expect(takeAddSpec()).toBeUndefined()
    // An empty array carries no id, so it counts as no saved type.
    writeAddSpec([])
    expect(takeAddSpec()).toBeUndefined()
  })

  it('clears what an earlier editor left', () => {
    writeSkuList([sku])
    writeAddSpec({ id: 1 })
    clearHandOvers()
    expect(fake.storage.raw.size).toBe(0)
  })

  it.each([
    ['missing', undefined],
    ['not JSON', '{oops'],
    ['not a record', '[1,2]'],
  ])('reads no preview when the record is %s', (_case, raw) => {
    // Seeding puts the raw text in storage directly; the undefined case leaves the key unset.
    if (raw !== undefined) fake.storage.seed({ CONTENT: raw })
    expect(readPreview()).toBeUndefined()
  })
})
