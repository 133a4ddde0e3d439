// Usage statistics from the meters' daily readings: today against yesterday, this month against the
// last, by hour for an area, and by hour, day or month for the account.
import type { Db } from '../db'
import { addDays, dayText } from '../home/usage'
import '../devices/types'
import '../home/usage'

const round2 = (n: number) => Math.round(n * 100) / 100

/** How a day's use spreads over its hours: little at night, peaks morning and evening. The shares add up to 1. */
const HOUR_WEIGHTS = [1, 1, 1, 1, 1, 2, 4, 6, 6, 5, 4, 4, 5, 4, 4, 4, 5, 6, 8, 8, 7, 5, 3, 2]
const WEIGHT_SUM = HOUR_WEIGHTS.reduce((s, w) => s + w, 0)
export const HOUR_SHARES = HOUR_WEIGHTS.map((w) => w / WEIGHT_SUM)

export type Kind = 1 | 2

export function kindOf(value: unknown): Kind | null {
  const n = Number(value)
  return n === 1 || n === 2 ? n : null
}

/** The account's use of one kind per day, optionally only of meters in an area and below it. */
export function usageByDay(db: Db, cusId: string, kind: Kind, areaCode = ''): Map<string, number> {
  const inArea = new Set(db.meters.filter((m) => m.F_CusId === cusId && m.F_AreaCode.startsWith(areaCode)).map((m) => m.F_Id))
  const days = new Map<string, number>()
  for (const r of db.usageReadings) {
    if (r.F_CusId !== cusId || r.F_FunType !== kind || !inArea.has(r.F_MeterId)) continue
    days.set(r.F_ReadDate, (days.get(r.F_ReadDate) ?? 0) + r.F_Dose)
  }
  return days
}

/** The change of `now` against `before` in per cent with two decimals, or "非数字" when there is nothing to compare with. */
export function trend(now: number, before: number): string {
  if (!before) return '非数字'
  return `${(((now - before) / before) * 100).toFixed(2)}%`
}

const sumDays = (days: Map<string, number>, first: Date, last: Date) => {
  let sum = 0
  for (let d = first; d <= last; d = addDays(d, 1)) sum += days.get(dayText(d)) ?? 0
  return round2(sum)
}

export function areaSum(db: Db, cusId: string, kind: Kind, today: Date) {
  const days = usageByDay(db, cusId, kind)
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const DaySum = sumDays(days, day, day)
  const YesterdaySum = sumDays(days, addDays(day, -1), addDays(day, -1))
  const MonthSum = sumDays(days, new Date(day.getFullYear(), day.getMonth(), 1), day)
  const LastMonth = sumDays(days, new Date(day.getFullYear(), day.getMonth() - 1, 1), new Date(day.getFullYear(), day.getMonth(), 0))
  return { DaySum, YesterdaySum, DayTrend: trend(DaySum, YesterdaySum), MonthSum, LastMonth, MonthTrend: trend(MonthSum, LastMonth) }
}

const hours = (dose: number) => HOUR_SHARES.map((share) => round2(dose * share))

/** An area's use hour by hour on `day` against the day before. */
export function compareByHour(db: Db, cusId: string, kind: Kind, areaCode: string, day: Date) {
  const days = usageByDay(db, cusId, kind, areaCode)
  const now = hours(days.get(dayText(day)) ?? 0)
  const last = hours(days.get(dayText(addDays(day, -1))) ?? 0)
  return { list: now.map((nowValue, name) => ({ name, nowValue, lastValue: last[name] })) }
}

/** 1 today by hour, 2 this month by day, 3 this year by month. */
export type DateType = 1 | 2 | 3

export function dateTypeOf(value: unknown): DateType | null {
  const n = Number(value)
  return n === 1 || n === 2 || n === 3 ? n : null
}

function series(days: Map<string, number>, dateType: DateType, today: Date): { name: number; value: number }[] {
  const y = today.getFullYear()
  const m = today.getMonth()
  if (dateType === 1) return hours(days.get(dayText(today)) ?? 0).map((value, name) => ({ name, value }))
  if (dateType === 2) {
    return Array.from({ length: today.getDate() }, (_, i) => {
      const d = new Date(y, m, i + 1)
      return { name: i + 1, value: sumDays(days, d, d) }
    })
  }
  return Array.from({ length: m + 1 }, (_, i) => ({ name: i + 1, value: sumDays(days, new Date(y, i, 1), i === m ? today : new Date(y, i + 1, 0)) }))
}

/** Both kinds, water first: the page picks the one it shows. */
export function usageAnalysis(db: Db, cusId: string, dateType: DateType, today: Date) {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  return [
    { name: '用水量', data: series(usageByDay(db, cusId, 1), dateType, day) },
    { name: '用电量', data: series(usageByDay(db, cusId, 2), dateType, day) },
  ]
}
