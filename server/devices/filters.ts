// List filters of the device endpoints. Filters arrive in `queryJson` (JSON text) or as flat
// "queryJson.Name" keys; an empty value means no filter.
import { queryJson } from '../envelope'
import type { CollectorRow, HouseholdRow, MeterOperRow, MeterRow, RechargeRow } from './types'

export type Filters = Record<string, unknown>
export type Matcher<T> = (filters: Filters, cusId: string) => (row: T) => boolean

export function readFilters(query: Record<string, unknown>): Filters {
  const out: Filters = { ...queryJson(query) }
  for (const [key, value] of Object.entries(query)) {
    if (key.startsWith('queryJson.')) out[key.slice('queryJson.'.length)] = value
  }
  return out
}

/** A filter value as trimmed text ('' for none). */
export function text(filters: Filters, name: string): string {
  const v = filters[name]
  if (v === undefined || v === null) return ''
  return (typeof v === 'object' ? '' : String(v)).trim()
}

/** An area filter holds the area and everything below it: codes nest by prefix. */
const inArea = (code: string, filter: string) => code.startsWith(filter)
const contains = (value: string, part: string) => value.toLowerCase().includes(part.toLowerCase())
const equals = (value: unknown, filter: string) => String(value ?? '') === filter

/** A filter name and the test a row must pass when the filter is given. */
type Rule<T> = [name: string, test: (row: T, value: string) => boolean]

/**
 * Rows of the signed-in account that pass every given filter. A `CusId` filter naming another
 * account than the signed-in one matches nothing.
 */
function matcher<T extends { F_CusId: string }>(filters: Filters, cusId: string, rules: Rule<T>[]): (row: T) => boolean {
  const account = text(filters, 'CusId')
  const active = rules.map(([name, test]) => [text(filters, name), test] as const).filter(([value]) => value !== '')
  return (row) => row.F_CusId === cusId && (account === '' || account === cusId) && active.every(([value, test]) => test(row, value))
}

export function meterMatcher(filters: Filters, cusId: string): (m: MeterRow) => boolean {
  return matcher<MeterRow>(filters, cusId, [
    ['FunType', (m, v) => equals(m.F_FunType, v)],
    ['F_OnlineState', (m, v) => equals(m.F_OnlineState, v)],
    ['meterType', (m, v) => equals(m.F_MeterType, v)],
    // The older device list names the type filter so.
    ['MeterType', (m, v) => equals(m.F_MeterType, v)],
    ['meterAddr', (m, v) => contains(m.F_MeterAddr, v)],
    ['UserCode', (m, v) => equals(m.F_UserCode, v)],
    ['AreaCode', (m, v) => inArea(m.F_AreaCode, v)],
  ])
}

export function collectorMatcher(filters: Filters, cusId: string): (c: CollectorRow) => boolean {
  return matcher<CollectorRow>(filters, cusId, [
    ['AreaCode', (c, v) => inArea(c.F_AreaCode, v)],
    ['CollAddr', (c, v) => contains(c.F_CollAddr, v)],
  ])
}

export function householdMatcher(filters: Filters, cusId: string): (h: HouseholdRow) => boolean {
  return matcher<HouseholdRow>(filters, cusId, [
    ['CustomerCode', (h, v) => equals(h.F_CustomerCode, v)],
    ['AreaCode', (h, v) => inArea(h.F_AreaCode, v)],
    ['UserName', (h, v) => contains(h.F_UserName, v)],
  ])
}

export function operMatcher(filters: Filters, cusId: string): (r: MeterOperRow) => boolean {
  return matcher<MeterOperRow>(filters, cusId, [['MeterId', (r, v) => equals(r.F_MeterId, v)]])
}

/** "2024/03/05" or "2024-03-05" → "2024-03-05"; anything else → ''. */
function day(value: unknown): string {
  const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(String(value ?? '').trim())
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : ''
}

export function chargeMatcher(filters: Filters, cusId: string): (r: RechargeRow) => boolean {
  // The period comes as `selectDate` [start, end], or as `StartDate` and `EndDate` beside it.
  const dates = Array.isArray(filters.selectDate) ? filters.selectDate.map(day) : []
  const from = dates[0] || day(filters.StartDate)
  const to = dates[1] || day(filters.EndDate)
  // `CustomerCode` names the account of the chosen area: another account than the signed-in one has no rows here.
  const account = text(filters, 'CustomerCode')
  if (account !== '' && account !== cusId) return () => false
  const inPeriod = (r: RechargeRow) => (from === '' || r.F_CreatorTime.slice(0, 10) >= from) && (to === '' || r.F_CreatorTime.slice(0, 10) <= to)
  const match = matcher<RechargeRow>(filters, cusId, [
    ['MeterId', (r, v) => equals(r.F_MeterId, v)],
    ['UserCode', (r, v) => equals(r.F_UserCode, v)],
    ['UserName', (r, v) => contains(r.F_UserName, v)],
    ['RechargeMode', (r, v) => equals(r.F_RechargeMode, v)],
    ['AreaCode', (r, v) => inArea(r.F_AreaCode, v)],
  ])
  return (r) => match(r) && inPeriod(r)
}
