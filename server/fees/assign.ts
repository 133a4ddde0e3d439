// Fee assignments: charging fee items to households, by their keys or to every household that
// matches a filter, and the assignments of one household.
import { clock } from '../clock'
import { newId, serverTime, type Db } from '../db'
import { fail, ok, type Envelope } from '../envelope'
import { householdMatcher } from '../devices/filters'
import { findHousehold } from '../households/records'
import { findItem } from './items'
import { calendarDate, textOf } from './values'

const list = (v: unknown): string[] => {
  if (Array.isArray(v)) return v.map(textOf).filter(Boolean)
  // Arrays that came through the query arrive as JSON text.
  if (typeof v === 'string' && v.trim().startsWith('[')) {
    try {
      return list(JSON.parse(v))
    } catch {
      return []
    }
  }
  return textOf(v) ? [textOf(v)] : []
}

/** The filter of "all that match": a JSON object text; null when it is not one. */
function filterOf(raw: unknown): Record<string, unknown> | null {
  if (typeof raw !== 'string' || !raw.trim()) return null
  try {
    const parsed: unknown = JSON.parse(raw)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const isAll = (v: unknown) => v === true || v === 'true'

/** Charges the chosen fee items to households for a period; answers how many households it charged. */
export function assignFees(db: Db, cusId: string, input: Record<string, unknown>, now = clock.now()): Envelope {
  const fareIds = list(input.FareList)
  if (!fareIds.length) return fail('请选择费用')
  const items = fareIds.map((id) => findItem(db, cusId, id))
  if (items.some((i) => !i)) return fail('费用项目不存在')
  const start = calendarDate(input.StartMonth)
  const end = calendarDate(input.EndMonth)
  if (!start || !end) return fail('请选择起征日期和结束日期')
  if (end < start) return fail('结束日期不能早于起征日期')

  let userIds: string[]
  if (isAll(input.Type)) {
    const filter = filterOf(input.QueryJson)
    if (!filter) return fail('参数错误')
    userIds = db.households.filter(householdMatcher(filter, cusId)).map((h) => h.F_Id)
  } else {
    userIds = [...new Set(list(input.F_UserId))]
    if (userIds.some((id) => !findHousehold(db, cusId, id))) return fail('用户不存在')
  }
  if (!userIds.length) return fail('请选择用户')

  // The same fee for the same period is charged once: a save sent again (a retry after a lost reply)
  // adds nothing.
  const key = (userId: string, fareId: string) => `${userId}|${fareId}|${start}|${end}`
  const have = new Set(db.feeAssignments.filter((a) => a.F_CusId === cusId).map((a) => `${a.F_UserId}|${a.F_FareId}|${a.F_StartMonth}|${a.F_EndMonth}`))
  const charged = new Set<string>()
  const created = serverTime(now)
  for (const item of items) {
    for (const userId of userIds) {
      if (have.has(key(userId, item!.F_Id))) continue
      db.feeAssignments.push({ F_Id: newId(), F_CusId: cusId, F_UserId: userId, F_FareId: item!.F_Id, F_StartMonth: start, F_EndMonth: end, F_LastPayDate: start, F_CreatorTime: created })
      charged.add(userId)
    }
  }
  return ok({ count: charged.size }, `已为${charged.size}户分配费用`)
}

/** A household's assigned fees whose period meets the asked dates, optionally of one fee item. */
export function householdFees(db: Db, cusId: string, query: Record<string, unknown>): Envelope {
  const household = findHousehold(db, cusId, textOf(query.userId))
  if (!household) return ok([])
  const from = calendarDate(query.StartTime)
  const to = calendarDate(query.EndTime)
  const fareId = textOf(query.FareId)
  const rows = db.feeAssignments
    .filter((a) => a.F_CusId === cusId && a.F_UserId === household.F_Id)
    .filter((a) => (!fareId || a.F_FareId === fareId) && (!from || a.F_EndMonth >= from) && (!to || a.F_StartMonth <= to))
    .sort((a, b) => (a.F_CreatorTime < b.F_CreatorTime ? 1 : a.F_CreatorTime > b.F_CreatorTime ? -1 : a.F_Id < b.F_Id ? 1 : -1))
  return ok(
    rows.map((a) => {
      const item = findItem(db, cusId, a.F_FareId)
      return {
        F_Id: a.F_Id,
        F_UserId: a.F_UserId,
        F_UserName: household.F_UserName,
        F_FareId: a.F_FareId,
        F_FareName: item?.F_FareName ?? '',
        F_FareType: item?.F_FareType ?? null,
        F_Price: item?.F_Price ?? '',
        F_StartMonth: a.F_StartMonth,
        F_EndMonth: a.F_EndMonth,
        F_LastPayDate: a.F_LastPayDate,
      }
    }),
  )
}

/** Removes assignments of the account; keys of other accounts or unknown keys refuse the whole request. */
export function deleteAssignments(db: Db, cusId: string, body: unknown): Envelope {
  const ids = list(body)
  if (!ids.length) return fail('请选择要删除的费用')
  const known = new Set(db.feeAssignments.filter((a) => a.F_CusId === cusId).map((a) => a.F_Id))
  if (ids.some((id) => !known.has(id))) return fail('费用分配不存在')
  const gone = new Set(ids)
  db.feeAssignments = db.feeAssignments.filter((a) => !gone.has(a.F_Id))
  return ok(null, '删除成功')
}
