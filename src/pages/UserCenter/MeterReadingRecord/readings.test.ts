/*
 * Covers the month menu, the list query and the reading of replies for the older meter-reading
 * record. Replies come in two forms, an envelope and an older one, and rows of either kind must
 * end up with the same three fields. A reply without rows gives an empty list, whereas a refusal
 * throws, so the two cannot be confused.
 */
import { describe, expect, it } from 'vitest'
import { pastMonths, readingPage, readingQuery, READING_METER } from './readings'

describe('the month menu', () => {
  // The current month itself is left out: from January 2027 the list starts at 2026-12 and, ten
  // steps further, ends at 2026-02.
  it.each([
    { today: new Date(2027, 0, 15), first: '2026-12', last: '2026-02' },
    { today: new Date(2026, 11, 31), first: '2026-11', last: '2026-01' },
    // The 31st of a month after a short one still steps one month at a time.
    { today: new Date(2026, 2, 31), first: '2026-02', last: '2025-04' },
  ])('from $today: eleven months before this one, newest first', ({ today, first, last }) => {
    const months = pastMonths(today)
    expect(months).toHaveLength(11)
    // The length alone would not notice a month listed twice in place of a skipped one.
    expect(new Set(months).size).toBe(11)
    expect([months[0], months[10]]).toEqual([first, last])
  })
})

describe('the list query', () => {
  it('pages by the list query and carries the older paging keys of the same page', () => {
    // The page number must appear twice, as 'pagination.page' and as `pageIndex`, and the two have
    // to agree.
    expect(readingQuery(3)).toEqual({
      'pagination.page': 3,
      'pagination.rows': 10,
      'pagination.sort': 'F_CreatorTime',
      'pagination.order': 'DESC',
      'pagination.records': 1,
      'pagination.total': 1,
      queryJson: { MeterId: READING_METER.id },
      meterAddr: 11,
      meterId: READING_METER.id,
      pageIndex: 3,
      pageSize: 10,
    })
    expect(READING_METER.id).toHaveLength(36)
  })
})

describe('reading a reply', () => {
  // The flag 1 is turned into its name '执行成功', and `F_OperType` does not reach the row.
  const envelopeRow = { F_Id: 'a', F_OperOrder: '读取', F_OperType: 4, F_OperFlag: 1, F_CreatorTime: '2026-12-01 08:00:00' }
  const olderRow = { command: '拉闸', operState: '成功', operDate: '2020-06-17 18:02:11' }

  // The row's field names are resolved separately from the reply's form, so older fields inside an
  // envelope work too.
  it.each([
    ['the envelope', { status: 200, success: true, msg: '', response: { data: [envelopeRow], dataCount: 1 } }, [{ command: '读取', operState: '执行成功', operDate: '2026-12-01 08:00:00' }]],
    ['the envelope, status as text', { status: '200', response: { data: [envelopeRow] } }, [{ command: '读取', operState: '执行成功', operDate: '2026-12-01 08:00:00' }]],
    ['the older form', { code: '200', data: { dataList: [olderRow] } }, [olderRow]],
    ['older fields inside the envelope', { status: 200, response: { data: [olderRow] } }, [olderRow]],
    ['an envelope without rows', { status: 200, response: null }, []],
    ['an older reply without rows', { code: 200, data: {} }, []],
  ])('%s', (_, reply, rows) => {
    expect(readingPage(reply)).toEqual(rows)
  })

  // A missing body is treated as an empty object, so it ends as a refusal with an empty text and
  // not as a type error.
  it.each([
    ['a refusal with its text', { status: 400, success: false, msg: '无权限' }, '无权限'],
    ['a refusal without text', { status: 500, success: false }, ''],
    ['an older refusal', { code: '500', msg: '失败' }, '失败'],
    ['no body at all', undefined, ''],
  ])('throws on %s', (_, reply, msg) => {
    // The call is wrapped in a function so that `toThrow` can catch the error and compare its
    // `msg`.
    expect(() => readingPage(reply)).toThrow(expect.objectContaining({ msg }))
  })
})
