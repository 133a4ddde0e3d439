// Meter state and history: the helpers that the command endpoints and the Bluetooth frames share.
// Every lookup takes the operator account key, so a meter of another account is never found.
import { clock } from '../clock'
import { newId, serverTime, type Db } from '../db'
import { payModeName } from './catalog'
import type { MeterOperRow, MeterRow, RechargeRow } from './types'

export function findMeter(db: Db, cusId: string, meterId: string): MeterRow | undefined {
  if (!meterId) return undefined
  return db.meters.find((m) => m.F_Id === meterId && m.F_CusId === cusId)
}

export function findMeterByAddr(db: Db, cusId: string, addr: string): MeterRow | undefined {
  if (!addr) return undefined
  return db.meters.find((m) => m.F_MeterAddr === addr && m.F_CusId === cusId)
}

export type MeterEffect =
  | { kind: 'read' }
  | { kind: 'switch'; on: boolean }
  | { kind: 'clear' }
  /** Money in 元. */
  | { kind: 'topUp'; amount: number }
  /** Parameter set: the given fields are stored on the meter (keys and owner excepted). */
  | { kind: 'params'; fields: Record<string, unknown> }

const round2 = (n: number) => Math.round(n * 100) / 100

/** Whether the meter's balance is kept in 元 (else in kW‧h or m³), as the balance unit table says. */
export function balanceInMoney(meter: MeterRow): boolean {
  if (meter.F_MeterType === '14') return meter.F_FeeMode === '4'
  return !['11', '15', '16', '18'].includes(meter.F_MeterType)
}

function unitPrice(db: Db, meter: MeterRow): number {
  const price = db.prices.find((p) => p.F_Id === meter.F_PriceID && p.F_CusId === meter.F_CusId)
  return price && price.F_Price1 > 0 ? price.F_Price1 : 1
}

/** What the balance is worth in 元. */
export function balanceMoney(db: Db, meter: MeterRow): number {
  const value = Math.max(0, meter.F_Balance)
  return round2(balanceInMoney(meter) ? value : value * unitPrice(db, meter))
}

/** Usage between two reads: small, and the same for a meter every time, so tests can count on it. */
export function usagePerRead(meter: MeterRow): number {
  let sum = 0
  for (const ch of meter.F_MeterAddr) sum += ch.charCodeAt(0)
  return round2(0.5 + (sum % 20) / 10)
}

// `F_ID` is how a parameter set names the meter, not a field to store.
const PROTECTED_FIELDS = new Set(['F_Id', 'F_ID', 'F_CusId', 'F_CustomerCode', 'F_MeterAddr', 'F_MeterType', 'F_FunType'])

/**
 * Applies a command's effect to the meter (which has answered, so it is online and its last contact is now)
 * and returns a short description of the outcome for the operation record.
 */
export function applyEffect(db: Db, meter: MeterRow, effect: MeterEffect, now = clock.now()): string {
  meter.F_OnlineState = 1
  meter.F_LastConTime = serverTime(now)
  switch (effect.kind) {
    case 'read': {
      const used = usagePerRead(meter)
      meter.F_ReadNumber = round2(meter.F_ReadNumber + used)
      if (meter.F_PayType === '3') {
        const cost = balanceInMoney(meter) ? used * unitPrice(db, meter) : used
        meter.F_Balance = Math.max(0, round2(meter.F_Balance - cost))
      }
      return `总用量:${meter.F_ReadNumber.toFixed(2)} 剩余量:${meter.F_Balance.toFixed(2)}`
    }
    case 'switch':
      meter.F_ValveState = effect.on ? 1 : 2
      return effect.on ? '阀门已打开' : '阀门已关闭'
    case 'clear':
      meter.F_ReadNumber = 0
      meter.F_Balance = 0
      return '表具已清零'
    case 'topUp': {
      const amount = round2(effect.amount)
      const credit = balanceInMoney(meter) ? amount : amount / unitPrice(db, meter)
      meter.F_Balance = round2(meter.F_Balance + credit)
      meter.F_TotalMoney = round2(meter.F_TotalMoney + amount)
      return `充值${amount.toFixed(2)}元 剩余量:${meter.F_Balance.toFixed(2)}`
    }
    case 'params': {
      const target = meter as unknown as Record<string, unknown>
      const names: string[] = []
      for (const [key, value] of Object.entries(effect.fields)) {
        if (PROTECTED_FIELDS.has(key) || !key.startsWith('F_')) continue
        target[key] = value
        names.push(key)
      }
      return names.length ? `参数已设置:${names.join(',')}` : '参数已设置'
    }
  }
}

export interface OperInput {
  /** Command name, the record's heading. */
  order: string
  /** 1 top-up, 2 valve, 3 read/set parameters, 4 read parameters. */
  type: number
  /** 0 not executed, 1 done, 2 failed, 3 disabled. */
  flag: number
  content?: string
  result?: string
  cmdType?: string
}

/** An operation record of the meter, not yet stored. */
export function operRow(meter: MeterRow, input: OperInput, id: string, time: string): MeterOperRow {
  return {
    F_Id: id,
    F_CusId: meter.F_CusId,
    F_MeterId: meter.F_Id,
    F_MeterAddr: meter.F_MeterAddr,
    F_OperOrder: input.order,
    F_OperType: input.type,
    F_OperFlag: input.flag,
    F_OperContent: input.content ?? '',
    F_OperResult: input.result ?? '',
    F_CmdType: input.cmdType ?? '',
    F_CreatorTime: time,
  }
}

/** Appends an operation record (`MeterOperInfo`) of the meter. */
export function addOperRecord(db: Db, meter: MeterRow, input: OperInput, now = clock.now()): MeterOperRow {
  const row = operRow(meter, input, newId(), serverTime(now))
  db.meterOpers.push(row)
  return row
}

export interface ChargeInput {
  /** 0 opening, 1 top-up, 2 refund, 3 none, 4 closing. */
  type: number
  /** Pay way code (1 cash, 2 WeChat, 3 Alipay, 4 bank transfer, 5 POS). */
  mode: number
  /** Money in 元. */
  money: number
  /** Pay way name when it is not one of the dictionary's. */
  modeName?: string
  /** Balance after the charge (default: the meter's balance). */
  reserve?: number
}

/** A charge record of the meter, not yet stored. */
export function chargeRow(meter: MeterRow, input: ChargeInput, id: string, time: string): RechargeRow {
  return {
    F_Id: id,
    F_CusId: meter.F_CusId,
    F_MeterId: meter.F_Id,
    F_MeterAddr: meter.F_MeterAddr,
    F_UserName: meter.F_UserName,
    F_UserCode: meter.F_UserCode,
    F_AreaCode: meter.F_AreaCode,
    F_AreaName: meter.F_AreaName,
    F_PriceName: meter.F_PriceName,
    F_RechargeType: input.type,
    F_RechargeMode: input.mode,
    F_RechargeModeName: input.modeName ?? payModeName(input.mode),
    F_RechargeMoney: round2(input.money),
    F_FactMoney: round2(input.money),
    F_ThisReserve: input.reserve ?? meter.F_Balance,
    F_CreatorTime: time,
  }
}

/** Appends a charge record (`RechargeRecord`) of the meter; the balance after it is the meter's balance now. */
export function addChargeRecord(db: Db, meter: MeterRow, input: ChargeInput, now = clock.now()): RechargeRow {
  const row = chargeRow(meter, input, newId(), serverTime(now))
  db.rechargeRecords.push(row)
  return row
}

/** Rows newest first: by creation time, then by key (keys made later sort higher). */
export function newestFirst<T extends { F_CreatorTime: string; F_Id: string }>(rows: T[]): T[] {
  return [...rows].sort((a, b) => (a.F_CreatorTime === b.F_CreatorTime ? cmp(b.F_Id, a.F_Id) : cmp(b.F_CreatorTime, a.F_CreatorTime)))
}

function cmp(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}
