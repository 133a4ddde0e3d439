// The arrears settings of an operator account: one record, read whole and saved whole.
import { newId, type Db } from '../db'
import { fail, ok, type Envelope } from '../envelope'
import type { PropertyParamRow } from './types'
import { textOf } from './values'

export function paramsOf(db: Db, cusId: string): PropertyParamRow | undefined {
  return db.propertyParams.find((p) => p.F_CusId === cusId)
}

const flag = (v: unknown): boolean | null => (v === true || v === 'true' || v === 1 || v === '1' ? true : v === false || v === 'false' || v === 0 || v === '0' ? false : null)

/** A whole number of hours or a choice code; empty counts as none, anything else is refused. */
function whole(v: unknown): number | null | undefined {
  const text = textOf(v)
  if (text === '') return null
  return /^\d+$/.test(text) ? Number(text) : undefined
}

/** Stores the settings the page sends; fields the server does not keep are ignored. */
export function saveParams(db: Db, cusId: string, input: Record<string, unknown>): Envelope {
  const flags = { F_IsElectricBreak: flag(input.F_IsElectricBreak), F_IsWaterBreak: flag(input.F_IsWaterBreak), F_IsCall: flag(input.F_IsCall) }
  if (Object.values(flags).some((f) => f === null)) return fail('参数错误')
  const numbers = {
    F_ElecBreaktime: whole(input.F_ElecBreaktime),
    F_WaterBreaktime: whole(input.F_WaterBreaktime),
    F_CallType: whole(input.F_CallType),
    F_MessageCycle: whole(input.F_MessageCycle),
  }
  if (numbers.F_ElecBreaktime === undefined || numbers.F_WaterBreaktime === undefined) return fail('断电断水时间须为整数小时')
  if (numbers.F_CallType === undefined || ![null, 1, 2].includes(numbers.F_CallType)) return fail('催缴方式错误')
  if (numbers.F_MessageCycle === undefined || ![null, 1, 2, 3].includes(numbers.F_MessageCycle)) return fail('短信发送周期错误')
  const fields = {
    ...(flags as Record<keyof typeof flags, boolean>),
    ...(numbers as Record<keyof typeof numbers, number | null>),
    F_ShortMessage: textOf(input.F_ShortMessage),
    F_CloseShortMessage: textOf(input.F_CloseShortMessage),
    F_MinMoney: textOf(input.F_MinMoney),
  }
  const existing = paramsOf(db, cusId)
  if (existing) Object.assign(existing, fields)
  else db.propertyParams.push({ F_Id: newId(), F_CusId: cusId, ...fields })
  return ok(null, '操作成功')
}
