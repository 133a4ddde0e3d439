/*
 * Checks when recordOf hands back the record inside a settings reply and when it gives null.
 */
import { describe, expect, it } from 'vitest'
import { recordOf } from './submitSettings'

describe('the record a settings load brings', () => {
  // Wraps a response in a successful envelope, so that its content alone decides the outcome.
  const ok = (response: unknown) => ({ status: 200, success: true, msg: '', response })

  it.each([
    ['an empty object', ok({})],
    ['null', ok(null)],
    ['an empty text', ok('')],
    ['a list', ok([{ F_Id: 'x' }])],
    ['a refusal that carries one', { status: 400, success: false, msg: '', response: { F_Id: 'x' } }],
  ])('none from %s', (_, reply) => {
    expect(recordOf(reply)).toBeNull()
  })

  it('the record itself, from a success that holds one', () => {
    expect(recordOf(ok({ F_Id: 'p1', F_IsCall: false }))).toEqual({ F_Id: 'p1', F_IsCall: false })
    // A status sent as text, with no success flag, must still count as a success.
    expect(recordOf({ status: '200', response: { F_CodeLen: 6 } })).toEqual({ F_CodeLen: 6 })
  })
})
