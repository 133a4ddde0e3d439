// Rules, request data and remembered values of the login page.
import type { ApiResponse, LoginRecord } from '@/config/apiTypes'
import type { StoredCredential } from '@/platform/credentials'
import type { Rule } from '@/static/formChecker'

export const HOME_ROUTE = '/pages/Home/index'
export const POLICY_ROUTE = '/pages/UserCenter/Privacy/Privacy'
/** How long the busy overlay stays after a successful login before the Home tab opens. */
export const RELAUNCH_DELAY_MS = 1500

export const TEXTS = {
  agreement: '请阅读并勾选用户协议及隐私政策',
  network: '网络出现错误',
  notRemembered: '此浏览器无法记住密码',
} as const

export const LOGIN_RULES: Rule[] = [
  { name: 'username', checkType: 'length', min: 1, max: 50, errorMsg: '请输入登陆账户' },
  { name: 'password', checkType: 'length', min: 4, max: 100, errorMsg: '登录密码至少4个字符' },
]

/** Only the number 200 counts; the text "200" is a refusal. */
export function isAccepted(reply: ApiResponse<unknown>): boolean {
  return reply.status === 200
}

/** A readable sign-in record, or null. */
export function signInRecord(reply: ApiResponse<unknown>): LoginRecord | null {
  const r = reply.response as Partial<LoginRecord> | null
  return r && typeof r === 'object' && typeof r.token === 'string' && r.token !== '' ? (r as LoginRecord) : null
}

/** The remembered password counts only for the remembered account name. */
export function rememberedFor(rmUserName: string, stored: StoredCredential | null): StoredCredential | null {
  return stored && rmUserName !== '' && stored.id === rmUserName ? stored : null
}

export interface FieldState {
  username: string
  password: string
  remember: boolean
  agreement: boolean
}

export function openingState(rmUserName: string, remembered: StoredCredential | null): FieldState {
  return {
    username: rmUserName,
    password: remembered ? remembered.password : '',
    remember: !!remembered,
    agreement: rmUserName !== '',
  }
}

/**
 * After each change of the account field: the remembered password goes in for its own account
 * name and comes out for any other; a password the operator typed stays.
 */
export function afterNameChange(name: string, password: string, remembered: StoredCredential | null): { password: string; remember: boolean } {
  if (remembered && name === remembered.id) return { password: remembered.password, remember: true }
  return { password: remembered && password === remembered.password ? '' : password, remember: false }
}
