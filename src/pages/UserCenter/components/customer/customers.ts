// The operator account list: its filter, list query and the lines of a card.
import type { GridQuery } from '@/config/apiTypes'
import { newestFirst } from '@/utils/gridQuery'

export interface CustomerFilter {
  CusName: string
  /** No control sets it: always sent empty. */
  CusType: string
  CusCode: string
  AccountState: number | ''
}

export const newFilter = (): CustomerFilter => ({ CusName: '', CusType: '', CusCode: '', AccountState: '' })

export function customerQuery(filter: CustomerFilter, page: number): GridQuery {
  return { ...newestFirst(page, 10), 'pagination.sort': 'F_Id', queryJson: { ...filter } }
}

export const ACCOUNT_STATES = [
  { text: '待审核', value: 0 },
  { text: '已审核', value: 1 },
]

/** A self-registered account still waiting for its review offers "审核". */
export function canReview(row: { AccountState?: unknown; IsReg?: unknown }): boolean {
  return Number(row.AccountState) === 0 && row.AccountState !== '' && row.AccountState !== null && !!row.IsReg
}

export function orNone(value: unknown): string {
  return value === undefined || value === null || String(value).trim() === '' ? '暂无' : String(value)
}

export const REVIEW_ROUTE = '/pages/UserCenter/components/customer/components/customerApply'
export const LIST_ROUTE = '/pages/UserCenter/components/customer/index'
