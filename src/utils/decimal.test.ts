/*
 * Checks the decimal helpers against tables of amounts given as typed text, numbers and junk. Sums
 * and readings are compared with toBe, so a result one float step off fails; products are compared
 * as text, which also fixes the trailing zeros. Junk counts as nothing in a sum but gives null
 * where a single value is read or multiplied.
 */
import { describe, expect, it } from 'vitest'
import { addDecimal, decimalValue, timesRounded } from './decimal'

describe('exact price sums', () => {
  it.each([
    [['0.1', '0.2'], 0.3],
    [[2.5, '0.3'], 2.8],
    [['1.1', '2.2'], 3.3],
    [[0.615, 0.005], 0.62],
    [['3', ''], 3],
    [['', null], 0],
    [['abc', '1.5'], 1.5],
    [['-0.5', '0.2'], -0.3],
    [[1e-7, '0.0000002'], 3e-7],
    [['1e3', 0.25], 1000.25],
    [['.5', '5.'], 5.5],
    [['12345678.91', '0.09'], 12345679],
  ] as [unknown[], number][])('%j adds up to %d', (parts, sum) => {
    expect(addDecimal(...parts)).toBe(sum)
  })

  it.each([
    ['2.50', 2.5],
    [' 7 ', 7],
    ['', null],
    ['1.2.3', null],
    ['-', null],
    [Number.NaN, null],
    [true, null],
  ] as [unknown, number | null][])('reads %j as %j', (value, n) => {
    expect(decimalValue(value)).toBe(n)
  })
})

describe('a price times a count, to the cent', () => {
  // 12.3449 × 3 is 370347 at scale 4; to the cent that leaves 3703 and a remainder of 47 out of
  // 100, so it stays 37.03.
  it.each([
    ['0.125', 1, '0.13'],
    ['12.345', 3, '37.04'],
    ['12.3449', 3, '37.03'],
    ['1.005', 1, '1.01'],
    ['0.1', 3, '0.30'],
    ['30', 0, '0.00'],
    ['-0.125', 1, '-0.13'],
    [12.5, 3, '37.50'],
    ['', 3, null],
    ['abc', 3, null],
  ] as [unknown, number, string | null][])('%j × %i is %j', (value, times, text) => {
    expect(timesRounded(value, times, 2)).toBe(text)
  })

  it('writes more decimals than it keeps', () => {
    expect(timesRounded('0.125', 1, 2, 4)).toBe('0.1300')
    expect(timesRounded('7', 2, 2, 4)).toBe('14.0000')
  })
})
