/** How long a send that just went, or just succeeded, holds off the next tap. */
export const TAP_GUARD_MS = 2000

/**
 * Holds off a second tap of a save for `ms` after a tap that sent one; a save that came back refused or
 * failed releases it, so that it may be sent again at once.
 */
export class TapGuard {
  private last = -Infinity

  constructor(private readonly ms: number) {}

  held(now = Date.now()): boolean {
    return now - this.last < this.ms
  }

  sent(now = Date.now()): void {
    this.last = now
  }

  release(): void {
    this.last = -Infinity
  }
}
