/*
 * Checks the fee item rules: which blank fields are reported, which defaults a new item has, and
 * how types and titles are worded.
 */
import { describe, expect, it } from 'vitest'
import { feeItemErrors, itemTitle, listTypeLabel, newFeeItem } from './property'

describe('fee item checks', () => {
  it.each([
    ['a new fixed item with the default choices', {}, {}],
    ['a by-area item whose deduction way was never touched', { F_ChargeType: 2 }, {}],
    ['a monthly item without an interval', { F_FareType: 2 }, { F_Frequency: '收费间隔不能为空' }],
    ['a per-time item keeps no check for its old interval', { F_FareType: 1, F_Frequency: '' }, {}],
    ['no name and no price', { F_FareName: ' ', F_Price: '' }, { F_FareName: '名称不能为空', F_Price: '单价不能为空' }],
  ])('%s', (_, change, errors) => {
    // The change is spread last, so each case differs from a valid fixed item only in the fields
    // it names. The untouched deduction way passes because its default "0" is not blank.
    expect(feeItemErrors({ ...newFeeItem(), F_FareName: '停车费', F_Price: '5', ...change })).toEqual(errors)
  })

  it('starts a new item with the defaults it is sent with', () => {
    // F_Frequency may start as null because it is checked only once F_FareType is 2.
    expect(newFeeItem()).toMatchObject({ F_Id: '', F_FareType: 1, F_ChargeType: 1, F_DeductionType: '0', F_Frequency: null })
  })

  it.each([
    [1, '按次收费'],
    ['2', '按月收费'],
    [3, ''],
    [null, ''],
  ])('labels fee type %j in the list as %j', (type, label) => {
    expect(listTypeLabel(type)).toBe(label)
  })

  it('titles an item without a name "0"', () => {
    expect([itemTitle(''), itemTitle(undefined), itemTitle('水费')]).toEqual(['0', '0', '水费'])
  })
})
