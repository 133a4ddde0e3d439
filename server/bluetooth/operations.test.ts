/*
 * Exercises the Bluetooth endpoints through a test server, with the test itself playing the meter.
 * A request for a frame yields an operation id and Base64 bytes; the test decodes them, builds a
 * reply with the same frame module and posts it for analysis. Outcomes are checked in the response
 * and in the server's tables, which the tests read directly. The first group mostly follows
 * commands that are carried out, the second covers refusals and replies that must leave the meter
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { METERS, OTHER_METERS, type MeterFixture } from '../devices/fixtures'
import type { MeterRow } from '../devices/types'
import { signedClient, useServer } from '../testing'
import { OP, decodeFrame, encodeFrame, moneyOf, replyFrame, textOf, type Frame } from './frame'

const CMD = '/api/BluetoothProducts/AdminCmd/SendCmdFrame'
const RECHARGE = '/api/BluetoothProducts/AdminCmd/AdminRechangeFrame'
const ANALYSIS = '/api/BluetoothProducts/AdminCmd/CmdAnalysis'

interface FrameReply {
  MeterOperId: string
  byteConfirm: string
}

const { server, main } = useServer(['main'])

/**
 * Hands out the row object held in the server's table, not a copy, so a test that keeps it sees
 * the changes an analysis makes later.
 */
const row = (m: MeterFixture): MeterRow => server.db.meters.find((r) => r.F_Id === m.id)!
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64')
const decode = (text: string): Frame => decodeFrame(new Uint8Array(Buffer.from(text, 'base64')))!

/**
 * Asserts success before unpacking, so a refused request fails here with its status instead of
 * later on a missing frame. Tests that expect a refusal post directly.
 */
async function frameFor(path: string, body: object, client = main): Promise<{ id: string; frame: Frame }> {
  const res = await client.post<FrameReply>(path, body)
  expect(res.body).toMatchObject({ status: 200 })
  return { id: res.body.response.MeterOperId, frame: decode(res.body.response.byteConfirm) }
}

/** What a meter that did as told answers. */
const answer = (frame: Frame, status = 0) => b64(encodeFrame(replyFrame(frame, status)))

/**
 * Takes the id and address separately from the reply bytes, so that a test can make them disagree.
 */
const analyse = (MeterOperId: string, byteData: string, MeterAddr: string, client = main) => client.post<{ Text: string }>(ANALYSIS, { MeterOperId, byteData, MeterAddr })

describe('frames and their analysis', () => {
  it('a read: the frame names the operation and the meter; the reply reads the meter and records it', async () => {
    const meter = row(METERS.ble29)
    // Starting values are noted and compared with later ones, so the test does not depend on fixed
    // seed numbers or on how many operations are already recorded.
    const before = { usage: meter.F_ReadNumber, opers: server.db.meterOpers.length }
    const { id, frame } = await frameFor(CMD, { MeterAddr: METERS.ble29.addr, CmdType: 0, cmdName: '读表' })
    expect(frame).toMatchObject({ op: OP.read, addr: METERS.ble29.addr })
    // A frame changes nothing until the meter has answered.
    expect(meter.F_ReadNumber).toBe(before.usage)
    const res = await analyse(id, answer(frame), METERS.ble29.addr)
    expect(res.body).toMatchObject({ status: 200, response: { Text: '读表' } })
    expect(meter.F_ReadNumber).toBeGreaterThan(before.usage)
    expect(server.db.meterOpers).toHaveLength(before.opers + 1)
    expect(server.db.meterOpers.at(-1)).toMatchObject({ F_MeterId: meter.F_Id, F_OperOrder: '读表', F_OperFlag: 1 })
  })

  // The last column is the expected F_ValveState: 1 after switching on, 2 after switching off. The
  // same CmdType gives different words for the two meters, because the server derives Text from
  // the operation and the meter's type.
  it.each([
    [METERS.ble29, 1, '合闸', 1],
    [METERS.ble29, 2, '拉闸', 2],
    [METERS.ble28, 1, '开阀', 1],
    [METERS.ble28, 2, '关阀', 2],
  ])('switching %s with CmdType %i answers "%s"', async (m, CmdType, text, valve) => {
    const { id, frame } = await frameFor(CMD, { MeterAddr: m.addr, CmdType, cmdName: text })
    const res = await analyse(id, answer(frame), m.addr)
    expect(res.body.response).toEqual({ Text: text })
    expect(row(m).F_ValveState).toBe(valve)
  })

  it('a clear empties the meter', async () => {
    const { id, frame } = await frameFor(CMD, { MeterAddr: METERS.ble28.addr, CmdType: 3, cmdName: '清表' })
    expect((await analyse(id, answer(frame), METERS.ble28.addr)).body.response).toEqual({ Text: '清表' })
    expect(row(METERS.ble28)).toMatchObject({ F_ReadNumber: 0, F_Balance: 0 })
  })

  it('a top-up carries the amount in fen, credits the meter once and writes a charge record', async () => {
    const meter = row(METERS.ble29)
    const balance = meter.F_Balance
    const charges = server.db.rechargeRecords.length
    const { id, frame } = await frameFor(RECHARGE, { MeterAddr: METERS.ble29.addr, Money: '50.5', TransactionId: '', IsUser: false })
    expect(frame.op).toBe(OP.topUp)
    // 50.5 in 元 becomes 50.5 * 100 = 5050 fen in the payload.
    expect(moneyOf(frame.payload)).toBe(5050)
    // The reply is built once and sent twice, because a repeat is recognised by its identical
    // Base64 text.
    const reply = answer(frame)
    expect((await analyse(id, reply, METERS.ble29.addr)).body.response).toEqual({ Text: '充值' })
    // The app asks again when the first answer got lost: same answer, no second credit.
    expect((await analyse(id, reply, METERS.ble29.addr)).body.response).toEqual({ Text: '充值' })
    // Balances are floating-point sums, hence the comparison to two decimals. A second credit
    // would leave 101 more instead of 50.5.
    expect(meter.F_Balance).toBeCloseTo(balance + 50.5, 2)
    expect(server.db.rechargeRecords).toHaveLength(charges + 1)
    // Status 1 makes different bytes, so this is no repeat but a second, contradicting reply to a
    // finished operation, and it is refused.
    expect((await analyse(id, answer(frame, 1), METERS.ble29.addr)).body).toMatchObject({ status: 400, msg: '该操作已完成' })
  })

  it('an electricity parameter set goes in two frames, a water one in one', async () => {
    // Three keys split unevenly for the electricity meter: half of 3 rounded up is 2, so CmdType 6
    // carries F_A and F_B and CmdType 7 carries F_C. The full set is sent both times and the
    // server does the cutting.
    const cmdValue = JSON.stringify({ F_A: 1, F_B: 2, F_C: 3 })
    const body = (m: MeterFixture, CmdType: number) => ({ MeterAddr: m.addr, CmdType, cmdName: '下发参数', cmdValue })
    const first = await frameFor(CMD, body(METERS.ble29, 6))
    const second = await frameFor(CMD, body(METERS.ble29, 7))
    expect(JSON.parse(textOf(first.frame.payload))).toEqual({ F_A: 1, F_B: 2 })
    expect(JSON.parse(textOf(second.frame.payload))).toEqual({ F_C: 3 })
    // Each half is an operation of its own with its own number, so one half's reply cannot
    // complete the other.
    expect(second.frame.seq).not.toBe(first.frame.seq)
    await analyse(first.id, answer(first.frame), METERS.ble29.addr)
    expect((await analyse(second.id, answer(second.frame), METERS.ble29.addr)).body.response).toEqual({ Text: '下发参数' })
    // Both halves have to be present, which shows that applying the second keeps what the first
    // had set.
    expect(row(METERS.ble29)).toMatchObject({ F_A: 1, F_B: 2, F_C: 3 })

    const water = await frameFor(CMD, body(METERS.ble28, 6))
    expect(JSON.parse(textOf(water.frame.payload))).toEqual({ F_A: 1, F_B: 2, F_C: 3 })
    // The water meter already received the whole set with CmdType 6, so there is no second part to
    // ask for.
    expect((await main.post(CMD, body(METERS.ble28, 7))).body).toMatchObject({ status: 400 })
  })
})

describe('refusals', () => {
  // Each row has one thing wrong and names the exact message. The meter is checked before the
  // command or the amount, so a row about those needs a valid Bluetooth meter to reach its own
  // check. The amount 1.005 has to be refused, not rounded to whole fen.
  it.each([
    ['no address', CMD, { CmdType: 0, cmdName: '读表' }, '表具地址不能为空'],
    ['an unknown meter', CMD, { MeterAddr: '999999999999', CmdType: 0 }, '未找到该表具'],
    ['another account’s meter', CMD, { MeterAddr: OTHER_METERS.ble29.addr, CmdType: 0 }, '未找到该表具'],
    ['a meter driven through the server', CMD, { MeterAddr: METERS.valve19.addr, CmdType: 0 }, '该表具不是蓝牙表'],
    ['an unknown command', CMD, { MeterAddr: METERS.ble29.addr, CmdType: 5 }, '不支持的指令类型'],
    ['a command that is no number', CMD, { MeterAddr: METERS.ble29.addr, CmdType: 'read' }, '不支持的指令类型'],
    ['parameters that are no object', CMD, { MeterAddr: METERS.ble29.addr, CmdType: 6, cmdValue: '[1' }, '参数格式不正确'],
    ['a top-up of nothing', RECHARGE, { MeterAddr: METERS.ble29.addr, Money: 0 }, '充值金额不正确'],
    ['a negative top-up', RECHARGE, { MeterAddr: METERS.ble29.addr, Money: -5 }, '充值金额不正确'],
    ['a top-up that is no number', RECHARGE, { MeterAddr: METERS.ble29.addr, Money: 'abc' }, '充值金额不正确'],
    ['a top-up below a fen', RECHARGE, { MeterAddr: METERS.ble29.addr, Money: 1.005 }, '充值金额不正确'],
  ])('a frame for %s', async (_, path, body, msg) => {
    const res = await main.post(path, body)
    expect(res.body).toMatchObject({ status: 400, success: false, msg })
  })

  it('answers 401 without a valid sign-in', async () => {
    // Goes to the app directly, since the signed client would add a sign-in. Here the HTTP status
    // itself is checked, whereas the refusals above are read from the status in the body.
    const res = await server.app.inject({ method: 'POST', url: CMD, payload: { MeterAddr: METERS.ble29.addr, CmdType: 0 } })
    expect(res.statusCode).toBe(401)
  })

  // Each row gets the id of a real pending operation and returns what to send instead of the
  // correct analysis, with one element altered. The data function receives the issued frame, so a
  // wrong reply can stay right in its other parts; the echoed request, for instance, lacks only
  // the reply bit and the status byte.
  it.each([
    ['an unknown operation', (_id: string) => ({ id: 'nope', addr: METERS.ble29.addr, data: (f: Frame) => answer(f) })],
    ['another meter address', (id: string) => ({ id, addr: METERS.ble28.addr, data: (f: Frame) => answer(f) })],
    ['a reply that is no frame', (id: string) => ({ id, addr: METERS.ble29.addr, data: () => b64(Uint8Array.of(1, 2, 3)) })],
    ['a reply that is not Base64', (id: string) => ({ id, addr: METERS.ble29.addr, data: () => '@@' })],
    ['a broken checksum', (id: string) => ({ id, addr: METERS.ble29.addr, data: (f: Frame) => {
      const bytes = encodeFrame(replyFrame(f))
      // The checksum is the last byte but one, before the end mark. Flipping its bits always gives
      // a different value, so the frame fails on the checksum alone.
      bytes[bytes.length - 2] ^= 0xff
      return b64(bytes)
    } })],
    ['the request echoed back', (id: string) => ({ id, addr: METERS.ble29.addr, data: (f: Frame) => b64(encodeFrame(f)) })],
    ['a reply to another operation number', (id: string) => ({ id, addr: METERS.ble29.addr, data: (f: Frame) => answer({ ...f, seq: f.seq + 1 }) })],
    ['a reply from another meter', (id: string) => ({ id, addr: METERS.ble29.addr, data: (f: Frame) => answer({ ...f, addr: METERS.ble28.addr }) })],
  ])('an analysis of %s changes nothing', async (_, make) => {
    const meter = row(METERS.ble29)
    // A clear is used because carrying it out would set F_ReadNumber to 0, so a wrongly accepted
    // reply shows up in a meter that has a reading.
    const { id, frame } = await frameFor(CMD, { MeterAddr: METERS.ble29.addr, CmdType: 3, cmdName: '清表' })
    const usage = meter.F_ReadNumber
    const c = make(id)
    const res = await analyse(c.id, c.data(frame), c.addr)
    expect(res.body).toMatchObject({ status: 400, success: false })
    expect(meter.F_ReadNumber).toBe(usage)
  })

  it('a meter that reports failure is recorded as failed and not changed', async () => {
    const meter = row(METERS.ble29)
    const { id, frame } = await frameFor(CMD, { MeterAddr: METERS.ble29.addr, CmdType: 3, cmdName: '清表' })
    const usage = meter.F_ReadNumber
    const res = await analyse(id, answer(frame, 1), METERS.ble29.addr)
    expect(res.body).toMatchObject({ status: 400, msg: '表具执行失败' })
    expect(meter.F_ReadNumber).toBe(usage)
    // Unlike the malformed replies above, a well-formed failure does leave a record, with flag 2
    // where a success has 1.
    expect(server.db.meterOpers.at(-1)).toMatchObject({ F_MeterId: meter.F_Id, F_OperFlag: 2 })
  })

  it('an operation of one account cannot be analysed by another', async () => {
    const { id, frame } = await frameFor(CMD, { MeterAddr: METERS.ble29.addr, CmdType: 0, cmdName: '读表' })
    // The id, bytes and address are all correct and only the account differs. The answer is the
    // same as for an id that does not exist, so it does not reveal that the operation is there.
    const other = signedClient(server, 'other')
    expect((await analyse(id, answer(frame), METERS.ble29.addr, other)).body).toMatchObject({ status: 400, msg: '未找到该操作' })
  })
})
