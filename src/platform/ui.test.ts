/*
 * Checks toasts, modals, notifications and the clean-up after a left page against a fake Vant kit.
 * The fake functions record their options in `kit`, and the cases answer or break the recorded
 * dialogs by hand, then look at the promises the ui functions gave out. The ui module is loaded
 * once for all cases, so each case settles the modals it opens, while the records are emptied
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VNode } from 'vue'

type Options = Record<string, unknown>
/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * created through `vi.hoisted` as well.
 */
const kit = vi.hoisted(() => ({
  toasts: [] as Options[],
  closed: 0,
  dialogsClosed: 0,
  dialogs: [] as { options: Options; answer: (action: 'confirm' | 'cancel') => void; fail: (e: Error) => void }[],
  notes: [] as Options[],
}))

vi.mock('vant/es/button', () => ({ Button: { name: 'van-button' } }))
vi.mock('vant/es/toast', () => ({
  showToast: (o: Options) => kit.toasts.push(o),
  // Counts the call and runs the `onClose` of the latest toast, so the code that showed it hears
  // of the closing.
  closeToast: () => {
    kit.closed++
    ;(kit.toasts[kit.toasts.length - 1]?.onClose as (() => void) | undefined)?.()
  },
}))
vi.mock('vant/es/dialog', () => ({
  // The promise stays pending until a case settles it. Confirm resolves, cancel rejects with the
  // plain text "cancel", and `fail` rejects with an Error, so the ui code has to tell a pressed
  // cancel from a dialog that broke.
  showDialog: (options: Options) =>
    new Promise((resolve, reject) => {
      kit.dialogs.push({ options, answer: (a) => (a === 'confirm' ? resolve(a) : reject(a)), fail: reject })
    }),
  // Only counts: the promise of the closed dialog stays pending, so a modal closed with its page
  // must get its answer from the ui code.
  closeDialog: () => {
    kit.dialogsClosed++
  },
}))
vi.mock('vant/es/notify', () => ({ showNotify: (o: Options) => kit.notes.push(o) }))

const ui = await import('./ui')
const pages = await import('./pageOwner')
// The kit comes after the first paint in the app; here it is there from the start.
await ui.loadKit()

beforeEach(() => {
  kit.toasts.length = 0
  kit.dialogs.length = 0
  kit.notes.length = 0
  kit.closed = 0
  kit.dialogsClosed = 0
  // Without a top page, a case has no page to own its toasts and modals until it sets one itself.
  pages.setTopPage(null)
})

/** Waits until the kit has been asked for this many dialogs. */
const dialogsShown = (n: number) => vi.waitFor(() => expect(kit.dialogs).toHaveLength(n))

describe('toast and loading', () => {
  // Only the listed keys are compared. No icon means success, "none" gives a plain text toast and
  // "error" a fail toast; the duration falls back to 1500.
  it.each([
    [{ title: 'a' }, { type: 'success', message: 'a', duration: 1500, forbidClick: false }],
    [{ title: 'b', icon: 'none' as const }, { type: 'text', message: 'b', duration: 1500 }],
    [{ title: 'c', icon: 'error' as const, duration: 500, mask: true }, { type: 'fail', message: 'c', duration: 500, forbidClick: true }],
    [{ title: 'd', icon: 'loading' as const }, { type: 'loading', message: 'd' }],
  ])('shows %o as the kit toast %o', (options, expected) => {
    const success = vi.fn()
    const complete = vi.fn()
    ui.showToast({ ...options, success, complete })
    expect(kit.toasts[0]).toMatchObject(expected)
    expect(success).toHaveBeenCalledOnce()
    expect(complete).toHaveBeenCalledOnce()
  })

  it('hides only its own kind: a late hideLoading leaves a toast standing, and the other way round', () => {
    ui.showLoading({ title: '加载中', mask: true })
    // In Vant a duration of 0 keeps the toast up until it is closed.
    expect(kit.toasts[0]).toMatchObject({ type: 'loading', duration: 0, forbidClick: true })
    ui.showToast({ title: '已保存', icon: 'none' })
    // The toast has taken the place of the loading one, so this late call must close nothing.
    ui.hideLoading()
    expect(kit.closed).toBe(0)
    ui.hideToast()
    expect(kit.closed).toBe(1)
    ui.showLoading()
    ui.hideToast()
    expect(kit.closed).toBe(1)
    ui.hideLoading()
    expect(kit.closed).toBe(2)
  })
})

describe('modals', () => {
  it('defaults to both buttons, "确定" and "取消", and stays open on the browser\'s back', async () => {
    const answer = ui.showModal({ title: '提示', content: '确认删除？' })
    await dialogsShown(1)
    expect(kit.dialogs[0].options).toMatchObject({
      title: '提示',
      message: '确认删除？',
      showCancelButton: true,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      closeOnPopstate: false,
    })
    kit.dialogs[0].answer('cancel')
    // The kit's rejection with "cancel" reaches the caller as a normal answer.
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('shows one modal at a time, and a modal that cannot show rejects without blocking the next', async () => {
    const first = ui.showModal({ content: '1', showCancel: false, confirmText: '前往' })
    const second = ui.showModal({ content: '2' })
    const third = ui.showModal({ content: '3' })
    await dialogsShown(1)
    expect(kit.dialogs.map((d) => d.options.message)).toEqual(['1'])
    expect(kit.dialogs[0].options).toMatchObject({ showCancelButton: false, confirmButtonText: '前往' })
    kit.dialogs[0].answer('confirm')
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    // Answered dialogs stay in the record, so a length of 2 means that the second modal has been
    // shown, not that two are open.
    await dialogsShown(2)
    kit.dialogs[1].fail(new Error('broken'))
    await expect(second).rejects.toThrow('broken')
    await dialogsShown(3)
    kit.dialogs[2].answer('confirm')
    await expect(third).resolves.toMatchObject({ confirm: true })
  })

  it('answers the index of the button pressed in the button confirm box', async () => {
    const answer = ui.showButtonsConfirm({ message: '手机定位权限没有开启，是否去开启？', buttons: ['去设置', '不开启'] })
    await dialogsShown(1)
    // The message is a render function here; calling it gives the text node followed by one node
    // per button, without mounting anything.
    const body = (kit.dialogs[0].options.message as () => VNode)()
    const [text, ...buttons] = body.children as VNode[]
    expect(text.children).toBe('手机定位权限没有开启，是否去开启？')
    expect(buttons).toHaveLength(2)
    ;(buttons[1].props!.onClick as () => void)()
    await expect(answer).resolves.toBe(1)
  })
})

describe('leaving a page', () => {
  it('closes its modals, shown and queued, answering neither button; other pages\' modals still show', async () => {
    pages.setTopPage(1)
    const shown = ui.showButtonsConfirm({ message: '应用定位权限没有开启，是否去开启？', buttons: ['去设置', '不开启'] })
    const queued = ui.showModal({ content: 'queued' })
    const expired = ui.showModal({ content: 'expired', outlivesPage: true })
    await vi.waitFor(() => expect(kit.dialogs).toHaveLength(1))
    // The three modals above belong to page 1. Changing the top page first makes the next modal
    // belong to page 2, so it survives the leaving of page 1.
    pages.setTopPage(2)
    const next = ui.showModal({ content: 'next page' })
    pages.pageLeft(1)
    await expect(shown).resolves.toBe(-1)
    await expect(queued).resolves.toEqual({ confirm: false, cancel: false })
    // One close for two dropped modals: the queued one never reached the kit.
    expect(kit.dialogsClosed).toBe(1)
    // The first record is skipped because its message is a render function. "expired" comes before
    // "next page" since the queue keeps the order of asking.
    await vi.waitFor(() => expect(kit.dialogs.map((d) => d.options.message).slice(1)).toEqual(['expired']))
    kit.dialogs[1].answer('confirm')
    await expect(expired).resolves.toMatchObject({ confirm: true })
    await vi.waitFor(() => expect(kit.dialogs[2]?.options.message).toBe('next page'))
    kit.dialogs[2].answer('confirm')
    await expect(next).resolves.toMatchObject({ confirm: true })
  })

  it('closes the loading toast of the page left, and only that one', () => {
    pages.setTopPage(1)
    ui.showLoading({ title: '加载中' })
    pages.pageLeft(2)
    expect(kit.closed).toBe(0)
    pages.pageLeft(1)
    expect(kit.closed).toBe(1)
    pages.setTopPage(2)
    ui.showLoading({ title: '加载中' })
    // Page 2 owns this loading toast, so the count stays at 1.
    pages.pageLeft(1)
    expect(kit.closed).toBe(1)
  })
})

it('passes the notification type, text and duration to the kit', () => {
  ui.notify({ type: 'success', message: '抄表成功！', duration: 1000 })
  ui.notify({ type: 'danger', message: '失败' })
  expect(kit.notes).toEqual([{ type: 'success', message: '抄表成功！', duration: 1000 }, { type: 'danger', message: '失败' }])
})
