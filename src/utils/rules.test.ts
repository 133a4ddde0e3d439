/*
 * Exercises the shared form rules from the bottom up: single tests against values to accept and
 * refuse, then ordered rule lists and the validator built from them, and last the merging of
 * messages after a failed submit. Each case builds its own data, so none depends on another having
 * run.
 */
import { describe, expect, it } from 'vitest'
import { email, firstFailure, identityNumber, kitRules, mobile, numeric, recheck, required, filled } from './rules'

describe('shared form rules', () => {
  // Each row holds a test, the values it must accept and those it must refuse; 110105194913310021
  // is refused for its month 13.
  it.each([
    [filled, ['a', 0, ' x '], ['', '   ', null, undefined]],
    [numeric, ['0', '12.5', 3, ' 7 '], ['', 'abc', '1e', null]],
    [mobile, ['13912345678', '19900000000'], ['12912345678', '1391234567', '139123456789', '+8613912345678']],
    [email, ['a_b-c@x-y.cn', 'A1@b.co.uk'], ['a@b', 'a.b@c.com', 'a@b.', '@b.com', 'a b@c.com']],
    [
      identityNumber,
      ['11010519491231002X', '110105194912310021', '11010519491231002x', '110105491231002', '110105200001012345'],
      ['01010519491231002X', '110105174912310021', '110105194913310021', '110105194912320021', '11010519491231002', '1101051949123100', '11010549123100', 'A10105194912310021'],
    ],
  ])('%o accepts and refuses as a form expects', (test, good, bad) => {
    // The second argument names the failing value, as one case loops over many.
    for (const v of good) expect(test(v), String(v)).toBe(true)
    for (const v of bad) expect(test(v), String(v)).toBe(false)
  })

  it('reports the message of the first failing rule, and the kit rule reads the value it is given', async () => {
    const rules = [required('请输入预留手机号'), { test: mobile, message: '手机号码格式不正确' }]
    // An empty text fails both rules, so their order decides the message.
    expect([firstFailure('', rules), firstFailure('12', rules), firstFailure('13912345678', rules)]).toEqual(['请输入预留手机号', '手机号码格式不正确', ''])
    const [rule] = kitRules(rules)
    expect(await rule.validator!('12', rule)).toBe('手机号码格式不正确')
    expect(await rule.validator!('13912345678', rule)).toBe(true)
    // A read-only field shows a name but is checked by the value behind it.
    const [behind] = kitRules([required('请输入支付方式')], () => 0)
    // The field's '' would fail; the getter's 0 becomes "0", which counts as filled.
    expect(await behind.validator!('', behind)).toBe(true)
  })

  it('after a failed submit, drops the messages of fields put right and brings the others up to date, adding none', () => {
    const shown = { name: '用户姓名不能为空', mobile: '号码不能为空', area: '未选择区域' }
    const now = { mobile: '请填写正确手机号', area: '未选择区域', code: '户号不能为空' }
    expect(recheck(shown, now)).toEqual({ mobile: '请填写正确手机号', area: '未选择区域' })
    expect(recheck({}, now)).toEqual({})
  })
})
