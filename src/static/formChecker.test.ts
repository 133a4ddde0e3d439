/*
 * Runs the shared form checker over small records and checks both its verdict and the message it
 * leaves behind. The checker is one object whose message survives between calls, so each check has
 * to overwrite it.
 */
import { describe, expect, it } from 'vitest'
import { formChecker, type Rule } from './formChecker'

/**
 * The length rule stands first, so a record that breaks both rules, such as "x" against "zz",
 * reports "A".
 */
const rules: Rule[] = [
  { name: 'a', checkType: 'length', min: 2, max: 3, errorMsg: 'A' },
  { name: 'b', checkType: 'same', other: 'a', errorMsg: 'B' },
]

describe('formChecker', () => {
  it.each([
    [{ a: 'xy', b: 'xy' }, true, ''],
    [{ a: 'x', b: 'zz' }, false, 'A'],
    [{ a: 'wxyz', b: 'wxyz' }, false, 'A'],
    [{ a: 'xy', b: 'XY' }, false, 'B'],
    [{ b: 'xy' }, false, 'A'],
    // Two characters outside the BMP are two characters, not four.
    [{ a: '😀😀', b: '😀😀' }, true, ''],
  ])('%j → %s %j', (data, ok, error) => {
    expect(formChecker.check(data, rules)).toBe(ok)
    expect(formChecker.error).toBe(error)
  })

  it('clears the message of an earlier failed check', () => {
    formChecker.check({ a: '' }, rules)
    formChecker.check({ a: 'ok', b: 'ok' }, rules)
    expect(formChecker.error).toBe('')
  })
})
