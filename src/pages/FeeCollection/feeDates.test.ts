/*
 * Pins the calendar arithmetic of the fee pages with worked dates: adding months, turning the gap
 * between two dates into a settlement, and the month-to-date range. The settlement table runs once
 * per time zone, so a result that depended on clock hours would differ between runs. Amounts are
 * compared as four-decimal texts, which shows the rounding as well as the value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addMonths, monthToDate, paidUntil, settlement } from './feeDates'

describe('month addition', () => {
  it.each([
    ['2023-01-15', 1, '2023-02-15'],
    ['2023-11-15', 1, '2023-12-15'],
    ['2023-12-10', 12, '2024-12-10'],
    ['2023-12-01', 1, '2024-01-01'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2023-01-31', 1, '2023-02-28'],
    ['2023-04-30', 1, '2023-05-31'],
    ['2023-06-30', 6, '2023-12-31'],
    ['2024-02-28', 1, '2024-03-31'],
    ['2023-02-28', 12, '2024-02-29'],
    ['2023-01-29', 1, '2023-02-28'],
    ['2024-01-29', 1, '2024-02-29'],
    ['2023-03-31', 18, '2024-09-30'],
    ['2024-02-29', 1, '2024-03-31'],
    ['', 3, ''],
    ['2023-02-30', 1, ''],
  ])('%s plus %i months is %j', (start, months, end) => {
    // December is the edge of the year sum: month 11 plus 1 gives 12 and floor(11 / 12) = 0 keeps
    // the year, while 12 plus 1 gives 13 and moves to January of the next.
    expect(addMonths(start, months)).toBe(end)
  })
})

describe('settlement', () => {
  // The zone is set for the whole process, so it has to be undone before the next test.
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  const table = [
    ['2024-01-15', '0', '0.0000', 0],
    ['2024-03-15', '0', '60.0000', 60],
    ['2024-03-16', '0', '90.0000', 61],
    ['2023-12-15', '1', '60.0000', -31],
    // Across the spring and autumn clock changes of zones that have them.
    ['2024-04-14', '0', '90.0000', 90],
    ['2024-11-12', '0', '330.0000', 302],
  ] as const

  // The arithmetic is on calendar days: the same under zones with and without a daylight-saving change.
  for (const zone of ['America/New_York', 'Asia/Shanghai']) {
    // Started months count in full: 61 days / 30 rounds up to 3 months, 90. An end 31 days early
    // takes the absolute value, 2 months, and becomes a refund of 60.
    it.each(table)(`${zone}: paid until 2024-01-15 at 30 a month, ended %s, is type %s for %s`, (end, type, money, days) => {
      vi.stubEnv('TZ', zone)
      expect(settlement('2024-01-15', end, 30)).toMatchObject({ SettletType: type, SettleMoney: money, days })
    })
  }

  it('keeps four decimals of a price with decimals, and reads a paid-until date with a time or other separators', () => {
    expect(settlement('2024-01-15', '2024-04-10', '12.5')?.SettleMoney).toBe('37.5000')
    expect(paidUntil('2024/01/15 08:30:00')).toEqual({ y: 2024, m: 1, d: 15 })
    expect(settlement('2024.01.15T00:00:00', '2024-03-15', 30)?.SettleMoney).toBe('60.0000')
  })

  it.each([
    ['0.125', '2024-02-14', '0.1300'],
    ['12.345', '2024-04-10', '37.0400'],
    ['12.3449', '2024-04-10', '37.0300'],
    ['1.005', '2024-02-14', '1.0100'],
    ['0.333', '2024-01-15', '0.0000'],
  ])('works a price of %s out to the cent: paid until 2024-01-15, ended %s, is %s', (price, end, money) => {
    // The product is rounded, not the price: 12.345 × 3 = 37.035 gives 37.04, whereas a price
    // rounded first would give 37.05.
    expect(settlement('2024-01-15', end, price)?.SettleMoney).toBe(money)
  })

  it('works out nothing without a paid-until date, and no amount without a price', () => {
    expect(settlement('', '2024-03-15', 30)).toBeNull()
    expect(settlement(null, '2024-03-15', 30)).toBeNull()
    // A missing price still yields a settlement with its type and days; just the amount is empty.
    expect(settlement('2024-01-15', '2024-03-15', '')?.SettleMoney).toBe('')
  })

  it('starts the month-to-date range on the first', () => {
    expect(monthToDate(new Date(2024, 2, 9, 23, 30))).toEqual(['2024-03-01', '2024-03-09'])
  })
})
