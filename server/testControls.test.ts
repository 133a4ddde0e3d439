/*
 * Drives servers from `testServer` through real requests and checks what the test-mode controls do
 * to them. The journal cases compare what `/__test/journal` serves with what was sent, and the
 * fault cases queue a fault with `addFault` and then make the request that uses it up. Cases that
 * need a server put it in the shared `server`, which the hook after each case closes, so a case
 * may open only one. The last case needs none and checks the file mode that `saveSnapshot` leaves
 * behind.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { request as httpRequest } from 'node:http'
import { DEMO_PASSWORD } from './accounts'
import type { TavolinServer } from './app'
import { md5 } from './crypto'
import { saveSnapshot } from './db'
import { signedClient, signedHeaders, testServer } from './testing'

let server: TavolinServer | undefined
// The data is seeded once per file; the first server pays for it here rather than in a case.
beforeAll(async () => {
  await (await testServer()).app.close()
})
// Clearing the variable matters as much as closing: a case that opens no server would otherwise
// close the previous one a second time.
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

/**
 * Merged in by hand because `signedHeaders` sets no content type.
 */
const json = { 'content-type': 'application/json' }

describe('the journal served over HTTP', () => {
  it('shows what was asked without tokens, signs or passwords, in bodies and queries', async () => {
    server = await testServer({ testMode: true })
    const { app } = server
    // Sign-in sends the digest while the password change below sends the plain text, so both forms
    // have to be kept out of the journal.
    const digest = md5(DEMO_PASSWORD)
    const login = await app.inject({ method: 'POST', url: '/api/Home/Login/CheckLogin', headers: json, payload: { username: 'admin', password: digest, code: '1', F_Cid: '1' } })
    const token = String(login.json().response.token)
    // Repeats the sign-in with its fields in the query and no body, so that query redaction is
    // tested apart from body redaction.
    await app.inject({ method: 'POST', url: '/api/Home/Login/CheckLogin', query: { username: 'admin', password: digest } })
    const headers = signedHeaders(token, server.services.signKey)
    await app.inject({ method: 'POST', url: '/api/SystemManage/User/UpdatePwd', headers: { ...headers, ...json }, payload: { oldPassword: DEMO_PASSWORD, f_UserPassword: 'n3w-secret' } })

    const served = await app.inject({ method: 'GET', url: '/__test/journal' })
    const text = served.body
    // Searches the whole served text rather than single fields, so a secret left in any header,
    // query or body fails the case. The token inside `Authorization` is covered too.
    for (const secret of [digest, DEMO_PASSWORD, 'n3w-secret', token, headers.sign]) expect(text).not.toContain(secret)
    const entries = served.json() as { path: string; query: Record<string, string>; headers: Record<string, string>; body: string }[]
    // Reading the journal adds no entry of its own: three requests were sent before it, and three
    // paths come back.
    expect(entries.map((e) => e.path)).toEqual(['/api/Home/Login/CheckLogin', '/api/Home/Login/CheckLogin', '/api/SystemManage/User/UpdatePwd'])
    // `code` stays readable here because no `phone` travels beside it; the next case has the pair
    // and expects it hidden.
    expect(JSON.parse(entries[0].body)).toMatchObject({ username: 'admin', code: '1' })
    expect(entries[1].query).toMatchObject({ username: 'admin' })
    expect(entries[2].headers).toMatchObject({ 'content-type': 'application/json' })
    // The scenarios in the same process still see what was sent.
    expect(JSON.parse(server.controls!.journal[2].body)).toEqual({ oldPassword: DEMO_PASSWORD, f_UserPassword: 'n3w-secret' })
  })

  it('hides merchant secrets, bank card and identity numbers and SMS codes, and keeps the fields beside them', async () => {
    server = await testServer({ testMode: true })
    const { app } = server
    const secrets = { F_AppKey: 'app-key-0001', F_MchKey: 'mch-key-0002', F_CardNo: '6222020200112233445', F_CertId: '110105194912310021', F_LegalCertId: '330106198001010012', F_IDCode: '440104199002020033', code: '864213' }
    // The replies are not looked at, and these requests carry no sign headers; the case relies
    // only on each one reaching the journal in the order sent.
    const send = (url: string, payload: Record<string, unknown>, query?: Record<string, string>) => app.inject({ method: 'POST', url, headers: json, payload, query })
    await send('/api/Account/AccountConfig/SubmitForm', { F_AppId: 'wx-app', F_AppKey: secrets.F_AppKey, F_MchId: '1900000001', F_MchKey: secrets.F_MchKey })
    await send('/api/Account/BankCard/SubmitForm', { F_CardName: '王芳', F_CardNo: secrets.F_CardNo, F_CertId: secrets.F_CertId, F_LegalCertId: secrets.F_LegalCertId, F_LegalCertIdExpires: '20300101' })
    await send('/api/BusinessCharge/MeterInfo/SubmitFormElec', { F_UserName: '李明远', F_IDCode: secrets.F_IDCode })
    await send('/api/SystemManage/UserAnonymous/VerifyCode', { code: secrets.code, phone: '13712345678' }, { code: secrets.code, phone: '13712345678' })

    const served = await app.inject({ method: 'GET', url: '/__test/journal' })
    for (const secret of Object.values(secrets)) expect(served.body).not.toContain(secret)
    const entries = served.json() as { query: Record<string, string>; body: string }[]
    expect(JSON.parse(entries[0].body)).toEqual({ F_AppId: 'wx-app', F_AppKey: '[redacted]', F_MchId: '1900000001', F_MchKey: '[redacted]' })
    // `F_LegalCertIdExpires` begins with the name of a hidden field, but the pattern is anchored
    // at the end, so the date stays.
    expect(JSON.parse(entries[1].body)).toMatchObject({ F_CardName: '王芳', F_LegalCertIdExpires: '20300101' })
    expect(entries[3].query).toEqual({ code: '[redacted]', phone: '13712345678' })
  })

  it.each([
    ['GET', '/__test/journal'],
    ['POST', '/__test/faults'],
    ['POST', '/__test/expire'],
  ] as const)('does not exist outside a test run: %s %s', async (method, url) => {
    server = await testServer()
    expect((await server.app.inject({ method, url, payload: '{}' })).statusCode).toBe(404)
    expect(server.controls).toBeNull()
  })
})

describe('injected replies', () => {
  it('answer alone: the route does not run after them, and a large one arrives whole through compression', async () => {
    server = await testServer({ testMode: true })
    const path = '/api/BusinessCharge/MeterOperInfo/GetGridJson'
    // Forty rows with 40 Chinese characters each make at least 4,800 bytes in UTF-8, enough for
    // the reply to come back compressed.
    const large = { status: 200, success: true, msg: '', response: { data: Array.from({ length: 40 }, (_, i) => ({ F_Id: `row-${i}`, F_OperOrder: '读取'.repeat(20) })) } }
    const cases = [
      { fault: { envelope: large }, status: 200, body: large },
      { fault: { httpStatus: 500 }, status: 500 },
    ]
    for (const { fault, status, body } of cases) {
      // `times: 1` removes the fault once used. `take` picks the first match for a path, so a
      // lasting first fault would also answer the second round.
      server.controls!.addFault({ path, ...fault, times: 1 })
      // Unsigned: the route itself would answer 401.
      const reply = await server.app.inject({ method: 'GET', url: path, headers: { 'accept-encoding': 'gzip' } })
      expect(reply.statusCode).toBe(status)
      // `gunzipSync` throws on anything but gzip, so this line proves the compression as well as
      // the content.
      if (body) expect(JSON.parse(gunzipSync(reply.rawPayload).toString())).toEqual(body)
    }
  })
})

describe('a reply lost after the back-end acted', () => {
  it('carries the request out once, then cuts the connection before the reply is whole', async () => {
    server = await testServer({ testMode: true })
    // Listens on a real socket, since the case is about a connection being cut; port 0 lets the
    // system pick a free one.
    await server.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = server.app.server.address() as { port: number }
    const main = signedClient(server)
    const household = server.db.households.find((h) => h.F_CusId === main.session.cusId)!
    // Copies the numbers now, because `household` is the live record and its balance changes with
    // the payment.
    const before = { balance: household.F_Balance, records: server.db.balanceRecords.length }
    const path = '/api/BusinessCharge/UserInfo/SubmitBalanceForm'
    server.controls!.addFault({ path, dropAfterAction: true, times: 1 })
    const body = JSON.stringify({ F_UserId: household.F_Id, F_AmountMoney: '5', F_ChangeType: '1', F_PayWay: '1' })
    // Node's own client: the test environment's fetch is the page's, with its origin rules.
    const pay = () =>
      new Promise<unknown>((resolve, reject) => {
        const req = httpRequest({ host: '127.0.0.1', port, path, method: 'POST', headers: { ...signedHeaders(main.session.token, server!.services.signKey), ...json } }, (res) => {
          let text = ''
          res.on('data', (chunk: Buffer) => (text += chunk.toString()))
          // `complete` is false when the connection closed before the full message arrived.
          // Several of these handlers may fire for one cut, which is harmless as a promise settles
          // only once.
          res.on('end', () => (res.complete ? resolve(JSON.parse(text)) : reject(new Error('reply cut off'))))
          res.on('error', reject)
        })
        req.on('error', reject)
        req.end(body)
      })
    await expect(pay()).rejects.toThrow()
    expect(server.db.balanceRecords.length - before.records).toBe(1)
    expect(household.F_Balance).toBeCloseTo(before.balance + 5, 2)
    // The fault is spent: the next request is answered whole.
    expect(await pay()).toMatchObject({ status: 200 })
    // Still counted from `before`: one record from the lost reply and one from this payment.
    expect(server.db.balanceRecords.length - before.records).toBe(2)
  })
})

describe('the snapshot file', () => {
  it('is readable by its owner only, also when it was there before', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'tavolin-')), 'snapshot.json')
    // A mode passed when writing applies only to a file being created, so an existing file with
    // wider rights is the harder case.
    writeFileSync(path, '{}', { mode: 0o644 })
    saveSnapshot(path, { customers: [], operators: [] } as never)
    // The mask drops the file type bits: 0o100600 becomes 0o600.
    expect(statSync(path).mode & 0o777).toBe(0o600)
  })
})
