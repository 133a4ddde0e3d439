// The older meter-reading record: its fixed meter, its query and how it reads either reply form.
import dayjs from 'dayjs'
import type { GridQueryWith } from '@/config/apiTypes'
import { isOk, replyMsg } from '@/config/envelope'
import { logQuery, operFlagName } from '@/pages/Equipment/components/meterLogs'
import { RefusedReply } from '@/pages/Equipment/reply'

export const READING_METER = { id: '8f14e45f-ceea-467a-9575-a6b2c1d3e4f5', addr: 11 }
export const PAGE_SIZE = 10

/** The eleven months before the given day's month, newest first, "YYYY-MM". */
export function pastMonths(today: Date = new Date()): string[] {
  return Array.from({ length: 11 }, (_, i) => dayjs(today).subtract(i + 1, 'month').format('YYYY-MM'))
}

type ReadingQuery = GridQueryWith<{ meterAddr: number; meterId: string; pageIndex: number; pageSize: number }>

/** The list query the server pages by, with the older paging keys beside it for a server that reads those. */
export function readingQuery(page: number): ReadingQuery {
  return { ...logQuery(READING_METER.id, page), meterAddr: READING_METER.addr, meterId: READING_METER.id, pageIndex: page, pageSize: PAGE_SIZE }
}

export interface ReadingRow {
  command: string
  operState: string
  operDate: string
}

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

function rowOf(raw: unknown): ReadingRow {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  return {
    command: textOf(r.command ?? r.F_OperOrder),
    operState: r.operState !== undefined && r.operState !== null ? textOf(r.operState) : r.F_OperFlag !== undefined ? operFlagName(r.F_OperFlag) : '',
    operDate: textOf(r.operDate ?? r.F_CreatorTime),
  }
}

/**
 * One page of rows from the envelope (`status`, `response.data`), else from the older reply
 * (`code` "200", `data.dataList`). Throws on a refusal in either form.
 */
export function readingPage(reply: unknown): ReadingRow[] {
  const body = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>
  let rows: unknown
  if (isOk(body)) rows = (body.response as { data?: unknown } | null | undefined)?.data
  else if (String(body.code) === '200') rows = (body.data as { dataList?: unknown } | null | undefined)?.dataList
  else throw new RefusedReply(replyMsg(body))
  return Array.isArray(rows) ? rows.map(rowOf) : []
}
