/*
 * Checks the message helper against a fake platform UI that records each call and answers at once.
 * The toast cases compare the options passed on, and fake timers show when a follow-up runs. The
 * fake reads a shared, changeable object, through which a test chooses whether toasts work and how
 * the confirmation box is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/ui'

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be hoisted with it.
 */
const ui = vi.hoisted(() => ({
  toastWorks: true,
  answer: { confirm: true, cancel: false } as ModalResult,
  showToast: vi.fn(),
  showModal: vi.fn(),
}))

vi.mock('@/platform/ui', () => ({
  showToast: (o: ToastOptions) => {
    ui.showToast(o)
    // As the platform does: success or fail, then complete.
    if (ui.toastWorks) o.success?.()
    else o.fail?.()
    // Complete runs after either outcome, and the helper's success toast relies on that for its
    // follow-up.
    o.complete?.()
  },
  showModal: (o: ModalOptions) => {
    ui.showModal(o)
    // Reads the answer at call time, so a test can change it just before opening the box.
    return Promise.resolve(ui.answer)
  },
}))

/**
 * Imported after the mock is declared, so the helper binds to the fake UI.
 */
const { msg } = await import('./msg')

beforeEach(() => {
  vi.useFakeTimers()
  // Only the toast switch is put back here. The modal answer carries over from test to test, so a
  // test that depends on it after a change must set it itself.
  ui.toastWorks = true
  ui.showToast.mockClear()
  ui.showModal.mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Picks the four visible options and drops the callbacks, which are new functions on each call and
 * could not be compared by value.
 */
const shown = () => ui.showToast.mock.calls.map(([o]) => {
  const { title, duration, mask, icon } = o as ToastOptions
  return { title, duration, mask, icon }
})

describe('toasts', () => {
  it.each<[string, () => void, object]>([
    ['error defaults', () => msg.error('出错了'), { title: '出错了', duration: 500, mask: false, icon: 'error' }],
    ['error arguments', () => msg.error('出错了', 3000, true, 'none'), { title: '出错了', duration: 3000, mask: true, icon: 'none' }],
    ['success defaults', () => msg.success('已保存'), { title: '已保存', duration: 1000, mask: false, icon: 'success' }],
    ['success arguments', () => msg.success('已保存', undefined, 300, true, 'none'), { title: '已保存', duration: 300, mask: true, icon: 'none' }],
    ['loading is masked for 500 ms', () => msg.loading('正在退出'), { title: '正在退出', duration: 500, mask: true, icon: 'loading' }],
    // Only the fifth position sets the icon; the third and fourth change nothing.
    ['loading ignores positions 3 and 4', () => msg.loading('正在退出', undefined, 'success' as never, false), { title: '正在退出', duration: 500, mask: true, icon: 'loading' }],
    ['loading icon in position 5', () => msg.loading('正在退出', undefined, 9000, false, 'none'), { title: '正在退出', duration: 500, mask: true, icon: 'none' }],
  ])('%s', (_name, call, expected) => {
    call()
    expect(shown()).toEqual([expected])
  })

  it('shows nothing and runs no follow-up for an empty text', () => {
    const fn = vi.fn()
    // These are all the falsy values the text type allows; the helper returns before it reaches
    // the UI for each of them.
    for (const text of ['', null, undefined, false, 0] as const) {
      msg.error(text)
      msg.success(text, fn)
      msg.loading(text, fn)
    }
    // Runs well past the longest follow-up delay of 2000 ms, so a timer started by mistake would
    // fire.
    vi.advanceTimersByTime(5000)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(fn).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'success: 2000 ms after the toast call completed', call: (fn: () => void) => msg.success('好', fn), delay: 2000 },
    { name: 'loading: 1500 ms after the toast showed', call: (fn: () => void) => msg.loading('正在退出', fn), delay: 1500 },
  ])('runs the follow-up of $name', ({ call, delay }) => {
    const fn = vi.fn()
    call(fn)
    // Stops one millisecond short and then takes the last step, which pins the delay exactly: 1999
    // ms gives no call, 2000 ms gives one.
    vi.advanceTimersByTime(delay - 1)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledOnce()
  })

  it('runs the success follow-up even when the toast failed, the loading follow-up not', () => {
    ui.toastWorks = false
    const afterSuccess = vi.fn()
    const afterLoading = vi.fn()
    msg.success('好', afterSuccess)
    msg.loading('正在退出', afterLoading)
    vi.advanceTimersByTime(5000)
    // The success toast starts its timer from the complete callback and the loading toast from the
    // success callback, so only the first survives a failed toast.
    expect(afterSuccess).toHaveBeenCalledOnce()
    expect(afterLoading).not.toHaveBeenCalled()
  })
})

describe('confirmation box', () => {
  it('defaults to the title "提示" and the button "确认", and runs the function on confirm', async () => {
    const fn = vi.fn()
    await msg.ConfirmBox('确认删除？', fn)
    // The exact object is compared, so an option added to the call in the helper also has to be
    // added here.
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认删除？', confirmText: '确认' })
    expect(fn).toHaveBeenCalledOnce()
    expect(console.log).toHaveBeenCalledWith('用户点击确定')
  })

  it('never runs the function on cancel', async () => {
    ui.answer = { confirm: false, cancel: true }
    const fn = vi.fn()
    await msg.ConfirmBox('确认删除？', fn)
    expect(fn).not.toHaveBeenCalled()
    expect(console.log).toHaveBeenCalledWith('用户点击取消')
  })

  it('takes button text and title in positions 3 and 4, and shows even an empty content', async () => {
    // Sets confirm again, since the cancel answer of an earlier test would otherwise still be in
    // force.
    ui.answer = { confirm: true, cancel: false }
    await msg.ConfirmBox('', undefined, '删除', '警告')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '警告', content: '', confirmText: '删除' })
  })
})
