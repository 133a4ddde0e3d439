// The two meter logs: their list query and their code tables.
import type { GridQuery } from '@/config/apiTypes'
import { newestFirst } from '@/utils/gridQuery'

export const NONE = '暂无'

/** Reads an index code; anything that is not a whole number counts as unknown. */
function codeOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isInteger(n) ? n : null
}

function lookup(table: Record<number, string>, value: unknown): string {
  const n = codeOf(value)
  return (n !== null && table[n]) || NONE
}

const RECHARGE_TYPES: Record<number, string> = { 0: '开户', 1: '充值', 2: '退款', 3: '暂无', 4: '销户' }
const OPER_TYPES: Record<number, string> = { 1: '充值', 2: '控阀', 3: '读设参数', 4: '读取参数' }
const OPER_FLAGS: Record<number, string> = { 0: '未执行', 1: '执行成功', 2: '执行失败', 3: '禁用' }

export const rechargeTypeName = (v: unknown): string => lookup(RECHARGE_TYPES, v)
export const operTypeName = (v: unknown): string => lookup(OPER_TYPES, v)
export const operFlagName = (v: unknown): string => lookup(OPER_FLAGS, v)

/** A text of the record, or "暂无" when it is empty. */
export function orNone(text: unknown): string {
  return text === null || text === undefined || text === '' ? NONE : String(text)
}

export const TOP_UP_GREEN = 'rgb(21, 177, 16)'
export const SETTING_ORANGE = 'rgb(250, 155, 79)'

/** Headings of top-ups are green, of settings orange; a top-up wins over a setting. */
export function headingColor(order: unknown): string {
  const text = String(order ?? '')
  if (text.includes('充')) return TOP_UP_GREEN
  if (text.includes('设')) return SETTING_ORANGE
  return ''
}

export function logQuery(meterId: string, page: number): GridQuery {
  return { ...newestFirst(page, 10), queryJson: { MeterId: meterId } }
}
