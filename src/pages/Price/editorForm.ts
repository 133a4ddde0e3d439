// The tariff editors' forms: a new form of each type, a loaded record made editable, the checks and
// the request bodies.
import type { PriceInfo, PriceType } from '@/config/apiTypes'
import { decimalValue } from '@/utils/decimal'
import { isoDate, monthDay, todayIso } from './dates'
import { RATES, STEP_NUMBERS, withStepCards, type StepCard } from './steps'

export type PriceForm = Partial<PriceInfo> & Record<string, unknown>

export const SETTLEMENT_DATES = [1, 2, 3, 4] as const

/** The defaults of a new tariff of a type. */
export function newForm(type: PriceType, now = new Date()): PriceForm {
  const form: PriceForm = {
    F_PriceName: '',
    F_PriceType: String(type) as PriceInfo['F_PriceType'],
    F_LadderType: type === 7 ? 2 : 1,
    firstRate: 2,
  }
  if (type !== 7) form.F_EffectiveDate = todayIso(now)
  for (const n of STEP_NUMBERS) Object.assign(form, { [`F_BasePrice${n}`]: '0', [`F_AdditionalPrice${n}`]: '0', [`F_Price${n}`]: '0' })
  for (const n of STEP_NUMBERS.slice(0, 5)) form[`F_Divid${n}`] = '0'
  if (type === 7) {
    for (const { r } of RATES) Object.assign(form, { [`F_BasePrice${r}1`]: 0, [`F_AdditionalPrice${r}1`]: 0, [`F_Price${r}1`]: 0 })
    for (const k of SETTLEMENT_DATES) form[`F_IsUseEffectiveDate${k}`] = k === 1
  }
  return form
}

/** A loaded record as the editors hold it: every field kept, the settlement date as "YYYY-MM-DD". */
export function editableForm(record: PriceForm): PriceForm {
  return { ...record, F_EffectiveDate: isoDate(record.F_EffectiveDate) }
}

/** A loaded rail-meter tariff: its yearly dates as "MM-DD"; no single settlement date while those are on. */
export function editableRailForm(record: PriceForm, now = new Date()): PriceForm {
  const form: PriceForm = { ...record }
  for (const k of SETTLEMENT_DATES) if (`F_EffectiveDate${k}` in form) form[`F_EffectiveDate${k}`] = monthDay(form[`F_EffectiveDate${k}`])
  if (Number(form.F_LadderType) === 2) delete form.F_EffectiveDate
  else form.F_EffectiveDate = todayIso(now)
  return form
}

export function nameError(form: PriceForm): string {
  return String(form.F_PriceName ?? '').trim() ? '' : '请填写价格名称'
}

export function nameDateError(form: PriceForm): string {
  return nameError(form) || (String(form.F_EffectiveDate ?? '').trim() ? '' : '请选择结算日期')
}

export function singlePriceError(form: PriceForm): string {
  const base = decimalValue(form.F_BasePrice1)
  return nameError(form) || (base !== null && base > 0 ? '' : '请填写正确的价格')
}

/** The rail-meter body: the form with its cards, the fares' copies, and the yearly dates in the given year. */
export function railBody(form: PriceForm, cards: readonly StepCard[], year: number): PriceForm {
  const body = withStepCards(form, cards)
  for (const { r } of RATES) {
    body[`FareBasePrice${r}`] = body[`F_BasePrice${r}1`]
    body[`FareAdditionalPrice${r}`] = body[`F_AdditionalPrice${r}1`]
    body[`Fare${r}`] = body[`F_Price${r}1`]
  }
  for (const k of SETTLEMENT_DATES) {
    const md = body[`F_EffectiveDate${k}`]
    if (typeof md === 'string' && md.trim()) body[`F_EffectiveDate${k}`] = `${year}-${md}`
  }
  return body
}

/** Titles of the single-price editor by the type it opens with. */
export function singleTitles(type: unknown): { type: '1' | '4' | '6'; add: string; edit: string } {
  if (String(type) === '4') return { type: '4', add: '基础水价添加', edit: '基础水价修改' }
  if (String(type) === '1') return { type: '1', add: '单费率电价添加', edit: '单费率电价修改' }
  return { type: '6', add: '水控价格添加', edit: '水控价格修改' }
}

/** Units and the used-price label of a single-price tariff's type. */
export function singleUnits(type: unknown): { unit: string; label: string } {
  if (String(type) === '1') return { unit: '元/kwh', label: '使用电价' }
  return { unit: String(type) === '4' ? '元/m³' : '元/L', label: '使用水价' }
}
