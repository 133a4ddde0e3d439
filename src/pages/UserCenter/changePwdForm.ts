// Rules and request body of the change of password.
import type { ChangePasswordBody } from '@/config/apiTypes'
import type { Rule } from '@/static/formChecker'

export const PASSWORD_RULES: Rule[] = [
  { name: 'olPwd', checkType: 'length', min: 4, max: 100, errorMsg: '原密码至少4个字符' },
  { name: 'newPwd', checkType: 'length', min: 4, max: 100, errorMsg: '新密码至少4个字符' },
  { name: 'newPwdAgain', checkType: 'same', other: 'newPwd', errorMsg: '两次密码输入不一致' },
]

/** Passwords go as typed: the server checks the old one and keeps a digest of the new one. */
export function changePasswordBody(values: { olPwd: string; newPwd: string }): ChangePasswordBody {
  return { oldPassword: values.olPwd, f_UserPassword: values.newPwd }
}


export const EYE_SHOWN = '#008AFF'
export const EYE_MASKED = '#999999'

export type PasswordField = 'olPwd' | 'newPwd' | 'newPwdAgain'

export const ROWS: { field: PasswordField; label: string; placeholder: string }[] = [
  { field: 'olPwd', label: '原密码', placeholder: '请输入原密码' },
  { field: 'newPwd', label: '新密码', placeholder: '请输入新密码' },
  { field: 'newPwdAgain', label: '确认新密码', placeholder: '请再次确认新密码' },
]
