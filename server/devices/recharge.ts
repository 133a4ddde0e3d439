// Top-ups through the server: each credits the meter once and leaves a charge record.
import { clock } from '../clock'
import { fail, ok, type Envelope } from '../envelope'
import type { Db } from '../db'
import { mayDo, NOT_ALLOWED, PAY_MODES } from './catalog'
import { METER_NOT_FOUND, type Sender } from './commands'
import { addChargeRecord, addOperRecord, applyEffect, findMeter } from './state'

export const RECHARGE_TEXTS = {
  badMoney: '充值金额不正确',
  badMode: '支付方式不正确',
  done: '充值成功',
} as const

/**
 * A top-up amount in 元 from a number or a numeric text, or null unless it is positive with at most
 * two decimals (the meter keeps fen, so anything finer would be lost).
 */
export function topUpAmount(value: unknown): number | null {
  const money = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN
  const fen = Math.round(money * 100)
  if (!Number.isFinite(money) || fen <= 0 || fen > 0xffffffff || Math.abs(money * 100 - fen) > 1e-6) return null
  return fen / 100
}

export interface RechargeInput {
  F_MeterID?: unknown
  F_RechargeMode?: unknown
  F_RechargeMoney?: unknown
}

export function recharge(db: Db, sender: Sender, input: RechargeInput, now = clock.now()): Envelope {
  const meter = findMeter(db, sender.cusId, typeof input.F_MeterID === 'string' ? input.F_MeterID.trim() : '')
  if (!meter) return fail(METER_NOT_FOUND)
  if (!mayDo(sender.level, meter, '充值')) return fail(NOT_ALLOWED, 403)
  const mode = Number(input.F_RechargeMode)
  if (!PAY_MODES.some((m) => m.id === String(mode))) return fail(RECHARGE_TEXTS.badMode)
  const amount = topUpAmount(input.F_RechargeMoney)
  if (amount === null) return fail(RECHARGE_TEXTS.badMoney)
  const result = applyEffect(db, meter, { kind: 'topUp', amount }, now)
  addOperRecord(db, meter, { order: '充值', type: 1, flag: 1, content: `充值:${amount.toFixed(2)}元`, result }, now)
  addChargeRecord(db, meter, { type: 1, mode, money: amount }, now)
  return ok(null, RECHARGE_TEXTS.done)
}
