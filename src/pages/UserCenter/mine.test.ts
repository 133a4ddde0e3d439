/*
 * Checks the Mine tab's menu, its week query and income text, together with the profile rows that
 * depend on the same first-level test. All of it is called with plain values and fixed dates, with
 * no page or server involved.
 */
import { describe, expect, it } from 'vitest'
import { dayBefore, incomeText, isFirstLevel, menuGroups, weekIncomeQuery } from './mine'
import { rowNames, rowValue } from './components/personal/profile'

describe('Mine tab rules', () => {
  // Only 1 and "1" pass. Number() would also turn true and "01" into 1, so these rows guard
  // against a looser comparison.
  it.each([
    { level: 1, first: true },
    { level: '1', first: true },
    { level: 0, first: false },
    { level: 2, first: false },
    { level: undefined, first: false },
    { level: true, first: false },
    { level: '01', first: false },
  ])('F_Level $level: first-level $first, and "客户管理" leads group 3 only then', ({ level, first }) => {
    expect(isFirstLevel(level)).toBe(first)
    expect(menuGroups(isFirstLevel(level))[2].map((e) => e.name)).toEqual(first ? ['客户管理', '系统设置', '联系我们'] : ['系统设置', '联系我们'])
  })

  // Times close to midnight show that the hour does not move the day. Where clocks went back on 27
  // October 2024, taking 6 × 24 hours from 29 October 23:50 would land on 24 October at 00:50;
  // counting calendar days gives the 23rd.
  it.each([
    // A leap year: six days before the third of March is the twenty-sixth of February.
    { today: new Date(2024, 2, 3, 0, 30), begin: '2024/02/26', end: '2024/03/03' },
    { today: new Date(2023, 2, 3, 23, 59), begin: '2023/02/25', end: '2023/03/03' },
    { today: new Date(2025, 0, 4, 12), begin: '2024/12/29', end: '2025/01/04' },
    // Across a change of clocks the span is still seven calendar days.
    { today: new Date(2024, 2, 31, 0, 10), begin: '2024/03/25', end: '2024/03/31' },
    { today: new Date(2024, 9, 29, 23, 50), begin: '2024/10/23', end: '2024/10/29' },
  ])('the week to $end starts on $begin', ({ today, begin, end }) => {
    // Six days back plus today makes seven days, both ends included.
    expect([dayBefore(today, 6), dayBefore(today, 0)]).toEqual([begin, end])
    expect(weekIncomeQuery(today).queryJson).toEqual({ BeginTime: begin, EndTime: end })
  })

  it('shows the sum exactly as sent, and nothing for none', () => {
    // The text "1,234.50" keeps its comma and zeros, and 0 shows as "0", because only undefined
    // and null count as no sum.
    expect([incomeText(1234.5), incomeText('1,234.50'), incomeText(0), incomeText(undefined), incomeText(null)]).toEqual(['1234.5', '1,234.50', '0', '', ''])
  })
})

describe('profile rows', () => {
  it('adds the invite row for a first-level operator only, and reads 性别 as 男 only for true', () => {
    expect(rowNames({ F_Level: 1 })).toEqual(['姓名', '手机号', '邮箱', '登录账号', '性别', '注册邀请码'])
    expect(rowNames({ F_Level: 2 })).toHaveLength(5)
    // Without a record the five fixed rows still appear, so the page has its labels before any
    // data.
    expect(rowNames(null)).toHaveLength(5)
    // The text "true" reads as 女, since the comparison is strict.
    expect([true, false, null, undefined, 'true'].map((g) => rowValue({ F_Gender: g }, '性别'))).toEqual(['男', '女', '女', '女', '女'])
  })
})
