// One Bluetooth exchange's timers and watches, ended together.
import type { Unsubscribe } from '@/platform/ble'

type Timer = ReturnType<typeof setTimeout>

/**
 * One exchange, from `start` to its end. Its timers and watches die with it, so nothing of a stopped
 * exchange reaches a later one.
 */
export class Exchange {
  ended = false
  /** Set while the frame in flight waits for its reply: one analysis per frame. */
  awaitingReply = false
  private readonly timers = new Set<Timer>()
  private readonly limits = new Map<string, Timer>()
  private readonly watches: Unsubscribe[] = []

  later(ms: number, run: () => void): void {
    if (this.ended) return
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (!this.ended) run()
    }, ms)
    this.timers.add(t)
  }

  /** A named time limit; setting it again restarts it. */
  limit(name: string, ms: number, run: () => void): void {
    this.clearLimit(name)
    if (this.ended) return
    this.limits.set(
      name,
      setTimeout(() => {
        this.limits.delete(name)
        if (!this.ended) run()
      }, ms),
    )
  }

  clearLimit(name: string): void {
    const t = this.limits.get(name)
    if (t !== undefined) clearTimeout(t)
    this.limits.delete(name)
  }

  watch(unsubscribe: Unsubscribe): void {
    if (this.ended) unsubscribe()
    else this.watches.push(unsubscribe)
  }

  end(): void {
    this.ended = true
    for (const t of this.timers) clearTimeout(t)
    for (const t of this.limits.values()) clearTimeout(t)
    this.timers.clear()
    this.limits.clear()
    for (const u of this.watches.splice(0)) u()
  }
}
