/*
 * Tests the goods editor and the timed-sale schedule of the development server, both of which pack
 * several actions into one route. Small builders produce request bodies for the demo merchant, and
 * a signed-in poster sends them to a fresh server. Editor tests follow the real sequence of
 * loading a record, changing it and sending it back, then look at the stored item or load it
 * again. Schedule tests stop the clock, because availability depends on the time in China. The
 * last test mounts the goods routes on a bare app to see which requests they pass on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Hono } from 'hono'
import { createStandIn, type StandInEnv } from '../../devserver/app'
import { createState } from '../../devserver/state'
import { consoleGoodsRoutes } from '../../devserver/routes/console-goods'
import { consoleGoodsEntry, findConsoleGoods, goodsOfPartner } from '../../devserver/fixtures/console-goods'

const EDIT = '/api/m4928/66ed4928c0030'
const SCHEDULE = '/api/m4928/6k9wvurnAh0X'
const CONSOLE = '/api/m4928/638204976531'
/** The demo salesperson's own merchant, whose latte (101, two cups) keeps a schedule. */
const PARTNER = 7001
const LATTE = 101
/**
 * An item the tests save with an empty variant list, so its price and stock are edited directly on
 * the item.
 */
const CROISSANT = 103
const HOTEL = 7030
/** A merchant the server says the salesperson may not view. */
const FORBIDDEN = 7002

interface Envelope {
  code: number
  msg: string
  data: Record<string, unknown>
}

function signedIn() {
  const standIn = createStandIn()
  const token = standIn.state.signIn(standIn.state.users[0]!)
  // The token falls back to the signed-in one when the argument is undefined, which lets a table
  // row leave it out. An empty string counts as given and sends no sign-in.
  const post = async (path: string, body: unknown, as = token): Promise<Envelope> => {
    const res = await standIn.app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': as },
      body: JSON.stringify(body),
    })
    return (await res.json()) as Envelope
  }
  return { ...standIn, post }
}

/**
 * The fields are spread last, so a test can override any default, including the merchant and the
 * item.
 */
const edit = (mode: string, fields: Record<string, unknown> = {}) => ({ partner_id: PARTNER, goods_id: LATTE, scan: 0, mode, ...fields })
const schedule = (action: string, fields: Record<string, unknown> = {}) => ({ partner_id: PARTNER, goods_id: LATTE, kind: 'sale', action, ...fields })
/**
 * Describes a new daily rule for the whole item: rule id 0 asks the server to create one, sku id 0
 * names no variant, and mode 2 repeats the window each day.
 */
const daily = (start: string, end: string, extra: Record<string, unknown> = {}) =>
  schedule('save', { sku_id: 0, rule_id: 0, enabled: 1, mode: 2, sale_action: 0, availability_status: 1, daily_start: start, daily_end: end, ...extra })

/** The payload the editor would send for a loaded record, with changes. */
async function loadedPayload(post: ReturnType<typeof signedIn>['post'], changes: Record<string, unknown> = {}, goodsId = CROISSANT) {
  // Loads the record from the server first, so that the payload carries its current update time
  // and the stock and price seen at loading. The changes are spread last and leave those earlier
  // values alone: a changed stock of 77 still travels with the loaded number in stock_before.
  const loaded = await post(EDIT, edit('load', { goods_id: goodsId }))
  const goods = loaded.data.goods as Record<string, unknown>
  // Loading gives each picture as a stored value with an address to draw it, while a save sends
  // back only the values.
  const images = goods.images as { value: string }[]
  return {
    name: goods.name,
    thumb: goods.thumb,
    images: images.map((image) => image.value),
    body: goods.body,
    shop_price: goods.shop_price,
    stock: goods.stock,
    stock_before: goods.stock,
    price_before: goods.shop_price,
    update_time: goods.update_time,
    skus: [],
    ...changes,
  }
}

// Runs even when a test fails halfway, so a stopped clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('goods editor route', () => {
  it('loads a goods item with its variants, pictures and option lists', async () => {
    const { post } = signedIn()
    const reply = await post(EDIT, edit('load'))
    expect(reply.code).toBe(1)
    // The thumb is the stored value, and thumb_url is the address the server makes from it for
    // display.
    expect(reply.data.goods).toMatchObject({ name: '桂花拿铁', is_spec: 1, shop_price: '28.00', thumb: expect.any(String), thumb_url: expect.stringMatching(/^\/__standin\/goods-pictures\//) })
    // Comparing the whole array also fixes the number and the order of the variants.
    expect(reply.data.skus).toEqual([
      expect.objectContaining({ key_name: '中杯', shop_price: '28.00' }),
      expect.objectContaining({ key_name: '大杯', shop_price: '32.00' }),
    ])
    expect(reply.data).toMatchObject({ section_type: 0, categories: expect.arrayContaining([{ aid: 12, name: '饮品甜点' }]) })
  })

  // Rows with an undefined token use the valid sign-in, so only the first row tests its absence.
  // An item of another merchant and an ordinary item asked for as scan-to-order get the same
  // answer as one that does not exist.
  it.each([
    ['no sign-in', edit('load'), '', -201, '请先登录'],
    ['a merchant the salesperson may not view', edit('load', { partner_id: FORBIDDEN }), undefined, 0, '无权限查看商家信息'],
    ['an unknown merchant', edit('load', { partner_id: 99 }), undefined, 0, '商家不存在'],
    ['a goods item of another merchant', edit('load', { goods_id: 201 }), undefined, 0, '商品不存在或已删除'],
    ['an ordinary item asked for as a scan-to-order one', edit('load', { scan: 1 }), undefined, 0, '商品不存在或已删除'],
    ['an unknown mode', edit('remove'), undefined, 0, '参数错误'],
    ['a save without a payload', edit('save'), undefined, 0, '提交的商品数据无效'],
  ])('refuses %s', async (_case, body, token, code, msg) => {
    const { post } = signedIn()
    expect(await post(EDIT, body, token)).toMatchObject({ code, msg })
  })

  it('prepares a blank record; a hotel gets an in-store room without freight', async () => {
    const { post } = signedIn()
    const ordinary = await post(EDIT, edit('prepare', { goods_id: 0 }))
    // A freight template of -1 means none has been chosen yet: creating online goods with that
    // value is refused further down, whereas 0 is accepted.
    expect(ordinary.data.goods).toMatchObject({ name: '', images: [], online_type: 0, freight_template_id: -1 })
    const hotel = await post(EDIT, edit('prepare', { partner_id: HOTEL, goods_id: 0 }))
    expect(hotel.data).toMatchObject({ section_type: 1, goods: { online_type: 1 } })
  })

  it('gives each merchant the kind the console gives it', async () => {
    const { post } = signedIn()
    // An ordinary shop, a property, a farm stay (hotel) and a station.
    for (const partnerId of [PARTNER, 7021, HOTEL, 7031]) {
      // The console and the editor each report the kind of merchant. Comparing the two replies,
      // not a fixed number, keeps them in step.
      const shown = await post(CONSOLE, { partner_id: partnerId, scan: 0, tab: 'goods', page: 1 })
      const editor = await post(EDIT, edit('prepare', { partner_id: partnerId, goods_id: 0 }))
      // The second argument puts the merchant's id into the failure message, since one test loops
      // over several merchants.
      expect(editor.data.section_type, String(partnerId)).toBe((shown.data.merchant as Record<string, unknown>).section_type)
    }
  })

  it('saves a stock change without review and a price change with it', async () => {
    const { post, state } = signedIn()
    // The inner load finishes before the save is sent, because arguments are evaluated first.
    // Stock arrives as text and is stored as the number 77, and is_check stays 1.
    const stockOnly = await post(EDIT, edit('save', { goods_id: CROISSANT, payload: JSON.stringify(await loadedPayload(post, { stock: '77' })) }))
    expect(stockOnly).toMatchObject({ code: 1, data: { need_review: false } })
    expect(findConsoleGoods(state.consoleGoods, PARTNER, CROISSANT)).toMatchObject({ stock: 77, is_check: 1 })

    // Loads the record again, as the first save has changed it and an older payload could be
    // refused. The price 16.5 is stored with two decimals, and is_check falls to 0 because the
    // item now waits for review.
    const priced = await post(EDIT, edit('save', { goods_id: CROISSANT, payload: JSON.stringify(await loadedPayload(post, { shop_price: '16.5' })) }))
    expect(priced).toMatchObject({ code: 1, data: { need_review: true } })
    expect(findConsoleGoods(state.consoleGoods, PARTNER, CROISSANT)).toMatchObject({ shop_price: '16.50', is_check: 0 })
  })

  it('refuses a save made from a record that has changed since it was loaded', async () => {
    const { post } = signedIn()
    // Both saves are built from this one load. The first changes the record, so the second arrives
    // with an outdated update time and stock_before and must be refused.
    const stale = await loadedPayload(post)
    await post(EDIT, edit('save', { goods_id: CROISSANT, payload: JSON.stringify({ ...stale, stock: '5' }) }))
    expect(await post(EDIT, edit('save', { goods_id: CROISSANT, payload: JSON.stringify({ ...stale, stock: '6' }) }))).toMatchObject({ code: 0, msg: '商品已被修改，请返回后重新进入再编辑' })
  })

  // Each row spoils one field of a payload that is otherwise freshly loaded. Two blanks count as
  // no name at all, ten pictures are one over the limit of nine, and 01 is refused although it
  // would parse as 1.
  it.each([
    ['a blank name', { name: '  ' }, '商品名称须为1至60个字'],
    ['no picture', { images: [] }, '请添加商品图片'],
    ['ten pictures', { images: Array.from({ length: 10 }, (_, i) => String(i + 1)) }, '商品图片最多9张'],
    ['a price of 0', { shop_price: '0' }, '售价须大于0且最多两位小数'],
    ['a stock of 01', { stock: '01' }, '库存须为非负整数'],
  ])('refuses a save with %s', async (_case, changes, msg) => {
    const { post } = signedIn()
    expect(await post(EDIT, edit('save', { goods_id: CROISSANT, payload: JSON.stringify(await loadedPayload(post, changes)) }))).toMatchObject({ code: 0, msg })
  })

  it('keeps a picture uploaded through the app by its id and draws it', async () => {
    const { post } = signedIn()
    const payload = await loadedPayload(post)
    // An uploaded picture is known by its id, here 4. It is added as the last picture and also set
    // as the thumb, to cover both places.
    await post(EDIT, edit('save', { goods_id: CROISSANT, payload: JSON.stringify({ ...payload, images: [...payload.images, '4'], thumb: '4' }) }))
    const reloaded = (await post(EDIT, edit('load', { goods_id: CROISSANT }))).data.goods as Record<string, unknown>
    expect(reloaded).toMatchObject({ thumb: '4', thumb_url: '/__standin/goods-pictures/4.svg' })
    // Loading pairs the stored id with its address, and the new picture keeps its place at the
    // end.
    expect((reloaded.images as unknown[]).at(-1)).toEqual({ value: '4', url: '/__standin/goods-pictures/4.svg' })
  })

  it('saves the prices of each variant and sums their stock', async () => {
    const { post, state } = signedIn()
    const loaded = await post(EDIT, edit('load'))
    const goods = loaded.data.goods as Record<string, unknown>
    const listed = loaded.data.skus as Record<string, unknown>[]
    // Gives the variants stocks of 10 and 11 while passing on the loaded stock and price as the
    // earlier values. Prices stay as they were, so no review is expected.
    const skus = listed.map((sku, i) => ({ ...sku, stock: String(10 + i), stock_before: sku.stock, price_before: sku.shop_price }))
    // The item's stock must agree with its variants: 10+11=21. The item's price is taken from the
    // first variant.
    const payload = { ...(await loadedPayload(post, {}, LATTE)), shop_price: listed[0]!.shop_price, stock: 21, skus, update_time: goods.update_time }
    expect(await post(EDIT, edit('save', { payload: JSON.stringify(payload) }))).toMatchObject({ code: 1, data: { need_review: false } })
    expect(findConsoleGoods(state.consoleGoods, PARTNER, LATTE)).toMatchObject({ stock: 21, skus: [expect.objectContaining({ stock: 10 }), expect.objectContaining({ stock: 11 })] })
  })

  describe('creating', () => {
    // A complete payload for a new item. Nothing was loaded before, so the earlier stock, the
    // earlier price and the update time are blank, and a request key identifies the attempt.
    const created = (changes: Record<string, unknown> = {}) => ({
      name: '桂花酒酿圆子',
      thumb: '31',
      images: ['31', '32'],
      body: '<p>现煮</p>',
      shop_price: '12',
      stock: '50',
      stock_before: '',
      price_before: '',
      update_time: '',
      skus: [],
      request_key: 'mk1-abc-def',
      goodscategory_id: 12,
      goodsshopcategory_id: 0,
      online_type: 0,
      freight_template_id: 0,
      ...changes,
    })

    it('creates one item per request key, waiting for review, that the console lists', async () => {
      const { post, state } = signedIn()
      const first = await post(EDIT, edit('create', { goods_id: 0, payload: JSON.stringify(created()) }))
      expect(first).toMatchObject({ code: 1, data: { goods_id: expect.any(Number), need_review: true } })
      // Sends the same request key again, as a repeated tap or a retry would. The server must
      // return the first item's id and not create another.
      const again = await post(EDIT, edit('create', { goods_id: 0, payload: JSON.stringify(created()) }))
      expect(again.data.goods_id).toBe(first.data.goods_id)
      // Filtering by name would reveal a duplicate, since the check below expects exactly one
      // entry. It also shows the normalised values: 12 becomes 12.00 and the text 50 becomes a
      // number.
      const listed = goodsOfPartner(state.consoleGoods, PARTNER, false).filter((goods) => goods.name === '桂花酒酿圆子')
      expect(listed.map(consoleGoodsEntry)).toEqual([expect.objectContaining({ aid: first.data.goods_id, is_check: 0, shop_price: '12.00', stock: 50, category_name: '饮品甜点' })])
    })

    // Each row breaks one field of the complete payload. The freight rule is tested with
    // online_type 0, the value that stands for goods sold online.
    it.each([
      ['no category', { goodscategory_id: 0 }, '请选择商品分类'],
      ['online goods without freight', { freight_template_id: -1 }, '请选择运费'],
      ['no request key', { request_key: '' }, '参数错误'],
    ])('refuses %s', async (_case, changes, msg) => {
      const { post } = signedIn()
      expect(await post(EDIT, edit('create', { goods_id: 0, payload: JSON.stringify(created(changes)) }))).toMatchObject({ code: 0, msg })
    })
  })
})

describe('timed-sale schedule route', () => {
  /** 11:00 in China. */
  const MORNING = new Date('2026-12-26T03:00:00Z')
  /** 15:00 in China. */
  const AFTERNOON = new Date('2026-12-26T07:00:00Z')

  it('lists the rules with the server labels, the state and the time', async () => {
    // Only the date is faked. Real timers keep running, so asynchronous work in the server is not
    // held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Set before the server is created, so that whatever it dates on creation uses the same clock
    // as the request.
    vi.setSystemTime(MORNING)
    const { post } = signedIn()
    const reply = await post(SCHEDULE, schedule('list'))
    expect(reply.code).toBe(1)
    // The time is exactly 11:00, the end of the daily window listed first, and the item already
    // reads as not available. The current time is given in China time, eight hours ahead of the
    // UTC value set above.
    expect(reply.data).toMatchObject({ goods: { name: '桂花拿铁' }, is_sold_out: 0, available: 0, current_time: '2026-12-26 11:00:00' })
    // The array comparison fixes the order of the rules too. Mode 2 is labelled by its daily
    // hours, mode 1 by full dates, and the older kind is marked as still needing an end.
    expect(reply.data.rules).toEqual([
      expect.objectContaining({ mode: 2, window_label: '每天 07:30–11:00', mode_label: '每天重复', action_label: '可售时段' }),
      expect.objectContaining({ mode: 1, window_label: '2027-01-01 00:00 至 2027-01-04 00:00', action_label: '不可售时段' }),
      expect.objectContaining({ needs_end: 1, action_label: '定时上架（旧规则）' }),
    ])
  })

  // The columns are the clock, the window, whether the window sells (1) or blocks (0), and the
  // expected answer. A sellable window makes every other time unavailable, while a blocking one
  // leaves other times open. In the midnight row it is 23:30 in China, inside 22:00 to 06:00
  // although the end is smaller than the start.
  it.each([
    ['inside a sellable window', MORNING, '10:00:00', '12:00:00', 1, 1],
    ['outside every sellable window', AFTERNOON, '10:00:00', '12:00:00', 1, 0],
    ['inside a window across midnight', new Date('2026-12-26T15:30:00Z'), '22:00:00', '06:00:00', 1, 1],
    ['inside a not-sellable window', MORNING, '10:00:00', '12:00:00', 0, 0],
    ['outside a not-sellable window, without sellable ones', AFTERNOON, '10:00:00', '12:00:00', 0, 1],
  ])('answers available %s', async (_case, now, start, end, availability, available) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const { post, state } = signedIn()
    // Clears the rules the item comes with, so that the single rule saved next decides the answer
    // alone.
    findConsoleGoods(state.consoleGoods, PARTNER, LATTE)!.rules.sale = []
    const saved = await post(SCHEDULE, daily(start, end, { availability_status: availability }))
    expect(saved).toMatchObject({ code: 1, data: { available, rule_id: expect.any(Number) } })
  })

  it('saves, edits, toggles and deletes a rule', async () => {
    const { post } = signedIn()
    const saved = await post(SCHEDULE, daily('14:00:00', '18:00:00'))
    const ruleId = saved.data.rule_id
    // Sending the id received from the first save edits that rule; an id of 0 would ask for
    // another one. The new end and the switched-off state go in the same request.
    const edited = await post(SCHEDULE, daily('14:00:00', '19:30:00', { rule_id: ruleId, enabled: 0 }))
    expect(edited.data.rules).toContainEqual(expect.objectContaining({ aid: ruleId, enabled: 0, window_label: '每天 14:00–19:30' }))
    // A toggle needs only the rule id and the new state, without repeating the window.
    const toggled = await post(SCHEDULE, schedule('toggle', { rule_id: ruleId, enabled: 1 }))
    expect(toggled.data.rules).toContainEqual(expect.objectContaining({ aid: ruleId, enabled: 1 }))
    const deleted = await post(SCHEDULE, schedule('delete', { rule_id: ruleId }))
    expect((deleted.data.rules as { aid: number }[]).map((rule) => rule.aid)).not.toContain(ruleId)
  })

  // The duplicate row repeats the daily window the latte already has. In the dated row the end has
  // a later clock time, 12:00 against 10:00, but falls on the day before, so the dates must be
  // compared along with the hours.
  it.each([
    ['an equal start and end', daily('09:00:00', '09:00:00'), '每天开始和结束时间不能相同'],
    ['a window that exists already', daily('07:30:00', '11:00:00'), '已有相同时段的规则，请勿重复添加'],
    ['a dated end before its start', schedule('save', { sku_id: 0, rule_id: 0, enabled: 1, mode: 1, availability_status: 1, start_at: '2027-02-02T10:00', end_at: '2027-02-01T12:00' }), '结束时间必须晚于开始时间'],
    ['a variant as the target of a sale rule', daily('09:00:00', '10:00:00', { sku_id: 1011 }), '定时可售按整个商品设置'],
    ['enabling an older rule that still lacks its end', schedule('toggle', { rule_id: 503, enabled: 1 }), '请先补全结束时间后再启用'],
    ['an unknown rule', schedule('delete', { rule_id: 9999 }), '规则不存在或已删除'],
    ['an unknown kind', schedule('list', { kind: 'price' }), '参数错误'],
  ])('refuses %s', async (_case, body, msg) => {
    const { post, state } = signedIn()
    // Switches off the third sale rule, the one listed as needing an end, so that the row about
    // enabling an older rule asks for a real change from off to on.
    findConsoleGoods(state.consoleGoods, PARTNER, LATTE)!.rules.sale[2]!.enabled = 0
    expect(await post(SCHEDULE, body)).toMatchObject({ code: 0, msg })
  })

  it('marks a variant sold out while an enabled sold-out window applies', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // It is 20:30 in China, a time at which the sold-out rule switched on below applies.
    vi.setSystemTime(new Date('2026-12-26T12:30:00Z'))
    const { post } = signedIn()
    const listed = await post(SCHEDULE, schedule('list', { kind: 'sold_out' }))
    const large = listed.data.rules as { aid: number; target_label: string }[]
    expect(large[0]?.target_label).toBe('规格：大杯')
    // The kind is given again because the builder assumes a sale rule. The rule targets the large
    // cup only, so the medium one must stay on sale.
    const toggled = await post(SCHEDULE, schedule('toggle', { kind: 'sold_out', rule_id: large[0]!.aid, enabled: 1 }))
    expect(toggled.data.skus).toEqual([expect.objectContaining({ key_name: '中杯', is_sold_out: 0 }), expect.objectContaining({ key_name: '大杯', is_sold_out: 1 })])
  })

  it('hands every other action of the route on, so the console can answer its sold-out switch', async () => {
    const state = createState()
    const app = new Hono<StandInEnv>()
    // Sets the state and the user that the goods routes read from the context. It has to be
    // registered before them, because Hono runs matching handlers in the order of registration.
    app.use('*', async (c, next) => {
      c.set('state', state)
      c.set('user', state.users[0])
      await next()
    })
    app.route('/', consoleGoodsRoutes())
    // Registered after the goods routes on the same path, so it answers only when they pass the
    // request on. It echoes the body, which shows that the body can still be read after the
    // earlier handler has looked at the action.
    app.post(SCHEDULE, async (c) => c.json({ code: 1, msg: 'console', data: await c.req.json() }))
    const res = await app.request(SCHEDULE, { method: 'POST', body: JSON.stringify(schedule('mark_sold_out', { kind: 'sold_out' })) })
    expect(await res.json()).toMatchObject({ msg: 'console', data: { action: 'mark_sold_out' } })
  })
})
