/*
 * Runs the household endpoints as two operators whose accounts differ in numbering: `main` gets
 * its numbers from the server, `other` types them. The tests save, edit and delete through
 * requests, then look at the rows in `server.db` to see what was really stored. They count on
 * starting from the seeded data, since several create a household of the same name and expect the
 * sequence to stand at 13.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from '../testing'
import type { HouseholdRow } from '../devices/types'

const FORM = '/api/BusinessCharge/UserInfo/GetFormJson'
const CODE = '/api/SystemManage/Customer/GetUserCode'
const SUBMIT = '/api/BusinessCharge/UserInfo/SubmitForm'
const DELETE = '/api/BusinessCharge/UserInfo/DeleteForm'

const { server, main, other } = useServer(['main', 'other'])

/**
 * Takes the first match by name across the accounts, so a name has to be unique in the database
 * when it is looked up. The cast hides a miss, which then shows up as an error on the first
 * property read.
 */
const household = (name: string) => server.db.households.find((h) => h.F_UserName === name) as HouseholdRow

/** A new household of the main account as the form sends it. */
const newHousehold = (change: Record<string, unknown> = {}) => ({
  F_Id: '',
  F_UserName: '林小雨',
  F_UserCode: '',
  F_Mobile: '13912345678',
  F_IDCode: '',
  F_Area: null,
  F_Address: null,
  F_AreaCode: '0101',
  F_CustomerCode: main.session.cusId,
  F_UserType: '1',
  keyValue: `${main.session.cusId}0101`,
  ...change,
})

describe('household numbers', () => {
  it('previews the next free number of an account that numbers automatically', async () => {
    const { body } = await main.get(CODE, { cusId: main.session.cusId })
    // The seeded rule has prefix "CD", index 13 and length 6, which leaves four digits: CD0013.
    // Previewing does not move the index, so the next request gets the same number.
    expect(body.response).toEqual({ IsAutoCreate: true, UserCode: 'CD0013' })
    // Before an area is chosen the form asks with the empty key: the signed-in account.
    expect((await main.get(CODE, { cusId: '' })).body.response).toEqual({ IsAutoCreate: true, UserCode: 'CD0013' })
    expect((await other.get(CODE, { cusId: other.session.cusId })).body.response).toEqual({ IsAutoCreate: false, UserCode: '' })
    expect((await other.get(CODE, { cusId: main.session.cusId })).body.status).not.toBe(200)
  })

  it('gives a new household the server’s number and moves the sequence on', async () => {
    // The typed number is ignored because the account numbers automatically; `takeUserCode` hands
    // out 13 and sets the index to 14.
    expect((await main.post(SUBMIT, newHousehold({ F_UserCode: 'TYPED' }))).body.status).toBe(200)
    expect(household('林小雨').F_UserCode).toBe('CD0013')
    expect((await main.get(CODE, { cusId: '' })).body.response).toMatchObject({ UserCode: 'CD0014' })
  })

  it('takes typed numbers without automatic numbering, and refuses a number in use', async () => {
    // `keyValue` still holds the main account's id here, but `saveHousehold` does not read it;
    // `F_CustomerCode` and the signed-in account decide.
    const zw = { ...newHousehold(), F_CustomerCode: other.session.cusId, F_AreaCode: '01' }
    expect((await other.post(SUBMIT, { ...zw, F_UserCode: '' })).body.msg).toBe('户号不能为空')
    expect((await other.post(SUBMIT, { ...zw, F_UserCode: 'ZW0001' })).body.msg).toBe('户号已存在')
    expect((await other.post(SUBMIT, { ...zw, F_UserCode: 'ZW0100' })).body.status).toBe(200)
    expect(household('林小雨')).toMatchObject({ F_UserCode: 'ZW0100', F_CusId: other.session.cusId, F_AreaName: '张伟公寓一期' })
  })
})

describe('saving households', () => {
  it('keeps an edited household’s number and shows its new name on its meters', async () => {
    const li = household('李明远')
    const loaded = (await main.get<HouseholdRow>(FORM, { keyValue: li.F_Id })).body.response
    // Sends the loaded record back whole, with the changes as form text: "88.5" is stored as a
    // number and an empty address as null. The changed number is dropped because automatic
    // numbering keeps the existing one.
    const reply = await main.post(SUBMIT, { ...loaded, F_UserName: '李明', F_UserCode: 'CHANGED', F_Area: '88.5', F_Address: '' })
    expect(reply.body.status).toBe(200)
    expect(household('李明')).toMatchObject({ F_UserCode: 'CD0001', F_Area: 88.5, F_Address: null, F_Reserve: li.F_Reserve })
    // Meters carry their own copy of the household's name, so saving has to rewrite it on the
    // meters linked by `F_UserId`.
    const meters = server.db.meters.filter((m) => m.F_UserId === li.F_Id)
    expect(meters.length).toBeGreaterThan(0)
    expect(meters.every((m) => m.F_UserName === '李明')).toBe(true)
  })

  // One field is spoilt per case and the rest stays valid, so the message can only come from that
  // field's check. These checks run before a number is taken, so a refused household uses none up.
  it.each([
    ['no name', { F_UserName: '' }, '用户姓名不能为空'],
    ['a mobile number beginning with 16', { F_Mobile: '16912345678' }, '请填写正确手机号'],
    ['a mobile number of ten digits', { F_Mobile: '1391234567' }, '请填写正确手机号'],
    ['no area', { F_AreaCode: '' }, '请选择所属区域'],
    ['an area of another account', { F_AreaCode: '99' }, '请选择所属区域'],
    ['a floor area below 0', { F_Area: -1 }, '面积格式不正确'],
    ['another account', { F_CustomerCode: 'C0000000000000000000000000000002' }, '无权操作该账户的用户'],
  ])('refuses %s', async (_, change, msg) => {
    const count = server.db.households.length
    expect((await main.post(SUBMIT, newHousehold(change))).body).toMatchObject({ status: 400, msg })
    expect(server.db.households).toHaveLength(count)
  })

  it('never reaches another account’s household', async () => {
    const zw = household('钱小宝')
    expect((await main.get(FORM, { keyValue: zw.F_Id })).body.status).not.toBe(200)
    // The empty customer code gets past the account check and "0101" is an area of the main
    // account, so what refuses the save is the lookup of the id within the caller's own
    // households.
    expect((await main.post(SUBMIT, { ...zw, F_CustomerCode: '', F_AreaCode: '0101', F_UserName: 'x' })).body.status).not.toBe(200)
    expect(household('钱小宝').F_UserName).toBe('钱小宝')
  })
})

describe('deleting households', () => {
  it('takes the key as a JSON text and refuses a household with meters', async () => {
    // This household has to belong to the main account: `deleteHousehold` looks it up there first
    // and would otherwise answer that it does not exist.
    const withMeters = server.db.meters.find((m) => m.F_UserId)!.F_UserId
    expect((await main.post(DELETE, JSON.stringify(withMeters))).body.msg).toBe('该用户下还有表具，不能删除')
    await main.post(SUBMIT, newHousehold())
    const id = household('林小雨').F_Id
    // The other account tries while the household still exists, so the refusal comes from
    // ownership and not from an earlier deletion.
    expect((await other.post(DELETE, JSON.stringify(id))).body.status).not.toBe(200)
    expect((await main.post(DELETE, JSON.stringify(id))).body).toMatchObject({ status: 200, msg: '删除成功' })
    expect(server.db.households.some((h) => h.F_Id === id)).toBe(false)
  })
})
