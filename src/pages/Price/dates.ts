// Settlement dates: the server writes "2024年3月5日"; the editors hold "2024-03-05", the rail-meter
// tariff's yearly dates "03-05".
import dayjs from 'dayjs'

const pad = (n: string | number) => String(n).padStart(2, '0')
const SERVER_DATE = /^(\d{4})年(\d{1,2})月(\d{1,2})日$/

/** A settlement date as the editors hold it, "YYYY-MM-DD", zero-padded; '' when there is none. */
export function isoDate(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value).trim()
  const m = /^(\d{4})\s*[年-]\s*(\d{1,2})\s*[月-]\s*(\d{1,2})\s*日?/.exec(text)
  if (m) return `${m[1]}-${pad(m[2])}-${pad(m[3])}`
  return text.replace('年', '-').replace('月', '-').replace('日', '')
}

/** A yearly settlement date as "MM-DD"; text of another form stays as it is, an absent date absent. */
export function monthDay<T>(value: T): T | string {
  if (typeof value !== 'string') return value
  const m = SERVER_DATE.exec(value.trim())
  return m ? `${pad(m[2])}-${pad(m[3])}` : value
}

export function todayIso(now = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD')
}

/** The settlement date picker's range: 60 years back to 2 years ahead of today. */
export function dateRange(now = new Date()): { min: Date; max: Date } {
  const today = dayjs(now).startOf('day')
  return { min: today.subtract(60, 'year').toDate(), max: today.add(2, 'year').toDate() }
}
