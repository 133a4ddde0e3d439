// The seeded history of a meter: its charges and its executed commands, of every kind and outcome.
import { seededId } from './fixtures'
import { chargeRow, operRow } from './state'
import { timeAgo, type AccountSeed } from './accountSeed'
import type { MeterOperRow, MeterRow, RechargeRow } from './types'

/**
 * Builds paired charge and command rows for a meter, oldest first, leaving storage to the caller
 * and the meter's own balance unchanged. The loop index fixes each row's kind and outcome, while
 * pay way and money are drawn from the account's generator.
 */
const OPER_SAMPLES: [string, number, string][] = [
  ['读取', 4, '00030000'],
  ['充值', 1, ''],
  ['合闸', 2, '02010408'],
  ['拉闸', 2, '02010408'],
  ['清零', 3, '101A0000'],
  ['参数设置', 3, ''],
  ['读取用量(抄表)', 4, '00000000'],
]

/** Charge and operation history of one meter, `count` of each, the newest an hour before today. */
export function historyRows(a: AccountSeed, meter: MeterRow, count: number, seq: { n: number }): { charges: RechargeRow[]; opers: MeterOperRow[] } {
  const { rng } = a
  const charges: RechargeRow[] = []
  const opers: MeterOperRow[] = []
  let balance = meter.F_Balance
  for (let i = count - 1; i >= 0; i--) {
    // The caller's counter moves on with each pair, so meters sharing it don't repeat a number.
    seq.n += 1
    const hours = 1 + i * 26
    // The opening test comes first; index 0 otherwise falls to the refund case, so with count 8
    // the types run 0, 1, 2, 1, 1, 7, 4, 2.
    const type = i === count - 1 ? 0 : i === 1 ? 4 : i === 2 ? 7 : i % 5 === 0 ? 2 : 1
    const mode = rng.int(1, 5)
    const money = type === 0 ? 0 : rng.money(20, 300)
    balance = Math.round((balance + (type === 2 ? -money : money)) * 100) / 100
    charges.push(chargeRow(meter, { type, mode, money, reserve: Math.max(0, balance) }, seededId(a.no, 'f1', seq.n), timeAgo(a, hours)))
    const [order, operType, cmdType] = i === 3 ? ['充值参数设置', 0, ''] : OPER_SAMPLES[i % OPER_SAMPLES.length]
    // A count of at least 8 is needed to reach every special case, including the blank texts at
    // index 7.
    const flag = i === 4 ? 0 : i === 5 ? 2 : i === 6 ? 3 : 1
    const oper = {
      order,
      type: operType,
      flag,
      content: i === 7 ? '' : `${order}（${cmdType || '参数'}）`,
      result: i === 7 || flag === 0 ? '' : flag === 1 ? '执行成功' : '表具无应答',
      cmdType,
    }
    opers.push(operRow(meter, oper, seededId(a.no, 'f2', seq.n), timeAgo(a, hours + 0.5)))
  }
  return { charges, opers }
}

export function topUpTotal(charges: RechargeRow[]): number {
  // Sums in hundredths and rounds before dividing, which drops floating-point residue.
  return Math.round(charges.filter((c) => c.F_RechargeType === 1).reduce((sum, c) => sum + c.F_RechargeMoney * 100, 0)) / 100
}
