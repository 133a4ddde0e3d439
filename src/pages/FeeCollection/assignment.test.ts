/*
 * Checks the rules behind a fee assignment as plain functions: how the end date comes about, what
 * the first step refuses, which households a save addresses and which typed amounts pass. The step
 * cases start from one monthly step and override just the fields under test, and the save cases
 * share one loaded filter. Objects go in and results are compared, with no page mounted and no
 * request sent.
 */
import { describe, expect, it } from 'vitest'
import { assignBody, checkFeeStep, endOf, type FeeStep } from './assignment'
import { assignFilter } from './collection'
import { amountError } from './submit'

/**
 * The end is blank because endOf works it out for a monthly item; checkFeeStep reads EndMonth as
 * given, so its cases have to fill it in.
 */
const step = (change: Partial<FeeStep> = {}): FeeStep => ({ FareList: 'fee-1', F_FareType: 2, F_Price: '10', StartMonth: '2024-01-31', month: 1, EndMonth: '', ...change })

describe('the end date', () => {
  it.each([
    ['a monthly item ends its months after the start', step(), '2024-02-29'],
    ['a monthly item follows a changed start', step({ StartMonth: '2024-03-15', month: 3 }), '2024-06-15'],
    ['a monthly item without a month count has none', step({ month: '' }), ''],
    ['a monthly item without a start has none', step({ StartMonth: '' }), ''],
    ['a per-time item keeps the picked end', step({ F_FareType: 1, EndMonth: '2024-05-01' }), '2024-05-01'],
    ['a per-day item keeps the picked end', step({ F_FareType: 3, EndMonth: '2023-01-01' }), '2023-01-01'],
  ])('%s', (_, s, end) => {
    expect(endOf(s)).toBe(end)
  })
})

describe('step 0', () => {
  it.each([
    [step({ EndMonth: '2024-02-29' }), [], ''],
    [step({ FareList: '', EndMonth: '' }), ['FareList', 'EndMonth'], '请填写完整表单'],
    // The end is not compared with the start: the server answers for that.
    [step({ F_FareType: 1, StartMonth: '2024-03-01', EndMonth: '2024-02-28' }), [], ''],
    [step({ F_FareType: 1, StartMonth: '2024-03-01', EndMonth: '2024-03-01' }), [], ''],
  ])('%o', (s, missing, message) => {
    expect(checkFeeStep(s)).toEqual({ missing, message })
  })
})

describe('what a save sends', () => {
  const loaded = assignFilter({ Code: '01', CusId: 'C1' }, '李')
  // Keys follow the position of the tick, so rows(true, false, true) ticks u0 and u2.
  const rows = (...ticks: boolean[]) => ticks.map((checked, i) => ({ F_UserId: `u${i}`, checked }))
  const s = step({ EndMonth: '2024-02-29' })

  it('sends every match of the last load while every row on screen is ticked under "全选"', () => {
    // QueryJson is compared as text, so the order of its keys and the explicit null matter too.
    expect(assignBody(rows(true, true), true, loaded, s)).toEqual({
      F_UserId: [],
      FareList: ['fee-1'],
      Type: true,
      StartMonth: '2024-01-31',
      EndMonth: '2024-02-29',
      QueryJson: '{"UserCode":null,"UserName":"李","AreaCode":"01","CustomerCode":"C1"}',
    })
  })

  it.each([
    ['"全选" with a row unticked', rows(true, false, true), true, ['u0', 'u2']],
    ['rows ticked by hand', rows(false, true), false, ['u1']],
  ])('sends the ticked keys for %s', (_, list, all, keys) => {
    // Two of three rows ticked is not every row, so "全选" falls back to the keys.
    expect(assignBody(list, all, loaded, s)).toMatchObject({ F_UserId: keys, Type: false, QueryJson: '' })
  })

  it('sends nothing without a ticked row, "全选" or not', () => {
    expect(assignBody(rows(false, false), true, loaded, s)).toBeNull()
    // With no rows, ticked and shown counts are both 0 and would pass for "every row"; the early
    // null keeps an empty list from addressing all matches.
    expect(assignBody([], true, loaded, s)).toBeNull()
  })
})

describe('amounts to take', () => {
  it.each([
    ['', '收费金额不能为空'],
    ['  ', '收费金额不能为空'],
    ['0', '金额须大于0，最多两位小数'],
    ['-5', '金额须大于0，最多两位小数'],
    ['1.234', '金额须大于0，最多两位小数'],
    ['1e3', '金额须大于0，最多两位小数'],
    ['abc', '金额须大于0，最多两位小数'],
    ['100', ''],
    ['0.5', ''],
    ['60.0000', ''],
    ['37.50', ''],
  ])('%j: %j', (typed, message) => {
    // Trailing zeros are dropped before decimals are counted, so "60.0000" passes; "1e3" fails on
    // the digit pattern although Number reads it as 1000.
    expect(amountError(typed, '收费金额不能为空')).toBe(message)
  })
})
