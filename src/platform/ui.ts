// Toasts, loading overlay, modals and the top notification bar, over the UI kit.
// (Interface fixed here; the shell work fills in the bodies.)

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; the platform's standard duration is 1500. */
  duration?: number
  /** Blocks input to the page below while shown. */
  mask?: boolean
  success?: () => void
  fail?: () => void
  complete?: () => void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export type NotifyType = 'success' | 'warning' | 'danger' | 'primary'

export interface NotifyOptions {
  type: NotifyType
  message: string
  /** Milliseconds. */
  duration?: number
}

export function showToast(_options: ToastOptions): void {
  throw new Error('showToast is not built yet')
}

export function hideToast(): void {}

export function showLoading(_options: { title?: string; mask?: boolean } = {}): void {
  throw new Error('showLoading is not built yet')
}

export function hideLoading(): void {}

/** A modal with a title, a text, a confirm and (by default) a cancel button. */
export function showModal(_options: ModalOptions): Promise<ModalResult> {
  throw new Error('showModal is not built yet')
}

/** The phone's native confirm box: answers the index of the button pressed (0 for the first). */
export function showButtonsConfirm(_options: { message: string; buttons: string[] }): Promise<number> {
  throw new Error('showButtonsConfirm is not built yet')
}

/** The notification bar at the top of the page. */
export function notify(_options: NotifyOptions): void {
  throw new Error('notify is not built yet')
}
