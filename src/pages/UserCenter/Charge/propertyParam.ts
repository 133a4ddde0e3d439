// The arrears settings form: its defaults, its choices and the 24-hour minimum of the cut-off times.

export type ParamForm = Record<string, unknown> & {
  F_IsElectricBreak: boolean
  F_ElecBreaktime: number | string
  F_IsWaterBreak: boolean
  F_WaterBreaktime: number | string
  F_IsCall: boolean
  F_CallType: number | string
  F_MessageCycle: number | string
  F_ShortMessage: string
  F_MinMoney: string
}

/** The form when the account has no stored settings; the last four keys travel with it. */
export function defaultParams(): ParamForm {
  return {
    F_IsElectricBreak: true,
    F_ElecBreaktime: '',
    F_IsWaterBreak: true,
    F_WaterBreaktime: '',
    F_IsCall: true,
    F_CallType: '',
    F_MessageCycle: '',
    F_ShortMessage: '',
    F_MinMoney: '',
    name: '',
    userId: '',
    F_IsAutoCreateCode: 0,
    F_CodePrefix: '',
  }
}

export const CALL_TYPES = [
  { value: 1, text: '短信' },
  { value: 2, text: 'app' },
] as const

export const MESSAGE_CYCLES = [
  { value: 1, text: '每天发送一次' },
  { value: 2, text: '每周发送一次' },
  { value: 3, text: '每月发送一次' },
] as const

export const MIN_HOURS = 24
export const TOO_FEW_HOURS = '时间不能低于24小时'

/** The hours a cut-off field holds once it loses focus: below 24 (empty counts as 0) becomes 24. */
export function atLeastMinimum(value: unknown): { value: unknown; raised: boolean } {
  const text = value === undefined || value === null ? '' : String(value).trim()
  const hours = text === '' ? 0 : Number(text)
  if (Number.isNaN(hours) || hours < MIN_HOURS) return { value: MIN_HOURS, raised: true }
  return { value, raised: false }
}
