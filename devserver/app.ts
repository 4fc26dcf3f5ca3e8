import { Hono } from 'hono'
import { createState, type DemoUser, type StandInState } from './state'
import { API_PREFIX, reply } from './envelope'
import { authRoutes } from './routes/auth'
import { articleRoutes } from './routes/articles'
import { verificationRoutes } from './routes/verification'
import { uploadRoutes } from './routes/uploads'
import { chartRoutes } from './routes/charts'
import { merchantsRoutes } from './routes/merchants'
import { visitsRoutes } from './routes/visits'
import { homeRoutes } from './routes/home'
import { downlineRoutes } from './routes/downline'
import { financeRoutes } from './routes/finance'
import { messagesRoutes } from './routes/messages'
import { payoutRoutes } from './routes/payout'
import { consoleRoutes } from './routes/console'
import { consoleGoodsRoutes } from './routes/console-goods'
import { merchantPlaceRoutes } from './routes/merchant-place'
import { joininRoutes } from './routes/joinin'
import { settingsRoutes } from './routes/settings'
import { shopGoodsRoutes } from './routes/shop-goods'
import { shopOrdersRoutes } from './routes/shop-orders'

export interface StandInEnv {
  Variables: { state: StandInState; user: DemoUser | undefined }
}

/** Routes that answer whoever asks, signed in or not. */
const OPEN_ROUTES = new Set([`${API_PREFIX}/642b82543eaa2`, `${API_PREFIX}/6c8RKcOKa6iX`])

/** The stand-in of the platform server: one handler for in-process tests and a real socket. */
export function createStandIn(initial: StandInState = createState()) {
  let state = initial
  const app = new Hono<StandInEnv>()

  // The uploads and the object-storage bucket outside /api keep their files in the state too.
  app.use('*', async (c, next) => {
    c.set('state', state)
    await next()
  })

  app.use('/api/*', async (c, next) => {
    const token = c.req.header('user-token') ?? ''
    const user = state.userOf(token)
    c.set('user', user)
    // A token the server no longer knows is an expired sign-in, wherever it is sent.
    if (token && !user && !OPEN_ROUTES.has(c.req.path)) return reply(c, -201, '登录已过期，请重新登录')
    await next()
  })

  app.route('/', authRoutes())
  app.route('/', articleRoutes())
  app.route('/', verificationRoutes())
  app.route('/', uploadRoutes())
  app.route('/', chartRoutes())
  app.route('/', merchantsRoutes())
  app.route('/', visitsRoutes())
  app.route('/', homeRoutes())
  app.route('/', downlineRoutes())
  app.route('/', financeRoutes())
  app.route('/', messagesRoutes())
  app.route('/', payoutRoutes())
  app.route('/', consoleRoutes())
  app.route('/', consoleGoodsRoutes())
  app.route('/', merchantPlaceRoutes())
  app.route('/', joininRoutes())
  app.route('/', settingsRoutes())
  app.route('/', shopGoodsRoutes())
  app.route('/', shopOrdersRoutes())

  // The error reports of the app land here; the stand-in only keeps them.
  app.post(`${API_PREFIX}/6c8RKcOKa6iX`, async (c) => {
    state.errorReports.push(await c.req.json().catch(() => ({})))
    return reply(c, 1, 'ok')
  })

  // Lets each browser walk start from the stand-in's first data.
  app.post('/__standin/reset', (c) => {
    state = createState()
    return c.json({ ok: true })
  })

  // Lets the browser tests end every sign-in, as a server does when tokens expire.
  app.post('/__standin/expire-sessions', (c) => {
    state.sessions.clear()
    return c.json({ ok: true })
  })

  // Lets the browser tests read the SMS code the stand-in "sent".
  app.get('/__standin/sms-code', (c) => {
    const code = state.smsCodes.get(`${c.req.query('mobile') ?? ''}|${c.req.query('type') ?? ''}`)
    return c.json({ code: code ?? null })
  })

  app.all('/api/*', (c) => reply(c, 0, '接口不存在'))

  return {
    app,
    get state() {
      return state
    },
    get reports() {
      return state.errorReports
    },
  }
}
