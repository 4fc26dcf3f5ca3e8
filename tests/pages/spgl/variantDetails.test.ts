/*
 * Checks the screen where prices and stock are typed for each SKU. The editor and this screen
 * exchange the list through the storage key combinationSpecList: a test seeds it, opens the screen
 * over the editor, fills the cards, and reads the key back through `stored`. Saving overwrites the
 * key and goes back, whereas leaving by the back key must keep the old list. The cards follow the
 * order of the seeded list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { runtime } from '@/runtime'
import { buildSkuList } from '@/features/shop-goods/sku'
import { EDITOR, SKU_DETAILS, openGoodsScreen, routes } from './builders'

enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * Two colours times one size give two SKUs, named 红-S and 蓝-S in that order.
 */
const SKUS = buildSkuList({
  spec: [
    { name: '颜色', spec_item: [{ id: 1, item: '红' }, { id: 2, item: '蓝' }] },
    { name: '尺码', spec_item: [{ id: 3, item: 'S' }] },
  ],
})

beforeEach(() => {
  fake = installFakePlatform()
})

async function openDetails(list: unknown = SKUS) {
  // null means that the key is missing altogether, which differs from an empty list; leaving the
  // argument out seeds SKUS. Either way this comes before the screen opens and reads storage.
  if (list !== null) fake.storage.seed({ combinationSpecList: JSON.stringify(list) })
  wrapper = await openGoodsScreen([SKU_DETAILS], SKU_DETAILS, '.sku-details', EDITOR)
}
const cards = () => wrapper.findAll('.sku-details__card')
const input = (card: number, label: string) => cards()[card]!.find<HTMLInputElement>(`input[aria-label="${label}"]`)
const save = async () => {
  await wrapper.findAll('button').find((node) => node.text() === '保存')!.trigger('click')
  await flushPromises()
}
const stored = () => JSON.parse(String(fake.storage.value('combinationSpecList'))) as Record<string, unknown>[]

async function fillAll(values: Record<string, string>) {
  // Every card gets the same values, one field at a time, and each setValue is awaited so that the
  // page has updated before the next input is looked up.
  for (let card = 0; card < cards().length; card += 1) for (const [label, value] of Object.entries(values)) await input(card, label).setValue(value)
}

describe('SKU details', () => {
  it('shows one block per SKU from storage and leaves the key there', async () => {
    await openDetails()
    expect(wrapper.findAll('.sku-details__name').map((node) => node.text())).toEqual(['红-S', '蓝-S'])
    expect(fake.storage.has('combinationSpecList')).toBe(true)
  })

  it('filters the two prices as they are typed', async () => {
    await openDetails()
    await input(0, '划线价').setValue('12.345')
    await input(0, '本店价').setValue('12345678901')
    // Surplus decimals are cut, 12.345 becoming 12.34, and whole digits stop at ten, so the
    // eleventh digit of the second price is dropped.
    expect([input(0, '划线价').element.value, input(0, '本店价').element.value]).toEqual(['12.34', '1234567890'])
  })

  it.each([
    [{ 划线价: '' }, '请输入红-S商品划线价'],
    [{ 本店价: '0' }, '红-S商品本店价需要大于0'],
    [{ 成本价: ' ' }, '请输入红-S商品成本价'],
    [{ 库存: '' }, '请输入红-S商品库存'],
    [{ 库存: '0' }, '红-S商品库存需要大于0'],
  ])('refuses %j with "%s" and stays', async (over, text) => {
    await openDetails()
    // `over` comes last and so spoils one field in both cards. The toast still names 红-S, the
    // first SKU, which shows that the check stops at the first problem instead of going on to 蓝-S.
    await fillAll({ 划线价: '20', 本店价: '18', 成本价: '9', 库存: '5', ...over })
    await save()
    expect(fake.ui.lastToast()?.title).toBe(text)
    expect(routes().at(-1)).toBe(SKU_DETAILS)
  })

  it('hands the entries back through storage and goes back without a toast', async () => {
    await openDetails()
    await fillAll({ 划线价: '20', 本店价: '18', 成本价: '9', 库存: '5' })
    await save()
    expect(routes().at(-1)).toBe(EDITOR)
    expect(fake.ui.toasts).toHaveLength(0)
    // The market price comes back as a number while the other entries stay the text that was
    // typed; the comparison is strict about this difference.
    expect(stored().map((sku) => [sku.item, sku.market_price, sku.shop_price, sku.cost_price, sku.stock])).toEqual([
      ['红-S', 20, '18', '9', '5'],
      ['蓝-S', 20, '18', '9', '5'],
    ])
  })

  it('shows nothing for no SKU and hands back an empty list', async () => {
    await openDetails(null)
    expect(cards()).toHaveLength(0)
    await save()
    // Saving writes the key even when it did not exist before, as an empty list.
    expect(stored()).toEqual([])
    expect(routes().at(-1)).toBe(EDITOR)
  })

  it('asks on the back key; leaving drops the entries and the editor keeps its own list', async () => {
    await openDetails()
    await fillAll({ 划线价: '20', 本店价: '18', 成本价: '9', 库存: '5' })
    // The answer to the question is queued before the back key is pressed, as the modal takes it
    // when it opens.
    fake.ui.modalAnswers.push(true)
    expect(runtime().backKey()).toBe('held')
    await flushPromises()
    expect(fake.ui.modals[0]?.content).toBe('规格数据尚未保存,确认退出吗?')
    expect(routes().at(-1)).toBe(EDITOR)
    // The seeded list had empty shop prices, so finding them still empty proves that the typed 18
    // was not written.
    expect(stored().every((sku) => sku.shop_price === '')).toBe(true)
  })
})
