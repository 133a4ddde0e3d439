// Dates the list filters work out from today. Month steps keep to the month's last day
// (31 March less one month is the last day of February).
import dayjs from 'dayjs'

export function getDayAgoDate(n: number, today: Date = new Date()): Date {
  return dayjs(today).subtract(n, 'day').toDate()
}

export function getMonthAgoDate(n: number, today: Date = new Date()): Date {
  return dayjs(today).subtract(n, 'month').toDate()
}

/** Writes a date by a pattern of yyyy, MM, dd, HH, mm and ss. */
export function getFormatDate(date: Date, pattern = 'yyyy/MM/dd'): string {
  const two = (n: number) => String(n).padStart(2, '0')
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    MM: two(date.getMonth() + 1),
    dd: two(date.getDate()),
    HH: two(date.getHours()),
    mm: two(date.getMinutes()),
    ss: two(date.getSeconds()),
  }
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => parts[token])
}
