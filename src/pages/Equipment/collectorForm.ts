// The collector form's record: the list row it edits, the area it belongs to, and its checks.
import type { AreaInfo, CollectorInfo } from '@/config/apiTypes'

export const SAVE_DELAY_MS = 300

export const TEXT = {
  noArea: '请选择下级所属区域',
  saved: '操作成功',
  failed: '操作失败',
  badRow: '采集器信息有误，无法修改',
} as const

export type CollectorForm = CollectorInfo & Record<string, unknown>

export function emptyForm(): CollectorForm {
  return { F_AreaCode: '', F_CusId: '', F_CollAddr: '', F_CollName: '', F_Remark: '' }
}

export function formArea(): AreaInfo & { type: number } {
  return { ID: 0, Name: '', Code: '', CusId: '', keyValue: '', type: 1 }
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The list row handed over as JSON text; null unless it is an object. Never evaluated. */
export function parseRow(text: string): CollectorForm | null {
  try {
    const row: unknown = JSON.parse(text)
    return row && typeof row === 'object' && !Array.isArray(row) ? (row as CollectorForm) : null
  } catch {
    return null
  }
}

/** The row's area; the account key comes as `CusId` on some rows and `F_CusId` on others. */
export function areaOfRow(row: CollectorForm): Pick<AreaInfo, 'Name' | 'Code' | 'CusId'> {
  return { Name: str(row.F_AreaName), Code: str(row.F_AreaCode), CusId: str(row.CusId) || str(row.F_CusId) }
}

export type FieldErrors = Partial<Record<'F_CollAddr' | 'F_CollName', string>>

export function checkForm(form: CollectorForm): FieldErrors {
  const errors: FieldErrors = {}
  if (!str(form.F_CollAddr).trim()) errors.F_CollAddr = '采集器地址不能为空'
  if (!str(form.F_CollName).trim()) errors.F_CollName = '采集器名称不能为空'
  return errors
}

/** The record with the chosen area copied in, as it is sent. */
export function withArea(form: CollectorForm, area: AreaInfo): CollectorForm {
  return { ...form, F_AreaName: str(area.Name), F_AreaCode: str(area.Code), F_CusId: str(area.CusId) }
}
