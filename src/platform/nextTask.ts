// A task of its own right after the current one: ahead of timers, and not clamped as nested timers are.

/** Runs `fn` in a new task once the current one (with its microtasks) has ended. */
export function inNextTask(fn: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(fn, 0)
    return
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    fn()
  }
  channel.port2.postMessage(null)
}

/** Resolves in a new task once the current one has ended. */
export const nextTask = (): Promise<void> => new Promise((resolve) => inNextTask(resolve))
