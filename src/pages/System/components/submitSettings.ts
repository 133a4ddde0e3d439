// Saving a settings record: "提交中" while it goes, then the server's answer at the top of the page.
import { isOk, NETWORK_ERROR, replyMsg } from '@/config/envelope'
import { isSessionExpired } from '@/config/request'
import { hideLoading, notify, showLoading } from '@/platform/ui'
import type { TapGuard } from '@/utils/tapGuard'

/**
 * Sends once; resolves whether the server took it. The indicator ends whatever happens. With a tap guard,
 * a save that has just gone or just succeeded is not sent again by the next tap (a double tap).
 */
export async function submitSettings(send: () => Promise<unknown>, guard?: Pick<TapGuard, 'held' | 'sent' | 'release'>): Promise<boolean> {
  const now = Date.now()
  if (guard?.held(now)) return false
  guard?.sent(now)
  showLoading({ title: '提交中', mask: true })
  try {
    const reply = await send()
    hideLoading()
    if (isOk(reply)) {
      guard?.sent()
      notify({ type: 'success', message: '操作成功', duration: 1000 })
      return true
    }
    notify({ type: 'danger', message: replyMsg(reply) || '操作失败', duration: 1000 })
  } catch (e) {
    hideLoading()
    // The expired sign-in has its own dialog.
    if (!isSessionExpired(e)) notify({ type: 'danger', message: NETWORK_ERROR, duration: 1000 })
  }
  // Settings saved twice are saved once: after a failure the operator may send again at once.
  guard?.release()
  return false
}

/**
 * A record the server sent, or null for an empty or malformed one: an account without settings may
 * answer `{}`, which must not take the place of the form's defaults.
 */
export function recordOf(reply: unknown): Record<string, unknown> | null {
  if (!isOk(reply)) return null
  const response = (reply as { response?: unknown }).response
  if (!response || typeof response !== 'object' || Array.isArray(response)) return null
  return Object.keys(response).length ? (response as Record<string, unknown>) : null
}

/**
 * Loads a settings record: null when the account has none (silently) or when the load failed, which
 * says so, because the form's starting values would otherwise pass for the account's settings.
 */
export async function loadSettings(fetch: () => Promise<unknown>): Promise<Record<string, unknown> | null> {
  try {
    const reply = await fetch()
    if (!isOk(reply)) notify({ type: 'danger', message: replyMsg(reply) || '加载失败', duration: 1000 })
    return recordOf(reply)
  } catch (e) {
    if (!isSessionExpired(e)) notify({ type: 'danger', message: NETWORK_ERROR, duration: 1000 })
    return null
  }
}
