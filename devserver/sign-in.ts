import type { Context, MiddlewareHandler } from 'hono'
import type { StandInEnv } from './app'
import { reply } from './envelope'
import type { DemoUser } from './state'

/** What a route behind `signedIn` sees: the user is always there. */
export interface SignedInEnv {
  Variables: StandInEnv['Variables'] & { user: DemoUser }
}

export type SignedInContext = Context<SignedInEnv>

/**
 * The platform's one answer to a call that needs a user and has none. Every route of the stand-in
 * that needs one answers the same code and message: the app signs out on -201 whatever the route.
 */
export const notSignedIn = (c: Context) => reply(c, -201, '请先登录')

/** Put before a route's handler: calls without a sign-in get `notSignedIn`, the rest reach the handler with their user. */
export const signedIn: MiddlewareHandler<SignedInEnv> = async (c, next) => {
  const user: DemoUser | undefined = c.get('user')
  if (!user) return notSignedIn(c)
  await next()
}
