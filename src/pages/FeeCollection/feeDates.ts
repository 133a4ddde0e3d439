// Calendar arithmetic of the fee pages. Dates are "YYYY-MM-DD" texts and are counted as calendar days,
// never through the phone's clock, so that no time zone or daylight-saving change moves them.
import { timesRounded } from '@/utils/decimal'

const DAY_MS = 86_400_000
export const SETTLE_MONTH_DAYS = 30

interface Ymd {
  y: number
  m: number
  d: number
}

const two = (n: number) => String(n).padStart(2, '0')
const write = ({ y, m, d }: Ymd) => `${y}-${two(m)}-${two(d)}`

/** Days in a month (1 to 12) of a year. */
export function daysInMonth(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate()
}

/** A "YYYY-MM-DD" text as year, month and day; null when it is no real date. */
export function parseDate(text: unknown): Ymd | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? '').trim())
  if (!m) return null
  const ymd = { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) }
  return ymd.m >= 1 && ymd.m <= 12 && ymd.d >= 1 && ymd.d <= daysInMonth(ymd.y, ymd.m) ? ymd : null
}

/**
 * The end date of `months` months from `start`: the same day of the end month, no later than its last
 * day; a start on the 30th or 31st, or on 28 or 29 February, ends on the end month's last day.
 * Empty when there is no start date.
 */
export function addMonths(start: string, months: number): string {
  const s = parseDate(start)
  if (!s || !Number.isInteger(months)) return ''
  const t = s.m + months
  const y = s.y + Math.floor((t - 1) / 12)
  const m = (((t - 1) % 12) + 12) % 12 + 1
  const last = daysInMonth(y, m)
  const toMonthEnd = s.d >= 30 || (s.m === 2 && s.d >= 28)
  return write({ y, m, d: toMonthEnd ? last : Math.min(s.d, last) })
}

/** A date text read by its characters 1 to 4, 6 to 7 and 9 to 10, whatever the separators or a time after it. */
export function paidUntil(text: unknown): Ymd | null {
  const raw = String(text ?? '')
  if (raw.length < 10) return null
  return parseDate(`${raw.slice(0, 4)}-${raw.slice(5, 7)}-${raw.slice(8, 10)}`)
}

const dayNumber = ({ y, m, d }: Ymd) => Date.UTC(y, m - 1, d) / DAY_MS

export interface Settlement {
  /** "0" make-up payment, "1" refund (the end lies before the paid-until date). */
  SettletType: '0' | '1'
  /** Months times the price to the cent (half away from zero), written with four decimals; empty without a price. */
  SettleMoney: string
  days: number
  months: number
}

/** What settling a fee paid until `paid` up to `end` comes to, at `price` a month. */
export function settlement(paid: unknown, end: unknown, price: unknown): Settlement | null {
  const from = paidUntil(paid)
  const to = parseDate(end)
  if (!from || !to) return null
  const days = dayNumber(to) - dayNumber(from)
  const months = Math.ceil(Math.abs(days) / SETTLE_MONTH_DAYS)
  // A price of three or more decimals would give an amount no payment can carry.
  const money = timesRounded(price, months, 2, 4) ?? ''
  return { SettletType: days < 0 ? '1' : '0', SettleMoney: money, days, months }
}

/** Today and the first day of this month, on the phone's calendar. */
export function monthToDate(now = new Date()): [string, string] {
  const y = now.getFullYear()
  const m = now.getMonth() + 1
  return [write({ y, m, d: 1 }), write({ y, m, d: now.getDate() })]
}

/** A picked date as the pages write it. */
export function dateText(date: Date): string {
  return write({ y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() })
}
