// The form rules that several forms share, as plain tests, and their form for the kit's fields.
import type { FieldRule } from 'vant'

export type Test = (value: unknown) => boolean

/** One rule of a field: the test and the message shown when it fails. */
export interface Rule {
  test: Test
  message: string
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** Anything but an empty or blank text (0 counts as filled). */
export const filled: Test = (value) => textOf(value).trim() !== ''

/** Filled, and read as a finite number. */
export const numeric: Test = (value) => filled(value) && Number.isFinite(Number(textOf(value).trim()))

/** A mainland mobile number: "1", one of 3 to 9, nine digits. */
export const mobile: Test = (value) => /^1[3-9]\d{9}$/.test(textOf(value))

/** Letters, digits, "_" and "-" on both sides of the at sign, and one or more dotted parts after it. */
export const email: Test = (value) => /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/.test(textOf(value))

const MONTH = '(0[1-9]|1[0-2])'
const DAY = '(0[1-9]|[12]\\d|3[01])'
const ID18 = new RegExp(`^[1-9]\\d{5}(18|19|[23]\\d)\\d{2}${MONTH}${DAY}\\d{3}[\\dXx]$`)
const ID15 = new RegExp(`^[1-9]\\d{5}\\d{2}${MONTH}${DAY}\\d{3}$`)

/** A resident identity number of 18 characters (last a digit or X) or of 15 digits. */
export const identityNumber: Test = (value) => ID18.test(textOf(value)) || ID15.test(textOf(value))

export const required = (message: string): Rule => ({ test: filled, message })

/** The message of the first rule the value fails, or "" when it passes them all. */
export function firstFailure(value: unknown, rules: readonly Rule[]): string {
  return rules.find((r) => !r.test(value))?.message ?? ''
}

/**
 * The messages a form shows once its values changed after a failed submit: a field that passes now loses its
 * message, one that still fails shows its first failure now; a field without a message gets none before the
 * next submit.
 */
export function recheck<K extends string>(shown: Partial<Record<K, string>>, now: Partial<Record<K, string>>): Partial<Record<K, string>> {
  const kept: Partial<Record<K, string>> = {}
  for (const field of Object.keys(shown) as K[]) if (now[field]) kept[field] = now[field]
  return kept
}

/** A field's rules for the kit's form, tested when the field changes or loses focus and on submit. */
export function kitRules(rules: readonly Rule[], valueOf?: () => unknown): FieldRule[] {
  return [
    {
      trigger: ['onChange', 'onBlur'],
      validator: (value: unknown) => firstFailure(valueOf ? valueOf() : value, rules) || true,
    },
  ]
}
