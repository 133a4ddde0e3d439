import { describe, expect, it } from 'vitest'
import { monthText, pickerColumns } from './sampleRecords'

describe('the sample pages\' month', () => {
  it.each([
    [new Date(2027, 0, 1), '2027-01'],
    [new Date(2026, 8, 30), '2026-09'],
    [new Date(2026, 11, 31, 23, 59), '2026-12'],
  ])('%s shows as %s', (day, text) => {
    expect(monthText(day)).toBe(text)
  })

  it('opens the picker on the shown month, or on this month when none is shown', () => {
    expect(pickerColumns('2025-03')).toEqual(['2025', '03'])
    expect(pickerColumns('', new Date(2027, 0, 9))).toEqual(['2027', '01'])
  })
})
