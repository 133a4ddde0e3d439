/*
 * Sends signed requests to the fee, payment and household endpoints and checks both the reply and
 * the rows left in `server.db`. The `main` client owns the seeded items and assignments, while
 * `other` shows that one account cannot reach another's rows. The expectations lean on the seed:
 * five items, two fees for each of three households, and no settlements yet. Tests add and change
 * rows while later ones count from zero again, so each test needs freshly seeded data.
 */
import { describe, expect, it } from 'vitest'
import type { ListPage } from '../envelope'
import { signedClient, useServer } from '../testing'
import type { HouseholdRow } from '../devices/types'
import { BENCH_HOUSEHOLDS } from './seed'

const P = '/api/Property/'
const ITEMS = `${P}PropertyFareType/GetGridJson`
const ITEM = `${P}PropertyFareType/GetFormJson`
const OPTIONS = `${P}PropertyFareType/GetSelectJson`
const SAVE_ITEM = `${P}PropertyFareType/SubmitForm`
const DELETE_ITEM = `${P}PropertyFareType/DeleteForm`
const PARAMS = `${P}PropertyParam/GetFormJson`
const SAVE_PARAMS = `${P}PropertyParam/SubmitForm`
const ASSIGN = `${P}PropertyUserFare/SubmitForm`
const UNASSIGN = `${P}PropertyUserFare/Deletes`
const USER_FARES = `${P}PropertyPay/GetUserFare`
const SETTLE_FORM = `${P}PropertyPay/GetFormJson`
const SETTLE = `${P}PropertyPay/SubmitSettleForm`
const PAY = '/api/BusinessCharge/UserInfo/SubmitBalanceForm'
const BALANCE = '/api/BusinessCharge/UserInfo/GetUserBalanceRecordJson'
const HOUSEHOLDS = '/api/BusinessCharge/UserInfo/GetGridJson'

const { server, main, other } = useServer(['main', 'other'])

/**
 * Hands back the row held in the store, not a copy, so a balance read from it after a request
 * shows what that request did.
 */
const household = (name: string) => server.db.households.find((h) => h.F_UserName === name) as HouseholdRow
const itemNamed = (name: string) => server.db.feeItems.find((f) => f.F_FareName === name)!
const records = (userId: string) => server.db.balanceRecords.filter((r) => r.F_UserId === userId)

/**
 * A body that passes the checks as it stands: the empty `F_Id` means a new item, and type 1 needs
 * no frequency. `change` is spread last, so a test can spoil one field and leave the others valid.
 */
const newItem = (change: Record<string, unknown> = {}) => ({
  F_Id: '',
  F_FareName: '停车费',
  F_FareType: 1,
  F_Frequency: null,
  F_ChargeType: 1,
  F_DeductionType: '0',
  F_Price: '50',
  F_Remark: '',
  F_CustomerCode: '',
  F_CreatorUserId: '',
  F_LastModifyUserId: '',
  F_DeleteUserId: '',
  F_CreateIp: '',
  ...change,
})

describe('fee items', () => {
  it('adds an item, lists it newest first and edits it whole', async () => {
    expect((await main.post(SAVE_ITEM, newItem())).body).toMatchObject({ status: 200, msg: '操作成功' })
    const list = await main.get<ListPage<Record<string, unknown>>>(ITEMS, { 'pagination.page': 1, 'pagination.rows': 10, 'pagination.sort': 'F_CreatorTime', 'pagination.order': 'DESC', queryJson: { F_FareName: '' } })
    // The seeded items are dated 50 to 90 days back, so the new one leads the list. The creator
    // was sent empty, and the server filled it from the session.
    expect(list.body.response.data[0]).toMatchObject({ F_FareName: '停车费', F_DeductionType: '0', F_Frequency: null, F_CreatorUserId: main.session.operator.F_Id })
    const id = String(list.body.response.data[0].F_Id)
    const one = (await main.get<Record<string, unknown>>(ITEM, { keyValue: id })).body.response
    // A save rewrites the editable fields together, so the whole record goes back with its
    // changes. Type 2 is refused without a frequency, which is why both change in the same
    // request.
    expect((await main.post(SAVE_ITEM, { ...one, F_FareType: 2, F_Frequency: '3', F_Price: '12.5' })).body.status).toBe(200)
    expect(itemNamed('停车费')).toMatchObject({ F_Id: id, F_FareType: 2, F_Frequency: '3', F_Price: '12.5' })
    // An edit keeps the creation time, so the item is still the newest and stays the first option.
    expect((await main.get<{ id: string; text: string }[]>(OPTIONS)).body.response[0]).toEqual({ id, text: '停车费' })
    expect((await other.get(ITEM, { keyValue: id })).body.status).not.toBe(200)
  })

  // One field is wrong in each case, so the message shows which check refused it. The blank name
  // is trimmed to nothing, and an unknown key is refused instead of being added as a new item.
  it.each([
    [{ F_FareName: ' ' }, '名称不能为空'],
    [{ F_FareType: 2, F_Frequency: '' }, '收费间隔不能为空'],
    [{ F_Price: '' }, '单价格式不正确'],
    [{ F_Price: '-1' }, '单价格式不正确'],
    [{ F_ChargeType: 3 }, '记费方式不能为空'],
    [{ F_Id: 'no-such-item' }, '费用项目不存在'],
  ])('refuses %o', async (change, msg) => {
    const before = server.db.feeItems.length
    expect((await main.post(SAVE_ITEM, newItem(change))).body.msg).toBe(msg)
    expect(server.db.feeItems).toHaveLength(before)
  })

  it('deletes an item by its id as JSON text, but not one that households are charged', async () => {
    // The seed assigns only the management and the lift fee, so no household is charged this item
    // and it may go.
    const spare = itemNamed('公共照明电费')
    expect((await main.post(DELETE_ITEM, JSON.stringify(spare.F_Id))).body.msg).toBe('删除成功')
    expect(server.db.feeItems.includes(spare)).toBe(false)
    const charged = itemNamed('物业管理费')
    expect((await main.post(DELETE_ITEM, JSON.stringify(charged.F_Id))).body.status).not.toBe(200)
    // This item is charged to nobody, so only its belonging to the main account can cause the
    // refusal.
    expect((await other.post(DELETE_ITEM, JSON.stringify(itemNamed('垃圾清运费').F_Id))).body.status).not.toBe(200)
  })
})

describe('arrears settings', () => {
  it('answers an empty record for an account without one, then keeps what it is sent', async () => {
    expect((await other.get(PARAMS)).body).toMatchObject({ status: 200, response: null })
    // Hours go out as text: '24' must come back as the number 24 and the empty one as null. `name`
    // and `userId` are not among the stored fields and are ignored.
    const form = { F_IsElectricBreak: true, F_ElecBreaktime: '24', F_IsWaterBreak: false, F_WaterBreaktime: '', F_IsCall: true, F_CallType: 2, F_MessageCycle: 3, F_ShortMessage: '请缴费', name: '', userId: '', F_IsAutoCreateCode: 0, F_CodePrefix: '' }
    expect((await other.post(SAVE_PARAMS, form)).body.status).toBe(200)
    expect((await other.get(PARAMS)).body.response).toMatchObject({ F_ElecBreaktime: 24, F_WaterBreaktime: null, F_IsWaterBreak: false, F_CallType: 2, F_ShortMessage: '请缴费' })
    // The main account's seeded 48 hours must survive the other account's save, since each account
    // has its own record.
    expect((await main.get<Record<string, unknown>>(PARAMS)).body.response?.F_ElecBreaktime).toBe(48)
    expect((await other.post(SAVE_PARAMS, { ...form, F_CallType: 7 })).body.status).not.toBe(200)
  })
})

describe('fee assignment', () => {
  // A function rather than a constant, so that the item's key is looked up in the store when a
  // test asks for it. The defaults tick no household, so a test has to name some or switch `Type`
  // to the filter.
  const base = (change: Record<string, unknown>) => ({ F_UserId: [], FareList: [itemNamed('垃圾清运费').F_Id], Type: false, StartMonth: '2024-01-15', EndMonth: '2024-03-15', QueryJson: '', ...change })
  // No seeded assignment uses this fee, so the count starts at zero and shows just what the test
  // charged.
  const assigned = () => server.db.feeAssignments.filter((a) => a.F_FareId === itemNamed('垃圾清运费').F_Id)

  it('charges the ticked households, paid until the start date', async () => {
    const ids = [household('李明远').F_Id, household('王芳华').F_Id]
    const reply = await main.post(ASSIGN, base({ F_UserId: ids }), base({ F_UserId: ids }))
    expect(reply.body).toMatchObject({ status: 200, msg: '已为2户分配费用' })
    // With a single fee the rows are added in the order of the sent keys, so they can be compared
    // without sorting. The paid-until date begins at the start date, meaning nothing is paid yet.
    expect(assigned().map((a) => [a.F_UserId, a.F_StartMonth, a.F_EndMonth, a.F_LastPayDate])).toEqual(ids.map((id) => [id, '2024-01-15', '2024-03-15', '2024-01-15']))
    // Sent again (a retry after a lost reply), the same period charges nobody twice; another period does.
    expect((await main.post(ASSIGN, base({ F_UserId: ids }))).body).toMatchObject({ status: 200, msg: '已为0户分配费用' })
    expect(assigned()).toHaveLength(2)
    // The end date is part of what makes a charge the same one, so moving it gives two new rows
    // beside the first two, four in all.
    expect((await main.post(ASSIGN, base({ F_UserId: ids, EndMonth: '2024-04-15' }))).body.msg).toBe('已为2户分配费用')
    expect(assigned()).toHaveLength(4)
  })

  it('charges every household that the filter matches, within the account', async () => {
    const filter = JSON.stringify({ UserCode: null, UserName: '', AreaCode: '01', CustomerCode: main.session.cusId })
    expect((await main.post(ASSIGN, base({ Type: true, QueryJson: filter }))).body.status).toBe(200)
    // Works out the match without the server's filter: area codes count by prefix, so '01' also
    // takes in the areas below it.
    const expected = server.db.households.filter((h) => h.F_CusId === main.session.cusId && h.F_AreaCode.startsWith('01')).map((h) => h.F_Id)
    expect(assigned().map((a) => a.F_UserId).sort()).toEqual(expected.sort())
    expect(expected.length).toBeGreaterThan(3)
    // Another account's key in the filter matches nobody.
    const foreign = JSON.stringify({ UserCode: null, UserName: '', AreaCode: '', CustomerCode: other.session.cusId })
    // A filter that matches nobody is refused like an empty selection; it is not answered as a
    // success with a count of 0.
    expect((await main.post(ASSIGN, base({ Type: true, QueryJson: foreign }))).body.msg).toBe('请选择用户')
  })

  // The first end date is one day before the start; an equal date would pass. 30 February has the
  // form of a date but is not in the calendar, so it counts as missing.
  it.each([
    [{ EndMonth: '2024-01-14' }, '结束日期不能早于起征日期'],
    [{ StartMonth: '2024-02-30' }, '请选择起征日期和结束日期'],
    [{ FareList: ['nope'] }, '费用项目不存在'],
    [{ F_UserId: [] }, '请选择用户'],
    [{ Type: true, QueryJson: 'not json' }, '参数错误'],
  ])('refuses %o and charges nobody', async (change, msg) => {
    const ids = [household('李明远').F_Id]
    // `change` comes after the valid household key, so the case with an empty `F_UserId` really
    // sends none.
    expect((await main.post(ASSIGN, base({ F_UserId: ids, ...change }))).body.msg).toBe(msg)
    expect(assigned()).toHaveLength(0)
  })

  it('refuses a household of another account', async () => {
    const foreign = server.db.households.find((h) => h.F_CusId === other.session.cusId)!
    expect((await main.post(ASSIGN, base({ F_UserId: [foreign.F_Id] }))).body.msg).toBe('用户不存在')
  })

  it('lists the rows of the household list with the keys the assignment sends', async () => {
    const { body } = await main.get<ListPage<Record<string, unknown>>>(HOUSEHOLDS, { 'pagination.page': 1, 'pagination.rows': '10', 'pagination.sort': 'F_CreatorTime', 'pagination.order': 'DESC', queryJson: { UserCode: null, UserName: '李明远', AreaCode: '', CustomerCode: '' } })
    expect(body.response.data).toHaveLength(1)
    // The assignment page sends `F_UserId` from these rows, so it must equal the household's own
    // `F_Id`.
    expect(body.response.data[0]).toMatchObject({ F_UserId: household('李明远').F_Id, F_Reserve: household('李明远').F_Balance })
    expect(typeof body.response.data[0].F_PayTypeName).toBe('string')
  })
})

describe('a household’s account', () => {
  // `%j` prints the amount as JSON, which keeps the empty text visible in the test's name.
  it.each(['0', '-5', '1.234', 'abc', ''])('refuses the payment amount %j and leaves the balance', async (amount) => {
    const li = household('李明远')
    // The numbers are copied out first, because `li` is the stored row and would change along with
    // a wrongly booked payment.
    const [balance, count] = [li.F_Balance, records(li.F_Id).length]
    const reply = await main.post(PAY, { F_UserId: li.F_Id, F_AmountMoney: amount, F_ChangeType: '1', F_PayWay: '1', F_Balance: 0, F_UserName: '' })
    expect(reply.body.status).not.toBe(200)
    expect([li.F_Balance, records(li.F_Id).length]).toEqual([balance, count])
  })

  it('takes a payment into the balance once, with its record, and lists the changes newest first', async () => {
    const li = household('李明远')
    const before = li.F_Balance
    const form = { F_UserId: li.F_Id, F_AmountMoney: '100.5', F_ChangeType: '1', F_PayWay: '2', F_Balance: before, F_UserName: li.F_UserName }
    expect((await main.post(PAY, form, form)).body.status).toBe(200)
    expect(li.F_Balance).toBeCloseTo(before + 100.5, 2)
    // Exact equality is right here: both fields are given the same rounded value, unlike the sum
    // above, which may carry a floating-point error.
    expect(li.F_Reserve).toBe(li.F_Balance)
    // Every balance is what its records add up to.
    expect(records(li.F_Id).reduce((s, r) => s + r.F_AmountMoney, 0)).toBeCloseTo(li.F_Balance, 2)
    const list = await main.get<ListPage<Record<string, unknown>>>(BALANCE, { 'pagination.page': 1, 'pagination.rows': 10, 'pagination.sort': 'F_CreatorTime', 'pagination.order': 'DESC', StartTime: '', EndTime: '', UserId: '', queryJson: { StartTime: '', EndTime: '', UserId: li.F_Id } })
    expect(list.body.response.data[0]).toMatchObject({ F_FareType: 1, F_PayWay: 2, F_AmountMoney: 100.5, F_AfterRechargBalance: li.F_Balance })
    expect((await other.post(PAY, form)).body.status).not.toBe(200)
  })

  it('settles a fee as a make-up from the balance and as a refund back into it, moving the paid-until date', async () => {
    const li = household('李明远')
    const fee = server.db.feeAssignments.find((a) => a.F_UserId === li.F_Id)!
    const fares = (await main.get<Record<string, unknown>[]>(USER_FARES, { StartTime: '2000-01-01', EndTime: '2100-01-01', State: 0, userId: li.F_Id, FareId: '' })).body.response
    expect(fares.map((f) => f.F_Id)).toContain(fee.F_Id)
    const form = (await main.get<Record<string, unknown>>(SETTLE_FORM, { keyValue: fee.F_Id })).body.response
    // Before any settlement the fee is paid only until its start, so both dates agree.
    expect(form).toMatchObject({ Paymentto: fee.F_StartMonth, F_StartMonth: fee.F_StartMonth })

    const start = li.F_Balance
    // Trailing zeros do not count as extra decimals: '60.0000' is taken as 60, while '37.125' is
    // refused below.
    expect((await main.post(SETTLE, { UserFareId: fee.F_Id, SettletType: '0', SettleMoney: '60.0000', F_EndMonth: '2099-03-15' })).body.status).toBe(200)
    expect(li.F_Balance).toBeCloseTo(start - 60, 2)
    expect(fee.F_LastPayDate).toBe('2099-03-15')
    // A refund may move the paid-until date back, here from 15 March to 13 February; only a date
    // equal to the current one is refused. The balance is then start - 60 + 30.
    expect((await main.post(SETTLE, { UserFareId: fee.F_Id, SettletType: '1', SettleMoney: '30', F_EndMonth: '2099-02-13' })).body.status).toBe(200)
    expect(li.F_Balance).toBeCloseTo(start - 30, 2)
    expect(fee.F_LastPayDate).toBe('2099-02-13')
    // Records are appended, so the last two are these settlements. Both have type 2, and the sign
    // alone tells a make-up from a refund.
    expect(records(li.F_Id).slice(-2).map((r) => [r.F_FareType, r.F_AmountMoney])).toEqual([[2, -60], [2, 30]])
    expect(server.db.feeSettlements).toHaveLength(2)
    // The same settlement again (a second tap, a retry) is not charged twice.
    expect((await main.post(SETTLE, { UserFareId: fee.F_Id, SettletType: '1', SettleMoney: '30', F_EndMonth: '2099-02-13' })).body.msg).toBe('该费用已结算至此日期')
    expect([li.F_Balance, server.db.feeSettlements.length]).toEqual([expect.closeTo(start - 30, 2), 2])

    // The shared end date differs from the paid-until date, so the refusal comes from the spoiled
    // field and not from the check for a repeated settlement.
    for (const bad of [{ SettleMoney: '37.125' }, { SettleMoney: '0' }, { SettletType: '2' }, { F_EndMonth: '' }]) {
      expect((await main.post(SETTLE, { UserFareId: fee.F_Id, SettletType: '0', SettleMoney: '10', F_EndMonth: '2099-04-01', ...bad })).body.status).not.toBe(200)
    }
    expect((await other.post(SETTLE, { UserFareId: fee.F_Id, SettletType: '0', SettleMoney: '10', F_EndMonth: '2099-04-01' })).body.status).not.toBe(200)
    expect(li.F_Balance).toBeCloseTo(start - 30, 2)
  })

  it('deletes an assignment by its key in a JSON array', async () => {
    const fee = server.db.feeAssignments[0]
    // The foreign request goes first: the assignment must still be there for its own account to
    // delete.
    expect((await other.post(UNASSIGN, [fee.F_Id])).body.status).not.toBe(200)
    expect((await main.post(UNASSIGN, [fee.F_Id])).body.status).toBe(200)
    expect(server.db.feeAssignments.includes(fee)).toBe(false)
  })
})

it('gives the bench account 10,000 households, the fiftieth page highest key first', async () => {
  const bench = signedClient(server, 'bench')
  // Page 50 at ten rows covers places 491 to 500 of the sorted list.
  const { body } = await bench.get<ListPage<HouseholdRow>>(HOUSEHOLDS, { 'pagination.page': 50, 'pagination.rows': 10, 'pagination.sort': 'F_Id', 'pagination.order': 'DESC', queryJson: { UserName: '' } })
  expect(body.response.dataCount).toBe(BENCH_HOUSEHOLDS)
  const keys = body.response.data.map((h) => h.F_Id)
  // Sorts a copy, because `sort` and `reverse` work in place and would otherwise reorder `keys`
  // itself, making the comparison pass whatever the server sent.
  expect(keys).toEqual([...keys].sort().reverse())
  expect(keys).toHaveLength(10)
})
