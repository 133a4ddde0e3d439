// Fee items: their labels, the list query, a new item's defaults and the editor's checks.
import type { GridQuery, PropertyFareType } from '@/config/apiTypes'

/** How the list and the fee assignment word a fee type. */
export const FARE_TYPE_LABELS: Record<number, string> = { 1: '按次收费', 2: '按月收费', 3: '按日收费' }

/** The list names only the two types an operator can choose. */
export function listTypeLabel(type: unknown): string {
  const code = Number(type)
  return code === 1 || code === 2 ? FARE_TYPE_LABELS[code] : ''
}

/** The editor's choices. */
export const FARE_TYPE_CHOICES = [
  { value: 1, text: '按次收取' },
  { value: 2, text: '按月收取' },
] as const
export const CHARGE_TYPE_CHOICES = [
  { value: 1, text: '固定收费' },
  { value: 2, text: '按面积记费' },
] as const
export const DEDUCTION_CHOICES = [
  { value: '1', text: '预付费' },
  { value: '2', text: '后付费' },
] as const

export interface FeeItemForm extends PropertyFareType {
  F_Id: string
  F_FareName: string
  F_FareType: number
  F_Frequency: string | null
  F_ChargeType: number
  F_DeductionType: string
  F_Price: string
  F_Remark: string
}

/** A new item: per time, fixed, no deduction way chosen ("0" is none of the choices). */
export function newFeeItem(): FeeItemForm {
  return {
    F_Id: '',
    F_FareName: '',
    F_FareType: 1,
    F_Frequency: null,
    F_ChargeType: 1,
    F_DeductionType: '0',
    F_Price: '',
    F_Remark: '',
    F_CustomerCode: '',
    F_CreatorUserId: '',
    F_LastModifyUserId: '',
    F_DeleteUserId: '',
    F_CreateIp: '',
  }
}

export function feeItemQuery(page: number, rows: number, name: string): GridQuery {
  return {
    'pagination.page': page,
    'pagination.rows': rows,
    'pagination.sort': 'F_CreatorTime',
    'pagination.order': 'DESC',
    'pagination.records': 1,
    'pagination.total': 1,
    queryJson: { F_FareName: name },
  }
}

/** The list's title of an item: the text "0" stands for a missing name. */
export function itemTitle(name: unknown): string {
  return typeof name === 'string' && name !== '' ? name : '0'
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** Which rows the editor shows for the form as it stands. */
export function shownRows(form: Pick<FeeItemForm, 'F_FareType' | 'F_ChargeType'>): { frequency: boolean; deduction: boolean } {
  return { frequency: Number(form.F_FareType) === 2, deduction: Number(form.F_ChargeType) === 2 }
}

/** The message of each field on screen that fails its check. */
export function feeItemErrors(form: FeeItemForm): Partial<Record<keyof FeeItemForm, string>> {
  const shown = shownRows(form)
  const errors: Partial<Record<keyof FeeItemForm, string>> = {}
  if (blank(form.F_FareName)) errors.F_FareName = '名称不能为空'
  if (blank(form.F_FareType)) errors.F_FareType = '费用类型不能为空'
  if (shown.frequency && blank(form.F_Frequency)) errors.F_Frequency = '收费间隔不能为空'
  if (shown.deduction && blank(form.F_DeductionType)) errors.F_DeductionType = '计费方式不能为空'
  if (blank(form.F_Price)) errors.F_Price = '单价不能为空'
  return errors
}
