// A household's balance: it changes only here, by a recorded payment or a recorded settlement.
import { clock } from '../clock'
import { newId, serverTime, type Db } from '../db'
import { fail, ok, type Envelope } from '../envelope'
import { PAY_MODES } from '../devices/catalog'
import { findHousehold, HOUSEHOLD_NOT_FOUND } from '../households/records'
import type { HouseholdRow } from '../devices/types'
import { findItem } from './items'
import type { BalanceChangeType, BalanceRecordRow, FeeAssignmentRow } from './types'
import { calendarDate, positiveMoney, round2, textOf } from './values'

export const ASSIGNMENT_NOT_FOUND = '费用分配不存在'

function book(db: Db, household: HouseholdRow, type: BalanceChangeType, payWay: number, amount: number, now: Date): BalanceRecordRow {
  const after = round2(household.F_Balance + amount)
  household.F_Balance = after
  // The list rows show the balance as `F_Reserve`.
  household.F_Reserve = after
  const record: BalanceRecordRow = {
    F_Id: newId(),
    F_CusId: household.F_CusId,
    F_UserId: household.F_Id,
    F_FareType: type,
    F_PayWay: payWay,
    F_AmountMoney: amount,
    F_AfterRechargBalance: after,
    F_CreatorTime: serverTime(now),
  }
  db.balanceRecords.push(record)
  return record
}

/** A payment into a household's account. */
export function pay(db: Db, cusId: string, input: Record<string, unknown>, now = clock.now()): Envelope {
  const household = findHousehold(db, cusId, textOf(input.F_UserId))
  if (!household) return fail(HOUSEHOLD_NOT_FOUND)
  if (textOf(input.F_ChangeType) !== '1') return fail('参数错误')
  const payWay = textOf(input.F_PayWay)
  if (!PAY_MODES.some((m) => m.id === payWay)) return fail('请选择缴费方式')
  const amount = positiveMoney(input.F_AmountMoney)
  if (amount === null) return fail('收费金额须大于0，最多两位小数')
  const record = book(db, household, 1, Number(payWay), amount, now)
  return ok(null, `充值成功，账户余额${record.F_AfterRechargBalance}元`)
}

export function findAssignment(db: Db, cusId: string, id: string): FeeAssignmentRow | undefined {
  if (!id) return undefined
  return db.feeAssignments.find((a) => a.F_Id === id && a.F_CusId === cusId)
}

/** What the settlement page starts from: the fee, its period and the date paid until. */
export function settlementForm(db: Db, cusId: string, id: string): Envelope {
  const assignment = findAssignment(db, cusId, id)
  if (!assignment) return fail(ASSIGNMENT_NOT_FOUND)
  const item = findItem(db, cusId, assignment.F_FareId)
  return ok({
    F_Id: assignment.F_Id,
    F_UserId: assignment.F_UserId,
    F_FareId: assignment.F_FareId,
    F_FareName: item?.F_FareName ?? '',
    F_FareType: item?.F_FareType ?? null,
    F_Price: item?.F_Price ?? '',
    F_StartMonth: assignment.F_StartMonth,
    F_EndMonth: assignment.F_EndMonth,
    Paymentto: assignment.F_LastPayDate,
  })
}

/**
 * Settles an assigned fee up to an end date: a make-up payment takes the amount from the household's
 * balance, a refund gives it back; either way the fee is then paid until that date.
 */
export function settleFee(db: Db, cusId: string, input: Record<string, unknown>, now = clock.now()): Envelope {
  const assignment = findAssignment(db, cusId, textOf(input.UserFareId))
  if (!assignment) return fail(ASSIGNMENT_NOT_FOUND)
  const household = findHousehold(db, cusId, assignment.F_UserId)
  if (!household) return fail(HOUSEHOLD_NOT_FOUND)
  const type = textOf(input.SettletType)
  if (type !== '0' && type !== '1') return fail('请选择结算类型')
  const end = calendarDate(input.F_EndMonth)
  if (!end) return fail('请选择结束结算日期')
  // A settlement moves the paid-until date; one that ends where the fee is paid until is a second copy
  // of the one before (a second tap, or a retry after a lost reply), and must not be charged again.
  if (end === assignment.F_LastPayDate) return fail('该费用已结算至此日期')
  const amount = positiveMoney(input.SettleMoney)
  if (amount === null) return fail('结算金额须大于0，最多两位小数')
  const record = book(db, household, 2, 0, type === '0' ? -amount : amount, now)
  db.feeSettlements.push({
    F_Id: newId(),
    F_CusId: cusId,
    F_UserFareId: assignment.F_Id,
    F_SettletType: type,
    F_SettleMoney: amount,
    F_FromDate: assignment.F_LastPayDate,
    F_EndMonth: end,
    F_BalanceRecordId: record.F_Id,
    F_CreatorTime: serverTime(now),
  })
  assignment.F_LastPayDate = end
  return ok(null, '操作成功')
}
