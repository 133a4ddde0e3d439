// The account's year time-zone and holiday tables, which electricity meters refer to by key.
import { clock } from '../clock'
import { ACCOUNTS } from '../accounts'
import { serverTime, type Db } from '../db'
import { ACCOUNT_NO, paramTableId } from '../devices/fixtures'

/** A year time-zone table (`TimeZoneParam`) or a holiday table (`Vacation`) of an operator account. */
export interface ParamTableRow {
  F_Id: string
  F_CusId: string
  F_Name: string
  F_Remark: string
  F_CreatorTime: string
}

declare module '../db' {
  interface Tables {
    timeZoneParams: ParamTableRow[]
    vacations: ParamTableRow[]
  }
}

/** Names of the seeded tables, by account; the main account's come first in its lists. */
export const PARAM_TABLES = {
  main: { timeZone: ['居民年时区', '商铺年时区', '夏季错峰时区'], vacation: ['法定节假日', '春节假期'] },
  other: { timeZone: ['公寓年时区'], vacation: ['公寓假日表'] },
} as const

function rows(account: keyof typeof PARAM_TABLES, table: 'timeZone' | 'vacation'): ParamTableRow[] {
  const day = clock.now()
  day.setHours(0, 0, 0, 0)
  return PARAM_TABLES[account][table].map((name, i) => ({
    F_Id: paramTableId(table, i + 1, ACCOUNT_NO[account]),
    F_CusId: ACCOUNTS[account].cusId,
    F_Name: name,
    F_Remark: '',
    F_CreatorTime: serverTime(new Date(day.getTime() - (300 - i) * 86_400_000)),
  }))
}

export function seedParamTables(db: Db): void {
  db.timeZoneParams = [...rows('main', 'timeZone'), ...rows('other', 'timeZone')]
  db.vacations = [...rows('main', 'vacation'), ...rows('other', 'vacation')]
}

/** The option list of one account, oldest first, as the selects offer it. */
export function tableOptions(table: ParamTableRow[], cusId: string): ParamTableRow[] {
  return table.filter((r) => r.F_CusId === cusId).map((r) => ({ ...r }))
}
