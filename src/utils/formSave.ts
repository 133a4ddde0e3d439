// Saving a form's record: one request a tap, the overlay while it goes, the server's answer, and the
// way back once it is saved. The meter, collector and household forms save this way.
import { isOk, replyMsg } from '@/config/envelope'
import { isSessionExpired } from '@/config/request'
import { navigateBack } from '@/platform/router'
import { hideLoading, notify, showLoading } from '@/platform/ui'
import type { TapGuard } from './tapGuard'

export const NOTICE_MS = 1000
/** The saved message shows this long before the form goes back. */
export const BACK_AFTER_SAVE_MS = 1000

/** The page fields a save runs on. */
export interface SaveHost {
  /** A save is on its way, or is saved and the form goes back. */
  sending: boolean
  /** The overlay shows; a page that goes while it shows hides it. */
  isloading: boolean
  tapGuard: Pick<TapGuard, 'held' | 'sent' | 'release'>
  /** The page clears them when it goes. */
  timers: ReturnType<typeof setTimeout>[]
}

export interface Save {
  /** The overlay's title. */
  busy: string
  /** How long the request waits after the tap. */
  delayMs?: number
  send: () => Promise<unknown>
  savedText: (reply: unknown) => string
  /** A refusal without a text of its own. */
  refusedText: string
  /** A request that got no answer. */
  failedText: string
}

export function notice(message: string, ok: boolean): void {
  notify({ type: ok ? 'success' : 'danger', message, duration: NOTICE_MS })
}

/** Whether a tap on "提交" goes on to the checks: not while a save goes, nor while the guard holds. */
export function mayTap(host: SaveHost, now: number): boolean {
  return !host.sending && !host.tapGuard.held(now)
}

/**
 * Sends a checked record; resolves true once the server took it, when the form goes back a moment later.
 * A refusal or a failure says so and lets the next tap send again at once.
 */
export function saveRecord(host: SaveHost, now: number, save: Save): Promise<boolean> {
  // Only a save that goes out holds off the next tap.
  host.tapGuard.sent(now)
  host.sending = true
  host.isloading = true
  showLoading({ title: save.busy, mask: true })
  if (!save.delayMs) return send(host, save)
  return new Promise((resolve) => host.timers.push(setTimeout(() => resolve(send(host, save)), save.delayMs)))
}

async function send(host: SaveHost, save: Save): Promise<boolean> {
  let reply: unknown
  try {
    reply = await save.send()
  } catch (e) {
    endBusy(host)
    // An expired sign-in has its own dialog.
    return refused(host, isSessionExpired(e) ? '' : save.failedText)
  }
  endBusy(host)
  if (!isOk(reply)) return refused(host, replyMsg(reply) || save.refusedText)
  notice(save.savedText(reply), true)
  // A saved record is on its way back: `sending` stays, so it is not sent again.
  host.timers.push(setTimeout(() => void navigateBack(), BACK_AFTER_SAVE_MS))
  return true
}

function endBusy(host: SaveHost): void {
  host.isloading = false
  hideLoading()
}

function refused(host: SaveHost, message: string): false {
  host.sending = false
  host.tapGuard.release()
  if (message) notice(message, false)
  return false
}
