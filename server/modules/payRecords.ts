// The money that came in and went out: households' mobile payment orders (`WxOrder`) and the
// settlements of collected money to the account's collection bank cards (`BankRecord`).
import { clock } from '../clock'
import { ACCOUNTS } from '../accounts'
import { seededToday, serverTime, type Db } from '../db'
import { ok, pageOf, queryJson } from '../envelope'
import type { ApiContext, ServerModule } from '../module'
import '../collection/types'

declare module '../db' {
  interface Tables {
    payOrders: PayOrderRow[]
    settlements: SettlementRow[]
  }
}

/** 0 created, 1 paid, 2 cancelled, 5 refunded. */
export type PayState = 0 | 1 | 2 | 5

export interface PayOrderRow {
  F_Id: string
  F_CusId: string
  F_UserName: string
  F_UserCode: string
  F_MeterAddr: string
  F_OutTradeNo: string
  F_TransactionId: string
  F_State: PayState
  F_PayMoney: number
  /** Absent where the platform charged no fee. */
  F_FeeAmount?: number
  /** The operator bears the fee. */
  F_IsMerchant: boolean
  F_CreatorTime: string
  /** Empty while the order is not paid. */
  F_PayCompletedTime: string
}

export type SettleStat = 'pending' | 'succeeded' | 'no-started' | 'failed'

export interface SettlementRow {
  F_Id: string
  F_CusId: string
  /** The collection bank card the money went to. */
  F_BankCardId: string
  CardName: string
  CardNo: string
  /** "YYYY-MM-DD". */
  SettleDate: string
  SettleAmt: number
  SettleMessage: string
  SettleStat: SettleStat
  F_PayCompletedTime: string
}

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
/** Paid orders of the demo account booked today: more than one page. */
export const PAID_TODAY = 13
/** Settlements of the account's first collection card booked today. */
export const FIRST_CARD_TODAY = 12

const HOUSEHOLDS: [name: string, code: string, meter: string][] = [
  ['王小明', 'CD0001', '000000100001'],
  ['李娜', 'CD0002', '000000100002'],
  ['张强', 'CD0003', '000000200001'],
  ['刘洋', 'CD0004', '000000200002'],
  ['陈静', 'CD0005', '000000100003'],
]

const two = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** Keys that grow with the time, so that the newest comes first in key order. */
const orderId = (n: number) => `WX${String(n).padStart(30, '0')}`
const settlementId = (n: number) => `BR${String(n).padStart(30, '0')}`

function order(cusId: string, n: number, created: number, state: PayState, money: number, extra: Partial<PayOrderRow> = {}): PayOrderRow {
  const [name, code, meter] = HOUSEHOLDS[n % HOUSEHOLDS.length]
  const time = new Date(created)
  return {
    F_Id: orderId(n),
    F_CusId: cusId,
    F_UserName: name,
    F_UserCode: code,
    F_MeterAddr: meter,
    F_OutTradeNo: `T${dayText(time).replaceAll('-', '')}${String(n).padStart(6, '0')}`,
    F_TransactionId: `42000019${String(700000 + n * 37).padStart(10, '0')}`,
    F_State: state,
    F_PayMoney: money,
    F_FeeAmount: Math.round(money * 0.6) / 100,
    F_IsMerchant: n % 3 !== 0,
    F_CreatorTime: serverTime(time),
    F_PayCompletedTime: state === 1 || state === 5 ? serverTime(new Date(created + MINUTE)) : '',
    ...extra,
  }
}

const STATS: SettleStat[] = ['succeeded', 'pending', 'succeeded', 'failed', 'no-started', 'succeeded']
const SETTLE_MESSAGE: Record<SettleStat, string> = { succeeded: '', pending: '', 'no-started': '', failed: '账户状态异常，结算失败' }

function settlement(db: Db, cardId: string, n: number, at: number, amount: number, stat: SettleStat): SettlementRow | null {
  const card = db.bankCards.find((c) => c.F_Id === cardId)
  if (!card) return null
  return {
    F_Id: settlementId(n),
    F_CusId: card.F_CusId,
    F_BankCardId: card.F_Id,
    CardName: card.F_CardName,
    CardNo: card.F_CardNo,
    SettleDate: dayText(new Date(at)),
    SettleAmt: amount,
    SettleMessage: SETTLE_MESSAGE[stat],
    SettleStat: stat,
    F_PayCompletedTime: serverTime(new Date(at)),
  }
}

export function seedPayRecords(db: Db): void {
  const midnight = clock.now()
  midnight.setHours(0, 0, 0, 0)
  // Today's rows are seven minutes apart from ten past midnight, as far as the day has gone.
  const todayAt = (i: number) => 10 * MINUTE + i * 7 * MINUTE
  const latest = todayAt(Math.max(PAID_TODAY + 2, FIRST_CARD_TODAY - 1))
  const today = (i: number) => seededToday(todayAt(i), latest).getTime()
  const main = ACCOUNTS.main.cusId
  let n = 0
  const orders: PayOrderRow[] = []
  // Older orders first, so that their keys are the smaller ones.
  orders.push(order(main, ++n, midnight.getTime() - 40 * DAY + 9 * 60 * MINUTE, 1, 88))
  orders.push(order(main, ++n, midnight.getTime() - 40 * DAY + 10 * 60 * MINUTE, 5, 30))
  const todayStates: PayState[] = [0, 2, 5]
  for (let i = 0; i < PAID_TODAY + todayStates.length; i++) {
    const state = i < todayStates.length ? todayStates[i] : 1
    const row = order(main, ++n, today(i), state, 20 + ((i * 37) % 180))
    // One paid order whose platform charged nothing comes without a fee field at all.
    if (i === todayStates.length) delete row.F_FeeAmount
    orders.push(row)
  }
  orders.push(order(ACCOUNTS.other.cusId, ++n, today(1), 1, 50))
  db.payOrders = orders

  // The first collection card of the demo account (its newest approved one) and a second one.
  const first = 'BK000000000000000000000000000003'
  const second = 'BK000000000000000000000000000004'
  let m = 0
  const rows: (SettlementRow | null)[] = [settlement(db, first, ++m, midnight.getTime() - 40 * DAY + 15 * 60 * MINUTE, 1520.5, 'succeeded')]
  for (let i = 0; i < 3; i++) rows.push(settlement(db, second, ++m, today(i), 300 + i * 25, STATS[i]))
  for (let i = 0; i < FIRST_CARD_TODAY; i++) rows.push(settlement(db, first, ++m, today(i), 800 + i * 13.5, STATS[i % STATS.length]))
  rows.push(settlement(db, 'BK000000000000000000000000000101', ++m, today(2), 99, 'succeeded'))
  db.settlements = rows.filter((r): r is SettlementRow => r !== null)
}

const cusIdOf = (ctx: ApiContext) => ctx.session?.cusId ?? ''
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const DATE = /^\d{4}-\d{2}-\d{2}/

/** A bound of a day range: the date part of a "YYYY-MM-DD[ hh:mm:ss]" text, or none. */
function dayBound(v: unknown): string | null {
  const t = text(v)
  return DATE.test(t) ? t : null
}

function inRange(time: string, start: string | null, end: string | null): boolean {
  if (start && time < start) return false
  // A bare end date takes in the whole of that day.
  if (end && time > (end.length === 10 ? `${end} 23:59:59` : end)) return false
  return true
}

export function filterOrders(rows: PayOrderRow[], cusId: string, filters: Record<string, unknown>): PayOrderRow[] {
  const state = text(filters.F_State)
  const name = text(filters.F_UserName)
  const code = text(filters.F_UserCode)
  const trade = text(filters.F_TransactionId)
  const meter = text(filters.MeterAddr)
  const start = dayBound(filters.StartDate)
  const end = dayBound(filters.EndDate)
  return rows.filter(
    (r) =>
      r.F_CusId === cusId &&
      (!state || String(r.F_State) === state) &&
      (!name || r.F_UserName.includes(name)) &&
      (!code || r.F_UserCode.includes(code)) &&
      (!trade || r.F_TransactionId.includes(trade)) &&
      (!meter || r.F_MeterAddr.includes(meter)) &&
      inRange(r.F_CreatorTime, start, end),
  )
}

export function filterSettlements(rows: SettlementRow[], cusId: string, query: Record<string, unknown>): SettlementRow[] {
  const card = text(query['queryJson.Key1'])
  const start = dayBound(query['queryJson.BeginTime'])?.slice(0, 10) ?? null
  const end = dayBound(query['queryJson.EndTime'])?.slice(0, 10) ?? null
  return rows.filter((r) => r.F_CusId === cusId && (!card || r.F_BankCardId === card) && (!start || r.SettleDate >= start) && (!end || r.SettleDate <= end))
}

const payRecords: ServerModule = {
  name: 'payRecords',
  seed: seedPayRecords,
  routes(router) {
    router.get('/api/Account/WxOrder/GetGridJson', (ctx) => {
      const rows = filterOrders(ctx.db.payOrders, cusIdOf(ctx), queryJson(ctx.query))
      return ok(pageOf(rows.map((r) => ({ ...r })), ctx.query))
    })

    // The cards money is settled to: the account's approved collection cards, newest first.
    router.get('/api/Account/BankCollectionRecord/GetSelectJson', (ctx) =>
      ok(ctx.db.bankCards.filter((c) => c.F_CusId === cusIdOf(ctx) && c.F_State === 3).map((c) => ({ F_Id: c.F_Id, F_CardName: c.F_CardName, F_CardNo: c.F_CardNo }))),
    )

    router.get('/api/Account/BankRecord/Get', (ctx) => {
      const rows = filterSettlements(ctx.db.settlements, cusIdOf(ctx), ctx.query)
      return ok(pageOf(rows.map((r) => ({ ...r })), ctx.query))
    })
  },
}

export default payRecords
