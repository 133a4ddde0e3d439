import type { Db } from './db'
import { md5 } from './crypto'

/**
 * Demo operator accounts. The passwords are made up for the demo server and can be replaced
 * with the setting TAVOLIN_DEMO_PASSWORD.
 */
export const DEMO_PASSWORD = process.env.TAVOLIN_DEMO_PASSWORD || 'demo1234'

export const ACCOUNTS = {
  /** First-level operator with the demo estate. */
  main: { cusId: 'C0000000000000000000000000000001', account: 'admin', userName: '城东物业', level: 1, userId: 'U0000000000000000000000000000001' },
  /** Ordinary operator of a second, small account. */
  other: { cusId: 'C0000000000000000000000000000002', account: 'zhangwei', userName: '张伟', level: 2, userId: 'U0000000000000000000000000000002' },
  /** The large account that the benchmark lists. */
  bench: { cusId: 'C0000000000000000000000000000003', account: 'bench', userName: '压测账户', level: 2, userId: 'U0000000000000000000000000000003' },
} as const

export function seedAccounts(db: Db): void {
  db.customers = [
    { F_Id: ACCOUNTS.main.cusId, F_FullName: '城东物业管理有限公司', F_EnCode: 'CD001' },
    { F_Id: ACCOUNTS.other.cusId, F_FullName: '张伟公寓', F_EnCode: 'ZW002' },
    { F_Id: ACCOUNTS.bench.cusId, F_FullName: '压测物业', F_EnCode: 'YC003' },
  ]
  db.operators = Object.values(ACCOUNTS).map((a) => ({
    F_Id: a.userId,
    F_Account: a.account,
    passwordMd5: md5(DEMO_PASSWORD),
    UserName: a.userName,
    F_Level: a.level,
    F_CusId: a.cusId,
    F_MobilePhone: '13800000000',
  }))
}
