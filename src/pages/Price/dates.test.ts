/*
 * Checks how server dates become the text the editors hold, and the range offered by the date
 * picker. Absent values are included because isoDate turns them into '' while monthDay hands them
 * back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { dateRange, isoDate, monthDay, todayIso } from './dates'

describe('settlement dates', () => {
  it.each([
    ['2024年1月5日', '2024-01-05'],
    ['2024年12月31日', '2024-12-31'],
    ['2024-3-7', '2024-03-07'],
    ['2024-03-07 00:00:00', '2024-03-07'],
    ['2024-03-07', '2024-03-07'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('holds %j as %j', (server, held) => {
    expect(isoDate(server)).toBe(held)
  })

  // Only the full server form with a four-digit year is rewritten, so '24年3月5日' comes back as it
  // was.
  it.each([
    ['2024年3月5日', '03-05'],
    ['2024年11月15日', '11-15'],
    ['03-15', '03-15'],
    ['24年3月5日', '24年3月5日'],
    [null, null],
    [undefined, undefined],
  ])('reads the yearly date %j as %j', (server, held) => {
    expect(monthDay(server)).toBe(held)
  })

  it('offers dates from 60 years back to 2 years ahead, today padded', () => {
    // Months count from 0, so 2 is March. The afternoon time shows that the hour does not shift
    // the dates.
    const now = new Date(2026, 2, 5, 15, 30)
    expect(todayIso(now)).toBe('2026-03-05')
    const { min, max } = dateRange(now)
    expect([todayIso(min), todayIso(max)]).toEqual(['1966-03-05', '2028-03-05'])
  })
})
