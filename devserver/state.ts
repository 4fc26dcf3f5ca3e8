import { randomBytes } from 'node:crypto'
import { demoMerchants, type MerchantRecord } from './fixtures/merchants'
import { demoMembers } from './fixtures/members'
import { seedVisits, type VisitRecord } from './fixtures/visits'
import { createConsoleState } from './fixtures/console'
import { createConsoleGoodsState } from './fixtures/console-goods'
import { createMerchantPlaceState } from './fixtures/merchant-place'
import { createJoininState } from './fixtures/joinin'
import { createSettingsState } from './fixtures/settings'
import { createShopGoodsState } from './fixtures/shop-goods'
import { createShopOrdersState } from './fixtures/shop-orders'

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

export interface Applicant {
  mobile: string
  password: string
  store_joinin_id: number
  store_user_id: number
  joinin_state: number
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
  /** Merchant accounts made by the account application, by mobile number. */
  const applicants = new Map<string, Applicant>()
  /** The last code "sent" to a number for a purpose: "<mobile>|<type>" → code. */
  const smsCodes = new Map<string, string>()
  let nextApplication = 3300
  /** Every merchant the platform knows in the demo city. */
  const merchants: MerchantRecord[] = demoMerchants()
  /** Merchants each user follows: user id → merchant aids. */
  const follows = new Map<number, Set<number>>([[10086, new Set([7001, 7004, 7010])]])

  return {
    users,
    sessions,
    applicants,
    smsCodes,
    merchants,
    follows,
    /** The salesperson's downline; devserver/routes/downline.ts changes it. */
    members: demoMembers(),
    /** Every recorded visit (devserver/routes/visits.ts adds to it), seeded with some past ones. */
    visits: seedVisits(merchants) as VisitRecord[],
    /** Balances, withdrawal password and withdrawals per user id; devserver/routes/finance.ts keeps them. */
    finance: new Map<number, import('./routes/finance').FinanceAccount>(),
    /** The bound payout account of each kind (devserver/routes/payout.ts changes it); none at first. */
    payoutAccounts: { wx: undefined, alipay: undefined, bank: undefined } as Record<'wx' | 'alipay' | 'bank', import('./routes/payout').PayoutAccount | undefined>,
    /** The id of the last payout account made; the next one counts on from it. */
    lastPayoutAid: 880,
    console: createConsoleState(),
    consoleGoods: createConsoleGoodsState(),
    merchantPlace: createMerchantPlaceState(),
    joinin: createJoininState(),
    settings: createSettingsState(),
    shopGoods: createShopGoodsState(),
    /** Picture id → address of every picture uploaded (devserver/routes/uploads.ts adds to it). */
    uploadedPictures: new Map<number, string>(),
    /** Uploaded pictures by file name, and the object-storage bucket by key (devserver/routes/uploads.ts). */
    uploadedImages: new Map<string, import('./routes/uploads').StoredFile>(),
    storedObjects: new Map<string, import('./routes/uploads').StoredFile>(),
    /** The error reports the app sent; the stand-in only keeps them. */
    errorReports: [] as unknown[],
    shopOrders: createShopOrdersState(),
    apply(mobile: string, password: string): Applicant {
      nextApplication += 1
      const applicant = { mobile, password, store_joinin_id: nextApplication, store_user_id: nextApplication + 5000, joinin_state: 0 }
      applicants.set(mobile, applicant)
      return applicant
    },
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
