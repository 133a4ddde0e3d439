// The seeded tariffs of an account: one of each kind, and the steps and rates of those that have them.
import { ACCOUNTS } from '../accounts'
import { blankPrice } from '../prices/record'
import { seededId } from './fixtures'
import { timeAgo, type AccountSeed } from './accountSeed'
import type { PriceNumberField, PriceRow } from './types'

/** The step and rate fields of each seeded tariff, beyond its single price. */
const PRICE_DETAILS: Record<number, Partial<PriceRow>> = {
  // Two steps; each rate's price per step. Step prices report the flat rate.
  2: {
    tapCount: 2,
    F_Divid1: 200,
    ...ratePrices([
      [1.1, 0.15, 1.25, 1.3, 0.15, 1.45],
      [0.9, 0.15, 1.05, 1.05, 0.15, 1.2],
      [0.8, 0.15, 0.95, 0.95, 0.15, 1.1],
      [0.35, 0.1, 0.45, 0.5, 0.1, 0.6],
    ]),
    F_Price2: 1.1,
  },
  // Four fares, two steps of price differences, settlement on 1 January and 1 July.
  7: {
    F_Divid1: 300,
    ...ratePrices([[1, 0.2, 1.2], [0.8, 0.2, 1], [0.6, 0.2, 0.8], [0.3, 0.1, 0.4]]),
    F_BasePrice2: 0.1,
    F_Price2: 0.1,
    F_EffectiveDate1: '2024年1月1日',
    F_IsUseEffectiveDate1: true,
    F_EffectiveDate2: '2024年7月1日',
    F_IsUseEffectiveDate2: true,
  },
  // Three steps, the open last one written as a repeat of the boundary before it.
  5: {
    F_Divid1: 10,
    F_Divid2: 20,
    F_Divid3: 20,
    F_Divid4: 20,
    F_Divid5: 20,
    F_Divid6: 20,
    F_BasePrice2: 3.5,
    F_AdditionalPrice2: 0.5,
    F_Price2: 4,
    F_BasePrice3: 5,
    F_AdditionalPrice3: 0.6,
    F_Price3: 5.6,
  },
}

/** Base, additional and used price of each rate (1 to 4), for step 1 and, where given, step 2. */
function ratePrices(rates: number[][]): Partial<PriceRow> {
  const out: Partial<PriceRow> = {}
  rates.forEach((p, i) => {
    for (let s = 0; s * 3 < p.length; s++) {
      const rs = `${i + 1}${s + 1}`
      out[`F_BasePrice${rs}` as PriceNumberField] = p[s * 3]
      out[`F_AdditionalPrice${rs}` as PriceNumberField] = p[s * 3 + 1]
      out[`F_Price${rs}` as PriceNumberField] = p[s * 3 + 2]
    }
  })
  return out
}

export function priceRows(a: AccountSeed): PriceRow[] {
  const cusId = ACCOUNTS[a.key].cusId
  const list: [string, number, number][] = [
    ['居民电价', 1, 0.62],
    ['商业电价', 2, 0.95],
    ['导轨电价', 7, 0.8],
    ['居民水价', 4, 3.5],
    ['阶梯水价', 5, 3.2],
    ['水控价格', 6, 0.02],
  ]
  return list.map(([name, type, price], i) => ({
    ...blankPrice({ F_Id: seededId(a.no, 'b', i + 1), F_CusId: cusId, F_PriceName: name, F_PriceType: type, F_CreatorTime: timeAgo(a, 24 * 350 - i) }),
    F_EffectiveDate: '2024年1月1日',
    F_BasePrice1: price,
    F_AdditionalPrice1: 0,
    F_Price1: price,
    ...PRICE_DETAILS[type],
  }))
}
