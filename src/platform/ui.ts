// Toasts, loading overlay, modals and the top notification bar, over the UI kit.
import { h } from 'vue'
import { onPageLeft, topPageId } from './pageOwner'
// The kit's parts by their own paths: its index would bring in the whole kit.
import { closeToast, showToast as kitToast } from 'vant/es/toast'
import type { ToastType } from 'vant'
import 'vant/es/toast/style'

// The toast is how the login page answers a tap, so it comes with the app; the kit's other overlays
// are not needed for the first page and load after it (loadKit).
type Kit = typeof import('./uiKit')
let kit: Kit | null = null
let kitLoading: Promise<Kit> | null = null

export function loadKit(): Promise<Kit> {
  // A failed load (a dropped fetch) is not kept: the next message asks for the kit again.
  kitLoading ??= import('./uiKit').then(
    (m) => (kit = m),
    (e: unknown) => {
      kitLoading = null
      throw e
    },
  )
  return kitLoading
}

/** Uses the kit now when it is there, else as soon as it has come, in the order asked for. */
function withKit(use: (k: Kit) => void): void {
  if (kit) return use(kit)
  loadKit().then(use, (e: unknown) => console.error('the kit could not be loaded', e))
}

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
  /** Places the confirm button before the cancel button. */
  confirmFirst?: boolean
  /** Stays open when the page below it is left (the expired sign-in). */
  outlivesPage?: boolean
}

/** Both are false when the modal closed because its page was left. */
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
  /** A class of the bar, for pages that set its text apart. */
  className?: string
}

export const TOAST_DURATION_MS = 1500

const TOAST_TYPES: Record<ToastIcon, ToastType> = { success: 'success', error: 'fail', loading: 'loading', none: 'text' }

// The kit has one toast for both: remember which one shows, so that hiding one leaves the other.
let showing: 'toast' | 'loading' | null = null
let shown = 0

// Modals and the loading toast belong to the page on top when they were asked for, and close
// when it is left: their answer must not act on a page the operator no longer sees.
type Owner = number | null
let loadingOwner: Owner = null

interface Held {
  owner: Owner
  dismissed: boolean
  dismiss: () => void
}
const held = new Set<Held>()

/** Closes the modals (shown or queued) and the loading toast of a page that was left. */
function closePageOverlays(owner: number): void {
  for (const h of held) {
    if (h.owner !== owner) continue
    h.dismissed = true
    h.dismiss()
  }
  if (showing === 'loading' && loadingOwner === owner) closeToast()
}
onPageLeft(closePageOverlays)

function toast(kind: 'toast' | 'loading', type: ToastType, message: string, duration: number, mask: boolean): void {
  const mine = ++shown
  kitToast({
    type,
    message,
    duration,
    forbidClick: mask,
    onClose: () => {
      if (shown === mine) showing = null
    },
  })
  showing = kind
}

export function showToast(options: ToastOptions): void {
  try {
    const icon = options.icon ?? 'success'
    toast('toast', TOAST_TYPES[icon] ?? 'success', String(options.title ?? ''), options.duration ?? TOAST_DURATION_MS, !!options.mask)
  } catch (e) {
    console.error('toast failed', e)
    options.fail?.()
    options.complete?.()
    return
  }
  options.success?.()
  options.complete?.()
}

export function hideToast(): void {
  if (showing === 'toast') closeToast()
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loadingOwner = topPageId()
  toast('loading', 'loading', String(options.title ?? ''), 0, !!options.mask)
}

export function hideLoading(): void {
  if (showing === 'loading') closeToast()
}

// One modal at a time: the kit has a single dialog, and a second call would orphan the first answer.
let modals: Promise<unknown> = Promise.resolve()

function oneAtATime<T>(show: () => Promise<T>, left: T, outlivesPage = false): Promise<T> {
  const hold: Held = { owner: outlivesPage ? null : topPageId(), dismissed: false, dismiss: () => undefined }
  if (hold.owner !== null) held.add(hold)
  const run = modals
    .then(() =>
      hold.dismissed
        ? left
        : new Promise<T>((resolve, reject) => {
            hold.dismiss = () => {
              withKit((k) => k.closeDialog())
              resolve(left)
            }
            show().then(resolve, reject)
          }),
    )
    .finally(() => held.delete(hold))
  modals = run.catch(() => undefined)
  return run
}

/** A modal with a title, a text, a confirm and (by default) a cancel button. Rejects only when it cannot show. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const show = async (): Promise<ModalResult> => {
    const k = await loadKit()
    return k
      .showDialog({
        title: options.title ?? '',
        message: options.content ?? '',
        showCancelButton: options.showCancel ?? true,
        confirmButtonText: options.confirmText || '确定',
        cancelButtonText: options.cancelText || '取消',
        // The browser's back closes a page, never a modal that is waiting for an answer.
        closeOnPopstate: false,
        className: options.confirmFirst ? 'tv-modal--confirm-first' : undefined,
      })
      .then(
        (action) => ({ confirm: action === 'confirm', cancel: action !== 'confirm' }),
        (reason: unknown) => {
          if (reason instanceof Error) throw reason
          return { confirm: false, cancel: true }
        },
      )
  }
  return oneAtATime(show, { confirm: false, cancel: false }, options.outlivesPage)
}

/** The phone's native confirm box: answers the index of the button pressed (0 for the first), -1 when its page was left. */
export function showButtonsConfirm(options: { message: string; buttons: string[] }): Promise<number> {
  const show = async (): Promise<number> => {
    const k = await loadKit()
    return new Promise<number>((resolve, reject) => {
      const press = (index: number) => {
        k.closeDialog()
        resolve(index)
      }
      const body = () =>
        h('div', [
          h('div', { style: { padding: '8px 0 20px' } }, options.message),
          ...options.buttons.map((text, i) =>
            h(k.Button, { block: true, square: true, class: 'van-hairline--top', style: { border: 0 }, onClick: () => press(i) }, () => text),
          ),
        ])
      k.showDialog({ message: body, showConfirmButton: false, closeOnPopstate: false }).catch((reason: unknown) => {
        if (reason instanceof Error) reject(reason)
      })
    })
  }
  return oneAtATime(show, -1)
}

/** The notification bar at the top of the page. */
export function notify(options: NotifyOptions): void {
  withKit((k) =>
    k.showNotify({
      type: options.type,
      message: options.message,
      ...(options.duration !== undefined ? { duration: options.duration } : {}),
      ...(options.className ? { className: options.className } : {}),
    }),
  )
}
