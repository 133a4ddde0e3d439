/*
 * Drives onLaidOut with a fake observer that files itself in a static list when onLaidOut
 * constructs it; a test then plays the browser by calling layout on it. The element must not be
 * handed over before that call, a second time after it, or after a cancel. Without a
 * ResizeObserver the hand-over happens inside the call itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onLaidOut } from './layout'

/** A resize observer whose reports the test sends. */
class FakeObserver {
  static all: FakeObserver[] = []
  watched: Element[] = []
  constructor(private readonly report: () => void) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.watched.push(el)
  }
  disconnect() {
    this.watched = []
  }
  /** The browser has laid the page out. */
  layout() {
    // Disconnecting empties watched, so a second layout gets through only if onLaidOut did not
    // stop watching.
    if (this.watched.length) this.report()
  }
}

describe('onLaidOut', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // The tests take all[0], so an observer left from an earlier test would be mistaken for their
    // own.
    FakeObserver.all = []
  })

  it('hands the element over once it is laid out, and once only', () => {
    vi.stubGlobal('ResizeObserver', FakeObserver)
    const el = document.createElement('div')
    const use = vi.fn()
    onLaidOut(el, use)
    expect(use).not.toHaveBeenCalled()
    FakeObserver.all[0].layout()
    FakeObserver.all[0].layout()
    expect(use).toHaveBeenCalledTimes(1)
    expect(use).toHaveBeenCalledWith(el)
  })

  it('hands nothing over once cancelled', () => {
    vi.stubGlobal('ResizeObserver', FakeObserver)
    const use = vi.fn()
    onLaidOut(document.createElement('div'), use)()
    FakeObserver.all[0].layout()
    expect(use).not.toHaveBeenCalled()
  })

  it('hands the element over at once where the browser cannot report layouts, and nothing without one', () => {
    vi.stubGlobal('ResizeObserver', undefined)
    const el = document.createElement('div')
    const use = vi.fn()
    onLaidOut(el, use)
    onLaidOut(undefined, use)
    expect(use.mock.calls).toEqual([[el]])
  })
})
