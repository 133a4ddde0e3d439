/*
 * Checks the calendar helpers on fixed dates, then calls the dashboard, income, notice and fee
 * item endpoints as a signed-in operator. Meter counts, usage and top-up sums are recomputed from
 * the rows in `server.db`, so they follow the seed, while the notice and fee item figures are
 * written out and depend on it. Requests signed as `other` show that one account's rows stay out
 * of another's answers. The usage and income tests work on days relative to `clock.now()`, the
 * same clock that `seedUsage` ends its readings on.
 */
import { clock } from '../clock'
import { describe, expect, it } from 'vitest'
import { signedClient, useServer } from '../testing'
import { daysBetween, parseDay } from './income'
import { addDays, dayText, weekDays } from './usage'

/**
 * Sums of decimals pick up binary noise, so the expected values are rounded to two places before
 * an exact comparison.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

describe('calendar days', () => {
  // The cases sit where the step back to Monday can go wrong. `weekStart` goes back `(getDay() +
  // 6) % 7` days: Sunday 2024-03-10 has `getDay()` 0, so it goes back 6 days to 2024-03-04, and a
  // Monday goes back 0.
  it.each([
    ['a Wednesday', new Date(2024, 2, 6, 15), '2024-03-04', '2024-03-10'],
    ['a Monday just after midnight', new Date(2024, 2, 4, 0, 5), '2024-03-04', '2024-03-10'],
    ['a Sunday late at night', new Date(2024, 2, 10, 23, 59), '2024-03-04', '2024-03-10'],
    ['a week across a month and a year end', new Date(2025, 0, 1, 12), '2024-12-30', '2025-01-05'],
    ['a week with a leap day', new Date(2024, 1, 29, 8), '2024-02-26', '2024-03-03'],
  ])('the week of %s runs Monday to Sunday', (_, today, first, last) => {
    const days = weekDays(today)
    expect(days).toHaveLength(7)
    expect([days[0], days[6]]).toEqual([first, last])
    // A repeated date would mean a step between days fell short of the next calendar day.
    expect(new Set(days).size).toBe(7)
  })

  it('counts whole calendar days whatever the clock change', () => {
    // Local midnight stays midnight across any daylight-saving change of the machine's zone.
    let d = new Date(2024, 0, 1)
    // 2024 is a leap year, so 366 steps from 1 January land exactly on 1 January 2025.
    for (let i = 0; i < 366; i++) {
      const next = addDays(d, 1)
      expect([next.getHours(), next.getMinutes()]).toEqual([0, 0])
      expect(next.getTime()).toBeGreaterThan(d.getTime())
      d = next
    }
    expect(dayText(d)).toBe('2025-01-01')
  })

  // `new Date` rolls impossible dates over instead of failing: 2024/02/30 becomes 1 March, and
  // `parseDay` returns null because the month no longer matches. "20240305" already fails the
  // pattern for lack of separators.
  it.each([
    ['2024/03/05', '2024-03-05'],
    ['2024-3-5', '2024-03-05'],
    ['2024/02/30', null],
    ['20240305', null],
    ['', null],
  ])('reads the day %j', (text, day) => {
    const date = parseDay(text)
    expect(date ? dayText(date) : null).toBe(day)
  })

  it('lists the days between two dates, both included', () => {
    expect(daysBetween(new Date(2024, 1, 27), new Date(2024, 2, 1))).toEqual(['2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01'])
  })
})

describe('dashboard figures', () => {
  const { server } = useServer()

  it('counts the account’s online and offline meters, online collectors and households', async () => {
    const main = signedClient(server)
    const { body } = await main.get<Record<string, number>>('/api/Home/Home/GetMeterSum')
    const meters = server.db.meters.filter((m) => m.F_CusId === main.session.cusId)
    // Without a state this counts the meters of that kind whatever their state; kind 1 is water
    // and 2 is electricity.
    const of = (kind: number, state?: number) => meters.filter((m) => m.F_FunType === kind && (state === undefined || m.F_OnlineState === state)).length
    expect(body.response).toEqual({
      elecOnCount: of(2, 1),
      waterOnCount: of(1, 1),
      collOnCount: server.db.collectors.filter((c) => c.F_CusId === main.session.cusId && c.F_IsOnline === 1).length,
      elecOffCount: of(2, 0),
      waterOffCount: of(1, 0),
      elecCount: of(2),
      waterCount: of(1),
      userCount: server.db.households.filter((h) => h.F_CusId === main.session.cusId).length,
    })
    // Meters whose state is neither online nor offline count in the totals only.
    expect(body.response.elecOnCount + body.response.elecOffCount).toBeLessThanOrEqual(body.response.elecCount)
    // Holds only while the account's meters are all of kind 1 or 2.
    expect(body.response.waterCount + body.response.elecCount).toBe(meters.length)
  })

  it('sums the week’s readings of the account by day, electricity first, and nothing of another account', async () => {
    const main = signedClient(server)
    const days = weekDays(clock.now())
    // Rounds once per day after adding the doses up, as `dosePerDay` does; rounding the doses one
    // by one could give a different cent.
    const expected = (cusId: string, kind: number) =>
      days.map((day) => round2(server.db.usageReadings.filter((r) => r.F_CusId === cusId && r.F_FunType === kind && r.F_ReadDate === day).reduce((s, r) => s + r.F_Dose, 0)))
    const { body } = await main.get<{ name: string; data: number[] }[]>('/api/Home/Home/GetWeekMeterDose')
    expect(body.response.map((s) => s.data)).toEqual([expected(main.session.cusId, 2), expected(main.session.cusId, 1)])
    // Keeps the comparison above from passing on a week of nothing but zeros.
    expect(body.response[0].data.some((v) => v > 0)).toBe(true)

    const other = signedClient(server, 'other')
    const { body: theirs } = await other.get<{ data: number[] }[]>('/api/Home/Home/GetWeekMeterDose')
    expect(theirs.response[0].data).toEqual(expected(other.session.cusId, 2))
  })

  it('seeds readings that agree with the meters: never below zero, ending at the present reading', () => {
    const meter = server.db.meters.find((m) => m.F_CusId === signedClient(server).session.cusId && m.F_ReadNumber > 100)!
    const rows = server.db.usageReadings.filter((r) => r.F_MeterId === meter.F_Id)
    // `meterReadings` fills the days from the newest back but stores them oldest first, so the
    // last row is today's.
    expect(rows.at(-1)!.F_ReadDate).toBe(dayText(clock.now()))
    expect(rows.at(-1)!.F_ReadNumber).toBe(meter.F_ReadNumber)
    // A day's dose is the rise from the previous day's closing reading. If today ends at 120.5
    // with a dose of 3.2, seeding gives yesterday 117.3, and the difference has to round back to
    // 3.2.
    for (let i = 1; i < rows.length; i++) expect(round2(rows[i].F_ReadNumber - rows[i - 1].F_ReadNumber)).toBe(rows[i].F_Dose)
    // Holds because seeding caps a dose at the reading still left, so counting back stops at zero.
    expect(server.db.usageReadings.every((r) => r.F_Dose >= 0 && r.F_ReadNumber >= 0)).toBe(true)
  })

  it('totals the top-ups of the span by channel and day, and refuses a span it cannot read', async () => {
    const main = signedClient(server)
    const today = clock.now()
    // Seven days ending today. The last bound still carries the time of day, but the days compared
    // with it are at midnight, so today is included.
    const days = daysBetween(addDays(today, -6), today)
    const query = (BeginTime: string, EndTime: string) => ({ 'pagination.rows': 999, 'pagination.page': 1, queryJson: { BeginTime, EndTime } })
    const slash = (d: string) => d.replaceAll('-', '/')
    const { body } = await main.get<{ sumWeekMoney: number; data: { name: string; data: number[] }[] }>('/api/BusinessCharge/RechargeRecordSum/GetGridWeekSum', query(slash(days[0]), slash(days[6])))
    // Only charge type 1 counts as money collected; openings, refunds and closings are left out,
    // as in `isCollected`.
    const topUps = server.db.rechargeRecords.filter((r) => r.F_CusId === main.session.cusId && r.F_RechargeType === 1 && days.includes(r.F_CreatorTime.slice(0, 10)))
    expect(topUps.length).toBeGreaterThan(0)
    expect(body.response.sumWeekMoney).toBe(round2(topUps.reduce((s, r) => s + r.F_FactMoney, 0)))
    expect(body.response.data.map((c) => c.name)).toEqual(['现金', '微信', '支付宝', '银行转账', 'POS'])
    expect(body.response.data.every((c) => c.data.length === 7)).toBe(true)
    // `collectedByChannel` adds a top-up with an unknown pay mode to the total but to no channel,
    // so the two sums agree only if the seeded top-ups use listed modes.
    expect(round2(body.response.data.flatMap((c) => c.data).reduce((s, v) => s + v, 0))).toBe(body.response.sumWeekMoney)

    // An empty start, an end before the start, and a month 13, which `parseDay` rejects because
    // the date rolls over into January 2025.
    for (const [begin, end] of [['', slash(days[6])], [slash(days[6]), slash(days[0])], ['2024/13/01', '2024/13/07']]) {
      const { body: refused } = await main.get('/api/BusinessCharge/RechargeRecordSum/GetGridWeekSum', query(begin, end))
      expect(refused.status).not.toBe(200)
    }
  })

  it('counts the unread notices of the signed-in operator', async () => {
    const { body: mine } = await signedClient(server).get<{ Count: number }>('/api/Cms/CmsNotice/user')
    expect(mine.response.Count).toBe(10)
    const { body: theirs } = await signedClient(server, 'other').get<{ Count: number }>('/api/Cms/CmsNotice/user')
    expect(theirs.response.Count).toBe(0)
  })

  it('lists the account’s fee items newest first, and none of another account', async () => {
    // Asks for three rows and sends `records` and `total` as 1, so a `dataCount` of 5 has to be
    // the server's own count of the account's items, not the page size or an echo of the request.
    const query = { 'pagination.page': 1, 'pagination.rows': 3, 'pagination.sort': 'F_CreatorTime', 'pagination.order': 'DESC', 'pagination.records': 1, 'pagination.total': 1 }
    const { body } = await signedClient(server).get<{ data: { F_FareName: string }[]; dataCount: number }>('/api/Property/PropertyFareType/GetGridJson', query)
    expect(body.response.data.map((r) => r.F_FareName)).toEqual(['水电公摊费', '公共照明电费', '物业管理费'])
    expect(body.response.dataCount).toBe(5)
    const { body: theirs } = await signedClient(server, 'other').get<{ data: unknown[] }>('/api/Property/PropertyFareType/GetGridJson', query)
    expect(theirs.response.data).toEqual([])
  })
})
