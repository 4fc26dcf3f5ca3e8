/*
 * Tests the routes a shop uses to manage its goods: list and shelf, the editor, variant types, and
 * reviews with replies. standIn() gives every test a new app with a signed-in demo account and a
 * call() helper bound to its token. goodsSave() and typeBody() build complete, valid bodies, and
 * the refusal tables override one part of them to reach a single rule. Changes are confirmed by
 * reading them back through the list, detail or review routes, not from the save reply alone.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../devserver/app'
import { SHOP_GOODS_ROUTES as R } from '../../devserver/routes/shop-goods'
import { SHOP_GOODS_IDS } from '../../devserver/fixtures/shop-goods'
import { IMAGE_UPLOAD_ROUTE } from '../../devserver/routes/uploads'

const LOGIN = '/api/m4928/642b82543eaa2'
/**
 * data is any because its shape changes from route to route: paged rows, a goods item with its
 * SKUs, a list of types or an upload.
 */
type Reply = { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any -- route replies are read field by field

async function standIn() {
  // Signs in through the login route with the demo account's number and password, which are
  // written out here, so a change to that account must be repeated in this body.
  const stand = createStandIn()
  const login = await stand.app.request(LOGIN, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: '13800000001', account_type: 'mobile', password: 'abc123', client_id: '' }),
  })
  const token = String(((await login.json()) as Reply).data.userinfo.user_token)
  // withToken false sends an empty user-token header, which the routes take as signed out.
  const call = async (path: string, body: unknown = {}, method = 'POST', withToken = true): Promise<Reply> => {
    const headers = { 'Content-Type': 'application/json', 'user-token': withToken ? token : '' }
    const query = method === 'GET' ? `?${new URLSearchParams(body as Record<string, string>)}` : ''
    // A string body is sent as it is, because typeBody() already returns JSON text and encoding it
    // again would turn the object into a quoted string. GET gets no body, as its parameters are in
    // the query.
    const res = await stand.app.request(`${path}${query}`, { method, headers, ...(method === 'GET' ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }) })
    return (await res.json()) as Reply
  }
  return { stand, call }
}

/**
 * type selects the sale state: '-1' for all goods, '1' for on sale, '0' for off the shelf.
 */
const list = (call: Awaited<ReturnType<typeof standIn>>['call'], type: string, page = 1) => call(R.list, { type, partner_id: 5001, page, list_rows: 15 })

/**
 * A body the save route accepts for a simple item: is_spec 0 and an empty item list mean no
 * variants, and an empty id means a new item. Numbers and text are mixed, so the route has to read
 * both. Overrides come last and win.
 */
const goodsSave = (over: Record<string, unknown> = {}) => ({
  name: '桂花乌龙 新茶',
  thumb: '/__uploads/images/1-ab.png',
  video: '',
  images: '1,2',
  goodscategory_id: '1101',
  goodsshopcategory_id: '5201',
  goodsbrand_id: 307,
  is_sale: '1',
  partner_id: 5001,
  is_spec: 0,
  market_price: 99,
  shop_price: '79.90',
  cost_price: '40',
  spectypeid: '',
  stock: '30',
  stock_warning: '5',
  freight_template_id: 401,
  id: '',
  item: '[]',
  body: '<p>好茶</p>',
  ...over,
})

describe('stand-in goods list and shelf', () => {
  it('pages the shop goods by sale state, newest first', async () => {
    const { call } = await standIn()
    const all = await list(call, '-1')
    // 18 goods at 15 per page make 2 pages.
    expect(all.data).toMatchObject({ current_page: 1, last_page: 2, total: 18 })
    // Newest first means that the last of the fixture ids leads the list.
    expect(all.data.data[0]).toEqual(expect.objectContaining({ aid: SHOP_GOODS_IDS.at(-1), is_sale: expect.any(String) }))
    const onSale = await list(call, '1')
    const offShelf = await list(call, '0')
    // On sale and off the shelf must together cover all 18 goods, with none counted twice.
    expect(onSale.data.total + offShelf.data.total).toBe(18)
    expect(onSale.data.data.every((row: { is_sale: string }) => row.is_sale === '1')).toBe(true)
  })

  it.each([
    [{ type: '1', partner_id: 9999 }, '商户信息有误'],
    [{ type: '7', partner_id: 5001 }, '商品状态有误'],
  ])('refuses a list asked with %j', async (body, msg) => {
    const { call } = await standIn()
    expect(await call(R.list, body)).toMatchObject({ code: 0, msg })
  })

  it('answers -201 without a sign-in', async () => {
    const { call } = await standIn()
    expect((await call(R.list, { type: '-1', partner_id: 5001 }, 'POST', false)).code).toBe(-201)
  })

  it('takes several goods off the shelf at once, and refuses ids that are not the shop’s', async () => {
    const { call } = await standIn()
    const ids = (await list(call, '1')).data.data.slice(0, 2).map((row: { aid: number }) => row.aid)
    // Several ids travel as one comma-separated text in goods_id.
    expect(await call(R.shelf, { partner_id: 5001, goods_id: ids.join(','), is_sale: '0' })).toMatchObject({ code: 1 })
    const off = (await list(call, '0')).data.data.map((row: { aid: number }) => row.aid)
    // Looks for both ids in any position. Only the first page of 15 is read, so the off-shelf
    // goods must stay few enough to fit.
    expect(off).toEqual(expect.arrayContaining(ids))
    // One id of the shop and one that isn't: a single foreign id is enough to have the request
    // refused.
    expect(await call(R.shelf, { partner_id: 5001, goods_id: `${ids[0]},123`, is_sale: 1 })).toMatchObject({ code: 0 })
    expect(await call(R.shelf, { partner_id: 5001, goods_id: ids[0], is_sale: 2 })).toMatchObject({ code: 0, msg: '上下架状态有误' })
  })

  it('deletes goods so that they leave the list and the detail', async () => {
    const { call } = await standIn()
    const id = SHOP_GOODS_IDS[0]
    expect(await call(R.remove, { partner_id: 5001, goods_id: id })).toMatchObject({ code: 1 })
    // One fewer than the 18 the list starts with.
    expect((await list(call, '-1')).data.total).toBe(17)
    expect(await call(R.detail, { goods_id: id })).toMatchObject({ code: 0 })
  })
})

describe('stand-in goods editor routes', () => {
  it('gives the detail with names, carousel addresses and SKUs', async () => {
    const { call } = await standIn()
    const detail = await call(R.detail, { goods_id: SHOP_GOODS_IDS[1] })
    expect(detail.code).toBe(1)
    // The detail resolves ids to names; the category is given as a path from parent to child,
    // joined by '/'.
    expect(detail.data.goods).toMatchObject({ category_name: '食品饮料/茶叶', brand_name: '西湖牌', freight_template_name: '江浙沪包邮', spectypeid: 602, is_spec: '1' })
    expect(detail.data.goods.images_url).toHaveLength(3)
    expect(detail.data.item).toHaveLength(4)
  })

  it('adds a goods item that then shows first in the list, and edits it', async () => {
    const { call } = await standIn()
    // An empty id adds an item and the reply carries the new id. The same route with that id edits
    // the item, as done below.
    const saved = await call(R.save, goodsSave())
    expect(saved.code).toBe(1)
    // Lists goods on sale, which works because goodsSave() sets is_sale to '1'.
    const first = (await list(call, '1')).data.data[0]
    expect(first).toMatchObject({ aid: saved.data.id, name: '桂花乌龙 新茶', shop_price: '79.90', sales_sum: 0 })
    expect(await call(R.save, goodsSave({ id: saved.data.id, name: '桂花乌龙', is_sale: '0' }))).toMatchObject({ code: 1 })
    expect((await call(R.detail, { goods_id: saved.data.id })).data.goods).toMatchObject({ name: '桂花乌龙', is_sale: '0' })
  })

  it('gives back an address for every carousel id, in order: seeded, uploaded through the app, and unknown', async () => {
    // Regression: the detail dropped the ids it had no picture of, so a reopened item showed fewer pictures than its ids.
    const { stand, call } = await standIn()
    const seeded = (await call(R.detail, { goods_id: SHOP_GOODS_IDS[0] })).data.goods
    // images is a comma-separated text of ids whose order matches images_url, so the first id
    // belongs to the first address.
    const seededId = Number(String(seeded.images).split(',')[0])
    // Uploads go straight through app.request, since call() can only send JSON. FormData sets its
    // own content type with the boundary.
    const form = new FormData()
    form.append('file', new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' }))
    const upload = (await (await stand.app.request(IMAGE_UPLOAD_ROUTE, { method: 'POST', body: form })).json()) as Reply
    // Mixes the three origins in one item: just uploaded, taken from a fixture item, and an id no
    // picture belongs to.
    const saved = await call(R.save, goodsSave({ images: `${upload.data.id},${seededId},777` }))
    const goods = (await call(R.detail, { goods_id: saved.data.id })).data.goods
    expect(goods.images).toBe(`${upload.data.id},${seededId},777`)
    // Comparing the addresses with those from the upload and the fixture item shows that they sit
    // at the same positions as their ids.
    expect(goods.images_url.slice(0, 2)).toEqual([upload.data.path, seeded.images_url[0]])
    // The base lets a relative address be parsed too; it is dropped again because only the path is
    // requested. The unknown id must lead to a drawn placeholder, not to a gap in the list.
    const drawn = await stand.app.request(new URL(goods.images_url[2], 'http://localhost').pathname)
    expect(drawn.headers.get('content-type')).toContain('image/svg+xml')
  })

  // Category '11' is refused where the more specific '1101' is accepted. For an item with
  // variants, the message starts with the variant's name, so '红' comes before the stock message.
  // An id that isn't empty makes the save an edit, which is why id 1 is reported as missing and
  // not added.
  it.each([
    [{ name: ' ' }, '请输入商品名称'],
    [{ thumb: 'javascript:alert(1)' }, '商品主图地址有误'],
    [{ images: '' }, '请上传商品轮播图'],
    [{ goodscategory_id: '11' }, '请选择商品分类'],
    [{ shop_price: '0' }, '商品本店价需要大于0'],
    [{ stock: '2.5' }, '商品库存须为大于0的整数'],
    [{ freight_template_id: '' }, '请选择运费模板'],
    [{ is_spec: 1, item: JSON.stringify([{ item: '红', market_price: '1', shop_price: '1', cost_price: '1', stock: '' }]) }, '红商品库存须为大于0的整数'],
    [{ id: 1 }, '商品不存在或已删除'],
  ])('refuses a save with %j', async (over, msg) => {
    const { call } = await standIn()
    expect(await call(R.save, goodsSave(over))).toMatchObject({ code: 0, msg })
  })

  it('saves an offline item without stock or freight', async () => {
    const { call } = await standIn()
    // An empty freight template is refused for the ordinary item above but accepted here, where
    // the body also carries the validity dates and the use_range and use_rule fields. Empty stock
    // passes as well.
    const saved = await call(R.save, goodsSave({ stock: '', stock_warning: '', freight_template_id: '', end_time: '2024-12-31', use_start_time: '', use_end_time: '', use_range: '全店通用', use_rule: '' }))
    expect(saved.code).toBe(1)
    expect((await call(R.detail, { goods_id: saved.data.id })).data.goods).toMatchObject({ use_range: '全店通用', end_time: '2024-12-31' })
  })

  it('lists a category’s platform and own types, and none for a category without', async () => {
    const { call } = await standIn()
    const tea = await call(R.specTypes, { goodscategory_id: 1101, partner_id: 5001 })
    // Category 1101 has the platform's type 601 and the shop's own type 602, in that order.
    expect(tea.data.map((type: { name: string }) => type.name)).toEqual(['茶叶重量', '礼盒茶'])
    expect((await call(R.specTypes, { goodscategory_id: 1103, partner_id: 5001 })).data).toEqual([])
    // Category 11 is refused, while 1103 above is accepted with an empty list: having no types is
    // not an error.
    expect(await call(R.specTypes, { goodscategory_id: 11, partner_id: 5001 })).toMatchObject({ code: 0 })
  })
})

describe('stand-in variant types', () => {
  // goods_spec is JSON text inside a JSON text body, so it is encoded twice and the route has to
  // parse it separately.
  const typeBody = (over: Record<string, unknown> = {}) =>
    JSON.stringify({ name: '口味', goodscategory_id: '1103', goods_spec: JSON.stringify([{ name: '口味', spec: [{ item: '原味' }, { item: '麻辣' }] }]), partner_id: 5001, ...over })

  it('creates a type from a JSON text body and gives it back with ids', async () => {
    const { call } = await standIn()
    const saved = await call(R.saveSpecType, typeBody())
    // The reply names things differently from the request: goods_spec comes back as spec, and the
    // values under spec come back as spec_item.
    expect(saved).toMatchObject({ code: 1, data: { name: '口味', spec: [{ name: '口味', spec_item: [{ item: '原味' }, { item: '麻辣' }] }] } })
    expect((await call(R.specTypes, { goodscategory_id: 1103, partner_id: 5001 })).data).toHaveLength(1)
  })

  it('edits an own type keeping the ids of its values, and refuses a platform type', async () => {
    const { call } = await standIn()
    const loaded = await call(R.specType, { id: 602, partner_id: 5001 })
    const goods_spec = loaded.data.goods_spec
    // The new value has no id, while those loaded keep theirs; that difference is how the save can
    // tell old values from added ones.
    goods_spec[0].spec.push({ item: '铁盒装' })
    const saved = await call(R.saveSpecType, typeBody({ id: 602, name: '礼盒茶', goodscategory_id: '1101', goods_spec: JSON.stringify(goods_spec) }))
    expect(saved.code).toBe(1)
    // Keeping 6021 and 6022 matters because anything that refers to a value by its id would
    // otherwise lose it on an edit.
    expect(saved.data.spec[0].spec_item.map((value: { id: number }) => value.id).slice(0, 2)).toEqual([6021, 6022])
    expect(saved.data.spec[0].spec_item).toHaveLength(3)
    expect(await call(R.saveSpecType, typeBody({ id: 601 }))).toMatchObject({ code: 0 })
  })

  // The save route doubles as a question: with just an id and no name or goods_spec it says
  // whether the type may be edited. The shop's own 602 may, the platform's 601 and the unknown 999
  // may not.
  it.each([
    [602, 1],
    [601, 0],
    [999, 0],
  ])('answers the may-edit question for type %i with code %i', async (id, code) => {
    const { call } = await standIn()
    expect((await call(R.saveSpecType, { partner_id: 5001, id })).code).toBe(code)
  })

  // Blank names and values count as missing. The last row sends text that doesn't parse, which
  // must be answered with code 0 and a message.
  it.each([
    [{ name: ' ' }, '请输入规格名称'],
    [{ goods_spec: JSON.stringify([{ name: '', spec: [] }]) }, '请输入规格项'],
    [{ goods_spec: JSON.stringify([{ name: '口味', spec: [{ item: ' ' }] }]) }, '请输入规格值'],
    [{ goods_spec: '{bad' }, '规格数据有误'],
  ])('refuses a type with %j', async (over, msg) => {
    const { call } = await standIn()
    expect(await call(R.saveSpecType, typeBody(over))).toMatchObject({ code: 0, msg })
  })
})

describe('stand-in reviews', () => {
  it('pages a goods item’s reviews and keeps a reply under its review', async () => {
    const { call } = await standIn()
    const first = await call(R.reviews, { goods_id: SHOP_GOODS_IDS[0], page: 1, list_rows: 15 })
    // 18 reviews at 15 per page make 2 pages.
    expect(first.data).toMatchObject({ last_page: 2, total: 18 })
    const review = first.data.data[0]
    expect(await call(R.reply, { partner_id: 5001, gc_id: review.aid, content: ' 谢谢惠顾 ' })).toMatchObject({ code: 1 })
    const again = await call(R.reviews, { goods_id: SHOP_GOODS_IDS[0], page: 1, list_rows: 15 })
    // A new reply goes to the end of reply_list, and its surrounding spaces are kept. Blanks
    // matter only for the check that refuses a reply made of nothing else.
    expect(again.data.data[0].reply_list.at(-1).content).toBe(' 谢谢惠顾 ')
  })

  it('answers the same reviews for an order’s goods id every time', async () => {
    const { call } = await standIn()
    const once = await call(R.reviews, { goods_id: 8101, page: 1 })
    const twice = await call(R.reviews, { goods_id: 8101, page: 1 })
    expect(once.data.total).toBeGreaterThan(0)
    // Compares whole rows across two requests, so reviews made up for such an id must not vary
    // from call to call.
    expect(twice.data.data).toEqual(once.data.data)
  })

  it.each([
    [{ content: '  ' }, '请输入回复内容'],
    [{ gc_id: 1 }, '评价不存在'],
  ])('refuses a reply with %j', async (over, msg) => {
    const { call } = await standIn()
    const review = (await call(R.reviews, { goods_id: SHOP_GOODS_IDS[0] })).data.data[0]
    // The review's own id and a valid text come first, so each override replaces one of them and
    // the other stays valid.
    expect(await call(R.reply, { partner_id: 5001, gc_id: review.aid, content: '好', ...over })).toMatchObject({ code: 0, msg })
  })

  it('serves the drawn goods pictures as SVG', async () => {
    const { stand } = await standIn()
    const res = await stand.app.request('/__standin/shop-goods-pictures/puer-1.svg')
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    expect(await res.text()).toContain('普洱')
    // An unknown picture name gives a real HTTP 404, unlike the API routes, whose refusals are
    // read from code.
    expect((await stand.app.request('/__standin/shop-goods-pictures/nope-1.svg')).status).toBe(404)
  })
})
