// Reading the values the fee requests carry: calendar dates and money.
import { clock } from '../clock'

const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** "2024-03-05" (or with "/", a time after it) as that date written "YYYY-MM-DD"; '' when it is no real date. */
export function calendarDate(value: unknown): string {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T].*)?$/.exec(textOf(value))
  if (!m) return ''
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const probe = new Date(Date.UTC(y, mo - 1, d))
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return ''
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

/** Today's date on the server, "YYYY-MM-DD". */
export function today(now = clock.now()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`
}

/**
 * A money amount in 元 that is more than 0 with at most two decimals (trailing zeros aside, so the
 * settlement page's "60.0000" counts as 60); null for anything else.
 */
export function positiveMoney(value: unknown): number | null {
  const text = textOf(value)
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text)
  if (!m) return null
  const decimals = (m[2] ?? '').replace(/0+$/, '')
  if (decimals.length > 2) return null
  const n = Math.round(Number(text) * 100) / 100
  return n > 0 && Number.isFinite(n) ? n : null
}

/** A unit price as typed: a number not below 0. */
export function isPrice(value: unknown): boolean {
  const text = textOf(value)
  return /^\d+(\.\d+)?$/.test(text) && Number.isFinite(Number(text))
}

export const round2 = (n: number): number => Math.round(n * 100) / 100

export { textOf }
