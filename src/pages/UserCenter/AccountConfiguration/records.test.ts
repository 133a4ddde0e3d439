/*
 * Pins how the payment and settlement lists prepare their data: card numbers are masked and turned
 * into options, a date range becomes a list query, and raw state or fee values become what is
 * shown. The helpers are plain functions given their input directly, the current day included, so
 * neither the clock nor a server plays a part.
 */
import { describe, expect, it } from 'vitest'
import { cardOptions, feeOf, maskCardNo, monthSoFar, payFilter, payQuery, payStateTag, settleQuery, settleStateTag } from './records'

describe('record list helpers', () => {
  // Eight characters is the edge: the first 4 and the last 4 cover the whole number, so no star
  // appears, while nine characters hide exactly one.
  it.each([
    ['6225880', '6225880'],
    ['62258801', '62258801'],
    ['622588012', '6225*8012'],
    ['6214830100223344', '6214********3344'],
    ['', ''],
  ])('masks the card number %s as %s', (no, shown) => {
    expect(maskCardNo(no)).toBe(shown)
  })

  it('builds card options in the reply order and ignores rows without a key', () => {
    // The null row has to be dropped before its keys are looked at, because `in` throws on null.
    expect(cardOptions([{ F_Id: 'a', F_CardName: '李明', F_CardNo: '6222020200112233' }, null, { F_CardName: 'x' }, { F_Id: 'b', F_CardName: '王芳', F_CardNo: '1234' }])).toEqual([
      { text: '李明(6222********2233)', value: 'a' },
      { text: '王芳(1234)', value: 'b' },
    ])
    expect(cardOptions(null)).toEqual([])
  })

  it('starts at the first of the month, zero-padded; on the first day the range is that day', () => {
    // JavaScript counts months from 0, so month 2 is March.
    expect(monthSoFar(new Date(2026, 2, 9))).toEqual({ StartDate: '2026-03-01', EndDate: '2026-03-09' })
    const first = payQuery(payFilter(new Date(2026, 0, 1)), 1)
    expect(first.queryJson).toMatchObject({ StartDate: '2026-01-01 00:00:00', EndDate: '2026-01-01 23:59:59', F_State: '1', userId: '' })
  })

  it('sends the settlement dates bare, beside an empty queryJson', () => {
    expect(settleQuery({ StartDate: '2026-03-01', EndDate: '2026-03-01', cardId: '' }, 2)).toEqual({
      'pagination.page': 2,
      'pagination.rows': 10,
      'pagination.sort': 'F_Id',
      'pagination.order': 'DESC',
      'pagination.records': 1,
      'pagination.total': 1,
      queryJson: {},
      'queryJson.BeginTime': '2026-03-01',
      'queryJson.EndTime': '2026-03-01',
      'queryJson.Key1': '',
    })
  })

  // States are compared as text, so 0 and '1' both match; 3 is not in the table and null is ruled
  // out first.
  it.each([
    [0, '已创建'],
    ['1', '已支付'],
    [2, '已取消'],
    ['5', '已退款'],
    [3, null],
    [null, null],
  ])('payment state %s shows %s', (state, text) => {
    expect(payStateTag(state)?.text ?? null).toBe(text)
  })

  it('names the settlement states and shows none for another', () => {
    expect(['pending', 'succeeded', 'no-started', 'failed', 'other'].map((s) => settleStateTag(s)?.text ?? null)).toEqual(['处理中', '结算成功', '发起未结算', '结算失败', null])
  })

  // '0.00' is recognised by its numeric value, while 0.12 comes back unchanged.
  it.each([[undefined, 0], [null, 0], ['', 0], [0, 0], ['0.00', 0], [0.12, 0.12]])('fee %s shows %s', (fee, shown) => {
    expect(feeOf(fee)).toBe(shown)
  })
})
