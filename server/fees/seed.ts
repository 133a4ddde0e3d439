// The fee seed: the main account's fee items, arrears settings, a few assigned fees and each
// household's opening payment; the bench account grows to 10,000 households.
import { clock } from '../clock'
import { ACCOUNTS } from '../accounts'
import { seededToday, serverTime, type Db } from '../db'
import { ACCOUNT_NO, seededId } from '../devices/fixtures'
import { benchAreas } from '../devices/seed'
import type { HouseholdRow } from '../devices/types'
import { round2, today } from './values'

export const BENCH_HOUSEHOLDS = 10_000

// Oldest first; the main account's newest three hold a water, an electricity and a plain fee.
const MAIN_ITEMS: [string, number, number, string][] = [
  ['垃圾清运费', 2, 1, '10'],
  ['电梯维护费', 2, 1, '25'],
  ['物业管理费', 2, 2, '1.8'],
  ['公共照明电费', 1, 1, '5'],
  ['水电公摊费', 2, 2, '0.6'],
]

const HOUR = 3_600_000

function dayAt(daysAgo: number, hour: number): Date {
  const d = clock.now()
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo, hour)
}

/** The first day of the month `monthsAgo` months before this one. */
function monthStart(monthsAgo: number): string {
  const d = clock.now()
  return today(new Date(d.getFullYear(), d.getMonth() - monthsAgo, 1))
}

function seedItems(db: Db): void {
  const cusId = ACCOUNTS.main.cusId
  db.feeItems = MAIN_ITEMS.map(([name, fareType, chargeType, price], i) => ({
    F_Id: seededId(ACCOUNT_NO.main, 'p', i + 1),
    F_CusId: cusId,
    F_CustomerCode: cusId,
    F_FareName: name,
    F_FareType: fareType,
    F_Frequency: fareType === 2 ? '1' : null,
    F_ChargeType: chargeType,
    F_DeductionType: '1',
    F_Price: price,
    F_Remark: '',
    F_CreatorTime: serverTime(dayAt(90 - i * 10, 9)),
    F_CreatorUserId: ACCOUNTS.main.userId,
    F_LastModifyUserId: '',
    F_DeleteUserId: '',
    F_CreateIp: '',
  }))
}

/** Every seeded balance is one opening payment, so that the records add up to it. */
function seedOpeningPayments(db: Db, households: HouseholdRow[], accountNo: number): void {
  households.forEach((h, i) => {
    h.F_Balance = round2(h.F_Balance)
    h.F_Reserve = h.F_Balance
    if (h.F_Balance <= 0) return
    db.balanceRecords.push({
      F_Id: seededId(accountNo, 'q', i + 1),
      F_CusId: h.F_CusId,
      F_UserId: h.F_Id,
      F_FareType: 1,
      F_PayWay: (i % 5) + 1,
      F_AmountMoney: h.F_Balance,
      F_AfterRechargBalance: h.F_Balance,
      F_CreatorTime: serverTime(seededToday(8 * HOUR, 8 * HOUR)),
    })
  })
}

/** The first three main households pay the management fee and the lift fee from two months ago. */
function seedAssignments(db: Db, households: HouseholdRow[]): void {
  const [management, lift] = [db.feeItems[2], db.feeItems[1]]
  const start = monthStart(2)
  const end = monthStart(-10)
  let n = 0
  for (const h of households.slice(0, 3)) {
    for (const item of [management, lift]) {
      n += 1
      db.feeAssignments.push({
        F_Id: seededId(ACCOUNT_NO.main, 'r', n),
        F_CusId: h.F_CusId,
        F_UserId: h.F_Id,
        F_FareId: item.F_Id,
        F_StartMonth: start,
        F_EndMonth: end,
        F_LastPayDate: start,
        F_CreatorTime: serverTime(dayAt(60, 10 + n)),
      })
    }
  }
}

/** The bench account's households beyond those its meters have, spread over its areas. */
function seedBenchHouseholds(db: Db): void {
  const cusId = ACCOUNTS.bench.cusId
  const have = db.households.filter((h) => h.F_CusId === cusId)
  seedOpeningPayments(db, have, ACCOUNT_NO.bench)
  const units = benchAreas().filter((a) => a.code.length === 6)
  const created = serverTime(dayAt(200, 9))
  for (let i = have.length; i < BENCH_HOUSEHOLDS; i += 1) {
    const unit = units[i % units.length]
    db.households.push({
      F_Id: seededId(ACCOUNT_NO.bench, 'e', i + 1),
      F_CusId: cusId,
      F_CustomerCode: cusId,
      F_UserName: `压测用户${i + 1}`,
      F_UserCode: `YC${String(i + 1).padStart(5, '0')}`,
      F_Mobile: `1380${String(i + 1).padStart(7, '0')}`,
      F_IDCode: '',
      F_Area: null,
      F_Address: null,
      F_AreaCode: unit.code,
      F_AreaName: unit.name,
      F_UserType: '1',
      F_Reserve: 0,
      F_Balance: 0,
      F_CreatorTime: created,
    })
  }
}

export function seedFees(db: Db): void {
  db.propertyParams = [
    {
      F_Id: seededId(ACCOUNT_NO.main, 's', 1),
      F_CusId: ACCOUNTS.main.cusId,
      F_IsElectricBreak: true,
      F_ElecBreaktime: 48,
      F_IsWaterBreak: false,
      F_WaterBreaktime: 72,
      F_IsCall: true,
      F_CallType: 1,
      F_MessageCycle: 2,
      F_ShortMessage: '您的账户已欠费，请及时缴费。',
      F_CloseShortMessage: '',
      F_MinMoney: '',
    },
  ]
  db.feeAssignments = []
  db.balanceRecords = []
  db.feeSettlements = []
  seedItems(db)
  const main = db.households.filter((h) => h.F_CusId === ACCOUNTS.main.cusId)
  seedOpeningPayments(db, main, ACCOUNT_NO.main)
  seedOpeningPayments(db, db.households.filter((h) => h.F_CusId === ACCOUNTS.other.cusId), ACCOUNT_NO.other)
  seedAssignments(db, main)
  seedBenchHouseholds(db)
}
