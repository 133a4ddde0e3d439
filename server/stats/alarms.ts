// Alarms raised by the meters: a deterministic few a day over the last weeks, counted by type.
import { clock } from '../clock'
import { ACCOUNTS } from '../accounts'
import { seededToday, serverTime, type Db } from '../db'
import { ACCOUNT_NO, seededId } from '../devices/fixtures'
import { SeededRandom } from '../devices/random'
import { addDays, dayText } from '../home/usage'
import '../devices/types'

export interface AlarmRow {
  F_Id: string
  F_CusId: string
  F_MeterId: string
  F_MeterAddr: string
  F_AlarmTypeName: string
  /** Local time, "YYYY-MM-DD HH:mm:ss". */
  F_AlarmTime: string
}

declare module '../db' {
  interface Tables {
    alarms: AlarmRow[]
  }
}

/** Every type the seed raises; the main account sees more than nine of them on some days. */
export const ALARM_TYPES: readonly string[] = ['余额不足', '通讯故障', '阀门异常', '电池欠压', '强磁干扰', '表盖开启', '过载跳闸', '反向计量', '漏水报警', '掉电报警', '时钟异常', '透支报警']

const MINUTE = 60_000
const LAST_MINUTE = (23 * 60 + 59) * MINUTE
const two = (v: number) => String(v).padStart(2, '0')

/** How many days back the alarms go. */
const ALARM_DAYS = 30

export function seedAlarms(db: Db, today = clock.now()): void {
  db.alarms = []
  for (const key of ['main', 'other'] as const) {
    const cusId = ACCOUNTS[key].cusId
    const meters = db.meters.filter((m) => m.F_CusId === cusId)
    if (!meters.length) continue
    const rng = new SeededRandom(9100 + ACCOUNT_NO[key])
    let n = 0
    for (let back = ALARM_DAYS; back >= 0; back--) {
      const day = dayText(addDays(today, -back))
      // A few types often, most now and then: the bar has large and small blocks.
      const types = key === 'main' ? ALARM_TYPES : ALARM_TYPES.slice(0, 3)
      types.forEach((type, t) => {
        const count = 1 + rng.int(0, Math.max(0, 10 - t))
        for (let i = 0; i < count; i++) {
          const meter = rng.pick(meters)
          const [h, m] = [rng.int(0, 23), rng.int(0, 59)]
          // Today's alarms are those raised so far.
          const time = back === 0 ? serverTime(seededToday((h * 60 + m) * MINUTE, LAST_MINUTE, today)) : `${day} ${two(h)}:${two(m)}:00`
          db.alarms.push({
            F_Id: seededId(ACCOUNT_NO[key], 'a1', ++n),
            F_CusId: cusId,
            F_MeterId: meter.F_Id,
            F_MeterAddr: meter.F_MeterAddr,
            F_AlarmTypeName: type,
            F_AlarmTime: time,
          })
        }
      })
    }
  }
}

export interface AlarmSum {
  armcount: number
  alarmData: { F_AlarmTypeName: string; AlarmCount: number }[]
}

/** The account's alarms of the days from `first` to `last` ("YYYY-MM-DD"), most frequent type first. */
export function alarmSum(db: Db, cusId: string, first: string, last: string): AlarmSum {
  const counts = new Map<string, number>()
  let total = 0
  for (const a of db.alarms) {
    const day = a.F_AlarmTime.slice(0, 10)
    if (a.F_CusId !== cusId || day < first || day > last) continue
    total++
    counts.set(a.F_AlarmTypeName, (counts.get(a.F_AlarmTypeName) ?? 0) + 1)
  }
  const alarmData = [...counts].map(([F_AlarmTypeName, AlarmCount]) => ({ F_AlarmTypeName, AlarmCount }))
  alarmData.sort((a, b) => b.AlarmCount - a.AlarmCount || ALARM_TYPES.indexOf(a.F_AlarmTypeName) - ALARM_TYPES.indexOf(b.F_AlarmTypeName))
  return { armcount: total, alarmData }
}
