/*
 * Checks the length and three entries of the month list, counted back from a given day.
 */
import { describe, expect, it } from 'vitest'
import { lastMonths } from './months'

describe('sample month list', () => {
  it('runs 24 months back from the current one', () => {
    // A 31st is the hard case: dayjs clamps the day, so one month back is 29 February and no month
    // is skipped.
    const months = lastMonths(new Date(2024, 2, 31))
    expect(months).toHaveLength(24)
    expect([months[0], months[1], months[23]]).toEqual(['2024-03', '2024-02', '2022-04'])
  })
})
