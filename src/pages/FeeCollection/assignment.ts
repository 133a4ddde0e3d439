// The fee assignment's rules: what step 0 needs, the end date of a monthly item, and what a save sends.
import type { AssignFilter } from './collection'
import { addMonths, parseDate } from './feeDates'

export const MONTH_OPTIONS = Array.from({ length: 18 }, (_, i) => ({ value: i + 1, text: `${i + 1}个月` }))

export interface FeeStep {
  FareList: string
  F_FareType: number | string
  F_Price: string
  StartMonth: string
  month: number | ''
  EndMonth: string
}

export const isMonthly = (type: unknown): boolean => Number(type) === 2

/** A monthly item ends its months after the start; other items keep the end the operator picked. */
export function endOf(step: FeeStep): string {
  if (!isMonthly(step.F_FareType)) return step.EndMonth
  return step.month === '' ? '' : addMonths(step.StartMonth, step.month)
}

export interface StepCheck {
  /** The required fields left empty. */
  missing: ('FareList' | 'StartMonth' | 'EndMonth')[]
  /** The message of the first failure, '' when the step may move on. */
  message: string
}

export function checkFeeStep(step: FeeStep): StepCheck {
  const missing = (['FareList', 'StartMonth', 'EndMonth'] as const).filter((k) => String(step[k] ?? '').trim() === '')
  if (missing.length) return { missing: [...missing], message: '请填写完整表单' }
  if (!parseDate(step.StartMonth) || !parseDate(step.EndMonth)) return { missing: [], message: '请填写完整表单' }
  return { missing: [], message: '' }
}

export interface AssignRow {
  F_UserId?: string
  checked: boolean
}

export interface AssignBody {
  F_UserId: string[]
  FareList: string[]
  Type: boolean
  StartMonth: string
  EndMonth: string
  QueryJson: string
}

/**
 * What a save sends: every household that matches the filter of the last load while "全选" holds
 * for every row on screen, else the keys of the ticked rows. Null when no row is ticked.
 */
export function assignBody(rows: readonly AssignRow[], selectAll: boolean, loadedFilter: AssignFilter, step: FeeStep): AssignBody | null {
  const ticked = rows.filter((r) => r.checked)
  if (!ticked.length) return null
  const all = selectAll && ticked.length === rows.length
  return {
    F_UserId: all ? [] : ticked.map((r) => String(r.F_UserId ?? '')),
    FareList: [step.FareList],
    Type: all,
    StartMonth: step.StartMonth,
    EndMonth: step.EndMonth,
    QueryJson: all ? JSON.stringify({ UserCode: null, UserName: loadedFilter.UserName, AreaCode: loadedFilter.AreaCode, CustomerCode: loadedFilter.CustomerCode }) : '',
  }
}
