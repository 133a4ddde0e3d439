// How meters read on the list cards and in meter details: balance and units, usage, state words.
import type { MeterInfo } from '@/config/apiTypes'

/** "kW‧h": the mark between W and h is U+2027 HYPHENATION POINT, not a full stop. */
export const KWH = 'kW\u2027h'
export const CUBIC_METRE = 'm³'
export const YUAN = '元'

const UNIT_BY_TYPE: Record<string, string> = {
  '11': KWH,
  '15': KWH,
  '18': KWH,
  '16': CUBIC_METRE,
  '13': YUAN,
  '17': YUAN,
  '20': YUAN,
  '22': YUAN,
}

/** Unit of a meter's balance by its model; type 14 counts money under fee mode "4". */
export function balanceUnit(meterType: unknown, feeMode: unknown): string {
  const type = String(meterType ?? '')
  if (type === '14') return String(feeMode ?? '') === '4' ? YUAN : KWH
  return UNIT_BY_TYPE[type] ?? ''
}

function numberOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

type BalanceFields = Pick<MeterInfo, 'F_PayType' | 'F_Balance' | 'F_MeterType' | 'F_FeeMode'>

/** The balance with two decimals and its unit, or null when the meter shows none (not billed in the meter). */
export function meterBalance(meter: Partial<BalanceFields>): { value: string; unit: string } | null {
  if (String(meter.F_PayType ?? '') !== '3') return null
  const balance = numberOf(meter.F_Balance)
  if (balance === null) return null
  return { value: balance.toFixed(2), unit: balanceUnit(meter.F_MeterType, meter.F_FeeMode) }
}

/** The list card: a meter without a balance shows the number 0 without a unit. */
export function cardBalance(meter: Partial<BalanceFields>): string {
  const b = meterBalance(meter)
  return b ? `${b.value}${b.unit}` : '0'
}

/** Meter details: "0.00" without a unit when the meter shows no balance. */
export function detailBalance(meter: Partial<BalanceFields>): { value: string; unit: string } {
  return meterBalance(meter) ?? { value: '0.00', unit: '' }
}

/** Device kind 1 water, 2 electricity (route keys and tabs carry it as text). */
export function isWater(funType: unknown): boolean {
  return String(funType) === '1'
}

/** The card's usage line, only for a non-zero usage. */
export function cardUsage(readNumber: unknown, funType: unknown): string {
  const n = numberOf(readNumber)
  if (!n) return ''
  return `总用量:${n.toFixed(2)}${isWater(funType) ? CUBIC_METRE : KWH}`
}

/** Meter details' usage: "暂无" without a unit when there is none. Details write electricity as "kW/h". */
export function detailUsage(readNumber: unknown, funType: unknown): { value: string; unit: string } {
  const n = numberOf(readNumber)
  if (!n) return { value: '暂无', unit: '' }
  return { value: n.toFixed(2), unit: String(funType) === '2' ? 'kW/h' : CUBIC_METRE }
}

/** The total of top-ups as the server sent it (12.5 stays 12.5); "0.00" when there is none. */
export function totalMoneyText(total: unknown): string {
  return total === null || total === undefined || total === '' || total === 0 ? '0.00' : String(total)
}

export type OnlineWord = '在线' | '离线' | '未知'

/** Words of `F_OnlineState` and of a collector's `F_IsOnline`. */
export function onlineWord(state: unknown): OnlineWord {
  const n = numberOf(state)
  if (n === 1) return '在线'
  if (n === 0) return '离线'
  return '未知'
}

/** The valve or relay badge; none for a state of 0, 3 or nothing. */
export function valveBadge(state: unknown, funType: unknown): { text: string; open: boolean } | null {
  const n = numberOf(state)
  if (n === null || n === 0 || n === 3) return null
  const water = isWater(funType)
  if (n === 1) return { text: water ? '开阀' : '通电', open: true }
  return { text: water ? '关阀' : '断电', open: false }
}

/** At most the first `n` characters (counted as the user sees them). */
export function firstChars(text: unknown, n: number): string {
  return Array.from(String(text ?? '')).slice(0, n).join('')
}
