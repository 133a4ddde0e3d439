/*
 * Checks the label and text lines that cardText builds from raw tariff records. A helper flattens
 * each result to plain strings, and two builders fill the numbered boundary and price fields from
 * lists, so that a case stays one short row. Single-price types come first, then step tariffs,
 * where the step count follows from the boundaries and the type's list limit caps what appears.
 */
import { describe, expect, it } from 'vitest'
import { cardText } from './priceCard'

const texts = (row: Record<string, unknown>) => {
  const t = cardText(row)
  const join = (l: { label: string; text: string }) => l.label + l.text
  return { name: t.name, lines: t.lines.map(join), more: t.more.map(join), date: t.date && join(t.date), expandable: t.expandable }
}
/**
 * Position i fills field i + 1, so bounds(100, 0) gives F_Divid1 = 100 and F_Divid2 = 0.
 */
const bounds = (...b: number[]) => Object.fromEntries(b.map((v, i) => [`F_Divid${i + 1}`, v]))
const prices = (...p: number[]) => Object.fromEntries(p.map((v, i) => [`F_Price${i + 1}`, v]))

describe('tariff card texts', () => {
  it.each([
    [{ F_PriceType: 4, F_PriceName: '居民', F_Price1: 3.5, F_EffectiveDate: '2024年1月1日' }, '水费单价：3.5元/m³', '结算日：2024年1月1日'],
    [{ F_PriceType: 6, F_PriceName: '水控', F_Price1: 0.02, F_EffectiveDate: '2024年1月1日' }, '水费单价：0.02元/L', '结算日：2024年1月1日'],
    [{ F_PriceType: 1, F_PriceName: '', F_Price1: null, F_EffectiveDate: null }, '电费单价：0元', '结算日：0'],
  ])('a single price: %j', (row, line, date) => {
    expect(texts(row)).toMatchObject({ lines: [line], more: [], date, expandable: false })
  })

  it('shows 0 for a tariff without a name', () => {
    expect(texts({ F_PriceType: 5, F_PriceName: null }).name).toBe(0)
  })

  it.each([
    ['repeated', bounds(10, 20, 20, 20, 20, 20)],
    ['zero', bounds(10, 20, 0, 0, 0, 0)],
  ])('a three-step water tariff written with the %s marker', (_, b) => {
    // Both markers end the count at step 3: F_Divid3 is either 0 or equal to F_Divid2 = 20, so the
    // third line has a lower bound only.
    expect(texts({ F_PriceType: 5, F_PriceName: '阶梯', ...b, ...prices(3.2, 4, 5.6), F_EffectiveDate: '2024年1月1日' })).toEqual({
      name: '阶梯',
      lines: ['第一阶梯：用水量大于0~10m³，单价3.2元/m³'],
      more: ['第二阶梯：用水量大于10~20m³，单价4元/m³', '第三阶梯：用水量大于20m³，单价5.6元/m³'],
      date: '结算日：2024年1月1日',
      expandable: true,
    })
  })

  it.each([
    [2, bounds(100, 0, 0, 0), ['第二阶梯：用电量大于100kwh，单价0.7元/kwh'], '结算日：2024年1月1日'],
    [7, bounds(100, 0, 0, 0), ['第二阶梯：用电量大于100kwh，单价0.7元/kwh'], null],
    [3, bounds(100, 100), ['第二阶梯：用电量大于100kwh，单价0.7元/kwh'], '结算日：2024年1月1日'],
  ])('a two-step electricity tariff of type %d', (type, b, more, date) => {
    const t = texts({ F_PriceType: type, ...b, ...prices(0.5, 0.7), F_EffectiveDate: '2024年1月1日' })
    expect(t.lines).toEqual(['第一阶梯：用电量大于0~100kwh，单价0.5元/kwh'])
    expect(t.more).toEqual(more)
    // Type 7 gets null although its record carries a date.
    expect(t.date).toBe(date)
  })

  it('shows a one-step water tariff as open from 0', () => {
    expect(texts({ F_PriceType: 5, ...bounds(0, 0), ...prices(3) }).lines).toEqual(['第一阶梯：用水量大于0m³，单价3元/m³'])
  })

  it('starts a multi-rate tariff at 0 to its first boundary whatever its step count, the open step where a boundary is 0', () => {
    // tapCount plays no part: counting for type 2 begins at step 2, where F_Divid2 = 0 gives two
    // steps.
    expect(texts({ F_PriceType: 2, tapCount: 1, ...bounds(100, 0, 0, 0), ...prices(0.6, 0.8), F_EffectiveDate: '2024年1月1日' })).toMatchObject({
      lines: ['第一阶梯：用电量大于0~100kwh，单价0.6元/kwh'],
      more: ['第二阶梯：用电量大于100kwh，单价0.8元/kwh'],
    })
    expect(texts({ F_PriceType: 2, tapCount: 2, ...bounds(100, 200, 0), ...prices(0.6, 0.8, 1) }).more).toEqual(['第二阶梯：用电量大于100~200kwh，单价0.8元/kwh', '第三阶梯：用电量大于200kwh，单价1元/kwh'])
  })

  it.each([
    [5, 5],
    [3, 5],
    [2, 4],
    [7, 4],
  ])('shows at most the first steps of a six-step type-%d tariff: %d', (type, shown) => {
    const t = texts({ F_PriceType: type, ...bounds(1, 2, 3, 4, 5, 6), ...prices(1, 2, 3, 4, 5, 6) })
    expect(t.lines.length + t.more.length).toBe(shown)
    // The record counts as six steps, so the last line shown is not the open step and keeps its
    // upper bound, as in 4~5 for type 5.
    expect(t.more.at(-1)).toContain(`~${shown}`)
  })
})
