/*
 * Runs saveRecord on a bare host, with the ui and the router mocked and the clock faked, through
 * successes, refusals, a lost request and an expired sign-in. Each of these is looked at twice:
 * right after the call, while the request is still open, and again once the promise has settled.
 * The way back is then checked by moving the clock. A last case covers the delayed send and a page
 * that clears its timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SessionExpiredError } from '@/config/request'
import { navigateBack } from '@/platform/router'
import { hideLoading, notify, showLoading } from '@/platform/ui'
import { BACK_AFTER_SAVE_MS, mayTap, saveRecord, type Save, type SaveHost } from './formSave'
import { TAP_GUARD_MS, TapGuard } from './tapGuard'

vi.mock('@/platform/ui', () => ({ notify: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))

const host = (): SaveHost => ({ sending: false, isloading: false, tapGuard: new TapGuard(TAP_GUARD_MS), timers: [] })

const save = (send: Save['send'], delayMs?: number): Save => ({
  busy: '正在提交',
  delayMs,
  send,
  savedText: (reply) => (reply as { msg?: string }).msg || '保存成功',
  refusedText: '操作失败',
  failedText: '网络出现错误',
})

beforeEach(() => {
  vi.useFakeTimers()
  // The call counts below are exact, so calls left over from an earlier case would break them.
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('saving a form', () => {
  it.each([
    ['a success', () => Promise.resolve({ status: 200, msg: '' }), true, { type: 'success', message: '保存成功' }],
    ['a success with the server text', () => Promise.resolve({ status: '200', msg: '已保存' }), true, { type: 'success', message: '已保存' }],
    ['a refusal with its text', () => Promise.resolve({ status: 500, msg: '户号已存在' }), false, { type: 'danger', message: '户号已存在' }],
    ['a refusal without text', () => Promise.resolve({ status: 400 }), false, { type: 'danger', message: '操作失败' }],
    ['a request without answer', () => Promise.reject(new Error('offline')), false, { type: 'danger', message: '网络出现错误' }],
    ['an expired sign-in', () => Promise.reject(new SessionExpiredError({ status: 401 }, true)), false, null],
  ])('on %s ends the overlay, says so, and goes back only when saved', async (_, send, saved, message) => {
    const h = host()
    const outcome = saveRecord(h, 0, save(send))
    // saveRecord sets the flags and starts the request before it returns, so they can be read here
    // without awaiting; the reply is handled in a later microtask.
    expect([h.sending, h.isloading, mayTap(h, 1)]).toEqual([true, true, false])
    expect(showLoading).toHaveBeenCalledWith({ title: '正在提交', mask: true })
    expect(await outcome).toBe(saved)
    expect(h.isloading).toBe(false)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    if (message) expect(notify).toHaveBeenCalledWith({ ...message, duration: 1000 })
    else expect(notify).not.toHaveBeenCalled()
    // A saved record is not sent again; a failed one may be sent again at once.
    expect([h.sending, mayTap(h, 1)]).toEqual([saved, !saved])
    // Faked time stands still during the awaits, so the timer pushed after the reply is due
    // exactly BACK_AFTER_SAVE_MS from here.
    vi.advanceTimersByTime(BACK_AFTER_SAVE_MS - 1)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(saved ? 1 : 0)
  })

  it('sends after its delay, under the overlay from the tap on, and not at all once the page cleared its timers', async () => {
    const send = vi.fn(() => Promise.resolve({ status: 200 }))
    const h = host()
    const outcome = saveRecord(h, 0, save(send, 300))
    vi.advanceTimersByTime(299)
    expect(send).not.toHaveBeenCalled()
    expect([h.sending, h.isloading]).toEqual([true, true])
    vi.advanceTimersByTime(1)
    expect(await outcome).toBe(true)
    expect(send).toHaveBeenCalledTimes(1)

    const gone = host()
    // Once its timer is cleared this promise never settles, so it is not awaited; the single call
    // counted below is the first host's.
    void saveRecord(gone, 0, save(send, 300))
    gone.timers.forEach(clearTimeout)
    vi.advanceTimersByTime(1000)
    expect(send).toHaveBeenCalledTimes(1)
  })
})
