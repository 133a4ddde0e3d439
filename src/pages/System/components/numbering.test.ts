/*
 * Checks that the numbering rules accept whatever reads as a number, sign and decimals included,
 * and give their message otherwise.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/utils/rules'
import { NUMBERING_RULES } from './numbering'

describe('numbering checks', () => {
  it.each([
    ['1', ''],
    [8, ''],
    ['1.5', ''],
    [' 12 ', ''],
    ['-3', ''],
    ['', '请输入当前序号'],
    ['  ', '请输入当前序号'],
    ['abc', '请输入当前序号'],
    ['12a', '请输入当前序号'],
    [null, '请输入当前序号'],
  ])('a sequence number %j: %j', (value, message) => {
    expect(firstFailure(value, NUMBERING_RULES.F_CodeIndex)).toBe(message)
  })

  it('checks the length by the same rule', () => {
    // '6.0' passes because the rule asks for a number, not for whole digits.
    expect(['6', '6.0', '', 'x'].map((v) => firstFailure(v, NUMBERING_RULES.F_CodeLen))).toEqual(['', '', '请输入编号长度', '请输入编号长度'])
  })
})
