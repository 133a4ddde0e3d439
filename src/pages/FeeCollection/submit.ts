// Sending a payment, a settlement or a deletion of the fee pages: the overlay always ends, a refusal
// shows the server's text and a failed request "网络出现错误", or for money, that its outcome is unknown.
import { isOk, NETWORK_ERROR, replyMsg } from '@/config/envelope'
import { isSessionExpired } from '@/config/request'
import { hideLoading, notify, showLoading } from '@/platform/ui'

export const NOTICE_MS = 1000

// The server may have booked a money request whose reply never came: sending it again could book it twice.
export const UNKNOWN = {
  payment: '缴费结果未知，请先查看余额变动，确认未到账再缴费',
  settlement: '结算结果未知，请先查看已缴费日期，确认未结算再提交',
} as const
/** Long enough to read what to check. */
const UNKNOWN_MS = 3000

export type Outcome = { ok: true; msg: string } | { ok: false; sent: boolean }

/**
 * Sends once and tells the operator of a refusal (the server's text, else `refused`) or a failure; `sent`
 * is false when no reply came, and `failure` is then what the page says (default "网络出现错误").
 */
export async function send(request: () => Promise<unknown>, overlay = '', failure: string = NETWORK_ERROR, refused = '操作失败'): Promise<Outcome> {
  if (overlay) showLoading({ title: overlay, mask: true })
  try {
    const reply = await request()
    if (overlay) hideLoading()
    if (isOk(reply)) return { ok: true, msg: replyMsg(reply) }
    notify({ type: 'danger', message: replyMsg(reply) || refused, duration: NOTICE_MS })
    return { ok: false, sent: true }
  } catch (e) {
    if (overlay) hideLoading()
    if (!isSessionExpired(e)) notify({ type: 'danger', message: failure, duration: failure === NETWORK_ERROR ? NOTICE_MS : UNKNOWN_MS })
    return { ok: false, sent: false }
  }
}

/** An amount of money to take: more than 0 with at most two decimals ("60.0000" counts as 60). */
export function amountError(value: unknown, emptyMessage: string): string {
  const text = value === undefined || value === null ? '' : String(value).trim()
  if (!text) return emptyMessage
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text)
  if (!m || Number(text) <= 0 || (m[2] ?? '').replace(/0+$/, '').length > 2) return '金额须大于0，最多两位小数'
  return ''
}
