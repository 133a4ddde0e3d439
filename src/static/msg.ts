// The message helper: ready-made toasts and one confirmation box, so that pages show errors,
// successes, busy notices and confirmations with the same durations, icons and defaults.
import { showModal, showToast, type ToastIcon } from '@/platform/ui'

type Text = string | null | undefined | false | 0

const nothing = () => {}

export const ERROR_MS = 500
export const SUCCESS_MS = 1000
export const LOADING_MS = 500
/** The follow-up of a success toast runs this long after the toast was shown. */
export const SUCCESS_FOLLOW_UP_MS = 2000
/** The follow-up of a loading toast runs this long after the toast was shown. */
export const LOADING_FOLLOW_UP_MS = 1500

export const msg = {
  error(text: Text, duration = ERROR_MS, mask = false, icon: ToastIcon = 'error'): void {
    if (!text) return
    showToast({ title: text, duration, mask, icon })
  },

  success(text: Text, fn: () => void = nothing, duration = SUCCESS_MS, mask = false, icon: ToastIcon = 'success'): void {
    if (!text) return
    showToast({ title: text, duration, mask, icon, complete: () => setTimeout(fn, SUCCESS_FOLLOW_UP_MS) })
  },

  /** Always masked and 500 ms long; the third and fourth arguments are accepted and ignored. */
  loading(text: Text, fn: () => void = nothing, _duration?: unknown, _mask?: unknown, icon: ToastIcon = 'loading'): void {
    if (!text) return
    showToast({ title: text, duration: LOADING_MS, mask: true, icon, success: () => setTimeout(fn, LOADING_FOLLOW_UP_MS) })
  },

  /** Settles once the operator has answered (or the box could not show). */
  ConfirmBox(content: string, fn: () => void = nothing, confirmText = '确认', title = '提示'): Promise<void> {
    return showModal({ title, content, confirmText }).then(
      (answer) => {
        console.log(answer.confirm ? '用户点击确定' : '用户点击取消')
        if (answer.confirm) fn()
      },
      (e: unknown) => console.error('confirm box failed', e),
    )
  },
}

export type Msg = typeof msg
export default msg
