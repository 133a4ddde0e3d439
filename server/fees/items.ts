// Fee items of an operator account: saving a new or changed item, deleting one, the option list.
import { clock } from '../clock'
import { newId, serverTime, type Db } from '../db'
import { fail, ok, type Envelope } from '../envelope'
import type { Session } from '../module'
import type { FeeItemRow } from './types'
import { isPrice, textOf } from './values'

export const ITEM_NOT_FOUND = '费用项目不存在'
/**
 * Compared after `Number()`, so '2' passes as 2, while a missing value becomes NaN and null
 * becomes 0, and both are refused.
 */
const FARE_TYPES = new Set([1, 2, 3])
const CHARGE_TYPES = new Set([1, 2])
const DEDUCTION_TYPES = new Set(['0', '1', '2'])

/**
 * Needs the key and the account to match, so an item of another account looks just like one that
 * does not exist.
 */
export function findItem(db: Db, cusId: string, id: string): FeeItemRow | undefined {
  if (!id) return undefined
  return db.feeItems.find((f) => f.F_Id === id && f.F_CusId === cusId)
}

/**
 * Newest first; items created at the same time fall back to the higher key first, which keeps
 * their order stable between requests.
 */
const byNewest = (a: FeeItemRow, b: FeeItemRow) => (a.F_CreatorTime === b.F_CreatorTime ? (a.F_Id < b.F_Id ? 1 : -1) : a.F_CreatorTime < b.F_CreatorTime ? 1 : -1)

export function itemsOf(db: Db, cusId: string): FeeItemRow[] {
  // `filter` makes a new array, so sorting it leaves the stored order alone.
  return db.feeItems.filter((f) => f.F_CusId === cusId).sort(byNewest)
}

/** The pickers' options: every item of the account, newest first. */
export function itemOptions(db: Db, cusId: string): { id: string; text: string }[] {
  return itemsOf(db, cusId).map((f) => ({ id: f.F_Id, text: f.F_FareName }))
}

/** Adds an item (empty `F_Id`) or changes one; the bookkeeping fields are the server's own. */
export function saveItem(db: Db, session: Session, input: Record<string, unknown>, now = clock.now()): Envelope {
  const cusId = session.cusId
  const asked = textOf(input.F_CustomerCode)
  if (asked && asked !== cusId) return fail('无权操作该账户的费用')
  const id = textOf(input.F_Id)
  const existing = id ? findItem(db, cusId, id) : undefined
  if (id && !existing) return fail(ITEM_NOT_FOUND)
  const name = textOf(input.F_FareName)
  if (!name) return fail('名称不能为空')
  const fareType = Number(input.F_FareType)
  if (!FARE_TYPES.has(fareType)) return fail('费用类型不能为空')
  // Null stays null and is not turned into text; type 2 refuses both null and an empty frequency.
  const frequency = input.F_Frequency === null || input.F_Frequency === undefined ? null : textOf(input.F_Frequency)
  if (fareType === 2 && !frequency) return fail('收费间隔不能为空')
  const chargeType = Number(input.F_ChargeType)
  if (!CHARGE_TYPES.has(chargeType)) return fail('记费方式不能为空')
  const deduction = textOf(input.F_DeductionType) || '0'
  if (!DEDUCTION_TYPES.has(deduction)) return fail('计费方式不能为空')
  if (!isPrice(input.F_Price)) return fail('单价格式不正确')

  // Built only after the checks have passed, so a refused save leaves an existing item untouched.
  const fields = {
    F_FareName: name,
    F_FareType: fareType,
    F_Frequency: frequency,
    F_ChargeType: chargeType,
    F_DeductionType: deduction,
    F_Price: textOf(input.F_Price),
    F_Remark: textOf(input.F_Remark),
    F_LastModifyUserId: session.operator.F_Id,
  }
  if (existing) {
    // Changes the stored row in place; its key, account, creator and creation time are not in
    // `fields` and stay as they were.
    Object.assign(existing, fields)
    return ok(null, '操作成功')
  }
  // The empty `F_LastModifyUserId` must follow the spread, or a new item would already name its
  // creator as the last editor.
  db.feeItems.push({
    F_Id: newId(),
    F_CusId: cusId,
    F_CustomerCode: cusId,
    ...fields,
    F_LastModifyUserId: '',
    F_CreatorTime: serverTime(now),
    F_CreatorUserId: session.operator.F_Id,
    F_DeleteUserId: '',
    F_CreateIp: '',
  })
  return ok(null, '操作成功')
}

/** Deletes an item that no household is charged. */
export function deleteItem(db: Db, cusId: string, id: string): Envelope {
  const item = findItem(db, cusId, id)
  if (!item) return fail(ITEM_NOT_FOUND)
  // Assignments hold only the item's key, so deleting a charged item would leave them listed with
  // an empty name and price.
  if (db.feeAssignments.some((a) => a.F_FareId === item.F_Id)) return fail('该费用已分配给用户，不能删除')
  db.feeItems = db.feeItems.filter((f) => f !== item)
  return ok(null, '删除成功')
}
