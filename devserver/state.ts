import { randomBytes } from 'node:crypto'

export interface DemoUser {
  id: number
  merchant_id: number
  mobile: string
  password: string
  real_name: string
  nickname: string
  avatar: string
  invite_code: string
}

/** The stand-in's memory: everything changed while it runs, gone when it stops. */
export function createState() {
  const users: DemoUser[] = [
    {
      id: 10086,
      merchant_id: 5001,
      mobile: '13800000001',
      password: 'abc123',
      real_name: '王晓明',
      nickname: '晓明',
      avatar: '',
      invite_code: 'TVM5001',
    },
  ]
  const sessions = new Map<string, DemoUser>()

  return {
    users,
    sessions,
    signIn(user: DemoUser): string {
      const token = randomBytes(24).toString('hex')
      sessions.set(token, user)
      return token
    },
    userOf(token: string | undefined): DemoUser | undefined {
      return token ? sessions.get(token) : undefined
    },
  }
}

export type StandInState = ReturnType<typeof createState>
