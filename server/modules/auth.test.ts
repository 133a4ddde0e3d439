/*
 * Checks sign-in, the header checks on signed requests and the change of password by sending
 * requests through the whole server and reading the answers back. Tokens come from a real sign-in;
 * the header helpers turn a token into signed headers, and those go to the password endpoint.
 * Passwords travel in two forms: sign-in takes an MD5 digest, the password change takes typed
 * text. The cases share the seeded accounts and change their passwords, so they need the data and
 * sessions to start afresh for each test.
 */
import { clock } from '../clock'
import { beforeEach, describe, expect, it } from 'vitest'
import { ACCOUNTS, DEMO_PASSWORD } from '../accounts'
import { md5 } from '../crypto'
import { encryptSign, signedHeaders, signTime, useServer } from '../testing'

const { server } = useServer([], { testMode: true })

const LOGIN = '/api/Home/Login/CheckLogin'
/**
 * Registered without route options, so it needs a token, Authorization and sign. That makes it the
 * probe for the header checks as well as the subject of the password tests.
 */
const UPDATE_PWD = '/api/SystemManage/User/UpdatePwd'

/**
 * The password goes out as given, so callers hash it first. The HTTP status is returned beside the
 * envelope because a refused sign-in is still HTTP 200.
 */
async function login(username: string, password: string, where: 'body' | 'query' = 'body') {
  const data = { username, password, code: '1', F_Cid: '1' }
  const res = await server.app.inject({
    method: 'POST',
    url: LOGIN,
    ...(where === 'body' ? { payload: data, headers: { 'content-type': 'application/json' } } : { query: data }),
  })
  return { statusCode: res.statusCode, body: res.json() as { status: number; msg: string; response: Record<string, unknown> | null } }
}

function changePassword(headers: Record<string, string>, body: unknown) {
  return server.app.inject({ method: 'POST', url: UPDATE_PWD, headers: { ...headers, 'content-type': 'application/json' }, payload: JSON.stringify(body) })
}

describe('Login', () => {
  it.each(['body', 'query'] as const)('signs in with the MD5 digest in the %s and returns the sign-in record', async (where) => {
    const { body } = await login('admin', md5(DEMO_PASSWORD), where)
    expect(body.status).toBe(200)
    expect(body.response).toMatchObject({ UserName: ACCOUNTS.main.userName, UserId: ACCOUNTS.main.userId, F_Level: 1, F_CusId: ACCOUNTS.main.cusId })
    expect(body.response?.token).toEqual(expect.any(String))
    expect(server.services.sessions.get(String(body.response?.token))?.cusId).toBe(ACCOUNTS.main.cusId)
  })

  it('marks the ordinary operator with a level other than 1', async () => {
    const { body } = await login('zhangwei', md5(DEMO_PASSWORD))
    expect(body.response).toMatchObject({ F_Level: 2, F_CusId: ACCOUNTS.other.cusId })
  })

  // The clear password fails because the handler compares what it gets with the stored digest,
  // without hashing it. The empty one is stopped before the account is looked up.
  it.each([
    ['a wrong password', 'admin', md5('wrong')],
    ['the password in the clear', 'admin', DEMO_PASSWORD],
    ['an unknown account', 'nobody', md5(DEMO_PASSWORD)],
    ['an empty password', 'admin', ''],
  ])('refuses %s with a message and no token', async (_name, username, password) => {
    const { statusCode, body } = await login(username, password)
    expect(statusCode).toBe(200)
    expect(body.status).not.toBe(200)
    expect(body.msg).not.toBe('')
    expect(body.response).toBeNull()
  })
})

describe('signed requests', () => {
  let token: string
  beforeEach(async () => {
    token = String((await login('admin', md5(DEMO_PASSWORD))).body.response?.token)
  })

  const key = () => server.services.signKey
  // A negative count gives a time ahead: -6 adds 360,000 ms to the clock.
  const minutesAgo = (n: number) => new Date(clock.ms() - n * 60_000)

  // The rows hold functions because `token` is set in `beforeEach`; headers built here directly
  // would capture it while still undefined. Where a row spreads good headers, just the header
  // written after the spread is wrong.
  it.each<[string, () => Record<string, string>]>([
    ['no headers', () => ({})],
    ['an unknown token', () => signedHeaders('not-a-token', key())],
    ['Authorization for another token', () => ({ ...signedHeaders(token, key()), Authorization: 'Bearer other' })],
    ['a sign under another key', () => signedHeaders(token, 'Zz9Yy8Xx7Ww6Vv5U')],
    ['a sign of another token', () => ({ ...signedHeaders(token, key()), sign: encryptSign(signTime() + 'other', key()) })],
    ['a sign ten minutes old', () => signedHeaders(token, key(), minutesAgo(10))],
    ['a sign dated six minutes ahead', () => signedHeaders(token, key(), minutesAgo(-6))],
    ['a sign without time digits', () => ({ ...signedHeaders(token, key()), sign: encryptSign(token, key()) })],
    ['a sign that is not Base64 cipher text', () => ({ ...signedHeaders(token, key()), sign: 'plain' })],
  ])('answers %s with HTTP 401 and the expired envelope', async (_name, headers) => {
    // The body would be accepted with good headers, so the 401 can come from the header checks
    // alone.
    const res = await changePassword(headers(), { oldPassword: DEMO_PASSWORD, f_UserPassword: 'newpass' })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ status: 401, success: false })
  })

  // With the refused rows above, these bracket the accepted age of a sign: 1 minute old passes and
  // 10 fails, 4 minutes ahead passes and 6 fails.
  it.each([
    ['made a minute ago', 1],
    ['dated four minutes ahead (a phone clock running fast)', -4],
  ])('accepts a sign %s', async (_, minutes) => {
    // The wrong old password makes the handler refuse with HTTP 200, which shows that the sign was
    // accepted while the password stays unchanged.
    const res = await changePassword(signedHeaders(token, key(), minutesAgo(minutes)), { oldPassword: 'wrong', f_UserPassword: 'newpass' })
    expect(res.statusCode).toBe(200)
  })

  it('answers with 401 once the session is expired through the test control', async () => {
    const expire = await server.app.inject({ method: 'POST', url: '/__test/expire', payload: JSON.stringify({ token }) })
    expect(expire.json()).toMatchObject({ expired: 1 })
    // Signed anew after the expiry, so an old sign cannot be the cause of the 401.
    const res = await changePassword(signedHeaders(token, key()), { oldPassword: DEMO_PASSWORD, f_UserPassword: 'newpass' })
    expect(res.statusCode).toBe(401)
  })

  it('answers an unknown API path with HTTP 404 and an envelope', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/No/Such/Path', headers: signedHeaders(token, key()) })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ status: 404, success: false })
  })
})

describe('ChangePassword', () => {
  let headers: Record<string, string>
  beforeEach(async () => {
    const token = String((await login('zhangwei', md5(DEMO_PASSWORD))).body.response?.token)
    headers = signedHeaders(token, server.services.signKey)
  })

  // Both accounts start with the same password, so the last sign-in would fail if the change
  // reached more than the session's operator.
  it('changes the password of the signed-in operator only; the new one signs in, the old one no longer', async () => {
    const res = await changePassword(headers, { oldPassword: DEMO_PASSWORD, f_UserPassword: 'n3w-pass' })
    expect(res.json()).toMatchObject({ status: 200, msg: '修改成功' })
    expect((await login('zhangwei', md5('n3w-pass'))).body.status).toBe(200)
    expect((await login('zhangwei', md5(DEMO_PASSWORD))).body.status).not.toBe(200)
    expect((await login('admin', md5(DEMO_PASSWORD))).body.status).toBe(200)
  })

  // The three rows stop at two checks: the old digest does not match, or the length is below 4. A
  // missing new password is read as an empty string, so its length is 0.
  it.each([
    ['a wrong old password', { oldPassword: 'wrong-one', f_UserPassword: 'n3w-pass' }],
    ['a new password of 3 characters', { oldPassword: DEMO_PASSWORD, f_UserPassword: 'abc' }],
    ['no new password', { oldPassword: DEMO_PASSWORD }],
  ])('refuses %s and keeps the password', async (_name, body) => {
    const res = await changePassword(headers, body)
    expect(res.json().status).not.toBe(200)
    expect((await login('zhangwei', md5(DEMO_PASSWORD))).body.status).toBe(200)
  })
})

describe('phone sign-in and registration', () => {
  // No token is sent, so HTTP 200 shows that these routes go without sign-in; a signed route would
  // answer 401.
  it.each(['SendCode', 'VerifyCode', 'LoginByPhone', 'Register'])('%s answers an empty request, without sign-in, with a refusal', async (name) => {
    const res = await server.app.inject({ method: 'POST', url: `/api/SystemManage/UserAnonymous/${name}`, payload: '{}', headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ success: false })
  })
})
