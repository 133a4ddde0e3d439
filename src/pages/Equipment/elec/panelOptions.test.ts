/*
 * Checks how stored codes become display text. Small option lists are built with the real row
 * converters, then each form is passed to `shownText` or `optionOf` with a field definition. The
 * cases cover matches, each fallback for an unmatched value, and replies that aren't lists.
 */
import { describe, expect, it } from 'vitest'
import { optionOf, priceOptions, shownText, tableOptions, type OptionLists } from './panelOptions'
import type { FieldDef } from './panelTypes'

const price: FieldDef = { field: 'F_PriceID', label: '单价:', control: 'select', options: 'price' }
const feeMode: FieldDef = { field: 'F_FeeMode', label: '计费模式:', control: 'select', options: 'feeMode' }
const vacation: FieldDef = { field: 'F_Vacation', label: '假日表:', control: 'select', options: 'vacation' }
const power: FieldDef = { field: 'F_PowerGating', label: '负荷功率:', control: 'text' }

/**
 * The fee mode value is the number 3, so the case holding "3" tests comparison across types. The
 * leading '' option is what a null holiday table matches.
 */
const lists: OptionLists = {
  price: priceOptions([{ F_Id: 'P1', F_PriceName: '居民电价' }]),
  feeMode: [{ value: 3, text: '预付费多费率模式' }],
  timeZone: [],
  vacation: [{ text: '不启用', value: '' }, ...tableOptions([{ F_Id: 'V1', F_Name: '春节' }])],
}

describe('the text a panel field shows', () => {
  it.each([
    ['an offered tariff by its option', price, { F_PriceID: 'P1' }, '居民电价'],
    ['a tariff the options lack by the name the meter holds', price, { F_PriceID: 'P9', F_PriceName: '旧电价' }, '旧电价'],
    ['a tariff without options or name by its key', price, { F_PriceID: 'P9' }, 'P9'],
    ['a fee mode code as a number or a text alike', feeMode, { F_FeeMode: '3' }, '预付费多费率模式'],
    ['a fee mode the panel does not know as no choice', feeMode, { F_FeeMode: 7 }, ''],
    ['an empty holiday table as "不启用"', vacation, { F_Vacation: null }, '不启用'],
    ['a text field its value, zero too', power, { F_PowerGating: 0 }, '0'],
    ['an empty text field nothing', power, { F_PowerGating: null }, ''],
  ])('%s', (_, f, form, text) => {
    expect(shownText(f, form, lists)).toBe(text)
  })

  it('finds no option for a value its list lacks, and none for a field without a list', () => {
    expect(optionOf(feeMode, { F_FeeMode: 7 }, lists)).toBeUndefined()
    // `power` has no `options`, so the search runs over an empty list.
    expect(optionOf(power, { F_PowerGating: 1 }, lists)).toBeUndefined()
  })

  it('takes no reply rows but a list', () => {
    expect(priceOptions(null)).toEqual([])
    // A list wrapped in an object is not unwrapped; it counts as no rows.
    expect(tableOptions({ data: [] })).toEqual([])
  })
})
