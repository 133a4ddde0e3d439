// Frames for the Bluetooth meters and the analysis of their replies. A frame names its operation;
// the reply must carry that operation, its number and the meter's address before the meter's state
// changes and the operation is recorded.
import { clock } from '../clock'
import { fail, ok, type Envelope } from '../envelope'
import { newId, serverTime, type Db } from '../db'
import { METER_NOT_FOUND } from '../devices/commands'
import { addChargeRecord, addOperRecord, applyEffect, findMeterByAddr, type MeterEffect } from '../devices/state'
import type { MeterRow } from '../devices/types'
import { topUpAmount } from '../devices/recharge'
import { OP, REPLY_BIT, STATUS_DONE, decodeFrame, encodeFrame, moneyPayload, textPayload } from './frame'

/**
 * One issued frame, kept so that its reply can be judged later. The reply must bring back op, seq
 * and F_MeterAddr, while fields and money hold what is to be applied, since analyse reads nothing
 * but the status from the reply's payload.
 */
export interface BleOperationRow {
  MeterOperId: string
  F_CusId: string
  F_MeterId: string
  F_MeterAddr: string
  op: number
  seq: number
  /** The command's `CmdType`; null for a top-up. */
  CmdType: number | null
  cmdName: string
  /** Parameter fields this frame sets. */
  fields: Record<string, unknown> | null
  /** Top-up amount in 元. */
  money: number | null
  F_CreatorTime: string
  /** Once analysed: the reply and the text answered, so that a repeated analysis answers the same. */
  answered: { byteData: string; Text: string; done: boolean } | null
}

/**
 * Adds the table to the database type only. The array itself is not created here and must exist
 * before a frame is issued.
 */
declare module '../db' {
  interface Tables {
    bleOperations: BleOperationRow[]
  }
}

export const TEXTS = {
  noAddr: '表具地址不能为空',
  notBluetooth: '该表具不是蓝牙表',
  badCmdType: '不支持的指令类型',
  badParams: '参数格式不正确',
  badMoney: '充值金额不正确',
  noOperation: '未找到该操作',
  addrMismatch: '表具地址与操作不符',
  badReply: '表具应答格式不正确',
  replyMismatch: '表具应答与操作不符',
  meterFailed: '表具执行失败',
  alreadyDone: '该操作已完成',
} as const

/**
 * CmdType 5 has no entry and is refused. Top-ups are absent because rechargeFrame issues them
 * without a CmdType.
 */
const OP_OF_CMD: Record<number, number> = { 0: OP.read, 1: OP.switchOn, 2: OP.switchOff, 3: OP.clear, 4: OP.price, 6: OP.params, 7: OP.params2 }

const isElec = (meter: MeterRow) => meter.F_MeterType === '29'

/** What the analysis answers as `Text`: the operation's name, in the meter's words. */
export function operationText(op: number, meter: MeterRow): string {
  switch (op) {
    case OP.read:
      return '读表'
    case OP.switchOn:
      return isElec(meter) ? '合闸' : '开阀'
    case OP.switchOff:
      return isElec(meter) ? '拉闸' : '关阀'
    case OP.clear:
      return '清表'
    case OP.price:
      return '下发'
    case OP.topUp:
      return '充值'
    default:
      return '下发参数'
  }
}

/**
 * Returns the meter, or the message to refuse with; callers tell the two apart by testing for a
 * string. paramsPart reports its errors the same way.
 */
function bluetoothMeter(db: Db, cusId: string, addr: unknown): MeterRow | string {
  const address = typeof addr === 'string' ? addr.trim() : ''
  if (!address) return TEXTS.noAddr
  const meter = findMeterByAddr(db, cusId, address)
  if (!meter) return METER_NOT_FOUND
  if (meter.F_MeterType !== '28' && meter.F_MeterType !== '29') return TEXTS.notBluetooth
  return meter
}

/**
 * The parameter keys a frame carries: a water meter takes them all in one frame (6); an electricity
 * meter in two, the first half with 6 and the rest with 7.
 */
export function paramsPart(meter: MeterRow, cmdType: number, cmdValue: unknown): Record<string, unknown> | string {
  if (cmdType === 7 && !isElec(meter)) return TEXTS.badCmdType
  let parsed: unknown
  try {
    parsed = typeof cmdValue === 'string' ? JSON.parse(cmdValue) : cmdValue
  } catch {
    return TEXTS.badParams
  }
  // Null and arrays also have the type object, so they are excluded by name.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return TEXTS.badParams
  const entries = Object.entries(parsed as Record<string, unknown>)
  if (!isElec(meter)) return Object.fromEntries(entries)
  // The first half is rounded up: 3 keys split into 2 and 1, and a single key goes entirely into
  // the first frame, leaving the second with an empty object. Each call cuts the set it is given,
  // so both requests must send the same keys in the same order, or a key is left out or sent
  // twice.
  const half = Math.ceil(entries.length / 2)
  return Object.fromEntries(cmdType === 6 ? entries.slice(0, half) : entries.slice(half))
}

/**
 * Takes the highest number across the operations of every account plus one, so an empty table
 * starts at 1. The new row must be pushed after this call, as issue does, for the next frame to
 * get another number.
 */
function nextSeq(db: Db): number {
  let max = 0
  for (const r of db.bleOperations) if (r.seq > max) max = r.seq
  return (max + 1) >>> 0
}

function issue(
  db: Db,
  meter: MeterRow,
  op: number,
  payload: Uint8Array,
  extra: Pick<BleOperationRow, 'CmdType' | 'cmdName' | 'fields' | 'money'>,
  now: Date,
): Envelope {
  // Records what was asked and leaves the meter untouched; the effect waits for analyse. The row
  // and the frame share one seq, which is how the reply is matched.
  const row: BleOperationRow = {
    MeterOperId: newId(),
    F_CusId: meter.F_CusId,
    F_MeterId: meter.F_Id,
    F_MeterAddr: meter.F_MeterAddr,
    op,
    seq: nextSeq(db),
    ...extra,
    F_CreatorTime: serverTime(now),
    answered: null,
  }
  db.bleOperations.push(row)
  const frame = encodeFrame({ op, seq: row.seq, addr: meter.F_MeterAddr, payload })
  return ok({ MeterOperId: row.MeterOperId, byteConfirm: Buffer.from(frame).toString('base64') })
}

export interface CmdFrameInput {
  MeterAddr?: unknown
  CmdType?: unknown
  cmdName?: unknown
  cmdValue?: unknown
}

export function cmdFrame(db: Db, cusId: string, input: CmdFrameInput, now = clock.now()): Envelope {
  const meter = bluetoothMeter(db, cusId, input.MeterAddr)
  if (typeof meter === 'string') return fail(meter)
  const cmdType = typeof input.CmdType === 'number' || typeof input.CmdType === 'string' ? Number(input.CmdType) : NaN
  // Text such as "read" becomes NaN, which has no entry in the table and is refused like an
  // unknown number.
  const op = OP_OF_CMD[cmdType]
  if (op === undefined) return fail(TEXTS.badCmdType)
  let fields: Record<string, unknown> | null = null
  if (op === OP.params || op === OP.params2) {
    const part = paramsPart(meter, cmdType, input.cmdValue)
    if (typeof part === 'string') return fail(part)
    fields = part
  }
  const payload = fields ? textPayload(JSON.stringify(fields)) : new Uint8Array(0)
  const cmdName = typeof input.cmdName === 'string' ? input.cmdName : ''
  return issue(db, meter, op, payload, { CmdType: cmdType, cmdName, fields, money: null }, now)
}

export interface RechargeFrameInput {
  MeterAddr?: unknown
  Money?: unknown
  TransactionId?: unknown
  IsUser?: unknown
}

export function rechargeFrame(db: Db, cusId: string, input: RechargeFrameInput, now = clock.now()): Envelope {
  const meter = bluetoothMeter(db, cusId, input.MeterAddr)
  if (typeof meter === 'string') return fail(meter)
  const money = topUpAmount(input.Money)
  if (money === null) return fail(TEXTS.badMoney)
  // Rounding is needed because the product can fall just short of a whole fen: 1.15 * 100 gives
  // 114.99999999999999, which would be cut to 114 when written as an integer.
  return issue(db, meter, OP.topUp, moneyPayload(Math.round(money * 100)), { CmdType: null, cmdName: '充值', fields: null, money }, now)
}

export interface AnalysisInput {
  MeterOperId?: unknown
  byteData?: unknown
  MeterAddr?: unknown
}

/**
 * Checked first because Buffer.from skips characters outside the alphabet instead of failing. The
 * pattern also matches an empty string, so analyse tests for that separately.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

function effectOf(row: BleOperationRow): MeterEffect {
  switch (row.op) {
    case OP.read:
      return { kind: 'read' }
    case OP.switchOn:
    case OP.switchOff:
      return { kind: 'switch', on: row.op === OP.switchOn }
    case OP.clear:
      return { kind: 'clear' }
    case OP.topUp:
      // rechargeFrame sets money on its rows; the fallback satisfies the nullable type.
      return { kind: 'topUp', amount: row.money ?? 0 }
    default:
      return { kind: 'params', fields: row.fields ?? {} }
  }
}

const OPER_TYPE: Record<MeterEffect['kind'], number> = { topUp: 1, switch: 2, clear: 3, params: 3, read: 4 }

/**
 * Runs without awaiting anything, so two requests with the same reply cannot interleave. If a step
 * became asynchronous, both could pass the answered check and credit a top-up twice.
 */
export function analyse(db: Db, cusId: string, input: AnalysisInput, now = clock.now()): Envelope {
  const row = db.bleOperations.find((r) => r.MeterOperId === input.MeterOperId && r.F_CusId === cusId)
  if (!row) return fail(TEXTS.noOperation)
  if (typeof input.MeterAddr !== 'string' || input.MeterAddr.trim() !== row.F_MeterAddr) return fail(TEXTS.addrMismatch)
  const byteData = typeof input.byteData === 'string' ? input.byteData : ''
  // Comes before decoding and the meter lookup, so a repeat gets its first outcome, success or
  // failure, whatever has happened to the meter since.
  if (row.answered) {
    // A repeated analysis of the same reply changes nothing.
    if (row.answered.byteData !== byteData) return fail(TEXTS.alreadyDone)
    return row.answered.done ? ok({ Text: row.answered.Text }) : fail(TEXTS.meterFailed)
  }
  const reply = BASE64.test(byteData) && byteData !== '' ? decodeFrame(new Uint8Array(Buffer.from(byteData, 'base64'))) : null
  if (!reply) return fail(TEXTS.badReply)
  // A read sent as 0x01 must return as 0x81. A reply refused here or above leaves answered at
  // null, so the operation stays open for the right one.
  if (reply.op !== (row.op | REPLY_BIT) || reply.seq !== row.seq || reply.addr !== row.F_MeterAddr) return fail(TEXTS.replyMismatch)
  const meter = db.meters.find((m) => m.F_Id === row.F_MeterId && m.F_CusId === cusId)
  if (!meter) return fail(METER_NOT_FOUND)
  const Text = operationText(row.op, meter)
  const effect = effectOf(row)
  const record = { order: row.cmdName || Text, type: OPER_TYPE[effect.kind], content: `蓝牙:${Text}`, cmdType: row.CmdType === null ? '' : String(row.CmdType) }
  // An empty payload has no first byte and therefore counts as a failure. The failure is final: it
  // is recorded and stored as the answer, and another attempt needs a new frame.
  if (reply.payload[0] !== STATUS_DONE) {
    addOperRecord(db, meter, { ...record, flag: 2, result: TEXTS.meterFailed }, now)
    row.answered = { byteData, Text, done: false }
    return fail(TEXTS.meterFailed)
  }
  // The effect comes first because its result goes into the operation record.
  const result = applyEffect(db, meter, effect, now)
  addOperRecord(db, meter, { ...record, flag: 1, result }, now)
  if (effect.kind === 'topUp') addChargeRecord(db, meter, { type: 1, mode: 1, money: effect.amount }, now)
  row.answered = { byteData, Text, done: true }
  return ok({ Text })
}
