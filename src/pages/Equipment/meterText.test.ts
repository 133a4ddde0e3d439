/*
 * Pins down the texts shown for meters on list cards and in details, from balance and usage to
 * state words. The functions are pure, so each table row feeds raw values straight in, missing
 * ones included. Card and detail variants share a row because they format the same number but word
 * its absence differently.
 */
import { describe, expect, it } from 'vitest'
import { balanceUnit, cardBalance, cardUsage, detailBalance, detailUsage, firstChars, KWH, onlineWord, totalMoneyText, valveBadge } from './meterText'

describe('balance units and texts', () => {
  it('uses the hyphenation point in kW‧h', () => {
    expect(KWH).toBe('kW\u2027h')
    expect(KWH).not.toContain('.')
  })

  // Fee mode matters only for type 14, where "4" gives yuan and anything else, undefined included,
  // gives KWH.
  it.each([
    ['11', '', KWH],
    ['15', '1', KWH],
    ['18', '', KWH],
    ['16', '', 'm³'],
    ['13', '', '元'],
    ['17', '', '元'],
    ['20', '', '元'],
    ['22', '', '元'],
    ['14', '4', '元'],
    ['14', '1', KWH],
    ['14', undefined, KWH],
    ['28', '', ''],
    ['29', '4', ''],
    [undefined, '', ''],
  ])('type %s with fee mode %s has the unit "%s"', (type, feeMode, unit) => {
    expect(balanceUnit(type, feeMode)).toBe(unit)
  })

  // A balance of 0 under pay type 3 keeps its unit, while null counts as no balance and loses it.
  it.each([
    [{ F_PayType: '3', F_Balance: 0, F_MeterType: '11' }, `0.00${KWH}`, { value: '0.00', unit: KWH }],
    [{ F_PayType: '3', F_Balance: 12.345, F_MeterType: '13' }, '12.35元', { value: '12.35', unit: '元' }],
    [{ F_PayType: '3', F_Balance: -3, F_MeterType: '14', F_FeeMode: '4' }, '-3.00元', { value: '-3.00', unit: '元' }],
    [{ F_PayType: '3', F_Balance: 5, F_MeterType: '28' }, '5.00', { value: '5.00', unit: '' }],
    // Other pay types, or a missing balance, show no balance at all.
    [{ F_PayType: '1', F_Balance: 50, F_MeterType: '11' }, '0', { value: '0.00', unit: '' }],
    [{ F_PayType: '3', F_Balance: null, F_MeterType: '11' }, '0', { value: '0.00', unit: '' }],
    [{}, '0', { value: '0.00', unit: '' }],
  ])('%o reads "%s" on the card', (meter, card, detail) => {
    expect(cardBalance(meter)).toBe(card)
    expect(detailBalance(meter)).toEqual(detail)
  })
})

describe('usage', () => {
  it.each([
    [12.3, 2, `总用量:12.30${KWH}`, { value: '12.30', unit: 'kW/h' }],
    [7, 1, '总用量:7.00m³', { value: '7.00', unit: 'm³' }],
    [0, 2, '', { value: '暂无', unit: '' }],
    [null, 1, '', { value: '暂无', unit: '' }],
  ])('usage %s of kind %s', (n, kind, card, detail) => {
    // The kind goes in once as a number and once as text, since both functions compare its string
    // form.
    expect(cardUsage(n, kind)).toBe(card)
    expect(detailUsage(n, String(kind))).toEqual(detail)
  })
})

// Only empty values and the number 0 become 0.00; other totals pass through unrounded.
it.each([
  [12.5, '12.5'],
  [1200, '1200'],
  ['88.80', '88.80'],
  [0, '0.00'],
  [null, '0.00'],
  [undefined, '0.00'],
])('the total of top-ups %s reads %s', (total, text) => {
  expect(totalMoneyText(total)).toBe(text)
})

describe('state words', () => {
  // Null has to be caught before Number() turns it into 0, which would read as offline.
  it.each([
    [1, '在线'],
    [0, '离线'],
    [2, '未知'],
    [null, '未知'],
    [undefined, '未知'],
  ])('online state %s reads %s', (state, word) => {
    expect(onlineWord(state)).toBe(word)
  })

  // State 5 stands for the fallback: a number other than 0, 1 and 3 reads as closed.
  it.each([
    [1, 1, { text: '开阀', open: true }],
    [2, 1, { text: '关阀', open: false }],
    [1, 2, { text: '通电', open: true }],
    [2, 2, { text: '断电', open: false }],
    [5, 2, { text: '断电', open: false }],
    [0, 2, null],
    [3, 1, null],
    [null, 1, null],
    ['', 2, null],
  ])('valve state %s of kind %s', (state, kind, badge) => {
    expect(valveBadge(state, kind)).toEqual(badge)
  })

  it('cuts texts by characters', () => {
    expect(firstChars('城东花园一期二号楼', 4)).toBe('城东花园')
    expect(firstChars('全部', 4)).toBe('全部')
    expect(firstChars(undefined, 8)).toBe('')
  })
})
