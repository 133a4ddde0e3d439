// Money collected by period: the current week, month or year against the one before, and by channel.
import type { Db } from '../db'
import { isCollected } from '../home/income'
import { addDays, dayText, weekStart } from '../home/usage'
import '../devices/types'

const round2 = (n: number) => Math.round(n * 100) / 100

/** 1 week (Monday first), 2 month, 3 year. */
export type PeriodType = 1 | 2 | 3

export function periodType(value: unknown): PeriodType | null {
  const n = Number(value)
  return n === 1 || n === 2 || n === 3 ? n : null
}

/** First and last day ("YYYY-MM-DD", both included) of the period holding `today`, and of the one before. */
export function periodSpans(type: PeriodType, today: Date): { current: [string, string]; previous: [string, string] } {
  const y = today.getFullYear()
  const m = today.getMonth()
  if (type === 1) {
    const monday = weekStart(today)
    return {
      current: [dayText(monday), dayText(addDays(monday, 6))],
      previous: [dayText(addDays(monday, -7)), dayText(addDays(monday, -1))],
    }
  }
  if (type === 2) {
    return {
      current: [dayText(new Date(y, m, 1)), dayText(new Date(y, m + 1, 0))],
      previous: [dayText(new Date(y, m - 1, 1)), dayText(new Date(y, m, 0))],
    }
  }
  return { current: [`${y}-01-01`, `${y}-12-31`], previous: [`${y - 1}-01-01`, `${y - 1}-12-31`] }
}

/** Channels in the order of `weekData`: cash, WeChat, Alipay, bank transfer (pay way codes 1 to 4). */
export const COST_CHANNELS: readonly number[] = [1, 2, 3, 4]

export interface CostSum {
  CurrentCost: number
  PreviousCost: number
  weekData: number[]
}

export function costSum(db: Db, cusId: string, type: PeriodType, today: Date): CostSum {
  const { current, previous } = periodSpans(type, today)
  const within = (day: string, [first, last]: [string, string]) => day >= first && day <= last
  let now = 0
  let before = 0
  const channels = COST_CHANNELS.map(() => 0)
  for (const r of db.rechargeRecords) {
    if (r.F_CusId !== cusId || !isCollected(r)) continue
    const day = r.F_CreatorTime.slice(0, 10)
    if (within(day, current)) {
      now += r.F_FactMoney
      const i = COST_CHANNELS.indexOf(Number(r.F_RechargeMode))
      if (i >= 0) channels[i] += r.F_FactMoney
    } else if (within(day, previous)) before += r.F_FactMoney
  }
  return { CurrentCost: round2(now), PreviousCost: round2(before), weekData: channels.map(round2) }
}
