// Money collected: the top-ups among the charge records, by pay channel and calendar day.
import type { Db } from '../db'
import { PAY_MODES } from '../devices/catalog'
import type { RechargeRow } from '../devices/types'
import { addDays, dayText } from './usage'
import '../devices/types'

const round2 = (n: number) => Math.round(n * 100) / 100

/** Charge types that bring money in: top-ups. Openings, refunds and closings do not. */
export const COLLECTED_TYPES: readonly number[] = [1]

export function isCollected(row: RechargeRow): boolean {
  return COLLECTED_TYPES.includes(row.F_RechargeType)
}

/** "2024/03/05" or "2024-03-05" as a local date; anything else is null. */
export function parseDay(text: unknown): Date | null {
  const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(String(text ?? '').trim())
  if (!m) return null
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return date.getMonth() === Number(m[2]) - 1 && date.getDate() === Number(m[3]) ? date : null
}

/** The days from `first` to `last`, both included, as "YYYY-MM-DD"; at most a year of them. */
export function daysBetween(first: Date, last: Date): string[] {
  const days: string[] = []
  for (let d = first; d <= last && days.length < 366; d = addDays(d, 1)) days.push(dayText(d))
  return days
}

export interface ChannelSeries {
  name: string
  data: number[]
}

/** What an account collected on the given days: the total and one row of daily amounts per channel. */
export function collectedByChannel(db: Db, cusId: string, days: readonly string[]): { sumWeekMoney: number; data: ChannelSeries[] } {
  const index = new Map(days.map((d, i) => [d, i]))
  const rows = PAY_MODES.map((mode) => ({ id: Number(mode.id), name: mode.text, data: days.map(() => 0) }))
  let total = 0
  for (const r of db.rechargeRecords) {
    if (r.F_CusId !== cusId || !isCollected(r)) continue
    const i = index.get(r.F_CreatorTime.slice(0, 10))
    if (i === undefined) continue
    total += r.F_FactMoney
    const channel = rows.find((c) => c.id === Number(r.F_RechargeMode))
    if (channel) channel.data[i] += r.F_FactMoney
  }
  return { sumWeekMoney: round2(total), data: rows.map(({ name, data }) => ({ name, data: data.map(round2) })) }
}
