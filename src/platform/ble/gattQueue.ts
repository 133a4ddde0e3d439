// Browsers refuse a GATT operation while another is in flight, so every operation waits its turn.
export class GattQueue {
  private tail: Promise<unknown> = Promise.resolve()

  constructor(private readonly timeoutMs = 10_000) {}

  /**
   * Runs `op` after every operation queued before it has settled. An operation that hangs is given up
   * after the time limit (rejecting with a TimeoutError) so that the ones behind it still run.
   */
  run<T>(op: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => this.withLimit(op))
    this.tail = result.catch(() => undefined)
    return result
  }

  private withLimit<T>(op: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new DOMException('GATT operation timed out', 'TimeoutError'))
      }, this.timeoutMs)
      let started: Promise<T>
      try {
        started = op()
      } catch (e) {
        started = Promise.reject(e)
      }
      started.then(
        (v) => {
          clearTimeout(timer)
          resolve(v)
        },
        (e: unknown) => {
          clearTimeout(timer)
          reject(e)
        },
      )
    })
  }
}
