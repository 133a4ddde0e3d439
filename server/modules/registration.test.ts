/*
 * Checks self-registration from SMS code to phone check to account, both over HTTP and by calling
 * the rule functions directly. The HTTP helpers run on the server's clock, while sendCode,
 * verifyCode and register take the time as an argument, so limits can be tested to the millisecond
 * without waiting. The steps depend on their order: an accepted code leaves a phone check, and a
 * registration uses up that check together with an invite code. Both routes work on the tables of
 * server.db, which the tests also read and alter.
 */
import { clock } from '../clock'
import { describe, expect, it } from 'vitest'
import { md5 } from '../crypto'
import { signedClient, testServer, useServer } from '../testing'
import { MAX_TRIES, register, sendCode, verifyCode } from './registration'

// The rules' own lengths, stated here so that a changed constant shows.
const MINUTE = 60_000
const CODE_VALID_MS = 5 * MINUTE
const RESEND_AFTER_MS = MINUTE
const CHECK_VALID_MS = 30 * MINUTE

/**
 * Test mode adds the /__test/smsCode route, without which lastCode could not learn a code.
 */
const { server } = useServer([], { testMode: true })

const BASE = '/api/SystemManage/UserAnonymous'
const PHONE = '13712345678'

/**
 * Posts without signing, as the anonymous routes allow, and returns the envelope; its status field
 * is what the tests compare, not the HTTP status.
 */
async function anon(name: string, body: Record<string, unknown>) {
  const res = await server.app.inject({ method: 'POST', url: `${BASE}/${name}`, payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
  return res.json() as { status: number; msg: string }
}

async function lastCode(phone = PHONE): Promise<string> {
  const res = await server.app.inject({ method: 'GET', url: `/__test/smsCode?phone=${phone}` })
  return (res.json() as { code: string }).code
}

/**
 * Takes the newest row of the table, so it must be read right after the creating call.
 */
async function inviteCode(): Promise<string> {
  const main = signedClient(server)
  await main.post('/api/SystemManage/User/CreateInviteCode', JSON.stringify(main.session.operator.F_Id))
  return server.db.inviteCodes.at(-1)!.F_Code
}

const login = async (username: string, password: string) => {
  const res = await server.app.inject({ method: 'POST', url: '/api/Home/Login/CheckLogin', payload: JSON.stringify({ username, password: md5(password), code: '1', F_Cid: '1' }), headers: { 'content-type': 'application/json' } })
  return res.json() as { status: number; msg: string }
}

/**
 * Leaves one unused phone check behind, good for a single successful registration.
 */
async function checkedPhone(phone = PHONE) {
  expect((await anon('SendCode', { type: 0, phone })).status).toBe(200)
  expect((await anon('VerifyCode', { phone, code: await lastCode(phone) })).status).toBe(200)
}

describe('self-registration', () => {
  it('registers a verified phone with an invite code; the account signs in only once reviewed', async () => {
    const code = await inviteCode()
    await checkedPhone()
    const form = { Name: '新用户', PassWord: md5('123456'), InviteCode: code, Remark: '  北区  ', Phone: PHONE }
    expect(await anon('Register', form)).toMatchObject({ status: 200 })
    const account = server.db.customers.find((c) => c.F_CusCode === PHONE)!
    expect(account).toMatchObject({ F_CusName: '新用户', F_CusMobile: PHONE, AccountState: 0, IsReg: true, F_Remark: '  北区  ' })
    expect(server.db.inviteCodes.find((c) => c.F_Code === code)!.F_UsedTime).not.toBeNull()
    expect(await login(PHONE, '123456')).toMatchObject({ status: 400, msg: '账户正在审核中，审核通过后方可登录' })
    // Stands in for the review: the same credentials that were just refused must now sign in.
    account.AccountState = 1
    expect((await login(PHONE, '123456')).status).toBe(200)
    // The check, the code and the invite code were each used once.
    expect((await anon('Register', { ...form, Phone: PHONE })).status).not.toBe(200)
  })

  it.each([
    ['no phone check', () => ({ Phone: '13711112222' })],
    [
      'an invite code already used',
      (code: string) => {
        // Spoils the invite code in the table itself, so the form needs no change and an empty
        // object is returned.
        server.db.inviteCodes.find((c) => c.F_Code === code)!.F_UsedTime = '2020-01-01 00:00:00'
        return {}
      },
    ],
    ['an unknown invite code', () => ({ InviteCode: 'NOPE2345' })],
    ['a password sent in clear', () => ({ PassWord: '123456' })],
    ['a blank name', () => ({ Name: '   ' })],
  ])('refuses a registration with %s', async (_name, change: (code: string) => Record<string, string>) => {
    const code = await inviteCode()
    await checkedPhone()
    // The changes are spread last and so override the valid fields, leaving one fault per case.
    const form = { Name: '新用户', PassWord: md5('123456'), InviteCode: code, Remark: '', Phone: PHONE, ...change(code) }
    expect((await anon('Register', form)).status).not.toBe(200)
    expect(server.db.operators.some((o) => o.F_Account === form.Phone)).toBe(false)
  })

  it('holds codes to their phone, their time and their tries, and sends no second code within a minute', async () => {
    const now = clock.ms()
    const db = server.db
    expect(sendCode(db, '1371234567', now).status).not.toBe(200)
    // The resend limit counts per phone: a code for another number at the same instant does not
    // block PHONE.
    expect(sendCode(db, '13800000000', now).status).toBe(200)
    expect(sendCode(db, PHONE, now).status).toBe(200)
    // One millisecond short of the limit. A refused request adds no row, so the last code is still
    // the first one sent.
    expect(sendCode(db, PHONE, now + RESEND_AFTER_MS - 1).msg).toBe('验证码已发送，请稍后再试')
    const first = db.smsCodes.at(-1)!.code
    expect(verifyCode(db, PHONE, first, now + CODE_VALID_MS).msg).toBe('验证码已过期，请重新获取')
    expect(sendCode(db, PHONE, now + RESEND_AFTER_MS).status).toBe(200)
    const second = db.smsCodes.at(-1)!.code
    // Codes are random, so the wrong one is picked to differ from the real one.
    const wrong = second === '000000' ? '000001' : '000000'
    for (let i = 0; i < MAX_TRIES; i++) expect(verifyCode(db, PHONE, wrong, now + RESEND_AFTER_MS).msg).toBe('验证码错误')
    // Five misses have used up the tries, so even the right code fails now. The next code starts
    // again from zero.
    expect(verifyCode(db, PHONE, second, now + RESEND_AFTER_MS).status).not.toBe(200)
    expect(sendCode(db, PHONE, now + 2 * RESEND_AFTER_MS).status).toBe(200)
    const third = db.smsCodes.at(-1)!.code
    expect(verifyCode(db, PHONE, third, now + 2 * RESEND_AFTER_MS).status).toBe(200)
    expect(verifyCode(db, PHONE, third, now + 2 * RESEND_AFTER_MS).status).not.toBe(200)
    // The check is good for a while, not for ever.
    const code = await inviteCode()
    const form = { Name: '新用户', PassWord: md5('1234'), InviteCode: code, Remark: '', Phone: PHONE }
    // The phone was checked at two minutes, and exactly 30 minutes later the check has lapsed.
    // That refusal comes before the invite code is looked at, so the same form still succeeds at
    // the earlier time below.
    expect(register(db, form, now + 2 * RESEND_AFTER_MS + CHECK_VALID_MS).msg).toBe('请先验证手机号')
    expect(register(db, form, now + 2 * RESEND_AFTER_MS + 1000).status).toBe(200)
  })

  it('takes a code for five minutes after it was sent, and not from the fifth minute on', async () => {
    const now = clock.ms()
    const db = server.db
    expect(sendCode(db, PHONE, now).status).toBe(200)
    expect(verifyCode(db, PHONE, db.smsCodes.at(-1)!.code, now + 5 * MINUTE - 1000).status).toBe(200)
    expect(sendCode(db, PHONE, now + 10 * MINUTE).status).toBe(200)
    // Sent at minute 10 and tried at minute 15, the code is exactly five minutes old, which
    // already counts as expired.
    expect(verifyCode(db, PHONE, db.smsCodes.at(-1)!.code, now + 15 * MINUTE).msg).toBe('验证码已过期，请重新获取')
  })

  it('voids a phone check after a few wrong invite codes', async () => {
    const code = await inviteCode()
    await checkedPhone()
    const form = { Name: '新用户', PassWord: md5('123456'), InviteCode: 'NOPE2345', Remark: '', Phone: PHONE }
    // Each bad invite code adds a try to the phone check; after MAX_TRIES the check no longer
    // counts, and a good invite code is refused for want of one.
    for (let i = 0; i < MAX_TRIES; i++) expect((await anon('Register', form)).msg).toBe('邀请码无效或已过期')
    expect((await anon('Register', { ...form, InviteCode: code })).msg).toBe('请先验证手机号')
  })

  it('has no code control outside test mode', async () => {
    const plain = await testServer()
    try {
      // A code is requested first because the control also answers 404 for a phone without one;
      // this way the 404 can only mean that the route is absent.
      await plain.app.inject({ method: 'POST', url: `${BASE}/SendCode`, payload: JSON.stringify({ type: 0, phone: PHONE }), headers: { 'content-type': 'application/json' } })
      expect((await plain.app.inject({ method: 'GET', url: `/__test/smsCode?phone=${PHONE}` })).statusCode).toBe(404)
    } finally {
      await plain.app.close()
    }
  })
})
