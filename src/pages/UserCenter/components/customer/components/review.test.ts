/*
 * Exercises the account opening review: the rate rule, the round trip between record flags and
 * ticks, the fallback for a stored type, and the customer list's review condition and query.
 * Validators are called directly, so no form is mounted. The records are built from emptyForm,
 * which gives the round trip a complete set of flags to compare.
 */
import { describe, expect, it } from 'vitest'
import type { FieldRule } from 'vant'
import { canReview, customerQuery, newFilter, orNone } from '../customers'
import { emptyForm, keepOrFirst, REVIEW_RULES, ticksOf, withTicks } from './review'

/**
 * A validator answers true or the message text, so anything but a string is read as no message.
 * Running only the first rule is enough while each field has just one.
 */
const message = (rules: FieldRule[], value: unknown) => {
  const out = rules[0].validator!(value, rules[0])
  return typeof out === 'string' ? out : ''
}

describe('account opening review', () => {
  // Both bounds belong to the range, and a rate may be text or a number.
  it.each([
    ['0.004', ''],
    ['0.008', ''],
    [0.006, ''],
    ['0.0039', '银行卡费率应为0.004-0.008之间'],
    ['0.0081', '银行卡费率应为0.004-0.008之间'],
    ['', '银行卡费率应为0.004-0.008之间'],
  ])('bank-card rate %j: %j', (rate, text) => {
    expect(message(REVIEW_RULES.F_BankRate, rate)).toBe(text)
  })

  it('starts the ticks from the record and writes back exactly what is ticked', () => {
    const record = { ...emptyForm('C1'), F_MeterType13: true, F_MeterType11: true, F_MeterType24: true, F_PayType3: true, F_IsRentRoom: true }
    const ticks = ticksOf(record)
    // Code 24 is in neither model list, so its flag shows up in no group of ticks.
    expect(ticks).toEqual({ elec: ['11'], water: ['13'], pay: ['3'], other: ['1'] })
    // Nothing ticked anew: every flag goes back as loaded.
    expect(withTicks(record, ticks)).toEqual(record)
    // An unticked model goes back false, also after an earlier submit set it true.
    const after = withTicks(withTicks(record, { ...ticks, water: ['13', '16'] }), { ...ticks, water: ['16'], other: [] })
    // The first call sets 13 and 16, the second ticks only 16, so 13 must turn false again.
    // F_MeterType24 stays true because withTicks copies what it does not list.
    expect(after).toMatchObject({ F_MeterType13: false, F_MeterType16: true, F_IsRentRoom: false, F_MeterType24: true })
  })

  it('keeps a stored type that the list offers, else takes the first', () => {
    const options = [{ text: 'a', value: 'T1' }, { text: 'b', value: 'T2' }]
    expect(keepOrFirst('T2', options)).toBe('T2')
    expect(keepOrFirst(null, options)).toBe('T1')
    expect(keepOrFirst('gone', options)).toBe('T1')
    expect(keepOrFirst('T2', [])).toBeNull()
  })

  it('offers the review only to a waiting self-registered account', () => {
    // The empty state needs its own row: Number('') is 0, so a plain numeric comparison would take
    // it for waiting.
    expect([
      { AccountState: 0, IsReg: true },
      { AccountState: '0', IsReg: true },
      { AccountState: 0, IsReg: false },
      { AccountState: 1, IsReg: true },
      { AccountState: '', IsReg: true },
    ].map(canReview)).toEqual([true, true, false, false, false])
    expect([undefined, '', ' ', '浙江省-杭州市'].map(orNone)).toEqual(['暂无', '暂无', '暂无', '浙江省-杭州市'])
  })

  it('sends all four filter keys, empty at first', () => {
    expect(customerQuery(newFilter(), 1)).toMatchObject({ 'pagination.page': 1, 'pagination.rows': 10, 'pagination.sort': 'F_Id', 'pagination.order': 'DESC', queryJson: { CusName: '', CusType: '', CusCode: '', AccountState: '' } })
  })
})
