/*
 * Checks that seeded data stays in the past however early in the day it is made. The first part
 * feeds seededToday a plan of offsets and a given now, and compares the resulting times to the
 * minute. The second sets the clock to 00:13, builds the complete seed and searches its tables for
 * times later than that.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { loadModules, seedDb } from './seeding'
import { clock } from './clock'
import { seededToday, serverTime } from './db'

const HOUR = 3_600_000
/**
 * Months count from 0, so 11 is December.
 */
const at = (h: number, m: number) => new Date(2026, 11, 27, h, m)

describe("today's seeded times", () => {
  it.each([
    ['late in the day: as planned', at(20, 0), [at(0, 15), at(4, 0), at(7, 45)]],
    ['before the plan ends: squeezed before now, in order', at(0, 13), [at(0, 0), at(0, 5), at(0, 10)]],
    ['in the first ten minutes: all at midnight', at(0, 9), [at(0, 0), at(0, 0), at(0, 0)]],
  ])('%s', (_, now, times) => {
    // The plan runs from 00:15 to 07:45, and `latest` is its last offset. With now at 00:13 that
    // last time lands at 00:10 and the others keep their share of the way: 4 of 7.75 hours is a
    // little over five minutes of ten, hence 00:05.
    const latest = 7.75 * HOUR
    const got = [0.25 * HOUR, 4 * HOUR, latest].map((o) => seededToday(o, latest, now))
    expect(got.map((d) => serverTime(d).slice(0, 16))).toEqual(times.map((d) => serverTime(d).slice(0, 16)))
  })
})

describe('the seed made just after midnight', () => {
  afterEach(() => clock.set())

  it('dates nothing that has happened later than now', async () => {
    const modules = await loadModules()
    // The clock must be set before seedDb runs, because seeds read it for their "today". seedDb is
    // called directly, so no data cached by freshDb for the day can stand in.
    clock.set(at(0, 13))
    const db = seedDb(modules) as unknown as Record<string, unknown>
    const now = serverTime()
    const late: string[] = []
    for (const [table, rows] of Object.entries(db)) {
      if (!Array.isArray(rows)) continue
      for (const row of rows as Record<string, unknown>[]) {
        for (const [key, value] of Object.entries(row ?? {})) {
          // Expiry times and deadlines lie ahead by their nature.
          if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(value) && value > now && !/Expire|DeadLine/i.test(key)) late.push(`${table}.${key} ${value}`)
        }
      }
    }
    // Reports each distinct table, column and value once and at most 40 of them, which keeps a
    // failure readable.
    expect([...new Set(late)].slice(0, 40)).toEqual([])
  }, 60_000)
})
