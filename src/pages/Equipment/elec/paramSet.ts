// The meter panels' rules as plain functions: the form as it loads, the fee-mode lists and their
// lock, the signal word, the report schedule, validation and the parameter set sent to the server.
import { billsInMeter, isCtMeter, isEmpty, isFeeLocked } from './meterValues'
import type { FeeList, FieldDef, Form, Option, PanelModel, ScheduleRule } from './panelTypes'

// The rules take and give the form: their callers name it from here.
export type { Form }

// ---- fee modes ---------------------------------------------------------------------------------

const FEE = {
  k7: [
    { value: 4, text: '预付费多费率模式' },
    { value: 2, text: '后付费多费率模式' },
  ],
  k9mPre: [
    { value: 3, text: '预付费多费率模式' },
    { value: 4, text: '预付费费率+月阶梯' },
    { value: 5, text: '预付费费率+年阶梯' },
  ],
  k9mPost: [{ value: 8, text: '后付费多费率模式' }],
  k9sPre: [{ value: 1, text: '预付费单费率模式' }],
  k9sPost: [{ value: 6, text: '后付费单费率模式' }],
  water: [
    { value: 5, text: '预付费' },
    { value: 6, text: '后付费' },
  ],
} satisfies Record<string, Option[]>

/** Fee modes 1 to 5 are the K9 meters' prepaid family. */
function prepaidK9(feeMode: unknown): boolean {
  const n = Number(feeMode)
  return !isEmpty(feeMode) && n >= 1 && n <= 5
}

/** The options of "计费模式:"; a locked K9 meter is offered only the modes of its own family. */
export function feeModeOptions(list: FeeList, mark: unknown, feeMode: unknown): Option[] {
  switch (list) {
    case 'K7M':
      return FEE.k7
    case 'water':
      return FEE.water
    case 'K9M':
      if (!isFeeLocked(mark)) return [...FEE.k9mPre, ...FEE.k9mPost]
      return prepaidK9(feeMode) ? FEE.k9mPre : FEE.k9mPost
    case 'K9S':
      if (!isFeeLocked(mark)) return [...FEE.k9sPre, ...FEE.k9sPost]
      return prepaidK9(feeMode) ? FEE.k9sPre : FEE.k9sPost
  }
}

// ---- signal ------------------------------------------------------------------------------------

/** The word for a signal strength of 0 to 31. The ranges meet, so every value in 1 to 31 has one. */
export function signalWord(v: unknown): string {
  if (isEmpty(v)) return '未知'
  const n = Number(v)
  if (!Number.isFinite(n) || n <= 0 || n > 31) return '未知'
  if (n <= 15) return '差'
  if (n <= 23) return '良好'
  return '极好'
}

// ---- report schedule ---------------------------------------------------------------------------

/** The four schedule fields, in the order of the stored text: duration, days, start hour, start minute. */
export const SCHEDULE_FIELDS = ['ReportDuration', 'ReportDays', 'ReportStartHour', 'ReportStartMin'] as const

/** The stored schedule as four texts; parts after the fourth are dropped, missing ones take the defaults. */
export function splitSchedule(stored: unknown, defaults: ScheduleRule['defaults']): string[] {
  if (isEmpty(stored)) return [...defaults]
  const parts = String(stored).split(',')
  return defaults.map((d, i) => (i < parts.length ? parts[i] : d))
}

export function rebuildSchedule(form: Form, rule: ScheduleRule): string {
  const [duration, ...rest] = SCHEDULE_FIELDS.map((f) => String(form[f] ?? ''))
  return [rule.duration ?? duration, ...rest].join(',')
}

// ---- loading -----------------------------------------------------------------------------------

/** Load power of a Bluetooth electricity meter by its kind, in KW. */
export function powerOfKind(kind: unknown): number {
  switch (String(kind ?? '')) {
    case '257':
      return 13
    case '513':
      return 60
    case '769':
      return 3.3
    default:
      return 20
  }
}

export interface Loaded {
  form: Form
  feeModes: Option[]
  signalWord: string
}

/** The form as a panel shows it once the meter record has arrived. */
export function loadForm(model: PanelModel, record: Form): Loaded {
  const form: Form = model.layOver ? { ...model.startForm, ...record } : { ...record }
  const feeModes = model.feeModes ? feeModeOptions(model.feeModes, form.F_Mark, form.F_FeeMode) : []
  if (model.family === 'water' && billsInMeter(form.F_PayType)) form.F_FeeMode = 5
  for (const [key, value] of Object.entries(model.defaults ?? {})) if (isEmpty(form[key])) form[key] = value
  if (model.schedule) {
    splitSchedule(form.F_EscalationTime, model.schedule.defaults).forEach((part, i) => (form[SCHEDULE_FIELDS[i]] = part))
  }
  if (model.ble === 'elec') {
    form.F_MaxHoardValue = 20
    form.F_PowerGating = powerOfKind(form.F_ElectricMeterType)
  }
  return { form, feeModes, signalWord: model.signalWord ? signalWord(form.F_Singal) : '' }
}

// ---- sending -----------------------------------------------------------------------------------

/** The fields a panel shows for this form, in order. */
export function shownFields(model: PanelModel, form: Form): FieldDef[] {
  return model.fields.filter((f) => !f.when || f.when(form))
}

/** The message of each shown field whose required value is missing. */
export function validate(fields: readonly FieldDef[], form: Form, known: (f: FieldDef) => boolean = () => true): Record<string, string> {
  const errors: Record<string, string> = {}
  // A value shown as no choice (one its select does not offer) is no choice for a required field either.
  for (const f of fields) if (f.required && (isEmpty(form[f.field]) || !known(f))) errors[f.field] = f.required
  return errors
}

/** What a confirmed send does to the form first: nulls become empty texts, so they show and go out empty. */
export function nullsToEmpty(form: Form): void {
  for (const key of Object.keys(form)) if (form[key] === null) form[key] = ''
}

/** The send option: 1 "下发全部" until touched, then "1" or "0". */
export type SubType = 1 | '1' | '0'

/** The parameter set: the model's keys in order, `F_ID` from the record's key, then the send option. */
export function buildSet(model: PanelModel, form: Form, subType: SubType): Record<string, unknown> {
  const set: Record<string, unknown> = {}
  // A key the record lacks still goes out, empty: the server checks the set against the model.
  for (const key of model.keys) set[key] = (key === 'F_ID' ? form.F_Id : form[key]) ?? ''
  if (model.family === 'elec' && !isCtMeter(form.F_ElectricMeterType)) delete set.F_TransformerRatio
  if (model.schedule) set.F_EscalationTime = rebuildSchedule(form, model.schedule)
  if (model.ble) set.F_FeeMode = 5
  set.type = subType
  return set
}

export type DirectCommand = 'keep' | 'refresh'

/** The confirmation's action name of each direct command. */
export const COMMAND_TITLE: Record<DirectCommand, string> = { keep: '保电设置', refresh: '重置状态字' }

/** `queryJson` of a K7 meter's direct command. */
export function commandQuery(command: DirectCommand, powerProtection: unknown, meterId: string) {
  return command === 'keep'
    ? { cmdType: '06010405', cmdName: '保电设置', sendType: '0', cmdValue: isEmpty(powerProtection) ? '' : (powerProtection as string | number), meterId }
    : { cmdType: '0A010404', cmdName: '重置', sendType: '0', cmdValue: 1, meterId }
}

/** The text of the confirmation; a send names no action. */
export function confirmText(title: string): string {
  return `是否确定执行${title}操作？`
}
