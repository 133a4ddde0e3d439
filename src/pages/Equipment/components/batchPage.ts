// The batch page's modes, its checks before sending, and the bodies of the batch change.
import type { BatchForm } from '@/config/apiTypes'

export const PRICE_MODE = '批量调价'
export const AREA_MODE = '区域调整'
/** Chooses the Equipment tab's area filter; nothing goes to the server. */
export const FILTER_MODE = '区域修改'

export const TEXT = {
  noPrice: '请选择价格',
  noArea: '请选择区域',
  noMeters: '请选择数据',
  done: '操作成功',
  refused: '操作失败',
} as const

/** How long the success notice stands before the page goes back, and the area filter's wait. */
export const BACK_AFTER_SUCCESS_MS = 500
export const BACK_AFTER_FILTER_MS = 100

export interface ChangeArea {
  ID: number
  Name: string
  Code: string
  CusId: string
  keyValue: string
}

export function initialChangeArea(): ChangeArea {
  return { ID: 0, Name: '全部', Code: '', CusId: '', keyValue: '' }
}

export interface PriceOption {
  text: string
  value: string
}

export function priceOptions(rows: unknown): PriceOption[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ ...r, text: String(r.F_PriceName ?? ''), value: String(r.F_Id ?? '') }))
}

/** The meter keys of the `batchSelect` payload, joined with commas. */
export function selectionOf(payload: unknown): string {
  const list = payload && typeof payload === 'object' ? (payload as { selectList?: unknown }).selectList : undefined
  return Array.isArray(list) ? list.map((k) => String(k)).filter(Boolean).join(',') : ''
}

export interface BatchState {
  selectInfoList: string
  F_PriceID: string
  changeArea: ChangeArea
}

/** What "确定" sends in a batch change, or the notice that stops it. */
export function batchBody(mode: string, s: BatchState): { body: BatchForm } | { error: string } {
  if (mode === PRICE_MODE) {
    if (!s.F_PriceID) return { error: TEXT.noPrice }
    if (!s.selectInfoList) return { error: TEXT.noMeters }
    return { body: { F_PriceID: s.F_PriceID, keyValue: s.selectInfoList } }
  }
  if (!s.changeArea.CusId) return { error: TEXT.noArea }
  if (!s.selectInfoList) return { error: TEXT.noMeters }
  return { body: { areaCode: s.changeArea.Code, keyValue: s.selectInfoList, cusId: s.changeArea.CusId } }
}
