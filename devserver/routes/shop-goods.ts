/*
 * Runs the goods side of a merchant's own shop: listing, shelving, removal, the editor with its
 * variants, and reviews. Small readers such as idOf and amountOf turn raw input into a checked
 * value or undefined, and handlers turn the first bad value into a refusal. Goods are picked by
 * the signed-in user's merchant id, and the lookups hand back the stored objects themselves, so
 * changing one changes the shop. Ids come from counters in the shop state that move forward as
 * things are created. Apart from the drawn pictures, the routes require a sign-in.
 */
import { Hono } from 'hono'
import type { StandInEnv } from '../app'
import { API_PREFIX, fail, fields, ok, pageOf, text } from '../envelope'
import {
  BRANDS,
  FREIGHT_TEMPLATES,
  GOODS_PICTURES,
  GOODS_PICTURES_PATH,
  PLATFORM_CATEGORIES,
  SHOP_CATEGORIES,
  flatCategories,
  pictureAddress,
  reviewsFor,
  type CategoryNode,
  type ShopGoodsState,
  type StandInGoods,
  type StandInSku,
  type StandInSpecItem,
  type StandInSpecType,
} from '../fixtures/shop-goods'
import { chinaTime } from '../fixtures/visits'
import { signedIn, type SignedInContext } from '../sign-in'

/** The own shop's goods: lists by sale state, the editor, variants, batches and reviews. */
export const SHOP_GOODS_ROUTES = {
  list: `${API_PREFIX}/642e81587f886`,
  shelf: `${API_PREFIX}/642e84501461b`,
  remove: `${API_PREFIX}/642e85ecdd248`,
  brands: `${API_PREFIX}/642be8cf98161`,
  shopCategories: `${API_PREFIX}/641b0c13b46dd`,
  platformCategories: `${API_PREFIX}/642be45db10ca`,
  freight: `${API_PREFIX}/642be6d4920df`,
  detail: `${API_PREFIX}/642e5ec58839e`,
  specTypes: `${API_PREFIX}/642bee310dab8`,
  saveSpecType: `${API_PREFIX}/642bf2f16c5f1`,
  specType: `${API_PREFIX}/642e20c69319f`,
  save: `${API_PREFIX}/642e33a313308`,
  reviews: `${API_PREFIX}/642fd43abf4e2`,
  reply: `${API_PREFIX}/642fdac0373f9`,
} as const

const MAX_NAME = 100
const MAX_SPEC_TEXT = 30
const MAX_REPLY = 500
const MAX_BODY = 100_000
/**
 * One of these keys being present in a save, even with an empty value, makes the goods an offline
 * one with looser stock and freight rules.
 */
const OFFLINE_FIELDS = ['end_time', 'use_start_time', 'use_end_time', 'use_range', 'use_rule'] as const

type Fields = Record<string, unknown>

/** A whole positive id, from a number or a text of digits. */
function idOf(value: unknown): number | undefined {
  // "007" reads as 7, while "0", signs and decimals give undefined. Twelve digits stay well below
  // the largest integer a number holds exactly, so two different ids cannot merge.
  const raw = text(value).trim()
  if (!/^\d{1,12}$/.test(raw)) return undefined
  const id = Number(raw)
  return id > 0 ? id : undefined
}

/** Ids joined by ",": every piece must be an id. */
function idsOf(value: unknown): number[] | undefined {
  // Repeats are dropped and the order of first appearance is kept: "3,5,3" gives 3 and 5. An empty
  // text or an empty piece, as in "3,,5", gives undefined for the whole list.
  const raw = text(value).trim()
  if (!raw) return undefined
  const ids = raw.split(',').map(idOf)
  return ids.every((id): id is number => id !== undefined) ? [...new Set(ids)] : undefined
}

/** A positive amount, kept with two decimals. */
function amountOf(value: unknown): string | undefined {
  // Takes plain digits with an optional fraction, so signs and exponents are refused. "12.5" is
  // kept as "12.50".
  const raw = text(value).trim()
  if (!/^\d{1,9}(\.\d+)?$/.test(raw)) return undefined
  const amount = Number(raw)
  return amount > 0 ? amount.toFixed(2) : undefined
}

/** A whole count above 0. */
function countOf(value: unknown): string | undefined {
  // Leading zeros are dropped, so "010" is kept as "10"; "0" and fractions give undefined.
  const raw = text(value).trim()
  return /^\d{1,9}$/.test(raw) && Number(raw) > 0 ? String(Number(raw)) : undefined
}

/**
 * Finds a category that has no children, an empty child list counting as none. A parent category
 * gives undefined, just like an unknown id, so callers need a single check.
 */
const leafOf = (tree: readonly CategoryNode[], id: number | undefined) =>
  id === undefined ? undefined : flatCategories(tree).find(({ node }) => node.aid === id && !node.children?.length)

/** The address a stored picture is shown at; only the app's own pictures and web addresses. */
const safeAddress = (address: string) => /^(\/(?!\/)|https?:\/\/)[^\s"'<>]*$/i.test(address)

/**
 * A value that is no text is passed on as already parsed. Broken JSON becomes undefined, which the
 * callers' array checks then refuse, so no exception reaches a handler.
 */
function parseJson(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as unknown
  } catch {
    return undefined
  }
}

/** A drawn picture: the label on a coloured square, with a darker circle behind it. */
function pictureSvg(key: string, variant: number): string | undefined {
  const picture = GOODS_PICTURES[key]
  if (!picture) return undefined
  // Variants of one picture differ in where the circle sits: variant 1 puts its centre at 140,170
  // and variant 3 at 260,210.
  const shift = (variant - 1) * 60
  // The label is placed inside markup, so characters with a meaning in XML must be replaced or the
  // drawing would break.
  const escape = (s: string) => s.replace(/[<>&"]/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[ch] ?? ch)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="${picture.background}"/>` +
    `<circle cx="${200 + shift - 60}" cy="${170 + shift / 3}" r="120" fill="${picture.accent}" opacity="0.35"/>` +
    `<text x="200" y="230" text-anchor="middle" font-size="${picture.label.length > 2 ? 72 : 96}" font-family="sans-serif" font-weight="700" fill="${picture.accent}">${escape(picture.label)}</text>` +
    `</svg>`
  )
}

export function shopGoodsRoutes() {
  const app = new Hono<StandInEnv>()

  app.get(`${GOODS_PICTURES_PATH}:file`, (c) => {
    // The key holds no hyphen, so the split is unambiguous: tea1-3.svg means key tea1, variant 3.
    // The variant is a single digit.
    const match = /^([a-z0-9]+)-(\d)\.svg$/.exec(c.req.param('file'))
    const svg = match ? pictureSvg(match[1]!, Number(match[2])) : undefined
    if (!svg) return c.body('Not Found', 404)
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' })
  })

  /** The signed-in user and the shop's goods state. */
  const mine = (c: SignedInContext) => ({ user: c.get('user'), shop: c.get('state').shopGoods })

  // Gives a new array of the stored objects. Callers may sort it freely, but writing to a goods in
  // it alters the shop.
  const ownGoods = (shop: ShopGoodsState, merchantId: number) => shop.goods.filter((goods) => goods.partner_id === merchantId)
  // A guard against a request made for another merchant. It selects nothing; the data is picked by
  // the user's own merchant_id.
  const partnerMatches = (input: Fields, merchantId: number) => text(input.partner_id) === String(merchantId)

  // Joins the names from the root down with "/". An unset category, stored as an empty text,
  // matches no id and gives an empty name.
  const categoryName = (tree: readonly CategoryNode[], id: unknown) => flatCategories(tree).find(({ node }) => node.aid === id)?.path.join('/') ?? ''

  function listRow(goods: StandInGoods) {
    return {
      aid: goods.aid,
      thumb: goods.thumb,
      name: goods.name,
      shop_price: goods.shop_price,
      market_price: goods.market_price,
      sales_sum: goods.sales_sum,
      is_sale: goods.is_sale,
    }
  }

  function detailOf(shop: ShopGoodsState, uploaded: ReadonlyMap<number, string>, goods: StandInGoods) {
    // One address per carousel id, so that the editor's pictures and ids stay in step; an id the
    // stand-in no longer knows (uploaded before a restart) is drawn as a stand-in picture.
    const images_url = goods.images.map((id) => shop.pictures.get(id) ?? uploaded.get(id) ?? pictureAddress('uploaded'))
    // Names are looked up from the stored ids at reading time, so they follow the category, brand
    // and freight lists. The offline fields are spread in last and sit beside the others instead
    // of in a block of their own.
    return {
      goods: {
        aid: goods.aid,
        name: goods.name,
        thumb: goods.thumb,
        thumb_url: goods.thumb,
        images: goods.images.join(','),
        images_url,
        video: goods.video,
        goodscategory_id: goods.goodscategory_id,
        category_name: categoryName(PLATFORM_CATEGORIES, goods.goodscategory_id),
        goodsshopcategory_id: goods.goodsshopcategory_id,
        shop_category_name: categoryName(SHOP_CATEGORIES, goods.goodsshopcategory_id),
        goodsbrand_id: goods.goodsbrand_id,
        brand_name: BRANDS.find((brand) => brand.aid === goods.goodsbrand_id)?.name ?? '',
        freight_template_id: goods.freight_template_id,
        freight_template_name: FREIGHT_TEMPLATES.find((template) => template.aid === goods.freight_template_id)?.name ?? '',
        spectypeid: goods.spectypeid,
        is_sale: goods.is_sale,
        is_spec: goods.is_spec,
        market_price: goods.market_price,
        shop_price: goods.shop_price,
        cost_price: goods.cost_price,
        stock: goods.stock,
        stock_warning: goods.stock_warning,
        body: goods.body,
        sales_sum: goods.sales_sum,
        ...(goods.offline ?? {}),
      },
      item: goods.item,
    }
  }

  /** The goods named by `goods_id` (one id or several), all of them the shop's own; undefined otherwise. */
  function goodsNamed(shop: ShopGoodsState, merchantId: number, value: unknown): StandInGoods[] | undefined {
    // One unknown or foreign id makes the whole result undefined. Shelving and removal therefore
    // act on the full selection or on nothing.
    const ids = idsOf(value)
    if (!ids) return undefined
    const own = ownGoods(shop, merchantId)
    const found = ids.map((id) => own.find((goods) => goods.aid === id))
    return found.every((goods): goods is StandInGoods => goods !== undefined) ? found : undefined
  }

  app.post(SHOP_GOODS_ROUTES.list, signedIn, async (c) => {
    const who = mine(c)
    const input = await fields(c)
    if (!partnerMatches(input, who.user.merchant_id)) return fail(c, '商户信息有误')
    const type = text(input.type)
    // An empty type and '-1' both list the goods in either sale state; '0' and '1' are compared
    // with is_sale directly.
    if (!['', '-1', '0', '1'].includes(type)) return fail(c, '商品状态有误')
    // Sorted by falling aid, which puts the latest created goods first because ids are handed out
    // upwards.
    const rows = ownGoods(who.shop, who.user.merchant_id)
      .filter((goods) => type === '' || type === '-1' || goods.is_sale === type)
      .sort((a, b) => b.aid - a.aid)
      .map(listRow)
    return ok(c, pageOf(rows, input), '获取成功')
  })

  app.post(SHOP_GOODS_ROUTES.shelf, signedIn, async (c) => {
    const who = mine(c)
    const input = await fields(c)
    if (!partnerMatches(input, who.user.merchant_id)) return fail(c, '商户信息有误')
    const target = text(input.is_sale)
    if (target !== '0' && target !== '1') return fail(c, '上下架状态有误')
    const goods = goodsNamed(who.shop, who.user.merchant_id, input.goods_id)
    if (!goods) return fail(c, '请选择要操作的商品')
    // Writes to the stored objects, after all the ids have been found.
    for (const one of goods) one.is_sale = target
    return ok(c, [], target === '1' ? '上架成功' : '下架成功')
  })

  app.post(SHOP_GOODS_ROUTES.remove, signedIn, async (c) => {
    const who = mine(c)
    const input = await fields(c)
    if (!partnerMatches(input, who.user.merchant_id)) return fail(c, '商户信息有误')
    const goods = goodsNamed(who.shop, who.user.merchant_id, input.goods_id)
    if (!goods) return fail(c, '请选择要删除的商品')
    const removed = new Set(goods)
    // Filters the full list, so other merchants' goods stay. It puts a new array in place of the
    // old one, so code must read shop.goods afresh and not hold on to it. Reviews of the removed
    // goods are left alone.
    who.shop.goods = who.shop.goods.filter((one) => !removed.has(one))
    return ok(c, [], '删除成功')
  })

  app.post(SHOP_GOODS_ROUTES.brands, signedIn, (c) => {
    return ok(c, BRANDS, '获取成功')
  })

  app.get(SHOP_GOODS_ROUTES.shopCategories, signedIn, async (c) => {
    const who = mine(c)
    if (!partnerMatches(await fields(c), who.user.merchant_id)) return fail(c, '商户信息有误')
    return ok(c, SHOP_CATEGORIES, '获取成功')
  })

  app.post(SHOP_GOODS_ROUTES.platformCategories, signedIn, (c) => {
    return ok(c, PLATFORM_CATEGORIES, '获取成功')
  })

  app.post(SHOP_GOODS_ROUTES.freight, signedIn, async (c) => {
    const who = mine(c)
    if (!partnerMatches(await fields(c), who.user.merchant_id)) return fail(c, '商户信息有误')
    return ok(c, FREIGHT_TEMPLATES, '获取成功')
  })

  app.post(SHOP_GOODS_ROUTES.detail, signedIn, async (c) => {
    const who = mine(c)
    const id = idOf((await fields(c)).goods_id)
    // A malformed id is undefined here and matches nothing, so it gets the same answer as goods of
    // another merchant.
    const goods = ownGoods(who.shop, who.user.merchant_id).find((one) => one.aid === id)
    if (!goods) return fail(c, '商品不存在或已删除')
    return ok(c, detailOf(who.shop, c.get('state').uploadedPictures, goods), '获取成功')
  })

  /** The types a shop may use in a category: the platform's and its own. */
  const typesOf = (shop: ShopGoodsState, merchantId: number) => shop.specTypes.filter((type) => type.partner_id === 0 || type.partner_id === merchantId)
  // Leaves out cid and partner_id, so the client gets what it needs to show and pick a type.
  const typeRecord = (type: StandInSpecType) => ({ id: type.id, name: type.name, spec: type.spec })

  app.post(SHOP_GOODS_ROUTES.specTypes, signedIn, async (c) => {
    const who = mine(c)
    const input = await fields(c)
    if (!partnerMatches(input, who.user.merchant_id)) return fail(c, '商户信息有误')
    // Types hang on categories without children, so a parent category is refused and does not
    // answer with an empty list.
    const category = leafOf(PLATFORM_CATEGORIES, idOf(input.goodscategory_id))
    if (!category) return fail(c, '请选择商品分类')
    return ok(c, typesOf(who.shop, who.user.merchant_id).filter((type) => type.cid === category.node.aid).map(typeRecord), '获取成功')
  })

  app.post(SHOP_GOODS_ROUTES.specType, signedIn, async (c) => {
    const who = mine(c)
    const id = idOf((await fields(c)).id)
    const type = typesOf(who.shop, who.user.merchant_id).find((one) => one.id === id)
    if (!type) return fail(c, '规格不存在')
    // Values are sent under spec, the name specItemsOf reads on a save. The editor can send the
    // same structure back with its value ids, and they are recognised.
    return ok(c, { id: type.id, name: type.name, goods_spec: type.spec.map((item) => ({ name: item.name, spec: item.spec_item })) }, '获取成功')
  })

  /** The items of a save: each a name and values, the ids of values the type already has kept. */
  function specItemsOf(shop: ShopGoodsState, given: unknown, existing: StandInSpecType | undefined): StandInSpecItem[] | string {
    if (!Array.isArray(given)) return '规格数据有误'
    // Gathers the value ids of the whole type, so a value moved from one item to another keeps its
    // id.
    const known = new Set(existing?.spec.flatMap((item) => item.spec_item.map((value) => value.id)) ?? [])
    const items: StandInSpecItem[] = []
    for (const raw of given) {
      // An entry that is no object is read as an empty one, and the name check then refuses it.
      const item = (raw && typeof raw === 'object' ? raw : {}) as Fields
      const name = text(item.name).trim()
      if (!name || name.length > MAX_SPEC_TEXT) return '请输入规格项'
      const values = Array.isArray(item.spec) ? item.spec : []
      const spec_item = []
      for (const rawValue of values) {
        const value = (rawValue && typeof rawValue === 'object' ? rawValue : {}) as Fields
        const label = text(value.item).trim()
        if (!label || label.length > MAX_SPEC_TEXT) return '请输入规格值'
        const id = idOf(value.id)
        // An id is kept if this type already has it; otherwise the counter supplies one, so a
        // client cannot choose ids. With 11 and 12 known and the counter at 50, sent ids 11 and 40
        // become 11 and 50. A refusal at a later entry leaves a gap in the numbers.
        spec_item.push({ id: id !== undefined && known.has(id) ? id : shop.nextValueId++, item: label })
      }
      items.push({ name, spec_item })
    }
    return items
  }

  app.post(SHOP_GOODS_ROUTES.saveSpecType, signedIn, async (c) => {
    const who = mine(c)
    const input = await fields(c)
    if (!partnerMatches(input, who.user.merchant_id)) return fail(c, '商户信息有误')
    const id = idOf(input.id)
    // Searches the types of all merchants, so the result must be weighed with own before it is
    // used or changed.
    const type = id === undefined ? undefined : who.shop.specTypes.find((one) => one.id === id)
    const own = type && type.partner_id === who.user.merchant_id
    // Without a name and items this is the editor's question whether the type may be edited.
    if (!('name' in input) && !('goods_spec' in input)) {
      // A type of another merchant is reported as missing, while a platform type, with partner_id
      // 0, gets its own message below.
      if (!type || (type.partner_id !== 0 && !own)) return fail(c, '规格不存在')
      return own ? ok(c, [], '可以编辑') : fail(c, '平台通用规格不可编辑，请添加新规格')
    }
    const name = text(input.name).trim()
    if (!name || name.length > MAX_SPEC_TEXT) return fail(c, '请输入规格名称')
    const category = leafOf(PLATFORM_CATEGORIES, idOf(input.goodscategory_id))
    if (!category) return fail(c, '请选择商品分类')
    // Adding a type means sending no id key at all. An id that names no type of this merchant is
    // refused and does not create a new one.
    if ('id' in input && !own) return fail(c, type ? '平台通用规格不可编辑，请添加新规格' : '规格不存在')
    // The items are built before anything is stored, so a refusal leaves the existing type as it
    // was.
    const items = specItemsOf(who.shop, parseJson(input.goods_spec), own ? type : undefined)
    if (typeof items === 'string') return fail(c, items)
    // Editing changes the stored type in place and keeps its id and partner_id. A new type belongs
    // to the merchant and still has to be added to the list.
    const saved: StandInSpecType =
      own && type ? Object.assign(type, { name, cid: category.node.aid, spec: items }) : { id: who.shop.nextTypeId++, name, cid: category.node.aid, partner_id: who.user.merchant_id, spec: items }
    if (!own) who.shop.specTypes.push(saved)
    return ok(c, typeRecord(saved), '保存成功')
  })

  /** The SKU list of a save: a JSON text of records, each with positive prices and stock. */
  function skusOf(value: unknown): StandInSku[] | string {
    const list = parseJson(value)
    if (!Array.isArray(list)) return '规格数据有误'
    const skus: StandInSku[] = []
    for (const raw of list) {
      const sku = (raw && typeof raw === 'object' ? raw : {}) as Fields
      const item = text(sku.item)
      const market = amountOf(sku.market_price)
      const shop = amountOf(sku.shop_price)
      const cost = amountOf(sku.cost_price)
      const stock = countOf(sku.stock)
      if (!item) return '规格数据有误'
      // Reached once item is known to be filled, because the message names the variant by it.
      if (!market || !shop || !cost) return `${item}商品价格需要大于0`
      if (!stock) return `${item}商品库存须为大于0的整数`
      // The raw record is spread first so that the checked values overwrite it, while extra fields
      // from the editor survive. Put last, it would bring the unchecked prices back.
      skus.push({
        ...(sku as object),
        item,
        key: text(sku.key),
        key_name: text(sku.key_name) || item,
        sku_name: Array.isArray(sku.sku_name) ? (sku.sku_name as StandInSku['sku_name']) : [],
        market_price: market,
        shop_price: shop,
        cost_price: cost,
        member_price: text(sku.member_price),
        stock,
        stock_warning: text(sku.stock_warning),
      })
    }
    return skus
  }

  app.post(SHOP_GOODS_ROUTES.save, signedIn, async (c) => {
    const who = mine(c)
    const input = await fields(c)
    if (!partnerMatches(input, who.user.merchant_id)) return fail(c, '商户信息有误')
    const shop = who.shop
    // Judged by the raw text, not the parsed id, so a malformed id is refused as missing goods and
    // does not publish a new one.
    const editing = text(input.id) !== ''
    const existing = editing ? ownGoods(shop, who.user.merchant_id).find((one) => one.aid === idOf(input.id)) : undefined
    if (editing && !existing) return fail(c, '商品不存在或已删除')
    const offline = OFFLINE_FIELDS.some((key) => key in input)

    const name = text(input.name).trim()
    if (!name) return fail(c, '请输入商品名称')
    if (name.length > MAX_NAME) return fail(c, `商品名称不能超过${MAX_NAME}个字`)
    const thumb = text(input.thumb).trim()
    if (!thumb) return fail(c, '请上传商品主图')
    if (!safeAddress(thumb)) return fail(c, '商品主图地址有误')
    const video = text(input.video).trim()
    if (video && !safeAddress(video)) return fail(c, '商品视频地址有误')
    const images = idsOf(input.images)
    if (!images) return fail(c, '请上传商品轮播图')
    // Counted after idsOf has dropped repeats, so ten ids with one of them doubled still pass.
    if (images.length > 9) return fail(c, '轮播图最多9张')
    const category = leafOf(PLATFORM_CATEGORIES, idOf(input.goodscategory_id))
    if (!category) return fail(c, '请选择商品分类')
    const shopCategoryId = idOf(input.goodsshopcategory_id)
    // Optional, but a given value must exist. Unlike the platform category, a parent category is
    // accepted here.
    if (text(input.goodsshopcategory_id) !== '' && !flatCategories(SHOP_CATEGORIES).some(({ node }) => node.aid === shopCategoryId)) return fail(c, '店内商品分类有误')
    const brandId = idOf(input.goodsbrand_id)
    if (text(input.goodsbrand_id) !== '' && !BRANDS.some((brand) => brand.aid === brandId)) return fail(c, '商品品牌有误')
    const isSale = text(input.is_sale)
    if (isSale !== '0' && isSale !== '1') return fail(c, '上架状态有误')
    const isSpec = text(input.is_spec)
    if (isSpec !== '0' && isSpec !== '1') return fail(c, '规格开关有误')
    const market = amountOf(input.market_price)
    if (!market) return fail(c, '商品划线价需要大于0')
    const price = amountOf(input.shop_price)
    if (!price) return fail(c, '商品本店价需要大于0')
    const cost = amountOf(input.cost_price)
    if (!cost) return fail(c, '商品成本价需要大于0')
    // Offline goods may leave the stock empty and then get '1'; a stock they do give is checked
    // like any other.
    const stock = offline && text(input.stock) === '' ? '1' : countOf(input.stock)
    if (!stock) return fail(c, '商品库存须为大于0的整数')
    const warning = offline && text(input.stock_warning) === '' ? '' : countOf(input.stock_warning)
    // Compared with undefined because an empty text is a valid result for offline goods, and a
    // plain falsy test would refuse it.
    if (warning === undefined) return fail(c, '商品库存预警须为大于0的整数')
    const freightId = idOf(input.freight_template_id)
    if (!offline && !FREIGHT_TEMPLATES.some((template) => template.aid === freightId)) return fail(c, '请选择运费模板')
    const spectypeid = idOf(input.spectypeid)
    // Variants are read when the switch is '1'. With '0' the list is emptied, so saving goods with
    // variants switched off drops the stored ones.
    const item = isSpec === '1' ? skusOf(input.item) : []
    if (typeof item === 'string') return fail(c, item)
    const body = text(input.body)
    if (body.length > MAX_BODY) return fail(c, '商品详情内容过长')

    // Built after the last check, so a refused save uses up no goods id. For an edit, aid,
    // sales_sum and create_time come from the stored goods, and values for them in the request are
    // ignored.
    const record: StandInGoods = {
      aid: existing?.aid ?? shop.nextGoodsId++,
      partner_id: who.user.merchant_id,
      name,
      thumb,
      images,
      video,
      goodscategory_id: category.node.aid,
      goodsshopcategory_id: shopCategoryId ?? '',
      goodsbrand_id: brandId ?? '',
      freight_template_id: freightId ?? '',
      spectypeid: isSpec === '1' && spectypeid !== undefined ? spectypeid : '',
      is_sale: isSale,
      is_spec: isSpec,
      market_price: market,
      shop_price: price,
      cost_price: cost,
      stock,
      stock_warning: warning,
      body,
      sales_sum: existing?.sales_sum ?? 0,
      item,
      create_time: existing?.create_time ?? chinaTime(new Date()),
      ...(offline ? { offline: Object.fromEntries(OFFLINE_FIELDS.map((key) => [key, text(input[key])])) as StandInGoods['offline'] } : {}),
    }
    // An edit is copied into the stored object, so its place in the list stays the same.
    if (existing) Object.assign(existing, record)
    else shop.goods.push(record)
    return ok(c, { id: record.aid }, existing ? '保存成功' : '发布成功')
  })

  /** A goods item's reviews; an id the shop's goods list lacks (an order's goods) gets a stable set at first ask. */
  function reviewsOfGoods(shop: ShopGoodsState, merchantId: number, goodsId: number) {
    const own = ownGoods(shop, merchantId).some((goods) => goods.aid === goodsId)
    let rows = shop.reviews.filter((review) => review.goods_id === goodsId)
    // The shop's own goods without reviews stay empty; generated ones are for ids outside its
    // list.
    if (!own && rows.length === 0) {
      rows = reviewsFor(goodsId, 4, shop.nextReviewId, [])
      // Moving the counter by the number of rows made keeps later ids clear of them: four rows
      // take it from 30 to 34. Storing the rows is what makes the next request find the same set.
      shop.nextReviewId += rows.length
      shop.reviews.push(...rows)
    }
    return rows
  }

  app.post(SHOP_GOODS_ROUTES.reviews, signedIn, async (c) => {
    const who = mine(c)
    const input = await fields(c)
    const goodsId = idOf(input.goods_id)
    if (goodsId === undefined) return fail(c, '缺少商品ID')
    // Newest first, and for equal times the higher aid first, so pages keep a fixed order.
    const rows = reviewsOfGoods(who.shop, who.user.merchant_id, goodsId)
      .slice()
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.aid - a.aid)
    return ok(c, pageOf(rows, input), '获取成功')
  })

  app.post(SHOP_GOODS_ROUTES.reply, signedIn, async (c) => {
    const who = mine(c)
    const input = await fields(c)
    if (!partnerMatches(input, who.user.merchant_id)) return fail(c, '商户信息有误')
    // Blanks alone are refused, but the text is stored as sent, with its outer spaces, and the
    // length limit counts them.
    const content = text(input.content)
    if (!content.trim()) return fail(c, '请输入回复内容')
    if (content.length > MAX_REPLY) return fail(c, `回复内容不能超过${MAX_REPLY}字`)
    const review = who.shop.reviews.find((one) => one.aid === idOf(input.gc_id))
    if (!review) return fail(c, '评价不存在')
    // Replies are added to the stored review and earlier ones stay, so the next reviews request
    // shows them all in the order they were given.
    review.reply_list.push({ content, create_time: chinaTime(new Date()) })
    return ok(c, [], '回复成功')
  })

  return app
}
