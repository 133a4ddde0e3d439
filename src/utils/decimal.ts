// Exact sums of prices typed as decimals: 0.1 + 0.2 is 0.3, not 0.30000000000000004.

interface Scaled {
  /** The value times 10^scale, as a whole number. */
  units: bigint
  scale: number
}

/** A typed or stored amount as a scaled whole number; empty or unreadable counts as none. */
function scaled(value: unknown): Scaled | null {
  if (value === null || value === undefined || typeof value === 'boolean') return null
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  const text = String(value).trim()
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text)
  if (!m || (m[2] === '' && !m[3])) return null
  const [, sign, whole, frac = '', exp = '0'] = m
  const shift = Number(exp)
  let digits = whole + frac
  let scale = frac.length - shift
  if (scale < 0) {
    digits += '0'.repeat(-scale)
    scale = 0
  }
  const units = BigInt(digits || '0')
  return { units: sign === '-' ? -units : units, scale }
}

function write({ units, scale }: Scaled): string {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const text = scale ? `${digits.slice(0, -scale)}.${digits.slice(-scale)}` : digits
  return negative ? `-${text}` : text
}

function format(value: Scaled): number {
  return Number(write(value))
}

/** The exact sum of amounts given as numbers or typed text; an empty or unreadable part counts as 0. */
export function addDecimal(...parts: unknown[]): number {
  const values = parts.map(scaled).filter((v): v is Scaled => v !== null)
  const scale = Math.max(0, ...values.map((v) => v.scale))
  const units = values.reduce((sum, v) => sum + v.units * 10n ** BigInt(scale - v.scale), 0n)
  return format({ units, scale })
}

/** The number an amount holds, or null when it is empty or not a number. */
export function decimalValue(value: unknown): number | null {
  const v = scaled(value)
  return v ? format(v) : null
}

/**
 * `value` times the whole number `times`, exactly, rounded half away from zero to `places` decimals and
 * written with `digits` decimals (at least `places`): 12.345 × 3 to the cent is "37.04", or "37.0400".
 * Null when the value is empty or not a number.
 */
export function timesRounded(value: unknown, times: number, places: number, digits = places): string | null {
  const v = scaled(value)
  if (!v || !Number.isInteger(times)) return null
  let units = v.units * BigInt(times)
  if (v.scale > places) {
    const step = 10n ** BigInt(v.scale - places)
    const size = units < 0n ? -units : units
    const rounded = size / step + ((size % step) * 2n >= step ? 1n : 0n)
    units = units < 0n ? -rounded : rounded
  } else units *= 10n ** BigInt(places - v.scale)
  return write({ units: units * 10n ** BigInt(Math.max(0, digits - places)), scale: Math.max(places, digits) })
}
