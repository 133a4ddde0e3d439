// Reading the reply envelope the way every page does.

/** What a page says of a request that failed or was cut off. */
export const NETWORK_ERROR = '网络出现错误'

/** Status 200, as a number or as text. (The login page alone accepts only the number.) */
export function isOk(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && String((reply as { status?: unknown }).status) === '200'
}

/** The server's text of a reply, or the empty text. */
export function replyMsg(reply: unknown): string {
  const msg = reply && typeof reply === 'object' ? (reply as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg : ''
}
