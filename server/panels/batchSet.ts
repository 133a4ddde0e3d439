// Parameter sets through the server: the set must carry exactly the keys of the meter's model, with
// values the meter can take; it is then stored on the meter and recorded as an operation.
import { clock } from '../clock'
import { fail, ok, type Envelope } from '../envelope'
import { serverTime, type Db } from '../db'
import { isBluetoothType, mayDo, NOT_ALLOWED } from '../devices/catalog'
import { METER_NOT_FOUND, type Sender } from '../devices/commands'
import { addOperRecord, findMeter } from '../devices/state'
import type { MeterRow, ParamValue } from '../devices/types'
import { PRICE_TYPES_OF_KIND } from '../modules/prices'
import { BASE_KEYS, BLE_KEYS, WATER4G_KEYS } from './setKeys'

/**
 * The refusal and success texts are shared with the tests, which match on them to tell which check
 * answered.
 */
export const TEXTS = {
  badSet: '参数格式不正确',
  noPanel: '该表型号不支持参数下发',
  keysMismatch: '参数与表具型号不符',
  badOption: '下发选项不正确',
  noPrice: '单价不存在',
  feeLocked: '该表计费模式已锁定',
  feeInMeter: '表端计费的表具只能为预付费模式',
  noTimeZone: '年时区不存在',
  noVacation: '假日表不存在',
  kindMismatch: '表具类型不符',
  notCt: '该表不是互感器表，不能设置互感器变比',
  badSchedule: '上报周期格式不正确',
  offline: '表具离线，参数下发失败',
  done: '参数下发成功',
} as const

/**
 * Keys that a meter type needs on top of `BASE_KEYS`; types not listed here add none.
 */
const EXTRA_KEYS: Record<string, string[]> = {
  '20': ['F_KeyPwd'],
  '22': ['F_KeyPwd'],
  '24': WATER4G_KEYS,
}

const ELEC_TYPES = new Set(['11', '14', '15', '17', '18', '20', '22'])
const WATER_TYPES = new Set(['12', '13', '16', '19', '21', '24', '25', '31'])

/** Numeric parameters, by the name the operator knows them by. */
const NUMBERS: Record<string, string> = {
  F_TransformerRatio: '互感器变比',
  F_PowerGating: '负荷功率',
  F_AlarmValue: '报警值',
  F_MinUseMonth: '月最低用量',
  F_SuperCapacitorValue: '超容值',
  F_OverUseValue: '透支值',
  F_MaxHoardValue: '囤积上限',
  F_SmsRemind1: '一级警报',
  F_SmsRemind2: '二级警报',
  F_PalirrheaAlarmValue: '反流报警值',
  F_LowPressAlarmValue: '低压报警值',
  CommunicationIntervalHours: '通信间隔时长',
  EverDayTransferTime: '起始时间',
  TransferRangeTime: '传输时长',
}
/** Whole hours of the day. */
const HOURS = new Set(['EverDayTransferTime'])

const isCt = (meter: MeterRow) => meter.F_ElectricMeterType === '769' || meter.F_ElectricMeterType === '770'

/** The keys a set for this meter must carry (the send option aside), or null for a type without a panel. */
export function expectedKeys(meter: MeterRow): string[] | null {
  const type = meter.F_MeterType
  if (isBluetoothType(type)) return BLE_KEYS
  if (WATER_TYPES.has(type)) return [...BASE_KEYS, ...(EXTRA_KEYS[type] ?? [])]
  // Only a current-transformer meter takes a ratio.
  if (ELEC_TYPES.has(type)) return [...BASE_KEYS, ...(EXTRA_KEYS[type] ?? [])].filter((k) => k !== 'F_TransformerRatio' || isCt(meter))
  // The caller must treat null as "no panel" before it compares any keys.
  return null
}

/**
 * 0 and false are values, not empty, so a parameter can be set to zero.
 */
const empty = (v: unknown) => v === undefined || v === null || v === ''
const textOf = (v: unknown) => (empty(v) ? '' : String(v))

/** A value as the meter row keeps it, or the refusal text. */
function normalise(key: string, value: unknown): ParamValue | { refused: string } {
  // `typeof null` is 'object', hence the separate test: null goes on and is handled as an empty
  // value.
  if (value !== null && typeof value === 'object') return { refused: TEXTS.badSet }
  if (key in NUMBERS) {
    // An emptied numeric field is stored as null, not as 0.
    if (empty(value)) return null
    // `Number(true)` would be 1, so a boolean is turned into NaN and refused below.
    const n = typeof value === 'boolean' ? NaN : Number(value)
    // For an hour, 23 passes while 24 and 23.5 are refused; negative numbers fall to the test on
    // the next line.
    const whole = HOURS.has(key) ? Number.isInteger(n) && n <= 23 : true
    return Number.isFinite(n) && n >= 0 && whole ? n : { refused: `${NUMBERS[key]}格式不正确` }
  }
  if (key === 'F_IsCloseValve') {
    if (typeof value === 'boolean') return value
    if (empty(value)) return null
    // The switch keeps its form: a boolean stays a boolean, and '1' becomes the number 1.
    return value === 1 || value === 0 || value === '1' || value === '0' ? Number(value) : { refused: TEXTS.badSet }
  }
  return textOf(value)
}

/** Four whole numbers: duration, days, start hour (0 to 23), start minute (0 to 59). */
function validSchedule(text: string): boolean {
  // Exactly four parts are needed, so '8,3,1' fails here, while '8,3,24,0' matches and fails on
  // the hour.
  const m = /^(\d+),(\d+),(\d+),(\d+)$/.exec(text)
  return !!m && Number(m[3]) <= 23 && Number(m[4]) <= 59
}

/**
 * Checks the set against the meter and the account's own tables; the first failure gives the text,
 * null means accepted. It expects values that `normalise` has already converted.
 */
function check(db: Db, cusId: string, meter: MeterRow, values: Record<string, ParamValue>): string | null {
  const price = db.prices.find((p) => p.F_Id === values.F_PriceID && p.F_CusId === cusId)
  // A meter kind without an entry has no permitted price types, so any tariff is refused.
  const kinds = PRICE_TYPES_OF_KIND[String(meter.F_FunType)] ?? []
  if (!price || !kinds.includes(price.F_PriceType)) return TEXTS.noPrice
  const feeMode = textOf(values.F_FeeMode)
  // Bluetooth meters, and water meters whose pay type is '3', accept only fee mode '5'.
  if ((isBluetoothType(meter.F_MeterType) || (WATER_TYPES.has(meter.F_MeterType) && meter.F_PayType === '3')) && feeMode !== '5') return TEXTS.feeInMeter
  // The lock concerns a change only: sending the mode the meter already has passes.
  if (ELEC_TYPES.has(meter.F_MeterType) && String(meter.F_Mark) === '2' && feeMode !== textOf(meter.F_FeeMode)) return TEXTS.feeLocked
  if ('F_ElectricMeterType' in values && textOf(values.F_ElectricMeterType) !== textOf(meter.F_ElectricMeterType)) return TEXTS.kindMismatch
  // An empty key passes, as a meter need not have a table; a given one must exist and belong to
  // this account.
  const inAccount = (rows: { F_Id: string; F_CusId: string }[], key: unknown) => empty(key) || rows.some((r) => r.F_Id === key && r.F_CusId === cusId)
  // The key lists differ by model, so this is checked only when the set carries the key.
  if ('F_TimePeriod' in values && !inAccount(db.timeZoneParams, values.F_TimePeriod)) return TEXTS.noTimeZone
  if ('F_Vacation' in values && !inAccount(db.vacations, values.F_Vacation)) return TEXTS.noVacation
  const schedule = textOf(values.F_EscalationTime)
  if (schedule && !validSchedule(schedule)) return TEXTS.badSchedule
  return null
}

/**
 * `BatchSetCommand`: checks the set of `queryJson` against the meter's model, stores it and records it.
 * A set can change the tariff, the fee mode and the valve rule, so it takes the allowed action "一键下发".
 */
export function batchSet(db: Db, sender: Sender, queryJson: string | undefined, now = clock.now()): Envelope {
  const { cusId } = sender
  let set: unknown
  try {
    set = JSON.parse(queryJson ?? '')
  } catch {
    return fail(TEXTS.badSet)
  }
  if (!set || typeof set !== 'object' || Array.isArray(set)) return fail(TEXTS.badSet)
  const given = set as Record<string, unknown>
  const meter = findMeter(db, cusId, textOf(given.F_ID))
  if (!meter) return fail(METER_NOT_FOUND)
  if (!mayDo(sender.level, meter, '一键下发')) return fail(NOT_ALLOWED, 403)
  const keys = expectedKeys(meter)
  if (!keys) return fail(TEXTS.noPanel)
  const option = textOf(given.type)
  if (option !== '0' && option !== '1') return fail(TEXTS.badOption)
  if (ELEC_TYPES.has(meter.F_MeterType) && !isCt(meter) && 'F_TransformerRatio' in given) return fail(TEXTS.notCt)
  const sent = Object.keys(given).filter((k) => k !== 'type')
  if (sent.length !== keys.length || !keys.every((k) => k in given)) return fail(TEXTS.keysMismatch)

  const values: Record<string, ParamValue> = {}
  for (const key of keys) {
    if (key === 'F_ID') continue
    const v = normalise(key, given[key])
    if (v !== null && typeof v === 'object') return fail(v.refused)
    values[key] = v
  }
  const refused = check(db, cusId, meter, values)
  if (refused) return fail(refused)

  const row = meter as unknown as Record<string, unknown>
  const changed = Object.keys(values).filter((k) => textOf(row[k]) !== textOf(values[k]))
  const content = `${option === '1' ? '下发全部' : '仅下发修改'}:${changed.length ? changed.join(',') : '无修改'}`
  // A Bluetooth meter takes a preset set at its next Bluetooth contact; the others answer now.
  const preset = isBluetoothType(meter.F_MeterType)
  if (!preset && meter.F_OnlineState === 0) {
    addOperRecord(db, meter, { order: '参数下发', type: 3, flag: 2, content, result: '表具离线' }, now)
    return fail(TEXTS.offline)
  }
  Object.assign(row, values)
  if (values.F_PriceID !== undefined) meter.F_PriceName = db.prices.find((p) => p.F_Id === values.F_PriceID)?.F_PriceName ?? meter.F_PriceName
  if (!preset) {
    meter.F_OnlineState = 1
    meter.F_LastConTime = serverTime(now)
  }
  addOperRecord(db, meter, { order: '参数下发', type: 3, flag: 1, content, result: preset ? '已预置，蓝牙连接时下发' : TEXTS.done }, now)
  return ok(null, TEXTS.done)
}
