/*
 * Checks how a server reply is judged successful, how its message is read, and how a list reply
 * becomes a page or a thrown error.
 */
import { describe, expect, it } from 'vitest'
import { isOk, pageOfReply, RefusedReply, replyMsg } from './reply'

describe('reply envelopes', () => {
  it.each([
    [{ status: 200 }, true],
    [{ status: '200' }, true],
    [{ status: 400, msg: 'x' }, false],
    [{ status: '401' }, false],
    [undefined, false],
    ['200', false],
  ])('%o counts as ok: %s', (reply, ok) => {
    expect(isOk(reply)).toBe(ok)
  })

  it('reads msg only when it is a text', () => {
    expect(replyMsg({ msg: '表具离线' })).toBe('表具离线')
    expect(replyMsg({ msg: 3 })).toBe('')
    expect(replyMsg(null)).toBe('')
  })

  it('turns a list reply into a page, and a refusal into a failure', () => {
    const reply = { status: '200', response: { data: [{ a: 1 }], dataCount: '31' } }
    // The count arrives as the text "31" and is converted, so the total is a number.
    expect(pageOfReply(reply, true)).toEqual({ rows: [{ a: 1 }], total: 31 })
    expect(pageOfReply(reply, false)).toEqual({ rows: [{ a: 1 }] })
    // Without a payload the count converts to NaN, so the total is left out rather than set to 0.
    expect(pageOfReply({ status: 200, response: null }, true)).toEqual({ rows: [] })
    expect(() => pageOfReply({ status: 500, msg: '服务器错误' }, true)).toThrow(RefusedReply)
  })
})
