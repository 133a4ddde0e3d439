// The numbering record of a page type, its contents before the server's arrive, and its checks.
import { numeric, type Rule } from '@/utils/rules'

export type CodeType = '1' | '2'

export interface NumberingRecord {
  F_CusCodeType: string
  F_IsAutoCreateCode: boolean
  F_CodePrefix: string
  F_CodeIndex: string | number
  F_CodeLen: string | number
  [more: string]: unknown
}

/** Household numbers start off manual; receipts are always numbered by the server. */
export function blankRecord(type: CodeType): NumberingRecord {
  return { F_CusCodeType: type, F_IsAutoCreateCode: type === '2', F_CodePrefix: '', F_CodeIndex: '', F_CodeLen: '' }
}

/** The server's record as the form holds it; the switch needs a true or false. */
export function fromServer(record: Record<string, unknown>, type: CodeType): NumberingRecord {
  const flag = record.F_IsAutoCreateCode
  return {
    ...blankRecord(type),
    ...record,
    F_IsAutoCreateCode: flag === true || flag === 1 || flag === '1' || flag === 'true',
  } as NumberingRecord
}

/** Each is required and must read as a number; what the number makes of it is the server's. */
export const NUMBERING_RULES: Record<'F_CodeIndex' | 'F_CodeLen', Rule[]> = {
  F_CodeIndex: [{ test: numeric, message: '请输入当前序号' }],
  F_CodeLen: [{ test: numeric, message: '请输入编号长度' }],
}

export const RECEIPT_NOTICE = '注意：票号=编号前缀+当前序号，序号默认1，编号长度包含编号前缀'
