/*
 * Fixes how the collection settings are read, checked and sent. Option ids and form values may
 * arrive as numbers or as texts, so the cases mix both forms. The older page's helpers are covered
 * last, because they fall back to a default name and turn the body's values into text.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/utils/rules'
import { legacyBody, legacyRateName, needsMerchant, optionName, PAY_MODES, RATE_RULES, SETTINGS_RULES } from './settings'

describe('collection settings', () => {
  // An empty text must match nothing: compared as a number it would equal 0 and be named as the
  // first option.
  it.each([
    [PAY_MODES, 0, '微信商户号'],
    [PAY_MODES, '1', '个人银行卡'],
    [PAY_MODES, 3, '企业银行卡'],
    [PAY_MODES, 2, undefined],
    [PAY_MODES, '', undefined],
    [PAY_MODES, null, undefined],
    [RATE_RULES, '0', '商家承担'],
    [RATE_RULES, 1, '用户承担'],
  ])('names %#: %j as %j', (options, value, name) => {
    expect(optionName(options, value)).toBe(name)
  })

  it('asks for a merchant only when the WeChat Pay merchant is chosen without an APPID', () => {
    // A blank APPID of two spaces counts as missing because it is trimmed first.
    expect([needsMerchant(0, ''), needsMerchant(0, undefined), needsMerchant(0, '  '), needsMerchant(0, 'wx1'), needsMerchant(1, '')]).toEqual([true, true, true, false, false])
  })

  it('takes numbers as typed texts or loaded numbers, and refuses empty or other text', () => {
    const rules = SETTINGS_RULES.F_MinMoney
    // `firstFailure` gives an empty text when a value passes, otherwise the message of the failed
    // rule.
    expect([0, '0', '12.5', 5000].map((v) => firstFailure(v, rules))).toEqual(['', '', '', ''])
    expect(['', 'abc', null].map((v) => firstFailure(v, rules))).toEqual(['请输入最低充值', '请输入最低充值', '请输入最低充值'])
  })

  it('gives the older page "商家承担" for every fee rule but 1, and sends the four settings as texts', () => {
    expect([1, '1', 0, 5, '', undefined].map(legacyRateName)).toEqual(['用户承担', '用户承担', '商家承担', '商家承担', '商家承担', '商家承担'])
    expect(legacyBody({ payMode: 3, rateRule: 0, min: 10, max: '500' })).toEqual({ F_DefaultPayMode: '3', F_RateRule: '0', F_MinMoney: '10', F_MaxMoney: '500' })
  })
})
