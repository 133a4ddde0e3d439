// Household numbers. An account numbers its households by a rule it keeps on the server, a
// `CustomerParam` record of type "1" (prefix, current sequence number, length of the whole number).
// The numbering settings page edits these records; the household endpoints only read and advance them.
import type { Db } from '../db'
import type { HouseholdRow } from '../devices/types'
import { ACCOUNTS } from '../accounts'

/** A numbering rule of an operator account (`CustomerParam`). */
export interface CustomerParamRow {
  F_Id: string
  F_CusId: string
  /** "1" household numbers, "2" receipt numbers. */
  F_CusCodeType: string
  F_IsAutoCreateCode: boolean
  F_CodePrefix: string
  /** The sequence number the next number takes. */
  F_CodeIndex: number
  /** Length of the whole number, prefix included. */
  F_CodeLen: number
}

declare module '../db' {
  interface Tables {
    customerParams: CustomerParamRow[]
  }
}

export const HOUSEHOLD_CODE_TYPE = '1'

export function householdRule(db: Db, cusId: string): CustomerParamRow | undefined {
  return (db.customerParams ?? []).find((p) => p.F_CusId === cusId && p.F_CusCodeType === HOUSEHOLD_CODE_TYPE)
}

export function isAutoNumbering(db: Db, cusId: string): boolean {
  return householdRule(db, cusId)?.F_IsAutoCreateCode === true
}

function format(rule: CustomerParamRow, index: number): string {
  const prefix = rule.F_CodePrefix ?? ''
  const digits = Math.max(1, (Number(rule.F_CodeLen) || 0) - prefix.length)
  return prefix + String(index).padStart(digits, '0')
}

const taken = (db: Db, cusId: string) => new Set(db.households.filter((h) => h.F_CusId === cusId).map((h) => h.F_UserCode))

/** The first free number from the rule's current index on, and that index; null without automatic numbering. */
function firstFree(db: Db, cusId: string): { code: string; index: number; rule: CustomerParamRow } | null {
  const rule = householdRule(db, cusId)
  if (!rule?.F_IsAutoCreateCode) return null
  const used = taken(db, cusId)
  let index = Math.max(1, Math.floor(Number(rule.F_CodeIndex) || 1))
  while (used.has(format(rule, index))) index += 1
  return { code: format(rule, index), index, rule }
}

/** The number the next new household would get (a preview: nothing is reserved). */
export function previewUserCode(db: Db, cusId: string): string {
  return firstFree(db, cusId)?.code ?? ''
}

/** Gives the next number to a household being saved and moves the rule on past it. */
export function takeUserCode(db: Db, cusId: string): string {
  const next = firstFree(db, cusId)
  if (!next) return ''
  next.rule.F_CodeIndex = next.index + 1
  return next.code
}

export function isUserCodeTaken(db: Db, cusId: string, code: string, except?: HouseholdRow): boolean {
  return db.households.some((h) => h.F_CusId === cusId && h.F_UserCode === code && h !== except)
}

/** The demo accounts' household rules: the main and the bench account number automatically. */
export function seedNumbering(db: Db): void {
  const rule = (n: number, cusId: string, auto: boolean, prefix: string, index: number): CustomerParamRow => ({
    F_Id: `0${n}p${'1'.padStart(29, '0')}`,
    F_CusId: cusId,
    F_CusCodeType: HOUSEHOLD_CODE_TYPE,
    F_IsAutoCreateCode: auto,
    F_CodePrefix: prefix,
    F_CodeIndex: index,
    F_CodeLen: 6,
  })
  const others = (db.customerParams ?? []).filter((p) => p.F_CusCodeType !== HOUSEHOLD_CODE_TYPE)
  db.customerParams = [
    ...others,
    rule(1, ACCOUNTS.main.cusId, true, 'CD', 13),
    rule(2, ACCOUNTS.other.cusId, false, 'ZW', 3),
    rule(3, ACCOUNTS.bench.cusId, true, 'YC', 51),
  ]
}
