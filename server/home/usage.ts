// Daily usage readings of the meters: one row per meter and calendar day. The dashboard sums the
// current week of them; the statistics aggregate the same rows by day, month and area.
import { clock } from '../clock'
import { ACCOUNTS } from '../accounts'
import type { Db } from '../db'
import { ACCOUNT_NO } from '../devices/fixtures'
import { SeededRandom } from '../devices/random'
import type { MeterRow } from '../devices/types'
import '../devices/types'

/** The use of one meter on one calendar day. */
export interface UsageReadingRow {
  F_Id: string
  F_CusId: string
  F_MeterId: string
  F_MeterAddr: string
  /** 1 water (m³), 2 electricity (kW‧h). */
  F_FunType: 1 | 2
  F_AreaCode: string
  /** Local calendar day, "YYYY-MM-DD". */
  F_ReadDate: string
  /** Use on that day. */
  F_Dose: number
  /** The meter's reading at the end of that day. */
  F_ReadNumber: number
}

declare module '../db' {
  interface Tables {
    usageReadings: UsageReadingRow[]
  }
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** A local calendar day as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`
}

/** The calendar day `n` days after `date` (negative: before), at local midnight; no daylight-saving drift. */
export function addDays(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n)
}

/** Monday of the calendar week that holds `date`. */
export function weekStart(date: Date): Date {
  const back = (date.getDay() + 6) % 7
  return addDays(date, -back)
}

/** The seven days of the current week, Monday first, as "YYYY-MM-DD". */
export function weekDays(today: Date): string[] {
  const monday = weekStart(today)
  return Array.from({ length: 7 }, (_, i) => dayText(addDays(monday, i)))
}

/** A day's use of a meter of this kind: water a little, electricity more; now and then none at all. */
function dailyDose(rng: SeededRandom, funType: 1 | 2): number {
  if (rng.chance(0.08)) return 0
  return funType === 1 ? rng.money(0.05, 1.6) : rng.money(1, 16)
}

/**
 * Readings of the given days (oldest first) for one meter, counting back from its present reading:
 * a meter never read has used nothing, and a reading never goes below zero.
 */
function meterReadings(meter: MeterRow, days: readonly string[], rng: SeededRandom, ids: () => string, out: UsageReadingRow[]): void {
  const rows: UsageReadingRow[] = new Array(days.length)
  let reading = meter.F_ReadNumber
  for (let i = days.length - 1; i >= 0; i--) {
    const dose = reading > 0 ? round2(Math.min(reading, dailyDose(rng, meter.F_FunType))) : 0
    rows[i] = {
      F_Id: '',
      F_CusId: meter.F_CusId,
      F_MeterId: meter.F_Id,
      F_MeterAddr: meter.F_MeterAddr,
      F_FunType: meter.F_FunType,
      F_AreaCode: meter.F_AreaCode,
      F_ReadDate: days[i],
      F_Dose: dose,
      F_ReadNumber: round2(reading),
    }
    reading = round2(reading - dose)
  }
  for (const row of rows) {
    row.F_Id = ids()
    out.push(row)
  }
}

/** How far back each account's readings go: a year and more for the demo accounts, two weeks for the bench. */
function firstDay(key: keyof typeof ACCOUNTS, today: Date): Date {
  if (key === 'bench') return addDays(weekStart(today), -7)
  return new Date(today.getFullYear(), today.getMonth() - 13, 1)
}

/** Deterministic for a given day: the same rows on every start of that day. */
export function seedUsage(db: Db, today = clock.now()): void {
  db.usageReadings = []
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  for (const key of Object.keys(ACCOUNTS) as (keyof typeof ACCOUNTS)[]) {
    const cusId = ACCOUNTS[key].cusId
    const accountNo = ACCOUNT_NO[key]
    const rng = new SeededRandom(7000 + accountNo)
    const days: string[] = []
    for (let d = firstDay(key, last); d <= last; d = addDays(d, 1)) days.push(dayText(d))
    let n = 0
    const prefix = `0${accountNo}u`
    const ids = () => prefix + String(++n).padStart(29, '0')
    for (const meter of db.meters) {
      if (meter.F_CusId === cusId) meterReadings(meter, days, rng, ids, db.usageReadings)
    }
  }
}

/** Use per day of the given days, for one account and kind, two decimals. */
export function dosePerDay(db: Db, cusId: string, funType: 1 | 2, days: readonly string[]): number[] {
  const index = new Map(days.map((d, i) => [d, i]))
  const sums = days.map(() => 0)
  for (const r of db.usageReadings) {
    if (r.F_CusId !== cusId || r.F_FunType !== funType) continue
    const i = index.get(r.F_ReadDate)
    if (i !== undefined) sums[i] += r.F_Dose
  }
  return sums.map(round2)
}
