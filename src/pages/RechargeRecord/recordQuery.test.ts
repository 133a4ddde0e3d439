/*
 * Checks the date range behind each period row, the query built from the filters, the area the
 * list starts with and the amount on a card. Fixed dates are passed as today, so the results do
 * not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { firstArea, moneyOf, periodOf, recordQuery, type RecordFilters } from './recordQuery'

describe('periods', () => {
  // Date months count from 0, so new Date(2024, 2, 5) is 5 March. Seven days back crosses 29
  // February and lands on the 27th.
  it.each([
    [0, new Date(2024, 2, 5), '2024/03/05', '2024/03/05'],
    [1, new Date(2024, 2, 5), '2024/02/27', '2024/03/05'],
    [2, new Date(2024, 2, 5), '2024/02/05', '2024/03/05'],
    [3, new Date(2024, 0, 15), '2023/10/15', '2024/01/15'],
    [4, new Date(2024, 2, 5), '2023/09/05', '2024/03/05'],
    // A month back from the 31st keeps to the end of the shorter month.
    [2, new Date(2024, 2, 31), '2024/02/29', '2024/03/31'],
  ])('row %i on %s runs from %s to %s', (row, today, start, end) => {
    expect(periodOf(row, today)).toEqual({ start, end })
  })
})

describe('list query', () => {
  const filters: RecordFilters = {
    AreaInfo: { Name: '城东物业', Code: '', CusId: 'C1' },
    userName: '李',
    userCode: 'CD0001',
    rechargeMode: '5',
    period: { start: '2024/03/01', end: '2024/03/05' },
  }

  it('pages by descending key and carries every filter', () => {
    // toEqual compares the whole query, so a renamed or dropped filter fails here. The period is
    // expected twice, as the selectDate pair and as StartDate and EndDate.
    expect(recordQuery(filters, 3)).toEqual({
      'pagination.page': 3,
      'pagination.rows': 10,
      'pagination.sort': 'F_Id',
      'pagination.order': 'DESC',
      'pagination.records': 1,
      pageIndex: 3,
      queryJson: {
        selectDate: ['2024/03/01', '2024/03/05'],
        UserCode: 'CD0001',
        UserName: '李',
        StartDate: '2024/03/01',
        EndDate: '2024/03/05',
        RechargeMode: '5',
        CustomerCode: 'C1',
        AreaCode: '',
      },
    })
  })

  it('starts at the first root of the tree, with its area code only when it has one', () => {
    const blank = { Name: '全部', Code: '', CusId: '' }
    // Only the first root counts; the second, which has no basicData, is never read.
    expect(firstArea([{ title: '城东物业', basicData: { F_CusId: 'C1', F_AreaCode: '' } }, { title: 'x' }], blank)).toEqual({ Name: '城东物业', Code: '', CusId: 'C1' })
    expect(firstArea([{ title: '一期', basicData: { F_CusId: 'C1', F_AreaCode: '01' } }], blank)).toEqual({ Name: '一期', Code: '01', CusId: 'C1' })
    // toBe asks for the very same object: without a root the current area is handed back, not
    // copied.
    expect(firstArea([], blank)).toBe(blank)
    expect(firstArea(null, blank)).toBe(blank)
  })

  it.each([[undefined, 0], [null, 0], ['', 0], [0, 0], [12.5, 12.5], ['30.00', '30.00']])('shows the amount %s as %s', (value, shown) => {
    // The string '30.00' must come back unchanged, since turning it into a number would lose its
    // decimals.
    expect(moneyOf(value)).toBe(shown)
  })
})
