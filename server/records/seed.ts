// The benchmark account's charge history: one charge per meter, 10,000 in all, newest this morning.
import { clock } from '../clock'
import { ACCOUNTS } from '../accounts'
import { seededToday, serverTime, type Db } from '../db'
import { ACCOUNT_NO, seededId } from '../devices/fixtures'
import { chargeRow } from '../devices/state'

const MINUTE = 60_000
export const BENCH_CHARGES = 10_000
/** Charges booked today, from 00:15 on, so that the records' first period ("本日") is not empty. */
export const BENCH_TODAY = 16

export function seedBenchCharges(db: Db): void {
  const meters = db.meters.filter((m) => m.F_CusId === ACCOUNTS.bench.cusId).slice(0, BENCH_CHARGES)
  const start = clock.now()
  start.setHours(0, 0, 0, 0)
  const latest = (BENCH_TODAY - 1) * 30 * MINUTE + 15 * MINUTE
  const top = start.getTime() + latest
  meters.forEach((meter, i) => {
    const money = 20 + ((i * 37) % 281)
    // Keys grow with the time, so that the records' order by key is newest first.
    const id = seededId(ACCOUNT_NO.bench, 'f1', meters.length - i)
    const time = serverTime(i < BENCH_TODAY ? seededToday(latest - i * 30 * MINUTE, latest) : new Date(top - i * 30 * MINUTE))
    db.rechargeRecords.push(chargeRow(meter, { type: 1, mode: (i % 5) + 1, money, reserve: meter.F_Balance }, id, time))
    // The total of top-ups is what the charge records add up to, as elsewhere in the seed.
    meter.F_TotalMoney = money
  })
}
