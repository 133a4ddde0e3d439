/*
 * Checks how log codes, headings and empty texts are shown, and the query that loads a page of one
 * meter's log.
 */
import { describe, expect, it } from 'vitest'
import { headingColor, logQuery, operFlagName, operTypeName, orNone, rechargeTypeName } from './meterLogs'

describe('log code tables', () => {
  // Code 0 is a real entry and must not be taken for a missing value. Text `4` is converted to a
  // number first, while 1.5 is no whole number and 7 has no entry, so both fall back to `暂无`.
  it.each([
    [0, '开户'],
    [1, '充值'],
    [2, '退款'],
    [3, '暂无'],
    [4, '销户'],
    [7, '暂无'],
    ['4', '销户'],
    [null, '暂无'],
    [1.5, '暂无'],
  ])('charge type %s reads %s', (code, name) => {
    expect(rechargeTypeName(code)).toBe(name)
  })

  it.each([
    [0, '暂无'],
    [1, '充值'],
    [2, '控阀'],
    [3, '读设参数'],
    [4, '读取参数'],
    [5, '暂无'],
    [undefined, '暂无'],
  ])('operation type %s reads %s', (code, name) => {
    expect(operTypeName(code)).toBe(name)
  })

  it.each([
    [0, '未执行'],
    [1, '执行成功'],
    [2, '执行失败'],
    [3, '禁用'],
    [4, '暂无'],
    [-1, '暂无'],
  ])('execution state %s reads %s', (code, name) => {
    expect(operFlagName(code)).toBe(name)
  })

  // `充值设置` contains both `充` and `设`; it comes out green because the top-up test runs first.
  it.each([
    ['充值', 'rgb(21, 177, 16)'],
    ['充值设置', 'rgb(21, 177, 16)'],
    ['参数设置', 'rgb(250, 155, 79)'],
    ['读取', ''],
    [undefined, ''],
  ])('heading %s has the colour "%s"', (order, colour) => {
    expect(headingColor(order)).toBe(colour)
  })

  // The number 0 counts as content, and markup is returned unchanged as plain text.
  it('shows "暂无" for empty contents only', () => {
    expect(orNone('')).toBe('暂无')
    expect(orNone(null)).toBe('暂无')
    expect(orNone('<b>x</b>')).toBe('<b>x</b>')
    expect(orNone(0)).toBe('0')
  })

  it('asks ten records a page, newest first, of one meter', () => {
    expect(logQuery('M1', 2)).toEqual({
      'pagination.page': 2,
      'pagination.rows': 10,
      'pagination.sort': 'F_CreatorTime',
      'pagination.order': 'DESC',
      'pagination.records': 1,
      'pagination.total': 1,
      queryJson: { MeterId: 'M1' },
    })
  })
})
