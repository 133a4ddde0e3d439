// The steps of a tariff: how many a record holds, and the cards the editors edit them in.
//
// Step N runs from `F_Divid`(N-1) to `F_Divid`N; the last step has no upper bound. Stored tariffs mark
// that open step in two ways: its boundary is 0 (how the editors write it), or it repeats the boundary
// before it (how older step water tariffs were stored). Both are read alike. A multi-rate tariff's
// first step always runs to `F_Divid1`, so a sole step saved with its boundary reads back with an open
// step after it; its `tapCount` is not read.
import type { PriceType } from '@/config/apiTypes'
import { decimalValue } from '@/utils/decimal'

export const MAX_STEPS = 6
export const STEP_NUMBERS = [1, 2, 3, 4, 5, 6] as const
/** Time-of-use rates: 1 尖, 2 峰, 3 平, 4 谷. */
export const RATES = [
  { r: 1, label: '尖：' },
  { r: 2, label: '峰：' },
  { r: 3, label: '平：' },
  { r: 4, label: '谷：' },
] as const

// Records are read field by field by their numbered names.
type Record_ = Record<string, unknown>
type Value = string | number

/** A step card of the step water and rail-meter editors. */
export interface StepCard {
  F_Divid: Value
  F_BasePrice: Value
  F_AdditionalPrice: Value
  F_Price: Value
}

/** A step card of the multi-rate editor: a price of each rate, by the rate digit. */
export type RateCard = { F_Divid: Value } & Record<`F_${'BasePrice' | 'AdditionalPrice' | 'Price'}${1 | 2 | 3 | 4}`, Value>

/** A boundary as a number; empty or unreadable counts as 0. */
export function boundary(value: unknown): number {
  return decimalValue(value) ?? 0
}

/** The number of steps of a stored tariff (1 to 6; at least 2 for a multi-rate tariff). */
export function stepCount(stored: object, type: PriceType | number): number {
  const record = stored as Record_
  const first = Number(type) === 2 ? 2 : 1
  for (const n of STEP_NUMBERS.slice(first - 1)) {
    const upper = boundary(record[`F_Divid${n}`])
    const lower = n === 1 ? 0 : boundary(record[`F_Divid${n - 1}`])
    if (upper === 0 || upper === lower) return n
  }
  return MAX_STEPS
}

const orZero = (v: unknown): Value => (v === null || v === undefined || v === '' ? 0 : (v as Value))

/** The boundary a loaded card shows: none on the open step, whose stored marker means nothing. */
function cardBoundary(record: Record_, n: number, count: number): Value {
  const v = record[`F_Divid${n}`]
  const upper = boundary(v)
  const open = n === count && (upper === 0 || (n > 1 && upper === boundary(record[`F_Divid${n - 1}`])))
  return open || v === null || v === undefined ? '' : (v as Value)
}

export function newStepCard(): StepCard {
  return { F_Divid: '', F_BasePrice: 0, F_AdditionalPrice: 0, F_Price: 0 }
}

export function newRateCard(): RateCard {
  const card = { F_Divid: '' } as RateCard
  for (const { r } of RATES) Object.assign(card, { [`F_BasePrice${r}`]: '', [`F_AdditionalPrice${r}`]: '', [`F_Price${r}`]: '' })
  return card
}

export function stepCards(stored: object, type: PriceType | number): StepCard[] {
  const record = stored as Record_
  const count = stepCount(record, type)
  return STEP_NUMBERS.slice(0, count).map((n) => ({
    F_Divid: cardBoundary(record, n, count),
    F_BasePrice: orZero(record[`F_BasePrice${n}`]),
    F_AdditionalPrice: orZero(record[`F_AdditionalPrice${n}`]),
    F_Price: orZero(record[`F_Price${n}`]),
  }))
}

export function rateCards(stored: object): RateCard[] {
  const record = stored as Record_
  const count = stepCount(record, 2)
  return STEP_NUMBERS.slice(0, count).map((s) => {
    const card = { F_Divid: cardBoundary(record, s, count) } as RateCard
    for (const { r } of RATES) {
      for (const part of ['BasePrice', 'AdditionalPrice', 'Price'] as const) {
        Object.assign(card, { [`F_${part}${r}`]: orZero(record[`F_${part}${r}${s}`]) })
      }
    }
    return card
  })
}

/** The step fields of the step water and rail-meter tariffs. */
export const STEP_FIELDS = STEP_NUMBERS.flatMap((n) => [`F_Divid${n}`, `F_BasePrice${n}`, `F_AdditionalPrice${n}`, `F_Price${n}`])
/** The step fields of a multi-rate tariff: its boundaries and every rate's prices of every step. */
export const RATE_STEP_FIELDS = [
  ...STEP_NUMBERS.map((n) => `F_Divid${n}`),
  ...RATES.flatMap(({ r }) => STEP_NUMBERS.flatMap((s) => [`F_BasePrice${r}${s}`, `F_AdditionalPrice${r}${s}`, `F_Price${r}${s}`])),
]

/** A copy of the form with every step field at 0, so that only what the cards hold is sent. */
function cleared(form: object, fields: readonly string[]): Record_ {
  const out: Record_ = { ...form }
  for (const f of fields) out[f] = 0
  return out
}

/** The form with the cards' steps: step k's prices, and the boundaries of every step but the open last one. */
export function withStepCards<T extends object>(form: T, cards: readonly StepCard[]): T {
  const out = cleared(form, STEP_FIELDS)
  cards.forEach((card, i) => {
    const k = i + 1
    out[`F_BasePrice${k}`] = card.F_BasePrice
    out[`F_AdditionalPrice${k}`] = card.F_AdditionalPrice
    out[`F_Price${k}`] = card.F_Price
    if (k < cards.length) out[`F_Divid${k}`] = card.F_Divid
  })
  return out as T
}

/** A rate price as sent: the number when above 0, else 0. */
function positive(value: unknown): number {
  const n = decimalValue(value)
  return n !== null && n > 0 ? n : 0
}

/** The form with the multi-rate cards: every rate's prices per step, the boundaries as numbers, the number of steps. */
export function withRateCards<T extends object>(form: T, cards: readonly RateCard[]): T {
  const out = cleared(form, RATE_STEP_FIELDS)
  cards.forEach((card, i) => {
    const k = i + 1
    for (const { r } of RATES) {
      for (const part of ['BasePrice', 'AdditionalPrice', 'Price'] as const) out[`F_${part}${r}${k}`] = positive(card[`F_${part}${r}`])
    }
    // A sole step sends its boundary too.
    if (k < cards.length || cards.length === 1) out[`F_Divid${k}`] = Number(card.F_Divid)
  })
  out.tapCount = cards.length
  return out as T
}

/**
 * The check of the boundaries a save sends: each one given and above 0, each above the one before.
 * `count` is how many are sent.
 */
export function boundaryError(sent: object, count: number): string {
  const body = sent as Record_
  for (let i = 1; i <= count; i++) {
    const n = decimalValue(body[`F_Divid${i}`])
    if (n === null || !(n > 0)) return '请填写分界点！'
    if (i >= 2 && !(n > (decimalValue(body[`F_Divid${i - 1}`]) ?? 0))) return `第${i}分界点必须大于上一分界点`
  }
  return ''
}
