/*
 * Feeds typed and stored amounts to the exact sum and to the single-value reader, and compares
 * with toBe so that a binary rounding error fails.
 */
import { describe, expect, it } from 'vitest'
import { addDecimal, decimalValue } from './decimal'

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
    // For example, 0.615 and 0.005 become 615 and 5 at scale 3, and 620 reads back as 0.62.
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
