import { API_BASE_URL } from '@/common/config'
import { apiUrls } from '@/common/api/endpoints'
import { textOf } from '@/common/utils/server-data'
import type { ScreenQuery } from '@/runtime'

/** The two schedules of a goods item: windows of sale, or windows of being sold out. */
export type ScheduleKind = 'sale' | 'sold_out'

/** The schedule endpoint, a full address (the sold-out switch of the console uses it too). */
export function scheduleRoute(): string {
  return API_BASE_URL + apiUrls.merchantGoodsSaleSchedule
}

/** A rule as the server lists it. */
export interface ScheduleRule {
  aid: number | string
  sku_id?: number | string
  enabled?: number | string
  /** 1 dated, 2 daily. */
  mode?: number | string
  availability_status?: number | string
  needs_end?: number | string
  sale_action?: number | string
  daily_start?: string
  daily_end?: string
  start_at?: string
  end_at?: string
  window_label?: string
  mode_label?: string
  action_label?: string
  target_label?: string
}

export interface ScheduleSku {
  aid: number | string
  key_name?: string
  is_sold_out?: number | string
}

/** What every successful reply carries: the item's whole current state. */
export interface ScheduleReplyData {
  skus?: unknown
  is_sold_out?: number | string
  goods?: { name?: string } & Record<string, unknown>
  rules?: unknown
  available?: number | string
  current_time?: string
  /** After "save": the saved rule's id. */
  rule_id?: number | string
}

/** The screen's view of that state. */
export interface ScheduleState {
  skus: ScheduleSku[]
  soldOut: boolean
  goods: Record<string, unknown>
  rules: ScheduleRule[]
  available: boolean
  currentTime: string
}

/** The rule being edited. */
export interface RuleForm {
  sale_action: number
  /** 1 sellable in the window, 0 not sellable. */
  availability_status: number
  /** The rule still lacks an end. */
  needs_end: boolean
  /** 0 the whole item, else a variant's `aid`. */
  sku_id: number
  /** 0 a new rule. */
  rule_id: number
  enabled: number
  /** 2 daily, 1 dated. */
  mode: number
  daily_start: string
  daily_end: string
  startDate: string
  endDate: string
  startTime: string
  endTime: string
}

export const DAILY = 2
export const DATED = 1

const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
/** The server writes a not-sellable window as 0 or "0"; anything else is sellable. */
const notSellable = (rule: ScheduleRule) => rule.availability_status === 0 || rule.availability_status === '0'

/** An id of the query counts only when it is digits alone. */
function queryId(value: string | undefined): number {
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : 0
}

export function readScheduleQuery(query: ScreenQuery): { partnerId: number; goodsId: number; kind: ScheduleKind } {
  return {
    partnerId: queryId(query.partner_id),
    goodsId: queryId(query.goods_id),
    kind: query.kind === 'sold_out' ? 'sold_out' : 'sale',
  }
}

export function blankRuleForm(): RuleForm {
  return {
    sale_action: 0,
    availability_status: 1,
    needs_end: false,
    sku_id: 0,
    rule_id: 0,
    enabled: 1,
    mode: DAILY,
    daily_start: '',
    daily_end: '',
    startDate: '',
    endDate: '',
    startTime: '',
    endTime: '',
  }
}

/** A rule of an older form, with one execution time only, that still needs an end (sale kind only). */
export function needsEnd(kind: ScheduleKind, rule: ScheduleRule): boolean {
  return kind === 'sale' && (num(rule.needs_end) === 1 || num(rule.sale_action) > 0)
}

/** The editor record of a listed rule. */
export function ruleForm(kind: ScheduleKind, rule: ScheduleRule): RuleForm {
  const lacksEnd = needsEnd(kind, rule)
  const startAt = textOf(rule.start_at)
  const endAt = textOf(rule.end_at)
  return {
    sale_action: 0,
    availability_status: notSellable(rule) ? 0 : 1,
    needs_end: lacksEnd,
    sku_id: num(rule.sku_id),
    rule_id: num(rule.aid),
    enabled: num(rule.enabled),
    mode: num(rule.mode),
    daily_start: textOf(rule.daily_start),
    daily_end: lacksEnd ? '' : textOf(rule.daily_end),
    startDate: startAt.slice(0, 10),
    startTime: startAt.slice(11),
    endDate: lacksEnd ? '' : endAt.slice(0, 10),
    endTime: lacksEnd ? '' : endAt.slice(11),
  }
}

/** The time picker's columns: the 24 hours and the six ten-minute steps. */
export const TIME_RANGE: [string[], string[]] = [
  Array.from({ length: 24 }, (_, hour) => `${String(hour).padStart(2, '0')}时`),
  ['00分', '10分', '20分', '30分', '40分', '50分'],
]

/** The picker's column positions for a time text (HH:MM or HH:MM:SS): a time off the ten-minute grid opens on the step below. */
export function timeIndices(time: string): [number, number] {
  const text = time || '00:00'
  const hour = Number(text.slice(0, 2))
  const step = Math.floor(Number(text.slice(3, 5)) / 10)
  return [Number.isInteger(hour) && hour >= 0 && hour <= 23 ? hour : 0, Number.isInteger(step) && step >= 0 && step <= 5 ? step : 0]
}

/** The time of a pair of column positions, HH:MM; undefined for anything but an hour 0-23 and a step 0-5. */
export function timeOf(hour: unknown, step: unknown): string | undefined {
  if (!Number.isInteger(hour) || !Number.isInteger(step)) return undefined
  const h = hour as number
  const m = step as number
  if (h < 0 || h > 23 || m < 0 || m > 5) return undefined
  return `${String(h).padStart(2, '0')}:${String(m * 10).padStart(2, '0')}`
}

const withSeconds = (time: string, length: number) => (time.length === length ? `${time}:00` : time)

/** The request fields of a save, or the text of the first check that fails. */
export function saveFields(kind: ScheduleKind, form: RuleForm): { fields: Record<string, unknown> } | { error: string } {
  const fields: Record<string, unknown> = {
    sku_id: form.sku_id,
    action: 'save',
    rule_id: form.rule_id,
    enabled: form.enabled ? 1 : 0,
    mode: form.mode === DAILY ? DAILY : DATED,
  }
  if (kind === 'sale') {
    fields.sale_action = 0
    fields.availability_status = form.availability_status
  }
  if (form.mode === DAILY) {
    if (!form.daily_start || !form.daily_end) return { error: '请选择每天开始和结束时间' }
    const start = withSeconds(form.daily_start, 5)
    const end = withSeconds(form.daily_end, 5)
    if (start === end) return { error: '每天开始和结束时间不能相同' }
    return { fields: { ...fields, daily_start: start, daily_end: end } }
  }
  if (!form.startDate || !form.startTime || !form.endDate || !form.endTime) return { error: '请选择完整的开始和结束日期时间' }
  const startAt = `${form.startDate}T${form.startTime}`
  const endAt = `${form.endDate}T${form.endTime}`
  if (withSeconds(endAt, 16) <= withSeconds(startAt, 16)) return { error: '结束时间必须晚于开始时间' }
  return { fields: { ...fields, start_at: startAt, end_at: endAt } }
}

/** The screen's state from a successful reply; the goods record stays when the reply has none. */
export function scheduleState(data: ScheduleReplyData | undefined, previousGoods: Record<string, unknown>): ScheduleState {
  const record = data && typeof data === 'object' ? data : {}
  const goods = record.goods && typeof record.goods === 'object' ? record.goods : previousGoods
  return {
    skus: Array.isArray(record.skus) ? (record.skus as ScheduleSku[]) : [],
    soldOut: num(record.is_sold_out) === 1,
    goods,
    rules: Array.isArray(record.rules) ? (record.rules as ScheduleRule[]) : [],
    available: num(record.available) === 1,
    currentTime: textOf(record.current_time),
  }
}

/** The fixed texts that change with the kind. */
export function kindTexts(kind: ScheduleKind) {
  return kind === 'sale'
    ? {
        title: '定时可售',
        startLabel: '时段开始',
        endLabel: '时段结束',
        stateLabel: '当前可售状态',
        help: '每条时段可选择可售或不可售，可售规则时段内可售、时段外不可售；不可售规则时段内不可售、时段外可售。有可售规则时仅在其时段内可售，重叠时不可售优先。支持每天重复、指定日期和多条时段，不改变上下架；不可售商品仍展示，暂不能购买。',
      }
    : {
        title: '定时售罄',
        startLabel: '售罄',
        endLabel: '恢复售卖',
        stateLabel: '整品售罄标记',
        help: '可针对整品或实际规格设置多条售罄规则。定时任务执行时，命中该目标任一启用时段即售罄，否则恢复售卖；不修改库存及上下架。全部停用或删除后保持最后售罄状态。',
      }
}

export function stateValue(kind: ScheduleKind, state: { available: boolean; soldOut: boolean }): string {
  if (kind === 'sale') return state.available ? '可售' : '不可售'
  return state.soldOut ? '已售罄' : '未设售罄'
}

export function ruleHeading(kind: ScheduleKind, rule: ScheduleRule): string {
  const what =
    kind === 'sale'
      ? textOf(rule.action_label) || (notSellable(rule) ? '不可售时段' : '可售时段')
      : textOf(rule.target_label)
  return `${what} · ${textOf(rule.mode_label)}`
}

export function ruleStateText(kind: ScheduleKind, rule: ScheduleRule): string {
  if (needsEnd(kind, rule)) return '待补结束时间'
  return num(rule.enabled) === 1 ? '启用' : '停用'
}

export interface TargetOption {
  id: number
  label: string
}

/** What a sold-out rule can mark: the whole item, or one of its variants. */
export function targetOptions(skus: ScheduleSku[]): TargetOption[] {
  return [
    { id: 0, label: '整个商品' },
    ...skus.map((sku) => ({ id: num(sku.aid), label: `${textOf(sku.key_name)}${num(sku.is_sold_out) === 1 ? ' · 已售罄' : ''}` })),
  ]
}

export function selectedTarget(options: TargetOption[], skuId: number): TargetOption {
  return options.find((option) => option.id === skuId) ?? options[0]!
}
