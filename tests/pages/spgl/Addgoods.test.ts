/*
 * Drives the goods editor through its visible controls on a fake platform, then checks the screen,
 * the request bodies, the toasts and the storage records it leaves. Answers are scripted first,
 * because the editor asks for its lists as it opens; after that a test opens the editor with a
 * query that selects add or edit mode and the online or offline form. The fake platform, the
 * mounted wrapper and the state of the stubbed rich-text editor are shared by the tests, and the
 * platform and editor state are renewed before each one. Storage is the channel between the editor
 * and the variant screens, so several tests seed or clear it to play the other screen's part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { deferred, failure, installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import { navigateBack, navigateTo } from '@/runtime'
import { queryValue } from '@/common/utils/query'
import { EDITOR, LIST, PREVIEW, ROUTE, SKU_DETAILS, VARIANT_TYPE, bodies, bodyButton, openGoodsScreen, reply, routes, tap, top } from './builders'

/** The rich-text editor: what it was last given, and what it answers. */
const editorState = vi.hoisted(() => ({ html: '', set: [] as string[] }))
// Vitest lifts this call above the imports, so the factory can reach editorState only because
// vi.hoisted lifts that as well.
vi.mock('@/components/qv-editor/qv-editor.vue', () => ({
  default: defineComponent({
    props: { htmlInfo: { type: String, default: '' } },
    // The prop is read once, at setup. A later change of htmlInfo does not reach editorState.html,
    // so content that arrives afterwards has to come in through setHtml.
    setup(props, { expose }) {
      editorState.html = props.htmlInfo
      // A parent can call these two through a template ref. The set list records each setHtml call
      // in order, which lets a test tell one fill from two.
      expose({
        getContent: async () => ({ html: editorState.html }),
        setHtml: (html: string) => {
          editorState.set.push(html)
          editorState.html = html
        },
      })
      return () => h('div', { class: 'qv-editor-stub' })
    },
  }),
}))

enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * Type 601 has one group of two values and so gives two SKUs; type 602 has two groups of two and
 * gives 2 × 2 = 4.
 */
const TEA_TYPES = [
  { id: 601, name: '茶叶重量', spec: [{ name: '重量', spec_item: [{ id: 11, item: '100g' }, { id: 12, item: '250g' }] }] },
  {
    id: 602,
    name: '礼盒茶',
    spec: [
      { name: '包装', spec_item: [{ id: 21, item: '简装' }, { id: 22, item: '礼盒装' }] },
      { name: '重量', spec_item: [{ id: 23, item: '250g' }, { id: 24, item: '500g' }] },
    ],
  },
]
/**
 * Two levels, one for each wheel of the category picker. 茶叶 is 1101 under 11: the type list is
 * asked for with the leaf id, while the type screen receives the path "11,1101".
 */
const CATEGORIES = [{ aid: 11, name: '食品饮料', children: [{ aid: 1101, name: '茶叶' }, { aid: 1103, name: '休闲零食' }] }]

/**
 * The key is the value's text, whereas combinations built in the editor use value ids such as
 * "21_23". That difference and the filled prices reveal whether a server SKU list was kept or
 * rebuilt.
 */
const serverSku = (item: string, price: string) => ({ item, key: item, key_name: item, sku_name: [], market_price: price, shop_price: price, cost_price: '1', member_price: '', stock: '9', stock_warning: '' })
/**
 * Overrides go into goods and win over the defaults; the two SKUs in item stay. The brand and
 * freight names differ from those in the scripted lists, so a test can see which source a row
 * shows.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  goods: {
    aid: 8002,
    name: '明前龙井',
    thumb: '/t.png',
    thumb_url: '/t.png',
    images: '1,2',
    images_url: ['/a.png', '/b.png'],
    video: '',
    goodscategory_id: 1101,
    category_name: '食品饮料/茶叶',
    goodsshopcategory_id: 5201,
    shop_category_name: '茶叶专区/绿茶',
    goodsbrand_id: 302,
    brand_name: '旧品牌名',
    freight_template_id: 402,
    freight_template_name: '旧运费名',
    spectypeid: 601,
    is_sale: '1',
    is_spec: '1',
    market_price: '300.00',
    shop_price: '298.00',
    cost_price: '150.00',
    stock: '60',
    stock_warning: '10',
    body: '<p>好茶</p>',
    ...over,
  },
  item: [serverSku('100g', '88.00'), serverSku('250g', '168.00')],
})

/**
 * Call this before openEditor. These answers stand for repeated requests, which the type list
 * needs because a category change asks for it again. Detail and save are left to the test that
 * uses them.
 */
function scriptLoads({ types = TEA_TYPES as unknown[], brands = [{ aid: 302, name: '西湖牌' }] } = {}) {
  fake.http.respondAlways(ROUTE.brands, reply(1, '', brands))
  fake.http.respondAlways(ROUTE.shopCategories, reply(1, '', [{ aid: 52, name: '茶叶专区', children: [{ aid: 5201, name: '绿茶' }] }]))
  fake.http.respondAlways(ROUTE.platformCategories, reply(1, '', CATEGORIES))
  fake.http.respondAlways(ROUTE.freight, reply(1, '', [{ aid: 401, name: '全国包邮' }, { aid: 402, name: '江浙沪包邮' }]))
  fake.http.respondAlways(ROUTE.specTypes, reply(1, '', types))
}

/**
 * Without goods_id the editor opens in add mode; with it, in edit mode. The line value picks the
 * form: 0 for online, 1 for offline. The flush lets the scripted answers reach the form.
 */
async function openEditor(query = 'id=5001&line=0') {
  wrapper = await openGoodsScreen([EDITOR, LIST], `${EDITOR}?${query}`, '.editor')
  await flushPromises()
}

/** A control by its label or text: a button, or a switch. */
function buttonNamed(label: string) {
  // Matches the whole label or the whole text and takes the first hit. A row without a label is
  // therefore found by the value it shows at that moment: the type row is "请选择" at first and "礼盒茶"
  // once that type is chosen.
  const found = wrapper.findAll('button, [role="switch"]').find((node) => node.attributes('aria-label') === label || node.text() === label)
  if (!found) throw new Error(`no control "${label}"`)
  return found
}
/**
 * Unlike buttonNamed this does not throw on a miss; the error comes when the returned wrapper is
 * used.
 */
const field = (label: string) => wrapper.find<HTMLInputElement>(`input[aria-label="${label}"]`)
async function type(input: DOMWrapper<HTMLInputElement>, value: string) {
  await input.setValue(value)
  await flushPromises()
}
/** Opens a picker by its row, settles its wheels on the texts and taps its confirm button. */
async function pick(row: string, texts: string[], confirm = '确定') {
  await buttonNamed(row).trigger('click')
  await flushPromises()
  // The texts go from the outer wheel to the inner one, since choosing a category decides what the
  // next wheel holds.
  for (const text of texts) {
    // Popups are looked up in document.body because they are rendered outside the wrapper. A
    // closed popup can stay in the DOM with display: none, so the selector skips it; otherwise a
    // row of another picker with the same text could be tapped.
    const item = [...document.body.querySelectorAll<HTMLElement>('.van-popup:not([style*="display: none"]) .van-picker-column__item')].find((node) => node.textContent?.trim() === text)
    if (!item) throw new Error(`no wheel row "${text}"`)
    await tap(item)
  }
  await tap(bodyButton(confirm))
}
/**
 * A missing or empty record reads as an empty list, so a test sees a failed comparison and not a
 * parse error.
 */
const skuStored = () => JSON.parse(String(fake.storage.value('combinationSpecList') || '[]')) as Record<string, unknown>[]
const lastToast = () => fake.ui.lastToast()?.title

// editorState lives as long as the module, so without the reset one test's html and setHtml calls
// would show up in the next.
beforeEach(() => {
  fake = installFakePlatform()
  editorState.html = ''
  editorState.set = []
})

describe('goods editor: loading', () => {
  it('starts an empty online form in add mode and loads its four lists, no detail', async () => {
    scriptLoads()
    await openEditor()
    expect(wrapper.find('.back-bar__title').text()).toBe('添加商品')
    // The three counters are the cover, the video and the carousel pictures, in that order.
    expect(wrapper.findAll('.media__count').map((node) => node.text())).toEqual(['0/1', '0/1', '0/9'])
    expect(wrapper.find('[aria-label="是否上架"]').attributes('aria-checked')).toBe('false')
    expect(wrapper.text()).not.toContain('规格选择')
    expect(wrapper.text()).toContain('总库存')
    expect(fake.http.sent(ROUTE.detail)).toHaveLength(0)
    expect(fake.http.sent(ROUTE.shopCategories)[0]!.url).toContain('partner_id=5001')
    // The merchant comes from the query, as text.
    expect(bodies(fake, ROUTE.freight)).toEqual([{ partner_id: '5001' }])
    expect(bodies(fake, ROUTE.brands)).toEqual([{}])
  })

  it('never takes up records an earlier editor left in storage', async () => {
    scriptLoads()
    // Seeded before the editor opens, as records left over from an earlier visit would be.
    fake.storage.seed({ combinationSpecList: JSON.stringify([serverSku('旧', '1')]), addSpec: { id: 602 } })
    await openEditor()
    // The records have to be removed, not just ignored: a later return to the editor reads the
    // same keys and would take them for fresh results.
    expect(fake.storage.has('combinationSpecList')).toBe(false)
    expect(fake.storage.has('addSpec')).toBe(false)
    await buttonNamed('是否开启规格').trigger('click')
    await pick('商品分类', ['食品饮料', '茶叶'])
    // No type is chosen yet, and there is no SKU to hand to the details.
    expect(wrapper.find('.editor__spec-name').text()).toBe('请选择')
  })

  it('fills the form from the detail, names the brand from a list that has arrived and keeps the server’s SKUs', async () => {
    scriptLoads()
    fake.http.respond(ROUTE.detail, reply(1, '', detail()))
    await openEditor('id=5001&goods_id=8002')
    expect(wrapper.find('.back-bar__title').text()).toBe('编辑商品')
    expect(bodies(fake, ROUTE.detail)).toEqual([{ goods_id: '8002' }])
    expect(wrapper.find<HTMLTextAreaElement>('#goods-name').element.value).toBe('明前龙井')
    expect(buttonNamed('商品品牌').text()).toContain('西湖牌')
    // The freight templates answer after the detail: the detail's own name stays.
    expect(buttonNamed('运费').text()).toContain('旧运费名')
    expect(wrapper.findAll('.media__count').map((node) => node.text())).toEqual(['1/1', '0/1', '2/9'])
    expect(editorState.set).toEqual(['<p>好茶</p>'])
    // The category id is a number here because it comes straight from the detail; one chosen in
    // the picker is sent as text.
    expect(bodies(fake, ROUTE.specTypes)).toEqual([{ goodscategory_id: 1101, partner_id: '5001' }])
    expect(wrapper.find('.editor__spec-name').text()).toBe('茶叶重量')
    // The types loaded for the detail build nothing: the server's SKU prices stay.
    fake.http.respond(ROUTE.save, reply(0, '保存失败'))
    await buttonNamed('确认发布').trigger('click')
    await flushPromises()
    // The refused save still shows what was sent. A list rebuilt from type 601 would carry blank
    // prices, so equality with the detail's items, prices 88.00 and 168.00 included, proves that
    // they were kept.
    expect(JSON.parse(String(bodies(fake, ROUTE.save)[0]!.item))).toEqual(detail().item)
  })

})

describe('goods editor: edit mode until the detail has loaded', () => {
  // Returns undefined when the button is missing, since these tests assert its absence and
  // buttonNamed would throw.
  const saveButton = () => wrapper.findAll('button').find((node) => node.text() === '确认发布')

  it('shows its loading line and offers no form and no save while the detail is read', async () => {
    scriptLoads()
    // The answer is held open so that the loading state can be looked at before the detail
    // arrives.
    const answer = deferred<void>()
    fake.http.respond(ROUTE.detail, () => answer.promise.then(() => reply(1, '', detail({ is_spec: '0' }))))
    await openEditor('id=5001&goods_id=8002')
    expect(wrapper.find('[role="status"]').text()).toBe('商品信息加载中...')
    // The form is already in the DOM but hidden; the save button, by contrast, is not rendered at
    // all.
    expect(wrapper.find('#goods-name').isVisible()).toBe(false)
    expect(saveButton()).toBeUndefined()
    answer.resolve()
    await flushPromises()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(wrapper.find('#goods-name').isVisible()).toBe(true)
    expect(saveButton()).toBeDefined()
  })

  // A save without the item's id would add a second goods item.
  it.each([
    ['refused', reply(0, '商品不存在或已删除'), '商品不存在或已删除'],
    ['lost in transport', failure(), undefined],
  ])('a detail %s leaves no save that could add a duplicate; "重新加载" loads it and the save edits the item', async (_, answer, text) => {
    scriptLoads()
    fake.http.respond(ROUTE.detail, answer)
    await openEditor('id=5001&goods_id=8002')
    // A transport failure brings no server message, so that row carries undefined and skips this
    // check.
    if (text) expect(lastToast()).toBe(text)
    expect(wrapper.find('.back-bar__title').text()).toBe('编辑商品')
    expect(wrapper.find('[role="alert"]').text()).toContain('商品信息加载失败')
    expect(wrapper.find('#goods-name').isVisible()).toBe(false)
    expect(saveButton()).toBeUndefined()
    expect(wrapper.findAll('button').some((node) => node.text() === '预览')).toBe(false)

    // Queued only now, after the first answer has been used up, so the reload is what receives it.
    // With is_spec "0" the save does not depend on variants.
    fake.http.respond(ROUTE.detail, reply(1, '', detail({ is_spec: '0' })))
    fake.http.respond(ROUTE.save, reply(1))
    await buttonNamed('重新加载').trigger('click')
    await flushPromises()
    expect(bodies(fake, ROUTE.detail)).toEqual([{ goods_id: '8002' }, { goods_id: '8002' }])
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.find<HTMLTextAreaElement>('#goods-name').element.value).toBe('明前龙井')
    await buttonNamed('确认发布').trigger('click')
    await flushPromises()
    // The number 8002 is the detail's own aid. Where the detail has none, the next test expects
    // the text "8002" from the address.
    expect(bodies(fake, ROUTE.save).map((sent) => sent.id)).toEqual([8002])
  })

  it('saves over the item the address named when the detail gives no id of its own', async () => {
    scriptLoads()
    // The spread puts undefined over the default aid, leaving the id in the query as the one
    // source.
    fake.http.respond(ROUTE.detail, reply(1, '', detail({ aid: undefined, is_spec: '0' })))
    fake.http.respond(ROUTE.save, reply(1))
    await openEditor('id=5001&goods_id=8002')
    await buttonNamed('确认发布').trigger('click')
    await flushPromises()
    expect(bodies(fake, ROUTE.save).map((sent) => sent.id)).toEqual(['8002'])
  })
})

describe('goods editor: variants', () => {
  // Leaves an add form with variants switched on and no category. No types have been requested
  // yet, which is why a test can expect exactly one request after its first category choice.
  async function withSpecOn(types = TEA_TYPES as unknown[]) {
    scriptLoads({ types })
    await openEditor()
    await buttonNamed('是否开启规格').trigger('click')
    await flushPromises()
  }

  it('without a category offers "去添加", which asks for a category first', async () => {
    await withSpecOn()
    expect(wrapper.find('.editor__spec-none').text()).toBe('该商品分类暂无规格')
    await buttonNamed('去添加').trigger('click')
    expect(lastToast()).toBe('请先选择商品分类')
    expect(routes().at(-1)).toBe(EDITOR)
  })

  it('a category choice loads its types with one id, ending with "添加新规格"; an empty list has no such entry', async () => {
    await withSpecOn()
    await pick('商品分类', ['食品饮料', '茶叶'])
    expect(bodies(fake, ROUTE.specTypes)).toEqual([{ goodscategory_id: '1101', partner_id: '5001' }])
    await buttonNamed('请选择').trigger('click')
    await flushPromises()
    // Reads the rows of the visible picker afresh on each call; the type picker has a single
    // wheel, so this is its full list.
    const rows = () => [...document.body.querySelectorAll<HTMLElement>('.van-popup:not([style*="display: none"]) .van-picker-column__item')].map((node) => node.textContent?.trim())
    expect(rows()).toEqual(['茶叶重量', '礼盒茶', '添加新规格'])
    await tap(bodyButton('取消'))
    // Replaces the standing answer, so the next category choice finds no types and the row gives
    // way to the "no variants" text.
    fake.http.respondAlways(ROUTE.specTypes, reply(1, '', []))
    await pick('商品分类', ['食品饮料', '休闲零食'])
    expect(wrapper.find('.editor__spec-none').exists()).toBe(true)
  })

  it('choosing a type builds its combinations with blank prices and hands them to storage; choosing it again starts them afresh', async () => {
    await withSpecOn()
    await pick('商品分类', ['食品饮料', '茶叶'])
    await pick('请选择', ['礼盒茶'])
    expect(wrapper.find('.editor__spec-name').text()).toBe('礼盒茶')
    // Each value of the first group is paired with each of the second, the first changing slowest.
    // Ids 21 and 22 with 23 and 24 give 21_23, 21_24, 22_23 and 22_24, with the texts joined by
    // "-" in the same order.
    expect(skuStored().map((sku) => [sku.item, sku.key, sku.shop_price])).toEqual([
      ['简装-250g', '21_23', ''],
      ['简装-500g', '21_24', ''],
      ['礼盒装-250g', '22_23', ''],
      ['礼盒装-500g', '22_24', ''],
    ])
    // Prices come back from the details screen through storage on the next show.
    fake.storage.seed({ combinationSpecList: JSON.stringify(skuStored().map((sku) => ({ ...sku, shop_price: '50' }))) })
    // The preview is merely a detour: leaving and coming back makes the editor show again, and
    // that is when it reads the record.
    await navigateTo(`/${PREVIEW}`)
    await navigateBack(1)
    await flushPromises()
    // The editor takes the record out as it reads it, so whatever is in storage after the next
    // choice was written by that choice.
    expect(fake.storage.has('combinationSpecList')).toBe(false)
    await pick('礼盒茶', ['礼盒茶'])
    // The price of 50 that came back through storage is gone, although the chosen type is the same
    // as before.
    expect(skuStored().every((sku) => sku.shop_price === '')).toBe(true)
  })

  it('a new category keeps the chosen type and its SKUs, and shows its name only when the new types hold it', async () => {
    await withSpecOn()
    await pick('商品分类', ['食品饮料', '茶叶'])
    await pick('请选择', ['茶叶重量'])
    // This answer holds type 602 alone, so the chosen 601 has no entry from which its name could
    // be shown.
    fake.http.respondAlways(ROUTE.specTypes, reply(1, '', [TEA_TYPES[1]]))
    await pick('商品分类', ['食品饮料', '休闲零食'])
    expect(wrapper.find('.editor__spec-name').text()).toBe('请选择')
    fake.http.respondAlways(ROUTE.specTypes, reply(1, '', TEA_TYPES))
    await pick('商品分类', ['食品饮料', '茶叶'])
    expect(wrapper.find('.editor__spec-name').text()).toBe('茶叶重量')
    // Emptying storage removes the list written when the type was chosen. What is read below must
    // come from the editor's own state, handed over by this tap.
    fake.storage.raw.clear()
    await buttonNamed('规格详情').trigger('click')
    expect(skuStored().map((sku) => sku.item)).toEqual(['100g', '250g'])
  })

  it('drops the types of an earlier category choice that answer late', async () => {
    await withSpecOn()
    let late!: () => void
    // The executor runs when the request is made and stores its resolve in late, so late is set
    // once the first category has been picked. This answer serves the first choice and the one
    // queued after it the second.
    fake.http.respond(ROUTE.specTypes, () => new Promise<void>((resolve) => (late = resolve)).then(() => reply(1, '', [TEA_TYPES[0]])))
    fake.http.respond(ROUTE.specTypes, reply(1, '', []))
    await pick('商品分类', ['食品饮料', '茶叶'])
    await pick('商品分类', ['食品饮料', '休闲零食'])
    // The first category's types arrive last. Had they been accepted, type 601 would be on offer
    // under a category that has none.
    late()
    await flushPromises()
    expect(wrapper.find('.editor__spec-none').exists()).toBe(true)
  })

  it('"添加新规格" opens the type screen in create mode whenever the picker closes on it', async () => {
    await withSpecOn()
    await pick('商品分类', ['食品饮料', '茶叶'])
    await pick('请选择', ['添加新规格'])
    expect(routes().at(-1)).toBe(VARIANT_TYPE)
    // The category goes over as its full path, and an empty spectypeid marks create mode.
    expect(['id', 'goodscategory_id', 'spectypeid'].map((key) => queryValue(top()!.query, key))).toEqual(['5001', '11,1101', ''])
    await navigateBack(1)
    await flushPromises()
    // The row now shows the entry's own text, because the entry stays chosen after the return.
    await buttonNamed('添加新规格').trigger('click')
    await flushPromises()
    // Cancelling is enough to open the screen again: it is the closing of the picker on this entry
    // that counts, not the confirm button.
    await tap(bodyButton('取消'))
    expect(routes().at(-1)).toBe(VARIANT_TYPE)
  })

  // Code 0 is the one refusal here. Code -1 leads on to the type screen just as 1 does, so a check
  // for 1 alone would break the last row.
  it.each([
    [0, EDITOR],
    [1, VARIANT_TYPE],
    [-1, VARIANT_TYPE],
  ])('"编辑规格" answered with code %i stays on %s only for a refusal', async (code, screen) => {
    await withSpecOn()
    await pick('商品分类', ['食品饮料', '茶叶'])
    await pick('请选择', ['礼盒茶'])
    fake.http.respond(ROUTE.saveSpecType, reply(code, '该规格已被使用'))
    await buttonNamed('编辑规格').trigger('click')
    await flushPromises()
    // The request carries the type's id without its name or groups; the groups are edited on the
    // screen that follows.
    expect(bodies(fake, ROUTE.saveSpecType)).toEqual([{ partner_id: '5001', id: 602 }])
    expect(routes().at(-1)).toBe(screen)
    if (screen === VARIANT_TYPE) expect(queryValue(top()!.query, 'spectypeid')).toBe('602')
    else expect(lastToast()).toBe('该规格已被使用')
  })

  it('"规格详情" asks for a type first, then hands the SKU list over and opens the details', async () => {
    await withSpecOn()
    await buttonNamed('规格详情').trigger('click')
    // This check comes before any hand-over, so the details screen is not opened without a chosen
    // type.
    expect(lastToast()).toBe('请先选择规格')
    await pick('商品分类', ['食品饮料', '茶叶'])
    await pick('请选择', ['茶叶重量'])
    // Cleared so that the list found afterwards must have been written by the tap on "规格详情".
    fake.storage.raw.clear()
    await buttonNamed('规格详情').trigger('click')
    await flushPromises()
    expect(routes().at(-1)).toBe(SKU_DETAILS)
    expect(skuStored().map((sku) => sku.item)).toEqual(['100g', '250g'])
  })

  it('refuses a save while "添加新规格" is left chosen, whatever SKU list was there before', async () => {
    scriptLoads()
    fake.http.respond(ROUTE.detail, reply(1, '', detail()))
    await openEditor('id=5001&goods_id=8002')
    // The detail came with type 601 and two SKUs. Those must not carry the save through once the
    // create entry has replaced the type.
    await pick('茶叶重量', ['添加新规格'])
    expect(routes().at(-1)).toBe(VARIANT_TYPE)
    await navigateBack(1)
    await flushPromises()
    await buttonNamed('确认发布').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe('请先选择规格')
    expect(fake.http.sent(ROUTE.save)).toHaveLength(0)
  })

  it('a type just saved is chosen on return and its combinations built afresh', async () => {
    await withSpecOn()
    await pick('商品分类', ['食品饮料', '茶叶'])
    await navigateTo(`/${VARIANT_TYPE}`)
    const saved = { id: 700, name: '新规格', spec: [{ name: '口味', spec_item: [{ id: 31, item: '原味' }] }] }
    // The type list is read again on return, and it must contain the saved type for its name to
    // show.
    fake.http.respondAlways(ROUTE.specTypes, reply(1, '', [...TEA_TYPES, saved]))
    // Plays the type screen's part and adds a stale SKU list. The saved type has to win: the
    // result is 原味 alone, with no trace of 旧.
    fake.storage.seed({ addSpec: saved, combinationSpecList: JSON.stringify([serverSku('旧', '1')]) })
    await navigateBack(1)
    await flushPromises()
    expect(fake.storage.has('addSpec')).toBe(false)
    expect(wrapper.find('.editor__spec-name').text()).toBe('新规格')
    expect(skuStored().map((sku) => sku.item)).toEqual(['原味'])
  })
})

describe('goods editor: prices and checks', () => {
  // Extra decimals are cut, not rounded: 9.999 becomes 9.99. Leading zeros go, and eleven digits
  // are shortened to the first ten.
  it.each([
    ['平价', '3.14159', '3.14'],
    ['平价', '007', '7'],
    ['金卡价', '12345678901', '1234567890'],
    ['金卡价', '9.999', '9.99'],
  ])('the %s field makes %j of %j', async (label, typed, kept) => {
    scriptLoads()
    await openEditor()
    await type(field(label), typed)
    expect(field(label).element.value).toBe(kept)
  })

  it.each([
    ['平价', '0', '请输入商品划线价'],
    ['金卡价', '0', '商品本店价需要大于0'],
  ])('"%s" typed as %j is refused with "%s"', async (label, typed, text) => {
    // The detail supplies a valid value for the other price, so the typed zero is what stops the
    // save. Each field has its own message.
    scriptLoads()
    fake.http.respond(ROUTE.detail, reply(1, '', detail({ is_spec: '0' })))
    await openEditor('id=5001&goods_id=8002')
    await type(field(label), typed)
    await buttonNamed('确认发布').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe(text)
    expect(fake.http.sent(ROUTE.save)).toHaveLength(0)
  })
})

describe('goods editor: saving and preview', () => {
  // An existing item without variants that passes the save checks as loaded, so a test changes
  // just the part it is about.
  async function filledForm() {
    scriptLoads()
    fake.http.respond(ROUTE.detail, reply(1, '', detail({ is_spec: '0', spectypeid: '' })))
    await openEditor('id=5001&goods_id=8002')
  }

  it('sends the twenty fields in order and goes back without a toast', async () => {
    await filledForm()
    fake.http.respond(ROUTE.save, reply(1, '保存成功'))
    // Counted beforehand, because silence on success can only be shown as no new toast.
    const toasts = fake.ui.toasts.length
    await buttonNamed('确认发布').trigger('click')
    await flushPromises()
    const sent = bodies(fake, ROUTE.save)[0]!
    // Comparing the key list checks the order as well as the names; an object comparison would
    // overlook a changed order.
    expect(Object.keys(sent)).toEqual([
      'name', 'thumb', 'video', 'images', 'goodscategory_id', 'goodsshopcategory_id', 'goodsbrand_id', 'is_sale', 'partner_id', 'is_spec',
      'market_price', 'shop_price', 'cost_price', 'spectypeid', 'stock', 'stock_warning', 'freight_template_id', 'id', 'item', 'body',
    ])
    // is_spec is sent as the number 0 although the detail gave the text "0".
    expect(sent).toMatchObject({ name: '明前龙井', thumb: '/t.png', images: '1,2', goodscategory_id: 1101, partner_id: '5001', is_spec: 0, id: 8002, body: '<p>好茶</p>' })
    expect(fake.ui.toasts.length).toBe(toasts)
    expect(routes()).not.toContain(EDITOR)
  })

  it('keeps the form as typed with the server’s message, and sends once for two quick taps', async () => {
    await filledForm()
    let answer!: () => void
    // The reply is held back so that the second tap falls while the first save is still under way.
    fake.http.respond(ROUTE.save, () => new Promise<void>((resolve) => (answer = resolve)).then(() => reply(0, '商品名称重复')))
    await buttonNamed('确认发布').trigger('click')
    await buttonNamed('确认发布').trigger('click')
    await flushPromises()
    answer()
    await flushPromises()
    expect(fake.http.sent(ROUTE.save)).toHaveLength(1)
    expect(lastToast()).toBe('商品名称重复')
    expect(routes().at(-1)).toBe(EDITOR)
    // A refusal must release the guard against double taps, otherwise the user could not try
    // again: the count goes from 1 to 2.
    fake.http.respond(ROUTE.save, reply(0, '再试'))
    await buttonNamed('确认发布').trigger('click')
    await flushPromises()
    expect(fake.http.sent(ROUTE.save)).toHaveLength(2)
  })

  it('uploads a cover into both cover fields, and sends its address', async () => {
    scriptLoads()
    await openEditor()
    fake.media.imageAnswers.push([{ path: 'blob:app/c.png', name: 'c.png', size: 10, type: 'image/png' }])
    // An upload is answered with JSON as text, unlike the other requests, so the envelope is put
    // together by hand.
    fake.http.respondUpload(() => true, ok(JSON.stringify({ code: 1, msg: '', data: { id: 77, path: 'https://img.cn/c.png' } })))
    await buttonNamed('上传封面').trigger('click')
    await flushPromises()
    // The tile shows the address from the server's reply, no longer the local blob.
    expect(wrapper.find('.media__tile img').attributes('src')).toBe('https://img.cn/c.png')
    expect(wrapper.findAll('.media__count')[0]!.text()).toBe('1/1')
  })

  it.each([
    ['the cover', '上传封面', '取消上传封面'],
    ['a carousel picture', '上传轮播图', '取消上传图片'],
  ])('%s that gets no reply shows with a ✕ and holds the save; the ✕ aborts it and frees the save', async (_case, add, cancel) => {
    await filledForm()
    const late = deferred<ReturnType<typeof ok<string>>>()
    fake.media.imageAnswers.push([{ path: 'blob:app/n.png', name: 'n.png', size: 10, type: 'image/png' }])
    // The predicate accepts any upload, and its reply stays open until the test resolves late.
    fake.http.respondUpload(() => true, () => late.promise)
    await buttonNamed(add).trigger('click')
    await flushPromises()
    // While the upload runs the tile previews the local file, as there is no server address yet.
    expect(wrapper.find('.media .pending-picture img').attributes('src')).toBe('blob:app/n.png')
    await buttonNamed('确认发布').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe('图片上传中，请稍候')
    expect(fake.http.sent(ROUTE.save)).toHaveLength(0)

    await buttonNamed(cancel).trigger('click')
    await flushPromises()
    // Removing the tile is not enough; the request itself has to be told to stop.
    expect(fake.http.uploads[0]?.signal?.aborted).toBe(true)
    expect(wrapper.find('.pending-picture').exists()).toBe(false)
    // The reply comes in after the cancel and must be dropped. Otherwise id 77 or its path would
    // appear in the save below, which has to keep "/t.png" and "1,2".
    late.resolve(ok(JSON.stringify({ code: 1, msg: '', data: { id: 77, path: 'https://img.cn/n.png' } })))
    fake.http.respond(ROUTE.save, reply(1, '保存成功'))
    await buttonNamed('确认发布').trigger('click')
    await flushPromises()
    expect(bodies(fake, ROUTE.save)[0]).toMatchObject({ thumb: '/t.png', images: '1,2' })
  })

  describe('a video whose upload gets no reply', () => {
    // Returns the open reply so that a test can still answer after cancelling. By then the upload
    // request exists, so uploads[0] can be relied on.
    async function hangingVideo() {
      await filledForm()
      const late = deferred<ReturnType<typeof ok<string>>>()
      fake.media.videoAnswers.push({ path: 'blob:app/v.mp4', name: 'v.mp4', size: 10, type: 'video/mp4', duration: 5, width: 640, height: 360 })
      fake.http.respondUpload(() => true, () => late.promise)
      await buttonNamed('上传视频').trigger('click')
      await vi.waitFor(() => expect(fake.http.uploads).toHaveLength(1), { timeout: 25_000 })
      await flushPromises()
      return late
    }

    it('shows in its tile with a ✕ and no mask, and holds the save; the ✕ aborts it and frees the save', async () => {
      const late = await hangingVideo()
      expect(wrapper.find('.media .pending-picture video').attributes('src')).toBe('blob:app/v.mp4')
      // No loading mask may cover the screen, or the ✕ on the tile could not be reached.
      expect(fake.ui.loading).toBeUndefined()
      await buttonNamed('确认发布').trigger('click')
      await flushPromises()
      expect(lastToast()).toBe('视频上传中，请稍候')
      expect(fake.http.sent(ROUTE.save)).toHaveLength(0)

      await buttonNamed('取消上传视频').trigger('click')
      await flushPromises()
      expect(fake.http.uploads[0]?.signal?.aborted).toBe(true)
      expect(wrapper.find('.pending-picture').exists()).toBe(false)
      expect(buttonNamed('上传视频').exists()).toBe(true)
      late.resolve(ok(''))
      fake.http.respond(ROUTE.save, reply(1, '保存成功'))
      await buttonNamed('确认发布').trigger('click')
      await flushPromises()
      expect(bodies(fake, ROUTE.save)[0]).toMatchObject({ video: '', thumb: '/t.png' })
      // An upload the user cancelled must not be reported as a failed one, even when its reply
      // comes in late.
      expect(fake.ui.toastTitles()).not.toContain('上传失败（最大50M），请重新上传')
    })

    it('is given up when the editor is left', async () => {
      await hangingVideo()
      await navigateBack(1)
      await flushPromises()
      expect(routes()).not.toContain(EDITOR)
      // Leaving counts as giving up: the request is aborted without a tap on the ✕.
      expect(fake.http.uploads[0]?.signal?.aborted).toBe(true)
    })
  })

  it('needs the title, a carousel picture and "金卡价" to preview, then writes the preview and opens it', async () => {
    scriptLoads()
    // The cover is blank as well, yet filling in the price alone lets the preview open, so a cover
    // is not among its conditions.
    fake.http.respond(ROUTE.detail, reply(1, '', detail({ thumb: '', thumb_url: '', shop_price: '' })))
    await openEditor('id=5001&goods_id=8002')
    await buttonNamed('预览').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe('请确认标题、轮播图、商品本店价是否填写')
    await type(field('金卡价'), '66')
    // Changes the stub's content without setHtml, as typing would. The preview must therefore ask
    // the editor for its html at the tap and not reuse the loaded body.
    editorState.html = '<p>新的详情</p>'
    await buttonNamed('预览').trigger('click')
    await flushPromises()
    expect(routes().at(-1)).toBe(PREVIEW)
    // The preview gets the picture addresses, where a save sends the picture ids "1,2". The price
    // is the text just typed.
    expect(JSON.parse(String(fake.storage.value('CONTENT')))).toEqual({
      img_list: ['/a.png', '/b.png'],
      videoInfo: { video: '', fileId: '', videoPoster: '' },
      market_price: '300.00',
      name: '明前龙井',
      shop_price: '66',
      body: '<p>新的详情</p>',
    })
  })
})

describe('goods editor: the offline form', () => {
  it('shows its own rows, keeps the title apart and saves without stock or freight', async () => {
    scriptLoads()
    // Stock, its warning level and freight are blank because this form has no stock row; the save
    // must go through without them.
    fake.http.respond(ROUTE.detail, reply(1, '', detail({ stock: '', stock_warning: '', freight_template_id: '', is_spec: '0' })))
    await openEditor('id=5001&goods_id=8002&line=1')
    expect(wrapper.text()).not.toContain('总库存')
    expect(wrapper.text()).not.toContain('是否开启规格')
    await wrapper.find('#goods-use-range').setValue('全店通用')
    // Both texts are typed into the same form, so this guards against the range overwriting the
    // title.
    expect(wrapper.find<HTMLTextAreaElement>('#goods-name').element.value).toBe('明前龙井')
    fake.http.respond(ROUTE.save, reply(1))
    await buttonNamed('确认发布').trigger('click')
    await flushPromises()
    expect(bodies(fake, ROUTE.save)[0]).toMatchObject({ name: '明前龙井', use_range: '全店通用', stock: '', freight_template_id: '' })
  })

  it('its three dates share one day picker, each row keeping the day chosen for it', async () => {
    scriptLoads()
    fake.http.respond(ROUTE.detail, reply(1, '', detail({ stock: '', stock_warning: '', freight_template_id: '', is_spec: '0' })))
    await openEditor('id=5001&goods_id=8002&line=1')
    // Three wheels: year, month and day. The suffixes are part of the row texts, while the row and
    // the save use the plain digits joined by dashes.
    await pick('使用起始时间', ['2030年', '06月', '15日'])
    await pick('使用结束时间', ['2031年', '01月', '02日'])
    // Read after the second choice, so a picker that wrote its day into both rows would be caught
    // here.
    expect(buttonNamed('使用起始时间').text()).toContain('2030-06-15')
    expect(buttonNamed('使用结束时间').text()).toContain('2031-01-02')
    fake.http.respond(ROUTE.save, reply(1))
    await buttonNamed('确认发布').trigger('click')
    await flushPromises()
    expect(bodies(fake, ROUTE.save)[0]).toMatchObject({ use_start_time: '2030-06-15', use_end_time: '2031-01-02' })
  })
})
