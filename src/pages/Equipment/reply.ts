// Reading reply envelopes the way every device page does.
import { isOk, NETWORK_ERROR, replyMsg } from '@/config/envelope'

export { isOk, NETWORK_ERROR, replyMsg }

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
