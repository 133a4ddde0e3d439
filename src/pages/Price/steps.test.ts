/*
 * Checks that step cards survive being written into a request body and read back, and that the
 * boundaries of a save are validated. Cards go through withStepCards or withRateCards into
 * numbered fields; stepCount then finds the open step from the boundaries alone, and stepCards or
 * rateCards rebuild the cards. Other cases cover stored records that mark the open step
 * differently, and leftovers of an earlier save.
 */
import { describe, expect, it } from 'vitest'
import { boundaryError, newRateCard, rateCards, stepCards, stepCount, withRateCards, withStepCards, type RateCard, type StepCard } from './steps'

type Rec = Record<string, unknown>
const BOUNDS = [100, 200, 300, 400, 500]
const COUNTS = [1, 2, 3, 4, 5, 6]

/** K cards, boundaries 100, 200, … on every card but the open last one; prices that tell the steps apart. */
function cards(k: number): StepCard[] {
  return Array.from({ length: k }, (_, i) => ({ F_Divid: i < k - 1 ? BOUNDS[i] : '', F_BasePrice: i + 1, F_AdditionalPrice: 0.1, F_Price: i + 1.1 }))
}

/** A stored record whose open step repeats the boundary before it (older step water tariffs). */
function repeated(k: number): Rec {
  const rec: Rec = {}
  // With k = 3 the boundaries are 100, 200, 200, 200, 200, 200, so step 3 is the first to equal
  // its predecessor. With k = 1 there is no earlier boundary to repeat, hence 0.
  for (let n = 1; n <= 6; n++) rec[`F_Divid${n}`] = n < k ? BOUNDS[n - 1] : k === 1 ? 0 : BOUNDS[k - 2]
  return rec
}

describe('step codec', () => {
  it.each(COUNTS.flatMap((k) => [5, 7].map((type) => [type, k])))('type %d with %d steps round-trips', (type, k) => {
    const body = withStepCards({} as Rec, cards(k))
    // The open step and every later boundary go as 0.
    for (let n = 1; n <= 6; n++) expect(body[`F_Divid${n}`]).toBe(n < k ? BOUNDS[n - 1] : 0)
    expect(stepCount(body, type)).toBe(k)
    // The open card's blank boundary is sent as 0 and must come back blank, not as 0.
    expect(stepCards(body, type)).toEqual(cards(k))
  })

  // A multi-rate tariff has no sole open step: its first always runs to F_Divid1.
  it.each(COUNTS.flatMap((k) => [2, 3, 5, 7].filter((type) => type !== 2 || k > 1).map((type) => [type, k])))('type %d reads %d steps written with a repeated boundary', (type, k) => {
    expect(stepCount(repeated(k), type)).toBe(k)
  })

  it('reads six steps when no boundary marks an open one', () => {
    expect(stepCount({ F_Divid1: 1, F_Divid2: 2, F_Divid3: 3, F_Divid4: 4, F_Divid5: 5, F_Divid6: 6 }, 5)).toBe(6)
  })

  it.each(COUNTS.slice(1))('a multi-rate tariff of %d steps round-trips', (k) => {
    // BOUNDS has five entries, so the sixth card falls back to an empty boundary. Prices mix text
    // and numbers, and rate 4 stays blank.
    const typed: RateCard[] = Array.from({ length: k }, (_, i) => ({ ...newRateCard(), F_Divid: String(BOUNDS[i] ?? ''), F_BasePrice1: `${i + 1}`, F_AdditionalPrice1: '0.2', F_Price1: i + 1.2, F_Price3: '0' }))
    typed[k - 1].F_Divid = ''
    // The wrong tapCount of 9 must be replaced by the number of cards.
    const body = withRateCards({ tapCount: 9 } as Rec, typed)
    expect(body.tapCount).toBe(k)
    expect(body.F_Divid1).toBe(100)
    expect(body[`F_Divid${k}`]).toBe(0)
    const back = rateCards(body)
    // Typed text returns as numbers, and the blank rate 4 price returns as 0.
    expect(back.map((c) => [c.F_Divid, c.F_BasePrice1, c.F_Price1, c.F_Price3, c.F_Price4])).toEqual(typed.map((_, i) => [i < k - 1 ? BOUNDS[i] : '', i + 1, i + 1.2, 0, 0]))
  })

  it('sends a sole multi-rate step with its boundary, and reads it back with the open step after it, whatever tapCount says', () => {
    const body = withRateCards({} as Rec, [{ ...newRateCard(), F_Divid: '100', F_Price1: 0.9 }])
    expect([body.tapCount, body.F_Divid1, body.F_Divid2]).toEqual([1, 100, 0])
    // F_Price12 is rate 1 of step 2: the rate digit comes first, then the step.
    const stored = { ...body, F_Price12: 1.1 }
    expect(stepCount(stored, 2)).toBe(2)
    expect(rateCards(stored).map((c) => [c.F_Divid, c.F_Price1])).toEqual([
      [100, 0.9],
      ['', 1.1],
    ])
  })

  it('sends every rate as a number above 0, else 0', () => {
    // Blank, negative, unreadable and zero prices each stand for a value that must be sent as 0.
    const card = { ...newRateCard(), F_Divid: '50', F_BasePrice1: '0.8', F_AdditionalPrice1: '', F_Price1: 0.8, F_BasePrice2: '-1', F_Price2: 'x', F_Price3: '0' }
    const body = withRateCards({} as Rec, [card])
    expect([body.F_BasePrice11, body.F_AdditionalPrice11, body.F_Price11, body.F_BasePrice21, body.F_Price21, body.F_Price31]).toEqual([0.8, 0, 0.8, 0, 0, 0])
  })

  it('leaves no stale step of an earlier save in the body', () => {
    const stale: Rec = { F_PriceName: '旧', F_Divid1: 10, F_Divid2: 20, F_Divid3: 30, F_Price3: 9, F_BasePrice4: 9, F_Price23: 7, F_Price11: 5 }
    const body = withStepCards(stale, cards(2))
    expect([body.F_Divid1, body.F_Divid2, body.F_Divid3, body.F_Price3, body.F_BasePrice4]).toEqual([100, 0, 0, 0, 0])
    // The rail tariff's fares are not steps.
    expect(body.F_Price11).toBe(5)
    // The same stale record serves again because the writers work on a copy. Here F_Price11 is
    // rate 1 of step 1, a step field, so it is cleared, unlike in the rail body above.
    const multi = withRateCards(stale, [newRateCard()])
    expect([multi.F_Divid2, multi.F_Divid3, multi.F_Price23, multi.F_Price11]).toEqual([0, 0, 0, 0])
    expect(multi.F_PriceName).toBe('旧')
  })
})

describe('boundary checks', () => {
  it.each([
    [[100], 1, ''],
    [[''], 1, '请填写分界点！'],
    [[0], 1, '请填写分界点！'],
    [['abc'], 1, '请填写分界点！'],
    [[-5], 1, '请填写分界点！'],
    [[100, ''], 2, '请填写分界点！'],
    [[100, 100], 2, '第2分界点必须大于上一分界点'],
    [[100, 50], 2, '第2分界点必须大于上一分界点'],
    [[100, 200, 150], 3, '第3分界点必须大于上一分界点'],
    [['', 100], 2, '请填写分界点！'],
    [[100, 200], 2, ''],
    [[], 0, ''],
  ])('boundaries %j, %d sent: %j', (bounds, count, message) => {
    // Only the first count boundaries are examined, in order, so a missing first one is reported
    // before any comparison, and a count of 0 passes.
    const body = Object.fromEntries(bounds.map((b, i) => [`F_Divid${i + 1}`, b]))
    expect(boundaryError(body, count)).toBe(message)
  })
})
