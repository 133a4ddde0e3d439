/*
 * Checks the debounce on a fake clock, so long waits pass at once and the moment of the run can be
 * pinned to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs once with the last arguments after the calls have rested', () => {
    const fn = vi.fn()
    const d = debounce(fn, 1000)
    d('a')
    vi.advanceTimersByTime(600)
    // Restarts the full wait at 600 ms, so the run falls at 1600 ms and not at 1000.
    d('ab')
    vi.advanceTimersByTime(999)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith('ab')
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('cancel drops the pending call and flush runs it at once', () => {
    const fn = vi.fn()
    const d = debounce(fn, 500)
    d(1)
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    d(2)
    d.flush()
    expect(fn).toHaveBeenCalledWith(2)
    // Nothing is pending after the first flush, so this one does nothing.
    d.flush()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
