// Adding, changing and deleting areas. Codes nest by prefix ("01" holds "0101"), so moving an area
// gives it and everything below it new codes, and the records that sit in them follow.
import { clock } from '../clock'
import { fail, ok, type Envelope } from '../envelope'
import { newId, serverTime, type Db } from '../db'
import type { AreaRow } from '../devices/types'
import { accountName, areasOf, findArea } from './tree'

export const AREA_NOT_FOUND = '区域不存在'
const NAME_MAX = 50

export interface AreaInput {
  F_Id?: unknown
  F_ParentId?: unknown
  F_CusId?: unknown
  F_AreaName?: unknown
  F_Remark?: unknown
}

/**
 * Reads a request field that may hold any type. Numbers are accepted as text, while null, a
 * missing field or an object gives the empty string, which saveArea treats as not given.
 */
const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

interface Parent {
  id: string
  name: string
  code: string
}

/**
 * The account itself serves as the root parent. Its code is empty, so areas directly below it get
 * two-digit codes, and the prefix check in saveArea cannot mistake the root for a descendant of
 * the edited area.
 */
function parentOf(db: Db, cusId: string, id: string): Parent | undefined {
  if (id === cusId) return { id, name: accountName(db, cusId), code: '' }
  const area = findArea(db, cusId, id)
  return area && { id: area.F_Id, name: area.F_AreaName, code: area.F_AreaCode }
}

/** The next free code below a parent: its code and two digits. */
function nextCode(db: Db, cusId: string, parent: Parent): string | null {
  const taken = new Set(areasOf(db, cusId).map((a) => a.F_AreaCode))
  const siblings = areasOf(db, cusId).filter((a) => a.F_ParentId === parent.id)
  // Counting starts above the highest sibling suffix, so lower gaps are passed over: below 01,
  // siblings 0101 and 0103 have suffixes 1 and 3, which gives 0104. A suffix that is no number
  // counts as 0, and the leading 0 covers a parent without children.
  let n = Math.max(0, ...siblings.map((a) => Number(a.F_AreaCode.slice(parent.code.length)) || 0))
  while (n < 99) {
    n += 1
    const code = parent.code + String(n).padStart(2, '0')
    if (!taken.has(code)) return code
  }
  // The suffix ends at 99, because a third digit would break the fixed width that prefix matching
  // relies on.
  return null
}

type Coded = { F_CusId: string; F_AreaCode: string }

/** Every record of the account that sits in an area, whatever its table. */
function codedRows(db: Db, cusId: string): Coded[] {
  const all: Coded[] = [...db.areas, ...db.meters, ...db.households, ...db.collectors, ...db.rechargeRecords]
  return all.filter((r) => r.F_CusId === cusId)
}

/**
 * Only the prefix is replaced: moving 0101 to 0201 turns a meter's 010103 into 020103. The moved
 * area's own row is recoded here as well, so the caller does not set its code.
 */
function recode(db: Db, cusId: string, from: string, to: string): void {
  for (const row of codedRows(db, cusId)) {
    if (row.F_AreaCode.startsWith(from)) row.F_AreaCode = to + row.F_AreaCode.slice(from.length)
  }
}

function rename(db: Db, area: AreaRow, name: string): void {
  area.F_AreaName = name
  for (const a of db.areas) if (a.F_ParentId === area.F_Id) a.F_ParentName = name
  // Records are matched on the exact code, since those in areas further down carry the name of
  // their own area.
  for (const row of [...db.meters, ...db.households, ...db.collectors, ...db.rechargeRecords]) {
    if (row.F_CusId === area.F_CusId && row.F_AreaCode === area.F_AreaCode) row.F_AreaName = name
  }
}

/** Adds an area (no `F_Id`) or changes one: its name and, when another parent is given, its place. */
export function saveArea(db: Db, cusId: string, input: AreaInput, now = clock.now()): Envelope {
  const asked = textOf(input.F_CusId)
  if (asked && asked !== cusId) return fail('无权操作该账户的区域')
  const name = textOf(input.F_AreaName)
  if (!name) return fail('区域名称不能为空')
  if ([...name].length > NAME_MAX) return fail(`区域名称不能超过${NAME_MAX}个字`)
  // The parent is looked up for a change too, so an edit that stays in place still has to send its
  // present parent.
  const parent = parentOf(db, cusId, textOf(input.F_ParentId))
  if (!parent) return fail('父级区域不存在')
  const id = textOf(input.F_Id)
  const area = id ? findArea(db, cusId, id) : undefined
  if (id && !area) return fail(AREA_NOT_FOUND)
  // Without this check a branch could be hung below itself and lose its path to the root.
  if (area && (parent.id === area.F_Id || parent.code.startsWith(area.F_AreaCode))) return fail('不能选择本区域或其下级区域作为父级区域')
  const twin = areasOf(db, cusId).find((a) => a.F_ParentId === parent.id && a.F_AreaName === name && a !== area)
  if (twin) return fail('同级区域名称已存在')
  const remark = textOf(input.F_Remark)

  if (!area) {
    const code = nextCode(db, cusId, parent)
    if (!code) return fail('该区域的下级区域已满')
    db.areas.push({
      F_Id: newId(),
      F_CusId: cusId,
      F_CusName: accountName(db, cusId),
      F_AreaName: name,
      F_AreaCode: code,
      F_ParentId: parent.id,
      F_ParentName: parent.name,
      F_Remark: remark,
      F_CreatorTime: serverTime(now),
    })
    return ok(null, '操作成功')
  }

  if (parent.id !== area.F_ParentId) {
    // The new code is secured before anything is written, so a full parent leaves the area as it
    // was.
    const code = nextCode(db, cusId, parent)
    if (!code) return fail('该区域的下级区域已满')
    recode(db, cusId, area.F_AreaCode, code)
    area.F_ParentId = parent.id
    area.F_ParentName = parent.name
  }
  if (name !== area.F_AreaName) rename(db, area, name)
  area.F_Remark = remark
  return ok(null, '操作成功')
}

/** Deletes an empty area: one without areas below it and without records in it. */
export function deleteArea(db: Db, cusId: string, id: string): Envelope {
  const area = findArea(db, cusId, id)
  if (!area) return fail(AREA_NOT_FOUND)
  if (db.areas.some((a) => a.F_ParentId === area.F_Id)) return fail('该区域下还有下级区域，不能删除')
  const inside = [...db.meters, ...db.households, ...db.collectors].some((r) => r.F_CusId === cusId && r.F_AreaCode === area.F_AreaCode)
  if (inside) return fail('该区域下还有用户或设备，不能删除')
  // A new array takes the table's place, so a reference taken earlier still shows the deleted
  // area.
  db.areas = db.areas.filter((a) => a !== area)
  return ok(null, '删除成功')
}
