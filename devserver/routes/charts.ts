import { Hono } from 'hono'
import type { StandInEnv } from '../app'
import { API_PREFIX, fail, fields, ok, text } from '../envelope'
import { signedIn } from '../sign-in'

const SALES_STATISTICS = `${API_PREFIX}/6588e7c6391e3`
const APP_UPDATE = `${API_PREFIX}/6423fb49bc82c`

/** The newest release of the app; the stand-in serves the version it was built as. */
export const LATEST_RELEASE = { version: '1.3.1', version_code: 131, content: '', package_url: '', force: 0 }

const PERIODS = new Set(['1', '7', '15', '30'])
const TYPES = new Set(['1', '2', '3', '4'])
const DAY_MS = 86_400_000
/** The merchants trade on China time. */
const CHINA_OFFSET_MS = 8 * 3_600_000

interface DayFigures {
  date: string
  orders: number
  goods: number
  /** Yuan, in fen to keep the sums exact. */
  fen: number
}

/** A small stable generator, so that a day shows the same figures in every range. */
function seeded(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function figuresOf(merchantId: number, day: number): DayFigures {
  const random = seeded(day * 7919 + merchantId)
  const date = new Date(day * DAY_MS)
  const weekend = date.getUTCDay() === 0 || date.getUTCDay() === 6
  const orders = Math.round((weekend ? 22 : 12) + random() * 20)
  const goods = orders + Math.round(random() * orders * 0.8)
  const fen = goods * Math.round(2800 + random() * 5200)
  const label = `${String(date.getUTCMonth() + 1).padStart(2, '0')}-${String(date.getUTCDate()).padStart(2, '0')}`
  return { date: label, orders, goods, fen }
}

const yuan = (fen: number) => (fen / 100).toFixed(2)

/** The figures of the last `days` days up to today, oldest first. */
export function salesStatistics(merchantId: number, days: number, type: string, now = new Date()) {
  const today = Math.floor((now.getTime() + CHINA_OFFSET_MS) / DAY_MS)
  const series = Array.from({ length: days }, (_, i) => figuresOf(merchantId, today - days + 1 + i))
  const sum = (pick: (day: DayFigures) => number) => series.reduce((total, day) => total + pick(day), 0)
  const money = yuan(sum((day) => day.fen))
  const orders = sum((day) => day.orders)
  const goods = sum((day) => day.goods)
  const values: (string | number)[] = series.map((day) => (type === '2' ? day.orders : type === '3' ? day.goods : yuan(day.fen)))
  return {
    str_money_count: money,
    str_count_count: orders,
    str_goods_count: goods,
    total: type === '2' ? orders : type === '3' ? goods : money,
    str_date: series.map((day) => day.date),
    str_count: values,
  }
}

/** Sales statistics for the dashboard and the charts, and the update check. */
export function chartRoutes(now: () => Date = () => new Date()) {
  const app = new Hono<StandInEnv>()

  app.post(SALES_STATISTICS, signedIn, async (c) => {
    const user = c.get('user')
    const body = await fields(c)
    const partner = text(body.partner_id)
    const days = text(body.days)
    const type = text(body.type)
    if (partner === '') return fail(c, '缺少商户ID')
    if (partner !== String(user.merchant_id)) return fail(c, '无权查看该商户的数据')
    if (!PERIODS.has(days)) return fail(c, '统计天数有误')
    if (!TYPES.has(type)) return fail(c, '统计类型有误')
    return ok(c, salesStatistics(user.merchant_id, Number(days), type, now()), '获取成功')
  })

  app.on(['GET', 'POST'], APP_UPDATE, (c) => ok(c, LATEST_RELEASE, '当前已是最新版本'))

  return app
}
