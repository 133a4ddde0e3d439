// The area tree of an operator account: the account at the root, its areas nested by parent below.
import type { Db } from '../db'
import type { AreaRow } from '../devices/types'
import '../devices/types'

export interface TreeNode {
  id: string
  title: string
  code: string
  basicData: { F_CusId: string; F_AreaCode: string; F_ParentId: string }
  children: TreeNode[]
}

export function accountName(db: Db, cusId: string): string {
  return db.customers.find((c) => c.F_Id === cusId)?.F_FullName ?? ''
}

/**
 * Returns a new array holding the database's own rows: sorting it leaves `db.areas` alone, but
 * changing a row does not.
 */
export function areasOf(db: Db, cusId: string): AreaRow[] {
  return db.areas.filter((a) => a.F_CusId === cusId)
}

export function findArea(db: Db, cusId: string, id: string): AreaRow | undefined {
  if (!id) return undefined
  return db.areas.find((a) => a.F_Id === id && a.F_CusId === cusId)
}

/**
 * Another account can use the same code, so both must match. An empty code stands for the account
 * root, which is no area row.
 */
export function findAreaByCode(db: Db, cusId: string, code: string): AreaRow | undefined {
  if (!code) return undefined
  return db.areas.find((a) => a.F_AreaCode === code && a.F_CusId === cusId)
}

const byCode = (a: AreaRow, b: AreaRow) => (a.F_AreaCode < b.F_AreaCode ? -1 : a.F_AreaCode > b.F_AreaCode ? 1 : 0)

/** The account's tree: one root for the account, every area below its parent, siblings by code. */
export function accountTree(db: Db, cusId: string): TreeNode[] {
  // Sorting before grouping puts each parent's list in code order without a second sort.
  const areas = areasOf(db, cusId).sort(byCode)
  const children = new Map<string, AreaRow[]>()
  for (const a of areas) {
    const list = children.get(a.F_ParentId)
    if (list) list.push(a)
    else children.set(a.F_ParentId, [a])
  }
  // Goes down level by level through the map; an area without an entry there is a leaf and gets an
  // empty list.
  const node = (a: AreaRow): TreeNode => ({
    id: a.F_Id,
    title: a.F_AreaName,
    code: a.F_AreaCode,
    basicData: { F_CusId: cusId, F_AreaCode: a.F_AreaCode, F_ParentId: a.F_ParentId },
    children: (children.get(a.F_Id) ?? []).map(node),
  })
  // Top-level areas carry the account's id as `F_ParentId`, so that id is their key in the map.
  return [
    {
      id: cusId,
      title: accountName(db, cusId),
      code: '',
      basicData: { F_CusId: cusId, F_AreaCode: '', F_ParentId: '' },
      children: (children.get(cusId) ?? []).map(node),
    },
  ]
}
