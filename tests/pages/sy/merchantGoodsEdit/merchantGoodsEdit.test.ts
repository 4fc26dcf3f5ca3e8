// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { deferred, failure, installFakePlatform, ok, type FakePlatform, type HttpReply } from '@/platform/fake'
import type { ChosenFile, HttpRequest, HttpResponse, HttpUpload } from '@/platform'
import { $apiUrl } from '@/common/config'
import { getCurrentPages, navigateTo, runtime } from '@/runtime'
import { mountApp, screenAt } from '../../../app-builders'

/** Quill stands in as a bare editable area that records what the screen does with it. */
const quills = vi.hoisted(() => [] as { html: string; formats: Record<string, boolean>; type(html: string): void }[])
// Vitest hoists this mock above the imports, so the list it fills is made with vi.hoisted; an
// ordinary constant might not be initialised yet when the factory runs.
vi.mock('quill', () => ({
  default: class {
    html = ''
    formats: Record<string, boolean> = {}
    root = document.createElement('div')
    /**
     * Wraps the HTML unchanged where Quill would build a delta, so tests can compare exactly the
     * text that the screen passed to the editor.
     */
    clipboard = { convert: ({ html }: { html: string }) => ({ html }) }
    private listeners: (() => void)[] = []
    /**
     * Puts the editor in the shared list. The list is emptied before each test, so quills[0] is
     * the first editor of the running test.
     */
    constructor(host: HTMLElement) {
      host.appendChild(this.root)
      quills.push(this)
    }
    /**
     * As in Quill, the source "silent" notifies nobody. That lets a screen fill in the loaded
     * description without it counting as an edit by the user.
     */
    setContents(delta: { html: string }, source: string) {
      this.html = delta.html
      if (source !== 'silent') this.listeners.forEach((listener) => listener())
    }
    /**
     * The event name is ignored: a listener runs on each change, whatever event it was registered
     * for.
     */
    on(_event: string, listener: () => void) {
      this.listeners.push(listener)
    }
    getSemanticHTML() {
      return this.html
    }
    /**
     * A fixed range of two characters. Quill returns null without a focus, which would leave
     * format controls nothing to work on.
     */
    getSelection() {
      return { index: 0, length: 2 }
    }
    getFormat() {
      return { ...this.formats }
    }
    /**
     * Records the format and notifies the listeners but leaves the HTML alone; a test that wants
     * bold text in the payload has to type the markup itself.
     */
    format(name: string, value: boolean) {
      this.formats[name] = value
      this.listeners.forEach((listener) => listener())
    }
    /**
     * Plays the user's typing: it replaces the whole content and notifies the listeners, unlike a
     * silent fill. Quill itself has no such method.
     */
    type(html: string) {
      this.html = html
      this.listeners.forEach((listener) => listener())
    }
  },
}))

enableAutoUnmount(afterEach)

const OPENER = 'pages/test/opener/opener'
/**
 * A screen to put between the opener and the editor, so that going back once too often can be
 * noticed.
 */
const MIDDLE = 'pages/test/middle/middle'
const SCREEN = 'pages/sy/merchantGoodsEdit/merchantGoodsEdit'
const ROUTE = '66ed4928c0030'
const pages = [screenAt(OPENER), screenAt(MIDDLE), screenAt(SCREEN, { scroll: 'locked', component: () => import('@/pages/sy/merchantGoodsEdit/merchantGoodsEdit.vue') })]

let fake: FakePlatform
let wrapper: VueWrapper

const picture = (value: string) => ({ value, url: `https://img.example/${value}.png` })

/**
 * A complete, valid item that tests vary through the fields argument, which wins because it is
 * spread last. The thumb is the number 51 while the picture values are text, so the screen has to
 * match them across types to find the main picture.
 */
function record(fields: Record<string, unknown> = {}) {
  return {
    name: '法式可颂',
    images: [picture('51'), picture('52')],
    thumb: 51,
    thumb_url: 'https://img.example/51.png',
    body: '<p>每日出炉</p>',
    shop_price: '15.00',
    stock: 40,
    is_spec: 0,
    stock_locked: 0,
    gold_price: '14.25',
    diamond: '13.50',
    goodscategory_id: 12,
    goodsshopcategory_id: 70011,
    online_type: 0,
    freight_template_id: 21,
    update_time: '2026-03-10 10:07:00',
    ...fields,
  }
}
/**
 * The empty key_name makes the screen fall back to a numbered label, "规格 2". The stocks add up to
 * 27, the total expected when saving.
 */
const SKUS = [
  { sku_id: 1011, key_name: '中杯', shop_price: '28.00', stock: 20, gold_price: '26.60', diamond: '25.20' },
  { sku_id: 1012, key_name: '', shop_price: '32.00', stock: 7, gold_price: '30.40', diamond: '28.80' },
]
const OPTIONS = {
  categories: [
    { aid: 11, name: '美食餐饮' },
    { aid: 12, name: '饮品甜点' },
  ],
  shop_categories: [{ aid: 70011, name: '热销' }],
  freight_templates: [{ aid: 21, name: '同城配送 ¥5' }],
  section_type: 0,
}
/**
 * The extra values are spread last, so a test can replace the empty SKU list or the section type.
 */
const loaded = (goods = record(), extra: Record<string, unknown> = {}) => ok({ code: 1, msg: '', data: { goods, skus: [], ...OPTIONS, ...extra } })
const saved = (data: unknown = { need_review: false }) => ok({ code: 1, msg: '保存成功', data })
/**
 * A refusal is a successful HTTP reply with code 0. It takes a different path through the screen
 * than failure(), which makes the call itself reject.
 */
const refusal = (msg: string) => ok({ code: 0, msg, data: [] })
const bodyOf = (call: HttpRequest) => JSON.parse(call.body ?? '{}') as Record<string, unknown>
const sent = () => fake.http.sent(ROUTE).map(bodyOf)
/**
 * With no call sent, String gives "undefined" and JSON.parse throws, so a missing request fails
 * the test instead of passing as an empty payload.
 */
const lastPayload = () => JSON.parse(String(sent().at(-1)?.payload)) as Record<string, unknown>
const toasts = () => fake.ui.toastTitles()
const routes = () => getCurrentPages().map((page) => page.route)
const file = (name: string): ChosenFile => ({ path: `blob:app/${name}`, name, size: 10, type: 'image/png' })

/** The server stores each picture under an id made from its name. */
function storeByName(call: HttpUpload) {
  // The upload reply is JSON text rather than an object, hence the stringify. A file a.png comes
  // back with the id u-a.png, so expected payloads can be written down in advance.
  return ok(JSON.stringify({ code: 1, msg: '', data: { id: `u-${call.file.name}`, path: `https://img.example/${call.file.name}` } }))
}

/** The load answers with `load`, every later call with `later` (a save, a create). */
function serve(load: HttpReply, later: HttpReply = saved()) {
  // One standing answer covers the route, because load and save share it and differ by mode. A
  // reply given as a function is called here, since the fake sees just this outer function; that
  // is how a test keeps a save pending.
  fake.http.respondAlways(ROUTE, (call) => {
    const mode = bodyOf(call).mode
    const reply = mode === 'load' || mode === 'prepare' ? load : later
    return typeof reply === 'function' ? reply(call) : reply
  })
}

async function open(query = 'partner_id=7001&goods_id=103&scan=0&room=0') {
  const opened = await navigateTo(`/${SCREEN}?${query}`)
  await vi.waitFor(() => expect(wrapper.find('.goods-edit').exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
  // The load has settled by now, but the screen may have started imports of its own. Waiting for
  // them and flushing again lets the code behind them run, so that the editor exists before a test
  // touches quills[0].
  await vi.dynamicImportSettled()
  await flushPromises()
  return opened.eventChannel
}

const text = () => wrapper.find('.goods-edit').text()
const input = (label: string) => wrapper.find(`input[aria-label="${label}"]`)
/**
 * Matches the visible text or the aria-label, since icon buttons have no text to go by. A missing
 * button throws with its name, which is easier to read than a failure on undefined.
 */
const button = (name: string, within: VueWrapper | DOMWrapper<Element> = wrapper) => {
  const found = within.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)
  if (!found) throw new Error(`no button ${name}`)
  return found
}
const tap = async (name: string) => {
  await button(name).trigger('click')
  await flushPromises()
}
/**
 * The label changes between "保存修改", "保存中..." and "图片上传中...", so it is read just before the tap.
 */
const tapSave = () => tap(wrapper.find('.goods-edit__save').text())
const pictureValues = () => wrapper.findAll('.pictures__img').map((img) => img.attributes('src'))

beforeEach(async () => {
  // Empties the array in place, because the mocked class holds on to this same array.
  quills.length = 0
  fake = installFakePlatform()
  // A standing answer for uploads. Tests that need another reply register theirs afterwards, and
  // expect that one to be used first.
  fake.http.respondUpload(() => true, storeByName, Infinity)
  wrapper = await mountApp(pages, OPENER)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it('loads the item without a time-out of its own and fills the form and the editor', async () => {
    serve(loaded())
    await open()
    const request = fake.http.sent(ROUTE)[0]!
    expect(request.url).toBe(`${$apiUrl}${ROUTE}`)
    expect(request.timeout).toBeUndefined()
    expect(bodyOf(request)).toEqual({ partner_id: 7001, goods_id: 103, scan: 0, mode: 'load' })
    expect(wrapper.find('.console-header__title').text()).toBe('编辑商品')
    expect((input('商品名称').element as HTMLInputElement).value).toBe('法式可颂')
    expect((input('商品售价').element as HTMLInputElement).value).toBe('15.00')
    expect(text()).toContain('2/9')
    expect(text()).toContain('修改名称或售价后，商品需重新审核；审核期间不会对用户展示。')
    // The badge shows that the numeric thumb 51 was matched with the picture whose value is the
    // text "51".
    expect(wrapper.find('.pictures__badge').exists()).toBe(true)
    expect(quills[0]?.html).toBe('<p>每日出炉</p>')
    // Filling the editor is no edit: the system's back leaves without asking.
    runtime().backKey()
    await flushPromises()
    expect(fake.ui.modals).toEqual([])
    expect(routes()).toEqual([OPENER])
  })

  // A usable reply is prepared all the same, so the empty request list proves that the screen
  // stops by itself on a missing, non-numeric or zero id.
  it.each(['goods_id=103', 'partner_id=7001', 'partner_id=abc&goods_id=103', 'partner_id=7001&goods_id=0'])('shows "商品信息无效" without a request for %s', async (query) => {
    serve(loaded())
    await open(query)
    expect(text()).toContain('商品信息无效')
    expect(sent()).toEqual([])
  })

  it.each<[string, HttpReply, string, boolean]>([
    ['a refusal with its msg', refusal('商品不存在或已删除'), '商品不存在或已删除', true],
    ['a refusal without one', refusal(''), '商品加载失败', true],
    ['a rejection by the server client', failure('network'), '网络异常，请稍后重试', true],
    ['no permission', refusal('无权限查看商家信息'), '无权限查看商家信息', false],
  ])('shows %s in place of the form', async (_case, reply, shown, retry) => {
    // Two replies are queued in order: the first meets the opening load, the second waits for the
    // retry. The row without permission ends before using it, because there the screen offers no
    // retry.
    fake.http.respond(ROUTE, reply)
    fake.http.respond(ROUTE, loaded())
    await open()
    expect(text()).toContain(shown)
    expect(wrapper.find('.goods-edit__save').exists()).toBe(false)
    expect(wrapper.find('.goods-edit__retry').exists()).toBe(retry)
    if (!retry) return
    await tap('重新加载')
    expect((input('商品名称').element as HTMLInputElement).value).toBe('法式可颂')
  })

  // The room wording appears through the query or through section_type 1 in the reply. Scan goods
  // win over both, as the first and last rows show.
  it.each([
    ['partner_id=7001&goods_id=103&scan=1&room=1', {}, '编辑扫码商品', '商品名称'],
    ['partner_id=7001&goods_id=103&scan=0&room=1', {}, '编辑房间', '房间名称'],
    ['partner_id=7001&goods_id=103&scan=0&room=0', { section_type: 1 }, '编辑房间', '房间名称'],
    ['partner_id=7001&goods_id=103&scan=1&room=0', { section_type: 1 }, '编辑扫码商品', '商品名称'],
  ])('opened with %s (reply %j) is titled %s', async (query, extra, title, nameLabel) => {
    serve(loaded(record(), extra))
    await open(query)
    expect(wrapper.find('.console-header__title').text()).toBe(title)
    expect(input(nameLabel).exists()).toBe(true)
  })
})

describe('saving an edit', () => {
  it('sends the typed name, price and stock in the payload and closes without asking', async () => {
    serve(loaded())
    await open()
    await input('商品名称').setValue('  黄油可颂 ')
    await input('商品售价').setValue('16.5')
    await input('商品库存').setValue('35')
    await tapSave()
    expect(sent().at(-1)).toMatchObject({ partner_id: 7001, goods_id: 103, scan: 0, mode: 'save' })
    // toEqual also rules out further fields, such as member prices, for an ordinary item. The name
    // is trimmed, typed values go out as text, and stock_before, price_before and update_time keep
    // what was loaded, so the server can tell what the edit was based on.
    expect(lastPayload()).toEqual({
      name: '黄油可颂',
      thumb: '51',
      images: ['51', '52'],
      body: '<p>每日出炉</p>',
      shop_price: '16.5',
      stock: '35',
      stock_before: 40,
      price_before: '15.00',
      update_time: '2026-03-10 10:07:00',
      skus: [],
    })
    expect(toasts().at(-1)).toBe('保存成功')
    expect(fake.ui.modals).toEqual([])
    expect(routes()).toEqual([OPENER])
  })

  it('says a save that needs review waits for it', async () => {
    serve(loaded(), saved({ need_review: true }))
    await open()
    await input('商品名称').setValue('黄油可颂')
    await tapSave()
    expect(toasts().at(-1)).toBe('保存成功，等待审核')
  })

  it('sends each SKU, the summed stock and the first price; stock stays locked for station goods', async () => {
    serve(loaded(record({ is_spec: 1, stock: 27, stock_locked: 1 }), { skus: SKUS }))
    await open()
    expect(wrapper.findAll('.edit-sku__name').map((name) => name.text())).toEqual(['中杯', '规格 2'])
    expect(wrapper.findAll('input[aria-label="规格库存"]').every((field) => field.attributes('disabled') !== undefined)).toBe(true)
    expect(text()).toContain('分站商品库存请通过调拨管理。')
    await wrapper.findAll('input[aria-label="规格售价"]')[0]!.setValue('26')
    await tapSave()
    // The item's price is that of the first SKU, now 26, and its stock is 20 + 7 = 27. The second
    // SKU was not touched and is sent all the same, with its loaded price as both the new and the
    // former one.
    expect(lastPayload()).toMatchObject({
      shop_price: '26',
      stock: 27,
      skus: [
        { sku_id: 1011, shop_price: '26', stock: 20, stock_before: 20, price_before: '28.00' },
        { sku_id: 1012, shop_price: '32.00', stock: 7, stock_before: 7, price_before: '32.00' },
      ],
    })
  })

  it('checks the member prices of a scan-to-order item and sends them', async () => {
    serve(loaded(record({ shop_price: '10', gold_price: '10', diamond: '10' })))
    await open('partner_id=7001&goods_id=103&scan=1&room=0')
    // 10.01 is above the price of 10 and breaks the first comparison. The 9.5 typed next repairs
    // that but falls below the diamond price of 10. With 9 the chain 10 ≥ 9.5 ≥ 9 holds and the
    // save goes out.
    await input('金卡价').setValue('10.01')
    await tapSave()
    expect(toasts().at(-1)).toBe('请设置有效会员价：售价 ≥ 金卡价 ≥ 钻卡价 > 0')
    expect(sent()).toHaveLength(1)
    await input('金卡价').setValue('9.5')
    await tapSave()
    expect(toasts().at(-1)).toBe('请设置有效会员价：售价 ≥ 金卡价 ≥ 钻卡价 > 0')
    await input('钻卡价').setValue('9')
    await tapSave()
    expect(lastPayload()).toMatchObject({ goodscategory_id: 12, gold_price: '9.5', diamond: '9' })
  })

  // The price 0.001 is above 0 and fails for its three decimals; the stock 01 fails for its
  // leading zero, although it would convert to 1.
  it.each([
    ['a blank name', '商品名称', '   ', '商品名称须为1至60个字'],
    ['a price of 0.001', '商品售价', '0.001', '售价须大于0且最多两位小数'],
    ['a stock of 01', '商品库存', '01', '库存须为非负整数'],
  ])('refuses %s with its message and sends nothing', async (_case, label, value, toast) => {
    serve(loaded())
    await open()
    await input(label).setValue(value)
    await tapSave()
    expect(toasts().at(-1)).toBe(toast)
    // The one request is the load from opening, so no save was sent.
    expect(sent()).toHaveLength(1)
  })

  it.each<[string, HttpReply, string]>([
    ['a refusal with its msg', refusal('商品已被修改，请返回后重新进入再编辑'), '商品已被修改，请返回后重新进入再编辑'],
    ['a refusal without one', refusal(''), '保存失败'],
    ['a rejection by the server client', failure('timeout'), '保存失败，请重试'],
  ])('stays with the changes after %s', async (_case, reply, toast) => {
    // The refusal is the reply for later calls, so the form loads normally and the save is what
    // fails. The typed name has to survive, as it exists nowhere else.
    serve(loaded(), reply)
    await open()
    await input('商品名称').setValue('黄油可颂')
    await tapSave()
    expect(toasts().at(-1)).toBe(toast)
    expect(routes()).toEqual([OPENER, SCREEN])
    expect((input('商品名称').element as HTMLInputElement).value).toBe('黄油可颂')
    expect(button('保存修改').exists()).toBe(true)
  })

  it('ignores taps on save while the save runs', async () => {
    const answer = deferred<HttpResponse>()
    // The reply stays pending until the test resolves it, which keeps the screen in its saving
    // state for the second tap.
    serve(loaded(), () => answer.promise)
    await open()
    await tapSave()
    expect(wrapper.find('.goods-edit__save').text()).toBe('保存中...')
    await tapSave()
    expect(sent().filter((fields) => fields.mode === 'save')).toHaveLength(1)
    answer.resolve(saved())
    await flushPromises()
    expect(routes()).toEqual([OPENER])
  })
})

describe('creating', () => {
  const created = (goodsId: unknown) => saved({ goods_id: goodsId, need_review: true })

  it('prepares with goods id 0, then reports the new item to the opener and closes', async () => {
    // The loaded record has nothing chosen yet: categories are 0 and the freight template is -1,
    // which the screen does not accept as a choice, while 0 is accepted further down.
    serve(loaded(record({ name: '', images: [], thumb: '', thumb_url: '', body: '', shop_price: '', stock: '', goodscategory_id: 0, goodsshopcategory_id: 0, online_type: 0, freight_template_id: -1 })), created('90001'))
    // The query also carries goods_id=103. Creating must ignore it and ask with 0, or the new form
    // would be tied to an existing item.
    const channel = await open('partner_id=7001&create=1&goods_id=103&scan=0&room=0')
    const reports: unknown[] = []
    // The opener's side of the channel. Listening has to start before the save, since the report
    // is sent just before the screen closes.
    channel.on('goodsCreated', (record: unknown) => reports.push(record))
    expect(sent()[0]).toEqual({ partner_id: 7001, goods_id: 0, scan: 0, mode: 'prepare' })
    expect(wrapper.find('.console-header__title').text()).toBe('增加商品')
    expect(text()).toContain('新商品提交后需审核，审核期间不会对用户展示。')

    await input('商品名称').setValue('桂花酒酿')
    fake.media.imageAnswers.push([file('a.png')])
    await tap('添加商品图片')
    // The option value is a position and not an id: "2" picks the second category, sent as 12. In
    // the freight list below, "1" picks the entry sent as 0, not template 21.
    await wrapper.find('select[aria-label="平台商品分类"]').setValue('2')
    // Price and stock are still empty at this tap, so the freight toast also proves that freight
    // is checked ahead of them.
    await tapSave()
    expect(toasts().at(-1)).toBe('请选择运费')
    await wrapper.find('select[aria-label="运费"]').setValue('1')
    await input('商品售价').setValue('12')
    await input('商品库存').setValue('50')
    await tapSave()

    expect(sent().at(-1)).toMatchObject({ goods_id: 0, mode: 'create' })
    expect(lastPayload()).toMatchObject({ name: '桂花酒酿', thumb: 'u-a.png', images: ['u-a.png'], goodscategory_id: 12, freight_template_id: 0, online_type: 0, request_key: expect.any(String) })
    // The reply held the id as the text "90001"; the opener gets a number.
    expect(reports).toEqual([{ goodsId: 90001 }])
    expect(toasts().at(-1)).toBe('保存成功，等待审核')
    expect(routes()).toEqual([OPENER])
  })

  it('fails a create answered without a new id, emits nothing, and sends the same key again', async () => {
    // A reply of success with id 0 names no item, so the screen must treat it as a failure. With
    // online_type 1 there is no freight to choose, which lets the save pass without that step.
    serve(loaded(record({ goodscategory_id: 12, online_type: 1 })), created(0))
    const channel = await open('partner_id=7001&create=1&scan=0&room=0')
    const reports: unknown[] = []
    channel.on('goodsCreated', (record: unknown) => reports.push(record))
    expect(wrapper.find('select[aria-label="运费"]').exists()).toBe(false)
    await tapSave()
    expect(toasts().at(-1)).toBe('商品创建结果无效，请返回列表确认')
    await tapSave()
    const keys = sent().filter((fields) => fields.mode === 'create').map((fields) => (JSON.parse(String(fields.payload)) as { request_key: string }).request_key)
    expect(keys).toHaveLength(2)
    // After an unclear result the item may already be stored. Keeping the key lets the server
    // recognise the second attempt as the same create instead of a new one.
    expect(keys[0]).toBe(keys[1])
    expect(reports).toEqual([])
    expect(routes()).toEqual([OPENER, SCREEN])
  })
})

describe('pictures', () => {
  const seven = Array.from({ length: 7 }, (_, i) => picture(String(61 + i)))

  it('lets the chooser pick only what fits under nine and never lists more', async () => {
    serve(loaded(record({ images: seven, thumb: '61' })))
    await open()
    // Seven pictures are listed, so the chooser may be asked for 9 - 7 = 2. The fake still hands
    // over three files, which tests that the screen itself drops the surplus before uploading.
    fake.media.imageAnswers.push([file('a.png'), file('b.png'), file('c.png')])
    await tap('添加商品图片')
    await flushPromises()
    expect(fake.callsTo('media.chooseImage')[0]).toEqual([{ count: 2, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
    expect(fake.http.uploads.map((upload) => upload.file.name)).toEqual(['a.png', 'b.png'])
    expect(text()).toContain('9/9')
    expect(wrapper.find('button[aria-label="添加商品图片"]').exists()).toBe(false)
  })

  it('uploads a cover of its own that is not listed, so the save still asks for a picture', async () => {
    serve(loaded(record({ images: [], thumb: '', thumb_url: '' })))
    await open()
    fake.media.imageAnswers.push([file('cover.png')])
    await tap('更换商品主图')
    await flushPromises()
    expect(wrapper.find('.pictures__cover-img').attributes('src')).toBe('https://img.example/cover.png')
    // The cover is shown but does not join the list. Saving needs at least one listed picture, so
    // a cover alone is not enough.
    expect(pictureValues()).toEqual([])
    await tapSave()
    expect(toasts().at(-1)).toBe('请添加商品图片并选择主图')
  })

  it('makes a tapped picture the main one; removing the main picture keeps it as the main one', async () => {
    serve(loaded())
    await open()
    await tap('设第2张图片为主图')
    await tap('删除第2张图片')
    expect(pictureValues()).toEqual(['https://img.example/51.png'])
    await tapSave()
    // Picture 52 was made the main one and then removed from the list. It stays as thumb although
    // images no longer holds it, so code must not assume that the main picture is listed.
    expect(lastPayload()).toMatchObject({ thumb: '52', images: ['51'] })
  })

  it('shows "图片上传失败，请重试" and keeps the list when nothing was stored', async () => {
    serve(loaded())
    await open()
    // The call succeeds but its code is 0, so nothing was stored. The screen shows its own text,
    // not the msg of the reply.
    fake.http.respondUpload(() => true, ok(JSON.stringify({ code: 0, msg: '只能上传图片' })))
    fake.media.imageAnswers.push([file('a.png')])
    await tap('添加商品图片')
    await flushPromises()
    expect(toasts().at(-1)).toBe('图片上传失败，请重试')
    expect(pictureValues()).toHaveLength(2)
  })

  it.each([
    ['a listed picture', '添加商品图片', '取消上传第3张图片'],
    ['the main picture', '更换商品主图', '取消上传商品主图'],
  ])('%s that gets no reply shows with a ✕ that aborts it; the late reply changes nothing', async (_case, add, cancel) => {
    const late = deferred<HttpResponse<string>>()
    serve(loaded())
    await open()
    fake.http.respondUpload(() => true, () => late.promise)
    fake.media.imageAnswers.push([file('a.png')])
    await tap(add)
    await flushPromises()
    // The preview comes from the local file path, as the server has not given an address for the
    // picture yet.
    expect(wrapper.find('.pending-picture img').attributes('src')).toBe(file('a.png').path)
    await tap(cancel)
    await flushPromises()
    expect(wrapper.find('.pending-picture').exists()).toBe(false)
    expect(fake.http.uploads[0]?.signal?.aborted).toBe(true)
    expect(wrapper.find('.goods-edit__save').text()).toBe('保存修改')
    // The cast is enough because storeByName reads nothing but the file. The reply comes after the
    // abort and must neither add a picture nor replace the cover.
    late.resolve(storeByName({ file: file('a.png') } as HttpUpload))
    await flushPromises()
    expect(pictureValues()).toHaveLength(2)
    expect(wrapper.find('.pictures__cover-img').attributes('src')).not.toBe('https://img.example/a.png')
    // Cancelling is the user's own choice, so it must not be reported as a failed upload.
    expect(toasts()).toEqual([])
  })

  it('holds the save while an upload runs', async () => {
    const upload = deferred<HttpResponse<string>>()
    serve(loaded())
    await open()
    fake.http.respondUpload(() => true, () => upload.promise)
    fake.media.imageAnswers.push([file('a.png')])
    await tap('添加商品图片')
    expect(wrapper.find('.goods-edit__save').text()).toBe('图片上传中...')
    await tapSave()
    // The load is the one request so far: saving now would send the item without the picture that
    // is still uploading.
    expect(sent()).toHaveLength(1)
    upload.resolve(storeByName({ file: file('a.png') } as HttpUpload))
    await flushPromises()
    expect(pictureValues()).toHaveLength(3)
    expect(wrapper.find('.goods-edit__save').text()).toBe('保存修改')
  })
})

describe('the description', () => {
  it('takes typed text and the format controls into the payload, and marks the screen changed', async () => {
    serve(loaded())
    await open()
    await button('加粗').trigger('click')
    expect(quills[0]?.formats).toEqual({ bold: true })
    quills[0]!.type('<p><strong>每日</strong>出炉</p>')
    // The answer is queued before the back key, because the dialog takes it as soon as it opens.
    // False keeps the user on the screen, so the edited text can still be saved below.
    fake.ui.modalAnswers.push(false)
    // The key is answered at once with "held", before the dialog is settled; the screen itself
    // then decides whether to leave.
    expect(runtime().backKey()).toBe('held')
    await flushPromises()
    expect(fake.ui.modals).toEqual([{ title: '放弃修改？', content: '未保存的商品修改会丢失', confirmText: '放弃' }])
    await tapSave()
    expect(lastPayload().body).toBe('<p><strong>每日</strong>出炉</p>')
  })

  it('fills the editor with the description made safe', async () => {
    // Script code can come in as a tag or as an event attribute, so the record holds one script
    // element and two handlers. The visible text has to survive the filtering.
    serve(loaded(record({ body: '<p onclick="steal()">好物</p><script>steal()</script><img src="x.png" onerror="steal()">' })))
    await open()
    expect(quills[0]?.html).toContain('好物')
    expect(quills[0]?.html).not.toMatch(/script|onclick|onerror/)
  })

  it('fills an empty description with an empty paragraph', async () => {
    serve(loaded(record({ body: '' })))
    await open()
    // The editor gets an empty paragraph and not an empty string, so it starts with a block to
    // type in.
    expect(quills[0]?.html).toBe('<p></p>')
  })
})

describe('leaving', () => {
  it.each([
    ['cancelled', false, [OPENER, SCREEN]],
    ['confirmed', true, [OPENER]],
  ])('with unsaved changes asks first, and the dialog %s decides', async (_case, answer, after) => {
    serve(loaded())
    await open()
    // The loaded stock is 40, so 41 is a real change and the screen has to ask before leaving.
    await input('商品库存').setValue('41')
    fake.ui.modalAnswers.push(answer)
    await tap('返回商品列表')
    expect(fake.ui.modals).toHaveLength(1)
    expect(routes()).toEqual(after)
  })

  it('does not close the screen below when a save ends after the user has left', async () => {
    const answer = deferred<HttpResponse>()
    serve(loaded(), () => answer.promise)
    // Puts a second screen under the editor. The user leaves by hand while the save is pending; if
    // the finished save then went back as usual, it would close this screen and leave just the
    // opener.
    await navigateTo(`/${MIDDLE}`)
    await open()
    await input('商品库存').setValue('41')
    await tapSave()
    await tap('返回商品列表')
    expect(routes()).toEqual([OPENER, MIDDLE])
    answer.resolve(saved())
    await flushPromises()
    expect(routes()).toEqual([OPENER, MIDDLE])
  })

  it('leaves at once without changes', async () => {
    serve(loaded())
    await open()
    await tap('返回商品列表')
    expect(fake.ui.modals).toEqual([])
    expect(routes()).toEqual([OPENER])
  })
})
