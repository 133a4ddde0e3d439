// What the two bank card forms share: the region list as picker columns, the names of a loaded card's
// region, their rules, and the records they start from and send.
import type { BankCard, RegionRow } from '@/config/apiTypes'
import { getFormatDate } from '@/utils/dateUtil'
import { filled, identityNumber, mobile, numeric, required, type Rule } from '@/utils/rules'

export interface PickerOption {
  text: string
  value: string
  children?: PickerOption[]
}

/** The cities of a province: a JSON text of `{ title, value }` rows; anything unreadable counts as none. */
function citiesOf(row: RegionRow): PickerOption[] {
  let list: unknown
  try {
    list = JSON.parse(typeof row.Cities === 'string' ? row.Cities : '[]')
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((c): c is { title: unknown; value: unknown } => !!c && typeof c === 'object')
    .map((c) => ({ text: String(c.title ?? ''), value: String(c.value ?? '') }))
}

/** Provinces in reply order, each with its cities: the columns of the region picker. */
export function regionColumns(rows: unknown): PickerOption[] {
  if (!Array.isArray(rows)) return []
  return (rows as RegionRow[])
    .filter((r) => !!r && typeof r === 'object')
    .map((r) => ({ text: String(r.Title ?? ''), value: String(r.Value ?? ''), children: citiesOf(r) }))
}

/** "province-city" of the codes, compared by value; "" when either is not in the list. */
export function regionText(columns: readonly PickerOption[], provCode: unknown, areaCode: unknown): string {
  const province = columns.find((p) => p.value === String(provCode ?? ''))
  const city = province?.children?.find((c) => c.value === String(areaCode ?? ''))
  return province && city ? `${province.text}-${city.text}` : ''
}

export interface RegionChoice {
  text: string
  provCode: string
  areaCode: string
}

/** The fields of the personal form, as typed or shown. */
export interface PersonalFields {
  name: string
  certId: string
  cardNo: string
  phone: string
  region: string
  bank: string
}

export const PERSONAL_RULES: Record<keyof PersonalFields, Rule[]> = {
  name: [required('请填写持卡人姓名')],
  certId: [required('请输入证件号'), { test: identityNumber, message: '请输入合法身份证号' }],
  cardNo: [{ test: (v) => numeric(v) && String(v).length >= 15 && String(v).length <= 20, message: '请填写银行卡号' }],
  phone: [required('请输入预留手机号'), { test: mobile, message: '手机号码格式不正确' }],
  region: [required('请填写所在省份')],
  bank: [required('请填写开户行')],
}

/** A new personal card: no key and no bank name, which the server fills. */
export function newPersonalCard(): BankCard {
  return { F_CardNo: '', F_CardName: '', F_CertId: '', F_TelNo: '', F_ProvCode: '', F_AreaCode: '', F_BankCode: '', F_BankAcctType: '2' }
}

/** The codes the pickers chose, kept apart from the record until it is sent. */
export interface Codes {
  provCode: string
  areaCode: string
  bankCode: string
}

export function personalBody(record: BankCard, f: PersonalFields, c: Codes): BankCard {
  return {
    ...record,
    F_AreaCode: c.areaCode,
    F_BankCode: c.bankCode,
    F_CardName: f.name,
    F_CardNo: f.cardNo,
    F_CertId: f.certId,
    F_ProvCode: c.provCode,
    F_TelNo: f.phone,
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function codesOf(card: BankCard): Codes {
  return { provCode: text(card.F_ProvCode), areaCode: text(card.F_AreaCode), bankCode: text(card.F_BankCode) }
}

export function personalFieldsOf(card: BankCard, region: string, bank: string): PersonalFields {
  return { name: text(card.F_CardName), certId: text(card.F_CertId), cardNo: text(card.F_CardNo), phone: text(card.F_TelNo), region, bank }
}

/** Today as year-month-day joined by "-". */
export function today(now = new Date()): string {
  return getFormatDate(now, 'yyyy-MM-dd')
}

export const PICTURE_SLOTS = [
  { field: 'IDCardBehindFile', caption: '身份证人像面', placeholder: 'idPortrait.png' },
  { field: 'IDCardFrontFile', caption: '身份证国徽面', placeholder: 'idEmblem.png' },
  { field: 'SocialFile', caption: '经营许可证', placeholder: 'licence.png' },
  { field: 'BankCardFile', caption: '开户银行许可证', placeholder: 'licence.png' },
] as const

export type PictureField = (typeof PICTURE_SLOTS)[number]['field']

/** A new enterprise account: both expiry dates start at today. */
export function newEnterpriseAccount(day = today()): BankCard {
  return {
    F_Name: '',
    F_SocialCreditCode: '',
    F_SocialCreditCodeExpires: day,
    F_BusinessScope: '',
    F_LegalPerson: '',
    F_LegalCertId: '',
    F_LegalCertIdExpires: day,
    F_LegalMp: '',
    F_Address: '',
    F_CardNo: '',
    F_CardName: '',
    F_ProvCode: '',
    F_AreaCode: '',
    F_BankCode: '',
    IDCardBehindFile: '',
    IDCardFrontFile: '',
    SocialFile: '',
    BankCardFile: '',
    F_BankAcctType: '1',
  }
}

export interface EnterpriseInput {
  field: string
  label: string
  placeholder?: string
  /** A date picked in a calendar in place of typing. */
  date?: boolean
  message: string
}

/** The typed fields of the first two steps, in the order they show, with their messages. */
export const ENTERPRISE_STEPS: EnterpriseInput[][] = [
  [
    { field: 'F_Name', label: '企业名称', placeholder: '请输入企业名称', message: '请填写企业名称' },
    { field: 'F_SocialCreditCode', label: '统一社会信用码', placeholder: '请输入统一社会信用码', message: '请输入统一社会信用码' },
    { field: 'F_SocialCreditCodeExpires', label: '统一社会信用证有效期', date: true, message: '请输入统一社会信用证有效期' },
    { field: 'F_BusinessScope', label: '经营范围', placeholder: '请输入经营范围', message: '请输入经营范围' },
    { field: 'F_LegalPerson', label: '法人姓名', placeholder: '请输入法人姓名', message: '请输入法人姓名' },
    { field: 'F_LegalCertId', label: '法人身份证号码', placeholder: '请输入法人身份证号码', message: '请输入法人身份证号码' },
    { field: 'F_LegalCertIdExpires', label: '法人身份证有效期', date: true, message: '请输入法人身份证有效期' },
    { field: 'F_LegalMp', label: '法人手机号码', placeholder: '请输入法人手机号', message: '请输入法人手机号' },
    { field: 'F_Address', label: '企业地址', placeholder: '请输入企业地址', message: '请输入企业地址' },
  ],
  [
    { field: 'F_CardNo', label: '银行卡号', placeholder: '请输入银行卡号', message: '请输入银行卡号' },
    { field: 'F_CardName', label: '户名', placeholder: '请输入户名', message: '请输入户名' },
  ],
]

/** The fields of a step that fail their rule (every typed field is required). */
export function failingFields(step: number, record: BankCard): string[] {
  return (ENTERPRISE_STEPS[step] ?? []).filter((f) => !filled(record[f.field])).map((f) => f.field)
}

/** The record to send: the dates lose their "-", so a picked date goes as eight digits. */
export function enterpriseBody(record: BankCard): BankCard {
  const strip = (v: unknown) => (typeof v === 'string' ? v.replace(/-/g, '') : v)
  return { ...record, F_SocialCreditCodeExpires: strip(record.F_SocialCreditCodeExpires) as string, F_LegalCertIdExpires: strip(record.F_LegalCertIdExpires) as string }
}
