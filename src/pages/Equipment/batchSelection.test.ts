/*
 * Covers the selection mode's pure parts: what select-all does, which keys are handed over, and
 * how a batch read is sent, counted and worded. The batch read gets its request function as an
 * argument, so the tests pass fakes and no API mock is needed.
 */
import { describe, expect, it } from 'vitest'
import { SessionExpiredError } from '@/config/request'
import { batchReadText, keysOf, runBatchRead, selectAllStep } from './batchSelection'

const rows = (n: number, ticked: (i: number) => boolean = () => false) => Array.from({ length: n }, (_, i) => ({ F_Id: `m${i}`, checked: ticked(i) }))

describe('select-all', () => {
  // The limit is tested before the ticks: 30 rows may still be ticked, while 31 give `tooMany`
  // even when all are ticked already.
  it.each([
    ['nothing ticked', rows(10), 'tickAll'],
    ['some ticked', rows(10, (i) => i < 3), 'tickAll'],
    ['every row ticked', rows(10, () => true), 'untickAll'],
    ['exactly the limit', rows(30), 'tickAll'],
    ['over the limit', rows(31), 'tooMany'],
    ['over the limit, all ticked', rows(31, () => true), 'tooMany'],
  ] as const)('%s', (_, list, step) => {
    expect(selectAllStep(list)).toBe(step)
  })

  it('hands over the ticked keys in list order', () => {
    expect(keysOf(rows(6, (i) => i % 2 === 1))).toEqual(['m1', 'm3', 'm5'])
  })
})

describe('batch read', () => {
  const ok = { status: 200, success: true, msg: '', response: null }

  it('sends every read before any reply comes, and counts all outcomes', async () => {
    const sent: string[] = []
    const pending: ((v: unknown) => void)[] = []
    const running = runBatchRead(['a', 'b', 'c'], (q) => {
      sent.push(String(q.queryJson.meterId))
      return new Promise((resolve) => pending.push(resolve))
    })
    // This holds without awaiting anything, because `runBatchRead` calls `read` for all ids before
    // its first `await`. Reads sent one after another would show only `a` here.
    expect(sent).toEqual(['a', 'b', 'c'])
    // The last meter answers first; the count waits for the others.
    pending[2](ok)
    // Outcomes are counted in the order of the ids, not of the replies. Here `b` and `c` succeed
    // and `a` fails, giving 2 and 1 with the text of `a` as the reason.
    pending[0]({ status: 500, success: false, msg: '表具离线', response: null })
    pending[1](ok)
    const result = await running
    expect(result).toEqual({ ok: 2, failed: 1, reason: '表具离线', expired: false })
    expect(batchReadText(result)).toBe('执行批量抄表完成！成功2个，失败1个（表具离线）')
  })

  it.each([
    ['a refusal without a text', () => Promise.resolve({ status: 400, success: false }), '抄表异常', false],
    ['a failed request', () => Promise.reject(new Error('network')), '抄表异常', false],
    ['an expired sign-in', () => Promise.reject(new SessionExpiredError(null, true)), '抄表异常', true],
  ])('%s counts as failed', async (_, read, reason, expired) => {
    // Only `a` gets the failing reply; `b` must still count as read. A rejection carries no reply
    // text, so the general failure text becomes the reason, also for an expired sign-in.
    const result = await runBatchRead(['a', 'b'], (q) => (q.queryJson.meterId === 'a' ? read() : Promise.resolve(ok)))
    expect(result).toEqual({ ok: 1, failed: 1, reason, expired })
  })

  it('reads each meter with the read command', async () => {
    const queries: unknown[] = []
    await runBatchRead(['m7'], (q) => (queries.push(q), Promise.resolve(ok)))
    expect(queries).toEqual([{ queryJson: { cmdType: '00000000', cmdName: '读取用量(抄表)', sendType: 0, cmdValue: '', meterId: 'm7' } }])
    // With no failures the bracketed reason is left out.
    expect(batchReadText({ ok: 1, failed: 0, reason: '', expired: false })).toBe('执行批量抄表完成！成功1个，失败0个')
  })
})
