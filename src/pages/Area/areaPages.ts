// The area pages: the list's query, the add and edit form's record, and what the area choice page
// writes into the page below it.
import type { AreaInfo, GridQuery } from '@/config/apiTypes'
import { requiresArea } from '@/components/treeSelect'
import { newestFirst } from '@/utils/gridQuery'

export const PAGE_SIZE = 10
/** A valid submit reaches the server this long after the tap. */
export const SUBMIT_DELAY_MS = 1000
export const TAP_GUARD_MS = 2000

export const TEXT = {
  incomplete: '请填写完整',
  deleteAsk: '您正在删除区域信息，确认删除?',
  refused: '操作失败',
  nothingChosen: '未选择区域信息',
  rootRefused: '请选择账户下属区域',
} as const

/** A root or area node of the tree, as far as these pages read it. */
export interface TreeNodeLike {
  id?: unknown
  title?: unknown
  code?: unknown
  basicData?: { F_CusId?: unknown } | null
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function listQuery(page: number, rows: number, cusId: string, name: string): GridQuery {
  return {
    ...newestFirst(page, rows),
    'queryJson.CusId': cusId,
    'queryJson.AreaName': name,
  }
}

export type AreaForm = Record<string, unknown> & {
  F_ParentId: string
  F_CusId: string
  F_AreaName: string
  F_Remark: string
  parentName: string
  keyValue?: string
}

/** A new area: below the account root until another parent is picked; no key, so the field is empty. */
export function newArea(root: TreeNodeLike): AreaForm {
  return { F_ParentId: str(root.id), F_CusId: str(root.basicData?.F_CusId), F_AreaName: '', F_Remark: '', parentName: str(root.title) }
}

/** An area being edited: the row, then the loaded record, with the record's own key. */
export function editedArea(row: Record<string, unknown>, record: Record<string, unknown>): AreaForm {
  const merged = { ...row, ...record } as Record<string, unknown>
  return {
    ...merged,
    F_ParentId: str(merged.F_ParentId),
    F_CusId: str(merged.F_CusId),
    F_AreaName: str(merged.F_AreaName),
    F_Remark: str(merged.F_Remark),
    parentName: str(record.F_ParentName),
    keyValue: str(record.F_CusId) + str(record.F_AreaCode),
  }
}

export function isComplete(form: Partial<AreaForm>): boolean {
  return !!str(form.F_AreaName).trim() && !!str(form.keyValue)
}

/** The page below the area choice page, as far as it writes into it. */
export type LowerPage = Record<string, unknown> & { AreaInfo?: AreaInfo & { type?: unknown } }

/** Writes the chosen node into the page below; a refusal text when that page needs an area below an account. */
export function writeChoice(page: LowerPage, node: TreeNodeLike): string | null {
  const area = { Name: str(node.title), Code: str(node.code), CusId: str(node.basicData?.F_CusId) }
  const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object'
  if (page.areaShow !== true && requiresArea(page) && !area.Code) return TEXT.rootRefused
  if (isObj(page.CurrentAreaInfo)) Object.assign(page.CurrentAreaInfo, { parentName: area.Name, F_ParentId: str(node.id) })
  if (page.areaShow === true) {
    if (isObj(page.changeArea)) Object.assign(page.changeArea, area)
  } else if (isObj(page.AreaInfo)) Object.assign(page.AreaInfo, area)
  return null
}
