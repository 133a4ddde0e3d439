// Reading reply envelopes the way every device page does.
import type { ApiResponse } from '@/config/apiTypes'
import { isOk, NETWORK_ERROR, replyMsg } from '@/config/envelope'

export { isOk, NETWORK_ERROR, replyMsg }

// A command whose reply never came may have reached the meter: sending it again could act twice.
export const UNKNOWN = {
  command: '命令结果未知，请稍后刷新查看表具状态或操作记录',
  settle: '结算结果未知，请先刷新查看表具余额，确认未结算再操作',
} as const

/** A reply that is not a success, as a failure for the paging helper. */
export class RefusedReply extends Error {
  constructor(readonly msg: string) {
    super(msg || 'refused')
    this.name = 'RefusedReply'
  }
}

/** One page of a list reply: its rows and, where the server counts them, `dataCount`. Throws unless status 200. */
export function pageOfReply<T>(reply: unknown, withTotal: boolean): { rows: T[]; total?: number } {
  if (!isOk(reply)) throw new RefusedReply(replyMsg(reply))
  const payload = (reply as { response?: { data?: unknown; dataCount?: unknown } }).response
  const rows = Array.isArray(payload?.data) ? (payload.data as T[]) : []
  if (!withTotal) return { rows }
  const total = Number(payload?.dataCount)
  return Number.isFinite(total) ? { rows, total } : { rows }
}

/**
 * Hands the payload of a success reply on, as an option list or a lookup takes it; a refusal or a request
 * that failed leaves what the page shows as it was.
 */
export async function whenOk<T>(ask: () => Promise<ApiResponse<T>>, apply: (response: T) => void): Promise<void> {
  try {
    const reply = await ask()
    if (isOk(reply)) apply(reply.response)
  } catch {
    // Nothing to show for it.
  }
}
