// The profile's rows, read from the operator's own user record.
import { isFirstLevel } from '../../mine'

export const ROW_NAMES = ['姓名', '手机号', '邮箱', '登录账号', '性别'] as const
export const INVITE_ROW = '注册邀请码'

/**
 * Each call builds a new array, so a caller can change the result without touching ROW_NAMES.
 */
export function rowNames(record: Record<string, unknown> | null): string[] {
  return record && isFirstLevel(record.F_Level) ? [...ROW_NAMES, INVITE_ROW] : [...ROW_NAMES]
}

/**
 * Only undefined and null turn blank: 0 becomes "0" and false becomes "false".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * With a null record the text rows come out empty, while 性别 still reads 女, as it does for anything
 * but true.
 */
export function rowValue(record: Record<string, unknown> | null, name: string): string {
  const r = record ?? {}
  switch (name) {
    case '姓名':
      return text(r.F_RealName)
    case '手机号':
      return text(r.F_MobilePhone)
    case '邮箱':
      return text(r.F_Email)
    case '登录账号':
      return text(r.F_Account)
    case '性别':
      return r.F_Gender === true ? '男' : '女'
    default:
      return ''
  }
}
