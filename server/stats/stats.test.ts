/*
 * Tests the statistics in two ways. The period and trend helpers are called directly with fixed
 * dates and numbers. The endpoints are called through signed clients, and their totals are worked
 * out again from the rows in the server's tables. The last group starts a server at five past
 * midnight on New Year's Day, where the current year has barely begun and the previous period is
 * the full year before.
 */
import { clock } from '../clock'
import { describe, expect, it } from 'vitest'
import { signedClient, useServer } from '../testing'
import { addDays, dayText } from '../home/usage'
import { periodSpans } from './costs'
import { HOUR_SHARES, trend } from './usage'

/**
 * Sums of decimal amounts pick up floating-point residue, so totals are rounded to two places
 * before an exact comparison.
 */
const round2 = (n: number) => Math.round(n * 100) / 100
const slash = (d: Date) => dayText(d).replaceAll('-', '/')

describe('periods and trends', () => {
  // Dates chosen for their edges. 1 January 2025 is a Wednesday, so its week starts on Monday, 30
  // December 2024. On 31 March the previous month must be all of February, 29 days in 2024,
  // although February has no 31st. January's previous month falls in the year before.
  it.each([
    [1, new Date(2025, 0, 1), ['2024-12-30', '2025-01-05'], ['2024-12-23', '2024-12-29']],
    [2, new Date(2024, 2, 31), ['2024-03-01', '2024-03-31'], ['2024-02-01', '2024-02-29']],
    [2, new Date(2025, 0, 15), ['2025-01-01', '2025-01-31'], ['2024-12-01', '2024-12-31']],
    [3, new Date(2024, 5, 1), ['2024-01-01', '2024-12-31'], ['2023-01-01', '2023-12-31']],
  ] as const)('period %i of %s', (type, today, current, previous) => {
    expect(periodSpans(type, today)).toEqual({ current, previous })
  })

  // The change is measured against the earlier value: (75 - 100) / 100 is -25.00%. With an earlier
  // value of 0 there is no ratio, and a fixed text is given even when both are 0.
  it.each([
    [150, 100, '50.00%'],
    [75, 100, '-25.00%'],
    [5, 0, '非数字'],
    [0, 0, '非数字'],
  ])('%d against %d is %s', (now, before, text) => expect(trend(now, before)).toBe(text))

  it('spreads a day over hours that add up to it', () => {
    expect(HOUR_SHARES).toHaveLength(24)
    // 24 fractions need not add up to exactly 1 in floating point, hence the rounding.
    expect(round2(HOUR_SHARES.reduce((s, v) => s + v, 0))).toBe(1)
  })
})

describe('statistics endpoints', () => {
  const { server } = useServer()

  it('sums the top-ups of the current and the previous period, by channel, and refuses an unknown period', async () => {
    const main = signedClient(server)
    // Type 3 is the calendar year, whose current span runs on to 31 December and so takes in
    // everything booked up to now.
    const { current, previous } = periodSpans(3, clock.now())
    const { body } = await main.get<{ CurrentCost: number; PreviousCost: number; weekData: number[] }>('/api/BusinessCharge/RechargeRecordSum/GetCostSum', { queryJson: { Type: 3 } })
    const topUps = server.db.rechargeRecords.filter((r) => r.F_CusId === main.session.cusId && r.F_RechargeType === 1)
    const inSpan = ([a, b]: readonly string[]) => topUps.filter((r) => r.F_CreatorTime.slice(0, 10) >= a && r.F_CreatorTime.slice(0, 10) <= b)
    const total = (rows: typeof topUps) => round2(rows.reduce((s, r) => s + r.F_FactMoney, 0))
    // Without this, two sums of zero would satisfy the comparison that follows.
    expect(body.response.CurrentCost).toBeGreaterThan(0)
    expect(body.response.CurrentCost).toBe(total(inSpan(current)))
    expect(body.response.PreviousCost).toBe(total(inSpan(previous)))
    // The channels cover modes 1 to 4. Mode 5 counts towards CurrentCost but has no place here, so
    // weekData may add up to less than the total.
    expect(body.response.weekData).toEqual([1, 2, 3, 4].map((mode) => total(inSpan(current).filter((r) => r.F_RechargeMode === mode))))

    // periodType knows 1 to 3 and gives null for 4.
    const { body: refused } = await main.get('/api/BusinessCharge/RechargeRecordSum/GetCostSum', { queryJson: { Type: 4 } })
    expect(refused.status).not.toBe(200)
  })


  it('counts today’s alarms by type, most frequent first, for the signed-in account only', async () => {
    const main = signedClient(server)
    const today = dayText(clock.now())
    const { body } = await main.get<{ armcount: number; alarmData: { F_AlarmTypeName: string; AlarmCount: number }[] }>('/api/Alarm/AlarmSum/GetArmSum', { queryJson: { StartDate: today, EndDate: today } })
    const mine = server.db.alarms.filter((a) => a.F_CusId === main.session.cusId && a.F_AlarmTime.startsWith(today))
    expect(body.response.armcount).toBe(mine.length)
    expect(body.response.alarmData.reduce((s, r) => s + r.AlarmCount, 0)).toBe(mine.length)
    const counts = body.response.alarmData.map((r) => r.AlarmCount)
    // Compares the counts alone, so types with equal counts do not matter here.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))

    const { body: theirs } = await signedClient(server, 'other').get<{ alarmData: { F_AlarmTypeName: string }[] }>('/api/Alarm/AlarmSum/GetArmSum', { queryJson: { StartDate: today, EndDate: today } })
    // The seed raises just the first three alarm types for this account, so a fourth would mean
    // that main's alarms had leaked in.
    expect(theirs.response.alarmData.length).toBeLessThanOrEqual(3)
    const { body: refused } = await main.get('/api/Alarm/AlarmSum/GetArmSum', { queryJson: { StartDate: today, EndDate: '' } })
    expect(refused.status).not.toBe(200)
  })

  it('adds up usage for today, yesterday, this month and last month from the readings', async () => {
    const main = signedClient(server)
    const { body } = await main.get<Record<string, number | string>>('/api/DataCollect/MeterData/GetAreaSum', { Type: 2, DateType: 1 })
    // The expected figure for one day: the account's readings of kind 2, the same kind the request
    // asks for as Type.
    const of = (day: Date) => round2(server.db.usageReadings.filter((r) => r.F_CusId === main.session.cusId && r.F_FunType === 2 && r.F_ReadDate === dayText(day)).reduce((s, r) => s + r.F_Dose, 0))
    const today = clock.now()
    expect(body.response.DaySum).toBe(of(today))
    expect(body.response.YesterdaySum).toBe(of(addDays(today, -1)))
    expect(body.response.DayTrend).toBe(trend(of(today), of(addDays(today, -1))))
    // Today is part of this month, so the month can't be below the day. Number() is needed because
    // the reply mixes figures with trend texts.
    expect(Number(body.response.MonthSum)).toBeGreaterThanOrEqual(Number(body.response.DaySum))
    expect(Number(body.response.LastMonth)).toBeGreaterThan(0)
  })

  it('compares an area’s hours of today and yesterday, and refuses another account’s area', async () => {
    const main = signedClient(server)
    // Area codes are hierarchical, so a meter belongs to an area when its code starts with the
    // area's. The area picked must have a meter of kind 2 below it for the comparison to mean
    // something.
    const area = server.db.areas.find((a) => a.F_CusId === main.session.cusId && server.db.meters.some((m) => m.F_AreaCode.startsWith(a.F_AreaCode) && m.F_FunType === 2))!
    const query = { StartTime: slash(clock.now()), AreaCode: area.F_AreaCode, CusId: main.session.cusId, Type: 2, DateType: 1, CompareType: 2 }
    const { body } = await main.get<{ list: { name: number; nowValue: number; lastValue: number }[] }>('/api/DataCollect/MeterData/GetAreaCompareList', query)
    // All 24 hours are listed whatever the time of day, including those still to come.
    expect(body.response.list.map((e) => e.name)).toEqual(Array.from({ length: 24 }, (_, i) => i))
    const { body: all } = await main.get<{ list: { nowValue: number }[] }>('/api/DataCollect/MeterData/GetAreaCompareList', { ...query, AreaCode: '' })
    const sum = (list: { nowValue: number }[]) => list.reduce((s, e) => s + e.nowValue, 0)
    // One area can't use more than the whole account. The margin of 0.01 absorbs rounding in the
    // hourly values.
    expect(sum(body.response.list)).toBeLessThanOrEqual(sum(all.response.list) + 0.01)

    // The client is still main's; only the CusId in the query is foreign.
    const { body: refused } = await main.get('/api/DataCollect/MeterData/GetAreaCompareList', { ...query, CusId: signedClient(server, 'other').session.cusId })
    expect(refused.status).not.toBe(200)
  })

  // The lengths are functions because the table is built while tests are collected; the clock is
  // to be read when the test runs. Entries stop at the current day or month.
  it.each([
    [1, () => 24],
    [2, () => clock.now().getDate()],
    [3, () => clock.now().getMonth() + 1],
  ])('analyses usage of period %i for both kinds, water first', async (DateType, length) => {
    const { body } = await signedClient(server).get<{ name: string; data: { name: number; value: number }[] }[]>('/api/DataCollect/MeterData/GetAreaList', { Type: 2, DateType })
    expect(body.response.map((e) => e.name)).toEqual(['用水量', '用电量'])
    // Hours are numbered from 0, days and months from 1: on the 27th, period 2 gives 1 to 27.
    for (const entry of body.response) expect(entry.data.map((e) => e.name)).toEqual(Array.from({ length: length() }, (_, i) => (DateType === 1 ? i : i + 1)))
  })
})

describe('statistics at the turn of a year', () => {
  // A day of its own seeds anew, which takes a while on a busy machine: in the hook, not the test.
  const { server } = useServer([], { now: '2027-01-01T00:05:00+08:00', once: true })

  // The previous span is 2026-01-01 to 2026-12-31, so the expected sums can be picked by the year
  // that each charge's time starts with.
  it('counts the first minutes of a year as this year, and the whole year before as the previous period', async () => {
    const main = signedClient(server)
    const { body } = await main.get<{ CurrentCost: number; PreviousCost: number }>('/api/BusinessCharge/RechargeRecordSum/GetCostSum', { queryJson: { Type: 3 } })
    const topUps = server.db.rechargeRecords.filter((r) => r.F_CusId === main.session.cusId && r.F_RechargeType === 1)
    const sum = (year: string) => round2(topUps.filter((r) => r.F_CreatorTime.startsWith(year)).reduce((s, r) => s + r.F_FactMoney, 0))
    expect(body.response.PreviousCost).toBeGreaterThan(0)
    expect(body.response).toMatchObject({ CurrentCost: sum('2027'), PreviousCost: sum('2026') })
  })
})
