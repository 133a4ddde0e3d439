// Household records (`UserInfo`): saving a new or changed household, and deleting one.
import { clock } from '../clock'
import { fail, ok, type Envelope } from '../envelope'
import { newId, serverTime, type Db } from '../db'
import { findAreaByCode } from '../areas/tree'
import type { HouseholdRow } from '../devices/types'
import { isAutoNumbering, isUserCodeTaken, takeUserCode } from './numbering'

export const HOUSEHOLD_NOT_FOUND = '用户不存在'
/** "1", then 3, 4, 5, 7, 8 or 9, then nine digits. */
export const MOBILE = /^1[345789]\d{9}$/

export function findHousehold(db: Db, cusId: string, id: string): HouseholdRow | undefined {
  if (!id) return undefined
  return db.households.find((h) => h.F_Id === id && h.F_CusId === cusId)
}

const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** Floor area: empty for none, else a number not below 0; undefined when it is not one. */
function floorArea(v: unknown): number | null | undefined {
  if (v === null || v === undefined || v === '') return null
  const n = typeof v === 'number' ? v : Number(String(v).trim())
  return Number.isFinite(n) && n >= 0 ? Math.round(n * 100) / 100 : undefined
}

/** Adds a household (no `F_Id`) or changes one. With automatic numbering a new household's number is the server's. */
export function saveHousehold(db: Db, cusId: string, input: Record<string, unknown>, now = clock.now()): Envelope {
  const asked = textOf(input.F_CustomerCode)
  if (asked && asked !== cusId) return fail('无权操作该账户的用户')
  const id = textOf(input.F_Id)
  const existing = id ? findHousehold(db, cusId, id) : undefined
  if (id && !existing) return fail(HOUSEHOLD_NOT_FOUND)
  const name = textOf(input.F_UserName)
  if (!name) return fail('用户姓名不能为空')
  const mobile = textOf(input.F_Mobile)
  if (!MOBILE.test(mobile)) return fail('请填写正确手机号')
  const area = findAreaByCode(db, cusId, textOf(input.F_AreaCode))
  if (!area) return fail('请选择所属区域')
  const size = floorArea(input.F_Area)
  if (size === undefined) return fail('面积格式不正确')

  const auto = isAutoNumbering(db, cusId)
  let code = textOf(input.F_UserCode)
  if (existing && auto) code = existing.F_UserCode
  else if (!existing && auto) code = takeUserCode(db, cusId)
  else if (!code) return fail('户号不能为空')
  else if (isUserCodeTaken(db, cusId, code, existing)) return fail('户号已存在')

  const fields = {
    F_UserName: name,
    F_UserCode: code,
    F_Mobile: mobile,
    F_IDCode: textOf(input.F_IDCode),
    F_Area: size,
    F_Address: textOf(input.F_Address) || null,
    F_AreaCode: area.F_AreaCode,
    F_AreaName: area.F_AreaName,
    F_UserType: textOf(input.F_UserType) || '1',
  }
  if (existing) {
    Object.assign(existing, fields)
    // Meters show their household's name and number.
    for (const m of db.meters) if (m.F_UserId === existing.F_Id) Object.assign(m, { F_UserName: name, F_UserCode: code })
    return ok(null, '保存成功')
  }
  db.households.push({ F_Id: newId(), F_CusId: cusId, F_CustomerCode: cusId, ...fields, F_Reserve: 0, F_Balance: 0, F_CreatorTime: serverTime(now) })
  return ok(null, '保存成功')
}

/** Deletes a household that no meter is assigned to. */
export function deleteHousehold(db: Db, cusId: string, id: string): Envelope {
  const household = findHousehold(db, cusId, id)
  if (!household) return fail(HOUSEHOLD_NOT_FOUND)
  if (db.meters.some((m) => m.F_UserId === household.F_Id)) return fail('该用户下还有表具，不能删除')
  db.households = db.households.filter((h) => h !== household)
  return ok(null, '删除成功')
}
