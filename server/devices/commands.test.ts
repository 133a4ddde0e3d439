/*
 * Exercises commands, settlement, deletion, the two meter logs and the pay code through signed
 * clients, then compares the replies with the server's tables. A typical test copies a meter row,
 * sends a request, and checks the row and the newest log record against the copy. The main client
 * acts as a first-level operator; the client of the other account serves to test account borders
 * and the narrower allowed actions. Rows found in the tables are live objects, so values needed
 * for a comparison must be taken before the request.
 */
import { clock } from '../clock'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ListPage } from '../envelope'
import { signedClient, useServer, type SignedClient } from '../testing'
import { METERS, OTHER_METERS, type MeterFixture } from './fixtures'
import { usagePerRead } from './state'
import type { MeterOperRow, MeterRow, RechargeRow } from './types'

const SEND = '/api/DataCollect/CmdInfo/SendCommand'
const SETTLE = '/api/PubMeter/PubMeterUse/Action/Ele'
const DELETE = '/api/BusinessCharge/MeterInfo/DeleteForm'
const CHARGES = '/api/BusinessCharge/RechargeRecord/GetGridJson'
const OPERS = '/api/BusinessCharge/MeterOperInfo/GetGridJson'
const QR = '/api/BusinessCharge/MeterInfo/GetMeterQRCode'

const { server, main } = useServer(['main'])

/**
 * Returns the table's own object, not a copy, so it shows later changes. It throws with the
 * meter's address when the row is gone, which is clearer than a failure on an undefined field.
 */
const row = (m: MeterFixture): MeterRow => {
  const found = server.db.meters.find((r) => r.F_Id === m.id)
  if (!found) throw new Error(`no meter ${m.addr}`)
  return found
}

/**
 * The value defaults to an empty text, which reads and clears accept. A switch command needs 1 or
 * 0 and is refused without it.
 */
const command = (meterId: string, cmdType: string, cmdName: string, cmdValue: string | number = '') =>
  main.get(SEND, { queryJson: { cmdType, cmdName, sendType: 0, cmdValue, meterId } })

/**
 * Newest first, ten to a page, with pages counted from 1. Tests that take data[0] of page 1 as the
 * record just written depend on this sort order.
 */
const logPage = <T>(path: string, meterId: string, page: number, client = main) =>
  client.get<ListPage<T>>(path, {
    'pagination.page': page,
    'pagination.rows': 10,
    'pagination.sort': 'F_CreatorTime',
    'pagination.order': 'DESC',
    'pagination.records': 1,
    'pagination.total': 1,
    queryJson: { MeterId: meterId },
  })

/**
 * Both filters bypass the endpoints, so they count a meter's records without paging.
 */
const opers = (m: MeterFixture) => server.db.meterOpers.filter((r) => r.F_MeterId === m.id)
const charges = (m: MeterFixture) => server.db.rechargeRecords.filter((r) => r.F_MeterId === m.id)

describe('direct commands', () => {
  // Each row ends with its own check of the meter before and after. The expected read is the old
  // reading plus usagePerRead of the old row, compared to two decimals. A switch value of 1 gives
  // valve state 1, while 0 gives state 2, and the value may arrive as a number or as text.
  it.each<[string, MeterFixture, string, string, string | number, (before: MeterRow, after: MeterRow) => void]>([
    ['read', METERS.records25, '00030000', '读取', '', (b, a) => expect(a.F_ReadNumber).toBeCloseTo(b.F_ReadNumber + usagePerRead(b), 2)],
    ['read usage', METERS.records10, '00000000', '读取用量(抄表)', '', (b, a) => expect(a.F_ReadNumber).toBeGreaterThan(b.F_ReadNumber)],
    ['clear', METERS.feeMode4, '101A0000', '清零', '', (_, a) => expect([a.F_ReadNumber, a.F_Balance]).toEqual([0, 0])],
    ['switch on', METERS.valveClosed, '02010408', '合闸', 1, (_, a) => expect(a.F_ValveState).toBe(1)],
    ['switch off (value as text)', METERS.valve19, '02010408', '关阀', '0', (_, a) => expect(a.F_ValveState).toBe(2)],
    ['read of a meter in unknown state', METERS.unknownOnline, '00030000', '读取', '', (_, a) => expect(a.F_OnlineState).toBe(1)],
  ])('%s changes the meter and writes a done record', async (_, meter, cmdType, cmdName, cmdValue, check) => {
    // The copy is essential: the live row would already hold the new reading by the time the check
    // runs, and the expected sum would be one read too high.
    const before = { ...row(meter) }
    const count = opers(meter).length
    const reply = await command(meter.id, cmdType, cmdName, cmdValue)
    expect(reply.body).toMatchObject({ status: 200, success: true, msg: '命令下发成功' })
    const after = (await main.get<MeterRow>('/api/BusinessCharge/MeterInfo/GetFormJson', { keyValue: meter.id })).body.response
    check(before, after)
    expect(after.F_OnlineState).toBe(1)
    expect(after.F_LastConTime).not.toBe(before.F_LastConTime)
    const newest = (await logPage<MeterOperRow>(OPERS, meter.id, 1)).body.response.data[0]
    expect(opers(meter)).toHaveLength(count + 1)
    // The record must bear the same time text as the meter's last contact, so one command has to
    // stamp both alike. The command's name goes into the order field and its code into the
    // content.
    expect(newest).toMatchObject({ F_OperOrder: cmdName, F_OperFlag: 1, F_CreatorTime: after.F_LastConTime })
    expect(newest.F_OperContent).toContain(cmdType)
  })

  // Three commands sent back to back may fall within one second, which the text of serverTime
  // cannot tell apart. The expected order then requires the later record to come first even when
  // the times are equal.
  it('records the kind of operation', async () => {
    const m = METERS.valve19
    await command(m.id, '02010408', '开阀', 1)
    await command(m.id, '101A0000', '清零')
    await command(m.id, '00030000', '读取')
    const rows = (await logPage<MeterOperRow>(OPERS, m.id, 1)).body.response.data.slice(0, 3)
    expect(rows.map((r) => [r.F_OperOrder, r.F_OperType])).toEqual([['读取', 4], ['清零', 3], ['开阀', 2]])
  })

  it('lowers the balance on a read only where the meter bills', async () => {
    const billed = row(METERS.feeMode4)
    const postPaid = row(METERS.postPaid)
    // The balances are taken out as plain numbers because the commands change these row objects in
    // place. The billed meter needs a balance above zero here, or it could not fall; the read must
    // not push it below zero.
    const [b, p] = [billed.F_Balance, postPaid.F_Balance]
    await command(billed.F_Id, '00030000', '读取')
    await command(postPaid.F_Id, '00030000', '读取')
    expect(billed.F_Balance).toBeLessThan(b)
    expect(billed.F_Balance).toBeGreaterThanOrEqual(0)
    expect(postPaid.F_Balance).toBe(p)
  })

  // An offline meter is a failed delivery, not a rejected request: the row stays equal in every
  // field, yet a record with flag 2 is written.
  it('refuses an offline meter, leaves it as it was and records the failure', async () => {
    const before = { ...row(METERS.offline) }
    const reply = await command(METERS.offline.id, '00030000', '读取')
    expect(reply.body).toMatchObject({ success: false, msg: '表具离线，命令下发失败' })
    expect(reply.body.status).not.toBe(200)
    expect(row(METERS.offline)).toEqual(before)
    const newest = (await logPage<MeterOperRow>(OPERS, METERS.offline.id, 1)).body.response.data[0]
    expect(newest).toMatchObject({ F_OperOrder: '读取', F_OperFlag: 2, F_OperResult: '表具离线' })
  })

  // These requests are rejected before they count as an operation, so they leave no record. The
  // name is '读取' in every row, which leaves the id, the code or the missing value as the ground
  // for refusal.
  it.each([
    ['another account’s meter', OTHER_METERS.elec.id, '00030000', ''],
    ['an unknown meter', '0000000000000000000000000000beef', '00030000', ''],
    ['an unknown command code', METERS.records25.id, 'FFFFFFFF', ''],
    ['a switch without a value', METERS.valve19.id, '02010408', ''],
  ])('refuses %s without a record', async (_, meterId, cmdType, cmdValue) => {
    // A deep copy of the whole table, so that a change to any meter of any account is noticed, not
    // just to the one addressed.
    const before = structuredClone(server.db.meters)
    const count = server.db.meterOpers.length
    const reply = await command(meterId, cmdType, '读取', cmdValue)
    expect(reply.body.status).not.toBe(200)
    expect(reply.body.msg).not.toBe('')
    expect(server.db.meters).toEqual(before)
    expect(server.db.meterOpers).toHaveLength(count)
  })

  it('lets the other account command its own meter, but not the main account’s', async () => {
    const other = signedClient(server, 'other')
    const own = server.db.meters.find((m) => m.F_Id === OTHER_METERS.water.id) as MeterRow
    // Set online first, since an offline meter would be refused even to its own account.
    own.F_OnlineState = 1
    const read = (meterId: string) => other.get(SEND, { queryJson: { cmdType: '00030000', cmdName: '读取', sendType: 0, cmdValue: '', meterId } })
    expect((await read(OTHER_METERS.water.id)).body.status).toBe(200)
    const reading = row(METERS.feeMode4).F_ReadNumber
    expect((await read(METERS.feeMode4.id)).body.msg).toBe('未找到该表具')
    expect(row(METERS.feeMode4).F_ReadNumber).toBe(reading)
  })
})

describe('allowed actions', () => {
  // The second-level operator of the other account is allowed to read and top up only.
  let other: SignedClient
  // With all meters of this account online, the offline refusal is ruled out and the tests below
  // meet the permission rule alone.
  beforeEach(() => {
    other = signedClient(server, 'other')
    for (const m of server.db.meters) if (m.F_CusId === OTHER_METERS.elec.cusId) m.F_OnlineState = 1
  })
  const otherRow = (id: string) => server.db.meters.find((m) => m.F_Id === id) as MeterRow
  const send = (meterId: string, cmdType: string, cmdName: string, cmdValue: string | number = '') =>
    other.get(SEND, { queryJson: { cmdType, cmdName, sendType: 0, cmdValue, meterId } })

  // For a level other than 1, allowedActions returns only reading and top-up, whichever kind the
  // meter is. Neither the clear, the switch words, nor the two settings are among them, so the
  // answer is no even though the account owns the meters.
  it.each<[string, string, string, string, string | number]>([
    ['a clear', OTHER_METERS.water.id, '101A0000', '清零', ''],
    ['opening a valve', OTHER_METERS.water.id, '02010408', '开阀', 1],
    ['switching a meter off', OTHER_METERS.elec.id, '02010408', '拉闸', 0],
    ['a keep-power setting', OTHER_METERS.elec.id, '06010405', '保电设置', 1],
    ['a reset', OTHER_METERS.elec.id, '0A010404', '重置', 1],
  ])('refuses %s that the allowed actions leave out, and the meter stays as it was', async (_, meterId, cmdType, cmdName, cmdValue) => {
    const before = { ...otherRow(meterId) }
    const records = server.db.meterOpers.length
    const reply = await send(meterId, cmdType, cmdName, cmdValue)
    expect(reply.body).toMatchObject({ success: false, msg: '没有执行该操作的权限' })
    expect(otherRow(meterId)).toEqual(before)
    // Unlike the refusal of an offline meter, a lack of permission writes no record.
    expect(server.db.meterOpers).toHaveLength(records)
  })

  it('reads for an operator allowed to read', async () => {
    expect((await send(OTHER_METERS.elec.id, '00030000', '读取')).body.status).toBe(200)
  })

  it('carries out every command on a Bluetooth meter, whatever the allowed actions', async () => {
    const m = OTHER_METERS.ble29.id
    // A known balance makes the clear visible: 12 becomes 0. The same clear is refused to this
    // operator on an ordinary meter; mayDo answers yes for Bluetooth types before it looks at the
    // level.
    otherRow(m).F_Balance = 12
    expect((await send(m, '101A0000', '清零')).body.status).toBe(200)
    expect(otherRow(m).F_Balance).toBe(0)
    expect((await send(m, '02010408', '拉闸', 0)).body.status).toBe(200)
    expect(otherRow(m).F_ValveState).toBe(2)
  })

  it.each([
    ['an ordinary meter', OTHER_METERS.elec.id],
    ['a Bluetooth meter', OTHER_METERS.ble29.id],
  ])('refuses to delete %s without "删除" among the allowed actions', async (_, keyValue) => {
    // The key travels in the query, with an empty body. Deletion is the one action that mayDo
    // excepts from its Bluetooth rule, so both meters fall back to the operator's allowed actions.
    const reply = await other.post(DELETE, {}, { keyValue })
    expect(reply.body).toMatchObject({ success: false, msg: '没有执行该操作的权限' })
    expect(server.db.meters.some((m) => m.F_Id === keyValue)).toBe(true)
  })

  it('gives the first-level operator every action the allowed actions offer it', async () => {
    // Type 2 asks for the water actions, so the switch words are 开阀 and 关阀 rather than 合闸 and 拉闸.
    // For level 1 the list also holds 充值, which the partial match lets pass.
    const offered = (await main.get<{ F_FullName: string }[]>('/api/Home/ClientsData/GetPointAuthJson', { type: 2 })).body.response.map((r) => r.F_FullName)
    expect(offered).toEqual(expect.arrayContaining(['清零', '开阀', '关阀', '读取', '一键下发', '删除']))
    expect((await command(METERS.valve19.id, '02010408', '关阀', 0)).body.status).toBe(200)
    // Deletion comes last because the meter is gone afterwards.
    expect((await main.post(DELETE, {}, { keyValue: METERS.valve19.id })).body.status).toBe(200)
  })
})

describe('settlement', () => {
  // One request has to leave four traces: a higher reading, a zero balance, a refund of type 2
  // with nothing in reserve, and an operation record. The refund is only checked to be above zero,
  // since a read can itself lower the balance where the meter bills.
  it('reads, settles the balance and writes a refund and an operation record', async () => {
    const m = METERS.common
    const readingBefore = row(m).F_ReadNumber
    const reply = await main.put(SETTLE, m.id, { meterId: m.id })
    expect(reply.body).toMatchObject({ status: 200, msg: '结算成功' })
    expect(row(m).F_Balance).toBe(0)
    expect(row(m).F_ReadNumber).toBeGreaterThan(readingBefore)
    const charge = (await logPage<RechargeRow>(CHARGES, m.id, 1)).body.response.data[0]
    expect(charge).toMatchObject({ F_MeterId: m.id, F_RechargeType: 2, F_ThisReserve: 0 })
    expect(charge.F_FactMoney).toBeGreaterThan(0)
    const oper = (await logPage<MeterOperRow>(OPERS, m.id, 1)).body.response.data[0]
    expect(oper).toMatchObject({ F_OperOrder: '抄读并结算', F_OperFlag: 1 })
  })

  it.each([
    ['bare', METERS.common.id],
    ['as a JSON text', JSON.stringify(METERS.common.id)],
  ])('takes the id from the body alone, %s', async (_, body) => {
    // No query is sent, so the key can only come from the body. The second form wraps it in double
    // quotes, which the server has to strip by parsing.
    const reply = await main.put(SETTLE, body)
    expect(reply.body.status).toBe(200)
    expect(row(METERS.common).F_Balance).toBe(0)
  })

  // In the last row both meters belong to the account, but the query names one and the body the
  // other. The request must be refused rather than settle either of them.
  it.each<[string, string, string]>([
    ['an offline meter', METERS.offline.id, METERS.offline.id],
    ['another account’s meter', OTHER_METERS.elec.id, OTHER_METERS.elec.id],
    ['a body that names another meter', METERS.common.id, METERS.feeMode4.id],
  ])('refuses %s and writes no charge', async (_, query, body) => {
    const count = server.db.rechargeRecords.length
    const balance = row(METERS.common).F_Balance
    const reply = await main.put(SETTLE, body, { meterId: query })
    expect(reply.body.status).not.toBe(200)
    expect(reply.body.msg).not.toBe('')
    expect(server.db.rechargeRecords).toHaveLength(count)
    expect(row(METERS.common).F_Balance).toBe(balance)
  })
})

describe('deletion', () => {
  it('deletes a meter of the account', async () => {
    const reply = await main.post(DELETE, {}, { keyValue: METERS.noPrice.id })
    expect(reply.body).toMatchObject({ status: 200, msg: '删除成功' })
    expect((await main.get('/api/BusinessCharge/MeterInfo/GetFormJson', { keyValue: METERS.noPrice.id })).body.status).not.toBe(200)
    // Deleting the same key twice must fail the second time, which shows that the row is really
    // gone.
    const again = await main.post(DELETE, {}, { keyValue: METERS.noPrice.id })
    expect(again.body.status).not.toBe(200)
  })

  // The main operator is allowed to delete, so this refusal has to come from the ownership of the
  // meter.
  it('never deletes another account’s meter', async () => {
    const reply = await main.post(DELETE, {}, { keyValue: OTHER_METERS.elec.id })
    expect(reply.body.status).not.toBe(200)
    expect(server.db.meters.some((m) => m.F_Id === OTHER_METERS.elec.id)).toBe(true)
  })
})

describe('meter logs', () => {
  // The numbers are the expected sizes of successive pages: 25 records give 10, 10, 5 and then an
  // empty page. Exactly 10 records give a full page followed by an empty one, so a page past the
  // end is an empty success, not an error.
  it.each<[string, MeterFixture, number[]]>([
    ['25 records', METERS.records25, [10, 10, 5, 0]],
    ['10 records', METERS.records10, [10, 0]],
    ['9 records', METERS.records9, [9, 0]],
    ['no records', METERS.noRecords, [0]],
  ])('pages a meter with %s newest first, in both logs', async (_, meter, sizes) => {
    for (const path of [CHARGES, OPERS]) {
      const rows: { F_Id: string; F_MeterId: string; F_CreatorTime: string }[] = []
      for (const [i, size] of sizes.entries()) {
        const page = (await logPage<{ F_Id: string; F_MeterId: string; F_CreatorTime: string }>(path, meter.id, i + 1)).body.response
        expect(page.data).toHaveLength(size)
        rows.push(...page.data)
      }
      // The rows of all pages are judged together: unique keys show that no record appears on two
      // pages. Times of fixed width sort as text in the order of time, and map yields a new array,
      // so sorting leaves the collected rows untouched.
      expect(rows.every((r) => r.F_MeterId === meter.id)).toBe(true)
      expect(new Set(rows.map((r) => r.F_Id)).size).toBe(rows.length)
      expect(rows.map((r) => r.F_CreatorTime)).toEqual(rows.map((r) => r.F_CreatorTime).sort().reverse())
    }
  })

  // These are demands on the seeded data, not on a request. They keep the unusual cases available:
  // several codes, an order text containing both 充 and 设, and a record whose content and result
  // are both empty.
  it('holds the codes the log pages translate, including ones without a name', () => {
    expect(charges(METERS.records10).map((r) => r.F_RechargeType)).toEqual(expect.arrayContaining([0, 1, 2, 4, 7]))
    const rows = opers(METERS.records10)
    expect(rows.map((r) => r.F_OperType)).toContain(0)
    expect(rows.map((r) => r.F_OperFlag)).toEqual(expect.arrayContaining([0, 1, 2, 3]))
    expect(rows.some((r) => r.F_OperOrder.includes('充') && r.F_OperOrder.includes('设'))).toBe(true)
    expect(rows.some((r) => r.F_OperContent === '' && r.F_OperResult === '')).toBe(true)
  })

  it('puts a new command first, stamped later than every seeded record', async () => {
    await command(METERS.records25.id, '00030000', '读取')
    const first = (await logPage<MeterOperRow>(OPERS, METERS.records25.id, 1)).body.response
    // The count covers all matching records, not the page: 25 seeded plus the new one make 26. A
    // seeded record with a later time would sort above the new one and fail the next check.
    expect(first.dataCount).toBe(26)
    expect(first.data[0].F_OperOrder).toBe('读取')
    expect(first.data[0].F_OperResult).not.toBe('')
  })

  it.each<[string, object, (r: RechargeRow) => boolean]>([
    ['household number', { UserCode: 'CD0001' }, (r) => r.F_UserCode === 'CD0001'],
    ['household name part', { UserName: '丽' }, (r) => r.F_UserName.includes('丽')],
    ['pay way', { RechargeMode: '2' }, (r) => r.F_RechargeMode === 2],
    ['area', { AreaCode: '02' }, (r) => r.F_AreaCode.startsWith('02')],
  ])('filters the account’s charges by %s', async (_, queryJson, expected) => {
    const want = server.db.rechargeRecords.filter((r) => r.F_CusId === METERS.ble29.cusId && expected(r))
    // Without this check a filter that matches nothing would pass by comparing two empty lists.
    expect(want.length).toBeGreaterThan(0)
    // A page of 1000 is meant to take in all matches at once, and both key lists are sorted, so
    // only membership is compared. The area filter works by prefix: 02 also covers 0202.
    const reply = await main.get<ListPage<RechargeRow>>(CHARGES, { 'pagination.rows': 1000, 'pagination.sort': 'F_Id', 'pagination.order': 'DESC', queryJson })
    expect(reply.body.response.data.map((r) => r.F_Id).sort()).toEqual(want.map((r) => r.F_Id).sort())
  })

  it('filters charges by period, both days included', async () => {
    await main.put(SETTLE, METERS.common.id, { meterId: METERS.common.id })
    const today = clock.now()
    const day = `${today.getFullYear()}/${String(today.getMonth() + 1).padStart(2, '0')}/${String(today.getDate()).padStart(2, '0')}`
    const period = async (selectDate: string[]) =>
      (await main.get<ListPage<RechargeRow>>(CHARGES, { 'pagination.rows': 100, queryJson: { selectDate } })).body.response.data.map((r) => r.F_MeterId)
    // The same day serves as start and end, so the end must reach to the close of that day; a
    // charge made at 08:15 would be lost if the period stopped at midnight. The exact list also
    // requires that no seeded charge of the account is dated today.
    expect(await period([day, day])).toEqual([METERS.common.id])
    expect(await period(['2000/01/01', '2000/12/31'])).toEqual([])
  })

  // A foreign meter yields an empty page with a count of 0.
  it('shows nothing of another account’s meter', async () => {
    for (const path of [CHARGES, OPERS]) {
      const page = (await logPage<{ F_Id: string }>(path, OTHER_METERS.elec.id, 1)).body.response
      expect(page.dataCount).toBe(0)
    }
  })
})

describe('pay QR code', () => {
  it.each<[string, MeterFixture, string | undefined]>([
    ['by key', METERS.ble29, undefined],
    ['by key and address', METERS.ble29, METERS.ble29.addr],
  ])('gives a pay link for a meter with a household, %s', async (_, meter, meterAddr) => {
    // Without an address the parameter is left out altogether, not sent empty.
    const reply = await main.get<string>(QR, meterAddr ? { keyValue: meter.id, meterAddr } : { keyValue: meter.id })
    expect(reply.body.success).toBe(true)
    expect(reply.body.response).toMatch(/^https:\/\/[a-z.]+\.example\//)
    expect(reply.body.response).toContain(meter.id)
  })

  // The second row uses a key that is accepted above with its own address, so the mismatch alone
  // has to cause the refusal.
  it.each<[string, string, string | undefined]>([
    ['a meter without a household', METERS.noHousehold.id, undefined],
    ['an address that is not the meter’s', METERS.ble29.id, METERS.ble28.addr],
    ['another account’s meter', OTHER_METERS.elec.id, undefined],
  ])('refuses %s with a message', async (_, keyValue, meterAddr) => {
    const reply = await main.get(QR, meterAddr ? { keyValue, meterAddr } : { keyValue })
    expect(reply.body.success).toBe(false)
    expect(reply.body.msg).not.toBe('')
  })
})
