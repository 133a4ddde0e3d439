/*
 * Covers the data side of both bank card forms without a component or a request: reading the
 * region list, judging the personal fields, and building the enterprise record. The region test
 * reads the shared ROWS, and the enterprise test passes a fixed day so that no result depends on
 * the clock.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/utils/rules'
import { enterpriseBody, failingFields, newEnterpriseAccount, PERSONAL_RULES, regionColumns, regionText, today } from './bankForm'

/**
 * Codes appear both as numbers and as text, because the picker columns must hold strings either
 * way.
 */
const ROWS = [
  { Title: '北京市', Value: 110000, Cities: '[{"title":"北京市","value":110100}]' },
  { Title: '坏省', Value: '990000', Cities: 'not json' },
  { Title: '广东省', Value: '440000', Cities: '[{"title":"广州市","value":"440100"},{"title":"深圳市","value":"440300"}]' },
]

describe('bank card forms', () => {
  it('reads the region list, an unreadable city list as none, and finds names by value', () => {
    const columns = regionColumns(ROWS)
    expect(columns.map((p) => [p.text, p.children?.length])).toEqual([
      ['北京市', 1],
      ['坏省', 0],
      ['广东省', 2],
    ])
    expect(regionText(columns, '110000', 110100)).toBe('北京市-北京市')
    expect(regionText(columns, 440000, '440300')).toBe('广东省-深圳市')
    // A name is given whole or not at all: 110100 is a city of another province, the empty code
    // matches no province, and 990000 has no cities.
    expect([regionText(columns, '440000', '110100'), regionText(columns, '', ''), regionText(columns, '990000', '')]).toEqual(['', '', ''])
    expect(regionColumns(null)).toEqual([])
  })

  // Card numbers need 15 to 20 digits, so 14 and 21 fail. An empty phone or certId gets its own
  // message because the required rule stands before the format rule.
  it.each([
    ['cardNo', '62258801123456', '请填写银行卡号'],
    ['cardNo', '622588011234567', ''],
    ['cardNo', '62258801123456789012', ''],
    ['cardNo', '622588011234567890123', '请填写银行卡号'],
    ['cardNo', '', '请填写银行卡号'],
    ['phone', '', '请输入预留手机号'],
    ['phone', '12912345678', '手机号码格式不正确'],
    ['certId', '', '请输入证件号'],
    ['certId', '11010519491231002x', ''],
    ['certId', '11010519491231002', '请输入合法身份证号'],
    ['certId', '1101051949123100', '请输入合法身份证号'],
    ['region', '', '请填写所在省份'],
    ['bank', '', '请填写开户行'],
  ] as const)('%s %j: %j', (field, value, message) => {
    expect(firstFailure(value, PERSONAL_RULES[field])).toBe(message)
  })

  it('starts an enterprise account at today and sends its dates as eight digits', () => {
    // Month 0 is January. The padding matters later: '2026-1-5' would lose its dashes and go out
    // as six digits.
    expect(today(new Date(2026, 0, 5))).toBe('2026-01-05')
    const fresh = newEnterpriseAccount('2026-01-05')
    expect(enterpriseBody(fresh)).toMatchObject({ F_SocialCreditCodeExpires: '20260105', F_LegalCertIdExpires: '20260105', F_BankAcctType: '1' })
    // A loaded date without "-" goes unchanged.
    expect(enterpriseBody({ ...fresh, F_LegalCertIdExpires: '20360630' }).F_LegalCertIdExpires).toBe('20360630')
    // The two expiry dates are absent because a fresh account already has them filled.
    expect(failingFields(0, fresh)).toEqual(['F_Name', 'F_SocialCreditCode', 'F_BusinessScope', 'F_LegalPerson', 'F_LegalCertId', 'F_LegalMp', 'F_Address'])
    expect(failingFields(1, { ...fresh, F_CardNo: '123' })).toEqual(['F_CardName'])
  })
})
