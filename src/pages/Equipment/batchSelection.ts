// The Equipment tab's selection mode: ticks, select-all, the batch read and the hand-over of the ticked
// meters to the batch page.
import type { CmdQuery } from '@/config/apiTypes'
import { isOk, replyMsg } from '@/config/envelope'
import { isSessionExpired } from '@/config/request'
import { routeUrl, type Kind } from './equipmentList'

export const SELECT_ALL_MAX = 30
export const BATCH_READ = '批量抄表'
export const BATCH_PRICE = '批量调价'
export const BATCH_AREA = '区域调整'
export const BATCH_PAGE = '/pages/Equipment/components/moreAction'
/** The app-wide event that carries the ticked meters to the batch page. */
export const BATCH_SELECT_EVENT = 'batchSelect'

export const TEXT = {
  nothingTicked: '请选择数据',
  tooMany: `全选最大仅支持${SELECT_ALL_MAX}条数据！`,
  confirmRead: '您正在批量抄表，确认执行?',
  started: '开始执行抄表',
  done: '执行批量抄表完成！',
  readFailed: '抄表异常',
} as const

export interface Tickable {
  F_Id?: string
  checked?: boolean
}

export function tickedRows<T extends Tickable>(rows: T[]): T[] {
  return rows.filter((r) => r.checked)
}

/** Every loaded row ticked (and at least one loaded). */
export function allTicked(rows: Tickable[]): boolean {
  return rows.length > 0 && rows.every((r) => r.checked)
}

/** What "全选" does with the loaded rows. */
export function selectAllStep(rows: Tickable[]): 'tooMany' | 'tickAll' | 'untickAll' {
  if (rows.length > SELECT_ALL_MAX) return 'tooMany'
  return allTicked(rows) ? 'untickAll' : 'tickAll'
}

/** The keys of the ticked rows, in list order. */
export function keysOf(rows: Tickable[]): string[] {
  return tickedRows(rows)
    .map((r) => r.F_Id ?? '')
    .filter(Boolean)
}

export interface BatchSelectPayload {
  selectList: string[]
}

export function batchSelectPayload(rows: Tickable[]): BatchSelectPayload {
  return { selectList: keysOf(rows) }
}

export function batchPageUrl(kind: Kind, action: string): string {
  return routeUrl(BATCH_PAGE, { type: kind, actionType: action })
}

export function readQuery(meterId: string): CmdQuery {
  return { queryJson: { cmdType: '00000000', cmdName: '读取用量(抄表)', sendType: 0, cmdValue: '', meterId } }
}

export interface BatchReadResult {
  ok: number
  failed: number
  /** Why the first failed read failed: the server's text, or the failure text. */
  reason: string
  /** A read met an expired sign-in: its dialog is the only message. */
  expired: boolean
}

/** Sends every read at once and waits for all of them; each counts as read only on a success reply. */
export async function runBatchRead(ids: string[], read: (query: CmdQuery) => Promise<unknown>): Promise<BatchReadResult> {
  const outcomes = await Promise.allSettled(ids.map((id) => read(readQuery(id))))
  const result: BatchReadResult = { ok: 0, failed: 0, reason: '', expired: false }
  for (const o of outcomes) {
    if (o.status === 'fulfilled' && isOk(o.value)) {
      result.ok += 1
      continue
    }
    result.failed += 1
    if (o.status === 'rejected' && isSessionExpired(o.reason)) result.expired = true
    const why = o.status === 'fulfilled' ? replyMsg(o.value) : ''
    if (!result.reason) result.reason = why || TEXT.readFailed
  }
  return result
}

export function batchReadText(r: BatchReadResult): string {
  const counts = `${TEXT.done}成功${r.ok}个，失败${r.failed}个`
  return r.failed ? `${counts}（${r.reason}）` : counts
}
