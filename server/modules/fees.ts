// Property fee items of the operator account (`PropertyFareType`), newest first as the lists ask.
import { ACCOUNTS } from '../accounts'
import { serverTime, type Db } from '../db'
import { ok, pageOf } from '../envelope'
import { readFilters, text } from '../devices/filters'
import { seededId } from '../devices/fixtures'
import type { ServerModule } from '../module'

/** A fee item that the operator charges households besides the meters. */
export interface FeeItemRow {
  F_Id: string
  F_CusId: string
  F_CustomerCode: string
  F_FareName: string
  /** 1 per time, 2 per month. */
  F_FareType: number
  F_Frequency: string | null
  /** 1 fixed charge, 2 by floor area. */
  F_ChargeType: number
  /** "1" prepaid, "2" postpaid. */
  F_DeductionType: string
  /** Unit price in 元, as typed. */
  F_Price: string
  F_Remark: string
  F_CreatorTime: string
}

declare module '../db' {
  interface Tables {
    feeItems: FeeItemRow[]
  }
}

// Oldest first; the main account's newest three hold a water, an electricity and a plain fee.
const MAIN_ITEMS: [string, number, number, string][] = [
  ['垃圾清运费', 2, 1, '10'],
  ['电梯维护费', 2, 1, '25'],
  ['物业管理费', 2, 2, '1.8'],
  ['公共照明电费', 1, 1, '5'],
  ['水电公摊费', 2, 2, '0.6'],
]

function creatorTime(daysAgo: number): string {
  const d = new Date()
  return serverTime(new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo, 9))
}

export function seedFees(db: Db): void {
  const cusId = ACCOUNTS.main.cusId
  db.feeItems = MAIN_ITEMS.map(([name, fareType, chargeType, price], i) => ({
    F_Id: seededId(1, 'p', i + 1),
    F_CusId: cusId,
    F_CustomerCode: cusId,
    F_FareName: name,
    F_FareType: fareType,
    F_Frequency: fareType === 2 ? '1' : null,
    F_ChargeType: chargeType,
    F_DeductionType: '1',
    F_Price: price,
    F_Remark: '',
    F_CreatorTime: creatorTime(90 - i * 10),
  }))
}

const fees: ServerModule = {
  name: 'fees',
  seed: seedFees,
  routes(router) {
    router.get('/api/Property/PropertyFareType/GetGridJson', (ctx) => {
      const cusId = ctx.session?.cusId ?? ''
      const name = text(readFilters(ctx.query), 'F_FareName')
      const rows = ctx.db.feeItems.filter((f) => f.F_CusId === cusId && (!name || f.F_FareName.includes(name)))
      return ok(pageOf(rows.map((f) => ({ ...f })), ctx.query))
    })
  },
}

export default fees
