/*
 * Signs in as a fixture operator, calls the user-record and invite-code routes, and compares the
 * replies with the rows in server.db. Used and expired codes are produced by writing to those rows
 * directly and then reading the record again. The row counts and indexes hold only if each test
 * starts with an empty inviteCodes list.
 */
import { clock } from '../clock'
import { describe, expect, it } from 'vitest'
import { serverTime } from '../db'
import { signedClient, useServer } from '../testing'

const { server } = useServer()

const USER = '/api/SystemManage/User/GetUserFormJson'
const CREATE = '/api/SystemManage/User/CreateInviteCode'

type User = Record<string, unknown> & { F_Id: string; F_InviteCode: string }

describe('the operator’s user record and invite codes', () => {
  it('answers the signed-in operator’s record without any password digest', async () => {
    const { body } = await signedClient(server, 'other').get<User>(USER)
    expect(body.response).toMatchObject({ F_Account: 'zhangwei', F_RealName: '张伟', F_Gender: false, F_Level: 2, F_InviteCode: '' })
    expect(JSON.stringify(body.response)).not.toMatch(/password/i)
  })

  it('creates one code for a first-level operator, shown on the record until it is used or expires', async () => {
    const main = signedClient(server)
    const id = main.session.operator.F_Id
    expect((await main.post(CREATE, JSON.stringify(id))).body.status).toBe(200)
    const code = (await main.get<User>(USER)).body.response.F_InviteCode
    expect(code).toMatch(/^[A-Z2-9]{8}$/)
    // A repeated request keeps the code.
    expect((await main.post(CREATE, JSON.stringify(id))).body.status).toBe(200)
    expect(server.db.inviteCodes).toHaveLength(1)
    expect(server.db.inviteCodes[0]).toMatchObject({ F_Code: code, F_OwnerId: id, F_CusId: main.session.cusId, F_UsedTime: null })

    // With a used time set, the row is no longer usable, so the next POST finds no current code
    // and adds a second row at index 1.
    server.db.inviteCodes[0].F_UsedTime = serverTime()
    expect((await main.get<User>(USER)).body.response.F_InviteCode).toBe('')
    await main.post(CREATE, JSON.stringify(id))
    const second = server.db.inviteCodes[1]
    // One second in the past is enough: a code is usable only while its expiry text sorts after
    // the current time's text.
    second.F_ExpireTime = serverTime(new Date(clock.ms() - 1000))
    expect((await main.get<User>(USER)).body.response.F_InviteCode).toBe('')
  })

  it.each([
    ['an operator who is not first-level', 'other', (id: string) => JSON.stringify(id)],
    ['another user’s id', 'main', () => JSON.stringify('U0000000000000000000000000000002')],
    ['an object instead of the id', 'main', (id: string) => JSON.stringify({ F_Id: id })],
  ] as const)('refuses a code for %s', async (_, who, body) => {
    const client = signedClient(server, who)
    // The second-level operator passes the id check and fails on the level. The object parses as
    // JSON but is no string, so idOfBody gives '', which matches no operator.
    const { body: reply } = await client.post(CREATE, body(client.session.operator.F_Id))
    expect(reply.status).not.toBe(200)
    expect(server.db.inviteCodes).toHaveLength(0)
  })
})
