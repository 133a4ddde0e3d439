// Household records: the list's query, the form's record, its checks, the number the server gives
// and the body that a save sends.
import type { AreaInfo, GridQuery, UserCodeReply, UserInfo } from '@/config/apiTypes'
import { newestFirst } from '@/utils/gridQuery'
import { firstFailure, required, type Rule } from '@/utils/rules'

export const LIST_PAGE_SIZE = 10
/** The list and the form wait this long before they send. */
export const LIST_DELAY_MS = 400
export const SAVE_DELAY_MS = 300

export const FORM_ROUTE = '/pages/UserInfo/AddUserInfo'
export const EXAMINE = 'examine'

export const TEXT = {
  deleteAsk: '您正在删除用户信息，确认删除?',
  deleted: '刪除成功',
  refused: '操作失败',
} as const

export function listArea(): AreaInfo {
  return { ID: 0, Name: '全部', Code: '', CusId: '', keyValue: '' }
}

export function listQuery(page: number, rows: number, area: AreaInfo, userName: string): GridQuery {
  return {
    ...newestFirst(page, rows),
    queryJson: { AreaCode: area.Code ?? '', UserName: userName.trim(), CustomerCode: area.CusId ?? '' },
  }
}

export function formUrl(id?: string, examine = false): string {
  if (!id) return FORM_ROUTE
  const q = `F_Id=${encodeURIComponent(id)}`
  return examine ? `${FORM_ROUTE}?${q}&type=${EXAMINE}` : `${FORM_ROUTE}?${q}`
}

export type HouseholdForm = Omit<UserInfo, 'F_Area'> & { F_Area: number | string | null; [field: string]: unknown }

export function emptyForm(): HouseholdForm {
  return {
    F_UserName: '',
    F_Mobile: '',
    F_UserCode: '',
    F_AreaCode: '',
    F_IDCode: '',
    F_Id: '',
    F_CustomerCode: '',
    keyValue: '',
    F_Area: null,
    F_Address: null,
    F_UserType: '1',
  }
}

/** The area selection of the form: an area below an account is required. */
export function formArea(): AreaInfo & { type: number } {
  return { type: 1, ID: 0, Name: '', Code: '', CusId: '' }
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A loaded household: its record for the form, and its area as the picker addresses it. */
export function loadedForm(record: unknown): { form: HouseholdForm; area: { Code: string; CusId: string; keyValue: string } | null } {
  const form = { ...emptyForm(), ...(record && typeof record === 'object' ? (record as HouseholdForm) : {}) }
  const code = str(form.F_AreaCode)
  if (!code) return { form, area: null }
  const key = str(form.F_CustomerCode) + code
  form.keyValue = key
  return { form, area: { Code: code, CusId: str(form.F_CustomerCode), keyValue: key } }
}

/**
 * What a `GetUserCode` reply does: whether the number is the server's, and a new household's number.
 * Without automatic numbering a new household loses only a number the server gave; one the operator
 * typed stays.
 */
export function applyUserCode(form: HouseholdForm, reply: UserCodeReply | null | undefined, uscode: string): { uscode: string; F_UserCode: string } {
  const adding = !form.F_Id
  if (reply?.IsAutoCreate) {
    const code = str(reply.UserCode)
    return { uscode: code || '1', F_UserCode: adding ? code : str(form.F_UserCode) }
  }
  return { uscode: '', F_UserCode: adding && uscode ? '' : str(form.F_UserCode) }
}

/** "1", then 3, 4, 5, 7, 8 or 9 (not 2 and not 6), then nine digits; spaces around it do not count. */
const MOBILE = /^1[345789]\d{9}$/

/** A household's checks, in the household form and in the meter form's new household alike. */
export const HOUSEHOLD_RULES = {
  F_UserName: [required('用户姓名不能为空')],
  keyValue: [required('未选择区域')],
  F_Mobile: [required('号码不能为空'), { test: (v) => MOBILE.test(str(v).trim()), message: '请填写正确手机号' }],
} satisfies Record<string, readonly Rule[]>

type Checked = keyof typeof HOUSEHOLD_RULES
export type FieldErrors = Partial<Record<Checked, string>>

/** The first failing check of each field. */
export function checkForm(form: HouseholdForm): FieldErrors {
  const errors: FieldErrors = {}
  for (const field of Object.keys(HOUSEHOLD_RULES) as Checked[]) {
    const message = firstFailure(form[field], HOUSEHOLD_RULES[field])
    if (message) errors[field] = message
  }
  return errors
}

/** The record as a save sends it: the chosen area, and null for an empty address or floor area. */
export type SaveBody = Partial<UserInfo> & Record<string, unknown>

export function saveBody(form: HouseholdForm, area: AreaInfo): SaveBody {
  const size = form.F_Area
  const empty = size === null || size === undefined || str(size).trim() === '' || Number(size) === 0
  return {
    ...form,
    F_AreaCode: str(area.Code),
    F_CustomerCode: str(area.CusId),
    F_Address: str(form.F_Address).trim() ? form.F_Address : null,
    // A floor area the server cannot read as a number goes as typed, for the server to refuse.
    F_Area: empty ? null : Number.isFinite(Number(size)) ? Number(size) : (size as unknown as number),
  }
}
