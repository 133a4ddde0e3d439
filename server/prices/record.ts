// The tariff record as the server keeps it: its fields, a blank row, and how a submitted form
// becomes a stored row (numbers from text, dates in the server's own writing).
import type { PriceNumberField, PriceRow } from '../devices/types'

export const STEPS = [1, 2, 3, 4, 5, 6] as const
export const RATES = [1, 2, 3, 4] as const
export const SETTLEMENT_DATES = [1, 2, 3, 4] as const

/** Every numbered field: the steps' boundaries and prices, and the per-rate prices of every step. */
export const NUMBER_FIELDS: readonly PriceNumberField[] = [
  ...STEPS.flatMap((n) => [`F_Divid${n}`, `F_BasePrice${n}`, `F_AdditionalPrice${n}`, `F_Price${n}`] as const),
  ...RATES.flatMap((r) => STEPS.flatMap((s) => [`F_BasePrice${r}${s}`, `F_AdditionalPrice${r}${s}`, `F_Price${r}${s}`] as const)),
]

/** Which request writes which tariff types. */
export const WRITERS = {
  EditPrice: [1, 4, 5, 6],
  SubmitMultiPrice: [2],
  Submit4G: [7],
} as const satisfies Record<string, readonly number[]>
export type Writer = keyof typeof WRITERS

export function blankPrice(fields: Pick<PriceRow, 'F_Id' | 'F_CusId' | 'F_PriceName' | 'F_PriceType' | 'F_CreatorTime'>): PriceRow {
  const row = {
    ...fields,
    F_LadderType: fields.F_PriceType === 7 ? 2 : 1,
    F_EffectiveDate: null,
    firstRate: 2,
    tapCount: 0,
    F_BasePrice1: 0,
    F_AdditionalPrice1: 0,
    F_Price1: 0,
    F_LastModifyTime: null,
  } as PriceRow
  for (const f of NUMBER_FIELDS) row[f] = 0
  for (const k of SETTLEMENT_DATES) {
    row[`F_EffectiveDate${k}`] = null
    row[`F_IsUseEffectiveDate${k}`] = false
  }
  return row
}

/** "2024-03-05", "2024-3-5 00:00:00" or "2024年3月5日" as the server writes it: "2024年3月5日". */
export function serverDate(value: unknown): string | null | undefined {
  if (value === undefined) return undefined
  if (value === null || String(value).trim() === '') return null
  const m = /^(\d{4})\s*[-/年]\s*(\d{1,2})\s*[-/月]\s*(\d{1,2})\s*日?(?:[ T].*)?$/.exec(String(value).trim())
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined
  return `${y}年${mo}月${d}日`
}

/** A number the form sent as text or number; empty counts as 0, anything else unreadable as undefined. */
function numberOf(value: unknown): number | undefined {
  if (value === null || value === undefined) return 0
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'boolean') return undefined
  const text = String(value).trim()
  if (text === '') return 0
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

export type Parsed = { ok: true; fields: Partial<PriceRow> } | { ok: false; msg: string }

/** The fields of a submitted tariff form that the server stores, checked as the server checks them. */
export function parseForm(body: unknown, writer: Writer): Parsed {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { ok: false, msg: '提交的数据格式不正确' }
  const form = body as Record<string, unknown>
  const name = typeof form.F_PriceName === 'string' ? form.F_PriceName.trim() : ''
  if (!name) return { ok: false, msg: '请填写价格名称' }
  if (name.length > 50) return { ok: false, msg: '价格名称不能超过50个字' }
  const type = Number(form.F_PriceType)
  if (!(WRITERS[writer] as readonly number[]).includes(type)) return { ok: false, msg: '价格类型不正确' }

  const fields: Partial<PriceRow> = { F_PriceName: name, F_PriceType: type }
  const ladder = numberOf(form.F_LadderType)
  if (form.F_LadderType !== undefined) {
    if (ladder !== 1 && ladder !== 2) return { ok: false, msg: '阶梯类型不正确' }
    fields.F_LadderType = ladder
  }
  for (const key of ['firstRate', 'tapCount'] as const) {
    if (form[key] === undefined) continue
    const n = numberOf(form[key])
    if (n === undefined || !Number.isInteger(n) || n < 0) return { ok: false, msg: '提交的数据格式不正确' }
    fields[key] = n
  }
  if (fields.tapCount !== undefined && fields.tapCount > 6) return { ok: false, msg: '阶梯数不能超过6个' }
  for (const f of NUMBER_FIELDS) {
    if (form[f] === undefined) continue
    const n = numberOf(form[f])
    if (n === undefined) return { ok: false, msg: f.startsWith('F_Divid') ? '分界点格式不正确' : '价格格式不正确' }
    if (n < 0) return { ok: false, msg: f.startsWith('F_Divid') ? '分界点不能为负数' : '价格不能为负数' }
    fields[f] = n
  }
  const date = serverDate(form.F_EffectiveDate)
  if (date === undefined && form.F_EffectiveDate !== undefined) return { ok: false, msg: '结算日期格式不正确' }
  if (date !== undefined) fields.F_EffectiveDate = date
  if (writer === 'Submit4G') {
    for (const k of SETTLEMENT_DATES) {
      const raw = form[`F_EffectiveDate${k}`]
      const d = serverDate(raw)
      if (d === undefined && raw !== undefined) return { ok: false, msg: `结算日期${k}格式不正确` }
      if (d !== undefined) fields[`F_EffectiveDate${k}`] = d
      const use = form[`F_IsUseEffectiveDate${k}`]
      if (use !== undefined) fields[`F_IsUseEffectiveDate${k}`] = use === true || use === 'true' || use === 1 || use === '1'
    }
  }
  if (writer === 'SubmitMultiPrice') {
    // A multi-rate tariff's step prices are reported as its flat rate's (rate 3).
    for (const s of STEPS) {
      const flat = fields[`F_Price3${s}`]
      if (flat !== undefined) fields[`F_Price${s}`] = flat
    }
  }
  return { ok: true, fields }
}
