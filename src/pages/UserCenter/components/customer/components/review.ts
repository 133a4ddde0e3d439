// The account opening review: the meter models and billing ways an account may be given, the form
// before a record arrives, its rules, and the ticks written into the record.
import type { FieldRule } from 'vant'
import { filled, numeric, type Test } from '@/utils/rules'

/**
 * One choice to tick. In the meter and billing lists the code is the suffix of a record flag: '11'
 * belongs to F_MeterType11, and '3' in PAY_WAYS to F_PayType3.
 */
export interface Choice {
  code: string
  name: string
}

/**
 * No code may stand both here and in WATER_MODELS: the two lists write the same F_MeterType flags,
 * and withTicks writes this one last, so its tick would win. A new code also belongs in
 * METER_FLAG_CODES, or an empty form lacks its flag.
 */
export const ELEC_MODELS: Choice[] = [
  { code: '11', name: 'K7款单费率电表' },
  { code: '14', name: 'K7多费率电表' },
  { code: '15', name: 'PQ款单费率电表' },
  { code: '17', name: 'K4款单费率电表' },
  { code: '18', name: 'K5款单费率电表' },
  { code: '20', name: 'K9款多费率电表' },
  { code: '22', name: 'K9款单费率电表' },
]

export const WATER_MODELS: Choice[] = [
  { code: '12', name: 'RT-Lora水表' },
  { code: '13', name: 'NB水表' },
  { code: '16', name: 'Mbus水表' },
  { code: '19', name: '蓝牙水控器' },
  { code: '21', name: 'VM-LORA水表' },
  { code: '25', name: 'VM-4G水表' },
  { code: '26', name: 'GU-NB超声波水表' },
  { code: '27', name: '光电直读水表' },
]

export const PAY_WAYS: Choice[] = [
  { code: '1', name: '后付费' },
  { code: '2', name: '账户预存' },
  { code: '3', name: '表端计费' },
  { code: '4', name: '三方计费' },
]

/**
 * This code is no field suffix: ticksOf and withTicks tie '1' to F_IsRentRoom by hand, so a second
 * entry needs handling in both.
 */
export const OTHER_FUNCTIONS: Choice[] = [{ code: '1', name: '租房模块' }]

/** Every meter type with a flag in the record (24 has no choice on this page). */
const METER_FLAG_CODES = ['11', '12', '13', '14', '15', '16', '17', '18', '19', '20', '21', '22', '24', '25', '26', '27']

/**
 * The index signature lets flags be reached by built names and lets fields this page does not know
 * travel with the record. Values read that way are unknown and need narrowing first.
 */
export interface CustomerForm {
  F_Id: string
  F_CusType?: string | null
  F_ChargeType?: string | null
  F_MeterLimit?: string | number
  F_WaterMeterLimit?: string | number
  F_WalletRate?: string | number
  F_BankRate?: string | number
  F_AreaFullName?: string
  F_AreaProvince?: string
  F_AreaCity?: string
  F_AreaCounty?: string
  F_CusAddress?: string
  F_Remark?: string
  [field: string]: unknown
}

/** The form before a record has arrived. */
export function emptyForm(id = ''): CustomerForm {
  // The starting bank rate equals BANK_RATE.min, so an untouched form passes that rule.
  const form: CustomerForm = { F_WalletRate: 0.006, F_BankRate: 0.004, F_IsRentRoom: false, F_Id: id }
  for (const code of METER_FLAG_CODES) form[`F_MeterType${code}`] = false
  for (const w of PAY_WAYS) form[`F_PayType${w.code}`] = false
  for (const f of ['F_Remark', 'F_MchKey', 'F_MchId', 'F_LastModifyUserId', 'F_DeleteUserId', 'F_CreateIp', 'F_CodePrefix', 'F_AppKey', 'F_AppId', 'F_CreatorUserId', 'F_CusAddress']) form[f] = ''
  return form
}

export interface Ticks {
  elec: string[]
  water: string[]
  pay: string[]
  other: string[]
}

/**
 * Plain truthiness would read the text 'false' as ticked, so the accepted values are spelled out;
 * a missing field is off.
 */
const on = (form: CustomerForm, name: string) => form[name] === true || form[name] === 'true' || form[name] === 1

/** The ticks as the record's flags hold them. */
export function ticksOf(form: CustomerForm): Ticks {
  // Codes come out in the order of the choice lists, whatever the order of the record's fields.
  return {
    elec: ELEC_MODELS.filter((m) => on(form, `F_MeterType${m.code}`)).map((m) => m.code),
    water: WATER_MODELS.filter((m) => on(form, `F_MeterType${m.code}`)).map((m) => m.code),
    pay: PAY_WAYS.filter((w) => on(form, `F_PayType${w.code}`)).map((w) => w.code),
    other: on(form, 'F_IsRentRoom') ? ['1'] : [],
  }
}

/** The record with its flags as ticked: an unticked choice is false. */
export function withTicks(form: CustomerForm, ticks: Ticks): CustomerForm {
  // The copy leaves the caller's form untouched and carries along what no list covers. Every
  // listed flag is then overwritten, so a tick removed since the last call cannot linger, and a
  // flag loaded as 'true' or 1 goes back as the boolean true.
  const out: CustomerForm = { ...form }
  for (const m of WATER_MODELS) out[`F_MeterType${m.code}`] = ticks.water.includes(m.code)
  out.F_IsRentRoom = ticks.other.includes('1')
  for (const w of PAY_WAYS) out[`F_PayType${w.code}`] = ticks.pay.includes(w.code)
  for (const m of ELEC_MODELS) out[`F_MeterType${m.code}`] = ticks.elec.includes(m.code)
  return out
}

export interface Option {
  text: string
  value: string
}

/**
 * Here `text` names the row field that holds the label, while the value comes from F_Id. Rows
 * without an F_Id are dropped, and a reply that is no array gives an empty list.
 */
export function optionsOf(rows: unknown, text: string): Option[] {
  if (!Array.isArray(rows)) return []
  return rows.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && r.F_Id != null).map((r) => ({ text: String(r[text] ?? ''), value: String(r.F_Id) }))
}

/** The stored choice where the list offers it, else the list's first. */
export function keepOrFirst(stored: unknown, options: Option[]): string | null {
  // Option values are strings, so the stored one is compared as text: a stored 2 matches '2'.
  const value = stored === undefined || stored === null ? '' : String(stored)
  if (value && options.some((o) => o.value === value)) return value
  // An empty list gives null, even where a type was stored.
  return options[0]?.value ?? null
}

/**
 * A failed test turns into its message through ||, and vant shows a returned string as the field's
 * error.
 */
const rule = (test: Test, message: string): FieldRule => ({ trigger: ['onChange', 'onBlur'], validator: (v: unknown) => test(v) || message })

/**
 * The message of F_BankRate repeats these bounds as fixed text, so both must change together.
 */
export const BANK_RATE = { min: 0.004, max: 0.008 }
/**
 * Surrounding spaces are trimmed before the number is compared, and both bounds are included:
 * 0.008 passes, 0.0081 does not.
 */
const bankRate: Test = (v) => numeric(v) && Number(String(v).trim()) >= BANK_RATE.min && Number(String(v).trim()) <= BANK_RATE.max

/**
 * Keys are the record's field names. Only the bank rate is held to a range; the other fields just
 * have to be filled.
 */
export const REVIEW_RULES: Record<string, FieldRule[]> = {
  F_CusType: [rule(filled, '请输入客户类型')],
  F_ChargeType: [rule(filled, '请输入费用类型')],
  F_MeterLimit: [rule(filled, '请输入电表限制')],
  F_WaterMeterLimit: [rule(filled, '请输入水表限制')],
  F_WalletRate: [rule(filled, '请输入零钱费率')],
  F_BankRate: [rule(bankRate, '银行卡费率应为0.004-0.008之间')],
}
