// Number texts of the statistics pages.

/** Groups the whole part of a number's decimal text in threes; the decimals stay as they are. */
export function thousands(value: number | string | null | undefined): string {
  const text = String(value ?? '')
  const dot = text.indexOf('.')
  const whole = dot < 0 ? text : text.slice(0, dot)
  const rest = dot < 0 ? '' : text.slice(dot)
  return whole.replace(/\d(?=(\d{3})+$)/g, '$&,') + rest
}

/** A usage figure: above 1000 a whole number (a half rounds up), else two decimals; then grouped. */
export function usageFigure(value: unknown): string {
  const n = Number(value)
  if (!Number.isFinite(n)) return '0.00'
  if (n > 1000) return thousands(Math.round(n))
  // Rounding on the cents keeps 1.005 from coming out as 1.00.
  return thousands((Math.round((n + Number.EPSILON) * 100) / 100).toFixed(2))
}
