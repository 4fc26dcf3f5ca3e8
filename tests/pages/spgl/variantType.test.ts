/*
 * Checks the form that creates or edits a variant type with its items and their values. openType
 * opens it over the editor; the query decides the mode, since a spectypeid makes the screen load
 * an existing type. fillType types into the form like a user, and the tests then look at toasts,
 * the body sent to saveSpecType, the addSpec storage key and the route. Saving ends in a delayed
 * close, so that group runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { navigateTo, runtime } from '@/runtime'
import { EDITOR, ROUTE, VARIANT_TYPE, openGoodsScreen, reply, routes } from './builders'

enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper

beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * %2C is an encoded comma, so the category reads 11,1101; only its last id, 1101, is expected in
 * the saved body.
 */
const CREATE = 'id=5001&goodscategory_id=11%2C1101'

/** The type screen over the (empty) goods editor that opens it. */
async function openType(query = CREATE) {
  wrapper = await openGoodsScreen([VARIANT_TYPE], `${VARIANT_TYPE}?${query}`, '.variant-type', EDITOR)
}

/**
 * Matches the text or the aria-label, because some buttons are known by label alone. The result is
 * a list in document order, and callers pick by index.
 */
const button = (text: string) => wrapper.findAll('button').filter((node) => node.text() === text || node.attributes('aria-label') === text)
const inputs = (label: string) => wrapper.findAll<HTMLInputElement>(`input[aria-label="${label}"]`)
const toastTitles = () => fake.ui.toastTitles()
/**
 * With no request sent, the text 'null' is parsed and the result is null instead of an error.
 */
const sentBody = () => JSON.parse(fake.http.sent(ROUTE.saveSpecType).at(-1)?.body ?? 'null') as Record<string, unknown> | null

/**
 * An empty `items` fills in just the name. Each item adds a card of its own, so the new card is
 * the last one.
 */
async function fillType(name: string, items: [string, string[]][]) {
  await inputs('规格名称')[0]!.setValue(name)
  for (const [item, values] of items) {
    await button('+添加规格')[0]!.trigger('click')
    const card = wrapper.findAll('.variant-type__card').at(-1)!
    // A new card already has one value input, so the count starts at 1: two values need one tap.
    for (let i = 1; i < values.length; i += 1) await card.findAll('button').find((node) => node.text() === '+添加规格值')!.trigger('click')
    await card.find<HTMLInputElement>('input[aria-label="规格项"]').setValue(item)
    // Looked up after the taps, since an earlier list would miss the inputs that they add.
    const valueInputs = card.findAll<HTMLInputElement>('input[aria-label="规格值"]')
    for (const [index, value] of values.entries()) await valueInputs[index]!.setValue(value)
  }
}

describe('variant type: the checks', () => {
  it('asks for the name first and for nothing else', async () => {
    await openType()
    await fillType('  ', [['', ['']]])
    await button('保存')[0]!.trigger('click')
    // The item and the value are blank too, yet only one toast appears: a blank name ends the
    // check.
    expect(toastTitles()).toEqual(['请输入规格名称'])
    expect(fake.http.sent(ROUTE.saveSpecType)).toHaveLength(0)
  })

  it('tells every item and value problem in turn, leaving the last, and sends nothing', async () => {
    await openType()
    await fillType('口味', [
      ['', ['原味']],
      ['辣度', ['微辣', ' ']],
      ['🌶️包装', ['袋装']],
      ['规格', ['☕杯']],
    ])
    await button('保存')[0]!.trigger('click')
    // One toast for each bad card, in card order: blank item, blank second value, emoji in the
    // item, emoji in the value. The cards are not cut short at the first problem, unlike the check
    // of the name.
    expect(toastTitles()).toEqual(['请输入规格项', '请输入规格值', '规格项不能输入表情', '规格值不能输入表情'])
    expect(fake.http.sent(ROUTE.saveSpecType)).toHaveLength(0)
  })
})

describe('variant type: saving', () => {
  // shouldAdvanceTime lets the fake clock move along with real time, so waiting for the lazily
  // loaded screen still works, while a test can also jump ahead by hand. The real timers are
  // restored afterwards so that later groups are not affected.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('creates a type: a JSON text without id, the category’s last id, then hands it over and closes 800 ms later', async () => {
    await openType()
    await fillType('口味', [['辣度', ['微辣', '特辣']]])
    const saved = { id: 701, name: '口味', spec: [] }
    let answer!: () => void
    // The reply waits for `answer`, so the second tap on save falls into the pending request and
    // must not send another.
    fake.http.respond(ROUTE.saveSpecType, () => new Promise<void>((resolve) => (answer = resolve)).then(() => reply(1, '保存成功', saved)))
    await button('保存')[0]!.trigger('click')
    await button('保存')[0]!.trigger('click')
    answer()
    await flushPromises()
    expect(fake.http.sent(ROUTE.saveSpecType)).toHaveLength(1)
    const body = sentBody()!
    // The list of keys shows that a new type carries no id, and it also fixes the order of the
    // fields.
    expect(Object.keys(body)).toEqual(['name', 'goodscategory_id', 'goods_spec', 'partner_id'])
    expect(body).toMatchObject({ name: '口味', goodscategory_id: '1101', partner_id: 5001 })
    // goods_spec is JSON text inside a JSON body, so it needs parsing a second time.
    expect(JSON.parse(String(body.goods_spec))).toEqual([{ name: '辣度', spec: [{ item: '微辣' }, { item: '特辣' }] }])
    expect(fake.ui.lastToast()?.title).toBe('保存成功')
    expect(fake.storage.value('addSpec')).toEqual(saved)
    // A tap after the success but before the screen closes must not create the type twice; saving
    // stays blocked through the 800 ms.
    await button('保存')[0]!.trigger('click')
    expect(fake.http.sent(ROUTE.saveSpecType)).toHaveLength(1)
    expect(routes().at(-1)).toBe(VARIANT_TYPE)
    await vi.advanceTimersByTimeAsync(800)
    expect(routes().at(-1)).toBe(EDITOR)
  })

  it('edits a loaded type, sending its id and the fields the server gave its values', async () => {
    // The type must be queued before opening because the screen requests it at once when the query
    // has a spectypeid.
    fake.http.respond(ROUTE.specType, reply(1, '', { name: '礼盒茶', goods_spec: [{ name: '包装', spec: [{ id: 6021, item: '简装' }] }] }))
    await openType('goodscategory_id=1101&spectypeid=602')
    expect(fake.http.lastBody(ROUTE.specType)).toEqual({ id: '602', partner_id: 5001 })
    expect(inputs('规格名称')[0]!.element.value).toBe('礼盒茶')
    await inputs('规格值')[0]!.setValue('铁盒装')
    fake.http.respond(ROUTE.saveSpecType, reply(1, '', { id: 602 }))
    await button('保存')[0]!.trigger('click')
    await flushPromises()
    const body = sentBody()!
    expect(body).toMatchObject({ id: '602', name: '礼盒茶' })
    // Changing the text of a value keeps its id 6021, so the server can tell an edit from a new
    // value.
    expect(JSON.parse(String(body.goods_spec))).toEqual([{ name: '包装', spec: [{ id: 6021, item: '铁盒装' }] }])
  })

  it('refuses to save over a type that failed to load', async () => {
    fake.http.respond(ROUTE.specType, reply(0, '规格不存在'))
    await openType('goodscategory_id=1101&spectypeid=602')
    expect(fake.ui.lastToast()?.title).toBe('规格不存在')
    // The form can still be filled in after the failed load, so the refusal has to come from the
    // save itself.
    await fillType('新名字', [])
    await button('保存')[0]!.trigger('click')
    expect(fake.ui.lastToast()?.title).toBe('规格加载失败，请返回重试')
    expect(fake.http.sent(ROUTE.saveSpecType)).toHaveLength(0)
  })

  it('shows a refused save and stays, ready to try again', async () => {
    await openType()
    await fillType('口味', [])
    fake.http.respond(ROUTE.saveSpecType, reply(0, '规格名称已存在'))
    await button('保存')[0]!.trigger('click')
    await flushPromises()
    expect(fake.ui.lastToast()?.title).toBe('规格名称已存在')
    // 1000 ms is longer than the 800 ms delay of a successful save, so a wrongly started close
    // would show up by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes().at(-1)).toBe(VARIANT_TYPE)
    expect(fake.storage.has('addSpec')).toBe(false)
  })
})

describe('variant type: editing the form and leaving', () => {
  it.each([
    ['删除规格项', '确认删除规格项吗？', 0, 1],
    ['删除规格值', '确认删除规格值吗？', 1, 2],
  ])('"%s" asks "%s"; cancel keeps, confirm removes', async (label, question, cardsLeft, valuesLeft) => {
    await openType()
    await fillType('口味', [['辣度', ['微辣', '特辣']]])
    // The answers are used in order: the first tap is cancelled and the second confirmed, which is
    // why the same question is expected twice.
    fake.ui.modalAnswers.push(false, true)
    await button(label)[0]!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.variant-type__card')).toHaveLength(1)
    await button(label)[0]!.trigger('click')
    await flushPromises()
    expect(fake.ui.modals.map((modal) => modal.content)).toEqual([question, question])
    expect(wrapper.findAll('.variant-type__card')).toHaveLength(cardsLeft)
    // For the value case valuesLeft is 2, so slice(0, 1) leaves ['特辣']: the first value, 微辣, is
    // gone. In the item case no card remains and there is nothing to compare.
    if (cardsLeft) expect(inputs('规格值').map((input) => input.element.value)).toEqual(['特辣'].slice(0, valuesLeft - 1))
  })

  it('asks on the back key and leaves only when confirmed; the header’s arrow leaves at once', async () => {
    await openType()
    fake.ui.modalAnswers.push(false, true)
    expect(runtime().backKey()).toBe('held')
    await flushPromises()
    expect(routes().at(-1)).toBe(VARIANT_TYPE)
    runtime().backKey()
    await flushPromises()
    expect(fake.ui.modals.map((modal) => modal.content)).toEqual(['规格尚未保存,确认退出吗?', '规格尚未保存,确认退出吗?'])
    expect(routes().at(-1)).toBe(EDITOR)

    // The same mounted app opens the screen again, so the two modals from before stay in the
    // record; the count of 2 at the end means that the arrow asked nothing.
    await navigateTo(`/${VARIANT_TYPE}?${CREATE}`)
    await vi.waitFor(() => expect(wrapper.find('.variant-type').exists()).toBe(true), { timeout: 25_000 })
    await button('返回')[0]!.trigger('click')
    await flushPromises()
    expect(routes().at(-1)).toBe(EDITOR)
    expect(fake.ui.modals).toHaveLength(2)
  })
})
