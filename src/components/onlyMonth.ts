// The month-day picker's columns and wheel position.

export interface Wheel {
  /** "01" to "12". */
  month: string
  /** "01" to the last day of the month. */
  day: string
}

export interface Option {
  text: string
  value: string
}

const pad = (n: number) => String(n).padStart(2, '0')

function daysIn(month: number, year: number): number {
  return new Date(year, month, 0).getDate()
}

/** The months, and the days of the given month in the given year (the year the dates are used in). */
export function monthDayColumns(month: string | number, year: number): [Option[], Option[]] {
  const m = Math.min(12, Math.max(1, Number(month) || 1))
  const options = (count: number) => Array.from({ length: count }, (_, i) => ({ text: pad(i + 1), value: pad(i + 1) }))
  return [options(12), options(daysIn(m, year))]
}

/** Where the wheel starts: at a bound "MM-DD" that names a real day of the year, else at today. */
export function wheelOf(value: string | null | undefined, now: Date): Wheel {
  const m = typeof value === 'string' ? /^(\d{1,2})-(\d{1,2})$/.exec(value.trim()) : null
  if (m) {
    const month = Number(m[1])
    const day = Number(m[2])
    if (month >= 1 && month <= 12 && day >= 1 && day <= daysIn(month, now.getFullYear())) return { month: pad(month), day: pad(day) }
  }
  return { month: pad(now.getMonth() + 1), day: pad(now.getDate()) }
}
