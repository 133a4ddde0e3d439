// Direct commands through the server and the settlement: each changes the meter and leaves a record.
import { clock } from '../clock'
import { fail, ok, type Envelope } from '../envelope'
import type { Db } from '../db'
import { addChargeRecord, addOperRecord, applyEffect, balanceMoney, findMeter, type MeterEffect } from './state'
import { mayDo, NOT_ALLOWED, switchWords } from './catalog'
import type { MeterRow } from './types'

export const METER_NOT_FOUND = '未找到该表具'
export const METER_OFFLINE = '表具离线，命令下发失败'

interface CommandSpec {
  /** Name when the request gives none. */
  name: string
  /** F_OperType of the record. */
  operType: number
  /** The effect, or a refusal text for a value the command cannot take. */
  effect(value: string): MeterEffect | string
  /** The allowed action (of `GetPointAuthJson`) that the command needs. */
  action(meter: MeterRow, effect: MeterEffect): string
}

const read: CommandSpec = { name: '读取', operType: 4, effect: () => ({ kind: 'read' }), action: () => '读取' }
// The keep-power and reset commands come from the parameter panels, which "一键下发" opens.
const PARAMETERS = () => '一键下发'

/** Command codes (`cmdType`) that the server carries out. */
export const COMMANDS: Record<string, CommandSpec> = {
  '00030000': read,
  '00000000': { ...read, name: '读取用量(抄表)' },
  '101A0000': { name: '清零', operType: 3, effect: () => ({ kind: 'clear' }), action: () => '清零' },
  '02010408': {
    name: '控阀',
    operType: 2,
    effect: (v) => (v === '1' ? { kind: 'switch', on: true } : v === '0' ? { kind: 'switch', on: false } : '命令参数错误'),
    action: (meter, effect) => switchWords(meter.F_FunType)[effect.kind === 'switch' && effect.on ? 'on' : 'off'],
  },
  '06010405': {
    name: '保电设置',
    operType: 3,
    effect: (v) => (v === '1' || v === '0' ? { kind: 'params', fields: { F_PowerProtection: Number(v) } } : '命令参数错误'),
    action: PARAMETERS,
  },
  '0A010404': { name: '重置', operType: 3, effect: () => ({ kind: 'params', fields: {} }), action: PARAMETERS },
}

export interface CommandInput {
  cmdType: string
  cmdName: string
  cmdValue: string
  meterId: string
}

function describe(name: string, code: string, value: string): string {
  return `命令:${name} 编码:${code}${value === '' ? '' : ` 值:${value}`}`
}

/** Who sends: the operator account whose meters it reaches, and the operator's level. */
export interface Sender {
  cusId: string
  level: number
}

/**
 * Sends a direct command to a meter of the account, when the operator's allowed actions include it.
 * Every command that reaches a meter is recorded.
 */
export function sendCommand(db: Db, sender: Sender, input: CommandInput, now = clock.now()): Envelope {
  const meter = findMeter(db, sender.cusId, input.meterId)
  if (!meter) return fail(METER_NOT_FOUND)
  const spec = COMMANDS[input.cmdType]
  if (!spec) return fail('不支持的命令')
  const name = input.cmdName || spec.name
  const content = describe(name, input.cmdType, input.cmdValue)
  const effect = spec.effect(input.cmdValue)
  if (typeof effect === 'string') return fail(effect)
  if (!mayDo(sender.level, meter, spec.action(meter, effect))) return fail(NOT_ALLOWED, 403)
  if (meter.F_OnlineState === 0) {
    addOperRecord(db, meter, { order: name, type: spec.operType, flag: 2, content, result: '表具离线', cmdType: input.cmdType }, now)
    return fail(METER_OFFLINE)
  }
  const result = applyEffect(db, meter, effect, now)
  addOperRecord(db, meter, { order: name, type: spec.operType, flag: 1, content, result, cmdType: input.cmdType }, now)
  return ok(null, '命令下发成功')
}

/**
 * Reads the meter and settles its balance: what is left is paid back (a refund record) and the meter's
 * balance starts again from 0.
 */
export function settle(db: Db, cusId: string, meterId: string, now = clock.now()): Envelope {
  const meter = findMeter(db, cusId, meterId)
  if (!meter) return fail(METER_NOT_FOUND)
  const content = describe('抄读并结算', '00030000', '')
  if (meter.F_OnlineState === 0) {
    addOperRecord(db, meter, { order: '抄读并结算', type: 4, flag: 2, content, result: '表具离线', cmdType: '00030000' }, now)
    return fail('表具离线，结算失败')
  }
  const result = applyEffect(db, meter, { kind: 'read' }, now)
  const amount = balanceMoney(db, meter)
  meter.F_Balance = 0
  addOperRecord(db, meter, { order: '抄读并结算', type: 4, flag: 1, content, result: `${result} 结算:${amount.toFixed(2)}`, cmdType: '00030000' }, now)
  addChargeRecord(db, meter, { type: 2, mode: 1, money: amount, modeName: '结算' }, now)
  return ok(null, '结算成功')
}
