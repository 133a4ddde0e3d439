/*
 * Checks the password rules through formChecker, the request body, and which reply statuses count
 * as success. formChecker keeps the message of its last check, so the error has to be read right
 * after the check it belongs to.
 */
import { describe, expect, it } from 'vitest'
import { formChecker } from '@/static/formChecker'
import { isOk } from '@/config/envelope'
import { changePasswordBody, PASSWORD_RULES } from './changePwdForm'

describe('change of password rules', () => {
  // Rules report in list order: 'abc', 'wx', 'other' breaks all three and yields the old
  // password's message. Breaking the maximum of 100 gives the same text as breaking the minimum.
  it.each([
    ['abcd', 'wxyz', 'wxyz', ''],
    ['abc', 'wxyz', 'wxyz', '原密码至少4个字符'],
    ['a'.repeat(101), 'wxyz', 'wxyz', '原密码至少4个字符'],
    ['abcd', 'wxy', 'wxy', '新密码至少4个字符'],
    ['abcd', 'Secret', 'secret', '两次密码输入不一致'],
    ['abc', 'wx', 'other', '原密码至少4个字符'],
  ])('%j %j %j → %j', (olPwd, newPwd, newPwdAgain, message) => {
    expect(formChecker.check({ olPwd, newPwd, newPwdAgain }, PASSWORD_RULES)).toBe(message === '')
    expect(formChecker.error).toBe(message)
  })

  it('sends the passwords as typed', () => {
    expect(changePasswordBody({ olPwd: 'old1', newPwd: 'new1' })).toEqual({ oldPassword: 'old1', f_UserPassword: 'new1' })
  })

  it.each([
    [200, true],
    ['200', true],
    [400, false],
  ])('status %j counts as success: %s', (status, ok) => {
    expect(isOk({ status })).toBe(ok)
  })
})
