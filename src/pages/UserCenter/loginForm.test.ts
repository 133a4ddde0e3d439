/*
 * Checks the login page's logic without drawing the page: the length rules run through
 * formChecker, the request data, the reading of a reply, and how a remembered name and password
 * fill the fields. Every function gets its stored values as arguments, so no storage is needed.
 */
import { describe, expect, it } from 'vitest'
import { formChecker } from '@/static/formChecker'
import { afterNameChange, isAccepted, LOGIN_RULES, openingState, rememberedFor, signInRecord } from './loginForm'
import { loginData } from './loginRequest'

const saved = { id: 'admin', password: 'secret1' }

describe('login rules', () => {
  // The limits are tried from both sides: names of 50 and 51 characters, passwords of 3, 4, 100
  // and 101.
  it.each([
    ['', 'pass', '请输入登陆账户'],
    ['a'.repeat(51), 'pass', '请输入登陆账户'],
    ['a'.repeat(50), 'pas', '登录密码至少4个字符'],
    ['admin', 'p'.repeat(101), '登录密码至少4个字符'],
    ['a', 'pass', ''],
    ['admin', 'p'.repeat(100), ''],
  ])('%j / %j → %j', (username, password, message) => {
    expect(formChecker.check({ username, password }, LOGIN_RULES)).toBe(message === '')
    // check returns only a boolean and leaves the message on the shared formChecker, so error has
    // to be read after the call.
    expect(formChecker.error).toBe(message)
  })
})

describe('login data', () => {
  it('sends the lower-case MD5 digest, never the password', () => {
    // The digest is written out, not computed with MD5, so a change in the digest's form or letter
    // case shows here.
    expect(loginData('admin', 'abc')).toEqual({ username: 'admin', password: '900150983cd24fb0d6963f7d28e17f72', code: '1', F_Cid: '1' })
  })

  // success is true in every row, so the status alone decides, and the text "200" is refused.
  it.each([
    [200, true],
    ['200', false],
    [500, false],
  ])('status %j accepted: %s', (status, accepted) => {
    expect(isAccepted({ status, success: true, msg: '', response: null })).toBe(accepted)
  })

  it.each([
    [{ token: 't', UserName: 'n' }, true],
    [{ token: '' }, false],
    [null, false],
    ['text', false],
  ])('record %j readable: %s', (response, readable) => {
    expect(signInRecord({ status: 200, success: true, msg: '', response }) !== null).toBe(readable)
  })
})

describe('remembered values', () => {
  // The agreement box follows the remembered name alone, while the remember box needs a remembered
  // password as well.
  it.each([
    ['nothing remembered', '', null, { username: '', password: '', remember: false, agreement: false }],
    ['a name only', 'admin', null, { username: 'admin', password: '', remember: false, agreement: true }],
    ['a name and its password', 'admin', saved, { username: 'admin', password: 'secret1', remember: true, agreement: true }],
  ])('opening with %s', (_name, rmUserName, remembered, state) => {
    expect(openingState(rmUserName, remembered)).toEqual(state)
  })

  it('ignores a password stored for another account than the remembered name', () => {
    expect(rememberedFor('zhangwei', saved)).toBeNull()
    expect(rememberedFor('admin', saved)).toEqual(saved)
    expect(rememberedFor('', saved)).toBeNull()
  })

  // A password is cleared only when it equals the remembered one: at "admi", secret1 is removed
  // but typed-pw stays. The box is unticked in both cases, because the name no longer matches.
  it.each([
    ['one character off takes the password out', 'admi', 'secret1', saved, { password: '', remember: false }],
    ['the name completed puts it back', 'admin', '', saved, { password: 'secret1', remember: true }],
    ['a typed password stays when the name changes', 'admi', 'typed-pw', saved, { password: 'typed-pw', remember: false }],
    ['with nothing remembered the box is unticked on every change', 'admin', 'typed-pw', null, { password: 'typed-pw', remember: false }],
  ])('%s', (_name, name, password, remembered, after) => {
    // Compares the whole result, so the password and the tick must change together.
    expect(afterNameChange(name, password, remembered)).toEqual(after)
  })
})
