// One operation at a time, in the order asked for; a failed operation does not stop the ones after it.

export function createSerialQueue() {
  let chain: Promise<unknown> = Promise.resolve()
  let pending = 0

  function enqueue<T>(op: () => Promise<T>): Promise<T> {
    pending += 1
    const run = chain.then(op)
    chain = run.catch(() => undefined)
    const done = () => void (pending -= 1)
    run.then(done, done)
    return run
  }

  /** Resolves once no operation is queued or running. */
  function whenSettled(): Promise<void> {
    return pending ? chain.then(() => whenSettled()) : Promise.resolve()
  }

  /** Puts `run`, already running, ahead of every later operation, without counting it as queued. */
  function startWith(run: Promise<unknown>): void {
    chain = run.catch(() => undefined)
  }

  return { enqueue, whenSettled, startWith, isBusy: () => pending > 0 }
}
