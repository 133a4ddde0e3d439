// Saving meters (with or without a new household) and collectors from their forms, checked as the
// server checks them. Every lookup is scoped to the signed-in account.
import { clock } from '../clock'
import { fail, ok, type Envelope } from '../envelope'
import { newId, serverTime, type Db } from '../db'
import { findAreaByCode } from '../areas/tree'
import { isAutoNumbering, isUserCodeTaken, takeUserCode } from '../households/numbering'
import { MOBILE } from '../households/records'
import { isBluetoothType, meterType, PAY_TYPES } from './catalog'
import { findMeter } from './state'
import { seededParams } from './params'
import type { CollectorRow, HouseholdRow, MeterRow } from './types'

/**
 * Model codes the form may send. A filled-in code outside this list is refused whatever the meter
 * type, water meters included, while a blank one passes.
 */
export const ELECTRIC_MODELS = ['257', '513', '769', '258', '514', '770'] as const
/**
 * These two models need a transformer ratio. For any other model saveMeter ignores what the form
 * holds there and stores null.
 */
const TRANSFORMER_MODELS = new Set(['769', '770'])
const PROTOCOLS = new Set(['0', '1', '2'])

export const DUPLICATE_ADDR = '表地址已存在'
export const DUPLICATE_COLL_ADDR = '采集器地址已存在'
export const COLLECTOR_NOT_FOUND = '采集器不存在'

type Input = Record<string, unknown>

/**
 * Form values arrive as text or numbers. A number 0 becomes '0' and counts as filled in; null,
 * undefined, booleans and objects all read as blank.
 */
const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
const orNull = (v: unknown) => textOf(v) || null

/** The four meter resources: water or electricity, and whether a household comes with the meter. */
export interface MeterVariant {
  withHousehold: boolean
}

/**
 * Returns the message of the first check that fails, or null, and writes nothing. saveMeter leans
 * on a null result when it asserts that the type and the price exist, so dropping either check
 * here would make it throw there.
 */
function checkMeterFields(db: Db, cusId: string, input: Input, existing: MeterRow | undefined): string | null {
  const addr = textOf(input.F_MeterAddr)
  if (!addr) return '电表地址不能为空'
  // An address names one physical meter, whichever account holds it.
  if (db.meters.some((m) => m.F_MeterAddr === addr && m !== existing)) return DUPLICATE_ADDR
  const type = meterType(textOf(input.F_MeterType))
  if (!type) return '电表类型不能为空'
  // Bluetooth types skip this check because saveMeter stores '3' for them whatever the form says.
  if (!isBluetoothType(type.code) && !PAY_TYPES.some((p) => p.id === textOf(input.F_PayType))) return '计费方式不能为空'
  const priceId = textOf(input.F_PriceID)
  if (!priceId) return '价格不能为空'
  if (!db.prices.some((p) => p.F_Id === priceId && p.F_CusId === cusId)) return '价格不存在'
  const collId = textOf(input.F_CollID)
  if (collId && !db.collectors.some((c) => c.F_Id === collId && c.F_CusId === cusId)) return COLLECTOR_NOT_FOUND
  const model = textOf(input.F_ElectricMeterType)
  if (model && !(ELECTRIC_MODELS as readonly string[]).includes(model)) return '表型号不正确'
  if (TRANSFORMER_MODELS.has(model)) {
    const ratio = textOf(input.F_TransformerRatio)
    // Only digits pass, so '-5', '2.5' and a blank ratio fail the pattern, and '0' or '000' fail
    // the zero test.
    if (!/^\d+$/.test(ratio) || Number(ratio) === 0) return '互感器变比应为正整数'
    // A ratio of 1 is let through; otherwise 5, 50 and 200 pass while 7 and 12 do not.
    if (Number(ratio) !== 1 && Number(ratio) % 5 !== 0) return '互感器变比应为5的倍数'
  }
  const protocol = textOf(input.F_ProtocolType)
  if (protocol && !PROTOCOLS.has(protocol)) return '协议类型不正确'
  return null
}

/** A household described in the meter form, checked; the mobile number may be left out for Bluetooth meters. */
function newHousehold(db: Db, cusId: string, input: Input, bluetooth: boolean, now: Date): HouseholdRow | string {
  const asked = textOf(input.F_CustomerCode)
  if (asked && asked !== cusId) return '无权操作该账户的用户'
  const name = textOf(input.F_UserName)
  if (!name) return '用户姓名不能为空'
  const area = findAreaByCode(db, cusId, textOf(input.F_AreaCode))
  if (!area) return '未选择区域'
  const mobile = textOf(input.F_Mobile)
  // A Bluetooth meter may leave the number blank, but one that is filled in must still match. The
  // message tells a malformed number from a missing one.
  if (!(bluetooth && !mobile) && !MOBILE.test(mobile)) return mobile ? '请填写正确手机号' : '号码不能为空'
  // Blank is sorted out before the conversion because Number(null) and Number('') are both 0,
  // which would store an area of 0 instead of none.
  const size = input.F_Area === null || input.F_Area === undefined || input.F_Area === '' ? null : Number(input.F_Area)
  if (size !== null && !(Number.isFinite(size) && size >= 0)) return '面积格式不正确'
  let code = textOf(input.F_UserCode)
  // With automatic numbering a typed code is dropped and left empty here; saveMeter fills it in
  // just before the household is stored. Manual codes must be present and free within the account.
  if (!isAutoNumbering(db, cusId)) {
    if (!code) return '户号不能为空'
    if (isUserCodeTaken(db, cusId, code)) return '户号已存在'
  } else code = ''
  // The row is only built, not stored, so the caller can still give up. The size keeps two
  // decimals: 88.456 becomes 88.46.
  return {
    F_Id: newId(),
    F_CusId: cusId,
    F_CustomerCode: cusId,
    F_UserName: name,
    F_UserCode: code,
    F_Mobile: mobile,
    F_IDCode: textOf(input.F_IDCode),
    F_Area: size === null ? null : Math.round(size * 100) / 100,
    F_Address: textOf(input.F_Address) || null,
    F_AreaCode: area.F_AreaCode,
    F_AreaName: area.F_AreaName,
    F_UserType: '1',
    F_Reserve: 0,
    F_Balance: 0,
    F_CreatorTime: serverTime(now),
  }
}

/**
 * The meter holds copies of the household's name, code and area. Without a household all five
 * fields are blanked, so an edit sent with no F_UserId detaches the meter.
 */
function assignHousehold(meter: MeterRow, h: HouseholdRow | undefined): void {
  Object.assign(meter, {
    F_UserId: h?.F_Id ?? '',
    F_UserName: h?.F_UserName ?? '',
    F_UserCode: h?.F_UserCode ?? '',
    F_AreaCode: h?.F_AreaCode ?? '',
    F_AreaName: h?.F_AreaName ?? '',
  })
}

/**
 * Adds a meter (no `F_Id`) or changes one, and with `withHousehold` creates its household first.
 * Nothing is stored unless the meter and the household both pass.
 */
export function saveMeter(db: Db, cusId: string, input: Input, variant: MeterVariant, now = clock.now()): Envelope {
  const id = textOf(input.F_Id)
  const existing = id ? findMeter(db, cusId, id) : undefined
  if (id && !existing) return fail('表具不存在')
  const problem = checkMeterFields(db, cusId, input, existing)
  if (problem) return fail(problem)
  const type = meterType(textOf(input.F_MeterType))!
  const bluetooth = isBluetoothType(type.code)

  let household: HouseholdRow | undefined
  if (variant.withHousehold) {
    // A string result is the refusal message, an object is the finished row.
    const made = newHousehold(db, cusId, input, bluetooth, now)
    if (typeof made === 'string') return fail(made)
    household = made
  } else {
    const userId = textOf(input.F_UserId)
    household = userId ? db.households.find((h) => h.F_Id === userId && h.F_CusId === cusId) : undefined
    if (userId && !household) return fail('用户不存在')
    // A new meter belongs to a household; an edited one may keep having none.
    if (!existing && !household) return fail('用户不能为空')
  }

  // The lookup goes by id alone because checkMeterFields has already tied the price to this
  // account.
  const price = db.prices.find((p) => p.F_Id === textOf(input.F_PriceID))!
  // A water meter's label carries a model part too; it is kept as it came.
  const model = orNull(input.F_ElectricMeterType)
  // An edit overwrites just these fields and the household copies; balance, reading and creation
  // time stay as they were.
  const fields = {
    F_MeterAddr: textOf(input.F_MeterAddr),
    F_MeterType: type.code,
    F_MeterTypeName: type.name,
    F_FunType: type.funType,
    F_PayType: bluetooth ? '3' : textOf(input.F_PayType),
    F_PriceID: price.F_Id,
    F_PriceName: price.F_PriceName,
    F_CollID: bluetooth ? '' : textOf(input.F_CollID),
    F_ElectricMeterType: model,
    F_TransformerRatio: TRANSFORMER_MODELS.has(model ?? '') ? Number(textOf(input.F_TransformerRatio)) : null,
    F_ProtocolType: orNull(input.F_ProtocolType),
    F_IMEI: textOf(input.F_IMEI),
    F_Remark: textOf(input.F_Remark),
  }

  if (household && variant.withHousehold) {
    // The number is taken past the last check, so a refused form never asks for one, and before
    // assignHousehold copies the code to the meter.
    if (isAutoNumbering(db, cusId)) household.F_UserCode = takeUserCode(db, cusId)
    db.households.push(household)
  }
  // The stored row is changed in place, which relies on findMeter handing back the row itself.
  if (existing) {
    Object.assign(existing, fields)
    assignHousehold(existing, household)
    return ok(null, '操作成功')
  }
  // Spread order matters: the seeded parameters include a drawn transformer ratio for models 769
  // and 770, and the form's own value has to come later to win.
  const meter: MeterRow = {
    ...seededParams(type.code, fields.F_MeterAddr, type.funType, model),
    F_Id: newId(),
    F_CusId: cusId,
    F_CustomerCode: cusId,
    ...fields,
    // A water meter takes a water mode: 6 postpaid when billed afterwards, else 5 prepaid.
    F_FeeMode: type.funType === 1 ? (fields.F_PayType === '1' ? '6' : '5') : '1',
    F_Balance: 0,
    F_ReadNumber: 0,
    F_OnlineState: 0,
    F_ValveState: null,
    F_UserId: '',
    F_UserName: '',
    F_UserCode: '',
    F_AreaCode: '',
    F_AreaName: '',
    F_LastConTime: '',
    F_TotalMoney: 0,
    F_IsCommon: false,
    F_PowerProtection: 0,
    F_TransformerRatio: fields.F_TransformerRatio,
    F_CreatorTime: serverTime(now),
  }
  assignHousehold(meter, household)
  db.meters.push(meter)
  return ok(null, '操作成功')
}

/** The account's collectors as the meter form's select offers them. */
export function collectorOptions(db: Db, cusId: string): Pick<CollectorRow, 'F_Id' | 'F_CollAddr' | 'F_CollName'>[] {
  return db.collectors.filter((c) => c.F_CusId === cusId).map(({ F_Id, F_CollAddr, F_CollName }) => ({ F_Id, F_CollAddr, F_CollName }))
}

/** Adds a collector (no `F_Id`) or changes one; an edited collector keeps its area. */
export function saveCollector(db: Db, cusId: string, input: Input, now = clock.now()): Envelope {
  const id = textOf(input.F_Id)
  const existing = id ? db.collectors.find((c) => c.F_Id === id && c.F_CusId === cusId) : undefined
  if (id && !existing) return fail(COLLECTOR_NOT_FOUND)
  const asked = textOf(input.F_CusId)
  if (asked && asked !== cusId) return fail('无权操作该账户的采集器')
  const name = textOf(input.F_CollName)
  if (!name) return fail('采集器名称不能为空')
  const addr = textOf(input.F_CollAddr)
  if (!addr) return fail('采集器地址不能为空')
  // As with meters, the address must be unique over all accounts; the row being edited is left out
  // so it can keep its own address.
  if (db.collectors.some((c) => c.F_CollAddr === addr && c !== existing)) return fail(DUPLICATE_COLL_ADDR)
  const fields = { F_CollName: name, F_CollAddr: addr, F_Remark: textOf(input.F_Remark) }
  if (existing) {
    Object.assign(existing, fields)
    return ok(null, '操作成功')
  }
  // The area is looked up after edits have returned, so an edit passes even with a blank or
  // unknown F_AreaCode.
  const area = findAreaByCode(db, cusId, textOf(input.F_AreaCode))
  if (!area) return fail('请选择下级所属区域')
  db.collectors.push({
    F_Id: newId(),
    F_CusId: cusId,
    ...fields,
    F_ComTime: '',
    F_IsOnline: 0,
    F_AreaCode: area.F_AreaCode,
    F_AreaName: area.F_AreaName,
    F_CreatorTime: serverTime(now),
  })
  return ok(null, '操作成功')
}
