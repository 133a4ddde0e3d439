// The meter form's record, which fields it shows and checks, the labels it reads, and what it sends.
import type { AreaInfo, EditMeterIndex, GridQuery, PriceQuery, QueryData, UserInfo } from '@/config/apiTypes'
import { newestFirst } from '@/utils/gridQuery'
import { firstFailure, required, type Rule } from '@/utils/rules'
import { HOUSEHOLD_RULES } from '@/pages/UserInfo/households'

export const LOAD_RECORD_DELAY_MS = 200
export const SEARCH_REST_MS = 500
export const LOOKUP_ROWS = 99
export const SEARCH_ROWS = 15

export const TEXT = {
  wrongLabel: '未获取到正确表信息，请扫描正确二维码',
  saved: '操作成功',
  failed: '添加失败！',
  notLoaded: '设备信息尚未加载，暂不能提交',
} as const

/** What the form says when the camera cannot scan; the address can still be typed. */
export const CAMERA_TEXT = {
  denied: '未获得相机权限，请手动输入表地址',
  noCamera: '未找到可用的相机，请手动输入表地址',
  failed: '相机无法使用，请手动输入表地址',
} as const

export const ELECTRIC_METER_TYPES = [
  { value: '257', text: '单相电表' },
  { value: '513', text: '三相电表' },
  { value: '769', text: '三相互感电表' },
  { value: '258', text: '单相费率电表' },
  { value: '514', text: '三相费率电表' },
  { value: '770', text: '三相互感费率电表' },
] as const

export const PROTOCOL_TYPES = [
  { value: 0, text: 'UDP' },
  { value: 1, text: 'AEP_CoAP' },
  { value: 2, text: 'OneNet_CoAP' },
] as const

/** The form record; a loaded record replaces it whole, with whatever fields the server sends. */
export interface MeterForm {
  F_Id: string
  F_MeterAddr: string
  F_MeterType: string
  F_PayType: string
  F_CollID: string
  F_ElectricMeterType: string | null
  F_TransformerRatio?: string
  F_ProtocolType: string | number | null
  F_IMEI: string
  F_PriceID: string
  F_UserId: string
  F_UserName: string
  F_CustomerCode: string
  F_Remark: string
  F_UserCode: string
  F_Mobile: string
  F_IDCode: string
  F_Area: number | string | null
  F_Address: string | null
  F_AreaCode: string
  F_UserType: string
  keyValue: string
  [field: string]: unknown
}

export function emptyForm(): MeterForm {
  return {
    F_Id: '',
    F_MeterAddr: '',
    F_MeterType: '',
    F_PayType: '',
    F_CollID: '',
    F_ElectricMeterType: null,
    F_ProtocolType: null,
    F_IMEI: '',
    F_PriceID: '',
    F_UserId: '',
    F_UserName: '',
    F_CustomerCode: '',
    F_Remark: '',
    F_UserCode: '',
    F_Mobile: '',
    F_IDCode: '',
    F_Area: null,
    F_Address: null,
    F_AreaCode: '',
    F_UserType: '1',
    keyValue: '',
  }
}

/** The area selection of the household sub-form: an area below an account is required. */
export function formArea(): AreaInfo & { type: number } {
  return { type: 1, ID: 0, Name: '', Code: '', CusId: '' }
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const isBluetooth = (type: unknown): boolean => str(type) === '28' || str(type) === '29'
const needsRatio = (model: unknown) => str(model) === '769' || str(model) === '770'

export interface FormState {
  addType: string
  editFlag: boolean
  /** The scan lock: a Bluetooth label was read, or a Bluetooth meter is edited. */
  isScan: boolean
  /** The household sub-form is open. */
  addFormShow: boolean
}

export type Field =
  | 'F_MeterAddr'
  | 'F_MeterType'
  | 'F_IMEI'
  | 'F_PayType'
  | 'F_CollID'
  | 'F_ProtocolType'
  | 'F_TransformerRatio'
  | 'F_ElectricMeterType'
  | 'F_PriceID'
  | 'others'
  | 'F_UserId'
  | 'F_UserName'
  | 'keyValue'
  | 'F_UserCode'
  | 'F_Mobile'
  | 'F_IDCode'
  | 'F_Area'
  | 'F_Address'
  | 'F_Remark'

/** The fields on screen; `others` is the section "其他参数". */
export function shownFields(form: MeterForm, s: FormState): Set<Field> {
  const type = str(form.F_MeterType)
  const shown = new Set<Field>(['F_MeterAddr', 'F_MeterType', 'F_PriceID'])
  if (type === '13') shown.add('F_IMEI').add('F_ProtocolType')
  if (!s.isScan && !isBluetooth(type)) shown.add('F_PayType')
  if (type !== '19' && type !== '13' && !s.isScan) shown.add('F_CollID')
  if (needsRatio(form.F_ElectricMeterType)) shown.add('F_TransformerRatio')
  if (s.addType === '2') shown.add('F_ElectricMeterType')
  if (s.editFlag && s.isScan) return shown
  shown.add('others').add('F_Remark')
  if (!s.addFormShow) return shown.add('F_UserId')
  shown.add('F_UserName').add('keyValue').add('F_UserCode').add('F_Mobile')
  if (!s.isScan) shown.add('F_IDCode').add('F_Area').add('F_Address')
  return shown
}

/** Not "0", and 1 or a multiple of 5; a text that is no number is left to the next rule. */
const ratioMultiple = (v: unknown) => {
  const t = str(v)
  if (t === '0') return false
  const n = Number(t)
  return Number.isNaN(n) || n === 1 || n % 5 === 0
}

const RULES: Partial<Record<Field, readonly Rule[]>> = {
  F_MeterAddr: [required('电表地址不能为空')],
  F_MeterType: [required('电表类型不能为空')],
  F_PayType: [required('计费方式不能为空')],
  F_PriceID: [required('价格不能为空')],
  F_UserId: [required('用户不能为空')],
  // The new household's name, area and mobile number.
  ...HOUSEHOLD_RULES,
  F_TransformerRatio: [
    required('互感器变比不能为空'),
    { test: ratioMultiple, message: '互感器变比应为5的倍数' },
    { test: (v) => /^\d+$/.test(str(v)) && /[1-9]/.test(str(v)), message: '互感器变比应为正整数' },
  ],
}

export type FieldErrors = Partial<Record<Field, string>>

/** The first failing rule of each field on screen; hidden fields are not checked. */
export function checkForm(form: MeterForm, s: FormState): FieldErrors {
  const errors: FieldErrors = {}
  for (const field of shownFields(form, s)) {
    // A Bluetooth meter's household may go without a mobile number.
    if (field === 'F_Mobile' && isBluetooth(form.F_MeterType)) continue
    const rules = RULES[field]
    const message = rules ? firstFailure(form[field], rules) : ''
    if (message) errors[field] = message
  }
  return errors
}

/** The meter-link prefix of label QR codes: the configured host address and "/p/"; none when unset. */
export function labelPrefix(host: string): string {
  const base = host.trim().replace(/\/+$/, '')
  return base ? `${base}/p/` : ''
}

/** What a meter label read by the scanner says. */
export type Label =
  | { kind: 'address'; addr: string }
  | { kind: 'meter'; addr: string; type: string; model: string | null; protocol: string | null }
  | { kind: 'wrong' }

/**
 * A CODE_128 bar code is the address whole; any other code must start with the meter-link prefix,
 * followed by address, type, model and protocol joined by dots.
 */
export function readLabel(text: string, scanType: string, prefix: string): Label {
  if (scanType === 'CODE_128') return { kind: 'address', addr: text }
  if (!prefix || !text.startsWith(prefix)) return { kind: 'wrong' }
  const [addr, type, model, protocol] = text.slice(prefix.length).split('.')
  return { kind: 'meter', addr: addr ?? '', type: type ?? '', model: model ?? null, protocol: protocol ?? null }
}

/** Which resource gets the record: water or electricity, with or without a new household. */
export function variantOf(addType: string, addFormShow: boolean): EditMeterIndex {
  const water = addType === '1'
  if (addFormShow) return water ? 2 : 3
  return water ? 0 : 1
}

/** The whole record as it is sent. */
export function submitBody(form: MeterForm, s: FormState, area: AreaInfo): MeterForm {
  const body: MeterForm = { ...form }
  if (body.F_ElectricMeterType === '') body.F_ElectricMeterType = null
  if (body.F_ProtocolType === '') body.F_ProtocolType = null
  if (s.addFormShow) {
    body.F_AreaCode = str(area.Code)
    body.F_CustomerCode = str(area.CusId)
  }
  if (isBluetooth(body.F_MeterType)) body.F_PayType = '3'
  return body
}

// ---- requests ----

export function meterTypesQuery(addType: string): QueryData {
  return { queryJson: { enCode: 'MeterType', funType: addType } }
}

export function payTypesQuery(): QueryData {
  return { queryJson: { enCode: 'PayType' } }
}

export function priceQuery(addType: string, meterType: string): PriceQuery {
  return { funType: addType, cusId: '', metertype: meterType }
}

/** The newest households: the lookup list (99 rows) or a search by name (15 rows). */
export function householdQuery(rows: number, userName?: string): GridQuery {
  const queryJson: Record<string, unknown> = { funType: 1 }
  if (userName !== undefined) queryJson.UserName = userName
  return { ...newestFirst(1, rows), queryJson }
}

export function priceListUrl(addType: string): string {
  return addType === '1' ? `/pages/Price/PriceList?Type=4&Title=${encodeURIComponent('水价管理')}` : `/pages/Price/PriceList?Type=1&Title=${encodeURIComponent('电价管理')}`
}

export const AREA_LIST_URL = '/pages/Area/AreaList'

/** A household the form looks up: its name, and the key it binds. */
export type Household = Pick<UserInfo, 'F_Id' | 'F_UserName' | 'F_CustomerCode'>

export function bindHousehold(form: MeterForm, row: Household): void {
  form.F_CustomerCode = str(row.F_CustomerCode)
  form.F_UserName = str(row.F_UserName)
  form.F_UserId = str(row.F_Id)
}

export function unbindHousehold(form: MeterForm): void {
  form.F_CustomerCode = ''
  form.F_UserName = ''
  form.F_UserId = ''
}

export interface Option {
  value: string
  text: string
}

/** Rows of a reply as options, by their text and value fields; anything else counts as none. */
export function optionsOf(rows: unknown, text: string, value: string): Option[] {
  if (!Array.isArray(rows)) return []
  return rows.filter((r) => r && typeof r === 'object').map((r) => ({ text: str((r as Record<string, unknown>)[text]), value: str((r as Record<string, unknown>)[value]) }))
}
