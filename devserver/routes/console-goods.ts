/*
 * Edits a merchant's goods and keeps the timed rules that make them sellable or sold out; a third
 * route draws pictures for them. Both POST routes settle the merchant through merchantFor first,
 * then work on the consoleGoods store of the state, changing an existing item's record in place.
 * The helpers check the whole input before they write, and hand a refusal back as text for the
 * route to send. No timer runs: the schedule is worked out whenever a schedule reply is built.
 */
import { Hono, type Context } from 'hono'
import type { StandInEnv } from '../app'
import type { StandInState } from '../state'
import { API_PREFIX, fail, fields, ok, text } from '../envelope'
import {
  DISH_CATEGORIES,
  FREIGHT_TEMPLATES,
  PLATFORM_CATEGORIES,
  findConsoleGoods,
  mayManage,
  pictureUrl,
  shopCategoriesOf,
  type ConsoleGoods,
  type ConsoleGoodsState,
  type ConsolePicture,
  type ScheduleKind,
  type ScheduleRuleRecord,
  type SectionType,
} from '../fixtures/console-goods'
import type { MerchantRecord } from '../fixtures/merchants'
import { notSignedIn } from '../sign-in'

export const GOODS_EDIT_ROUTE = `${API_PREFIX}/66ed4928c0030`
export const SALE_SCHEDULE_ROUTE = `${API_PREFIX}/6k9wvurnAh0X`

/** The schedule actions answered here; the sold-out switch of the console is answered by its own module. */
const SCHEDULE_ACTIONS = new Set(['list', 'save', 'toggle', 'delete'])
/**
 * prepare and load only read and need no payload; create and save must carry one.
 */
const EDIT_MODES = new Set(['prepare', 'load', 'create', 'save'])
/**
 * Counted for each kind apart, so an item may hold ten sale rules and ten sold-out rules.
 */
const MAX_RULES = 10
const MAX_PICTURES = 9
const NAME_LIMIT = 60
/**
 * Takes "12" and "12.5", but not "12.505", ".5" or "-1". Zero passes here and is refused by
 * validPrice.
 */
const PRICE = /^\d{1,8}(\.\d{1,2})?$/
/**
 * Whole numbers without leading zeros: "0" and "12" pass, "012" and "1.5" do not.
 */
const STOCK = /^(0|[1-9]\d*)$/
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/
/**
 * Group 1 is the date and group 2 the time, whose seconds may be left out, as in 09:30.
 */
const MOMENT = /^(\d{4}-\d{2}-\d{2})T(([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?)$/
/** The merchants trade on China time. */
const CHINA_OFFSET_MS = 8 * 3_600_000

type Fields = Record<string, unknown>
/**
 * A clock the caller can supply; a request that needs the time reads it once, so its reply rests
 * on one moment.
 */
type Now = () => Date

/**
 * Shifts the instant by eight hours and reads off the UTC digits, so the server's own time zone
 * plays no part: 16:30 UTC gives 00:30 of the next day. The parts have fixed widths, so comparing
 * two results as strings compares them in time, which applies and touched rely on.
 */
const chinaTime = (now: Date) => new Date(now.getTime() + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
const hhmm = (time: string) => time.slice(0, 5)
/**
 * Number() would read '' and null as 0 and true as 1, so a field left empty could pass for a real
 * 0. These become NaN instead, which fails every equality check.
 */
const numberOf = (value: unknown) => (value === '' || value === null || value === undefined || typeof value === 'boolean' ? NaN : Number(value))
/**
 * Gives -1 for whatever is not a whole number from 0 up: "12" gives 12, while 1.5 or a missing
 * field gives -1. Callers must keep 0 apart from -1, since 0 has a meaning of its own, such as a
 * new rule or the whole item.
 */
const idOf = (value: unknown) => {
  const n = numberOf(value)
  return Number.isSafeInteger(n) && n >= 0 ? n : -1
}
const validPrice = (value: unknown) => PRICE.test(text(value)) && Number(text(value)) >= 0.01
/**
 * The upper bound is 2^31 - 1, the largest signed 32-bit integer.
 */
const validStock = (value: unknown) => STOCK.test(text(value)) && Number(text(value)) <= 2147483647
/**
 * Call it only on a price that validPrice has passed, as other text would give "NaN". It turns
 * "12.5" into "12.50", so that stored and sent prices can be compared as strings.
 */
const yuan = (value: unknown) => Number(text(value)).toFixed(2)

/** The merchant a request acts for, or the failure to answer with. */
function merchantFor(c: Context<StandInEnv>, body: Fields): MerchantRecord | Response {
  // The routes are registered without the signedIn handler, so a missing user has to be caught
  // here. Callers tell the two results apart with instanceof Response.
  const user = c.get('user')
  if (!user) return notSignedIn(c)
  const merchant = c.get('state').merchants.find((m) => m.aid === idOf(body.partner_id))
  if (!merchant) return fail(c, '商家不存在')
  if (!mayManage(merchant, user.id)) return fail(c, '无权限查看商家信息')
  return merchant
}

// ---------------------------------------------------------------- the timed-sale schedule

/** Whether a window applies at the moment "YYYY-MM-DD HH:MM:SS"; rules still lacking their end apply nowhere. */
function applies(rule: ScheduleRuleRecord, moment: string): boolean {
  if (!rule.enabled || rule.needs_end) return false
  // The start belongs to the window and the end does not, so two windows that meet never both
  // apply at the shared second.
  if (rule.mode === 1) return rule.start_at <= moment && moment < rule.end_at
  const time = moment.slice(11)
  const { daily_start: start, daily_end: end } = rule
  // A window whose end is earlier than its start runs past midnight: 22:00:00 to 06:00:00 covers
  // 23:30:00 by the first test and 05:59:59 by the second, but not 06:00:00. Equal times would
  // cover the whole day; ruleFrom refuses them.
  return start < end ? start <= time && time < end : time >= start || time < end
}

/** What the server's task would make of the rules now: sellable or not, and the sold-out marks. */
function runScheduledTask(goods: ConsoleGoods, moment: string) {
  // Only targets with at least one enabled, complete rule are recomputed; the mark of any other
  // target keeps the value it has.
  const targets = new Set(goods.rules.sold_out.filter((rule) => rule.enabled && !rule.needs_end).map((rule) => rule.sku_id))
  for (const target of targets) {
    // One matching rule is enough, so overlapping windows of a target add up. Target 0 is the
    // whole item, whose mark is separate from those of its variants.
    const soldOut = goods.rules.sold_out.some((rule) => rule.sku_id === target && applies(rule, moment)) ? 1 : 0
    if (target === 0) goods.is_sold_out = soldOut
    else for (const sku of goods.skus) if (sku.sku_id === target) sku.is_sold_out = soldOut
  }
  const sale = goods.rules.sale.filter((rule) => rule.enabled && !rule.needs_end)
  // A window with status 0 beats every sellable one, so it is tested first. With 09:00–12:00
  // sellable and 10:00–11:00 not, the item is sellable at 09:30 but not at 10:30.
  if (sale.some((rule) => rule.availability_status === 0 && applies(rule, moment))) return false
  const sellable = sale.filter((rule) => rule.availability_status === 1)
  // Without any sellable window the item is on sale by default; once there is one, it is on sale
  // only inside such windows.
  return sellable.length === 0 || sellable.some((rule) => applies(rule, moment))
}

function windowLabel(rule: ScheduleRuleRecord): string {
  if (rule.needs_end) return `${hhmm(rule.daily_start || rule.start_at.slice(11))} 执行（未设结束时间）`
  if (rule.mode === 1) return `${rule.start_at.slice(0, 16)} 至 ${rule.end_at.slice(0, 16)}`
  // An end earlier than the start is marked as the next day: 22:00 to 06:00 reads "每天 22:00–次日
  // 06:00".
  return `每天 ${hhmm(rule.daily_start)}–${rule.daily_end < rule.daily_start ? '次日 ' : ''}${hhmm(rule.daily_end)}`
}

function listedRule(goods: ConsoleGoods, kind: ScheduleKind, rule: ScheduleRuleRecord) {
  const sku = goods.skus.find((entry) => entry.sku_id === rule.sku_id)
  return {
    ...rule,
    window_label: windowLabel(rule),
    mode_label: rule.mode === 1 ? '指定日期' : '每天重复',
    ...(kind === 'sale'
      ? { action_label: rule.sale_action > 0 ? '定时上架（旧规则）' : rule.availability_status === 0 ? '不可售时段' : '可售时段' }
      : { target_label: sku ? `规格：${sku.key_name}` : '整个商品' }),
  }
}

/** The item's whole schedule state, as every successful reply of the schedule's own actions carries it; the console's sold-out switch answers only the item's marks. */
function scheduleSnapshot(goods: ConsoleGoods, kind: ScheduleKind, now: Date = new Date()) {
  const moment = chinaTime(now)
  // Must run before the reply is put together, because it rewrites the sold-out marks read below.
  // Even a list action can therefore change the stored marks.
  const available = runScheduledTask(goods, moment)
  return {
    goods: { aid: goods.aid, name: goods.name },
    skus: goods.skus.map((sku) => ({ aid: sku.sku_id, key_name: sku.key_name, is_sold_out: sku.is_sold_out })),
    is_sold_out: goods.is_sold_out,
    rules: goods.rules[kind].map((rule) => listedRule(goods, kind, rule)),
    available: available ? 1 : 0,
    current_time: moment,
  }
}

/** A rule from the fields of a save, or the text of what is wrong with them. */
function ruleFrom(body: Fields, kind: ScheduleKind, goods: ConsoleGoods): Omit<ScheduleRuleRecord, 'aid'> | string {
  const enabled = numberOf(body.enabled)
  const mode = numberOf(body.mode)
  const skuId = idOf(body.sku_id)
  // A missing field has become NaN or -1 by now, so it is refused here and never taken for
  // "disabled" or "whole item".
  if ((enabled !== 0 && enabled !== 1) || (mode !== 1 && mode !== 2) || skuId < 0) return '参数错误'
  if (kind === 'sale' && skuId !== 0) return '定时可售按整个商品设置'
  if (kind === 'sold_out' && skuId !== 0 && !goods.skus.some((sku) => sku.sku_id === skuId)) return '售罄目标不存在，请刷新后重试'
  // Sold-out rules have no status of their own; the 1 fills the field and lets them pass the next
  // check.
  const availability = kind === 'sale' ? numberOf(body.availability_status) : 1
  if (availability !== 0 && availability !== 1) return '请选择时段状态'
  // needs_end and sale_action are reset to 0, so saving an old rule that lacked its end makes it
  // complete.
  const base = { sku_id: skuId, enabled: enabled as 0 | 1, mode: mode as 1 | 2, availability_status: availability as 0 | 1, needs_end: 0 as const, sale_action: 0 }
  if (mode === 2) {
    const start = text(body.daily_start)
    const end = text(body.daily_end)
    if (!TIME.test(start) || !TIME.test(end)) return '请选择每天开始和结束时间'
    if (start === end) return '每天开始和结束时间不能相同'
    // The fields of the other mode are emptied, so a rule switched from dates to daily keeps
    // nothing of its old window and sameWindow compares like with like.
    return { ...base, daily_start: start, daily_end: end, start_at: '', end_at: '' }
  }
  const start = MOMENT.exec(text(body.start_at))
  const end = MOMENT.exec(text(body.end_at))
  // The pattern takes any two digits as a month; Date.parse answers NaN for one such as 13.
  if (!start || !end || Number.isNaN(Date.parse(`${start[1]}T00:00:00Z`)) || Number.isNaN(Date.parse(`${end[1]}T00:00:00Z`))) return '请选择完整的开始和结束日期时间'
  // Adds the seconds when they were left out, 09:30 becoming 09:30:00, since the string
  // comparisons need every moment to have the same length.
  const moment = (match: RegExpExecArray) => `${match[1]} ${match[2]!.length === 5 ? `${match[2]}:00` : match[2]}`
  if (moment(end) <= moment(start)) return '结束时间必须晚于开始时间'
  return { ...base, daily_start: '', daily_end: '', start_at: moment(start), end_at: moment(end) }
}

/**
 * Leaves enabled out, so a rule that is switched off still blocks a second one with the same
 * window.
 */
const sameWindow = (a: Omit<ScheduleRuleRecord, 'aid'>, b: ScheduleRuleRecord) =>
  a.sku_id === b.sku_id &&
  a.mode === b.mode &&
  a.availability_status === b.availability_status &&
  a.daily_start === b.daily_start &&
  a.daily_end === b.daily_end &&
  a.start_at === b.start_at &&
  a.end_at === b.end_at

/** One schedule action on a goods item; answers the text of a refusal, or nothing when it was done. */
function scheduleAction(store: ConsoleGoodsState, goods: ConsoleGoods, kind: ScheduleKind, action: string, body: Fields): { error: string } | { ruleId?: number } {
  // This is the item's own array, not a copy: push and splice below change the stored item.
  const rules = goods.rules[kind]
  if (action === 'list') return {}
  const ruleId = idOf(body.rule_id)
  const existing = rules.find((rule) => rule.aid === ruleId)
  if (action === 'save') {
    // A rule_id of 0 asks for a new rule and a positive one must exist; a missing id arrives as -1
    // and is refused.
    if (ruleId < 0 || (ruleId > 0 && !existing)) return { error: '规则不存在或已删除' }
    const rule = ruleFrom(body, kind, goods)
    if (typeof rule === 'string') return { error: rule }
    // The rule being edited is skipped, or saving it unchanged would clash with itself.
    if (rules.some((other) => other !== existing && sameWindow(rule, other))) return { error: '已有相同时段的规则，请勿重复添加' }
    if (existing) {
      // The checked rule carries no aid, so the existing one keeps its id while its other checked
      // fields are overwritten.
      Object.assign(existing, rule)
      return { ruleId: existing.aid }
    }
    // Comes after the edit branch, so existing rules can still be changed when the list is full.
    // The id is taken after this, so a refusal uses none up.
    if (rules.length >= MAX_RULES) return { error: `每个商品最多设置${MAX_RULES}条规则` }
    const created = { aid: store.takeRuleId(), ...rule }
    rules.push(created)
    return { ruleId: created.aid }
  }
  if (!existing) return { error: '规则不存在或已删除' }
  if (action === 'toggle') {
    const enabled = numberOf(body.enabled)
    if (enabled !== 0 && enabled !== 1) return { error: '参数错误' }
    if (enabled === 1 && existing.needs_end) return { error: '请先补全结束时间后再启用' }
    existing.enabled = enabled
    return {}
  }
  // Only delete is left here, because the route lets no action through beyond the four in
  // SCHEDULE_ACTIONS.
  rules.splice(rules.indexOf(existing), 1)
  return {}
}

// ---------------------------------------------------------------- the goods editor

/** The merchant's kind as the console keeps it, so that the console and the editor agree. */
function sectionTypeFor(state: StandInState, merchant: MerchantRecord): SectionType {
  return state.console.shops.get(merchant.aid)?.section_type ?? 0
}

/**
 * Picks the category list by scan just as createGoods does; change both together, or the editor
 * would offer categories that creating refuses.
 */
function optionsFor(merchant: MerchantRecord, sectionType: SectionType, scan: boolean) {
  return {
    categories: scan ? DISH_CATEGORIES : PLATFORM_CATEGORIES,
    shop_categories: shopCategoriesOf(merchant.aid),
    freight_templates: FREIGHT_TEMPLATES,
    section_type: sectionType,
  }
}

/**
 * The client has to send update_time back with a save, where it serves as the version of the
 * record.
 */
function editorView(goods: ConsoleGoods) {
  const { aid, name, images, thumb, thumb_url, body, shop_price, stock, is_spec, stock_locked, gold_price, diamond } = goods
  return {
    aid,
    name,
    images: images.map((image) => ({ ...image })),
    thumb,
    thumb_url,
    body,
    shop_price,
    stock,
    is_spec,
    stock_locked,
    gold_price,
    diamond,
    goodscategory_id: goods.goodscategory_id,
    goodsshopcategory_id: goods.goodsshopcategory_id,
    online_type: goods.online_type,
    freight_template_id: goods.freight_template_id,
    update_time: goods.update_time,
  }
}

/**
 * The freight starts at -1 because 0 already counts as a valid choice in createGoods.
 */
function blankRecord(sectionType: SectionType) {
  const hotel = sectionType === 1
  return {
    name: '',
    images: [],
    thumb: '',
    thumb_url: '',
    body: '',
    shop_price: '',
    stock: '',
    is_spec: 0,
    stock_locked: 0,
    gold_price: '',
    diamond: '',
    goodscategory_id: hotel ? 16 : 0,
    goodsshopcategory_id: 0,
    // Rooms are booked for a stay: in-store goods, without freight.
    online_type: hotel ? 1 : 0,
    freight_template_id: -1,
    update_time: '',
  }
}

interface CheckedPayload {
  name: string
  pictures: ConsolePicture[]
  thumb: ConsolePicture
  body: string
}

/** The parts of a payload common to creating and saving, or the text of what is wrong. */
function checkCommon(store: ConsoleGoodsState, payload: Fields, known: ConsolePicture[]): CheckedPayload | string {
  const name = text(payload.name).trim()
  // The length is taken after trimming and in UTF-16 units, so most emoji count as two.
  if (!name || name.length > NAME_LIMIT) return '商品名称须为1至60个字'
  // Anything but an array counts as no pictures, and one unreadable id refuses the whole list.
  const ids = Array.isArray(payload.images) ? payload.images.map(text) : []
  if (!ids.length || ids.some((id) => !id)) return '请添加商品图片'
  if (ids.length > MAX_PICTURES) return '商品图片最多9张'
  const thumbId = text(payload.thumb)
  if (!thumbId) return '请选择商品主图'
  // A picture uploaded through the app is known by its id only; the stand-in draws it.
  const picture = (id: string): ConsolePicture => ({ value: id, url: known.find((image) => image.value === id)?.url ?? store.pictures.get(id) ?? pictureUrl(id) })
  return { name, pictures: ids.map(picture), thumb: picture(thumbId), body: text(payload.body) }
}

function parsePayload(body: Fields): Fields | undefined {
  try {
    const parsed: unknown = JSON.parse(text(body.payload))
    // typeof answers "object" for null and for arrays as well, so both are ruled out by hand.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Fields) : undefined
  } catch {
    return undefined
  }
}

/**
 * When the clock still reads 10:00:05 and the record already carries 10:00:05, the new version is
 * 10:00:06. The China offset is taken off in that step because chinaTime adds it again.
 */
function touched(goods: ConsoleGoods, now: Date) {
  let time = chinaTime(now)
  // The record's version: two changes within one second still differ.
  if (time <= goods.update_time) time = chinaTime(new Date(Date.parse(`${goods.update_time.replace(' ', 'T')}Z`) - CHINA_OFFSET_MS + 1000))
  goods.update_time = time
}

function createGoods(store: ConsoleGoodsState, merchant: MerchantRecord, scan: boolean, payload: Fields, now: Date): { goodsId: number } | string {
  const key = text(payload.request_key)
  if (!key || key.length > 80) return '参数错误'
  // A request repeated with the same key by the same merchant gets the id of the first item,
  // before any other check, so a retry creates no second one.
  const repeated = store.createKeys.get(`${merchant.aid}|${key}`)
  if (repeated) return { goodsId: repeated }
  const common = checkCommon(store, payload, [])
  if (typeof common === 'string') return common
  const categories = scan ? DISH_CATEGORIES : PLATFORM_CATEGORIES
  const category = idOf(payload.goodscategory_id)
  if (!categories.some((option) => option.aid === category)) return '请选择商品分类'
  const shopCategory = idOf(payload.goodsshopcategory_id)
  // 0 means no shop category and is fine; a missing or malformed value is -1 and has to match an
  // option.
  if (shopCategory !== 0 && !shopCategoriesOf(merchant.aid).some((option) => option.aid === shopCategory)) return '店铺分类不存在'
  const onlineType = numberOf(payload.online_type)
  if (onlineType !== 0 && onlineType !== 1) return '请选择商品类型'
  const freight = numberOf(payload.freight_template_id)
  // Freight matters only for goods of online_type 0 that are not scan-to-order; for the others the
  // value sent is ignored and 0 is stored.
  if (onlineType === 0 && !scan && freight !== 0 && !FREIGHT_TEMPLATES.some((option) => option.aid === freight)) return '请选择运费'
  if (!validPrice(payload.shop_price)) return '售价须大于0且最多两位小数'
  if (!validStock(payload.stock)) return '库存须为非负整数'
  const aid = store.nextGoodsId++
  const price = yuan(payload.shop_price)
  const goods: ConsoleGoods = {
    aid,
    partner_id: merchant.aid,
    scan: scan ? 1 : 0,
    name: common.name,
    images: common.pictures,
    thumb: common.thumb.value,
    thumb_url: common.thumb.url,
    body: common.body,
    shop_price: price,
    stock: Number(text(payload.stock)),
    is_spec: 0,
    stock_locked: 0,
    // Member prices of a new item are set by the platform's review.
    gold_price: price,
    diamond: price,
    goodscategory_id: category,
    goodsshopcategory_id: shopCategory,
    online_type: onlineType,
    freight_template_id: onlineType === 0 && !scan ? freight : 0,
    update_time: chinaTime(now),
    is_check: 0,
    is_sale: 1,
    is_sold_out: 0,
    skus: [],
    rules: { sale: [], sold_out: [] },
  }
  store.byPartner.get(merchant.aid)?.set(aid, goods)
  // Stored only once the item exists, so a refused form can be corrected and sent again under the
  // same key.
  store.createKeys.set(`${merchant.aid}|${key}`, aid)
  return { goodsId: aid }
}

/** Member prices of one row of a scan-to-order save: 售价 ≥ 金卡价 ≥ 钻卡价 > 0. */
function memberPricesValid(row: Fields, price: unknown) {
  // Equal prices are allowed: 20.00, 20.00 and 18.00 pass, while 20.00, 18.00 and 19.00 fail on
  // the last step.
  return validPrice(row.gold_price) && validPrice(row.diamond) && Number(text(row.gold_price)) <= Number(text(price)) && Number(text(row.diamond)) <= Number(text(row.gold_price))
}

function saveGoods(store: ConsoleGoodsState, goods: ConsoleGoods, payload: Fields, now: Date): { needReview: boolean } | string {
  // The version seen on loading must still be the current one, otherwise this save would overwrite
  // a change made in between.
  if (text(payload.update_time) !== goods.update_time) return '商品已被修改，请返回后重新进入再编辑'
  const common = checkCommon(store, payload, goods.images)
  if (typeof common === 'string') return common
  const scan = goods.scan === 1
  const rows = Array.isArray(payload.skus) ? (payload.skus as unknown[]).filter((row): row is Fields => !!row && typeof row === 'object') : []
  if (goods.is_spec) {
    if (rows.length !== goods.skus.length || rows.some((row) => !goods.skus.some((sku) => sku.sku_id === idOf(row.sku_id)))) return '商品规格已变化，请刷新后重试'
  }
  // An item without variants is checked as if the payload were its single row, so both shapes
  // share the tests below.
  const checked: Fields[] = goods.is_spec ? rows : [payload]
  if (checked.some((row) => !validPrice(row.shop_price))) return '售价须大于0且最多两位小数'
  if (checked.some((row) => !validStock(row.stock))) return '库存须为非负整数'
  if (scan && checked.some((row) => !memberPricesValid(row, row.shop_price))) return '请设置有效会员价：售价 ≥ 金卡价 ≥ 钻卡价 > 0'
  // Only scan-to-order goods can change category here; for others a category in the payload is
  // ignored.
  const category = scan ? idOf(payload.goodscategory_id) : goods.goodscategory_id
  if (scan && !DISH_CATEGORIES.some((option) => option.aid === category)) return '请选择商品分类'
  const stockOf = (row: Fields) => Number(text(row.stock))
  if (goods.stock_locked) {
    // Sending the locked stock back unchanged is fine; only a different number is refused.
    const moved = goods.is_spec ? rows.some((row) => goods.skus.find((sku) => sku.sku_id === idOf(row.sku_id))?.stock !== stockOf(row)) : stockOf(payload) !== goods.stock
    if (moved) return '分站商品库存请通过调拨管理'
  }

  // Both sides are in the two-decimal form, so "12.5" against a stored "12.50" is no change.
  const priceChanged = goods.is_spec
    ? rows.some((row) => goods.skus.find((sku) => sku.sku_id === idOf(row.sku_id))?.shop_price !== yuan(row.shop_price))
    : yuan(payload.shop_price) !== goods.shop_price
  // Compared before the writes below, which would make old and new equal. Changes to stock,
  // pictures, text or member prices alone ask for no review.
  const needReview = common.name !== goods.name || priceChanged || (scan && category !== goods.goodscategory_id)

  goods.name = common.name
  goods.images = common.pictures
  goods.thumb = common.thumb.value
  goods.thumb_url = common.thumb.url
  goods.body = common.body
  if (goods.is_spec) {
    for (const row of rows) {
      // The lookup cannot fail, since rows with an unknown sku_id were refused above.
      const sku = goods.skus.find((entry) => entry.sku_id === idOf(row.sku_id))!
      sku.shop_price = yuan(row.shop_price)
      sku.stock = stockOf(row)
      if (scan) Object.assign(sku, { gold_price: yuan(row.gold_price), diamond: yuan(row.diamond) })
    }
    // The item shows the price of its first variant and the sum of the stocks: 3 and 4 give 7.
    goods.shop_price = goods.skus[0]!.shop_price
    goods.stock = goods.skus.reduce((sum, sku) => sum + sku.stock, 0)
  } else {
    goods.shop_price = yuan(payload.shop_price)
    goods.stock = stockOf(payload)
  }
  if (scan) {
    goods.goodscategory_id = category
    if (!goods.is_spec) Object.assign(goods, { gold_price: yuan(payload.gold_price), diamond: yuan(payload.diamond) })
  }
  // A save can only take the checked mark away; without need for review the mark stays as it was.
  if (needReview) goods.is_check = 0
  // The reply does not carry the new version, so the client has to load the item again before its
  // next save.
  touched(goods, now)
  return { needReview }
}

/** A drawn square for a goods picture: a tint from the id and the word "商品". */
function pictureSvg(id: string): string {
  // The remainder is taken at each character, which keeps the number small, and the same id gives
  // the same tint each time. The later factor 47 moves the neighbours 97 and 98 to 239 and 286.
  let hue = 0
  for (const char of id) hue = (hue * 31 + char.charCodeAt(0)) % 360
  // Spread neighbouring ids (one item's pictures) around the colour wheel.
  hue = (hue * 47) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="hsl(${hue} 55% 86%)"/><circle cx="120" cy="104" r="46" fill="hsl(${hue} 50% 62%)"/><text x="120" y="196" font-size="30" text-anchor="middle" fill="hsl(${hue} 40% 30%)" font-family="sans-serif">商品</text></svg>`
}

/** A chosen merchant's goods as the console edits them: the goods editor and the timed-sale schedule. */
export function consoleGoodsRoutes(now: Now = () => new Date()) {
  const app = new Hono<StandInEnv>()

  app.post(SALE_SCHEDULE_ROUTE, async (c, next) => {
    const body = await fields(c)
    const action = text(body.action)
    // Other actions go on to later handlers. This comes before the merchant check so that nothing
    // is refused here on their behalf.
    if (!SCHEDULE_ACTIONS.has(action)) return next()
    const merchant = merchantFor(c, body)
    if (merchant instanceof Response) return merchant
    const kind = text(body.kind)
    if (kind !== 'sale' && kind !== 'sold_out') return fail(c, '参数错误')
    const state: StandInState = c.get('state')
    const goods = findConsoleGoods(state.consoleGoods, merchant.aid, idOf(body.goods_id))
    if (!goods) return fail(c, '商品不存在或已删除')
    const done = scheduleAction(state.consoleGoods, goods, kind, action, body)
    if ('error' in done) return fail(c, done.error)
    const snapshot = scheduleSnapshot(goods, kind, now())
    const messages: Record<string, string> = { list: '获取成功', save: '规则已保存', toggle: '规则已更新', delete: '规则已删除' }
    // rule_id is added only after a save, the one action that returns an id.
    return ok(c, done.ruleId === undefined ? snapshot : { ...snapshot, rule_id: done.ruleId }, messages[action])
  })

  app.post(GOODS_EDIT_ROUTE, async (c) => {
    const body = await fields(c)
    const mode = text(body.mode)
    const merchant = merchantFor(c, body)
    if (merchant instanceof Response) return merchant
    if (!EDIT_MODES.has(mode)) return fail(c, '参数错误')
    const scanValue = numberOf(body.scan)
    if (scanValue !== 0 && scanValue !== 1) return fail(c, '参数错误')
    const scan = scanValue === 1
    const state: StandInState = c.get('state')
    const store = state.consoleGoods
    const sectionType = sectionTypeFor(state, merchant)
    const goodsId = idOf(body.goods_id)
    const creating = mode === 'prepare' || mode === 'create'
    // goods_id has to be sent as 0 here; leaving it out gives -1 and is refused.
    if (creating && goodsId !== 0) return fail(c, '参数错误')
    if (mode === 'prepare') return ok(c, { goods: blankRecord(sectionType), skus: [], ...optionsFor(merchant, sectionType, scan) }, '获取成功')

    // load gets an empty payload so that it passes the check meant for create and save.
    const payload = mode === 'load' ? {} : parsePayload(body)
    if (!payload) return fail(c, '提交的商品数据无效')
    if (mode === 'create') {
      const created = createGoods(store, merchant, scan, payload, now())
      return typeof created === 'string' ? fail(c, created) : ok(c, { goods_id: created.goodsId, need_review: true }, '提交成功，等待审核')
    }

    const goods = findConsoleGoods(store, merchant.aid, goodsId)
    // An item asked for with the other scan value counts as not found, so it is never edited
    // against the wrong category list.
    if (!goods || goods.scan !== scanValue) return fail(c, '商品不存在或已删除')
    if (mode === 'load') {
      const skus = goods.skus.map(({ sku_id, key_name, shop_price, stock, gold_price, diamond }) => ({ sku_id, key_name, shop_price, stock, gold_price, diamond }))
      return ok(c, { goods: editorView(goods), skus, ...optionsFor(merchant, sectionType, scan) }, '获取成功')
    }
    const saved = saveGoods(store, goods, payload, now())
    return typeof saved === 'string' ? fail(c, saved) : ok(c, { need_review: saved.needReview }, saved.needReview ? '保存成功，等待审核' : '保存成功')
  })

  app.get('/__standin/goods-pictures/:file', (c) => {
    const id = c.req.param('file').replace(/\.svg$/, '')
    // The drawing depends on the id alone, so a copy cached for an hour still matches.
    return c.body(pictureSvg(id), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' })
  })

  return app
}
